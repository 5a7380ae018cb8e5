// The entry screens of online play: the lobby with the player's card and connection line, the search, and the
// friend room with its code field. Plain versions: what each shows and which operation each control runs.
import { G } from '../../engine/index';
import { FIT, V, circle, rr, txt, vCaps, vFit, vPop } from '../../render/index';
import { btn, vGlass, vHeader, vSeg, vToast } from '../../ui/index';
import { fmtN } from '../../progression/index';
import { TIERS, UI_MUTED, tierOf, uiAvatar, uiCap, uiGo, uiInput, uiW, uiX } from '../zt-ui/index';
import { OL_SEAMS, olConnect, olSend, olStatusLine } from './conn';
import { OL_TABLES, olCancelSearch, olFind, olJoin, olRoomCreate, olTableChoose, stakeCoins, tableLocked } from './lobby';
import { NET } from './net';
import { OL, OL_MODES, olStore } from './record';
import { onlineNameOpen } from './name';

const GREEN = '#3ecf8e';
const GREY = 'rgba(255,255,255,0.1)';
const MODE_NAMES = ['8-BALL', '9-BALL', 'BLACKBALL'];

/** The rule set's name as the lobby shows it. */
export function modeName(id: string): string {
  const i = OL_MODES.indexOf(id);
  return i >= 0 ? MODE_NAMES[i] : id.toUpperCase();
}

function card(now: number, y: number, h: number): void {
  const k = vPop(now - V.scrT0);
  V.uiK = k;
  vGlass(uiX(), y, uiW(), h, 14, 'rgba(22,28,44,0.74)');
}

/** The player's card: picture, nickname, the connection line, and the tier once the server has sent the record. */
export function olHeaderCard(now: number, y: number): number {
  const x = uiX(), w = uiW(), h = 74;
  card(now, y, h);
  uiAvatar(OL.av, x + 38, y + h / 2, 46, '#5ec8ff');
  const me = OL.me;
  const right = me ? 120 : 0;
  txt(OL.nick, x + 72, y + 32, vFit(OL.nick, w - 90 - right, 17, 800), '#ffffff', 'left', 800);
  const st = olStatusLine();
  V.g.fillStyle = st.col;
  circle(x + 78, y + 50, 4);
  V.g.fill();
  txt(st.text, x + 88, y + 54, vFit(st.text, w - 100 - right, 12, 600), st.col, 'left', 600);
  // The card opens the name screen, all but its right-hand part where the tier stands.
  G.btns.push({ x, y, w: w - 120, h, label: 'ONLINE NAME', fn: () => onlineNameOpen('online') });
  if (me) {
    const t = TIERS[tierOf(me.rating)];
    vCaps(t.name.toUpperCase(), x + w - 14, y + 30, 13, t.col, 'right', 800);
    txt(me.rating + '  ·  ' + me.swins + '/' + me.sgames + ' THIS SEASON', x + w - 14, y + 50, 10, UI_MUTED, 'right', 700);
  }
  V.uiK = 1;
  return y + h + 12;
}

function modeChoice(y: number, onChange?: () => void): number {
  const i = Math.max(0, OL_MODES.indexOf(OL.mode));
  vSeg(uiX(), y, uiW(), 40, MODE_NAMES, i, (j) => {
    if (OL_MODES[j] === OL.mode) return;
    OL.mode = OL_MODES[j];
    olStore();
    if (onChange) onChange();
  });
  return y + 52;
}

/** The lobby "online". */
export function drawOnline(now: number): void {
  if (NET.status === 'off' && NET.err === '') olConnect();
  vHeader(now, 'ONLINE', () => uiGo('menu'));
  let y = olHeaderCard(now, FIT.SAT + 62);
  y = modeChoice(y);
  uiCap('RANKED TABLES  ·  ENTRY AND PRIZE IN EARNED COINS', y + 4);
  y += 14;
  const tight = FIT.H - FIT.SAT - FIT.SAB < 640;
  const rh = tight ? 40 : 48;
  const x = uiX(), w = uiW();
  OL_TABLES.forEach((t, i) => {
    const locked = tableLocked(i);
    const chosen = i === OL.table;
    card(now, y, rh);
    const g = V.g;
    if (chosen) {
      g.strokeStyle = t.col;
      g.lineWidth = 2;
      rr(x + 1, y + 1, w - 2, rh - 2, 13);
      g.stroke();
    }
    g.fillStyle = t.col;
    g.fillRect(x + 10, y + 10, 4, rh - 20);
    vCaps(t.name.toUpperCase(), x + 24, y + rh / 2 + 5, 13, locked ? '#7d86a2' : '#ffffff', 'left', 800);
    const right = locked ? 'LEVEL ' + t.level : t.fee > 0 ? 'ENTRY ' + fmtN(t.fee) + '  ·  WIN ' + fmtN(t.prize) : 'FREE  ·  RATING ONLY';
    vCaps(right, x + w - 14, y + rh / 2 + 4, 10, locked ? '#7d86a2' : chosen ? t.col : UI_MUTED, 'right', 700);
    V.uiK = 1;
    G.btns.push({ x, y, w, h: rh, label: t.name.toUpperCase(), fn: () => olTableChoose(i) });
    y += rh + 6;
  });
  y += 8;
  const t = OL_TABLES[OL.table] ?? OL_TABLES[0];
  const short = t.fee > stakeCoins();
  const go = NET.status === 'online' && !short && !tableLocked(OL.table);
  const label = short ? 'NEED ' + fmtN(t.fee - stakeCoins()) + ' MORE EARNED COINS' : 'FIND A MATCH';
  btn(label, FIT.W / 2, y, w, 50, go ? GREEN : GREY, olFind, go ? '#0d1320' : '#7d86a2', short ? 14 : 16);
  y += 62;
  btn('FRIEND ROOM', FIT.W / 2, y, uiW(), 44, GREY, () => {
    NET.joinFail = '';
    uiGo('olroom');
  }, '#ffd84d', 14);
  const fair = 'Fair play: same cue stats, rules and clock for both. Stakes use earned coins only.';
  txt(fair, FIT.W / 2, FIT.H - FIT.SAB - 18, vFit(fair, uiW(), 10, 600), UI_MUTED, 'center', 600);
  vToast(now, y + 60);
}

/** The search "olsearch". */
export function drawSearch(now: number): void {
  if (NET.status === 'off' || NET.status === 'offline') olConnect();
  vHeader(now, 'FINDING A MATCH', () => olCancelSearch());
  const cy = FIT.SAT + 190;
  uiAvatar(OL.av, FIT.W / 2, cy, 56, '#5ec8ff');
  const t = OL_TABLES[OL.table] ?? OL_TABLES[0];
  vCaps(modeName(OL.mode) + '  ·  ' + t.name.toUpperCase(), FIT.W / 2, cy + 90, 14, '#ffffff', 'center', 800);
  const secs = Math.floor((OL_SEAMS.now() - NET.searchT0) / 1000);
  const line = NET.q ? 'Looking for a player near your rating  ·  ' + secs + ' s'
    : NET.status === 'online' ? 'Joining the queue…' : 'Connecting…';
  txt(line, FIT.W / 2, cy + 116, vFit(line, uiW(), 13, 600), UI_MUTED, 'center', 600);
  btn('CANCEL', FIT.W / 2, cy + 160, 180, 44, GREY, () => olCancelSearch(), '#ffffff', 14);
  vToast(now, cy + 220);
}

/** Leaves the room screen: an open room is cancelled and dropped. */
export function olRoomLeave(): void {
  if (NET.room) olSend({ t: 'room_cancel' });
  NET.room = null;
  uiGo('online');
}

/** The friend room "olroom". */
export function drawRoom(now: number): void {
  vHeader(now, 'PLAY A FRIEND', olRoomLeave);
  let y = modeChoice(FIT.SAT + 62, () => {
    if (NET.room) olSend({ t: 'room_cancel' });
    NET.room = null;
  });
  const x = uiX(), w = uiW();
  card(now, y, 120);
  vCaps('START A ROOM', x + 16, y + 26, 12, UI_MUTED, 'left', 800);
  const room = NET.room;
  if (room) {
    vCaps(room.code.split('').join(' '), FIT.W / 2, y + 70, 30, '#ffd84d', 'center', 800);
    txt('Waiting for your friend to join…', FIT.W / 2, y + 100, 12, UI_MUTED, 'center', 600);
  } else {
    txt('Get a code to send to a friend. Friend matches are unranked.', FIT.W / 2, y + 52,
      vFit('Get a code to send to a friend. Friend matches are unranked.', w - 24, 12, 600), UI_MUTED, 'center', 600);
    const on = NET.status === 'online';
    btn('CREATE ROOM CODE', FIT.W / 2, y + 68, w - 40, 40, on ? GREEN : GREY, olRoomCreate, on ? '#0d1320' : '#7d86a2', 14);
  }
  V.uiK = 1;
  y += 136;
  uiCap('JOIN WITH A CODE', y);
  y += 10;
  uiInput.show('room', x, y, w - 110, 44, 'ABC123', (s) => olJoin(s));
  btn('JOIN', x + w - 50, y, 100, 44, '#5ec8ff', () => olJoin(uiInput.value()), '#0d1320', 14);
  y += 60;
  const line = NET.joinFail !== '' ? NET.joinFail : NET.pendingJoin !== '' ? 'Joining ' + NET.pendingJoin + '…' : '';
  if (line) txt(line, FIT.W / 2, y, 12, NET.joinFail !== '' ? '#f0718a' : UI_MUTED, 'center', 600);
  vToast(now, y + 30);
}
