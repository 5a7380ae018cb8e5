// The end of an online frame on this phone: the server's result settled once (stake, player record, streak, stats,
// experience, achievements, the game-end record), rematch and leaving the result card, the pause menu's three
// items and the seat names while a match is on. The card itself is drawn elsewhere.
import { G, GAME, HOOK, PST, RULES, say } from '../../engine/index';
import { beep, sChime } from '../../audio/index';
import { V, vBuzz } from '../../render/index';
import { cGame, cStore, pSave, pStore, prog } from '../../progression/index';
import { QMProfile } from '../../profile/index';
import { uiGo } from '../zt-ui/index';
import { MST, ach, achP, coinsRaw } from '../zt-meta/index';
import { olSend } from './conn';
import { olTierAch } from './handler';
import { OL_TABLES, stakeCoins } from './lobby';
import { L, NET, type MatchRec } from './net';
import { OL, olStore, playerRec } from './record';

type Msg = Record<string, unknown>;

/** After this long waiting for the server's result, the player may leave the card; the result settles later. */
export const CONFIRM_WAIT_S = 20;

/** Online wins so far: the won counts of the online per-mode stats. */
export function olWins(): number {
  let n = 0;
  for (const k of ['on_eight', 'on_nine', 'on_blackball']) {
    const w = MST.m[k]?.w;
    if (typeof w === 'number' && Number.isFinite(w) && w > 0) n += Math.floor(w);
  }
  return n;
}

/** Coins given back: the balance only, since a refund is no coin earned by play. */
function refund(n: number): number {
  const k = Math.floor(n);
  if (!(k > 0)) return 0;
  prog.coins += k;
  cStore();
  return k;
}

function settleStake(rec: MatchRec, win: boolean, flagged: boolean, result: Msg): void {
  const t = rec.ranked && rec.table >= 0 && rec.table <= 3 ? OL_TABLES[rec.table] : null;
  if (!t || !(t.fee > 0) || !(rec.fee > 0)) return;
  const paid = rec.fee;
  rec.fee = 0;
  if (flagged) {
    result.refund = refund(paid);
    return;
  }
  // The prize is twice what was staked: a part stake wins a part prize.
  if (win) result.coins = coinsRaw(Math.min(t.prize, 2 * paid));
}

function points(win: boolean): number {
  const n = win ? 25 : 8;
  try {
    QMProfile.addPoints(n, 'online');
  } catch {
    /* the profile's trouble is not the settlement's */
  }
  return n;
}

/** The match record a result settles: the live one, or one left while its result was still awaited. */
function settledRec(): MatchRec | null {
  return NET.m ?? NET.lateM;
}

/** The server's result: settled once per frame. */
export function olOver(m: Msg): void {
  const rec = settledRec();
  if (!rec || NET.result) return;
  const late = !NET.m;
  const win = L(m.winner as number) === 0;
  const result: Msg = { ...m, win, coins: 0 };
  if (!late && G.state !== 'over') {
    G.winner = L(m.winner as number);
    G.state = 'over';
    G.overT = 0;
  }
  NET.watch = null;
  NET.mine = false;
  settleStake(rec, win, m.flagged === true, result);
  const me = playerRec(m.me);
  if (me) OL.me = me;
  OL.streak = win ? OL.streak + 1 : 0;
  olStore();
  pSave.games = Math.min(999_999_999, pSave.games + 1);
  pStore();
  GAME.mEv('game');
  const xp = points(win);
  if (!late) cGame.xp = xp;
  ach('ol_first');
  if (win) {
    const wins = olWins() + 1;
    ach('ol_win');
    achP('ol_win10', wins);
    achP('ol_win50', wins);
    achP('ol_streak3', OL.streak);
    if (rec.ranked && rec.table === 3) ach('ol_summit');
  }
  olTierAch();
  const delta = typeof m.delta === 'number' ? Math.trunc(m.delta) : 0;
  const rules = G.rules;
  const on = NET.on;
  // A result that comes after the card was left is counted for its own rule set, as an online game.
  NET.on = true;
  if (late && RULES[rec.mode]) G.rules = RULES[rec.mode];
  try {
    HOOK.emit('gameEnd', { mode: G.rules.id, online: true, ranked: rec.ranked, won: win, opp: rec.opp.nick, rd: delta, shots: late ? 0 : PST.shots, fouls: late ? 0 : PST.fouls });
  } finally {
    G.rules = rules;
    NET.on = on;
  }
  NET.on = false;
  NET.rules = null;
  if (late) {
    NET.lateM = null;
    olSend({ t: 'leave' });
    say((win ? 'Online result: you won against ' : 'Online result: you lost to ') + rec.opp.nick);
    return;
  }
  NET.result = result;
  NET.resT0 = V.now;
  sChime(win ? 4 : 2);
  vBuzz(win ? 50 : 25);
}

/** DONE on the result card: the match is left; while the result is still awaited it settles when it comes. */
export function olLeaveResult(): void {
  if (NET.m && !NET.result) {
    // Leaving before the result would be taken as leaving the match: the server is left to settle it.
    NET.lateM = NET.m;
    NET.on = false;
    NET.rules = null;
  } else {
    olSend({ t: 'leave' });
  }
  NET.result = null;
  NET.m = null;
  uiGo('online');
}

/** REMATCH on the result card. */
export function olRematch(): void {
  if (NET.rematchSent || NET.oppGone || !NET.m) return;
  if (!rematchAffordable(NET.m)) return;
  if (olSend({ t: 'rematch' })) NET.rematchSent = true;
}

/** A ranked rematch is offered only to a player who can pay its whole stake. */
export function rematchAffordable(rec: MatchRec): boolean {
  const t = rec.ranked && rec.table >= 0 && rec.table <= 3 ? OL_TABLES[rec.table] : null;
  return !t || t.fee <= stakeCoins();
}

/** The pause menu's items during a live match: RESUME, SETTINGS and the two-tap CONCEDE THE MATCH. */
export function olPauseItems(items: unknown[]): boolean {
  if (!NET.on) return false;
  const keep = items as { label: string; fill: string; fn: () => void }[];
  const resume = keep.find((i) => i.label === 'RESUME');
  const settings = keep.find((i) => i.label === 'SETTINGS');
  keep.length = 0;
  if (resume) keep.push(resume);
  if (settings) keep.push(settings);
  keep.push(NET.concedeArm
    ? { label: 'TAP AGAIN TO CONCEDE', fill: '#ff5d6c', fn: () => {
      NET.concedeArm = false;
      G.paused = false;
      olSend({ t: 'concede' });
    } }
    : { label: 'CONCEDE THE MATCH', fill: 'rgba(255,255,255,0.08)', fn: () => {
      NET.concedeArm = true;
      beep(400, 0.06);
    } });
  return true;
}

/** Installs the result card, the pause items, the seat names and Back during a match. */
export function settleInstall(): void {
  HOOK.pauseItems = olPauseItems;
  const prevName = HOOK.pname;
  HOOK.pname = (seat) => {
    if (NET.on || (NET.result && G.state === 'over')) {
      if (seat === 0) return 'YOU';
      return NET.m ? NET.m.opp.nick.toUpperCase() : 'OPPONENT';
    }
    return prevName ? prevName(seat) : undefined;
  };
  const prevBack = HOOK.navBack;
  HOOK.navBack = () => {
    if (G.state === 'over' && NET.m) {
      if (NET.result || G.overT > CONFIRM_WAIT_S) olLeaveResult();
      return true;
    }
    return prevBack ? prevBack() : false;
  };
}
