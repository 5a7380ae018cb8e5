// The mode list that MORE MODES opens and a mode's set-up: the how-to-play lines, the choices stored in the modes
// record (the computer's level in the progress record), the aim-guide switch and PLAY.
import { SET, setStore } from '../../engine/index';
import { FIT, V, circle, txt, vFit, vPop } from '../../render/index';
import { DIFF, btn, icoBallsI, icoPeople, icoTarget2i, vGlass, vHeader, vOpt, vSeg, vTile, type Icon } from '../../ui/index';
import { cStore, prog } from '../../progression/index';
import { uiCap, uiGo, uiW, uiX } from '../zt-ui/index';
import { fmtTime } from './common';
import { icoClock } from './icons';
import { modeStart } from './lifecycle';
import { MODE_INFO, MS, bestOf, kilNOf, modeSel, msStore } from './record';

const ICON: Record<string, Icon> = {
  blackball: icoTarget2i, straight: icoTarget2i, three: icoBallsI, killer: icoPeople, timeattack: icoClock,
};

/** The mode list's second line of a tile: the best where one is held, else the mode's subtitle. */
export function tileSub(id: string): string {
  if (id === 'three' && bestOf(MS.best3)) return 'Best: ' + bestOf(MS.best3) + ' strokes';
  if (id === 'timeattack' && bestOf(MS.bestTA)) return 'Best: ' + fmtTime(bestOf(MS.bestTA));
  return MODE_INFO[id]?.sub ?? '';
}

/** The set-up's line of a solo mode's best. */
export function bestLine(id: string): string {
  const b = bestOf(id === 'three' ? MS.best3 : MS.bestTA);
  if (!b) return 'Your best: not set yet';
  return 'Your best: ' + (id === 'three' ? b + (b === 1 ? ' stroke' : ' strokes') : fmtTime(b));
}

/** The mode list: one tile a mode, sharing the height of the screen. */
export function drawModes(now: number): void {
  vHeader(now, 'MORE MODES', () => uiGo('menu'));
  const ids = Object.keys(MODE_INFO);
  const top = FIT.SAT + 60;
  const gap = 10;
  const h = Math.max(64, Math.min(104, (FIT.H - FIT.SAB - 16 - top - gap * (ids.length - 1)) / ids.length));
  const w = uiW(), x = uiX();
  ids.forEach((id, i) => {
    const m = MODE_INFO[id];
    V.uiK = vPop(now - V.scrT0 - 0.03 * i);
    vTile(x, top + i * (h + gap), w, h, m.col, ICON[id] ?? icoBallsI, m.name, tileSub(id), () => {
      modeSel.id = id;
      uiGo('msetup');
    }, 0, true);
  });
  V.uiK = 1;
}

/** The card of how-to-play lines, each behind a dot in the mode's colour; gives the y under it. */
function tipCard(now: number, id: string, y: number): number {
  const m = MODE_INFO[id];
  const x = uiX(), w = uiW();
  const h = 20 + 20 * m.tip.length;
  const g = V.g;
  g.save();
  const k = vPop(now - V.scrT0);
  g.translate(x + w / 2, y + h / 2);
  g.scale(k, k);
  g.translate(-x - w / 2, -y - h / 2);
  vGlass(x, y, w, h, 14, 'rgba(22,28,44,0.74)');
  // One size for every line, so a long line does not stand out smaller than the rest.
  const size = Math.min(...m.tip.map((line) => vFit(line, w - 42, 13, 600)));
  m.tip.forEach((line, i) => {
    const ly = y + 24 + 20 * i;
    g.fillStyle = m.col;
    circle(x + 18, ly - 4, 3);
    g.fill();
    txt(line, x + 30, ly, size, '#e8ecf8', 'left', 600);
  });
  g.restore();
  return y + h + 12;
}

/** Opponent and level choices of blackball and straight pool; gives the y under them. */
function cpuChoices(id: 'blackball' | 'straight', y: number): number {
  const x = uiX(), w = uiW();
  const f = id === 'blackball' ? 'bbCpu' : 'spCpu';
  const cpu = MS[f] !== 0;
  vSeg(x, y, w, 40, ['VS COMPUTER', '2 PLAYERS'], cpu ? 0 : 1, (i) => {
    MS[f] = i === 0 ? 1 : 0;
    msStore();
  });
  y += 50;
  if (cpu) {
    const cur = Math.min(2, Math.max(0, Math.round(Number(prog.diff)) || 0));
    vSeg(x, y, w, 40, DIFF.map((d) => d.name), cur, (i) => {
      prog.diff = i;
      cStore();
    });
    y += 50;
  }
  return y;
}

/** A caption and a row of choices under it; gives the y under them. */
function captioned(cap: string, y: number, labels: string[], cur: number, fn: (i: number) => void): number {
  uiCap(cap, y + 10);
  vSeg(uiX(), y + 18, uiW(), 40, labels, cur, fn);
  return y + 68;
}

/** The set-up of the mode chosen on the list. */
export function drawMSetup(now: number): void {
  const id = MODE_INFO[modeSel.id] ? modeSel.id : 'blackball';
  const m = MODE_INFO[id];
  vHeader(now, m.name, () => uiGo('modes'));
  const x = uiX(), w = uiW();
  let y = tipCard(now, id, FIT.SAT + 60);
  if (id === 'blackball' || id === 'straight') y = cpuChoices(id, y);
  if (id === 'straight') {
    y = captioned('TARGET', y, ['50 POINTS', '100 POINTS'], MS.spTarget === 100 ? 1 : 0, (i) => {
      MS.spTarget = i === 1 ? 100 : 50;
      msStore();
    });
  } else if (id === 'killer') {
    y = captioned('PLAYERS', y, ['2', '3', '4', '5', '6'], kilNOf() - 2, (i) => {
      MS.kilN = i + 2;
      msStore();
    });
    y = captioned('LIVES', y, ['3 LIVES', '5 LIVES'], MS.kilLives === 5 ? 1 : 0, (i) => {
      MS.kilLives = i === 1 ? 5 : 3;
      msStore();
    });
    const s = 'Pass the phone after every shot.';
    txt(s, FIT.W / 2, y + 4, vFit(s, w, 13, 500), '#cfd6ea', 'center', 500);
    y += 22;
  } else if (id === 'three' || id === 'timeattack') {
    const s = bestLine(id);
    txt(s, FIT.W / 2, y + 10, vFit(s, w, 14, 700), '#ffe596', 'center', 700);
    y += 30;
  }
  const ng = SET.noguide === 1;
  vOpt('NO-GUIDE PRO MODE', x, y, w, ng, () => {
    SET.noguide = ng ? 0 : 1;
    setStore();
  });
  y += 52;
  V.uiK = vPop(now - V.scrT0);
  const cpu = id === 'blackball' ? MS.bbCpu !== 0 : id === 'straight' ? MS.spCpu !== 0 : false;
  btn('PLAY', FIT.W / 2, Math.min(y + 8, FIT.H - FIT.SAB - 66), Math.min(280, w), 56, '#3ecf8e', () => {
    modeStart(id, cpu);
  });
  V.uiK = 1;
}
