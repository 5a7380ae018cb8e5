// Owning and using the equipment: the four kinds of item, the cue conditions of play and the check that grants
// them, purchases with coins, and putting an owned item in use. The cue rack and the table shop only call these.
import { COL, PAL } from '../engine/index';
import { beep } from '../audio/index';
import { QMProfile } from '../profile/index';
import { BALLSETS, CLOTHS, CUES, RAILS, ballDef, type CueNeed } from './catalog';
import { pLevel, profileTry } from './coins';
import { cStore, prog } from './prog';
import { pSave, pTricks } from './stats';
import { car, carCleared } from './career';

/** One row of any catalogue, as the shop reads it. */
export interface ShopRow {
  id: string;
  name: string;
  price: number;
  need?: CueNeed;
  track?: string;
}

/** The lists in the progress record that hold what is owned. */
type OwnedKey = 'cues' | 'cloths' | 'rails' | 'balls';

/** Each kind of item: its catalogue and the owned list of the progress record. */
export const SHOP_KIND: Readonly<Record<'cue' | 'cloth' | 'rail' | 'balls', { list: readonly ShopRow[]; owned: OwnedKey }>> = {
  cue: { list: CUES, owned: 'cues' },
  cloth: { list: CLOTHS, owned: 'cloths' },
  rail: { list: RAILS, owned: 'rails' },
  balls: { list: BALLSETS, owned: 'balls' },
};

/** A kind's entry; a kind the shop does not know is a cloth. */
export function shopKind(kind: string): { list: readonly ShopRow[]; owned: OwnedKey } {
  return Object.prototype.hasOwnProperty.call(SHOP_KIND, kind) ? SHOP_KIND[kind as keyof typeof SHOP_KIND] : SHOP_KIND.cloth;
}

/** The condition keys in the order they are tested; the first a cue carries decides. */
export const NEED_KEYS = ['level', 'tricks', 'hard', 'tours', 'stars', 'wins', 'ach', 'career'] as const;

/** How many achievements of the profile are unlocked; 0 when the profile module fails. */
export function achDone(): number {
  return profileTry(() => {
    const list: unknown = QMProfile.achievements();
    if (!Array.isArray(list)) return 0;
    let n = 0;
    for (const a of list) if (a && (a as { unlocked?: unknown }).unlocked === true) n++;
    return n;
  }, 0);
}

/** The counter a condition key compares with; a record that fails to answer counts 0. */
export function needCount(key: string): number {
  try {
    let v: unknown;
    switch (key) {
      case 'level': return pLevel();
      case 'tricks': v = pTricks().done; break;
      case 'stars': v = pTricks().stars; break;
      case 'hard': v = pSave.hardWins; break;
      case 'wins': v = pSave.cpuWins; break;
      case 'tours': v = car.toursWon; break;
      case 'career': v = carCleared(); break;
      case 'ach': v = achDone(); break;
      default: return 0;
    }
    return typeof v === 'number' && v > 0 ? v : 0;
  } catch {
    return 0;
  }
}

/** A cue's condition as its key and number, none for the starter. */
function cueNeed(c: ShopRow): [string, number] | null {
  const need = c.need as Record<string, unknown> | undefined;
  if (!need) return null;
  for (const k of NEED_KEYS) {
    const n = need[k];
    if (typeof n === 'number') return [k, n];
  }
  return null;
}

/** True when the cue has a condition of play and its counter has reached the number. */
export function cueNeedMet(c: ShopRow): boolean {
  const nd = cueNeed(c);
  return !!nd && needCount(nd[0]) >= nd[1];
}

/** A locked cue's progress, the counter held at the target ("12 / 15"); empty for the starter. */
export function cueNeedProg(c: ShopRow): string {
  const nd = cueNeed(c);
  if (!nd) return '';
  return Math.floor(Math.min(needCount(nd[0]), nd[1])) + ' / ' + nd[1];
}

/** Up while a check runs: the profile's events that the check itself raises must not start another. */
const CHECKING = { on: false };

/** Grants every cue whose condition is met, saves once, reports the cues owned; returns how many it granted. */
export function cCheckUnlocks(): number {
  if (CHECKING.on) return 0;
  CHECKING.on = true;
  try {
    let n = 0;
    for (const c of CUES) {
      if (!c.need || prog.cues.includes(c.id) || !cueNeedMet(c)) continue;
      prog.cues.push(c.id);
      n++;
    }
    if (n > 0) cStore();
    const owned = prog.cues.length;
    profileTry(() => QMProfile.progress('cues5', owned), false);
    return n;
  } finally {
    CHECKING.on = false;
  }
}

/** The answers of a purchase; "unsaved": the store refused the record, so nothing was spent or given. */
export type BuyResult = 'locked' | 'none' | 'owned' | 'short' | 'bought' | 'unsaved';

/** Buys a cosmetic with coins; the item is owned but not put in use. Cues are never sold. */
export function cBuy(kind: string, id: string): BuyResult {
  if (kind === 'cue') return 'locked';
  const k = shopKind(kind);
  const row = k.list.find((r) => r.id === id);
  if (!row) return 'none';
  const owned = prog[k.owned];
  if (owned.includes(id)) return 'owned';
  if (row.need || row.track || !(row.price > 0)) return 'locked';
  if (prog.coins < row.price) return 'short';
  prog.coins -= row.price;
  owned.push(id);
  if (!cStore()) {
    // A purchase that cannot be kept is undone, or the next reload would hand the coins back with the item gone.
    prog.coins += row.price;
    owned.splice(owned.lastIndexOf(id), 1);
    return 'unsaved';
  }
  beep(880, 0.08, 'triangle', 0.08);
  beep(1320, 0.12, 'triangle', 0.06);
  return 'bought';
}

/** Puts an owned cue in use and saves (also when it already was); false for a cue not owned. */
export function cEquip(id: string): boolean {
  if (!prog.cues.includes(id)) return false;
  prog.cue = id;
  cStore();
  return true;
}

/** Puts an owned cosmetic in use: on a change saves and unlocks the achievement; false when not owned. */
function useItem(owned: string[], cur: 'cloth' | 'rail' | 'ballset', id: string, ach: string, before?: () => void): boolean {
  if (!owned.includes(id)) return false;
  if (prog[cur] === id) return true;
  prog[cur] = id;
  if (before) before();
  cStore();
  profileTry(() => QMProfile.unlock(ach), false);
  return true;
}

/** Puts an owned cloth on the table. */
export function cUseCloth(id: string): boolean {
  return useItem(prog.cloths, 'cloth', id, 'cloth');
}

/** Puts an owned rail finish on the table. */
export function cUseRail(id: string): boolean {
  return useItem(prog.rails, 'rail', id, 'style');
}

/** Puts an owned pool ball set in use; the balls are drawn in its colours from then on. */
export function cUseBalls(id: string): boolean {
  return useItem(prog.balls, 'ballset', id, 'style', palApply);
}

/** Fills the drawn palette in place with the colours of a ball set (the set in use without one). */
export function palApply(col: readonly string[] = ballDef().col): void {
  for (let i = 0; i < COL.length; i++) PAL[i] = typeof col[i] === 'string' ? col[i] : COL[i];
}
