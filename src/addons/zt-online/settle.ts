// The end of an online frame on this phone: the server's result settled once (stake, player record, streak, stats,
// experience, achievements, the game-end record), the result card with rematch and done, the pause menu's three
// items and the seat names while a match is on.
import { G, GAME, HOOK, OVER, PST, RULES, say } from '../../engine/index';
import { beep, sChime } from '../../audio/index';
import { FIT, V, txt, vBuzz, vCaps, vFit, vPop } from '../../render/index';
import { cGame, cStore, pSave, pStore, prog } from '../../progression/index';
import { QMProfile } from '../../profile/index';
import { btn, vGlass } from '../../ui/index';
import { TIERS, XOVER, tierOf, uiGo } from '../zt-ui/index';
import { MST, ach, achP, coinsRaw } from '../zt-meta/index';
import { olSend } from './conn';
import { olTierAch } from './handler';
import { OL_TABLES, stakeCoins } from './lobby';
import { olOppName } from './match';
import { L, NET, type MatchRec } from './net';
import { OL, olStore, playerRec } from './record';
import { modeName } from './screens';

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

function reasonLine(r: Msg, win: boolean): string {
  const opp = olOppName();
  switch (r.reason) {
    case 'conceded': return win ? opp + ' conceded' : 'You conceded';
    case 'left': return win ? opp + ' left the match' : 'You left the match';
    case 'timeouts': return win ? opp + ' ran out of time' : 'Out of time three times';
    case 'no_result': return 'A result never arrived';
    default: return '';
  }
}

/** The online result card, first in the result-card chain. */
export function olResultCard(now: number): boolean {
  if (G.state !== 'over' || !NET.m || (!NET.result && !NET.frameEnded)) return false;
  const g = V.g;
  g.fillStyle = 'rgba(6,9,16,' + Math.min(0.82, 2 * G.overT) + ')';
  g.fillRect(0, 0, FIT.W, FIT.H);
  const w = Math.max(120, Math.min(FIT.W - 24, 320)), h = 250, x = (FIT.W - w) / 2, y = FIT.H * 0.3;
  const r = NET.result;
  V.uiK = vPop(now - NET.resT0);
  vGlass(x, y, w, h, 18, 'rgba(22,28,44,0.92)');
  if (!r) {
    vCaps('CONFIRMING THE RESULT…', FIT.W / 2, y + h / 2, 15, '#ffffff', 'center', 800, w - 24);
    if (G.overT > CONFIRM_WAIT_S) btn('DONE', FIT.W / 2, y + h + 14, w, 44, 'rgba(255,255,255,0.12)', olLeaveResult, '#ffffff', 14);
    V.uiK = 1;
    return true;
  }
  const win = r.win === true;
  const title = win ? 'YOU WIN!' : olOppName().toUpperCase() + ' WINS';
  vCaps(title, FIT.W / 2, y + 46, vFit(title, w - 24, 26, 800), win ? '#ffd84d' : '#d9dde8', 'center', 800);
  const why = reasonLine(r, win) || OVER.why;
  if (why) vCaps(why.toUpperCase(), FIT.W / 2, y + 76, 11, '#ffd84d', 'center', 800, w - 24);
  let line: string;
  let col = '#9aa3c7';
  if (r.flagged === true) {
    line = 'No rating change' + (typeof r.refund === 'number' && r.refund > 0 ? '; your entry was refunded.' : '.');
    vCaps('RESULT NOT CONFIRMED', FIT.W / 2, y + 110, 12, '#ff9f73', 'center', 800, w - 24);
  } else if (r.ranked === true && OL.me) {
    const d = typeof r.delta === 'number' ? Math.trunc(r.delta) : 0;
    line = (d >= 0 ? '+' : '') + d + '  ·  ' + OL.me.rating + '  ' + TIERS[tierOf(OL.me.rating)].name.toUpperCase();
    col = d >= 0 ? '#3ecf8e' : '#f0718a';
  } else {
    line = 'FRIEND MATCH  ·  UNRANKED';
  }
  txt(line, FIT.W / 2, y + 136, vFit(line, w - 24, 13, 700), col, 'center', 700);
  const coins = typeof r.coins === 'number' ? r.coins : 0;
  const earn = (coins > 0 ? '+' + coins + ' COINS   ' : '') + '+' + Math.max(0, Math.floor(cGame.xp)) + ' XP';
  vCaps(earn, FIT.W / 2, y + 170, 13, '#ffd84d', 'center', 800, w - 24);
  const rec = NET.m;
  const t = rec.ranked && rec.table >= 0 && rec.table <= 3 ? OL_TABLES[rec.table] : null;
  const where = t ? modeName(rec.mode) + '  ·  ' + t.name.toUpperCase() : 'PRIVATE ROOM';
  vCaps(where, FIT.W / 2, y + 204, 10, '#9aa3c7', 'center', 800, w - 24);
  V.uiK = 1;
  const by = y + h + 14;
  // The card's buttons answer only once it has shown for half a second.
  const live = now - NET.resT0 > 0.5;
  const go = (fn: () => void) => () => {
    if (live) fn();
  };
  if (NET.oppGone) {
    vCaps(olOppName().toUpperCase() + ' HAS LEFT', FIT.W / 2, by + 26, 13, '#9aa3c7', 'center', 800, w);
  } else if (t && t.fee > stakeCoins() && !NET.rematchSent) {
    btn('REMATCH  ·  NEED ' + t.fee + ' COINS', FIT.W / 2, by, w, 44, 'rgba(255,255,255,0.08)', () => {}, '#7d86a2', 13);
  } else {
    const label = NET.rematchSent ? 'WAITING FOR ' + olOppName().toUpperCase() + '…' : NET.rematchAsk ? 'ACCEPT REMATCH' : 'REMATCH';
    btn(label, FIT.W / 2, by, w, 44, '#3ecf8e', go(olRematch), '#0d1320', 14);
  }
  btn('DONE', FIT.W / 2, by + 56, w, 44, 'rgba(255,255,255,0.12)', go(olLeaveResult), '#ffffff', 14);
  return true;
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
  XOVER.unshift(olResultCard);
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
