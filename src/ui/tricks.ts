// The trick-shot screens: the list of set-ups with the daily card, the trick card over the table while a set-up is
// played, and the result card. They read the trick record and the set-up in play and start play through
// progression's trick operations; what a clear pays and records is progression's.
import { G, say, type Btn } from '../engine/index';
import { beep } from '../audio/index';
import {
  REC, TNUM, TPUZ, TRICK, cGame, replayStart, tDailyData, tDailyStars, tDay, tNext, tSave, tStarsHeld, tStreak,
  trickList, trickStart,
} from '../progression/index';
import { FIT, FONT, V, circle, rr, txt, vBack, vCaps, vDrawBall, vFit, vPop, vShadow } from '../render/index';
import { TPAGE, tLock, tPlural, tStarPath } from './icons';
import { cPill, fmtN, vCoin } from './pill';
import { scaleAbout } from './tiles';
import { btn, ptrIn, vGlass, vToast } from './widgets';

const GOLD = '#ffd84d';
const GREEN = '#3ecf8e';
const GLASS14 = 'rgba(255,255,255,0.14)';

const click = (): void => beep(520, 0.1);

/** The set-up in play as the screens read it. */
interface Play {
  /**
   * The index from 0 of a listed set-up, shown as id + 1; for a daily one, the day number.
   */
  id: number;
  daily: boolean;
  par: number;
  limit: number;
  nb: number;
  /**
   * Shots played so far, counted against limit.
   */
  shots: number;
  /**
   * 'clear' and 'scratch' are told apart by name; the result card treats any other value as out of
   * shots.
   */
  res: string;
  stars: number;
  isNew: boolean;
  /**
   * Seconds since the result; it times the result card's animations.
   */
  doneT: number;
}
/**
 * The cast checks nothing at run time, so Play has to match the record progression puts in
 * G.trick. It is null when no set-up is in play, and callers return early then.
 */
const play = (): Play | null => G.trick as unknown as Play | null;

/** A star of radius r: lit, gold with a soft shadow (from radius 8 up, a gradient, an outline and a highlight);
 * unlit, an empty dark recess with a faint rim. */
export function tStar(x: number, y: number, r: number, lit: boolean): void {
  // Written as a negation so that NaN stops here too, along with the tiny or negative radii a pop
  // animation can pass through.
  if (!(r > 0.3)) return;
  const g = V.g;
  if (!lit) {
    g.fillStyle = 'rgba(3,5,10,0.55)';
    tStarPath(x, y, r);
    g.fill();
    g.strokeStyle = 'rgba(255,255,255,0.12)';
    g.lineWidth = Math.max(0.6, 0.08 * r);
    g.stroke();
    return;
  }
  g.fillStyle = 'rgba(0,0,0,0.35)';
  tStarPath(x + 0.06 * r, y + 0.12 * r, r);
  g.fill();
  // Below 8 px a flat fill is enough: the list's stars, at most 7 px, end here, while the result
  // card's 21 px stars go on to the gradient and highlight.
  if (r < 8) {
    g.fillStyle = GOLD;
    tStarPath(x, y, r);
    g.fill();
    return;
  }
  const gr = g.createLinearGradient(x, y - r, x, y + r);
  gr.addColorStop(0, '#fff3b0');
  gr.addColorStop(0.5, GOLD);
  gr.addColorStop(1, '#e09a1a');
  g.fillStyle = gr;
  tStarPath(x, y, r);
  g.fill();
  g.strokeStyle = 'rgba(107,71,8,0.85)';
  g.lineWidth = Math.max(1, 0.07 * r);
  g.stroke();
  g.fillStyle = 'rgba(255,255,255,0.55)';
  g.beginPath();
  g.ellipse(x - 0.18 * r, y - 0.3 * r, 0.16 * r, 0.09 * r, -0.6, 0, Math.PI * 2);
  g.fill();
}

/**
 * The middle star sits on cx and the others one gap to each side; the first `held` of them are
 * lit.
 */
function stars3(cx: number, y: number, r: number, gap: number, held: number): void {
  for (let i = 0; i < 3; i++) tStar(cx + (i - 1) * gap, y, r, i < held);
}

/** A registered area that is not a pill: the list's tiles and the daily card. */
function area(x: number, y: number, w: number, h: number, label: string, fn: () => void): void {
  // The rectangle is registered at its full size even while the drawing is scaled by a pop or a
  // press, so the touch area does not move under the finger.
  const e: Btn = { x, y, w, h, r: 12, label, fn };
  G.btns.push(e);
}

// ---- the list -------------------------------------------------------------------------------------------------

/** The list's layout on a screen: the daily card, the tiles and whether they page. */
export function tListLayout(W: number, H: number, SAT: number, SAB: number) {
  const x0 = 12, cw = W - 24;
  const cardY = SAT + 58, cardH = 86;
  const top = cardY + cardH + 16;
  const gap = 8;
  // Five columns with four gaps between them: a width of 390 gives (366 − 32) / 5 = 66.8 px.
  const tw = (cw - 4 * gap) / 5;
  const room = H - SAB - 12 - top;
  const tall = (room - 9 * gap) / 10;
  // All 50 tiles go on one page only if ten rows leave each at least 44 px. Otherwise five rows
  // are shown, and room is kept for a 36 px button row and its 12 px gap.
  const paged = !(tall >= 44);
  const rows = paged ? 5 : 10;
  const pageH = paged ? 36 + 12 : 0;
  // A tile is never taller than it is wide unless the floor of 24 px applies. At 400 × 640 without
  // insets the five rows could be (468 − 48 − 32) / 5 = 77.6 px high, but the width holds them to
  // 68.8.
  const th = Math.max(24, Math.min(tw, (room - pageH - (rows - 1) * gap) / rows));
  return { x0, cw, cardY, cardH, top, gap, tw, th, paged, rows, pageY: top + rows * th + (rows - 1) * gap + 12 };
}

/**
 * The day is read again on each draw, so the table, the stars and the streak move on together when
 * the date changes while the list is open.
 */
function dailyCard(now: number, x: number, y: number, w: number, h: number): void {
  const g = V.g;
  const day = tDay();
  const set = tDailyData(day);
  // The data holds the par first, three leading values in all, then two numbers for each ball: a
  // length of 9 means 3 balls.
  const nb = (set.length - 3) / 2;
  const held = tDailyStars(day);
  const streak = tStreak(day);
  const down = ptrIn(x, y, w, h);
  g.save();
  scaleAbout(x + w / 2, y + h / 2, vPop(now - V.scrT0) * (down ? 0.97 : 1));
  const pulse = 0.5 + 0.5 * Math.sin(2.2 * now);
  g.save();
  g.shadowColor = `rgba(255,216,77,${0.25 + 0.3 * pulse})`;
  g.shadowBlur = 10 + 8 * pulse;
  g.fillStyle = 'rgba(0,0,0,0.01)';
  rr(x, y, w, h, 16);
  g.fill();
  g.restore();
  const gr = g.createLinearGradient(x, y, x + w, y + h);
  gr.addColorStop(0, 'rgba(92,70,18,0.92)');
  gr.addColorStop(1, 'rgba(40,32,14,0.92)');
  vGlass(x, y, w, h, 16, gr);
  g.strokeStyle = 'rgba(255,216,77,0.75)';
  g.lineWidth = 1.5;
  rr(x + 0.75, y + 0.75, w - 1.5, h - 1.5, 15.25);
  g.stroke();
  const bx = x + 36, by = y + h / 2, br = 19;
  const t = 0.35 * Math.sin(1.1 * now);
  vShadow(bx, by, br);
  // The second remainder keeps the index in 0 to 13 even for a negative day: day 366 gives 2 and
  // day −1 gives 13.
  vDrawBall(bx, by, br, TNUM[((day % 14) + 14) % 14], [Math.sin(t), 0, Math.cos(t)], [0, 1, 0]);
  // The text gets what is left between the ball on the left (68 px) and the streak column on the
  // right (96 px); each line is fitted to that width.
  const tx = x + 68, sw = w - 68 - 96;
  vCaps('DAILY TRICK SHOT', tx, y + 26, 12.5, GOLD, 'left', 800, sw);
  const line = tPlural(nb, 'ball') + '  ·  par ' + set[0];
  txt(line, tx, y + 47, vFit(line, sw, 14, 700), '#ffffff', 'left', 700);
  if (held > 0) {
    for (let i = 0; i < 3; i++) tStar(tx + 7 + i * 16, y + 65, 6.5, i < held);
    txt('Cleared today', tx + 54, y + 69.5, vFit('Cleared today', sw - 54, 12, 600), '#ffe596', 'left', 600);
  } else {
    const s = 'New table today. Tap to play.';
    txt(s, tx, y + 69, vFit(s, sw, 12, 600), '#cfd6ea', 'left', 600);
  }
  const sx = x + w - 48;
  txt(String(streak), sx, y + 50, 34, streak > 0 ? GOLD : '#6b7390', 'center', 800);
  vCaps('DAY STREAK', sx, y + 68, 8.5, streak > 0 ? '#ffe596' : '#6b7390', 'center', 800, 84);
  g.restore();
  // The action keeps the day this card was drawn with, so a tap starts the table that was on show
  // even if midnight passes in between.
  area(x, y, w, h, 'DAILY TRICK SHOT', () => {
    trickStart(day, true);
    click();
  });
}

/**
 * Draws and registers the tile of index i. t0 is when the tiles last began to appear and delay
 * staggers this one; the pop and the fade both count from their sum.
 */
function tile(now: number, i: number, x: number, y: number, w: number, h: number, t0: number, delay: number): void {
  const g = V.g;
  const open = i < tSave.open;
  // Clamps the saved value to 0 to 3; a missing or unreadable entry becomes NaN and then 0, so it
  // shows as no stars.
  const held = Math.min(3, Math.max(0, Math.trunc(tSave.stars[i]) || 0));
  // The highlight goes to the next set-up only while it is open and has no star yet.
  const cur = open && held === 0 && i === tNext();
  const down = ptrIn(x, y, w, h);
  const k = vPop(now - t0 - delay) * (down ? 0.94 : 1);
  g.save();
  scaleAbout(x + w / 2, y + h / 2, k);
  // Fades in over 0.12 s. Before its delay has passed the value would be negative, so it is held
  // at 0 and the tile stays invisible.
  g.globalAlpha = Math.min(1, Math.max(0, (now - t0 - delay) / 0.12));
  const r = Math.min(12, 0.24 * Math.min(w, h));
  if (!open) {
    vGlass(x, y, w, h, r, 'rgba(8,10,18,0.82)');
    tLock(x + w / 2, y + h * 0.42, Math.min(16, 0.3 * h), '#5a6380');
    txt(String(i + 1), x + w / 2, y + h * 0.84, Math.min(10, 0.2 * h), '#5a6380', 'center', 700);
  } else {
    // An empty rim means no outline; only a three-star tile and the current one set it.
    let fill = 'rgba(22,28,44,0.78)', rim = '';
    if (held === 3) {
      fill = 'rgba(18,86,54,0.92)';
      rim = 'rgba(255,216,77,0.35)';
    } else if (held > 0) fill = 'rgba(31,140,88,0.85)';
    else if (cur) {
      const p = 0.5 + 0.5 * Math.sin(3 * now);
      g.save();
      g.shadowColor = `rgba(255,190,60,${0.35 + 0.35 * p})`;
      g.shadowBlur = 8 + 8 * p;
      g.fillStyle = 'rgba(0,0,0,0.01)';
      rr(x, y, w, h, r);
      g.fill();
      g.restore();
      fill = 'rgba(196,122,20,0.92)';
      rim = 'rgba(255,216,77,0.95)';
    }
    vGlass(x, y, w, h, r, fill);
    if (rim) {
      g.strokeStyle = rim;
      g.lineWidth = 1.2;
      rr(x + 0.6, y + 0.6, w - 1.2, h - 1.2, r - 0.6);
      g.stroke();
    }
    txt(String(i + 1), x + w / 2, y + h * 0.5, Math.min(20, 0.36 * h), '#ffffff', 'center', 800);
    const sr = Math.min(5.5, 0.1 * h);
    stars3(x + w / 2, y + h * 0.76, sr, sr * 2.6, held);
  }
  g.restore();
  // Locked tiles are registered as well, so that a tap can explain itself. Set-ups open in order,
  // so the number of open ones is also the number of the last open one, which the message names.
  area(x, y, w, h, String(i + 1), () => {
    if (!open) {
      say('Clear puzzle ' + tSave.open + ' first');
      return;
    }
    trickStart(i, false);
    click();
  });
}

/** Draws the trick list and registers its controls. */
export function tDrawList(now: number): void {
  const W = FIT.W;
  const L = tListLayout(W, FIT.H, FIT.SAT, FIT.SAB);
  // btn draws with this shared scale, so it is set just before BACK and put back to 1 afterwards;
  // left as it is, it would scale buttons drawn later too.
  V.uiK = vPop(now - V.scrT0);
  btn('BACK', 38, FIT.SAT + 16, 64, 26, 'rgba(255,255,255,0.1)', () => { G.state = 'menu'; }, '#9aa3c7', 11);
  V.uiK = 1;
  vCaps('TRICK SHOTS', W / 2, FIT.SAT + 35, 18, '#ffffff', 'center', 800, Math.max(40, W - 200));
  const held = tStarsHeld() + '/' + 3 * TPUZ.length;
  const g = V.g;
  // measureText uses the current font, so the font has to match the 14 px, weight 800 text drawn
  // next; the star is then placed just left of the measured width.
  g.font = `800 14px ${FONT}`;
  const hw = g.measureText(held).width;
  txt(held, W - 14, FIT.SAT + 34, 14, GOLD, 'right', 800);
  tStar(W - 14 - hw - 10, FIT.SAT + 29, 7, true);
  dailyCard(now, L.x0, L.cardY, L.cw, L.cardH);
  // Any stored page other than 1 counts as the first. A screen that fits all the tiles uses page 0
  // and leaves the stored page alone.
  const page = L.paged ? (TRICK.tPage === 1 ? 1 : 0) : 0;
  // A change of page since the last draw restarts the tiles' entrance, whatever caused the change.
  if (page !== TPAGE.tPgSeen) {
    TPAGE.tPgSeen = page;
    TPAGE.tPgT0 = now;
  }
  // The entrance runs from the later of two moments: the screen opening or the page turning.
  const t0 = Math.max(V.scrT0, TPAGE.tPgT0);
  const per = L.paged ? 25 : 50;
  for (let j = 0; j < per; j++) {
    // On the second page j = 2 gives index 27, which is tile 28. Without paging page is 0, so j
    // itself runs through all 50.
    const i = page * 25 + j;
    const row = Math.floor(j / 5), col = j % 5;
    tile(now, i, L.x0 + col * (L.tw + L.gap), L.top + row * (L.th + L.gap), L.tw, L.th, t0, 0.01 * (row + col));
  }
  if (L.paged) {
    const bw = (L.cw - L.gap) / 2;
    ['1–25', '26–50'].forEach((label, p) => {
      const on = p === page;
      btn(label, L.x0 + bw / 2 + p * (bw + L.gap), L.pageY, bw, 36, on ? GOLD : GLASS14, () => {
        // Tapping the page already shown makes no sound; the comparison has to come before the
        // assignment.
        if (TRICK.tPage !== p) beep(620, 0.05);
        TRICK.tPage = p;
      }, on ? '#0d1320' : '#cfd6ea', 13);
    });
  }
  // Drawn last so that the message about a locked tile lies over the tiles, near the middle of the
  // grid.
  vToast(now, L.top + (L.rows * (L.th + L.gap)) / 2 - 18);
}

// ---- the trick card -------------------------------------------------------------------------------------------

/** Draws the trick card over the table in place of the player cards; RETRY and LIST until the result shows. */
export function tPanel(now: number): void {
  const t = play();
  if (!t) return;
  const g = V.g;
  const LK = FIT.LK;
  const y0 = FIT.SAT + 4, cw = FIT.W - 12, ch = 52 + 26 * LK;
  // Blends two offsets so the card can grow: yl(21, 27) is y0 + 21 at LK 0 and y0 + 27 at LK 1,
  // while the card's height goes from 52 to 78.
  const yl = (a: number, b: number): number => y0 + a + (b - a) * LK;
  const k = vPop(now - V.scrT0);
  // 17 px for each ball plus 8, up to 42% of the card: 3 balls take 59 px. Past the cap the balls
  // move closer together, and the title gets the width that remains.
  const trayW = Math.min(0.42 * cw, 8 + 17 * t.nb);
  g.save();
  scaleAbout(6 + cw / 2, y0 + ch / 2, k);
  vGlass(6, y0, cw, ch, 12, V.cardOn ?? 'rgba(18,24,38,0.8)');
  g.strokeStyle = 'rgba(255,216,77,0.55)';
  g.lineWidth = 1;
  rr(6.5, y0 + 0.5, cw - 1, ch - 1, 11.5);
  g.stroke();
  g.fillStyle = 'rgba(255,216,77,0.3)';
  rr(12.5, y0 + 2.5, 49, 6, 3);
  g.fill();
  g.fillStyle = GOLD;
  rr(14, y0 + 4, 46, 3, 1.5);
  g.fill();
  const iw = Math.max(40, cw - 24 - trayW);
  const title = t.daily ? 'DAILY TRICK SHOT' : 'TRICK SHOT ' + (t.id + 1);
  txt(title, 14, yl(21, 27), vFit(title, iw, 13.5 + 1.5 * LK, 800), '#ffffff', 'left', 800);
  const left = Math.max(0, t.limit - t.shots);
  vCaps('PAR ' + t.par + '  ·  ' + left + (left === 1 ? ' SHOT LEFT' : ' SHOTS LEFT'), 14, yl(35, 45), 8.5 + 1.5 * LK, GOLD, 'left', 700, iw);
  const pr = 3.2 + 1.2 * LK, py = yl(44, 60);
  // One dot for each shot allowed. With par 3, limit 4 and one shot played, the first dot is
  // hollow, the next two are gold because they are still within par, and the last is pale.
  for (let i = 0; i < t.limit; i++) {
    const px = 14 + pr + i * (2 * pr + 5);
    if (i < t.shots) {
      g.fillStyle = 'rgba(3,5,10,0.6)';
      circle(px, py, pr);
      g.fill();
      g.strokeStyle = 'rgba(255,255,255,0.15)';
      g.lineWidth = 1;
      g.stroke();
    } else {
      g.fillStyle = i < t.par ? GOLD : '#f2ead6';
      circle(px, py, pr);
      g.fill();
    }
  }
  const tx = 6 + cw - 8 - trayW, ty = y0 + 8;
  g.fillStyle = 'rgba(3,5,10,0.55)';
  rr(tx, ty, trayW, 22, 11);
  g.fill();
  // The filter leaves out the white ball (number 0) and makes a new array, so sorting does not
  // reorder G.balls. The comparator is needed because the default sort would put 10 before 2.
  const on = G.balls.filter((b) => b.n !== 0 && !b.out).map((b) => b.n).sort((a, b) => a - b);
  const sr = 7;
  // Balls still on the table fill the places from the left and hollow rings take the rest, so the
  // row closes up as balls are potted.
  for (let i = 0; i < t.nb; i++) {
    // Math.max avoids dividing by zero when there is a single ball, which the next line centres
    // instead.
    const sx = tx + 4 + sr + i * ((trayW - 8 - 2 * sr) / Math.max(1, t.nb - 1));
    const cx = t.nb === 1 ? tx + trayW / 2 : sx;
    if (i < on.length) vDrawBall(cx, ty + 11, sr, on[i], [0, 0, 1], [0, 1, 0]);
    else {
      g.strokeStyle = 'rgba(255,255,255,0.12)';
      g.lineWidth = 1;
      circle(cx, ty + 11, sr - 0.5);
      g.stroke();
    }
  }
  g.restore();
  // The card itself stays drawn under the result, but its buttons are not registered: the result
  // card brings its own RETRY and LIST.
  if (G.state === 'tdone') return;
  V.uiK = k;
  const by = y0 + ch - 30;
  // btn takes the centre x and the top y. At width 390 LIST covers 328 to 378 and RETRY 270 to
  // 324, which leaves 4 px between them.
  btn('LIST', FIT.W - 37, by, 50, 24, 'rgba(255,255,255,0.1)', trickList, '#9aa3c7', 11);
  btn('RETRY', FIT.W - 93, by, 54, 24, 'rgba(255,255,255,0.1)', () => {
    trickStart(t.id, t.daily);
    click();
  }, '#9aa3c7', 11);
  V.uiK = 1;
}

// ---- the result card ------------------------------------------------------------------------------------------

/** An option of the result card. */
export interface TOption {
  label: string;
  fill: string;
  fn: () => void;
}

/** The result card's buttons for the set-up just finished, in their order. */
export function tDoneButtons(t: Play): TOption[] {
  // The daily test comes first because a daily id is a day number and must not be read as a place
  // in the list. A failed set-up can still offer NEXT if the following one was opened earlier.
  const hasNext = !t.daily && t.id + 1 < TPUZ.length && t.id + 1 < tSave.open;
  const next = { label: 'NEXT', fill: GREEN, fn: () => { trickStart(t.id + 1, false); click(); } };
  const retry = { label: 'RETRY', fill: GREEN, fn: () => { trickStart(t.id, t.daily); click(); } };
  const list = { label: 'LIST', fill: GREEN, fn: trickList };
  // Copies the option with the quieter fill; only the first button of the card stays green.
  const glass = (o: TOption): TOption => ({ ...o, fill: GLASS14 });
  // Each outcome gives two or three options with the suggested one first, and tDrawDone relies on
  // both the count and the order.
  if (t.res === 'clear') return hasNext ? [next, glass(retry), glass(list)] : [list, glass(retry)];
  return hasNext ? [retry, glass(next), glass(list)] : [retry, glass(list)];
}

/** The lines under the title: what happened, and the shots against par. */
export function tDoneLines(t: Play): { line: string; sub: string } {
  if (t.res === 'clear') {
    let sub = tPlural(t.shots, 'SHOT').toUpperCase() + '  ·  PAR ' + t.par;
    // For a daily set-up the id is its day, so the streak is asked for the day that was played,
    // not for today.
    if (t.daily) sub += '  ·  STREAK ' + tStreak(t.id);
    else if (t.isNew) sub += '  ·  NEW BEST';
    return { line: '', sub };
  }
  const left = G.balls.filter((b) => b.n !== 0 && !b.out).length;
  const line = t.res === 'scratch' ? 'The white ball went in.' : tPlural(left, 'ball') + ' still on the table.';
  return { line, sub: 'PAR ' + t.par + '  ·  ' + t.limit + ' SHOTS ALLOWED' };
}

function lights(now: number, a: number): void {
  const g = V.g;
  const glow = V.glow;
  if (!glow) return;
  g.save();
  g.globalCompositeOperation = 'lighter';
  for (const f of V.flk) {
    const x = f.x * FIT.W + 14 * Math.sin(0.9 * now + 9 * f.ph);
    // The position wraps within 1.1 screen heights and is then moved up by 0.05, so a light leaves
    // and returns just outside the edges: a raw value of 1.3 wraps to 0.2 and lands at 0.15 of the
    // height.
    const y = ((((now * f.sp * 0.12 + f.ph) % 1.1) + 1.1) % 1.1 - 0.05) * FIT.H;
    // Each light flickers between 0.02 and 0.42 of the strength a, so nothing is drawn while a is
    // still 0.
    const al = a * (0.22 + 0.2 * Math.sin(2.4 * now + 20 * f.ph));
    if (al <= 0) continue;
    g.globalAlpha = al;
    g.drawImage(glow, x - f.r, y - f.r, 2 * f.r, 2 * f.r);
  }
  g.restore();
}

/** Draws the trick result card and registers its buttons. */
export function tDrawDone(now: number): void {
  const t = play();
  if (!t) return;
  const g = V.g;
  const age = Math.max(0, t.doneT);
  const clear = t.res === 'clear';
  // The backdrop darkens evenly to 0.82 over half a second: at 0.25 s it is 0.41.
  g.fillStyle = `rgba(0,0,0,${Math.min(0.82, (0.82 * age) / 0.5)})`;
  g.fillRect(0, 0, FIT.W, FIT.H);
  if (clear) lights(now, Math.min(1, 2 * age));
  const cw = Math.max(120, Math.min(FIT.W - 24, 312));
  // Nearly everything on the card hangs from this title baseline. It sits at 30% of the height but
  // at least 120 px below the top inset: height 844 gives 253, so the card runs from 187 to 487.
  const cy = Math.round(Math.max(FIT.SAT + 120, 0.3 * FIT.H));
  const top = cy - 66;
  const rec = !!REC.last;
  const h = 300;
  const x0 = (FIT.W - cw) / 2;
  const k = vPop(age);
  g.save();
  scaleAbout(FIT.W / 2, top + h / 2, k);
  vGlass(x0, top, cw, h, 22, 'rgba(18,24,38,0.8)');
  const title = clear ? 'CLEARED' : t.res === 'scratch' ? 'SCRATCH' : 'OUT OF SHOTS';
  const ts = vFit(title, cw - 32, 34, 800);
  txt(title, FIT.W / 2, cy + 3, ts, 'rgba(0,0,0,0.55)', 'center', 800);
  const tg = g.createLinearGradient(0, cy - 26, 0, cy + 4);
  const stops = clear ? ['#fff3b0', GOLD, '#e09a1a'] : ['#ffffff', '#cfd6ea', '#8a93ad'];
  tg.addColorStop(0, stops[0]);
  tg.addColorStop(0.55, stops[1]);
  tg.addColorStop(1, stops[2]);
  txt(title, FIT.W / 2, cy, ts, tg, 'center', 800);
  const { line, sub } = tDoneLines(t);
  if (clear) {
    for (let i = 0; i < 3; i++) {
      const sx = FIT.W / 2 + (i - 1) * 52, sy = cy + 40;
      tStar(sx, sy, 21, false);
      if (i >= t.stars) continue;
      // The stars start at 0.12, 0.25 and 0.38 s and each takes 0.25 s, so the third is at full
      // size at 0.63 s. Its empty recess is drawn first and shows until then.
      const u = (age - 0.12 - 0.13 * i) / 0.25;
      if (u <= 0) continue;
      tStar(sx, sy, 21 * vBack(u), true);
    }
  } else {
    txt(line, FIT.W / 2, cy + 40, vFit(line, cw - 32, 14, 600), '#cfd6ea', 'center', 600);
  }
  vCaps(sub, FIT.W / 2, cy + 80, 10, clear ? GOLD : '#8a93ad', 'center', 800, cw - 32);
  if (clear) {
    const coins = Math.max(0, Math.floor(cGame.coins));
    if (coins > 0) {
      const u = Math.min(1, Math.max(0, (age - 0.45) / 0.7));
      // Counts up quickly and then slows down: halfway through, 1 − 0.5³ = 0.875, so a prize of 80
      // shows 70.
      const shown = Math.round(coins * (1 - (1 - u) * (1 - u) * (1 - u)));
      g.font = `800 19px ${FONT}`;
      // Measured with the final amount, so the coin and the number stay in place while the digits
      // grow.
      const wd = g.measureText('+' + fmtN(coins)).width + 22;
      const xl = FIT.W / 2 - wd / 2;
      vCoin(xl + 9, cy + 100, 9, 1 + 0.12 * Math.sin(Math.PI * u));
      txt('+' + fmtN(shown), xl + 22, cy + 107, 19, '#ffe596', 'left', 800);
    } else vCaps('NO NEW STARS', FIT.W / 2, cy + 106, 10.5, '#9aa3c7', 'center', 800, cw - 32);
  }
  g.restore();
  // Drawn after the restore, so the coin pill does not scale with the card.
  cPill(now, FIT.W - 12, FIT.SAT + 29, 30);
  const bw = Math.min(250, cw - 40);
  const by = cy + 124;
  V.uiK = k;
  const ops = tDoneButtons(t);
  btn(ops[0].label, FIT.W / 2, by, bw, 52, ops[0].fill, ops[0].fn, '#0d1320', 16);
  if (ops.length === 3) {
    // Three options put the last two side by side: a width of 250 makes two buttons of 120 with 10
    // px between them.
    const hw = (bw - 10) / 2;
    btn(ops[1].label, FIT.W / 2 - hw / 2 - 5, by + 62, hw, 44, ops[1].fill, ops[1].fn, '#ffffff', 14);
    btn(ops[2].label, FIT.W / 2 + hw / 2 + 5, by + 62, hw, 44, ops[2].fill, ops[2].fn, '#ffffff', 14);
  } else btn(ops[1].label, FIT.W / 2, by + 62, bw, 44, ops[1].fill, ops[1].fn, '#ffffff', 14);
  // Under the card, when a last shot is kept and the screen has room for it.
  const wy = top + h + 14;
  // Without insets, height 844 puts this button at 501 to 541, well above the limit of 836. At
  // height 400 it would end at 408, past 392, and is left out.
  if (rec && wy + 40 <= FIT.H - FIT.SAB - 8) {
    btn('WATCH LAST SHOT', FIT.W / 2, wy, bw, 40, 'rgba(255,255,255,0.08)', replayStart, '#cfd6ea', 13);
  }
  V.uiK = 1;
}
