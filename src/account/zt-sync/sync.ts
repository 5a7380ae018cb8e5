// `ZTSync`: the shadow copy of what this phone last wrote for each synced key, the parked copy of the other side's
// records, and its fold into this phone's records at load, before the game reads any save. A fold marks the parked
// copy folded (a small record of its own) before it writes, so a write that fails is retried at the next load and
// the copy is never folded twice.
import { pageStorage, wrapStorage } from '../storage';
import { KEYS, generic, mergeAll, mergeChanges, mergeKey } from './rules';

/** Storage key of the parked merge copy. */
export const MERGE_KEY = 'zt-device-merge';
/** Storage key of the mark of a fold begun on the parked copy: which copy, the keys still to write, and how each
 * of them stood when a write failed. Kept beside the copy, so marking it costs a few bytes, not the copy again. */
export const FOLDED_KEY = 'zt-device-merge-folded';

/** The page object of the merge module. */
export interface ZTSyncApi {
  KEYS: readonly string[];
  mergeKey: typeof mergeKey;
  mergeAll: typeof mergeAll;
  generic: typeof generic;
  /** A copy of the shadow copy: key → the text this phone last wrote. */
  shadow(): Record<string, string>;
  /** Parks a copy for the next load; true when it was stored. */
  park(map: unknown, cloud: boolean): boolean;
  /** Removes the copy this module parked last, when it still waits (an apply that failed needs no fold). */
  unpark(): boolean;
  /** Folds a parked copy into this phone's records; true when one was found. */
  runPending(): boolean;
  mergedAtStart: boolean;
  /** Whether the fold at this load gave records the account does not hold yet, so they must go up. Asked once,
   * after start-up: the check is a second merge, kept off the first frame. */
  foldNeedsUpload(): boolean;
}

/** A short fingerprint of a stored text (FNV-1a and the length): enough to tell whether a record changed. */
const stamp = (function stamp(t: string | undefined): string {
  if (typeof t !== 'string') return '-';
  let h = 2166136261;
  for (let i = 0; i < t.length; i++) h = Math.imul(h ^ t.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36) + '.' + t.length;
});

const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const hasOwn = Object.prototype.hasOwnProperty;

/** Builds the module over one storage (the page's by default): shadow filled, wrappers on, parked copy folded.
 * Written in parentheses, as the fold's own code is, so the page compiles it with its script rather than at the
 * fold (see ./rules). */
export const makeSync = (function makeSync(store: Storage | null = pageStorage()): ZTSyncApi {
  const shadow = new Map<string, string>();
  const keySet = new Set(KEYS);
  const get = (function get(k: string): string | null | undefined {
    try {
      return store ? store.getItem(k) : undefined;
    } catch {
      return undefined;
    }
  });
  // What storage holds at load: the shadow's start, and this phone's side of a fold at load.
  const loaded: Record<string, string> = {};
  for (const k of KEYS) {
    const t = get(k);
    if (typeof t === 'string') shadow.set(k, (loaded[k] = t));
  }
  if (store) {
    try {
      wrapStorage(store, {
        after(self, k, v) {
          if (self !== store || !keySet.has(k)) return;
          if (v === null) shadow.delete(k);
          else shadow.set(k, v);
        },
      });
    } catch {
      /* storage that cannot be wrapped: the shadow stays as loaded */
    }
  }

  let parkedText = '';
  function park(map: unknown, cloud: boolean): boolean {
    if (!store) return false;
    const ls: Record<string, unknown> = {};
    if (isObj(map)) for (const k of Object.keys(map)) Object.defineProperty(ls, k, { value: map[k], enumerable: true, writable: true, configurable: true });
    try {
      const t = JSON.stringify({ at: Date.now(), cloud: !!cloud, ls });
      store.setItem(MERGE_KEY, t);
      parkedText = t;
      return true;
    } catch {
      return false;
    }
  }

  function unpark(): boolean {
    if (!store || !parkedText || get(MERGE_KEY) !== parkedText) return false;
    try {
      store.removeItem(MERGE_KEY);
      parkedText = '';
      return true;
    } catch {
      return false;
    }
  }

  function runPending(): boolean {
    return fold(null);
  }

  const put = (function put(k: string, t: string): boolean {
    try {
      store!.setItem(k, t);
      return true;
    } catch {
      return false;
    }
  });
  const drop = (function drop(): void {
    try {
      store!.removeItem(MERGE_KEY);
    } catch {
      /* a folded mark left behind only retries writes that already went */
    }
  });

  /** What the fold at load leaves for the upload check: whether it wrote, and for an apply's fold both sides. */
  let after: { wrote: boolean; cloud: Record<string, string> | null; phone: Record<string, unknown> | null } = { wrote: false, cloud: null, phone: null };

  const dropMark = (function dropMark(): void {
    try {
      store!.removeItem(FOLDED_KEY);
    } catch {
      /* a mark naming a copy that is gone is ignored and removed at the next load */
    }
  });

  /** Writes the merged texts; true when one went. All went: the copy and its mark go. Some failed: the mark keeps
   * those keys for the next load, each with a stamp of how it stood when the fold first met it (a failed write
   * changed nothing; a key a retry met already changed keeps the stamp that tells it so). */
  const writeAll = (function writeAll(todo: Record<string, string>, id: string, current: Record<string, string>, marked: boolean, earlier: Record<string, unknown> | null): boolean {
    const keys = Object.keys(todo);
    const failed = keys.filter((k) => !put(k, todo[k]));
    if (!failed.length) {
      drop();
      dropMark();
    } else if (marked) {
      const was: Record<string, unknown> = {};
      for (const k of failed) {
        if (!earlier) was[k] = stamp(current[k]);
        else if (hasOwn.call(earlier, k)) was[k] = earlier[k];
      }
      put(FOLDED_KEY, JSON.stringify({ id, keys: failed, was }));
    }
    return failed.length < keys.length;
  });

  /** The fold, over `stored` when it is what storage holds now (at load), else over a fresh read. */
  const fold = (function fold(stored: Record<string, string> | null): boolean {
    const text = get(MERGE_KEY);
    const markText = get(FOLDED_KEY);
    if (typeof text !== 'string') {
      if (typeof markText === 'string') dropMark();
      return false;
    }
    let parked: unknown;
    try {
      parked = JSON.parse(text) as unknown;
    } catch {
      return false;
    }
    if (!isObj(parked) || !isObj(parked.ls)) return false;
    let current = stored;
    if (!current) {
      current = {};
      for (const k of KEYS) {
        const t = get(k);
        if (typeof t === 'string') current[k] = t;
      }
    }
    const cloud = parked.cloud === true;
    const ls = parked.ls;
    // The copy is named by its time and its length: cheap, and enough to tell it from any other parked copy.
    const id = String(parked.at) + '.' + text.length;
    let mark: Record<string, unknown> | null = null;
    if (typeof markText === 'string') {
      try {
        const m = JSON.parse(markText) as unknown;
        if (isObj(m) && m.id === id && Array.isArray(m.keys)) mark = m;
      } catch {
        /* a damaged mark: this copy was never folded as far as anyone can tell */
      }
    }
    let todo: Record<string, string>;
    const was = mark && isObj(mark.was) ? mark.was : {};
    if (mark) {
      // The writes an earlier load could not make. A key the game has not saved since is merged as that fold
      // would have; one it saved since (or whose fold stopped before it could say) is merged with what it saved as
      // this phone's side; one removed since (the sign-out that removes this phone's data) stays removed.
      todo = {};
      for (const k of KEYS) {
        if (!(mark.keys as unknown[]).includes(k) || !hasOwn.call(ls, k)) continue;
        const cur = current[k];
        if (cur === undefined && was[k] !== '-') continue;
        const mine = { [k]: cur };
        const theirs = { [k]: ls[k] };
        const m = hasOwn.call(was, k) && was[k] === stamp(cur)
          ? (cloud ? mergeChanges(mine, theirs, true, 'local') : mergeChanges(theirs, mine, true, 'other'))
          : mergeChanges(mine, theirs, cloud, 'local');
        if (typeof m[k] === 'string') todo[k] = m[k];
      }
    } else {
      todo = cloud ? mergeChanges(current, ls, true, 'local') : mergeChanges(ls, current, true, 'other');
    }
    const keys = Object.keys(todo);
    if (!keys.length) {
      drop();
      dropMark();
      after = { wrote: false, cloud: null, phone: null };
      return true;
    }
    // Marked folded before any write. With no room even for the mark, the copy stays whole when a write fails:
    // folded again at the next load rather than lost.
    const marked = mark !== null || put(FOLDED_KEY, JSON.stringify({ id, keys }));
    const wrote = writeAll(todo, id, current, marked, mark ? was : null);
    after = { wrote, cloud: cloud || mark ? null : current, phone: cloud || mark ? null : ls };
    return true;
  });

  function foldNeedsUpload(): boolean {
    const a = after;
    after = { wrote: false, cloud: null, phone: null };
    if (!a.wrote) return false;
    // After an apply the account holds what storage held before the fold: the merge goes up only when it adds to
    // the account's copy what this phone alone had (its own settings and choices stay on it), else two phones
    // would take turns uploading their own settings and reloading each other.
    if (a.cloud && a.phone) return Object.keys(mergeChanges(a.cloud, a.phone, false, 'local')).length > 0;
    return true;
  }

  const mergedAtStart = fold(loaded);
  return {
    KEYS,
    mergeKey,
    mergeAll,
    generic,
    shadow: () => Object.fromEntries(shadow),
    park,
    unpark,
    runPending,
    mergedAtStart,
    foldNeedsUpload,
  };
});
