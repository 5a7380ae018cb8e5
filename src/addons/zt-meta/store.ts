// The add-on's record store and the small shielded operations its parts and the online add-on share: achievement
// calls that never fail the caller, coins from add-on rewards, and the seams the weekly and season parts fill.
import { asObject, readRecord, writeRecord } from '../../platform/index';
import { COIN_MAX, cStore, prog } from '../../progression/index';
import { QMProfile } from '../../profile/index';

/** The stored object under `key` laid over `defaults`; the defaults alone when nothing usable is stored. */
export function jLoad<T extends Record<string, unknown>>(key: string, defaults: T): T {
  const o = asObject(readRecord(key));
  if (!o) return { ...defaults };
  const out: Record<string, unknown> = { ...defaults };
  // Own keys only, defined as data: a stored "__proto__" must stay a field, never a prototype.
  for (const k of Object.keys(o)) Object.defineProperty(out, k, { value: o[k], enumerable: true, writable: true, configurable: true });
  return out as T;
}

/** Writes the record whole; true when the storage took it (a failure is otherwise ignored). */
export function jSave(key: string, record: unknown): boolean {
  return writeRecord(key, record);
}

/** Unlocks a profile achievement; a failing profile module is never let through. */
export function ach(id: string): void {
  try {
    QMProfile.unlock(id);
  } catch {
    /* the profile's trouble is not the game's */
  }
}

/** Reports progress of a profile achievement, shielded like `ach`. */
export function achP(id: string, n: number): void {
  try {
    QMProfile.progress(id, n);
  } catch {
    /* as above */
  }
}

/** Credits coins of an add-on reward to balance and lifetime total (never to the game's tally); the amount paid. */
export function coinsRaw(n: number): number {
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0;
  const k = Math.min(COIN_MAX, Math.floor(n));
  if (!(k > 0)) return 0;
  prog.coins = Math.min(COIN_MAX, prog.coins + k);
  prog.earned = Math.min(COIN_MAX, prog.earned + k);
  cStore();
  achP('coins1k', prog.earned);
  return k;
}

/** Where the weekly challenges and the season track plug in; each default does nothing until they install. */
export const META = {
  /** A weekly-challenge event; `best` marks n as a best single value rather than an amount to add. */
  wkEv: (_ev: string, _n: number, _best?: boolean): void => {},
  /** Season points. */
  ssAdd: (_n: number): void => {},
};
