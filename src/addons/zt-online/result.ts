// The result card of an online frame: who won and why, the rating change or why there is none, the earnings, and
// REMATCH, ADD FRIEND, CHAT and DONE. It reads the settled result the server's `over` left; the settlement, the
// rematch ask and leaving the card are the settlement's.
import { G, OVER } from '../../engine/index';
import { FIT, V, txt, vCaps, vFit, vPop } from '../../render/index';
import { btn, scaleAbout, vGlass } from '../../ui/index';
import { cGame } from '../../progression/index';
import { TIERS, tierOf, uiTier } from '../zt-ui/index';
import { CH, olChatToggle } from './chat';
import { CONFIRM_WAIT_S, olLeaveResult, olRematch } from './settle';
import { OL_TABLES, olAddFriend, stakeCoins } from './lobby';
import { olOppName } from './match';
import { NET } from './net';
import { OL } from './record';
import { GOLD, GREEN, modeName } from './screens';

type Result = Record<string, unknown>;

/** DONE: the chat panel goes with the card. */
function leave(): void {
  CH.open = false;
  olLeaveResult();
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The reason line of a settled result. */
export function resultReason(r: Result): string {
  const win = r.win === true;
  const nick = olOppName();
  switch (r.reason) {
    case 'conceded': return win ? nick + ' conceded' : 'You conceded';
    case 'left': return win ? nick + ' left the match' : 'You left the match';
    case 'timeouts': return win ? nick + ' ran out of time' : 'Out of time three times';
    case 'no_result': return 'A result never arrived';
    default: return OVER.why || '';
  }
}

/** The rating line: not confirmed, the change and the new rating, or unranked. */
export function resultRating(r: Result): { text: string; col: string; sub?: string; tier?: number } {
  if (r.flagged === true) {
    const refund = num(r.refund);
    return { text: 'RESULT NOT CONFIRMED', col: '#ff9f73', sub: 'No rating change' + (refund > 0 ? '; your entry was refunded.' : '.') };
  }
  const me = OL.me;
  if (r.ranked === true && me) {
    const d = Math.trunc(num(r.delta));
    const t = tierOf(me.rating);
    const text = (d >= 0 ? '+' : '') + d + '  ·  ' + me.rating + '  ' + TIERS[t].name.toUpperCase();
    return { text, col: d >= 0 ? GREEN : '#f0718a', tier: t };
  }
  return { text: 'FRIEND MATCH  ·  UNRANKED', col: '#cfd6ea' };
}

/** The earnings line: the prize when coins were credited, then this game's points. */
export function resultEarnings(r: Result): string {
  const coins = Math.floor(num(r.coins));
  const xp = Math.floor(typeof r.xp === 'number' ? num(r.xp) : num(cGame.xp));
  return (coins > 0 ? '+' + coins + ' COINS   ' : '') + '+' + xp + ' XP';
}

/** The rematch control's label and whether it can be tapped. */
export function rematchButton(): { label: string; live: boolean } | null {
  const m = NET.m;
  if (!m || NET.oppGone) return null;
  const t = m.ranked && m.table >= 0 && m.table <= 3 ? OL_TABLES[m.table] : null;
  if (t && t.fee > stakeCoins() && !NET.rematchSent) return { label: 'REMATCH  ·  NEED ' + t.fee + ' COINS', live: false };
  if (NET.rematchSent) return { label: 'WAITING FOR ' + olOppName().toUpperCase() + '…', live: false };
  return { label: NET.rematchAsk ? 'ACCEPT REMATCH' : 'REMATCH', live: true };
}

function isFriend(): boolean {
  const c = NET.m?.opp.code;
  return !!c && OL.friends.some((f) => f.code === c);
}

/** The result-card member: true when it has drawn the online card. */
export function olResultCard(now: number): boolean {
  const m = NET.m;
  const r = NET.result;
  if (G.state !== 'over' || !m || (!r && !NET.frameEnded)) return false;
  const g = V.g;
  g.fillStyle = `rgba(6,8,16,${Math.min(0.82, Math.max(0, 2 * G.overT))})`;
  g.fillRect(0, 0, FIT.W, FIT.H);
  const cw = Math.max(120, Math.min(FIT.W - 24, 320)), ch = 250;
  const x0 = (FIT.W - cw) / 2;
  const top = Math.round(Math.max(FIT.SAT + 70, Math.min(0.24 * FIT.H, FIT.H - FIT.SAB - ch - 190)));
  const k = vPop(now - (r ? NET.resT0 : V.overT0));
  g.save();
  scaleAbout(FIT.W / 2, top + ch / 2, k);
  vGlass(x0, top, cw, ch, 22, 'rgba(18,24,38,0.9)');
  if (!r) {
    vCaps('CONFIRMING THE RESULT…', FIT.W / 2, top + ch / 2 + 6, 15, '#ffffff', 'center', 800, cw - 32);
    g.restore();
    // The result may never come: after a while the player can go, and it settles when it does.
    if (G.overT > CONFIRM_WAIT_S) btn('DONE', FIT.W / 2, top + ch + 14, Math.min(280, cw - 20), 44, 'rgba(255,255,255,0.12)', leave, '#cfd6ea', 14);
    return true;
  }
  const win = r.win === true;
  const title = win ? 'YOU WIN!' : olOppName().toUpperCase() + ' WINS';
  const cy = top + 58;
  const ts = vFit(title, cw - 32, 32, 800);
  const tg = g.createLinearGradient(0, cy - 26, 0, cy + 4);
  const stops = win ? ['#fff3b0', '#ffd84d', '#e09a1a'] : ['#ffffff', '#cfd6ea', '#8a93ad'];
  tg.addColorStop(0, stops[0]);
  tg.addColorStop(0.55, stops[1]);
  tg.addColorStop(1, stops[2]);
  txt(title, FIT.W / 2, cy + 2, ts, 'rgba(0,0,0,0.5)', 'center', 800);
  txt(title, FIT.W / 2, cy, ts, tg, 'center', 800);
  const why = resultReason(r);
  if (why) vCaps(why.toUpperCase(), FIT.W / 2, cy + 26, 10.5, GOLD, 'center', 800, cw - 32);
  const rt = resultRating(r);
  let y = cy + 62;
  if (rt.tier !== undefined) {
    // The emblem stands just before the line, the pair centred together.
    const tw = Math.min(cw - 96, 1.09 * (vFit(rt.text, 1e6, 13, 800), V.g.measureText(rt.text).width));
    uiTier(rt.tier, FIT.W / 2 - tw / 2 - 4, y - 5, 26);
    vCaps(rt.text, FIT.W / 2 + 14, y, 13, rt.col, 'center', 800, cw - 96);
  } else vCaps(rt.text, FIT.W / 2, y, 13, rt.col, 'center', 800, cw - 32);
  if (rt.sub) txt(rt.sub, FIT.W / 2, y + 20, vFit(rt.sub, cw - 32, 12, 600), '#e8ecf8', 'center', 600);
  y += rt.sub ? 52 : 40;
  vCaps(resultEarnings(r), FIT.W / 2, y, 12, GOLD, 'center', 800, cw - 32);
  y += 30;
  const t = m.ranked && m.table >= 0 && m.table <= 3 ? OL_TABLES[m.table] : null;
  const line = t ? modeName(m.mode) + '  ·  ' + t.name.toUpperCase() : 'PRIVATE ROOM';
  vCaps(line, FIT.W / 2, y, 10, '#9aa3c7', 'center', 700, cw - 32);
  g.restore();
  V.uiK = k;
  // The buttons answer only once the result has shown for half a second (the frame may have ended long before).
  const live = now - NET.resT0 > 0.5;
  const go = (fn: () => void) => () => {
    if (live) fn();
  };
  const bw = Math.min(280, cw - 20);
  let by = top + ch + 14;
  const rb = rematchButton();
  if (rb) {
    const fill = rb.live ? GREEN : 'rgba(255,255,255,0.1)';
    btn(rb.label, FIT.W / 2, by, bw, 50, fill, rb.live ? go(olRematch) : () => {}, rb.live ? '#0d1320' : '#9aa3c7', 15);
  } else {
    vCaps(olOppName().toUpperCase() + ' HAS LEFT', FIT.W / 2, by + 31, 13, '#9aa3c7', 'center', 800, bw);
  }
  by += 62;
  const hw = (bw - 10) / 2;
  const friend = isFriend();
  btn(friend ? 'FRIENDS ✓' : 'ADD FRIEND', FIT.W / 2 - bw / 2 + hw / 2, by, hw, 44, 'rgba(255,255,255,0.12)', go(() => {
    if (!friend && NET.m) olAddFriend(NET.m.opp.code, NET.m.opp.nick, NET.m.opp.av);
  }), friend ? GREEN : '#ffffff', 13);
  btn('CHAT', FIT.W / 2 + bw / 2 - hw / 2, by, hw, 44, 'rgba(255,255,255,0.12)', go(olChatToggle), '#ffffff', 13);
  by += 56;
  btn('DONE', FIT.W / 2, by, bw, 44, 'rgba(255,255,255,0.12)', go(leave), '#cfd6ea', 14);
  V.uiK = 1;
  return true;
}
