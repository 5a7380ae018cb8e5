// The notice card: the add-on modules' one modal card (title, up to five lines, one button), drawn over every
// other layer; while open it empties the frame's buttons, and Back and the table's input go to it first.
import { G } from '../../engine/index';
import { FIT, V, circle, txt, vCaps, vFit, vPop } from '../../render/index';
import { btn, vGlass } from '../../ui/index';

/** The card's state; `then` runs once when the card is closed by its button or by Back. */
export const NOTE: {
  on: boolean;
  title: string;
  lines: string[];
  btn: string;
  then: (() => void) | null;
  t0: number;
} = { on: false, title: '', lines: [], btn: 'GOT IT', then: null, t0: 0 };

/** Most lines the card holds: it grows 22 px a line and never scrolls. */
export const NOTE_MAX_LINES = 5;

/** The accent green of the card's dots and button. */
const GREEN = '#3ecf8e';

/** Opens the card, replacing any card already open (whose continuation is dropped unrun). */
export function uiNote(title: string, lines: string[], btnLabel?: string, then?: (() => void) | null): void {
  NOTE.on = true;
  NOTE.title = String(title ?? '');
  NOTE.lines = Array.isArray(lines) ? lines.slice(0, NOTE_MAX_LINES).map((l) => String(l)) : [];
  NOTE.btn = btnLabel ? String(btnLabel) : 'GOT IT';
  NOTE.then = typeof then === 'function' ? then : null;
  NOTE.t0 = V.now;
}

/** Closes the card and runs its continuation; one that opens a new card leaves that card open. */
export function uiNoteClose(): void {
  NOTE.on = false;
  const then = NOTE.then;
  NOTE.then = null;
  if (then) then();
}

/** Draws the card when open; false when closed. */
export function uiNoteDraw(now: number): boolean {
  if (!NOTE.on) return false;
  const g = V.g;
  const e = now - NOTE.t0;
  const W = FIT.W, H = FIT.H;
  G.btns.length = 0;
  g.fillStyle = `rgba(6,8,16,${Math.min(1, Math.max(0, 4 * e)) * 0.74})`;
  g.fillRect(0, 0, W, H);
  const n = NOTE.lines.length;
  const cw = Math.min(W - 32, 340), ch = 92 + 22 * n + 70;
  const x0 = W / 2 - cw / 2;
  let y0 = H / 2 - ch / 2;
  // Inside the safe areas; a card too tall for the space keeps its top in view.
  if (y0 < FIT.SAT + 8) y0 = FIT.SAT + 8;
  else if (y0 > H - FIT.SAB - ch - 8) y0 = H - FIT.SAB - ch - 8;
  y0 = Math.round(y0);
  const k = vPop(e);
  const cy = y0 + ch / 2;
  g.save();
  g.translate(W / 2, cy);
  g.scale(k, k);
  g.translate(-W / 2, -cy);
  vGlass(x0, y0, cw, ch, 22, 'rgba(18,24,38,.95)');
  vCaps(NOTE.title, W / 2, y0 + 38, 18, '#ffffff', 'center', 800, cw - 32);
  for (let i = 0; i < n; i++) {
    const by = y0 + 70 + 22 * i;
    g.fillStyle = GREEN;
    circle(x0 + 24, by - 4, 3);
    g.fill();
    const line = NOTE.lines[i];
    txt(line, x0 + 36, by, vFit(line, cw - 52, 13, 500), '#e8ecf8', 'left', 500);
  }
  g.restore();
  V.uiK = k;
  try {
    btn(NOTE.btn, W / 2, y0 + ch - 62, Math.min(240, cw - 40), 46, GREEN, uiNoteClose, '#0d1320', 15);
  } finally {
    V.uiK = 1;
  }
  return true;
}
