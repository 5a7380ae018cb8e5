// The missions screen: the time to the next draw, one card per mission of the day with its reward, progress and
// CLAIM, and the all-three bonus card. The missions themselves (the draw, the counts, the claims) are progression's.
import { G, GAME } from '../engine/index';
import { MPOOL, M_BONUS, mClaimBonus, mDef, mFresh, mLeftText, mis, type Mission } from '../progression/index';
import { FIT, FONT, V, circle, rr, txt, vCaps, vFit, vPop } from '../render/index';
import { vHeader } from './header';
import { icoTrophy } from './icons';
import { fmtN, vCoin } from './pill';
import { drawFitted } from './shrink';
import { scaleAbout } from './tiles';
import { btn, vGlass, vToast } from './widgets';

const GREEN = '#3ecf8e';
const GOLD = '#ffd84d';
/**
 * The card's contents sit at fixed offsets from its top: the bar ends at 78 and the CLAIM button
 * at 88, which leaves 8 below. A smaller height needs those offsets moved too.
 */
const CARD_H = 96;
const BONUS_H = 66;

/** What a mission card shows: claimed, ready to claim, or still in progress. */
export type MissionLook = 'claimed' | 'ready' | 'open';

/** The look of mission i of the day. */
export function missionLook(i: number): MissionLook {
  const m = mDef(mis.ids[i]);
  // The claimed flag goes first, so a claimed mission keeps that look whatever its progress. An id
  // without a definition can never be "ready", so it gets no CLAIM button.
  if (mis.c[i]) return 'claimed';
  return m && mis.p[i] >= m.n ? 'ready' : 'open';
}

/** The bonus card's right-hand text, or "CLAIM" when its button shows. */
export function bonusState(): string {
  if (mis.bonus) return 'CLAIMED';
  // Two claimed missions give "2 / 3 CLAIMED". bonusCard compares the returned text to choose
  // between button and caption, so a change of wording here must be made there as well.
  const n = mis.c.filter((c) => c === 1).length;
  return n === 3 ? 'CLAIM' : n + ' / 3 CLAIMED';
}

function check(x: number, y: number, s: number, col: string): void {
  const g = V.g;
  g.save();
  g.strokeStyle = col;
  g.lineWidth = 0.16 * s;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  g.moveTo(x - 0.3 * s, y + 0.02 * s);
  g.lineTo(x - 0.08 * s, y + 0.24 * s);
  g.lineTo(x + 0.32 * s, y - 0.22 * s);
  g.stroke();
  g.restore();
}

/** "+coins" beside a coin, then "+points XP". */
function reward(x: number, y: number, coins: number, xp: number): void {
  const g = V.g;
  vCoin(x + 6, y - 4, 6.5);
  const c = '+' + fmtN(coins);
  txt(c, x + 16, y, 12.5, '#ffe596', 'left', 800);
  // measureText uses the context's current font, so this must match the weight and size of the
  // coin text above, or the XP text would overlap it or drift away.
  g.font = `800 12.5px ${FONT}`;
  const w = g.measureText(c).width;
  if (xp > 0) txt('+' + xp + ' XP', x + 28 + w, y, 12.5, '#9fc4ff', 'left', 800);
}

function bar(x: number, y: number, w: number, f: number): void {
  const g = V.g;
  g.fillStyle = 'rgba(3,5,10,0.6)';
  rr(x, y, w, 10, 5);
  g.fill();
  const k = Math.min(1, Math.max(0, f));
  if (k <= 0) return;
  // The gradient spans the whole track, not the filled part, so gold shows only as the bar nears
  // its end.
  const gr = g.createLinearGradient(x, 0, x + w, 0);
  gr.addColorStop(0, GREEN);
  gr.addColorStop(1, GOLD);
  g.fillStyle = gr;
  // At least 10 wide, twice the corner radius, so that a small start keeps its round ends: 2 % of
  // a 200 px track would be 4 px and is drawn as 10.
  rr(x, y, Math.max(10, w * k), 10, 5);
  g.fill();
}

function missionCard(now: number, i: number, m: Mission, x0: number, y: number, cw: number): void {
  const g = V.g;
  const look = missionLook(i);
  // Each card pops 0.04 after the one above it, and the bonus card follows at 0.12.
  const k = vPop(now - V.scrT0 - 0.04 * i);
  g.save();
  scaleAbout(x0 + cw / 2, y + CARD_H / 2, k);
  const fill = look === 'claimed' ? 'rgba(22,56,44,0.86)' : look === 'ready' ? 'rgba(78,60,22,0.94)' : 'rgba(22,28,44,0.8)';
  vGlass(x0, y, cw, CARD_H, 14, fill);
  if (look === 'ready') {
    g.strokeStyle = GOLD;
    g.lineWidth = 2;
    rr(x0 + 1, y + 1, cw - 2, CARD_H - 2, 13);
    g.stroke();
  }
  const dx = x0 + 28, dy = y + 30;
  g.fillStyle = look === 'claimed' ? GREEN : look === 'ready' ? GOLD : 'rgba(255,255,255,0.12)';
  circle(dx, dy, 15);
  g.fill();
  if (look === 'claimed') check(dx, dy, 20, '#0d1320');
  else txt(String(i + 1), dx, dy + 5.5, 15, look === 'ready' ? '#0d1320' : '#ffffff', 'center', 800);
  const tw = cw - 66;
  txt(m.text, x0 + 54, y + 27, vFit(m.text, tw, 14.5, 700), '#f4f6ff', 'left', 700);
  reward(x0 + 54, y + 48, m.coins, m.xp);
  const right = x0 + cw - 16;
  const barX = x0 + 16, labW = 62;
  const claimW = look === 'ready' ? 92 : 0;
  // The bar takes what the label and the button leave. For a card 366 wide at x 12 that is 272
  // when open and 180 when ready, where the button then fills 278 to 362.
  const barW = Math.max(30, right - claimW - labW - barX);
  // Whole and held between 0 and the goal, so 7 of 5 reads "5 / 5".
  const p = Math.floor(Math.min(m.n, Math.max(0, mis.p[i])));
  bar(barX, y + 68, barW, m.n > 0 ? p / m.n : 0);
  const lab = look === 'claimed' ? 'CLAIMED' : p + ' / ' + m.n;
  const lx = barX + barW + 8;
  if (look === 'claimed') vCaps(lab, lx, y + 77, 10.5, GREEN, 'left', 800, labW - 6);
  else txt(lab, lx, y + 77.5, vFit(lab, labW - 6, 12, 700), '#cfd6ea', 'left', 700);
  g.restore();
  if (look === 'ready') {
    // The button is drawn after the restore, outside the card's scaling, and the pop is passed in
    // V.uiK instead. That value is shared, so it goes back to 1 before anything else is drawn.
    V.uiK = k;
    btn('CLAIM', right - claimW / 2 + 4, y + 58, claimW - 8, 30, GOLD, () => GAME.mClaim(i), '#0d1320', 13);
    V.uiK = 1;
  }
}

function bonusCard(now: number, x0: number, y: number, cw: number): void {
  const g = V.g;
  const k = vPop(now - V.scrT0 - 0.12);
  const st = bonusState();
  g.save();
  scaleAbout(x0 + cw / 2, y + BONUS_H / 2, k);
  vGlass(x0, y, cw, BONUS_H, 14, mis.bonus ? 'rgba(22,56,44,0.86)' : 'rgba(30,36,56,0.84)');
  icoTrophy(x0 + 30, y + BONUS_H / 2, 30, mis.bonus ? GREEN : GOLD);
  const t = 'All three today';
  txt(t, x0 + 56, y + 28, vFit(t, cw - 180, 14.5, 700), '#f4f6ff', 'left', 700);
  vCoin(x0 + 62, y + 44, 6.5);
  txt('+' + M_BONUS + ' bonus', x0 + 72, y + 48, 12.5, '#ffe596', 'left', 800);
  const right = x0 + cw - 16;
  if (st === 'CLAIMED') vCaps(st, right, y + BONUS_H / 2 + 4, 11, GREEN, 'right', 800, 100);
  else if (st !== 'CLAIM') vCaps(st, right, y + BONUS_H / 2 + 4, 10.5, '#9aa3c7', 'right', 800, 110);
  g.restore();
  if (st === 'CLAIM') {
    V.uiK = k;
    btn('CLAIM', right - 42, y + BONUS_H / 2 - 16, 84, 32, GOLD, mClaimBonus, '#0d1320', 13);
    V.uiK = 1;
  }
}

/** Height the missions screen needs between the insets. */
function missionsNeed(): number {
  // Comes to 560 for exactly three missions. The bonus card ends 534 below the top inset, so 26
  // stay free under it. Change this sum together with the offsets in missionsScreen.
  return 108 + 3 * (CARD_H + 10) + 52 + BONUS_H + 16;
}

/** Draws the missions screen and registers BACK, and CLAIM on each mission or bonus that can be claimed. */
export function drawMissions(now: number): void {
  // Runs before anything reads mis, so the whole frame shows the one draw it leaves in place.
  mFresh();
  drawFitted(missionsNeed(), () => missionsScreen(now));
}

function missionsScreen(now: number): void {
  const W = FIT.W;
  vHeader(now, 'DAILY MISSIONS', () => {
    G.state = 'menu';
  });
  const cw = Math.min(380, W - 24), x0 = (W - cw) / 2;
  let y = FIT.SAT + 64;
  const left = mLeftText(new Date());
  txt(left, W / 2, y + 14, vFit(left, cw, 13, 600), '#9aa3c7', 'center', 600);
  y += 34;
  mis.ids.forEach((id, i) => {
    // An id that is not known still gets a card, with the first pool entry's text and reward, so
    // the rows below keep their places.
    const m = mDef(id) ?? MPOOL[0];
    missionCard(now, i, m, x0, y, cw);
    y += CARD_H + 10;
  });
  // The gap above the bonus card is where the toast appears, clear of the CLAIM buttons.
  const by = y + 52;
  vToast(now, by - 46);
  bonusCard(now, x0, by, cw);
}
