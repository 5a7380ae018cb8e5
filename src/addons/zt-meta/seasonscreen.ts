// The season screen: the SEASON TRACK tab with the tier card and the 25 tiers, and the WEEKLY tab with this
// week's three challenges and the bonus. Both records are refreshed every time the screen is drawn.
import { FIT, V, circle, rr, txt, vCaps, vFit } from '../../render/index';
import { btn, tPlural, vCoin, vGlass, vHeader, vSeg, vToast } from '../../ui/index';
import { UIP, UI_MUTED, uiGo, uiPage, uiW, uiX } from '../zt-ui/index';
import {
  SS, TRACK_N, TRACK_STEP, seasonLeft, seasonNow, ssFresh, ssTier, trackClaim, trackDesc, trackOwned, trackReward,
} from './season';
import { WK, WK_BONUS, WK_COINS, WK_PTS, wkClaim, wkClaimBonus, wkDaysLeft, wkDef, wkFresh } from './weekly';

const PURPLE = '#b48cff';
const GREEN = '#3ecf8e';
const GOLD = '#ffd84d';
/**
 * A row and its gap make a pitch of 62, which trackPer counts with and drawTrack steps by, so the
 * rows counted are the rows drawn.
 */
const ROW_H = 54;
const ROW_GAP = 8;
const CARD = 'rgba(22,28,44,.82)';
const TINT_DONE = 'rgba(30,70,52,.86)';
const TINT_READY = 'rgba(74,62,22,.86)';

/** The screen's tab (0 SEASON TRACK, 1 WEEKLY) and the Back target; for the page's life. */
export const SSUI = { tab: 0, back: 'menu', opened: false };

/**
 * Draws a pale trough, then a fill whose width is the share f of it. Callers may pass a share
 * outside 0 to 1, since it is clamped here.
 */
function bar(x: number, y: number, w: number, h: number, f: number, col: string): void {
  const g = V.g;
  g.fillStyle = 'rgba(255,255,255,.1)';
  rr(x, y, w, h, h / 2);
  g.fill();
  const k = Math.min(1, Math.max(0, f));
  if (k > 0) {
    g.fillStyle = col;
    // The fill is at least as wide as it is high, so its rounded ends keep their shape: with w 300
    // and h 10, a share of 0.01 gives 10 rather than 3.
    rr(x, y, Math.max(h, w * k), h, h / 2);
    g.fill();
  }
}

/** Rows of the tier list that fit, at least 3. */
export function trackPer(): number {
  // The 96 is the step drawTrack takes past the tier card, and the 70 keeps the foot free for the
  // pager and the hint line. With FIT.H 800 and no insets the room is 534, and (534 + 8) / 62
  // gives 8 rows; the gap is added because the last row needs none after it.
  const room = FIT.H - FIT.SAB - (FIT.SAT + 100 + 96) - 70;
  return Math.max(3, Math.floor((room + ROW_GAP) / (ROW_H + ROW_GAP)));
}

function tierRow(i: number, x: number, y: number, w: number, t: number): void {
  const got = SS.got.includes(i);
  const reached = i <= t;
  // Claimed is tested before reached, because a claimed tier is normally a reached one too and
  // would otherwise keep the tint of a tier waiting to be claimed.
  vGlass(x, y, w, ROW_H, 14, got ? TINT_DONE : reached ? TINT_READY : CARD);
  const g = V.g;
  const cx = x + 28, cy = y + ROW_H / 2;
  circle(cx, cy, 15);
  if (reached) {
    g.fillStyle = PURPLE;
    g.fill();
  } else {
    g.strokeStyle = 'rgba(180,140,255,.6)';
    g.lineWidth = 2;
    g.stroke();
  }
  txt(String(i), cx, cy + 5, 13, reached ? '#0d1320' : '#ffffff', 'center', 800);
  const r = trackReward(i);
  const cosmetic = r.kind === 'cloth' || r.kind === 'rail' || r.kind === 'balls';
  // The note is limited to unclaimed rows because claiming a cosmetic makes it owned, so every
  // such row would carry it afterwards. The 150 is typed out here while trackClaim pays TRACK_DUP,
  // so the two must change together.
  const desc = trackDesc(i) + (cosmetic && !got && trackOwned(i) ? ' (owned: 150 coins)' : '');
  const rw = 96;
  txt(desc, x + 54, cy + 5, vFit(desc, w - 54 - rw - 12, 13, 700), '#ffffff', 'left', 700);
  const rx = x + w - 12;
  if (got) vCaps('CLAIMED', rx, cy + 4, 11, GREEN, 'right', 800, rw);
  else if (reached) btn('CLAIM', rx - 42, cy - 15, 84, 30, GOLD, () => trackClaim(i), '#0d1320', 12);
  else vCaps(i * TRACK_STEP + ' PTS', rx, cy + 4, 11, UI_MUTED, 'right', 800, rw);
}

function drawTrack(x: number, y: number, w: number): void {
  const t = ssTier();
  vGlass(x, y, w, 86, 16, CARD);
  vCaps('TIER ' + t + ' OF ' + TRACK_N, x + 16, y + 28, 15, '#ffffff', 'left', 800, w / 2);
  // Rounded up, so the last hour of a season still reads 1 DAY and never 0 while time remains.
  const d = Math.ceil(seasonLeft() / 86_400_000);
  vCaps(d + (d === 1 ? ' DAY' : ' DAYS') + ' LEFT', x + w - 16, y + 28, 11, PURPLE, 'right', 800, w / 2 - 24);
  // Points past the reached tier: 430 points are tier 3 with 70 over, shown as 70 / 120 towards
  // tier 4. At tier 25 the surplus can grow far beyond one step, which is why the bar and the text
  // below treat that tier apart.
  const into = SS.pts - t * TRACK_STEP;
  bar(x + 16, y + 42, w - 32, 10, t >= TRACK_N ? 1 : into / TRACK_STEP, PURPLE);
  const sub = t >= TRACK_N ? 'TRACK COMPLETE' : into + ' / ' + TRACK_STEP + ' POINTS TO TIER ' + (t + 1);
  vCaps(sub, x + 16, y + 72, 10.5, UI_MUTED, 'left', 800, w - 32);
  y += 96;
  const per = trackPer();
  // The first showing opens on the page holding the tier reached.
  if (!SSUI.opened) {
    SSUI.opened = true;
    // Pages count from 0: with 8 rows a page, tier 9 gives floor(8 / 8) = 1, the second page. Tier
    // 0 is raised to 1 so the page cannot become -1. The flag set above keeps later redraws from
    // undoing the player's own paging.
    UIP.season = Math.floor((Math.max(1, t) - 1) / per);
  }
  const tiers = Array.from({ length: TRACK_N }, (_, k) => k + 1);
  // The pager's height is worked out from a full page, so it stays in place on a short last page.
  const page = uiPage(tiers, per, 'season', y + per * (ROW_H + ROW_GAP) + 4);
  for (const i of page) {
    tierRow(i, x, y, w, t);
    y += ROW_H + ROW_GAP;
  }
}

function coinLine(x: number, y: number, coins: number, pts: number): void {
  vCoin(x + 6, y - 4, 6);
  const s = '+' + coins + (pts ? '   +' + pts + ' SEASON PTS' : '');
  txt(s, x + 16, y, 11.5, GOLD, 'left', 700);
}

function drawWeekly(x: number, y: number, w: number): void {
  const d = wkDaysLeft();
  vCaps('New challenges in ' + tPlural(d, 'day'), x + 6, y + 12, 11, UI_MUTED, 'left', 800, w - 12);
  y += 26;
  const h = 92;
  for (let i = 0; i < 3; i++) {
    const def = wkDef(WK.ids[i]);
    // An id without a definition counts as a target of 1, which keeps the division for the bar
    // valid; its text is a question mark and it can never become ready to claim.
    const n = def ? def.n : 1;
    // Progress may run past the target, so it is capped for display: 7 of 5 shows as 5 / 5.
    const p = Math.min(n, WK.p[i]);
    const claimed = WK.c[i] === 1;
    const ready = !claimed && WK.p[i] >= n && !!def;
    vGlass(x, y, w, h, 16, claimed ? TINT_DONE : ready ? TINT_READY : CARD);
    const text = def ? def.text : '?';
    txt(text, x + 16, y + 26, vFit(text, w - 32 - 96, 13.5, 700), '#ffffff', 'left', 700);
    coinLine(x + 16, y + 48, WK_COINS, WK_PTS);
    bar(x + 16, y + 64, w - 32 - 104, 9, p / n, claimed ? GREEN : ready ? GOLD : PURPLE);
    const rx = x + w - 14;
    if (claimed) vCaps('CLAIMED', rx, y + 30, 11, GREEN, 'right', 800, 90);
    else vCaps(p + ' / ' + n, rx, y + 30, 12, '#ffffff', 'right', 800, 90);
    if (ready) btn('CLAIM', rx - 42, y + 50, 84, 30, GOLD, () => wkClaim(i), '#0d1320', 12);
    y += h + ROW_GAP;
  }
  // The bonus looks at claims, not at progress: three finished challenges do not open it until
  // each one has been claimed.
  const all = WK.c.every((c) => c === 1);
  const bonus = WK.bonus === 1;
  vGlass(x, y, w, 66, 16, bonus ? TINT_DONE : all ? TINT_READY : CARD);
  txt('All three this week', x + 16, y + 28, 13.5, '#ffffff', 'left', 700);
  coinLine(x + 16, y + 50, WK_BONUS, 0);
  const rx = x + w - 14;
  if (bonus) vCaps('CLAIMED', rx, y + 38, 11, GREEN, 'right', 800, 110);
  else if (all) btn('CLAIM', rx - 42, y + 18, 84, 30, GOLD, wkClaimBonus, '#0d1320', 12);
  else vCaps(WK.c.filter((c) => c === 1).length + ' / 3 CLAIMED', rx, y + 38, 11, UI_MUTED, 'right', 800, 110);
}

/** Back from the season screen: to where it was opened from. */
export function seasonBack(): void {
  uiGo(SSUI.back || 'menu');
}

/** The season screen. */
export function drawSeason(now: number): void {
  // Both refreshes come before any drawing, since a turned season empties the points and claims
  // that the tabs then read straight from SS.
  ssFresh();
  wkFresh();
  vHeader(now, 'SEASON ' + seasonNow(), seasonBack);
  const x = uiX(), w = uiW();
  const y = FIT.SAT + 56;
  vSeg(x, y, w, 34, ['SEASON TRACK', 'WEEKLY'], SSUI.tab, (i) => {
    SSUI.tab = i;
    V.scrT0 = V.now;
  }, PURPLE);
  if (SSUI.tab === 1) drawWeekly(x, y + 46, w);
  else drawTrack(x, y + 46, w);
  // The hint sits inside the foot that trackPer leaves free.
  if (SSUI.tab === 0) {
    const s = 'Season points: play any mode, win, clear missions and weekly challenges.';
    txt(s, FIT.W / 2, FIT.H - FIT.SAB - 14, vFit(s, w, 11, 500), UI_MUTED, 'center', 500);
  }
  // Drawn last so that a message lies over the rows.
  vToast(now, FIT.H / 2 - 20);
}
