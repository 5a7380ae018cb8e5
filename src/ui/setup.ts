// The match set-up: which game, against whom, at which computer level and with which rule options, then PLAY.
// The level and the options live in the progress record; the game shown lives only for the run.
import { FIT, FONT, V, circle, drawBall, rr, txt, vCaps, vFit, vPop, vShadow } from '../render/index';
import { G } from '../engine/index';
import { beep } from '../audio/index';
import { ECON, cStore, prog, quickStart } from '../progression/index';
import { vHeader } from './header';
import { icoPeople } from './icons';
import { drawFitted } from './shrink';
import { DIFF, RULE_NAME } from './overlays';
import { vCoin } from './pill';
import { btn, ptrIn, vGlass, vOpt, vSeg } from './widgets';

/** The three games the set-up offers. */
export type SetupGame = 'eight' | 'nine' | 'snooker';

/** The set-up screen's game shown, for the run only. */
export const SETUP: { setupMode: SetupGame } = { setupMode: 'eight' };

/** The line under the level cards for each computer level, in the order of the levels' names (`DIFF`). */
const DIFF_NOTE: readonly string[] = [
  'Relaxed aim. Good for learning.',
  'The classic opponent.',
  'Plans position and plays safe.',
];

const GAMES: readonly SetupGame[] = ['eight', 'nine', 'snooker'];
const OPP_FIELD: Record<SetupGame, 'eightCpu' | 'nineCpu' | 'snkCpu'> = { eight: 'eightCpu', nine: 'nineCpu', snooker: 'snkCpu' };
const WIN_FIELD: Record<SetupGame, 'win8' | 'win9' | 'winSnk'> = { eight: 'win8', nine: 'win9', snooker: 'winSnk' };

/** The set-up's opponent for its current game: 1 the computer, 0 two players; with `v`, stores it and saves. */
export function setupOpp(v?: number): number {
  const f = OPP_FIELD[SETUP.setupMode];
  if (v === undefined) return prog[f] === 0 ? 0 : 1;
  prog[f] = v ? 1 : 0;
  cStore();
  return prog[f];
}

/** Coins a win against level `i` pays in game `g`. */
function winCoins(g: SetupGame, i: number): number {
  const n = Number(ECON[WIN_FIELD[g]][i]);
  return Number.isFinite(n) ? n : 0;
}

const RULE_LINES: Record<SetupGame, [string, string, number[]]> = {
  eight: ['Pot your group: solids or stripes.', 'Then the black 8 to win.', [3, 11, 8]],
  nine: ['Hit the lowest ball first.', 'Sink the 9 to win.', [1, 2, 9]],
  snooker: ['Pot a red, then a colour, and repeat.', 'Then yellow to black. Most points wins.', [111, 104, 107]],
};

/** Scales the drawing about (cx, cy) by k. */
function about(cx: number, cy: number, k: number): void {
  const g = V.g;
  g.translate(cx, cy);
  g.scale(k, k);
  g.translate(-cx, -cy);
}

function rulesCard(now: number, x0: number, y: number, cw: number): void {
  const g = V.g;
  const [l1, l2, balls] = RULE_LINES[SETUP.setupMode];
  g.save();
  about(x0 + cw / 2, y + 29, vPop(now - V.scrT0));
  vGlass(x0, y, cw, 58, 14, 'rgba(22,28,44,0.74)');
  balls.forEach((n, i) => {
    const bx = x0 + 26 + 15 * i;
    vShadow(bx, y + 29, 9);
    drawBall(bx, y + 29, 9, n);
  });
  txt(l1, x0 + 76, y + 25, vFit(l1, cw - 88, 13, 600), '#e8ecf8', 'left', 600);
  txt(l2, x0 + 76, y + 43, vFit(l2, cw - 88, 13, 600), '#ffd84d', 'left', 600);
  g.restore();
}

function levelCards(now: number, x0: number, y: number, cw: number, room: number): number {
  const g = V.g;
  vCaps('COMPUTER', FIT.W / 2, y + 10, 10.5, '#9aa3c7', 'center', 700);
  y += 20;
  const w = (cw - 16) / 3;
  const h = Math.min(116, Math.max(70, room - 44));
  const cur = Math.min(2, Math.max(0, Math.round(Number(prog.diff)) || 0));
  for (let i = 0; i < 3; i++) {
    const x = x0 + i * (w + 8);
    const on = i === cur;
    const k = vPop(now - V.scrT0 - 0.03 * i) * (ptrIn(x, y, w, h) ? 0.96 : 1);
    g.save();
    about(x + w / 2, y + h / 2, k);
    if (on && V.glow) {
      g.save();
      g.globalCompositeOperation = 'lighter';
      g.globalAlpha = 0.18;
      g.drawImage(V.glow, x - 0.3 * w, y - 0.3 * h, 1.6 * w, 1.6 * h);
      g.restore();
    }
    vGlass(x, y, w, h, 14, on ? 'rgba(92,74,24,0.94)' : 'rgba(32,40,60,0.82)');
    if (on) {
      g.strokeStyle = '#ffd84d';
      g.lineWidth = 2;
      rr(x + 1, y + 1, w - 2, h - 2, 13);
      g.stroke();
    }
    const cx = x + w / 2;
    vCaps(DIFF[i].name, cx, y + 24, 13, on ? '#ffffff' : '#c3cae0', 'center', 800, w - 12);
    for (let p = 0; p < 3; p++) {
      const px = cx + (p - 1) * 14, py = y + 40;
      g.fillStyle = p <= i ? '#ffd84d' : 'rgba(3,5,10,0.55)';
      circle(px, py, 4);
      g.fill();
      if (p <= i) {
        g.fillStyle = 'rgba(255,255,255,0.55)';
        circle(px - 1.2, py - 1.2, 1.3);
        g.fill();
      }
    }
    if (h >= 88) vCaps('WIN', cx, y + h - 32, 9, '#9aa3c7', 'center', 700);
    const s = '+' + winCoins(SETUP.setupMode, i);
    const sz = vFit(s, w - 30, 15, 800);
    g.font = `800 ${sz}px ${FONT}`;
    const tw = g.measureText(s).width;
    txt(s, cx + 7, y + h - 11, sz, '#ffe596', 'center', 800);
    vCoin(cx - tw / 2 - 4, y + h - 16, 6.5);
    g.restore();
    G.btns.push({
      x, y, w, h, r: 14, label: DIFF[i].name,
      fn: () => {
        prog.diff = i;
        cStore();
        beep(600 + 120 * i, 0.06);
      },
    });
  }
  y += h + 8;
  const note = DIFF_NOTE[cur];
  txt(note, FIT.W / 2, y + 13, vFit(note, cw, 13, 500), '#cfd6ea', 'center', 500);
  return y + 26;
}

function twoPlayerCard(x0: number, y: number, cw: number): number {
  vGlass(x0, y, cw, 64, 14, 'rgba(22,28,44,0.6)');
  icoPeople(x0 + 34, y + 32, 34, '#ffd84d');
  const a = 'Pass the phone after every turn.', b = 'Tap a name on the table to change it.';
  txt(a, x0 + 64, y + 28, vFit(a, cw - 76, 14, 600), '#e8ecf8', 'left', 600);
  txt(b, x0 + 64, y + 46, vFit(b, cw - 76, 12, 500), '#9aa3c7', 'left', 500);
  return y + 78;
}

/** Flips a rule option of the progress record between 1 and 0 and saves. */
function flip(f: 'call8' | 'eightBreak' | 'push9', on: boolean): void {
  prog[f] = on ? 0 : 1;
  cStore();
}

/** Height the set-up takes at its tightest (level cards at their least), insets excluded. */
function setupNeed(): number {
  const m = SETUP.setupMode;
  return 60 + 170 + (setupOpp() === 1 ? 124 : 78) + (m === 'eight' ? 88 : m === 'nine' ? 44 : 26) + 84;
}

/** Draws the match set-up and registers its buttons; a screen too short for it (a small phone, or one held
 * sideways) gets the whole screen drawn smaller rather than PLAY laid over the rule options. */
export function drawSetup(now: number): void {
  drawFitted(setupNeed(), () => setupScreen(now));
}

function setupScreen(now: number): void {
  const W = FIT.W, H = FIT.H, SAB = FIT.SAB;
  const cpu = setupOpp() === 1;
  vHeader(now, cpu ? 'QUICK MATCH' : '2 PLAYERS', () => {
    G.state = 'menu';
  });
  const cw = Math.min(380, W - 24), x0 = (W - cw) / 2;
  let y = FIT.SAT + 60;
  vSeg(x0, y, cw, 40, GAMES.map((id) => RULE_NAME[id]), GAMES.indexOf(SETUP.setupMode), (i) => {
    SETUP.setupMode = GAMES[i];
  });
  y += 50;
  rulesCard(now, x0, y, cw);
  y += 68;
  vSeg(x0, y, cw, 40, ['VS COMPUTER', '2 PLAYERS'], cpu ? 0 : 1, (i) => setupOpp(i === 0 ? 1 : 0));
  y += 52;
  const snk = SETUP.setupMode === 'snooker';
  // The level cards get what the rule options under them leave (8-ball has two rows of them).
  const room = H - SAB - 12 - 62 - (snk ? 26 : SETUP.setupMode === 'eight' ? 88 : 62) - 20 - y;
  y = cpu ? levelCards(now, x0, y, cw, room) : twoPlayerCard(x0, y, cw);
  if (SETUP.setupMode === 'eight') {
    const c8 = prog.call8 !== 0, eb = prog.eightBreak === 1;
    vOpt('CALL THE POCKET FOR THE 8', x0, y, cw, c8, () => flip('call8', c8));
    vOpt('8 ON THE BREAK WINS', x0, y + 44, cw, eb, () => flip('eightBreak', eb));
    y += 88;
  } else if (SETUP.setupMode === 'nine') {
    const p9 = prog.push9 !== 0;
    vOpt('PUSH OUT AFTER THE BREAK', x0, y, cw, p9, () => flip('push9', p9));
    y += 44;
  } else {
    const s = 'Free ball, the miss rule and re-spotted colours.';
    txt(s, W / 2, y + 12, vFit(s, cw, 12, 500), '#cfd6ea', 'center', 500);
    y += 26;
  }
  V.uiK = vPop(now - V.scrT0);
  btn('PLAY', W / 2, Math.min(y + 18, H - SAB - 66), Math.min(280, cw), 56, '#3ecf8e', () => {
    quickStart(SETUP.setupMode, setupOpp() === 1);
  });
  V.uiK = 1;
}
