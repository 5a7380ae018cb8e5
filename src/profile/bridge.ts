// The optional bridge to the native wrapper's games service (`NativeGames`): asked for afresh before each use,
// every call limited in time, every outcome a plain true or false. Nothing about the account is stored but `wanted`.
import { P, SHEET, emit } from './state';
import { load, saveSoon } from './persist';
import type { AchState } from './record';
import type { AchDef } from './state';
import { cleanText } from './util';

/** Outcome of one service call. */
export interface CallOutcome { ok: boolean; value?: unknown }

type Native = Record<string, unknown>;

/** Sign-in state of this page. */
export const PLAY = { state: 'idle' as 'idle' | 'busy' | 'in', name: '', note: '' };

/** The service object when present and available now, else null. */
export function bridge(): Native | null {
  try {
    if (typeof window === 'undefined') return null;
    const ng = window.NativeGames as Native | undefined;
    if (!ng || (typeof ng !== 'object' && typeof ng !== 'function')) return null;
    if (typeof ng.isAvailable !== 'function') return null;
    return (ng.isAvailable as () => unknown).call(ng) === true ? ng : null;
  } catch {
    return null;
  }
}

/** Call one service operation with a time limit; never rejects, and an explicit false is a failure. */
export function bcall(method: string, args: unknown[], limit = 10000): Promise<CallOutcome> {
  const ng = bridge();
  const fn = ng ? ng[method] : undefined;
  if (!ng || typeof fn !== 'function') return Promise.resolve({ ok: false });
  return new Promise<CallOutcome>((resolve) => {
    let done = false;
    const finish = (o: CallOutcome): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(o);
    };
    const judge = (v: unknown): CallOutcome => (v === false ? { ok: false } : { ok: true, value: v });
    const timer = setTimeout(() => finish({ ok: false, value: 'timeout' }), limit);
    try {
      const ans = (fn as (...a: unknown[]) => unknown).apply(ng, args);
      const then = ans !== null && (typeof ans === 'object' || typeof ans === 'function') ? (ans as { then?: unknown }).then : undefined;
      if (typeof then === 'function') {
        (then as (a: (v: unknown) => void, b: () => void) => unknown).call(ans, (v) => finish(judge(v)), () => finish({ ok: false }));
      } else finish(judge(ans));
    } catch {
      finish({ ok: false });
    }
  });
}

/** Send an achievement's unlock (100) or progress percent to the service when it is mapped and present. */
export function forwardUnlock(def: AchDef, st: AchState, percent: number): void {
  const sid = P.cfg && P.cfg.playAch.get(def.id);
  if (!sid || !bridge()) return;
  const pc = Math.max(0, Math.min(100, Math.floor(percent)));
  void bcall('unlockAchievement', [sid, pc]).then((o) => {
    if (o.ok && percent >= 100) {
      st.s = 1;
      saveSoon();
    }
  });
}

/** Send again every unlocked, unconfirmed, mapped achievement. */
export function resync(): void {
  if (!P.cfg || !P.game || !bridge()) return;
  for (const d of P.cfg.ach) {
    const st = P.game.ach[d.id];
    if (st && st.u && !st.s && P.cfg.playAch.has(d.id)) forwardUnlock(d, st, 100);
  }
}

/** Send a score to a mapped board. */
export async function submitScore(board: unknown, value: unknown): Promise<boolean> {
  const sid = P.cfg ? P.cfg.boards.get(String(board)) : undefined;
  const v = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!sid || !Number.isFinite(v) || !bridge()) return false;
  return (await bcall('submitScore', [sid, v])).ok;
}

/** Open the service's leaderboard screen (all boards without a name). */
export async function showLeaderboard(board?: unknown): Promise<boolean> {
  if (board !== undefined && board !== null) {
    const sid = P.cfg ? P.cfg.boards.get(String(board)) : undefined;
    if (!sid || !bridge()) return false;
    return (await bcall('showLeaderboard', [sid], 30000)).ok;
  }
  if (!bridge()) return false;
  return (await bcall('showLeaderboard', [], 30000)).ok;
}

/** Open the service's achievements screen. */
export async function showAchievements(): Promise<boolean> {
  if (!bridge()) return false;
  return (await bcall('showAchievements', [], 30000)).ok;
}

/** Sign in to the service; a quiet sign-in leaves no note when it fails. */
export async function signIn(quiet: boolean): Promise<boolean> {
  if (!bridge() || PLAY.state === 'busy') return PLAY.state === 'in';
  PLAY.state = 'busy';
  PLAY.note = '';
  SHEET.refreshPlayCard();
  const o = await bcall('signIn', [], 30000);
  const v = o.ok && o.value !== null && typeof o.value === 'object' ? (o.value as Record<string, unknown>) : null;
  const id = v ? v.playerId : undefined;
  if (v && id !== undefined && id !== null && id !== '') {
    PLAY.state = 'in';
    PLAY.name = cleanText(typeof v.displayName === 'string' ? v.displayName : '', 40, false) || 'Player';
    load().play.wanted = true;
    saveSoon();
    emit('signin', { displayName: PLAY.name });
    resync();
  } else {
    PLAY.state = 'idle';
    PLAY.note = quiet ? '' : o.ok ? 'Sign-in was cancelled.' : 'Could not connect. Try again later.';
  }
  SHEET.refreshPlayCard();
  return PLAY.state === 'in';
}

/** What the sheet and the game may know of the service now. */
export function playGames(): { available: boolean; signedIn: boolean; displayName: string } {
  const signedIn = PLAY.state === 'in';
  return { available: !!bridge(), signedIn, displayName: signedIn ? PLAY.name : '' };
}
