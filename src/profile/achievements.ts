// Points credits, achievement definitions, unlocks and progress for the current game record.
// Unlocks and level-ups are saved before their toasts are queued, so a lost toast never loses an achievement.
import { asObject } from '../platform/index';
import { levelInfo } from './levels';
import { persist, saveSoon, storedElsewhere } from './persist';
import { MAX_POINTS, type AchState } from './record';
import { P, SHEET, emit, now, type AchDef } from './state';
import { cleanText, num, textIn } from './util';
import { enqueueToast } from './toasts';
import { clearBadges } from './avatars';
import { forwardUnlock } from './bridge';

/** One entry of the achievement list. */
export interface AchEntry extends AchDef { unlocked: boolean; unlockedAt: number; progress: number }

/** Rebuild the configured definitions: at most 200, unique ids of at most 64 characters. */
export function normDefs(raw: unknown): AchDef[] {
  const out: AchDef[] = [];
  if (!Array.isArray(raw)) return out;
  const seen = new Set<string>();
  for (const item of raw) {
    if (out.length >= 200) break;
    const o = asObject(item);
    if (!o) continue;
    const rid = o.id;
    if (typeof rid !== 'string' && typeof rid !== 'number') continue;
    const id = String(rid);
    if (!id || id.length > 64 || seen.has(id)) continue;
    seen.add(id);
    const pts = typeof o.points === 'number' ? num(o.points) : undefined;
    const target = typeof o.target === 'number' && Number.isFinite(o.target) && o.target > 0 ? o.target : 0;
    out.push({
      id,
      title: cleanText(o.title, 40, false) || id,
      description: cleanText(o.description, 90, false),
      points: pts === undefined ? 10 : Math.min(10000, Math.max(0, Math.floor(pts))),
      hidden: !!o.hidden,
      target,
    });
  }
  return out;
}

function stateFor(id: string): AchState {
  const ach = P.game!.ach;
  let st = ach[id];
  if (!st) {
    st = { u: 0, p: 0, s: 0 };
    ach[id] = st;
  }
  return st;
}

/** Credit points to the current game; the amount credited (0 when refused). */
export function addPoints(amount: unknown, reason?: unknown): number {
  if (!P.game) return 0;
  // Only a finite amount counts: Infinity is no number of points, and an object is never converted.
  const v = num(amount);
  if (v === undefined) return 0;
  let n = Math.floor(v);
  if (!(n > 0)) return 0;
  const why = reason === undefined || reason === null ? '' : textIn(reason);
  n = Math.min(n, 100000);
  const before = levelInfo(P.game.points);
  P.game.points = Math.min(MAX_POINTS, P.game.points + n);
  const after = levelInfo(P.game.points);
  clearBadges();
  saveSoon();
  emit('points', { added: n, reason: why, points: P.game.points, level: after.level });
  if (after.level > before.level) {
    persist();
    emit('levelup', { level: after.level, from: before.level, points: P.game.points });
    enqueueToast({ kind: 'level', level: after.level });
  }
  SHEET.redraw('pages');
  return n;
}

/** Unlock an achievement; true only when this call unlocked it. */
export function unlock(id: unknown): boolean {
  if (!P.game || !P.cfg) return false;
  const def = P.cfg.achById.get(String(id));
  if (!def) return false;
  // Another page of the game may have unlocked it already: it then pays its points once, there.
  storedElsewhere();
  const st = stateFor(def.id);
  if (st.u) return false;
  st.u = now();
  if (def.target > 0) st.p = def.target;
  persist();
  emit('unlock', { id: def.id, title: def.title, description: def.description, points: def.points });
  enqueueToast({ kind: 'unlock', id: def.id, title: def.title, points: def.points });
  if (def.points > 0) addPoints(def.points, 'achievement:' + def.id);
  forwardUnlock(def, st, 100);
  SHEET.redraw('pages');
  return true;
}

/** Report progress towards a target; true only when this call completed (and so unlocked) it. */
export function progress(id: unknown, value: unknown): boolean {
  if (!P.game || !P.cfg) return false;
  const def = P.cfg.achById.get(String(id));
  if (!def || !(def.target > 0)) return false;
  const st = stateFor(def.id);
  if (st.u) return false;
  const v = num(value);
  if (v === undefined || !(v > st.p)) return false;
  const tenth = Math.floor((st.p / def.target) * 10);
  st.p = Math.min(v, def.target);
  if (st.p >= def.target) return unlock(def.id);
  saveSoon();
  if (Math.floor((st.p / def.target) * 10) > tenth) forwardUnlock(def, st, Math.floor((st.p / def.target) * 100));
  SHEET.redraw('achievements');
  return false;
}

/** Whether the current game holds an unlock time for the id. */
export function isUnlocked(id: unknown): boolean {
  if (!P.game) return false;
  const k = String(id);
  const st = Object.prototype.hasOwnProperty.call(P.game.ach, k) ? P.game.ach[k] : undefined;
  return !!(st && st.u);
}

/** The configured achievements in definition order with their stored state. */
export function achievements(): AchEntry[] {
  if (!P.game || !P.cfg) return [];
  return P.cfg.ach.map((d) => {
    const st = P.game!.ach[d.id];
    const u = st ? st.u : 0;
    const prog = d.target > 0 ? Math.min(st ? st.p : 0, d.target) : u ? 1 : 0;
    return { ...d, unlocked: !!u, unlockedAt: u, progress: prog };
  });
}
