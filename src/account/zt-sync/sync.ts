// `ZTSync`: the shadow copy of what this phone last wrote for each synced key, the parked copy of the other side's
// records, and its fold into this phone's records at load, before the game reads any save.
import { pageStorage, wrapStorage } from '../storage';
import { KEYS, generic, mergeAll, mergeKey } from './rules';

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
  /** Folds a parked copy into this phone's records; true when one was found. */
  runPending(): boolean;
  mergedAtStart: boolean;
}

const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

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

  function park(map: unknown, cloud: boolean): boolean {
    if (!store) return false;
    const ls: Record<string, unknown> = {};
    if (isObj(map)) for (const k of Object.keys(map)) Object.defineProperty(ls, k, { value: map[k], enumerable: true, writable: true, configurable: true });
    try {
      store.setItem(MERGE_KEY, JSON.stringify({ at: Date.now(), cloud: !!cloud, ls }));
      return true;
    } catch {
      return false;
    }
  }

  function runPending(): boolean {
    return fold(null);
  }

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
    const merged = parked.cloud === true ? mergeAll(current, parked.ls, true) : mergeAll(parked.ls, current, true);
    let allOk = true;
    for (const k of Object.keys(merged)) {
      if (merged[k] === current[k]) continue;
      try {
        store!.setItem(k, merged[k]);
      } catch {
        allOk = false;
      }
    }
    // The parked copy goes only once every merged record is stored: a write that failed is folded again next load.
    if (allOk) {
      try {
        store!.removeItem(MERGE_KEY);
      } catch {
        /* folded again at the next load, which merges to the same records */
      }
    }
    return true;
  });

  const mergedAtStart = fold(loaded);
  return {
    KEYS,
    mergeKey,
    mergeAll,
    generic,
    shadow: () => Object.fromEntries(shadow),
    park,
    runPending,
    mergedAtStart,
  };
});
