// The top row of every sub-screen (BACK, title, coin pill) and the main menu's profile chip with the player's
// badge, name and level bar. The profile module owns the name and level; the chip only shows them.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { FIT, FONT, V, rr, txt, vCaps, vFit, vPop } from '../render/index';
import { G } from '../engine/index';
import { QMProfile } from '../profile/index';
import { cPill, cPillW } from './pill';
import { btn, ptrIn, vGlass } from './widgets';

/** Draws the header row: BACK at the left, the title in the middle, the coin pill at the right. */
export function vHeader(now: number, title: string, back: () => void): void {
  V.uiK = vPop(now - V.scrT0);
  btn('BACK', 38, FIT.SAT + 16, 64, 26, 'rgba(255,255,255,0.1)', back, '#9aa3c7', 11);
  V.uiK = 1;
  const pw = cPill(now, FIT.W - 12, FIT.SAT + 29, 30);
  vCaps(title, FIT.W / 2, FIT.SAT + 35, 18, '#ffffff', 'center', 800, headerTitleW(FIT.W, pw));
}

/** Room for the header's title: it never runs under BACK or the coin pill. */
export function headerTitleW(w: number, pillW: number): number {
  return Math.max(40, w - 2 * Math.max(84, pillW + 20));
}

/** The profile chip's rectangle for a name `nameW` px wide (bold 15 px) on a screen `w` wide. */
export const chipGeom = (function chipGeom(nameW: number, w: number, sat: number, pillW: number): { x: number; y: number; w: number; h: number } {
  const cw = 72 + Math.max(60, nameW);
  return { x: 12, y: sat + 10, w: Math.round(Math.min(cw, Math.min(220, w - 32 - pillW))), h: 48 };
});

const profileName = (function profileName(): string {
  try {
    const n = QMProfile.name();
    return typeof n === 'string' && n ? n : 'Player';
  } catch {
    return 'Player';
  }
});

const profileLevel = (function profileLevel(): { level: number; progress: number } {
  try {
    const l = QMProfile.level() as { level?: unknown; progress?: unknown } | null;
    if (l && typeof l.level === 'number' && Number.isFinite(l.level)) {
      const p = typeof l.progress === 'number' && Number.isFinite(l.progress) ? l.progress : 0;
      return { level: l.level, progress: Math.min(1, Math.max(0, p)) };
    }
  } catch {
    /* the chip shows level 1 */
  }
  return { level: 1, progress: 0 };
});

/** The profile chip's geometry, refilled in place each time the chip is laid out. */
export const MCHIP = { x: 12, y: 10, w: 132, h: 48 };

/** Lays the profile chip out for the current name, screen and coin pill. */
export const mChipLayout = (function mChipLayout(): void {
  const g = V.g;
  g.font = `700 15px ${FONT}`;
  Object.assign(MCHIP, chipGeom(g.measureText(profileName()).width, FIT.W, FIT.SAT, cPillW(36)));
});

/** Draws the main menu's profile chip and registers it; a tap opens the profile sheet. */
export const mChip = (function mChip(_now: number): void {
  const g = V.g;
  mChipLayout();
  const { x, y, w, h } = MCHIP;
  vGlass(x, y, w, h, h / 2, ptrIn(x, y, w, h) ? 'rgba(10,14,24,0.8)' : 'rgba(22,28,44,0.74)');
  try {
    QMProfile.drawBadge(g, x + 25, y + 24, 38);
  } catch {
    /* no badge this frame */
  }
  const name = profileName();
  txt(name, x + 50, y + 22, vFit(name, w - 74, 15, 800), '#f4f6ff', 'left', 800);
  const lv = profileLevel();
  const lt = 'LV ' + lv.level;
  vCaps(lt, x + 50, y + 37, 9.5, '#3ecf8e', 'left', 800, 40);
  g.font = `700 9.5px ${FONT}`;
  const bx = x + 50 + Math.min(40, 1.1 * g.measureText(lt).width) + 8;
  const bw = Math.max(16, x + w - 26 - bx);
  g.fillStyle = 'rgba(3,5,10,0.6)';
  rr(bx, y + 31.5, bw, 5, 2.5);
  g.fill();
  g.fillStyle = '#3ecf8e';
  rr(bx, y + 31.5, Math.max(5, bw * lv.progress), 5, 2.5);
  g.fill();
  g.save();
  g.strokeStyle = 'rgba(201,207,242,0.6)';
  g.lineWidth = 1.6;
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(x + w - 17, y + h / 2 - 4.5);
  g.lineTo(x + w - 12.5, y + h / 2);
  g.lineTo(x + w - 17, y + h / 2 + 4.5);
  g.stroke();
  g.restore();
  G.btns.push({
    x, y, w, h, r: h / 2, label: 'PROFILE',
    fn: () => {
      try {
        QMProfile.open('profile');
      } catch {
        /* the sheet stays closed */
      }
    },
  });
});
