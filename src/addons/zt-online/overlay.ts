// What online play draws over the table and over any screen: the invite card, the shot clock bar, the CHAT button,
// the banners of a dropped connection, the chat bubbles and panel; and the HOOK wrappers that give the seat cards
// the online names and pictures and route Back and table input while a card of ours is up.
import { G, HOOK, TH } from '../../engine/index';
import { FIT, V, clockMs, py, rr, txt, vCaps, vFit, vPop } from '../../render/index';
import { btn, scaleAbout, vGlass } from '../../ui/index';
import { NOTE, UI_MUTED, uiAvatar } from '../zt-ui/index';
import { CH, olBubbles, olChatPanel, olChatToggle, underCards } from './chat';
import { olJoin } from './lobby';
import { CLOCK_MS, olOppName } from './match';
import { NET } from './net';
import { OL, OL_MODES } from './record';
import { GOLD, GREEN } from './screens';

/** The invite card shows: an invite pending, no match live, the notice card closed. */
export function inviteShown(): boolean {
  return !!NET.inv && !NET.on && !NOTE.on;
}

/** Online names and pictures stand on the seat cards: a live match, or its result card. */
export function onlineSeats(): boolean {
  return NET.on || (!!NET.result && G.state === 'over');
}

/** A card across the screen, 42 % down the table: a title in gold capitals and a line under it. */
export function vChoiceBanner(title: string, line: string): void {
  const w = Math.min(FIT.W - 24, 340), h = 64;
  const x = (FIT.W - w) / 2, y = Math.round(py(0.42 * TH));
  vGlass(x, y, w, h, 16, 'rgba(18,24,38,0.92)');
  vCaps(title, FIT.W / 2, y + 26, 14, GOLD, 'center', 800, w - 24);
  txt(line, FIT.W / 2, y + 47, vFit(line, w - 24, 12, 600), '#e8ecf8', 'center', 600);
}

/** The invited rule set in words. */
export function inviteMode(mode: unknown): string {
  const i = typeof mode === 'string' ? OL_MODES.indexOf(mode) : -1;
  return i >= 0 ? ['8-ball', '9-ball', 'blackball'][i] : 'a game';
}

/** JOIN on the invite card: the invite goes and its room is joined. */
export function olInviteJoin(): void {
  const inv = NET.inv;
  NET.inv = null;
  if (inv && typeof inv.room === 'string') olJoin(inv.room);
}

/** The modal invite card: only its two buttons answer. */
export function olInviteCard(now: number): void {
  const inv = NET.inv;
  if (!inv) return;
  const g = V.g;
  G.btns.length = 0;
  g.fillStyle = 'rgba(6,8,16,0.66)';
  g.fillRect(0, 0, FIT.W, FIT.H);
  const w = Math.min(FIT.W - 32, 320), h = 200;
  const x = (FIT.W - w) / 2, y = Math.round((FIT.H - h) / 2);
  const t0 = typeof inv.t0 === 'number' ? inv.t0 : now;
  const k = vPop(now - t0);
  V.uiK = k;
  g.save();
  scaleAbout(FIT.W / 2, y + h / 2, k);
  vGlass(x, y, w, h, 22, 'rgba(18,24,38,0.96)');
  uiAvatar(inv.av, FIT.W / 2, y + 42, 48, '#5ec8ff');
  const from = String(inv.from);
  txt(from, FIT.W / 2, y + 90, vFit(from, w - 32, 17, 800), '#ffffff', 'center', 800);
  const line = 'invites you to ' + inviteMode(inv.mode);
  txt(line, FIT.W / 2, y + 112, vFit(line, w - 32, 13, 600), UI_MUTED, 'center', 600);
  g.restore();
  const bw = (w - 44) / 2;
  btn('NOT NOW', x + 16 + bw / 2, y + h - 62, bw, 44, 'rgba(255,255,255,0.1)', () => {
    NET.inv = null;
  }, '#ffffff', 14);
  btn('JOIN', x + w - 16 - bw / 2, y + h - 62, bw, 44, GREEN, olInviteJoin, '#0d1320', 15);
  V.uiK = 1;
}

/** The shot clock's full time: the welcome's, else 45 s. */
function clockFull(): number {
  const v = NET.welcome?.clockMs;
  return typeof v === 'number' && v > 0 ? v : CLOCK_MS;
}

/** The bar under the card of the seat on turn, with the seconds once under ten. */
export function olClockBar(): void {
  const g = V.g;
  const left = NET.clockEnd - clockMs();
  const f = Math.min(1, Math.max(0, left / clockFull()));
  const w = FIT.W / 2 - 44;
  const mine = G.turn === 0;
  const x = mine ? 6 : FIT.W - 6 - w;
  const y = underCards() + 4;
  const col = f > 0.5 ? GREEN : f > 0.2 ? GOLD : '#ff5d6c';
  g.fillStyle = 'rgba(3,5,10,0.55)';
  rr(x, y, w, 4, 2);
  g.fill();
  const fw = Math.max(4, w * f);
  g.fillStyle = col;
  rr(mine ? x : x + w - fw, y, fw, 4, 2);
  g.fill();
  if (left < 10000) {
    const s = Math.max(0, Math.ceil(left / 1000)) + 's';
    txt(s, mine ? x + w : x, y + 18, 12, f > 0.2 ? GOLD : '#ff5d6c', mine ? 'right' : 'left', 800);
  }
}

/** The opponent dropped: their seat is kept; or this phone lost its own connection. */
export function olBanners(): void {
  if (NET.away > 0) {
    const s = Math.max(0, Math.ceil((NET.away - clockMs()) / 1000));
    vChoiceBanner('WAITING FOR ' + olOppName().toUpperCase(),
      'Their connection dropped. The match is theirs to rejoin for ' + s + ' s.');
  } else if (NET.status !== 'online' && NET.everConnected) {
    vChoiceBanner('RECONNECTING…', 'Hold on: your seat is kept for a little while.');
  }
}

/** The overlay member: every frame, after the scene. */
export function olOverlay(now: number): void {
  if (inviteShown()) {
    olInviteCard(now);
    return;
  }
  if (!NET.on && !(NET.result && G.state === 'over')) return;
  const play = NET.on && G.state !== 'over';
  if (play) {
    if (G.state === 'aim' && !(NET.away > 0)) olClockBar();
    if (!G.paused && !CH.open) chatButton();
    // The pause card is the top layer while it is open: the banners wait under it.
    if (!G.paused) olBanners();
  }
  olBubbles(now);
  if (CH.open) {
    olChatPanel(now);
    // Over the panel's dimming, and among the only controls that answer while it is open.
    if (play && !G.paused) chatButton();
  }
}

function chatButton(): void {
  btn(CH.open ? 'CLOSE' : 'CHAT', FIT.W / 2, FIT.SAT + 48, 64, 26, CH.open ? GREEN : 'rgba(255,255,255,0.12)',
    olChatToggle, CH.open ? '#0d1320' : '#ffffff', 12);
}

/** Sets the seat pictures, table input and Back, each wrapping what was there (the names are the settlement's). */
export function overlayHooks(): void {
  const block = HOOK.block, navBack = HOOK.navBack, navDepth = HOOK.navDepth;
  HOOK.avatar = (seat, x, y, d, on) => {
    if (!onlineSeats() || !NET.m) return false;
    uiAvatar(seat === 0 ? OL.av : NET.m.opp.av, x, y, d, on ? GOLD : undefined);
    return true;
  };
  HOOK.block = () => (block ? block() === true : false) || CH.open || inviteShown();
  HOOK.navDepth = () => {
    const d = navDepth ? navDepth() : undefined;
    if (!CH.open && !inviteShown()) return d;
    // A card of ours is one layer over whatever it covers.
    const base = typeof d === 'number' ? d : G.state === 'menu' ? 0 : 1;
    return base + 1;
  };
  HOOK.navBack = () => {
    if (CH.open) {
      CH.open = false;
      return true;
    }
    if (NET.inv && !NET.on) {
      NET.inv = null;
      return true;
    }
    // The result card's Back (leave, or wait while the result is confirmed) is the settlement's.
    return navBack ? navBack() : false;
  };
}
