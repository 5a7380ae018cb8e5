// `ZTSync`: the shadow copy of what this phone last wrote for each synced key, the parked copy of the other side's
// records, and its fold into this phone's records at load, before the game reads any save. A fold marks the parked
// copy folded before it writes, so a write that fails is retried at the next load and the copy is never folded twice.
import { pageStorage, wrapStorage } from '../storage';
import { KEYS, generic, mergeAll, mergeChanges, mergeKey } from './rules';

/** Storage key of the parked merge copy. */
export const MERGE_KEY = 'zt-device-merge';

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
  const get = ((k: string): string | null | undefined => {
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

  const pick = (function pick(ls: Record<string, unknown>, keys: string[]): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of keys) Object.defineProperty(out, k, { value: ls[k], enumerable: true, writable: true, configurable: true });
    return out;
  });

  /** The folded mark: the parked texts of the keys still to write, and each key's stamp as the fold found it. */
  const markOf = (function markOf(cloud: boolean, ls: Record<string, unknown>, keys: string[], was: Record<string, unknown>): string {
    const w: Record<string, unknown> = {};
    for (const k of keys) w[k] = was[k];
    return JSON.stringify({ at: Date.now(), cloud, folded: true, ls: pick(ls, keys), was: w });
  });

  /** Writes the merged texts; true when one went. The parked copy goes once all went; otherwise the mark is
   * narrowed to the keys that failed (and, where no mark could be stored before, one is tried again now). */
  const writeAll = (function writeAll(todo: Record<string, string>, cloud: boolean, ls: Record<string, unknown>, was: Record<string, unknown>, marked: boolean): boolean {
    const keys = Object.keys(todo);
    const failed = keys.filter((k) => !put(k, todo[k]));
    if (!failed.length) drop();
    else if (!marked || failed.length < keys.length) put(MERGE_KEY, markOf(cloud, ls, failed, was));
    return failed.length < keys.length;
  });

  /** The writes a fold at an earlier load could not make. A key the game has not saved since is merged as that
   * fold would have; a key it has saved since is merged with what it saved as this phone's side; a key removed
   * since (the sign-out that removes this phone's data) stays removed. */
  const retry = (function retry(mark: Record<string, unknown>, current: Record<string, string>): boolean {
    const ls = isObj(mark.ls) ? mark.ls : {};
    const was = isObj(mark.was) ? mark.was : {};
    const cloud = mark.cloud === true;
    const todo: Record<string, string> = {};
    for (const k of KEYS) {
      if (!hasOwn.call(ls, k)) continue;
      const cur = current[k];
      if (cur === undefined && was[k] !== '-') continue;
      const mine = { [k]: cur };
      const theirs = { [k]: ls[k] };
      const m = was[k] !== stamp(cur) ? mergeChanges(mine, theirs, cloud, 'local')
        : cloud ? mergeChanges(mine, theirs, true, 'local') : mergeChanges(theirs, mine, true, 'other');
      if (typeof m[k] === 'string') todo[k] = m[k];
    }
    if (!Object.keys(todo).length) {
      drop();
      return false;
    }
    return writeAll(todo, cloud, ls, was, true);
  });

  /** The fold, over `stored` when it is what storage holds now (at load), else over a fresh read. */
  const fold = (function fold(stored: Record<string, string> | null): boolean {
    const text = get(MERGE_KEY);
    if (typeof text !== 'string') return false;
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
    if (parked.folded === true) {
      after = { wrote: retry(parked, current), cloud: null, phone: null };
      return true;
    }
    const cloud = parked.cloud === true;
    const todo = cloud ? mergeChanges(current, parked.ls, true, 'local') : mergeChanges(parked.ls, current, true, 'other');
    const keys = Object.keys(todo);
    if (!keys.length) {
      drop();
      after = { wrote: false, cloud: null, phone: null };
      return true;
    }
    // Marked folded before any write (the parked texts of the keys to write, no more): a write that fails is
    // retried at the next load, and the keys that went are never folded again.
    const was: Record<string, string> = {};
    for (const k of keys) was[k] = stamp(current[k]);
    const marked = put(MERGE_KEY, markOf(cloud, parked.ls, keys, was));
    const wrote = writeAll(todo, cloud, parked.ls, was, marked);
    after = { wrote, cloud: cloud ? null : current, phone: cloud ? null : parked.ls };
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
