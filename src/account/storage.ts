// The device's key-value storage as the account modules see it: found at the moment of use, and its setter and
// remover wrapped once per module so every write of the page can be watched.

/** The page's local storage, or null when there is none or it refuses access. */
export function pageStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' && localStorage ? localStorage : null;
  } catch {
    return null;
  }
}

/** The setter and remover as they were before a wrapper went on. */
export interface Untouched {
  set(k: string, v: string): void;
  remove(k: string): void;
  get(k: string): string | null;
}

type SetFn = (this: Storage, k: string, v: string) => void;
type RemoveFn = (this: Storage, k: string) => void;

/** Wraps the setter and remover of every storage object (the prototype in a browser, the object itself where there
 * is no Storage type), calling `after` once the real write or removal went through. `before` may throw to refuse
 * a write. Returns the functions as they were, bound to `s`. */
export function wrapStorage(
  s: Storage,
  hooks: { before?: (self: Storage, k: string) => void; after: (self: Storage, k: string, v: string | null) => void },
): Untouched {
  const target: Storage = typeof Storage !== 'undefined' && s instanceof Storage ? (Storage.prototype as Storage) : s;
  const set = target.setItem as SetFn;
  const remove = target.removeItem as RemoveFn;
  const get = s.getItem.bind(s);
  target.setItem = function (this: Storage, k: string, v: string): void {
    hooks.before?.(this, String(k));
    set.call(this, k, v);
    hooks.after(this, String(k), String(v));
  } as SetFn;
  target.removeItem = function (this: Storage, k: string): void {
    hooks.before?.(this, String(k));
    remove.call(this, k);
    hooks.after(this, String(k), null);
  } as RemoveFn;
  return { set: (k, v) => set.call(s, k, v), remove: (k) => remove.call(s, k), get: (k) => get(k) };
}

/** Every key held now (a failing read gives what was read so far). */
export function storedKeys(s: Storage): string[] {
  const out: string[] = [];
  try {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) out.push(k);
    }
  } catch {
    /* storage went away mid-read */
  }
  return out;
}
