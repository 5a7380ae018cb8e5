// The career and tournament screens: the ladder of venues, one venue with its opponents and paid PLAY, the list
// of tournaments with their paid ENTER, and the knockout bracket. What a tap starts or pays belongs to progression.
import { G, say } from '../engine/index';
import { beep, sChime } from '../audio/index';
import {
  STAGE_ROLE, TOURS, TOUR_ROUND, VENUES, car, carCleared, carStore, careerPlay, clkShotTime, fmtN, pLevel,
  prog, shortMsg, stageAin, tourDef, tourEnter, tourOpp, tourPay, tourPlay, venueBeaten, venueOpen,
  type TourRec,
} from '../progression/index';
import { QMProfile } from '../profile/index';
import { FIT, FONT, V, circle, rr, txt, vCaps, vFit, vPop } from '../render/index';
import { vHeader } from './header';
import { icoBracket, icoTrophy, tLock } from './icons';
import { RULE_NAME } from './overlays';
import { hexA, vCoin } from './pill';
import { scaleAbout, vMono } from './tiles';
import { btn, ptrIn, vGlass, vToast } from './widgets';

/** Which venue the venue screen shows (an index of VENUES); the arms live in G. */
export const CAREER_UI = { venueSel: 0 };

const GREEN = '#3ecf8e';
const GOLD = '#ffd84d';
const GREY = '#8a93ad';
const CARD = 'rgba(22,28,44,0.82)';
/**
 * WARM marks what the player can take on now: an open venue not yet cleared, or the next opponent.
 * Cards without a special state use CARD.
 */
const WARM = 'rgba(62,46,22,0.9)';

/** The strength of a computer opponent as 1 to 6 pips, from its level and aim-error factor. */
export function skillPips(lvl: number, ain: number): number {
  // A smaller aim factor means a steadier opponent and so more pips. Level 1 with a factor of 1.1
  // gives b = 1 and 2 + 1 + 1 = 4 pips; the clamp matters at level 2, where the top band would
  // reach 7.
  const b = ain <= 0.85 ? 2 : ain < 1.25 ? 1 : 0;
  return Math.min(6, Math.max(1, 2 * lvl + b + 1));
}

/** A row of `of` small squares, the first n filled with `col`; x is its left end, right end or centre. */
export function vPips(x: number, y: number, n: number, of: number, col: string, align: 'left' | 'right' | 'center'): void {
  const g = V.g;
  // Squares are 6 wide at a pitch of 9, and the gap after the last one is dropped: six pips take 9
  // * 6 - 3 = 51.
  const w = 9 * of - 3;
  const x0 = align === 'left' ? x : align === 'right' ? x - w : x - w / 2;
  for (let i = 0; i < of; i++) {
    g.fillStyle = i < n ? col : 'rgba(3,5,10,0.55)';
    rr(x0 + 9 * i, y - 3, 6, 6, 2);
    g.fill();
  }
}

function ruleName(id: string): string {
  // A rule set without an entry in RULE_NAME falls back to its id in capitals.
  return RULE_NAME[id] ?? id.toUpperCase();
}

/** An amount with the coin glyph after it, right-aligned at x when `right`, else starting at x. */
function coinAmount(n: number, x: number, y: number, size: number, col: string, right: boolean): void {
  const s = fmtN(n);
  const g = V.g;
  // measureText uses the context's current font, so the font must be set first, and with the same
  // weight and size as the text drawn below.
  g.font = `800 ${size}px ${FONT}`;
  const w = g.measureText(s).width;
  const r = 0.42 * size;
  const x0 = right ? x - w - 2 * r - 4 : x;
  txt(s, x0, y, size, col, 'left', 800);
  vCoin(x0 + w + 4 + r, y - 0.36 * size, r);
}

/** The width of an amount with its coin at `size` (as `coinAmount` draws it). */
function coinW(n: number, size: number): number {
  const g = V.g;
  g.font = `800 ${size}px ${FONT}`;
  // 0.84 is twice the coin radius of 0.42 used in coinAmount, and 4 is the gap before the coin.
  // The two functions must change together, or fitted amounts will run past their room.
  return g.measureText(fmtN(n)).width + 4 + 0.84 * size;
}

/** The size, at most `size`, at which an amount with its coin fits `room`. */
function coinFit(n: number, room: number, size: number): number {
  const w = coinW(n, size);
  // The size shrinks in proportion: an amount 60 wide at size 12 in a room of 45 comes out at 12 *
  // 45 / 60 = 9. Below 7 it stops shrinking, so in a very narrow room the amount can still stick
  // out.
  return w > room && w > 0 ? Math.max(7, (size * room) / w) : size;
}

/** The width of a label in spaced capitals (`vCaps` spaces letters by 0.09 of the size). */
function capsW(s: string, size: number, weight: number): number {
  const g = V.g as CanvasRenderingContext2D & { letterSpacing?: string };
  g.font = `${weight} ${size}px ${FONT}`;
  // Where the canvas has no letterSpacing property, the plain width is the best measure available.
  if (typeof g.letterSpacing !== 'string') return g.measureText(s).width;
  g.letterSpacing = (0.09 * size).toFixed(2) + 'px';
  const w = g.measureText(s).width;
  // The context is shared, so spacing left on would widen text that is drawn and measured later.
  g.letterSpacing = '0px';
  return w;
}

function pressScale(x: number, y: number, w: number, h: number, k: number): void {
  // The press factor multiplies the screen's pop scale, so a card held during the opening
  // animation follows both. The transform stays on the context until the caller restores it.
  scaleAbout(x + w / 2, y + h / 2, V.uiK * (ptrIn(x, y, w, h) ? k : 1));
}

/** The top of the content under the header. */
function top(): number {
  return FIT.SAT + 60;
}

function bottom(): number {
  return FIT.H - FIT.SAB - 12;
}

function goVenue(i: number): void {
  CAREER_UI.venueSel = i;
  // venueArm is a single flag that does not say which venue it belongs to. Left set, it would let
  // the first tap at the newly opened venue pay the fee.
  G.venueArm = false;
  beep(520, 0.08);
  G.state = 'venue';
}

/** The career ladder: a summary and eight venue cards. */
export function drawCareer(now: number): void {
  const W = FIT.W, g = V.g;
  vHeader(now, 'CAREER', () => { G.state = 'menu'; });
  const cw = Math.min(420, W - 24), x0 = (W - cw) / 2;
  let y = top();
  const cleared = carCleared();
  txt('VENUES CLEARED  ' + cleared + ' / ' + VENUES.length, x0 + 2, y + 10, 12, GOLD, 'left', 800);
  txt('WON ' + fmtN(car.wins) + ' OF ' + fmtN(car.matches), x0 + cw - 2, y + 10, 12, '#c3cae0', 'right', 700);
  g.fillStyle = 'rgba(3,5,10,0.55)';
  rr(x0, y + 18, cw, 4, 2);
  g.fill();
  g.fillStyle = GOLD;
  rr(x0, y + 18, cw * (cleared / VENUES.length), 4, 2);
  g.fill();
  y += 32;
  const gap = 6;
  // The cards share the height left after the 7 gaps between eight cards. With 600 pixels free
  // each gets (600 - 42) / 8 = 69.75; with plenty of room they stop at 86. A different number of
  // venues needs a different gap count.
  const h = Math.min(86, (bottom() - y - 7 * gap) / VENUES.length);
  V.uiK = vPop(now - V.scrT0);
  VENUES.forEach((v, i) => venueCard(i, x0, y + i * (h + gap), cw, h));
  // V.uiK is shared by the widgets, so it goes back to 1 once the cards are drawn; otherwise later
  // controls would take on this screen's pop scale.
  V.uiK = 1;
  vToast(now, FIT.H - FIT.SAB - 100);
}

function venueCard(i: number, x: number, y: number, w: number, h: number): void {
  const g = V.g;
  const v = VENUES[i];
  const open = venueOpen(i);
  // b is the number of opponents beaten here. It fills that many of the card's three marks, and at
  // 3 the venue counts as cleared.
  const b = venueBeaten(i);
  const done = b >= 3;
  g.save();
  if (!open) g.globalAlpha = 0.55;
  if (open) pressScale(x, y, w, h, 0.97);
  else scaleAbout(x + w / 2, y + h / 2, V.uiK);
  vGlass(x, y, w, h, 14, done ? 'rgba(20,54,40,0.88)' : open ? WARM : CARD);
  if (open && !done) {
    g.strokeStyle = v.col;
    g.lineWidth = 2;
    rr(x + 1, y + 1, w - 2, h - 2, 13);
    g.stroke();
  }
  // The disc follows the card's height: a card 50 high gets a radius of 15, and from 60 upwards it
  // stays at 18. The text column starts from its right edge, so it moves along.
  const r = Math.min(18, 0.3 * h);
  const cx = x + 12 + r, cy = y + h / 2;
  g.fillStyle = open ? v.col : '#4a5168';
  circle(cx, cy, r);
  g.fill();
  if (!open) tLock(cx, cy + 1, 0.9 * r, '#c3cae0');
  else if (done) icoTrophy(cx, cy + 1, 1.3 * r, '#0d1320');
  else txt(String(i + 1), cx, cy + 0.36 * r, r, '#0d1320', 'center', 800);
  const tx = cx + r + 12;
  const rightW = 86;
  // The right 86 pixels are kept for the three marks and the prize, and the name and rule line
  // shrink to what is left. The floor of 40 keeps a usable width on a very narrow card.
  const tw = Math.max(40, x + w - rightW - tx);
  const nameSz = vFit(v.name, tw, Math.min(15, 0.26 * h), 800);
  txt(v.name, tx, cy - 2, nameSz, '#ffffff', 'left', 800);
  let line = ruleName(v.rules);
  if (v.race > 1) line += '  ·  FIRST TO ' + v.race;
  line += '  ·  ' + (v.fee > 0 ? 'ENTRY ' + fmtN(v.fee) : 'FREE ENTRY');
  txt(line, tx, cy + 14, vFit(line, tw, Math.min(11.5, 0.2 * h), 600), '#a9b1cc', 'left', 600);
  const mx = x + w - 14;
  for (let k = 0; k < 3; k++) {
    // The marks are laid out from the right edge at a pitch of 16, so the centres lie 38, 22 and 6
    // pixels left of mx.
    const dx = mx - (2 - k) * 16 - 6, dy = cy - 8;
    if (k < b) {
      g.fillStyle = GREEN;
      circle(dx, dy, 6);
      g.fill();
      g.strokeStyle = '#0d1320';
      g.lineWidth = 1.8;
      g.beginPath();
      g.moveTo(dx - 3, dy);
      g.lineTo(dx - 0.8, dy + 2.4);
      g.lineTo(dx + 3.2, dy - 2.4);
      g.stroke();
    } else {
      g.strokeStyle = 'rgba(255,255,255,0.35)';
      g.lineWidth = 1.5;
      circle(dx, dy, 5.2);
      g.stroke();
    }
  }
  if (done) txt('CLEARED', mx, cy + 14, 10.5, GREEN, 'right', 800);
  else if (open) txt('PRIZE ' + fmtN(v.prize), mx, cy + 14, 10.5, GOLD, 'right', 800);
  else txt('LOCKED', mx, cy + 14, 10.5, GREY, 'right', 800);
  g.restore();
  // The tap area is registered for locked cards as well, because a tap there has to explain what
  // to clear. It uses the card's unscaled rectangle, whatever the pop or press scale was.
  G.btns.push({
    x, y, w, h, r: 14, label: v.name,
    fn: () => {
      if (venueOpen(i)) goVenue(i);
      else {
        // Index i - 1 needs i to be at least 1, which relies on the first venue being open from
        // the start.
        say('Clear ' + VENUES[i - 1].name + ' first');
        beep(240, 0.08);
      }
    },
  });
}

/** The venue shown: the selected one, the first when out of range. */
function venueShown(): number {
  const i = CAREER_UI.venueSel;
  // Fractions, NaN and non-numbers fail isInteger, and an index such as -1 or 42 finds no venue.
  // In each case the screen falls back to index 0, so the code that follows can read the venue
  // without checks.
  return Number.isInteger(i) && VENUES[i] ? i : 0;
}

/** The label of the venue's PLAY button. */
export function playLabel(i: number): string {
  const v = VENUES[i];
  // A cleared venue names its fee only after the first tap, so the armed label is where the player
  // sees the cost of a replay.
  if (venueBeaten(i) >= 3) return G.venueArm ? 'TAP AGAIN: ENTRY ' + fmtN(v.fee) : 'PLAY AGAIN FOR THE PRIZE';
  if (v.fee > 0) return G.venueArm ? 'TAP AGAIN TO PAY ' + fmtN(v.fee) : 'PLAY  ·  ENTRY ' + fmtN(v.fee);
  return 'PLAY';
}

/** The venue's PLAY: short coins say so, a fee arms first, the second tap (or a free venue's first) plays. */
export function venuePlayTap(i: number): void {
  const v = VENUES[i];
  // Coins are checked before the arm, so if the purse has fallen below the fee since the first
  // tap, the second one disarms and explains instead of starting a match.
  if (v.fee > 0 && prog.coins < v.fee) {
    G.venueArm = false;
    say(shortMsg(v.fee - prog.coins) + '. Play quick matches, trick shots or missions to earn them.');
    beep(200, 0.12);
    return;
  }
  if (v.fee > 0 && !G.venueArm) {
    G.venueArm = true;
    beep(700, 0.05);
    return;
  }
  // The arm is dropped before the match starts, so on returning to this screen it takes two taps
  // again to pay.
  G.venueArm = false;
  careerPlay(i);
}

/** A lamp hanging over a table, in silhouette. */
function lampTable(cx: number, y: number, s: number, col: string): void {
  const g = V.g;
  g.save();
  g.strokeStyle = hexA(col, 0.5);
  g.lineWidth = 1.2;
  g.beginPath();
  g.moveTo(cx, y);
  g.lineTo(cx, y + 0.3 * s);
  g.stroke();
  g.fillStyle = hexA(col, 0.75);
  g.beginPath();
  g.moveTo(cx - 0.3 * s, y + 0.5 * s);
  g.lineTo(cx - 0.12 * s, y + 0.3 * s);
  g.lineTo(cx + 0.12 * s, y + 0.3 * s);
  g.lineTo(cx + 0.3 * s, y + 0.5 * s);
  g.closePath();
  g.fill();
  // The beam fades to nothing at 1.05 of s, just past its lower edge at 1.02. The table top is
  // drawn afterwards from 1.0 and covers that edge.
  const beam = g.createLinearGradient(0, y + 0.5 * s, 0, y + 1.05 * s);
  beam.addColorStop(0, hexA(col, 0.28));
  beam.addColorStop(1, hexA(col, 0));
  g.fillStyle = beam;
  g.beginPath();
  g.moveTo(cx - 0.3 * s, y + 0.5 * s);
  g.lineTo(cx + 0.3 * s, y + 0.5 * s);
  g.lineTo(cx + 0.6 * s, y + 1.02 * s);
  g.lineTo(cx - 0.6 * s, y + 1.02 * s);
  g.closePath();
  g.fill();
  g.fillStyle = 'rgba(3,5,10,0.7)';
  rr(cx - 0.62 * s, y + 1.0 * s, 1.24 * s, 0.14 * s, 0.05 * s);
  g.fill();
  g.fillRect(cx - 0.5 * s, y + 1.12 * s, 0.08 * s, 0.2 * s);
  g.fillRect(cx + 0.42 * s, y + 1.12 * s, 0.08 * s, 0.2 * s);
  g.restore();
}

/** One venue: its card, its three opponents and PLAY. */
export function drawVenue(now: number): void {
  const W = FIT.W, g = V.g;
  const i = venueShown();
  const v = VENUES[i];
  vHeader(now, v.name.toUpperCase(), () => {
    // Leaving the venue withdraws a half-made payment, since the arm would otherwise outlive the
    // screen.
    G.venueArm = false;
    G.state = 'career';
  });
  const cw = Math.min(420, W - 24), x0 = (W - cw) / 2;
  let y = top();
  const hh = 118;
  g.save();
  scaleAbout(W / 2, y + hh / 2, vPop(now - V.scrT0));
  vGlass(x0, y, cw, hh, 16, CARD);
  // A clip can be undone only by restoring the context, so the colour wash gets a save of its own
  // and the lamp and texts are drawn without it.
  g.save();
  rr(x0, y, cw, hh, 16);
  g.clip();
  const wash = g.createLinearGradient(x0, y, x0 + cw, y + hh);
  wash.addColorStop(0, hexA(v.col, 0.3));
  wash.addColorStop(1, hexA(v.col, 0.04));
  g.fillStyle = wash;
  g.fillRect(x0, y, cw, hh);
  g.restore();
  lampTable(x0 + cw - 52, y + 12, 58, v.col);
  const tw = cw - 120;
  const area = v.area.toUpperCase() + '  ·  VENUE ' + (i + 1);
  vCaps(area, x0 + 16, y + 24, 10.5, v.col, 'left', 800, tw);
  const rl = ruleName(v.rules) + (v.race > 1 ? ', first to ' + v.race : ', one frame');
  txt(rl, x0 + 16, y + 46, vFit(rl, tw, 16, 700), '#ffffff', 'left', 700);
  // The three draw functions paint at the origin, and the loop below moves the origin to each
  // column. A new value therefore needs no position of its own.
  const vals: [string, () => void][] = [
    ['ENTRY', () => (v.fee > 0 ? coinAmount(v.fee, 0, 0, 15, '#ffffff', false) : txt('FREE', 0, 0, 15, GREEN, 'left', 800))],
    ['PRIZE', () => coinAmount(v.prize, 0, 0, 15, GOLD, false)],
    ['CLOCK', () => txt(clkShotTime() + 's', 0, 0, 15, '#ffffff', 'left', 800)],
  ];
  // The third value must end before the lamp's table, which stands at the card's right.
  const lampL = cw - 52 - 0.62 * 58 - 6;
  // 16 is the left inset and 44 the width kept for the third value. On a card 420 wide, lampL is
  // about 326 and the columns stay at 96; on one 296 wide, lampL is about 202 and they narrow to
  // about 71.
  const colW = Math.min(96, (lampL - 16 - 44) / 2);
  vals.forEach(([label, draw], k) => {
    const lx = x0 + 16 + k * colW;
    vCaps(label, lx, y + 76, 9.5, '#9aa3c7', 'left', 700);
    g.save();
    g.translate(lx, y + 98);
    draw();
    g.restore();
  });
  g.restore();
  y += hh + 18;
  vCaps('OPPONENTS', x0 + 4, y + 4, 10.5, '#9aa3c7', 'left', 800);
  y += 14;
  const b = venueBeaten(i);
  const cleared = b >= 3;
  // With one opponent beaten, next is 1, the second row. At three it stays at 2, a valid row, but
  // the cleared flag keeps that row from being highlighted.
  const next = Math.min(2, b);
  const btnY = bottom() - 54;
  // The rows share the space down to the button: 16 covers the two gaps of 8, and 24 instead of 8
  // is held back when the VENUE CLEARED line has to fit above the button.
  const rh = Math.min(72, (btnY - (cleared ? 24 : 8) - y - 16) / 3);
  for (let k = 0; k < 3; k++) {
    const ry = y + k * (rh + 8);
    const isNext = !cleared && k === next;
    const beaten = k < b;
    g.save();
    if (!beaten && !isNext) g.globalAlpha = 0.55;
    // Rows pop in one after another, 0.04 apart. The button's delay of 0.12 equals that of the
    // third row, so the two arrive together.
    scaleAbout(W / 2, ry + rh / 2, vPop(now - V.scrT0 - 0.04 * (k + 1)));
    vGlass(x0, ry, cw, rh, 14, isNext ? WARM : CARD);
    if (isNext) {
      g.strokeStyle = v.col;
      g.lineWidth = 2;
      rr(x0 + 1, ry + 1, cw - 2, rh - 2, 13);
      g.stroke();
    }
    const d = Math.min(40, rh - 16);
    vMono(x0 + 14 + d / 2, ry + rh / 2, d, v.opps[k], v.col);
    const nx = x0 + 28 + d;
    // The 80 pixels held back leave room for six pips, 51 wide, and their inset of 14 from the
    // edge.
    const nw = cw - (nx - x0) - 80;
    txt(v.opps[k], nx, ry + rh / 2 - 2, vFit(v.opps[k], nw, 15, 800), '#ffffff', 'left', 800);
    vCaps(STAGE_ROLE[k], nx, ry + rh / 2 + 14, 9.5, '#a9b1cc', 'left', 700, nw);
    vPips(x0 + cw - 14, ry + rh / 2 - 7, skillPips(v.lvl, stageAin(v, k)), 6, v.col, 'right');
    const tag = beaten ? 'BEATEN' : isNext ? 'NEXT UP' : 'LATER';
    txt(tag, x0 + cw - 14, ry + rh / 2 + 14, 10, beaten ? GREEN : isNext ? GOLD : GREY, 'right', 800);
    g.restore();
  }
  if (cleared) vCaps('VENUE CLEARED', W / 2, btnY - 12, 11, GREEN, 'center', 800);
  V.uiK = vPop(now - V.scrT0 - 0.12);
  btn(playLabel(i), W / 2, btnY, Math.min(360, cw), 50, GREEN, () => venuePlayTap(i), '#0d1320', 16);
  V.uiK = 1;
  vToast(now, btnY - 90);
}

/** The tournaments' ENTER: short coins say so, the first tap arms the card, the second enters. */
export function tourEnterTap(i: number): void {
  const d = TOURS[i];
  // The purse is checked ahead of the arm, so a card armed earlier is disarmed if the coins no
  // longer cover its fee. The level is not checked here: a locked card simply has no ENTER button.
  if (prog.coins < d.fee) {
    G.tourArm = -1;
    say(shortMsg(d.fee - prog.coins));
    beep(200, 0.12);
    return;
  }
  // tourArm holds the index of the armed card, with -1 for none. Tapping ENTER on another card
  // therefore moves the arm there and pays nothing.
  if (G.tourArm !== i) {
    G.tourArm = i;
    beep(700, 0.05);
    return;
  }
  G.tourArm = -1;
  // The bracket opens only when tourEnter reports success; otherwise the player stays on the list,
  // disarmed.
  if (tourEnter(i)) {
    G.state = 'bracket';
    beep(660, 0.1, 'triangle');
  }
}

function roundName(t: TourRec): string {
  // The clamp keeps the index within the three round names, so a round counter of 3 still reads as
  // the final.
  return TOUR_ROUND[Math.min(2, Math.max(0, t.round))];
}

/** The list of tournaments, with the one held (if any) on top. */
export function drawTours(now: number): void {
  const W = FIT.W, g = V.g;
  vHeader(now, 'TOURNAMENTS', () => {
    G.tourArm = -1;
    G.state = 'menu';
  });
  const cw = Math.min(420, W - 24), x0 = (W - cw) / 2;
  let y = top();
  const t = car.tour;
  V.uiK = vPop(now - V.scrT0);
  if (t) {
    const d = tourDef(t);
    const h = 64;
    vGlass(x0, y, cw, h, 14, CARD);
    g.strokeStyle = d.col;
    g.lineWidth = 2;
    rr(x0 + 1, y + 1, cw - 2, h - 2, 13);
    g.stroke();
    icoBracket(x0 + 30, y + h / 2, 30, d.col);
    const state = t.done ? (t.out ? 'KNOCKED OUT' : 'CHAMPION') : 'NOW: ' + roundName(t);
    const bw = 108;
    const tw = cw - 60 - bw - 16;
    txt(d.name, x0 + 56, y + 28, vFit(d.name, tw, 15, 800), '#ffffff', 'left', 800);
    vCaps(state, x0 + 56, y + 46, 10.5, t.done && !t.out ? GOLD : '#a9b1cc', 'left', 800, tw);
    btn(t.done ? 'RESULT' : 'CONTINUE', x0 + cw - 12 - bw / 2, y + 16, bw, 32, GREEN, () => {
      G.state = 'bracket';
      beep(520, 0.08);
    }, '#0d1320', 13);
    // Both branches move y down, by 76 for the held tournament or 38 for the single line of text,
    // and the cards below divide what remains.
    y += h + 12;
  } else {
    txt('Eight players, three rounds, one trophy.', W / 2, y + 20, vFit('Eight players, three rounds, one trophy.', cw, 14, 600), '#cfd6ea', 'center', 600);
    y += 38;
  }
  const gap = 8;
  const h = Math.min(112, (bottom() - y - 3 * gap) / TOURS.length);
  const lvl = pLevel();
  const bw = 118;
  const tx = x0 + 54, tw = cw - (tx - x0) - bw - 14;
  const lines = TOURS.map((d) => ruleName(d.rules) + '  ·  8 PLAYERS' + (d.rules !== 'snooker' ? '  ·  FINAL FIRST TO 2' : ''));
  // On a narrow phone the rule line would shrink past reading beside ENTER: it takes a row of its own under it.
  const own = lines.some((l) => vFit(l, tw, 11, 600) < 9.5) && h >= 90;
  const lw = own ? cw - (tx - x0) - 14 : tw;
  const labs = ['1ST', '2ND', 'SEMI'] as const;
  // The amounts start after the widest of the three labels, which puts them at the same offset in
  // each prize column.
  const labW = Math.max(...labs.map((l) => capsW(l, 9, 700)));
  TOURS.forEach((d, i) => {
    const cy = y + i * (h + gap);
    const locked = lvl < d.level;
    g.save();
    if (locked) g.globalAlpha = 0.6;
    scaleAbout(W / 2, cy + h / 2, vPop(now - V.scrT0 - 0.04 * (i + 1)));
    vGlass(x0, cy, cw, h, 14, CARD);
    icoTrophy(x0 + 28, cy + 0.36 * h, 30, d.col);
    txt(d.name, tx, cy + 0.3 * h, vFit(d.name, tw, 15, 800), '#ffffff', 'left', 800);
    // With a row of its own the line drops below the ENTER button and can use the wider lw;
    // otherwise it sits 16 under the name.
    const ly = own ? cy + 0.34 * h + 30 : cy + 0.3 * h + 16;
    txt(lines[i], tx, ly, vFit(lines[i], lw, 11, 600), '#a9b1cc', 'left', 600);
    const py = cy + h - 14;
    const pw = (cw - 28) / 3;
    labs.forEach((lab, k) => {
      const px = x0 + 14 + k * pw;
      vCaps(lab, px, py, 9, '#9aa3c7', 'left', 700);
      // The amount and its coin keep clear of their label and of the next prize's.
      const ax = px + labW + 7;
      coinAmount(d.prizes[k], ax, py, coinFit(d.prizes[k], px + pw - 10 - ax, 12), k === 0 ? GOLD : '#e8ecf8', false);
    });
    const rx = x0 + cw - 12;
    // A locked card shows the level it needs. An open one offers ENTER only while no tournament is
    // held, so a second cannot be entered from this list and overwrite the first.
    if (locked) txt('LEVEL ' + d.level, rx, cy + 0.34 * h, 13, '#ff9f73', 'right', 800);
    else if (!t) {
      const armed = G.tourArm === i;
      btn(armed ? 'TAP AGAIN' : 'ENTER  ·  ' + fmtN(d.fee), rx - bw / 2, cy + 0.34 * h - 18, bw, 34, GOLD, () => tourEnterTap(i), '#0d1320', 13);
    } else txt('ENTRY ' + fmtN(d.fee), rx, cy + 0.34 * h, 12, GREY, 'right', 800);
    g.restore();
  });
  V.uiK = 1;
  vToast(now, FIT.H - FIT.SAB - 60);
}

/** The player's profile name for seat 0. */
function myName(): string {
  // The name is asked for on each draw, so a profile that throws or returns no usable string must
  // not break the bracket; the seat then reads You.
  try {
    const n = QMProfile.name();
    return typeof n === 'string' && n ? n : 'You';
  } catch {
    return 'You';
  }
}

/** The seat shown in slot j of round c: seat j in the first round, else the winner of match j before. */
function slotSeat(t: TourRec, c: number, j: number): number | null {
  if (c === 0) return j;
  // Null stands for a match not yet decided or a round with no results. With first-round winners
  // 0, 2, 4 and 6, slot 1 of the second column holds seat 2.
  return t.res[c - 1]?.[j] ?? null;
}

/** The bracket's message when the tournament is decided. */
export function bracketDoneLine(t: TourRec): string {
  // A player who was not knocked out is taken as champion, so this is meant for a tournament that
  // is done. Seat 0 out with no prize is read as a loss in the first round.
  if (!t.out) return 'Champion! ' + fmtN(t.prize) + ' coins.';
  if (t.prize > 0) return 'You won ' + fmtN(t.prize) + ' coins.';
  return 'Knocked out in the quarter-final.';
}

/** Dismisses a finished tournament: an unpaid prize paid, the record cleared and saved. */
export function bracketDone(t: TourRec): void {
  // The prize is settled while the record is still held, and the save comes after the record is
  // cleared. Saving first would bring the finished tournament back at the next load.
  tourPay(t);
  car.tour = null;
  carStore();
  sChime(3);
  G.state = 'tours';
}

/** The knockout bracket of the tournament held; the tournaments screen when none is. */
export function drawBracket(now: number): void {
  const t = car.tour;
  if (!t) {
    G.state = 'tours';
    // The tournaments screen is drawn within the same call, so the frame in which the state
    // changes is not left blank.
    drawTours(now);
    return;
  }
  const W = FIT.W, g = V.g;
  const d = tourDef(t);
  vHeader(now, d.name.toUpperCase(), () => { G.state = 'menu'; });
  const cw = Math.min(420, W - 16), x0 = (W - cw) / 2;
  const y0 = top() + 8;
  const footH = 110;
  const colGap = 14;
  const colW = (cw - 2 * colGap) / 3;
  const round = Math.min(2, Math.max(0, t.round));
  ['QUARTER-FINALS', 'SEMI-FINALS', 'FINAL'].forEach((s, c) => {
    const cur = !t.done && c === round;
    vCaps(s, x0 + c * (colW + colGap) + colW / 2, y0 + 8, 9.5, cur ? GOLD : '#9aa3c7', 'center', 800, colW);
  });
  const gy = y0 + 22;
  const gh = bottom() - footH - gy;
  // The first column's eight slots set the row height. With 480 pixels free, step is 60 and a slot
  // is 40 high; below a step of 50 the slots shrink to 0.8 of it.
  const step = gh / 8;
  const sh = Math.min(40, 0.8 * step);
  const k = vPop(now - V.scrT0);
  g.save();
  scaleAbout(W / 2, gy + gh / 2, k);
  // A slot in column c spans 2^c rows and sits at their middle. With a step of 60, the first two
  // slots lie 30 and 90 below gy, the semi-final slot they feed at 60, and the first final slot at
  // 120, midway between 60 and 180.
  const slotY = (c: number, j: number): number => gy + step * ((1 << c) * j + ((1 << c) - 1) / 2) + step / 2;
  g.strokeStyle = 'rgba(255,255,255,0.22)';
  g.lineWidth = 1;
  // The connectors join a column to the next, so the final has none. They go down before the
  // slots, and each pass takes the pair j and j + 1 that feeds slot j / 2.
  for (let c = 0; c < 2; c++) {
    const xr = x0 + c * (colW + colGap) + colW;
    for (let j = 0; j < 8 >> c; j += 2) {
      const ya = slotY(c, j), yb = slotY(c, j + 1), yn = slotY(c + 1, j / 2);
      const xm = xr + colGap / 2;
      g.beginPath();
      g.moveTo(xr, ya);
      g.lineTo(xm, ya);
      g.lineTo(xm, yb);
      g.lineTo(xr, yb);
      g.moveTo(xm, yn);
      g.lineTo(xr + colGap, yn);
      g.stroke();
    }
  }
  for (let c = 0; c < 3; c++) {
    const sx = x0 + c * (colW + colGap);
    for (let j = 0; j < 8 >> c; j++) {
      const seat = slotSeat(t, c, j);
      // Slots j and j + 1 of a pair meet in match j >> 1, so slots 4 and 5 both look up the winner
      // of match 2.
      const win = t.res[c]?.[j >> 1];
      // Seat 0 is the player, so the tests compare with null; a plain truth test would treat the
      // player's own wins as undecided.
      const decided = win != null && seat != null;
      bracketSlot(sx, slotY(c, j) - sh / 2, colW, sh, t, seat, decided && win === seat, decided && win !== seat, d.col);
    }
  }
  const champ = t.res[2]?.[0];
  const fx = x0 + 2 * (colW + colGap) + colW / 2;
  const fy = (slotY(2, 0) + slotY(2, 1)) / 2;
  g.save();
  if (champ == null) g.globalAlpha = 0.3;
  // The trophy fits between the two final slots: their centres are 4 steps apart, less one slot
  // height. At a step of 60 that leaves 200, so the cap of 44 applies; it matters less as the
  // screen gets shorter.
  icoTrophy(fx, fy - 6, Math.min(44, 0.9 * (slotY(2, 1) - slotY(2, 0) - sh)), GOLD);
  g.restore();
  if (champ != null) {
    const nm = champ === 0 ? 'YOU!' : t.seats[champ]?.name ?? '';
    txt(nm, fx, fy + 24, vFit(nm, colW, 12, 800), GOLD, 'center', 800);
  }
  g.restore();
  const by = bottom() - 50;
  if (!t.done) {
    // An opponent not yet known is shown as a dash, and a seat without a name as an empty string,
    // so the line can be built in either case.
    const opp = tourOpp(t);
    const line = roundName(t) + '  ·  VS ' + (opp != null ? t.seats[opp]?.name ?? '' : '—').toUpperCase();
    vCaps(line, W / 2, by - 18, 11, '#e8ecf8', 'center', 800, cw);
    V.uiK = k;
    btn('PLAY ' + roundName(t), W / 2, by, Math.min(360, cw), 50, GREEN, () => tourPlay(), '#0d1320', 16);
  } else {
    const line = bracketDoneLine(t);
    txt(line, W / 2, by - 16, vFit(line, cw, 15, 700), t.out ? '#e8ecf8' : GOLD, 'center', 700);
    V.uiK = k;
    // The two labels lead to the same handler; the collected flag changes just the wording.
    btn(t.collected ? 'DONE' : 'COLLECT', W / 2, by, Math.min(360, cw), 50, GOLD, () => bracketDone(t), '#0d1320', 16);
  }
  V.uiK = 1;
  vToast(now, by - 82);
}

function bracketSlot(
  x: number, y: number, w: number, h: number, t: TourRec, seat: number | null, won: boolean, lost: boolean, col: string,
): void {
  const g = V.g;
  g.save();
  if (lost) g.globalAlpha = 0.5;
  const me = seat === 0;
  // The player's own seat keeps its green glass even after a win, where the gold outline below
  // shows the result.
  vGlass(x, y, w, h, Math.min(10, h / 2), me ? 'rgba(20,62,44,0.92)' : won ? 'rgba(70,56,20,0.9)' : CARD);
  if (won) {
    g.strokeStyle = GOLD;
    g.lineWidth = 1.5;
    rr(x + 0.75, y + 0.75, w - 1.5, h - 1.5, Math.min(9, h / 2));
    g.stroke();
  }
  const name = seat == null ? '—' : me ? myName() : t.seats[seat]?.name ?? '';
  let tx = x + 8;
  // The monogram needs a slot at least 30 high. In lower slots, and in undecided ones, the text
  // starts at the left edge and has nearly the full width.
  if (h >= 30 && seat != null) {
    const d = h - 10;
    vMono(x + 5 + d / 2, y + h / 2, d, name, me ? GREEN : col);
    tx = x + 12 + d;
  }
  const sz = vFit(name, x + w - 6 - tx, Math.min(12, 0.45 * h), 700);
  // The baseline lies 0.36 of the fitted size below the centre, so it shifts slightly when a long
  // name is shrunk.
  txt(name, tx, y + h / 2 + 0.36 * sz, sz, me ? '#b6f5d6' : '#ffffff', 'left', 700);
  g.restore();
}
