// This phone's preferences (`SET`): one JSON record kept apart from progress, read once at start, written whole on change.
// Each stored field is judged on its own, so one bad value never costs the player the others.
import { asObject, own, readRecord, writeRecord } from '../platform/index';

/** Storage key of the device settings record. */
export const SETKEY = 'zeltrin-settings-v1';

/** A stored switch: only the numbers 0 and 1 are ever kept. */
export type Bit = 0 | 1;

/** The device settings record. The last four are the stats add-on's switches, absent until it sets them. */
export interface Settings {
  sound: Bit;
  music: Bit;
  haptics: Bit;
  guide: 'std' | 'ext';
  lefty: Bit;
  quality: 'high' | 'low';
  fine: Bit;
  /** Colour-blind ball markers. */
  cb?: Bit;
  /** Larger aim guide. */
  bigaim?: Bit;
  /** No guide lines on the player's own shots. */
  noguide?: Bit;
  /** Low-end device mode. */
  lowend?: Bit;
}

const SWITCHES = ['sound', 'music', 'haptics', 'lefty', 'fine', 'cb', 'bigaim', 'noguide', 'lowend'] as const;
const ADDON = ['cb', 'bigaim', 'noguide', 'lowend'] as const;
/** Field order of the stored record. */
const ORDER = ['sound', 'music', 'haptics', 'guide', 'lefty', 'quality', 'fine', 'cb', 'bigaim', 'noguide', 'lowend'] as const;

/** The defaults of a phone that has never stored its settings. */
export function setDefaults(): Settings {
  return { sound: 1, music: 1, haptics: 1, guide: 'std', lefty: 0, quality: 'high', fine: 1 };
}

/** The settings a stored value stands for: every field taken only when it is exactly valid, else its default. */
export function setParse(raw: unknown): Settings {
  const s = setDefaults();
  const o = asObject(raw);
  if (!o) return s;
  const w = s as unknown as Record<string, unknown>;
  for (const k of SWITCHES) {
    const v = own(o, k);
    if (v === 0 || v === 1) w[k] = v;
  }
  const guide = own(o, 'guide');
  if (guide === 'std' || guide === 'ext') s.guide = guide;
  const quality = own(o, 'quality');
  if (quality === 'high' || quality === 'low') s.quality = quality;
  return s;
}

/** The live settings, read directly by every subsystem and refilled in place by `setLoad`. */
export const SET: Settings = setDefaults();

/** Refill `SET` from storage (missing, corrupt or foreign records leave the defaults). */
export function setLoad(): void {
  const raw = readRecord(SETKEY);
  const s = setParse(raw);
  for (const k of ADDON) delete SET[k];
  for (const k of Object.keys(SET)) if (!(ORDER as readonly string[]).includes(k)) delete (SET as unknown as Record<string, unknown>)[k];
  Object.assign(SET, s);
  // Fields this version does not know (a newer version's or an add-on's) are kept as stored, so a write never drops
  // them; only values of a small depth, so that no stored text can make every later write fail.
  const o = asObject(raw);
  if (o) {
    for (const k of Object.keys(o)) {
      if ((ORDER as readonly string[]).includes(k) || k === '__proto__' || !small(o[k], 0)) continue;
      (SET as unknown as Record<string, unknown>)[k] = o[k];
    }
  }
}

/** Most nesting of a kept unknown field, and most entries in all. */
const DEEP = 8;
function small(v: unknown, d: number, n = { left: 200 }): boolean {
  if (--n.left < 0 || d > DEEP) return false;
  if (v === null || typeof v !== 'object') return true;
  for (const x of Object.values(v as object)) if (!small(x, d + 1, n)) return false;
  return true;
}

/** The record as written: fields in their fixed order, absent add-on switches left out. */
export function setRecord(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const src = SET as unknown as Record<string, unknown>;
  for (const k of ORDER) if (src[k] !== undefined) out[k] = src[k];
  for (const k of Object.keys(src)) if (!Object.prototype.hasOwnProperty.call(out, k) && src[k] !== undefined && typeof src[k] !== 'function') out[k] = src[k];
  return out;
}

/** Write the whole of `SET`; a storage failure is ignored (the change then lives until the app closes). */
export function setStore(): boolean {
  return writeRecord(SETKEY, setRecord());
}

/** True unless the player chose battery saver. */
export function hiQ(): boolean {
  return SET.quality !== 'low';
}

/** Mirror the VIBRATION setting into the page flag that the gate reads. */
export function hapticsFlag(): void {
  try {
    window.ZT_NO_HAPTICS = !SET.haptics;
  } catch {
    /* no page: nothing to mirror */
  }
}
