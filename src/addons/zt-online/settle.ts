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
import { OL_IN, olTierAch } from './handler';
import { keepSave, olUnsettled } from './keep';
import { MATCH_SEAMS, olEndLocal, olResumeHeard } from './match';
import { OL_TABLES, stakeCoins } from './lobby';
import { L, NET, type MatchRec } from './net';
import { OL, OL_SCREENS, olStore, playerRec } from './record';

type Msg = Record<string, unknown>;

/** After this long waiting for the server's result, the player may leave the card; the result settles later. */
export const CONFIRM_WAIT_S = 20;
/** After a welcome to a hello that named a match, how long the server may take to resume or settle it. */
export const RESUME_WAIT_MS = 6000;
/** After CONCEDE THE MATCH went out, how long the server may take to settle it before the phone leaves anyway. */
export const CONCEDE_WAIT_MS = 8000;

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
  // A part stake (all the coins a player had) still plays for the table's whole prize; a rematch that cannot be
  // paid in full is refused, so only a first frame is ever played on one.
  if (win) result.coins = coinsRaw(t.prize);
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
  olResumeHeard();
  const rec = settledRec();
  if (!rec || NET.result) return;
  const late = !NET.m;
  // The seat mapping of the match settled: a match left earlier is no longer the one `L` reads.
  const win = ((m.winner as number) ^ (rec.seat === 1 ? 1 : 0)) === 0;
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
    keepSave();
    olSend({ t: 'leave' });
    say((win ? 'Online result: you won against ' : 'Online result: you lost to ') + rec.opp.nick);
    return;
  }
  NET.result = result;
  keepSave();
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
  keepSave();
  uiGo('online');
}

/** A match the server no longer knows (it answered the hello that named it with a bare welcome, or a new match took
 * its place): it ends here unconfirmed, once. The stake goes back, the rating stands, and the player is in the
 * lobby if the match was on the table. */
export function olVoid(rec: MatchRec): void {
  const live = NET.m === rec;
  if (!live && NET.lateM !== rec) return;
  const back = rec.ranked && rec.fee > 0 ? refund(rec.fee) : 0;
  rec.fee = 0;
  if (live) {
    Object.assign(NET, { on: false, rules: null, watch: null, mine: false, m: null, frameEnded: false, concedeArm: false });
    G.paused = false;
    if (!OL_SCREENS.includes(G.state) && G.state !== 'menu') uiGo('online');
  } else NET.lateM = null;
  keepSave();
  say(back > 0 ? 'The match could not be resumed: no rating change; your entry was refunded.' : 'The match could not be resumed: no rating change.');
}

/** After a welcome: a hello that named an unsettled match waits for the server to resume or settle it, else the
 * server does not know it. */
export function olResumeWait(): void {
  olResumeHeard();
  const tok = NET.helloTok;
  const rec = olUnsettled();
  if (tok === '' || !rec || rec.token !== tok) return;
  const ws = NET.ws;
  NET.resumeT = setTimeout(() => {
    NET.resumeT = null;
    // A socket that went meanwhile proves nothing: the next hello names the match again.
    if (NET.ws === ws && olUnsettled() === rec) olVoid(rec);
  }, RESUME_WAIT_MS);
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

/** The second tap of CONCEDE THE MATCH: the server settles it; when it cannot hear, or does not answer in time, the
 * player leaves the table all the same and the match is settled by the server's word at the next connection. */
export function olConcede(): void {
  NET.concedeArm = false;
  G.paused = false;
  const rec = NET.m;
  if (!rec || !NET.on) return;
  if (olSend({ t: 'concede' })) {
    setTimeout(() => {
      if (NET.on && NET.m === rec && !NET.result) olLeftHere();
    }, CONCEDE_WAIT_MS);
    return;
  }
  olLeftHere();
}

function olLeftHere(): void {
  olEndLocal(true);
  say('You conceded: the result is settled once you are back online');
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
    ? { label: 'TAP AGAIN TO CONCEDE', fill: '#ff5d6c', fn: olConcede }
    : { label: 'CONCEDE THE MATCH', fill: 'rgba(255,255,255,0.08)', fn: () => {
      NET.concedeArm = true;
      beep(400, 0.06);
    } });
  return true;
}

/** Installs the result card, the pause items, the seat names and Back during a match. */
export function settleInstall(): void {
  HOOK.pauseItems = olPauseItems;
  MATCH_SEAMS.void = olVoid;
  const welcome = OL_IN.welcome;
  OL_IN.welcome = (m) => {
    welcome(m);
    olResumeWait();
  };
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
