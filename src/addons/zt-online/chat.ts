// Quick chat during and after an online match: the twelve lines and eight faces, sending one, the bubbles of both
// sides, the modal panel with its mute switch. What the other phone sends arrives through the match's handler.
import { G } from '../../engine/index';
import { FIT, V, rr, txt, vCaps, vFit, vPop } from '../../render/index';
import { btn, ptrIn, scaleAbout, vGlass } from '../../ui/index';
import { uiFace } from '../zt-ui/index';
import { ach } from '../zt-meta/index';
import { olSend } from './conn';
import { BUBBLES_MAX } from './match';
import { NET } from './net';
import { OL, olStore } from './record';

/** The twelve quick-chat lines; a line message carries the index. */
export const CHAT_MSGS: readonly string[] = [
  'Good luck!', 'Have fun!', 'Nice shot!', 'Well played!', 'Unlucky!', 'Great break!', 'Thinking…', 'Oops!',
  'So close!', 'Thanks!', 'Good game!', 'Rematch?',
];

/** How long a bubble shows, and when it starts to fade, in seconds. */
export const BUBBLE_S = 3.2;
const FADE_AT = 2.8;
/** Most muted players kept, the newest. */
export const MUTED_MAX = 200;

/** The chat panel: open, and when it opened (for its pop-in). */
export const CH = { open: false, t0: 0 };

/** Opens or closes the panel. */
export function olChatToggle(): void {
  CH.open = !CH.open;
  CH.t0 = V.now;
}

/** Sends a line ("m") or a face ("e"); this player's bubble shows only when it went out. The panel closes. */
export function olChatSend(k: 'm' | 'e', id: number): boolean {
  const ok = olSend({ t: 'chat', k, id });
  if (ok) {
    NET.chat.push({ from: 0, k, id, t: V.now });
    while (NET.chat.length > BUBBLES_MAX) NET.chat.shift();
    ach('ol_chat');
  }
  CH.open = false;
  return ok;
}

/** The opponent's code is in the muted list. */
export function oppMuted(): boolean {
  const c = NET.m?.opp.code;
  return !!c && OL.muted.includes(c);
}

/** Mutes or unmutes the opponent; nothing without a match record. */
export function olMuteToggle(): void {
  const c = NET.m?.opp.code;
  if (!NET.m) return;
  // An opponent without a code cannot be told apart from another: nothing to keep.
  if (!c) return;
  if (OL.muted.includes(c)) OL.muted = OL.muted.filter((x) => x !== c);
  else OL.muted = [...OL.muted.filter((x) => x !== c), c].slice(-MUTED_MAX);
  olStore();
}

/** Where the bubbles, the clock bar and the banners start: just under the seat cards. */
export function underCards(): number {
  return FIT.SAT + 4 + 50 + 24 * FIT.LK;
}

/** Drops the bubbles that have had their time. */
export function bubblesAge(now: number): void {
  NET.chat = NET.chat.filter((b) => now - b.t < BUBBLE_S);
}

/** Both sides' bubbles: this player's at the left, the opponent's at the right, each side stacking downwards. */
export function olBubbles(now: number): void {
  bubblesAge(now);
  const g = V.g;
  const row = [0, 0];
  const top = underCards() + 14;
  for (const b of NET.chat) {
    const side = b.from === 0 ? 0 : 1;
    const y = top + 40 * row[side]++;
    const age = now - b.t;
    const fade = age < FADE_AT ? 1 : Math.max(0, 1 - (age - FADE_AT) / (BUBBLE_S - FADE_AT));
    const k = vPop(age);
    g.save();
    g.globalAlpha *= Math.max(0, Math.min(1, k * fade));
    if (b.k === 'e') {
      const cx = side === 0 ? 30 : FIT.W - 30;
      scaleAbout(cx, y + 18, k);
      vGlass(cx - 18, y, 36, 36, 18, 'rgba(22,28,44,0.85)');
      uiFace(b.id, cx, y + 18, 26);
    } else {
      const line = CHAT_MSGS[b.id] ?? '';
      const w = Math.min(FIT.W / 2 - 16, vText(line) + 26);
      const x = side === 0 ? 8 : FIT.W - 8 - w;
      scaleAbout(x + w / 2, y + 16, k);
      g.fillStyle = side === 0 ? 'rgba(46,160,110,0.92)' : 'rgba(70,84,112,0.92)';
      rr(x, y, w, 32, 16);
      g.fill();
      txt(line, x + w / 2, y + 21, vFit(line, w - 20, 13, 800), '#ffffff', 'center', 800);
    }
    g.restore();
  }
}

function vText(s: string): number {
  vFit(s, 1e6, 13, 800);
  return V.g.measureText(s).width;
}

/** The modal chat panel: the lines, the faces and the mute switch; a tap anywhere else closes it. */
export function olChatPanel(now: number): void {
  const g = V.g;
  G.btns.length = 0;
  // Lies under every control of the panel: a tap that finds nothing else closes it.
  G.btns.push({ x: 0, y: 0, w: FIT.W, h: FIT.H, r: 0, label: 'CLOSE CHAT', fn: () => {
    CH.open = false;
  } });
  g.fillStyle = 'rgba(6,8,16,0.55)';
  g.fillRect(0, 0, FIT.W, FIT.H);
  const w = Math.min(FIT.W - 24, 360), h = 320;
  const x = (FIT.W - w) / 2;
  const y = Math.round(Math.max(FIT.SAT + 8, Math.min(0.3 * FIT.H, FIT.H - FIT.SAB - h - 8)));
  const k = vPop(now - CH.t0);
  V.uiK = k;
  g.save();
  scaleAbout(FIT.W / 2, y + h / 2, k);
  vGlass(x, y, w, h, 20, 'rgba(18,24,38,0.96)');
  g.restore();
  vCaps('QUICK CHAT', x + 16, y + 26, 11, '#9aa3c7', 'left', 800);
  const cw = (w - 24 - 2 * 6) / 3;
  for (let i = 0; i < CHAT_MSGS.length; i++) {
    const c = i % 3, r = Math.floor(i / 3);
    btn(CHAT_MSGS[i], x + 12 + cw / 2 + c * (cw + 6), y + 40 + r * 42, cw, 36, 'rgba(255,255,255,0.1)', () => olChatSend('m', i), '#ffffff', 12);
  }
  const fy = y + 40 + 4 * 42 + 4;
  const fw = (w - 24) / 8;
  for (let i = 0; i < 8; i++) {
    const cx = x + 12 + fw / 2 + i * fw;
    const bx = cx - fw / 2 + 2, bw = fw - 4;
    if (ptrIn(bx, fy, bw, 38)) {
      g.fillStyle = 'rgba(255,216,77,0.25)';
      rr(bx, fy, bw, 38, 10);
      g.fill();
    }
    uiFace(i, cx, fy + 19, Math.min(28, fw - 8));
    G.btns.push({ x: bx, y: fy, w: bw, h: 38, r: 10, label: 'FACE ' + i, fn: () => olChatSend('e', i) });
  }
  const nick = (NET.m?.opp.nick ?? 'Opponent').toUpperCase();
  const muted = oppMuted();
  btn((muted ? 'UNMUTE ' : 'MUTE ') + nick, FIT.W / 2, y + h - 50, w - 24, 38, muted ? '#ffd84d' : 'rgba(255,255,255,0.1)',
    olMuteToggle, muted ? '#0d1320' : '#cfd6ea', 12);
  V.uiK = 1;
}
