// The entry screens of online play: the lobby with the player's card, the rule set and the stake tables, the search
// with the computer offer, and the friend room with its code and the join field. The operations are the lobby's.
import { G, say } from '../../engine/index';
import { FIT, V, circle, drawBall, rr, txt, vCaps, vFit, vPop } from '../../render/index';
import { btn, icoList, icoPeople, icoTrophy, ptrIn, scaleAbout, vGlass, vHeader, vIconBtn, vSeg, vToast } from '../../ui/index';
import { fmtN } from '../../progression/index';
import { NOTE, TIERS, UI_MUTED, tierOf, uiAvatar, uiCap, uiGo, uiInput, uiShare, uiTier, uiW, uiX } from '../zt-ui/index';
import { historyOpen, titleCur } from '../zt-meta/index';
import { OL_SEAMS, olConnect, olStatusLine } from './conn';
import {
  OL_TABLES, olCancelSearch, olChooseMode, olTableChoose, olFind, olJoin, olOfferTick, olPlayCpu,
  olPresence, olRoomCreate, olRoomDrop, olTable, olTop, stakeCoins, tableLocked, tableShort,
} from './lobby';
import { NET } from './net';
import { OL, OL_MODES, codeOk, shareBase } from './record';
import { CH } from './chat';
import { onlineNameOpen } from './name';

export const GREEN = '#3ecf8e';
export const GOLD = '#ffd84d';
export const GREY_TEXT = '#7d86a2';
export const GREY = 'rgba(255,255,255,0.08)';
const MODE_NAMES = ['8-BALL', '9-BALL', 'BLACKBALL'];

/** The rule set's name as the lobby shows it. */
export function modeName(id: string): string {
  const i = OL_MODES.indexOf(id);
  return i >= 0 ? MODE_NAMES[i] : id.toUpperCase();
}

/** A glass card of the column, popping in with the screen. */
export function olCard(now: number, y: number, h: number, x = uiX(), w = uiW()): void {
  V.uiK = vPop(now - V.scrT0);
  vGlass(x, y, w, h, 14, 'rgba(22,28,44,0.74)');
}

/** How wide a line of capitals is drawn at `size` (its letter spacing included). */
function capsWidth(s: string, size: number): number {
  vFit(s, 1e6, size, 800);
  return V.g.measureText(s).width + 0.09 * size * s.length;
}

/** The player's card: picture, nickname, title, the connection line, and the tier once the server has sent it. */
export function olHeaderCard(now: number, y: number): number {
  const x = uiX(), w = uiW(), h = 90;
  olCard(now, y, h);
  uiAvatar(OL.av, x + 38, y + h / 2, 46, '#5ec8ff');
  const me = OL.me;
  const right = me ? 112 : 0;
  const title = titleCur();
  const hasTitle = title !== 'Rookie';
  const ny = hasTitle ? y + 30 : y + 36;
  txt(OL.nick, x + 72, ny, vFit(OL.nick, w - 90 - right, 17, 800), '#ffffff', 'left', 800);
  if (hasTitle) vCaps(title.toUpperCase(), x + 72, ny + 16, 9.5, GOLD, 'left', 800, w - 90 - right);
  const st = olStatusLine();
  const sy = hasTitle ? y + 64 : y + 56;
  V.g.fillStyle = st.col;
  circle(x + 77, sy - 4, 4);
  V.g.fill();
  txt(st.text, x + 86, sy, vFit(st.text, w - 98 - right, 12, 600), st.col, 'left', 600);
  if (me) {
    const ti = tierOf(me.rating);
    const t = TIERS[ti];
    const name = t.name.toUpperCase();
    const nw = Math.min(right - 44, capsWidth(name, 13));
    uiTier(ti, x + w - 12 - nw - 22, y + 30, 28);
    vCaps(name, x + w - 12, y + 35, 13, t.col, 'right', 800, right - 44);
    // The season line has the card's bottom row to itself, so it reads at the size of the lines beside it.
    const line = me.rating + '  ·  ' + me.swins + '/' + me.sgames + ' THIS SEASON';
    vCaps(line, x + w - 12, y + h - 14, 10.5, '#cfd6ea', 'right', 800, w - 84);
  }
  V.uiK = 1;
  G.btns.push({ x, y, w: w - 120, h, r: 14, fn: () => onlineNameOpen('online'), label: 'ONLINE NAME' });
  return y + h + 10;
}

/** The segmented rule-set choice. */
export function modeChoice(y: number): number {
  const i = Math.max(0, OL_MODES.indexOf(OL.mode));
  vSeg(uiX(), y, uiW(), 38, MODE_NAMES, i, olChooseMode);
  return y + 48;
}

function tableRow(i: number, x: number, y: number, w: number, h: number): void {
  const g = V.g;
  const t = OL_TABLES[i];
  const locked = tableLocked(i);
  const chosen = OL.table === i;
  const k = V.uiK * (ptrIn(x, y, w, h) ? 0.97 : 1);
  g.save();
  scaleAbout(x + w / 2, y + h / 2, k);
  vGlass(x, y, w, h, 12, chosen ? 'rgba(40,52,80,0.92)' : 'rgba(22,28,44,0.74)');
  if (chosen) {
    g.strokeStyle = t.col;
    g.lineWidth = 2;
    rr(x + 1, y + 1, w - 2, h - 2, 11);
    g.stroke();
  }
  g.fillStyle = locked ? 'rgba(255,255,255,0.15)' : t.col;
  rr(x + 10, y + 9, 4, h - 18, 2);
  g.fill();
  vCaps(t.name.toUpperCase(), x + 24, y + h / 2 + 5, 13, locked ? GREY_TEXT : '#ffffff', 'left', 800, w * 0.45);
  const right = locked ? 'LEVEL ' + t.level : t.fee > 0 ? 'ENTRY ' + fmtN(t.fee) + '  ·  WIN ' + fmtN(t.prize) : 'FREE  ·  RATING ONLY';
  vCaps(right, x + w - 14, y + h / 2 + 4, 10, locked ? GREY_TEXT : chosen ? t.col : UI_MUTED, 'right', 800, w * 0.45);
  g.restore();
  G.btns.push({ x, y, w, h, r: 12, fn: () => olTableChoose(i), label: t.name.toUpperCase() });
}

/** The lobby "online". */
export function drawOnline(now: number): void {
  if (NET.status === 'off' && NET.err === '') olConnect();
  vHeader(now, 'ONLINE', () => uiGo('menu'));
  let y = olHeaderCard(now, FIT.SAT + 58);
  y = modeChoice(y);
  uiCap('RANKED TABLES  ·  ENTRY AND PRIZE IN EARNED COINS', y + 6);
  y += 14;
  const foot = FIT.H - FIT.SAB - 30;
  // Rows share what is left above the main button and the icon row, 40 to 52 high.
  const rowH = Math.max(40, Math.min(52, (foot - y - 62 - 86 - 4 * 6) / 4));
  V.uiK = vPop(now - V.scrT0);
  for (let i = 0; i < OL_TABLES.length; i++) tableRow(i, uiX(), y + i * (rowH + 6), uiW(), rowH);
  y += 4 * (rowH + 6) + 6;
  const t = olTable(OL.table);
  const short = tableShort(OL.table), locked = tableLocked(OL.table);
  const live = NET.status === 'online' && !short && !locked;
  const label = short ? 'NEED ' + fmtN(t.fee - stakeCoins()) + ' MORE EARNED COINS' : 'FIND A MATCH';
  btn(label, FIT.W / 2, y, uiW(), 50, live ? GREEN : GREY, olFind, live ? '#0d1320' : GREY_TEXT, 16);
  y += 62;
  const n = 4, gap = 8, bw = (uiW() - gap * (n - 1)) / n, bh = Math.min(76, bw);
  const ix = (k: number) => uiX() + k * (bw + gap);
  vIconBtn(ix(0), y, bw, bh, 'FRIEND ROOM', icoPeople, GOLD, () => {
    NET.joinFail = '';
    uiGo('olroom');
  }, 0);
  vIconBtn(ix(1), y, bw, bh, 'FRIENDS', icoPeople, '#5ec8ff', () => {
    olPresence(true);
    uiGo('olfriends');
  }, NET.inv ? 1 : 0);
  vIconBtn(ix(2), y, bw, bh, 'RANKS', icoTrophy, '#b48cff', () => {
    olTop();
    uiGo('olranks');
  }, 0);
  vIconBtn(ix(3), y, bw, bh, 'HISTORY', icoList, GREEN, () => historyOpen('online'), 0);
  V.uiK = 1;
  const fair = 'Fair play: same cue stats, rules and clock for both. Stakes use earned coins only.';
  txt(fair, FIT.W / 2, FIT.H - FIT.SAB - 14, vFit(fair, uiW(), 10, 600), UI_MUTED, 'center', 600);
  vToast(now, y + bh + 8);
}

const SEARCH_BALLS = [1, 9, 3, 11, 5, 8];

/** The search "olsearch". */
export function drawSearch(now: number): void {
  // Only from "off": a pending reconnect keeps its own pace, and after the server's 4001 close nothing connects by
  // itself (a connect per frame would hammer a server that is down). After online play moved to another device,
  // only the player's next search connects: two phones each on this screen would take the identity back and forth.
  if (NET.status === 'off' && NET.retryT === null && NET.err === '') olConnect();
  olOfferTick();
  vHeader(now, 'FINDING A MATCH', () => olCancelSearch());
  const cy = FIT.SAT + Math.min(190, 0.24 * FIT.H + 20);
  V.uiK = vPop(now - V.scrT0);
  uiAvatar(OL.av, FIT.W / 2, cy, 56, '#5ec8ff');
  for (let i = 0; i < SEARCH_BALLS.length; i++) {
    const a = now * 1.6 + i * 1.047;
    drawBall(FIT.W / 2 + 46 * Math.cos(a), cy + 46 * Math.sin(a), 8, SEARCH_BALLS[i]);
  }
  const t = olTable(OL.table);
  let y = cy + 84;
  vCaps(modeName(OL.mode) + '  ·  ' + t.name.toUpperCase(), FIT.W / 2, y, 14, '#ffffff', 'center', 800, uiW());
  const secs = Math.max(0, Math.floor((OL_SEAMS.now() - NET.searchT0) / 1000));
  const line = NET.q ? 'Looking for a player near your rating  ·  ' + secs + ' s'
    : NET.status === 'online' ? 'Joining the queue…' : 'Connecting…';
  y += 24;
  txt(line, FIT.W / 2, y, vFit(line, uiW(), 13, 600), UI_MUTED, 'center', 600);
  if (t.fee > 0) {
    const fee = 'Entry ' + fmtN(t.fee) + ' coins when a match starts  ·  win ' + fmtN(t.prize);
    y += 20;
    txt(fee, FIT.W / 2, y, vFit(fee, uiW(), 12, 600), GOLD, 'center', 600);
  }
  y += 22;
  if (NET.offerCpu) {
    olCard(now, y, 118);
    const a = 'No one is free at your level right now.', b = 'You can keep waiting, or play the computer meanwhile.';
    txt(a, FIT.W / 2, y + 26, vFit(a, uiW() - 24, 13, 700), '#ffffff', 'center', 700);
    txt(b, FIT.W / 2, y + 46, vFit(b, uiW() - 24, 12, 500), UI_MUTED, 'center', 500);
    btn('PLAY THE COMPUTER  ·  NOT RANKED', FIT.W / 2, y + 62, uiW() - 32, 44, GOLD, olPlayCpu, '#0d1320', 14);
    y += 130;
  }
  btn('CANCEL', FIT.W / 2, y + 4, 180, 44, GREY, () => olCancelSearch(), '#ffffff', 14);
  V.uiK = 1;
  vToast(now, y + 60);
}

/** Leaves the room screen: a room open or asked for is cancelled and dropped. */
export function olRoomLeave(): void {
  olRoomDrop();
  uiGo('online');
}

/** The invite link for a room code; empty for anything that is not a code. */
export function olInviteLink(code: string): string {
  return codeOk(code) ? shareBase() + code : '';
}

/** Hands a text to the system share and puts the answer on the message line. */
export function olShare(text: string, code: string): void {
  void uiShare('Zeltrin', text, code).then(say);
}

function codeBoxes(code: string, y: number): void {
  const g = V.g;
  const n = 6, bw = Math.min(44, (uiW() - 40 - 5 * 6) / n), gap = 6;
  const x0 = FIT.W / 2 - (n * bw + (n - 1) * gap) / 2;
  for (let i = 0; i < n; i++) {
    const x = x0 + i * (bw + gap);
    g.fillStyle = 'rgba(3,5,10,0.6)';
    rr(x, y, bw, 50, 10);
    g.fill();
    g.strokeStyle = 'rgba(255,216,77,0.35)';
    g.lineWidth = 1;
    rr(x + 0.5, y + 0.5, bw - 1, 49, 9.5);
    g.stroke();
    txt(code[i] ?? '', x + bw / 2, y + 35, 28, GOLD, 'center', 800);
  }
}

/** The code field shows unless a modal card is up. */
export function fieldHidden(): boolean {
  return NOTE.on || CH.open || (!!NET.inv && !NET.on);
}

/** The friend room "olroom". */
export function drawRoom(now: number): void {
  vHeader(now, 'PLAY A FRIEND', olRoomLeave);
  let y = modeChoice(FIT.SAT + 58);
  const x = uiX(), w = uiW();
  const room = NET.room && codeOk(NET.room.code) ? NET.room : null;
  const ch = room ? 178 : 120;
  olCard(now, y, ch);
  vCaps('START A ROOM', x + 16, y + 24, 11, UI_MUTED, 'left', 800);
  if (room) {
    codeBoxes(room.code, y + 36);
    txt('Waiting for your friend to join…', FIT.W / 2, y + 106, 12, UI_MUTED, 'center', 600);
    const bw = (w - 40) / 2;
    btn('SHARE', x + 16 + bw / 2, y + 122, bw, 42, GREEN, () => {
      olShare('Play me at Zeltrin! Room code ' + room.code + ' · ' + olInviteLink(room.code), room.code);
    }, '#0d1320', 14);
    btn('INVITE A FRIEND', x + w - 16 - bw / 2, y + 122, bw, 42, GREY, () => {
      olPresence(true);
      uiGo('olfriends');
    }, '#ffffff', 13);
  } else {
    const s = 'Get a code to send to a friend. Friend matches are unranked.';
    txt(s, FIT.W / 2, y + 52, vFit(s, w - 24, 12, 600), UI_MUTED, 'center', 600);
    const on = NET.status === 'online';
    btn('CREATE ROOM CODE', FIT.W / 2, y + 66, w - 40, 42, on ? GREEN : GREY, olRoomCreate, on ? '#0d1320' : GREY_TEXT, 14);
  }
  V.uiK = 1;
  y += ch + 22;
  uiCap('JOIN WITH A CODE', y);
  y += 10;
  if (!fieldHidden()) uiInput.show('room', x, y, w - 110, 46, 'ABC123', (s) => olJoin(s));
  btn('JOIN', x + w - 50, y + 1, 100, 44, '#5ec8ff', () => olJoin(uiInput.value()), '#0d1320', 14);
  y += 66;
  const line = NET.joinFail !== '' ? NET.joinFail : NET.pendingJoin !== '' ? 'Joining ' + NET.pendingJoin + '…' : '';
  if (line) txt(line, FIT.W / 2, y, vFit(line, w, 12, 600), NET.joinFail !== '' ? '#f0718a' : UI_MUTED, 'center', 600);
  vToast(now, y + 20);
}
