// The MATCH HISTORY screen and the saved-frame viewer's card and bottom bar. Drawing only: the records and the
// viewer's stepping are elsewhere; the stored frames are looked up through the cached ids, never parsed per frame.
import { G, RULES } from '../../engine/index';
import { FIT, V, circle, rr, txt, vCaps, vFit } from '../../render/index';
import { RULE_NAME, barGeom, btn, vGlass, vHeader, vToast } from '../../ui/index';
import { UI_MUTED, uiAgo, uiGo, uiPage, uiW, uiX } from '../zt-ui/index';
import { HIST, histBack, repIds, type HistEntry } from './history';
import { HV, hrepStart, hvClose, hvNext, hvPrev, hvSpeed } from './viewer';

const GREEN = '#3ecf8e';
const RED = '#ff5d6c';
const GOLD = '#ffd84d';
const GLASS = 'rgba(255,255,255,0.14)';
const ROW_H = 62;
const ROW_GAP = 8;

/** The words of each kind of game on its row. */
export const KIND_LABEL: Record<string, string> = {
  ranked: 'RANKED', friend: 'FRIEND', cpu: 'VS COMPUTER', local: 'SAME PHONE', solo: 'SOLO', career: 'CAREER', tour: 'TOURNAMENT',
};

/** A rule set's display name, its id when it has none. */
export function modeName(id: string): string {
  return Object.prototype.hasOwnProperty.call(RULE_NAME, id) ? RULE_NAME[id] : id.toUpperCase();
}

function listIcon(cx: number, cy: number): void {
  const g = V.g;
  g.fillStyle = UI_MUTED;
  g.strokeStyle = UI_MUTED;
  g.lineWidth = 3;
  g.lineCap = 'round';
  for (let k = -1; k <= 1; k++) {
    circle(cx - 14, cy + k * 10, 2.5);
    g.fill();
    g.beginPath();
    g.moveTo(cx - 6, cy + k * 10);
    g.lineTo(cx + 16, cy + k * 10);
    g.stroke();
  }
  g.lineCap = 'butt';
}

function row(e: HistEntry, x: number, y: number, w: number, saved: boolean): void {
  vGlass(x, y, w, ROW_H, 14, 'rgba(22,28,44,.82)');
  const title = modeName(e.mode) + (KIND_LABEL[e.kind] ? '  ·  ' + KIND_LABEL[e.kind] : '');
  const sub = [e.opp, e.sc, uiAgo(e.t)].filter((s) => s !== '').join('  ·  ');
  const right = (saved ? 86 : 0) + (e.res ? 58 : 0);
  const tw = w - 32 - right;
  vCaps(title, x + 16, y + 26, 12, '#ffffff', 'left', 800, tw);
  txt(sub, x + 16, y + 45, vFit(sub, tw, 11.5, 500), UI_MUTED, 'left', 500);
  let rx = x + w - 12;
  if (saved) {
    btn('WATCH', rx - 36, y + ROW_H / 2 - 15, 72, 30, GLASS, () => hrepStart(e.rid), '#ffffff', 11);
    rx -= 84;
  }
  if (e.res) {
    const win = e.res === 'W';
    const cx = rx - 26;
    const g = V.g;
    g.fillStyle = win ? 'rgba(62,207,142,.18)' : 'rgba(255,93,108,.18)';
    rr(cx - 25, y + 12, 50, 22, 11);
    g.fill();
    vCaps(win ? 'WIN' : 'LOSS', cx, y + 27.5, 11, win ? GREEN : RED, 'center', 800, 44);
    if (e.rd !== 0) txt((e.rd > 0 ? '+' : '') + e.rd, cx, y + 50, 11.5, e.rd > 0 ? GREEN : RED, 'center', 700);
  }
}

/** Rows that fit between the header and the foot, at least 3. */
export function histPer(): number {
  const room = FIT.H - FIT.SAT - 64 - 110;
  return Math.max(3, Math.floor((room + ROW_GAP) / (ROW_H + ROW_GAP)));
}

/** The MATCH HISTORY screen. */
export function drawHistory(now: number): void {
  vHeader(now, 'MATCH HISTORY', () => uiGo(histBack()));
  const x = uiX(), w = uiW();
  let y = FIT.SAT + 64;
  if (HIST.list.length === 0) {
    vGlass(x, y, w, 150, 16, 'rgba(22,28,44,.82)');
    listIcon(FIT.W / 2, y + 44);
    vCaps('No games yet', FIT.W / 2, y + 92, 15, '#ffffff', 'center', 800, w - 32);
    const s = 'Finished games and their saved frames show up here.';
    txt(s, FIT.W / 2, y + 118, vFit(s, w - 32, 12, 500), UI_MUTED, 'center', 500);
  } else {
    const per = histPer();
    const ids = repIds();
    const pageY = y + per * (ROW_H + ROW_GAP) + 10;
    const page = uiPage(HIST.list, per, 'history', pageY);
    for (const e of page) {
      row(e, x, y, w, e.rid > 0 && ids.has(e.rid));
      y += ROW_H + ROW_GAP;
    }
  }
  vCaps('THE LAST 5 FRAMES ARE SAVED TO WATCH AGAIN (ON THIS DEVICE)', FIT.W / 2, FIT.H - FIT.SAB - 22, 9.5, UI_MUTED, 'center', 700, w);
  vToast(now, FIT.H - FIT.SAB - 96);
}

/** The viewer's card over the table, in place of the player cards; declines in every other state. */
export function hvPanel(now: number): boolean {
  if (G.state !== 'hrep' || !HV.rep) return false;
  const g = V.g;
  // The card takes the player cards' strip and no more: below it are the top pockets the replayed balls go to.
  const w = Math.min(FIT.W - 28, 360), x = (FIT.W - w) / 2, y = FIT.SAT + 4, h = 50 + 24 * FIT.LK;
  const lk = FIT.LK;
  vGlass(x, y, w, h, 16, 'rgba(12,16,28,.86)');
  g.fillStyle = `rgba(255,93,108,${0.75 + 0.25 * Math.sin(4 * now)})`;
  circle(x + 20, y + 17.5 + 8 * lk, 5);
  g.fill();
  const name = String(RULES[HV.rep.mode] ? modeName(HV.rep.mode) : HV.rep.mode);
  vCaps('SAVED FRAME  ·  ' + name, x + 34, y + 22 + 8 * lk, 12, '#ffffff', 'left', 800, w - 48);
  const line = 'SHOT ' + (HV.i + 1) + ' OF ' + HV.rep.shots.length + (HV.ph === 'end' ? '  ·  END OF FRAME' : '');
  vCaps(line, x + 34, y + 38.5 + 14 * lk, 11, GOLD, 'left', 800, w - 48);
  return true;
}

/** The viewer's bottom bar: PREV, NEXT (AGAIN at the end), SLOW or FULL, CLOSE. */
export function hvBar(_now: number): void {
  const W = FIT.W;
  const top = barGeom().byy;
  const total = Math.min(W - 24, 380);
  const gap = 8;
  const bw = (total - 3 * gap) / 4;
  const x0 = (W - total) / 2 + bw / 2;
  const items: [string, () => void, string, string][] = [
    ['PREV', hvPrev, GLASS, '#ffffff'],
    [HV.ph === 'end' ? 'AGAIN' : 'NEXT', hvNext, GLASS, '#ffffff'],
    [HV.speed === 1 ? 'SLOW' : 'FULL', hvSpeed, GLASS, '#ffffff'],
    ['CLOSE', hvClose, GREEN, '#0d1320'],
  ];
  items.forEach(([label, fn, col, fg], k) => btn(label, x0 + k * (bw + gap), top, bw, 38, col, fn, fg, 13));
}
