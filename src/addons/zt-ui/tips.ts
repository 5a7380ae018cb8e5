// First-time tips: which have been shown on this phone, one device-only record read afresh at every ask.
// A record that cannot be read counts every tip as shown, so a broken store never nags the player.
import { readText, writeText } from '../../platform/index';

/** Storage key of the tips record; stays on the device. */
export const TIPS_KEY = 'zt-device-tips';

/** The stored record: {} when nothing is stored, null when the store or its text cannot be trusted. */
function tipsRead(): Record<string, unknown> | null {
  const t = readText(TIPS_KEY);
  if (t === undefined) return null;
  if (t === null) return {};
  let v: unknown;
  try {
    v = JSON.parse(t);
  } catch {
    return null;
  }
  // Valid JSON that is not an object holds no tips; marking one starts a fresh record.
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** True when the tip has been shown (its value is exactly 1), or when the record cannot be read. */
export function uiTipSeen(id: string): boolean {
  const r = tipsRead();
  if (!r) return true;
  return Object.prototype.hasOwnProperty.call(r, id) && r[id] === 1;
}

/** Marks the tip as shown, keeping every other entry as stored; a failing store changes nothing. */
export function uiTipDone(id: string): void {
  const r = tipsRead();
  if (!r) return;
  // Defined, not assigned: an id such as "__proto__" stays a plain key of the record.
  Object.defineProperty(r, id, { value: 1, enumerable: true, writable: true, configurable: true });
  let text: string;
  try {
    text = JSON.stringify(r);
  } catch {
    return;
  }
  writeText(TIPS_KEY, text);
}
