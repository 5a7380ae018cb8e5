// The card over the table in the solo modes (killer's players and hearts, the strokes or the clock of three-ball
// and time attack) and the result card of every extra mode but blackball, which keeps the game's own.
import { G, OVER, pname } from '../../engine/index';
import { FIT, V, rr, txt, vCaps, vFit, vPop } from '../../render/index';
import { DIFF, btn, coinsShown, cPill, pauseOpen, scaleAbout, vGlass } from '../../ui/index';
import { REC, cGame, fmtN, replayStart } from '../../progression/index';
import { uiGo } from '../zt-ui/index';
import { fmtTime, liveObj } from './common';
import { uiHeart } from './icons';
import { KIL, kilName } from './killer';
import { modeStart } from './lifecycle';
import { MODE_INFO } from './record';
import { SOLO, soloBest, soloScore } from './solo';
import { SPOOL } from './straight';

const GREEN = '#3ecf8e';
const GOLD = '#ffd84d';

/** The gold line of three-ball or time attack: the score so far and the balls left. */
export function hudLine(): string {
  const left = '  ·  ' + liveObj().length + ' LEFT';
  if (G.rules.id === 'timeattack') return 'TIME ' + fmtTime(SOLO.t + SOLO.pen) + left;
  return 'STROKES ' + (SOLO.strokes + SOLO.pen) + (SOLO.pen > 0 ? ' (+' + SOLO.pen + ')' : '') + left;
}

/** The grey line under it: the best, else the par or the limit. */
export function hudBest(): string {
  const b = soloBest();
  if (G.rules.id === 'timeattack') return b ? 'BEST ' + fmtTime(b) : 'LIMIT 5:00';
  return b ? 'BEST ' + b + ' STROKES' : 'PAR 3';
}

/** The time bar: the share of the limit left and its colour. */
export function hudBar(): { f: number; col: string } {
  const lim = SOLO.limit > 0 ? SOLO.limit : 300;
  const f = Math.min(1, Math.max(0, 1 - (SOLO.t + SOLO.pen) / lim));
  return { f, col: f > 0.25 ? GREEN : '#ff5d6c' };
}

/** One heart per starting life, centred on (x, y) within w: red for each left, faint for each lost. */
function hearts(x: number, y: number, w: number, lives: number, most = 10): void {
  const hs = Math.max(4, Math.min(most, w / Math.max(1, KIL.start) - 2));
  const x0 = x - ((KIL.start - 1) * (hs + 2)) / 2;
  for (let l = 0; l < KIL.start; l++) uiHeart(x0 + l * (hs + 2), y, hs, l < lives);
}

function killerCells(x0: number, y0: number, w: number, h: number): void {
  const g = V.g;
  const rows = KIL.n > 3 ? 2 : 1;
  const cw = w / 3, ch = h / rows;
  for (let i = 0; i < KIL.n; i++) {
    const cx = x0 + (i % 3) * cw, cy = y0 + Math.floor(i / 3) * ch;
    const out = (KIL.lives[i] ?? 0) <= 0;
    const on = i === KIL.cur && G.state !== 'over';
    if (on) {
      g.fillStyle = 'rgba(255,216,77,0.16)';
      rr(cx + 2, cy + 2, cw - 4, ch - 4, 8);
      g.fill();
    }
    const name = KIL.names[i] ?? '';
    const col = out ? '#4a5268' : on ? '#ffffff' : '#b8c0d8';
    const lives = KIL.lives[i] ?? 0;
    if (ch >= 34) {
      txt(name, cx + cw / 2, cy + ch * 0.44, vFit(name, cw - 10, 11, 800), col, 'center', 800);
      hearts(cx + cw / 2, cy + ch * 0.74, cw - 12, lives);
    } else {
      // A short card stacks a smaller name over smaller hearts: beside them, a name had too little room to read.
      txt(name, cx + cw / 2, cy + ch * 0.5, vFit(name, cw - 10, 9, 800), col, 'center', 800);
      hearts(cx + cw / 2, cy + ch * 0.8, cw - 12, lives, Math.min(6, 0.22 * ch));
    }
  }
}

/** The heads-up card of the solo modes, in place of the player cards; false in any other game and in the viewer. */
export function modeHud(now: number): boolean {
  const r = G.rules;
  // The saved-frame viewer shows its own card over a replayed frame.
  if (!r?.solo || G.state === 'hrep' || !MODE_INFO[r.id]) return false;
  const g = V.g;
  const LK = FIT.LK;
  const kil = r.id === 'killer';
  const y0 = FIT.SAT + 4, cw = FIT.W - 12, ch = 50 + 24 * LK;
  const k = vPop(now - V.scrT0);
  const menu = G.state === 'aim' && !G.paused;
  const iw = cw - 16 - 58;
  g.save();
  scaleAbout(6 + cw / 2, y0 + ch / 2, k);
  vGlass(6, y0, cw, ch, 12, V.cardOn ?? 'rgba(18,24,38,0.8)');
  g.fillStyle = MODE_INFO[r.id].col;
  rr(14, y0 + 4, 46, 3, 1.5);
  g.fill();
  if (kil) killerCells(10, y0 + 6, iw, ch - 8);
  else {
    const yl = (a: number, b: number): number => y0 + a + (b - a) * LK;
    const name = MODE_INFO[r.id].name;
    txt(name, 14, yl(20, 26), vFit(name, iw, 13.5 + 1.5 * LK, 800), '#ffffff', 'left', 800);
    vCaps(hudLine(), 14, yl(36, 46), 9.5 + 1.5 * LK, GOLD, 'left', 800, iw);
    if (LK > 0.4) vCaps(hudBest(), 14, yl(48, 64), 8.5, '#9aa3c7', 'left', 700, iw);
    if (r.id === 'timeattack') {
      const b = hudBar();
      g.fillStyle = 'rgba(255,255,255,0.08)';
      rr(12, y0 + ch - 6, cw - 12, 3, 1.5);
      g.fill();
      g.fillStyle = b.col;
      rr(12, y0 + ch - 6, (cw - 12) * b.f, 3, 1.5);
      g.fill();
    }
  }
  g.restore();
  if (menu) {
    V.uiK = k;
    btn('MENU', FIT.W - 37, y0 + ch / 2 - 13, 50, 26, 'rgba(255,255,255,0.1)', pauseOpen, '#9aa3c7', 11);
    V.uiK = 1;
  }
  return true;
}

/** The result card's title. */
export function overTitleOf(): string {
  const id = G.rules.id;
  if (id === 'killer') return kilName() + ' WINS';
  if (id === 'straight') {
    if (G.vsCpu) return G.winner === 0 ? 'YOU WIN!' : 'COMPUTER WINS';
    return pname(G.winner) + ' WINS!';
  }
  if (SOLO.fail) return 'TIME UP';
  const s = soloScore();
  if (id === 'three') return s + (s === 1 ? ' STROKE' : ' STROKES');
  return fmtTime(s);
}

/** The result card's detail line. */
export function overDetail(): string {
  const id = G.rules.id;
  if (id === 'killer') return KIL.n + ' PLAYERS  ·  ' + KIL.start + ' LIVES EACH';
  if (id === 'straight') {
    const w = G.winner === 1 ? 1 : 0;
    return 'SCORE ' + SPOOL.score[w] + '–' + SPOOL.score[1 - w] + '  ·  HIGH RUN ' + Math.max(SPOOL.high[0], SPOOL.high[1]);
  }
  const b = SOLO.prevBest;
  if (!b) return id === 'three' ? 'PAR 3' : 'FIRST CLEAR';
  return 'BEST BEFORE: ' + (id === 'three' ? b + (b === 1 ? ' STROKE' : ' STROKES') : fmtTime(b));
}

/** This game set a personal best: only a solo game's own flag counts, never one left from an earlier game. */
export function overBest(): boolean {
  const id = G.rules?.id;
  return (id === 'three' || id === 'timeattack') && SOLO.newBest;
}

/** The coins and points line at `age` seconds into the card. */
export function overCoins(age: number): string {
  const parts: string[] = [];
  const coins = Math.max(0, Math.floor(cGame.coins));
  const xp = Math.max(0, Math.floor(cGame.xp));
  if (coins > 0) parts.push('+' + fmtN(coinsShown(coins, age)) + ' COINS');
  if (xp > 0) parts.push('+' + xp + ' XP');
  return parts.join('   ');
}

/** The result card of straight pool, three-ball, time attack and killer; false for every other game. */
export function modeOver(now: number): boolean {
  const r = G.rules;
  if (!r || !MODE_INFO[r.id] || r.id === 'blackball' || G.state !== 'over') return false;
  const g = V.g;
  g.fillStyle = `rgba(6,8,16,${Math.min(0.82, Math.max(0, 2 * G.overT))})`;
  g.fillRect(0, 0, FIT.W, FIT.H);
  const cw = Math.max(120, Math.min(FIT.W - 24, 312));
  const cy = Math.round(0.34 * FIT.H);
  const top = cy - 64;
  const rec = !!REC.last;
  const h = rec ? 350 : 298;
  const x0 = (FIT.W - cw) / 2;
  const age = now - V.overT0;
  const k = vPop(age);
  g.save();
  scaleAbout(FIT.W / 2, top + h / 2, k);
  vGlass(x0, top, cw, h, 22, 'rgba(18,24,38,0.78)');
  const title = overTitleOf();
  const ts = vFit(title, cw - 32, 34, 800);
  txt(title, FIT.W / 2, cy + 3, ts, 'rgba(0,0,0,0.55)', 'center', 800);
  const tg = g.createLinearGradient(0, cy - 26, 0, cy + 4);
  tg.addColorStop(0, '#fff3b0');
  tg.addColorStop(0.55, GOLD);
  tg.addColorStop(1, '#e09a1a');
  txt(title, FIT.W / 2, cy, ts, tg, 'center', 800);
  if (OVER.why) vCaps(OVER.why, FIT.W / 2, cy + 22, 10, overBest() ? GREEN : GOLD, 'center', 800, cw - 32);
  const coins = overCoins(age);
  if (coins) txt(coins, FIT.W / 2, cy + 50, vFit(coins, cw - 32, 17, 800), '#ffe596', 'center', 800);
  vCaps(overDetail(), FIT.W / 2, cy + 74, 10.5, '#ffffff', 'center', 800, cw - 32);
  const line = MODE_INFO[r.id].name + (G.vsCpu ? '  ·  ' + (DIFF[G.cpuLevel]?.name ?? DIFF[1].name) : '');
  vCaps(line, FIT.W / 2, cy + 92, 9.5, '#9aa3c7', 'center', 700, cw - 32);
  g.restore();
  cPill(now, FIT.W - 12, FIT.SAT + 29, 30);
  const bw = Math.min(250, cw - 40);
  const by = cy + 108;
  const id = r.id;
  const cpu = G.vsCpu;
  V.uiK = k;
  btn('PLAY AGAIN', FIT.W / 2, by, bw, 52, GREEN, () => modeStart(id, cpu), '#0d1320', 16);
  btn('MENU', FIT.W / 2, by + 62, bw, 46, 'rgba(255,255,255,0.14)', () => uiGo('modes'), '#e8ecf8', 14);
  if (rec) btn('WATCH LAST SHOT', FIT.W / 2, by + 120, bw, 40, 'rgba(255,255,255,0.08)', replayStart, '#cfd6ea', 13);
  V.uiK = 1;
  return true;
}
