// The main menu: the logotype and the rocking showcase above a stack of tiles that lead to every other screen,
// with the profile chip and the coin pill on top. Screens still to come get a plain holding screen with BACK.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { FIT, V, txt, vDrawBall, vFit, vPop, vShadow } from '../render/index';
import { G, HOOK, SCREENS, say } from '../engine/index';
import { beep } from '../audio/index';
import * as progression from '../progression/index';
import { practiceStart } from '../progression/index';
import { MCHIP, mChip, vHeader } from './header';
import {
  icoBallsI, icoBracket, icoCueI, icoGear, icoGlobe, icoList, icoStarI, icoTableI, icoTarget, icoTarget2i, icoTrophy,
} from './icons';
import { cPill } from './pill';
import { resetPlayVisuals } from './scene';
import { drawFitted } from './shrink';
import { setupOpp } from './setup';
import { vIconBtn, vTile } from './tiles';
import { btn, vGlass, vToast } from './widgets';

/** What the menu reads of progression; each part is used once progression provides it. */
interface ProgView {
  car: { tour?: { done?: boolean; collected?: boolean; round?: number } | null; forfeit?: string };
  TOUR_ROUND: string[];
  tSave: { stars?: number[] };
  TPUZ: unknown[];
  VENUES: unknown[];
  carCleared(): number;
  mReady(): number;
  trickList(): void;
}
const PR = progression as unknown as Partial<ProgView>;

/** The online module's and the season module's entries, when those modules are installed. */
interface AddonView {
  onlineOpen?: () => void;
  onlineSub?: () => string;
  seasonReady?: () => number;
}
const ADD = HOOK as unknown as AddonView;

// Counts of the fixed content, used until the full progression records are in.
const TRICKS = 50;
const VENUE_COUNT = 8;

const click = (): void => beep(520, 0.1);

/** Asks an optional function for a number; anything else, or a failure, counts as 0. */
const count = (function count(f: (() => unknown) | undefined): number {
  if (typeof f !== 'function') return 0;
  try {
    const n = Number(f());
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  } catch {
    return 0;
  }
});

/** Menu layout for a screen: every rectangle the menu draws, from the bottom up. */
export const menuLayout = (function menuLayout(W: number, H: number, SAT: number, SAB: number) {
  const hh = H - SAT - SAB;
  const bw = Math.min(400, W - 28), x0 = (W - bw) / 2, gap = 10;
  const ih = Math.round(Math.min(64, Math.max(52, 0.072 * hh)));
  const iconY = H - SAB - 12 - ih;
  const th = Math.round(Math.min(72, Math.max(54, 0.078 * hh)));
  const oh = Math.round(1.12 * th);
  // The stack: PLAY ONLINE, three rows 10 apart, then the 44 px two-player button 20 below the third row,
  // which leaves its bottom 12 px above the icon row.
  const stackTop = iconY - 12 - (oh + 3 * th + 3 * gap + 20 + 44);
  const rowY = [0, 1, 2].map((i) => stackTop + oh + gap + i * (th + gap));
  const twoY = rowY[2] + th + 20;
  // The chip ends at SAT + 58; the hero starts 6 below it.
  const heroTop = SAT + 64, heroBottom = stackTop - 8;
  return { bw, x0, gap, ih, iconY, th, oh, stackTop, rowY, twoY, heroTop, heroBottom, tw: (bw - gap) / 2 };
});

const LOGO = ['ZEL', 'TRIN'];
const SHOW = [1, 10, 8, 3, 9];

/** The hero block: title, subtitle and (room permitting) the showcase, scaled to the room above the stack. */
const hero = (function hero(now: number, top: number, bottom: number, k: number): void {
  const g = V.g, W = FIT.W;
  const ts = Math.min(vFit(LOGO[0], W - 32, 58, 800), vFit(LOGO[1], W - 32, 58, 800));
  const room = bottom - top;
  const show = room >= 0.76 * ts + 192;
  const hb = 0.76 * ts + 96 + (show ? 92 : 0);
  const s = Math.min(1, Math.max(0.42, room / hb));
  const by = top + Math.max(0, (room - hb * s) / 2);
  g.save();
  g.translate(W / 2, by);
  g.scale(s, s);
  g.translate(-W / 2, 0);
  const b1 = 0.76 * ts;
  if (V.glow) {
    g.save();
    g.globalCompositeOperation = 'lighter';
    g.globalAlpha = 0.2;
    g.drawImage(V.glow, W / 2 - 230, b1 + 20 - 210, 460, 420);
    g.restore();
  }
  g.save();
  g.translate(W / 2, b1 + 20);
  g.scale(k, k);
  g.translate(-W / 2, -(b1 + 20));
  logoLine(LOGO[0], b1, ts, '#0c4a30', ['#9af5c8', '#3ecf8e', '#1f9e63'], b1 - 44, b1 + 4);
  logoLine(LOGO[1], b1 + 58, ts, '#6b4708', ['#fff3b0', '#ffd84d', '#e09a1a'], b1 + 14, b1 + 62);
  g.restore();
  txt('8-ball, 9-ball and snooker', W / 2, b1 + 88, 16, '#9aa3c7', 'center', 500);
  if (show) {
    const cy = b1 + 142;
    if (V.strip) {
      const sw = V.stripW || 232, sh = V.stripH || 80;
      g.drawImage(V.strip, W / 2 - sw / 2, cy + 2 - sh / 2, sw, sh);
    }
    SHOW.forEach((n, i) => {
      const x = W / 2 + (i - 2) * 34;
      const t = 0.3 * Math.sin(0.9 * now + 1.3 * i);
      vShadow(x, cy, 13);
      vDrawBall(x, cy, 13, n, [Math.sin(t), 0, Math.cos(t)], [0, 1, 0]);
    });
  }
  g.restore();
});

const logoLine = (function logoLine(s: string, base: number, ts: number, rim: string, face: string[], g0: number, g1: number): void {
  const g = V.g, W = FIT.W;
  txt(s, W / 2, base + 5, ts, 'rgba(0,0,0,0.45)', 'center', 800);
  txt(s, W / 2, base + 2, ts, rim, 'center', 800);
  const gr = g.createLinearGradient(0, g0, 0, g1);
  gr.addColorStop(0, face[0]);
  gr.addColorStop(0.5, face[1]);
  gr.addColorStop(1, face[2]);
  txt(s, W / 2, base, ts, gr, 'center', 800);
});

const tourSub = (function tourSub(): { sub: string; badge: number } {
  const t = PR.car?.tour;
  if (!t) return { sub: '8-player knockout', badge: 0 };
  if (t.done) return { sub: 'Result ready', badge: t.collected ? 0 : 1 };
  const names = PR.TOUR_ROUND ?? ['Quarter-final', 'Semi-final', 'Final'];
  const r = Math.min(2, Math.max(0, Math.floor(Number(t.round) || 0)));
  return { sub: 'Now: ' + String(names[r] ?? '').toLowerCase(), badge: 0 };
});

const trickSub = (function trickSub(): string {
  const stars = Array.isArray(PR.tSave?.stars) ? PR.tSave.stars : [];
  let sum = 0;
  for (const s of stars) sum += Number(s) || 0;
  const n = Array.isArray(PR.TPUZ) ? PR.TPUZ.length : TRICKS;
  return sum + ' / ' + 3 * n + ' stars';
});

const careerSub = (function careerSub(): string {
  const n = Array.isArray(PR.VENUES) ? PR.VENUES.length : VENUE_COUNT;
  const c = count(PR.carCleared);
  return c >= n ? 'All venues cleared' : 'Venue ' + (c + 1) + ' of ' + n;
});

const onlineSub = (function onlineSub(): string {
  if (typeof ADD.onlineSub === 'function') {
    try {
      const s = ADD.onlineSub();
      if (typeof s === 'string') return s;
    } catch {
      // the module's line is missing this frame
    }
  }
  return 'Online play is not available';
});

/** Height the menu takes at its tightest: chip, the logo at its least, and the stack at its least. */
const MENU_NEED = 64 + 60 + 8 + 392;

/** Draws the main menu and registers its buttons; a screen too short for it gets it drawn smaller. */
export const drawMenu = (function drawMenu(now: number): void {
  drawFitted(MENU_NEED, () => menuScreen(now));
});

const menuScreen = (function menuScreen(now: number): void {
  const W = FIT.W;
  resetPlayVisuals();
  const L = menuLayout(W, FIT.H, FIT.SAT, FIT.SAB);
  const k = vPop(now - V.scrT0);
  hero(now, L.heroTop, L.heroBottom, k);
  mChip(now);
  cPill(now, W - 12, MCHIP.y + MCHIP.h / 2, 36);
  V.uiK = k;
  const { x0, bw, tw, th } = L;
  vTile(x0, L.stackTop, bw, L.oh, '#5ec8ff', icoGlobe, 'PLAY ONLINE', onlineSub(), () => {
    if (typeof ADD.onlineOpen === 'function') ADD.onlineOpen();
  }, 0, true);
  const x1 = x0 + tw + L.gap;
  vTile(x0, L.rowY[0], tw, th, '#3ecf8e', icoBallsI, 'QUICK MATCH', '8-ball, 9-ball, snooker', () => {
    G.state = 'setup';
    setupOpp(1);
    click();
  }, 0, false);
  const tour = tourSub();
  vTile(x1, L.rowY[0], tw, th, '#ff9f73', icoBracket, 'TOURNAMENT', tour.sub, () => {
    G.state = PR.car?.tour ? 'bracket' : 'tours';
    click();
  }, tour.badge, false);
  vTile(x0, L.rowY[1], tw, th, '#7fb2ff', icoStarI, 'TRICK SHOTS', trickSub(), () => {
    if (PR.trickList) PR.trickList();
    else G.state = 'tlist';
    click();
  }, 0, false);
  vTile(x1, L.rowY[1], tw, th, '#b48cff', icoTarget, 'PRACTICE', 'Free play, aim trainer', () => {
    const rk = G.PRAC?.rack;
    practiceStart(rk === 'nine' || rk === 'snooker' ? rk : 'eight');
  }, 0, false);
  vTile(x0, L.rowY[2], tw, th, '#ffb84d', icoTrophy, 'CAREER', careerSub(), () => {
    G.state = 'career';
    click();
  }, 0, false);
  vTile(x1, L.rowY[2], tw, th, '#ff5d6c', icoTarget2i, 'MORE MODES', 'Blackball, Killer and more', () => {
    G.state = SCREENS.modes ? 'modes' : 'setup';
    click();
  }, 0, false);
  btn('2 PLAYERS  ·  SAME PHONE', W / 2, L.twoY, bw, 44, '#ffd84d', () => {
    G.state = 'setup';
    setupOpp(0);
    click();
  }, '#0d1320', 14);
  const iw = (bw - 4 * L.gap) / 5;
  const icons: [string, typeof icoList, string, () => void, number][] = [
    ['MISSIONS', icoList, '#3ecf8e', () => (G.state = 'missions'), count(PR.mReady)],
    ['SEASON', icoStarI, '#b48cff', () => (G.state = SCREENS.season ? 'season' : 'missions'), count(ADD.seasonReady)],
    ['CUES', icoCueI, '#c99a5b', () => {
      G.cueSel = -1;
      G.buyArm = '';
      G.state = 'cues';
    }, 0],
    ['TABLE', icoTableI, '#5ec8ff', () => {
      G.clothSel = -1;
      G.buyArm = '';
      G.state = 'cloths';
    }, 0],
    ['SETTINGS', icoGear, '#c3cae0', () => {
      G.setBack = 'menu';
      G.state = 'settings';
    }, 0],
  ];
  icons.forEach(([label, icon, col, act, badge], i) => {
    vIconBtn(x0 + i * (iw + L.gap), L.iconY, iw, L.ih, label, icon, col, () => {
      act();
      click();
    }, badge);
  });
  V.uiK = 1;
  vToast(now, L.stackTop - 46);
  const car = PR.car;
  if (car && typeof car.forfeit === 'string' && car.forfeit) {
    say(car.forfeit);
    car.forfeit = '';
  }
});

/** Screen titles of the menu entries whose screens are still to come. */
export const HOLDING: Record<string, string> = {
  career: 'CAREER', tours: 'TOURNAMENTS', bracket: 'TOURNAMENT', venue: 'CAREER', tlist: 'TRICK SHOTS',
  missions: 'MISSIONS', cues: 'CUES', cloths: 'TABLE', season: 'SEASON', modes: 'MORE MODES',
};

/** A plain screen with its title, a line and BACK, for an entry whose screen is not in yet. */
export function drawHolding(now: number): void {
  const W = FIT.W;
  vHeader(now, HOLDING[G.state] ?? G.state.toUpperCase(), () => {
    G.state = 'menu';
  });
  const cw = Math.min(380, W - 24), x0 = (W - cw) / 2, y = FIT.SAT + 90;
  vGlass(x0, y, cw, 74, 14, 'rgba(22,28,44,0.74)');
  txt('Opening soon', W / 2, y + 32, 16, '#ffffff', 'center', 700);
  txt('This part of the club is still being set up.', W / 2, y + 54, vFit('This part of the club is still being set up.', cw - 24, 12.5, 500), '#9aa3c7', 'center', 500);
}
