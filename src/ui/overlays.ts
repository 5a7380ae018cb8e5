// The cards laid over the table: the MENU button and PUSH OUT toggle, the decision cards that wait for a person's
// answer after a push-out or a snooker foul, the practice card, the pause menu, the replay bar and the result card.
// Which items they offer and what they say are pure functions here, so the texts can be checked without a screen.
import {
  CALL, G, GAME, HOOK, NET, PUSH, RULES, SNK, SNKC, TH, isCpu, SH, pname, pushDecide, snkChoose, snkWho, say, OVER,
} from '../engine/index';
import { beep } from '../audio/index';
import { FIT, FONT, V, circle, rr, txt, vCaps, vFit, vPop } from '../render/index';
import { barGeom } from './bar';
import { pauseForfeit, pauseOpen, pauseQuit } from './pause';
import * as progression from '../progression/index';
import { REC, VENUES, cGame, practiceStart, prog, quickStart } from '../progression/index';
import { testApi } from '../platform/index';
import { clampTop, spinWord } from './controls';
import { vHeader, mChip } from './header';
import {
  icoBallsI, icoBracket, icoCueI, icoGear, icoGlobe, icoList, icoPeople, icoStarI, icoTableI, icoTarget, icoTarget2i, icoTrophy, tLock, tStarPath, type Icon,
} from './icons';
import { cPill, fmtN, vCoin } from './pill';
import { scaleAbout, vIconBtn, vMono, vTile } from './tiles';
import { btn, vGlass } from './widgets';

/** Display name by rule-set id; the extra modes add theirs. */
export const RULE_NAME: Record<string, string> = { eight: '8-BALL', nine: '9-BALL', snooker: 'SNOOKER' };

/** The computer levels in order. */
export const DIFF: { name: string }[] = [{ name: 'EASY' }, { name: 'NORMAL' }, { name: 'HARD' }];

/** The ids of the five extra modes (their restart goes through the modes module). */
export const MODE_INFO_IDS: string[] = ['blackball', 'straight', 'three', 'killer', 'timeattack'];

/** A tournament record as the result card reads it. */
interface TourRec {
  done?: boolean;
  out?: boolean;
  round?: number;
}

/** What the cards need of progression and the modes module; each is used only once it is provided. */
interface ProgOps {
  pracUndo(): void;
  replayStart(): void;
  replayEnd(): void;
  matchNextFrame(): void;
  matchForfeit(): void;
  modeStart(id: string, cpu: boolean): void;
  CLK: { on: boolean };
  car: { tour?: TourRec | null };
  TOUR_ROUND: string[];
  RP: { speed: number };
}
const PR = progression as unknown as Partial<ProgOps>;

/** A decision option or pause item: its label, its fill ("#rrggbb" solid, anything else glass) and its action. */
export interface Option {
  label: string;
  fill: string;
  fn: () => void;
}

const GLASS14 = 'rgba(255,255,255,0.14)';
const GLASS8 = 'rgba(255,255,255,0.08)';
const GREEN = '#3ecf8e';
const SOLID = /^#[0-9a-f]{6}$/i;

function ruleName(): string {
  return RULE_NAME[G.rules?.id ?? ''] ?? '';
}

function levelName(): string {
  return DIFF[G.cpuLevel]?.name ?? DIFF[1].name;
}

/** The extra modes' start, from the wrappable table where the modes module puts it, else progression's. */
function modeStartFn(): ((id: string, cpu: boolean) => void) | null {
  const g = (GAME as unknown as Record<string, unknown>).modeStart;
  if (typeof g === 'function') return g as (id: string, cpu: boolean) => void;
  return PR.modeStart ?? null;
}

/** Starts the same game again: an extra mode through the modes module, any other through quick play. */
export function restartGame(): void {
  const id = G.rules?.id ?? 'eight';
  const ms = modeStartFn();
  if (MODE_INFO_IDS.includes(id) && RULES[id] && ms) {
    ms(id, G.vsCpu);
    return;
  }
  quickStart(id, G.vsCpu);
}

function replayStart(): void {
  if (PR.replayStart) PR.replayStart();
}

function lastShotHere(): boolean {
  const last = REC.last;
  return !!last && last.rid === G.rules?.id;
}

/** The pause menu's items in their order, after the add-ons had their say. */
export function pauseItems(): Option[] {
  const items: Option[] = [];
  items.push({ label: 'RESUME', fill: GREEN, fn: () => { G.paused = false; beep(560, 0.05); } });
  if (lastShotHere() && G.state === 'aim' && !NET.on) {
    items.push({ label: 'WATCH LAST SHOT', fill: GLASS14, fn: () => { G.paused = false; replayStart(); } });
  }
  const prac = G.PRAC;
  if (prac) {
    items.push({ label: 'NEW RACK', fill: GLASS14, fn: () => { practiceStart(prac.rack); } });
    items.push({
      label: prac.trainer ? 'AIM TRAINER: ON' : 'AIM TRAINER: OFF', fill: GLASS14,
      fn: () => { prac.trainer = !prac.trainer; beep(620, 0.05); },
    });
  } else if (!G.MATCH && !NET.on) {
    items.push({ label: 'RESTART', fill: GLASS14, fn: () => { G.paused = false; restartGame(); } });
  }
  items.push({ label: 'SETTINGS', fill: GLASS14, fn: () => { G.setBack = G.state; G.state = 'settings'; } });
  if (HOOK.pauseItems && HOOK.pauseItems(items) === true) return items;
  if (G.MATCH) {
    items.push(G.pauseArm
      ? { label: 'TAP AGAIN TO FORFEIT', fill: '#ff5d6c', fn: pauseForfeit }
      : { label: 'FORFEIT MATCH', fill: GLASS8, fn: pauseForfeit });
  } else {
    items.push({ label: 'QUIT TO MENU', fill: GLASS8, fn: pauseQuit });
  }
  return items;
}

/** The pause card's context line. */
export function pauseContext(): string {
  if (NET.on) return 'ONLINE  ·  ' + ruleName() + '  ·  THE GAME KEEPS RUNNING';
  const m = G.MATCH;
  if (m) return (typeof m.title === 'string' ? m.title : '') + '  ·  FRAMES ' + frames();
  if (G.PRAC) return 'PRACTICE';
  return (ruleName() || '8-BALL') + '  ·  ' + (G.vsCpu ? levelName() : playersText());
}

/** The people at the table, as the rule set counts them: "1 PLAYER", "4 PLAYERS"; two when it does not say. */
export function playersText(): string {
  const n = G.rules?.players ? Math.floor(Number(G.rules.players())) : 2;
  const k = Number.isFinite(n) && n >= 1 ? n : 2;
  return k === 1 ? '1 PLAYER' : k + ' PLAYERS';
}

function frames(): string {
  const s = G.MATCH?.score;
  const a = Array.isArray(s) ? s : [0, 0];
  return (a[0] ?? 0) + '–' + (a[1] ?? 0);
}

function optLabelCol(fill: string): string {
  return SOLID.test(fill) ? '#0d1320' : '#ffffff';
}

function dim(a: number): void {
  V.g.fillStyle = `rgba(6,8,16,${a})`;
  V.g.fillRect(0, 0, FIT.W, FIT.H);
}

/** Dims the screen and draws a decision card with one to three options; only its options answer. */
export function vChoice(now: number, title: string, sub: string, ops: Option[]): void {
  if (title !== V.chKey) {
    V.chKey = title;
    V.chT0 = now;
  }
  const k = vPop(now - (V.chT0 ?? now));
  G.btns.length = 0;
  dim(0.45);
  const cw = Math.min(FIT.W - 32, 320);
  const ch = 74 + 52 * ops.length;
  const x0 = (FIT.W - cw) / 2;
  const y0 = Math.round(FIT.oy + (TH * FIT.S) / 2 - ch / 2);
  const g = V.g;
  g.save();
  scaleAbout(FIT.W / 2, y0 + ch / 2, k);
  vGlass(x0, y0, cw, ch, 18, 'rgba(18,24,38,0.9)');
  vCaps(title, FIT.W / 2, y0 + 28, 14, '#ffd84d', 'center', 800, cw - 28);
  txt(sub, FIT.W / 2, y0 + 50, vFit(sub, cw - 28, 12.5, 600), '#cfd6ea', 'center', 600);
  g.restore();
  V.uiK = k;
  ops.forEach((o, i) => btn(o.label, FIT.W / 2, y0 + 66 + 52 * i, cw - 40, 44, o.fill, o.fn, optLabelCol(o.fill), 14));
  V.uiK = 1;
}

/** The push-out decision card's title, sub line and options. */
export function pushCard(): { title: string; sub: string; ops: Option[] } {
  return {
    title: 'PUSH OUT',
    sub: pname(PUSH.by) + ' pushed out.',
    ops: [
      { label: 'PLAY FROM HERE', fill: GREEN, fn: () => pushDecide(true) },
      { label: 'PASS IT BACK', fill: GLASS14, fn: () => pushDecide(false) },
    ],
  };
}

/** The snooker foul decision card's title, sub line and options, each option only when offered. */
export function snkCard(): { title: string; sub: string; ops: Option[] } {
  const fb = SNKC.free, back = SNKC.miss;
  let sub: string;
  if (fb && back) sub = 'Take a free ball, or have the balls put back.';
  else if (fb) sub = 'You are snookered: any ball you hit first counts as the ball on.';
  else sub = 'Have the balls put back for ' + snkWho(SNKC.by) + ' to play again.';
  const ops: Option[] = [];
  if (fb) ops.push({ label: 'FREE BALL', fill: GREEN, fn: () => snkChoose('free') });
  if (back) ops.push({ label: 'PUT BACK (MISS)', fill: '#ffd84d', fn: () => snkChoose('back') });
  ops.push({ label: 'PLAY ON', fill: GLASS14, fn: () => snkChoose('play') });
  return { title: back ? 'FOUL AND A MISS' : 'FREE BALL', sub, ops };
}

/** The table's top layer outside the result card: MENU, PUSH OUT, the decision cards and the pause menu. */
export function vTableTop(now: number): void {
  // Practice's card and a solo rule set's card carry their own MENU at their right end.
  if (!G.PRAC && !G.rules?.solo) {
    btn('MENU', FIT.W / 2, FIT.SAT + 16, 64, 26, 'rgba(255,255,255,0.1)', pauseOpen, '#9aa3c7', 11);
  }
  const cpu = isCpu();
  if (G.rules?.id === 'nine' && PUSH.avail && G.state === 'aim' && !cpu && !G.paused) {
    const y = FIT.oy + TH * FIT.S - 44;
    const toggle = (): void => {
      PUSH.armed = !PUSH.armed;
      beep(620, 0.05);
      if (PUSH.armed) say('Push out: any shot is legal except a scratch');
    };
    if (PUSH.armed) btn('PUSH OUT: ON', FIT.W / 2, y, 132, 30, '#ffd84d', toggle, '#0d1320', 12);
    else btn('PUSH OUT?', FIT.W / 2, y, 132, 30, 'rgba(10,14,24,0.72)', toggle, '#ffe596', 12);
  }
  if (PUSH.choice && !cpu && !G.paused) {
    const c = pushCard();
    vChoice(now, c.title, c.sub, c.ops);
  }
  if (SNKC.open && !cpu && !G.paused) {
    const c = snkCard();
    vChoice(now, c.title, c.sub, c.ops);
  }
  if (G.paused) vPause(now);
}

/** The pause card's rectangle for a number of items. */
export function pauseGeom(n: number, prac: boolean): { x: number; y: number; w: number; h: number } {
  const cw = Math.min(FIT.W - 32, 320);
  const ch = 92 + 58 * n + (prac ? 46 : 0);
  const y0 = Math.round(clampTop(FIT.H / 2 - ch / 2, FIT.SAT + 8, FIT.H - FIT.SAB - ch - 8));
  return { x: (FIT.W - cw) / 2, y: y0, w: cw, h: ch };
}

/** Dims the screen and draws the pause menu; only its buttons answer. */
export function vPause(now: number): void {
  G.btns.length = 0;
  const e = now - (V.pauseT0 ?? now);
  const k = vPop(e);
  dim(Math.min(1, Math.max(0, 4 * e)) * 0.72);
  const items = pauseItems();
  const prac = G.PRAC;
  const c = pauseGeom(items.length, !!prac);
  const g = V.g;
  g.save();
  scaleAbout(FIT.W / 2, c.y + c.h / 2, k);
  vGlass(c.x, c.y, c.w, c.h, 22, 'rgba(18,24,38,0.92)');
  vCaps('PAUSED', FIT.W / 2, c.y + 36, 20, '#ffffff', 'center', 800, c.w - 32);
  vCaps(pauseContext(), FIT.W / 2, c.y + 58, 9.5, '#9aa3c7', 'center', 700, c.w - 32);
  g.restore();
  V.uiK = k;
  let y = c.y + 76;
  if (prac) {
    const rw = (c.w - 52) / 3;
    const racks: [string, string][] = [['8-BALL', 'eight'], ['9-BALL', 'nine'], ['SNOOKER', 'snooker']];
    racks.forEach(([label, id], i) => {
      const cur = prac.rack === id;
      btn(label, c.x + 20 + rw / 2 + i * (rw + 6), y, rw, 36, cur ? '#7fb2ff' : 'rgba(255,255,255,0.1)', () => {
        practiceStart(id);
      }, cur ? '#0d1320' : '#cfd6ea', 12);
    });
    y += 46;
  }
  for (const it of items) {
    btn(it.label, FIT.W / 2, y, c.w - 40, 48, it.fill, it.fn, optLabelCol(it.fill), 15);
    y += 58;
  }
  V.uiK = 1;
  if (G.MATCH && G.pauseArm) {
    txt('A forfeited match counts as a loss.', FIT.W / 2, c.y + c.h + 18, 12, '#ff9fa8', 'center', 600);
  }
}

/** The practice card's second line and its colour. */
export function pracLine(): { text: string; col: string } {
  const p = G.PRAC;
  if (!p) return { text: '', col: '#ffd84d' };
  if (p.edit) return { text: 'DRAG ANY BALL  ·  DROP IN A POCKET TO REMOVE', col: '#7fb2ff' };
  const last = typeof p.last === 'string' ? p.last : '';
  if (last) return { text: last, col: last.startsWith('P') ? '#3ecf8e' : '#ff9f73' };
  return { text: 'POTS ' + (p.pots ?? 0) + '  ·  SHOTS ' + (p.shots ?? 0), col: '#ffd84d' };
}

/** Draws the practice card in place of the player cards; while aiming it registers MOVE or DONE, UNDO and MENU. */
export function pracPanel(now: number): void {
  const p = G.PRAC;
  if (!p) return;
  const g = V.g;
  const LK = FIT.LK;
  const y0 = FIT.SAT + 4, cw = FIT.W - 12, ch = 50 + 24 * LK;
  const yl = (a: number, b: number): number => y0 + a + (b - a) * LK;
  const k = vPop(now - V.scrT0);
  g.save();
  scaleAbout(6 + cw / 2, y0 + ch / 2, k);
  vGlass(6, y0, cw, ch, 12, V.cardOn ?? 'rgba(18,24,38,0.8)');
  g.fillStyle = 'rgba(127,178,255,0.3)';
  rr(12.5, y0 + 2.5, 49, 6, 3);
  g.fill();
  g.fillStyle = '#7fb2ff';
  rr(14, y0 + 4, 46, 3, 1.5);
  g.fill();
  const iw = Math.max(40, cw - 16 - 3 * 56);
  const title = 'PRACTICE  ·  ' + (RULE_NAME[p.rack] ?? '8-BALL');
  txt(title, 14, yl(19.5, 26), vFit(title, iw, 13.5 + 1.5 * LK, 800), '#ffffff', 'left', 800);
  const line = pracLine();
  vCaps(line.text, 14, yl(33, 44), 8.5 + 1.5 * LK, line.col, 'left', 700, iw);
  if (LK > 0.4 && !p.edit && p.last) {
    vCaps('POTS ' + (p.pots ?? 0) + '  ·  SHOTS ' + (p.shots ?? 0), 14, yl(46, 62), 8.5, '#9aa3c7', 'left', 700);
  }
  g.restore();
  if (G.state !== 'aim' || G.paused) return;
  const by = y0 + ch / 2 - 13;
  const cx = FIT.W - 37;
  V.uiK = k;
  btn('MENU', cx, by, 50, 26, 'rgba(255,255,255,0.1)', pauseOpen, '#9aa3c7', 11);
  const canUndo = !!SH.snap;
  btn('UNDO', cx - 56, by, 50, 26, canUndo ? 'rgba(255,255,255,0.1)' : 'rgba(255,255,255,0.04)', () => {
    if (PR.pracUndo) PR.pracUndo();
  }, canUndo ? '#9aa3c7' : '#4a5268', 11);
  const moveFn = (): void => { p.edit = !p.edit; beep(620, 0.05); };
  if (p.edit) btn('DONE', cx - 112, by, 50, 26, '#7fb2ff', moveFn, '#0d1320', 11);
  else btn('MOVE', cx - 112, by, 50, 26, 'rgba(255,255,255,0.1)', moveFn, '#9aa3c7', 11);
  V.uiK = 1;
}

/** Draws the REPLAY banner and registers SLOW MOTION or FULL SPEED, and SKIP. */
export function vReplayHud(now: number): void {
  const g = V.g;
  const W = FIT.W, SAT = FIT.SAT;
  g.fillStyle = 'rgba(6,9,16,0.75)';
  rr(W / 2 - 52, SAT + 12, 104, 30, 15);
  g.fill();
  g.fillStyle = `rgba(255,93,108,${0.75 + 0.25 * Math.sin(4 * now)})`;
  circle(W / 2 - 34, SAT + 27, 4.5);
  g.fill();
  vCaps('REPLAY', W / 2 + 8, SAT + 31.5, 12, '#ffffff', 'center', 800, 70);
  const top = barGeom().byy;
  const hw = (Math.min(W - 40, 340) - 10) / 2;
  const rp = PR.RP;
  const slow = !!rp && rp.speed < 1;
  btn(slow ? 'FULL SPEED' : 'SLOW MOTION', W / 2 - 5 - hw / 2, top, hw, 38, GLASS14, () => {
    if (rp) rp.speed = rp.speed < 1 ? 1 : 0.4;
    beep(620, 0.04);
  }, '#ffffff', 13);
  btn('SKIP', W / 2 + 5 + hw / 2, top, hw, 38, GREEN, () => { if (PR.replayEnd) PR.replayEnd(); }, '#0d1320', 13);
}

/** True when the game just ended counts as this phone's win (always, between two people on one phone). */
export function overWin(): boolean {
  return G.vsCpu ? G.winner === 0 : true;
}

function tourRec(): TourRec | null {
  const t = PR.car?.tour;
  return t && typeof t === 'object' ? t : null;
}

function roundName(r: unknown): string {
  const names = PR.TOUR_ROUND ?? ['QUARTER-FINAL', 'SEMI-FINAL', 'FINAL'];
  const i = Math.min(2, Math.max(0, typeof r === 'number' && Number.isFinite(r) ? Math.floor(r) : 0));
  return names[i] ?? '';
}

/** The result card's title. */
export function overTitle(): string {
  const m = G.MATCH;
  if (m) {
    if (m.done) {
      const t = tourRec();
      if (m.kind === 'tour' && t && t.done && !t.out) return 'CHAMPION!';
      return m.won ? 'MATCH WON' : 'MATCH LOST';
    }
    return G.winner === 0 ? 'FRAME WON' : 'FRAME LOST';
  }
  if (G.vsCpu) return G.winner === 0 ? 'YOU WIN!' : 'COMPUTER WINS';
  return pname(G.winner) + ' WINS!';
}

/** Whether a venue follows the one with this id. */
function nextVenue(id: unknown): boolean {
  const i = VENUES.findIndex((v) => v.id === id);
  return i >= 0 && i < VENUES.length - 1;
}

/** The result card's reason line and whether it reads as the cleared venue (green). */
export function overReason(): { text: string; cleared: boolean } {
  const m = G.MATCH;
  if (!m) return { text: OVER.why, cleared: false };
  const race = typeof m.race === 'number' ? m.race : 1;
  const fr = 'FRAMES ' + frames() + (race > 1 ? '  ·  FIRST TO ' + race : '');
  let line = '';
  // After the last venue there is no next one to open.
  if (m.cleared) line = nextVenue(m.venue) ? 'VENUE CLEARED  ·  NEXT VENUE OPEN' : 'VENUE CLEARED';
  else if (m.done && m.kind === 'tour') {
    const t = tourRec();
    if (t?.out) line = 'OUT IN THE ' + roundName(t.round);
    else if (t?.done) line = 'TOURNAMENT WON';
    else line = 'THROUGH TO THE ' + roundName(t?.round);
  }
  if (!line) return { text: fr, cleared: false };
  return { text: m.done && race > 1 ? fr + '  ·  ' + line : line, cleared: !!m.cleared };
}

/** The result card's mode line. */
export function overModeLine(): string {
  let s = ruleName() || '8-BALL';
  const m = G.MATCH;
  if (m) s += '  ·  VS ' + String(m.opp?.name ?? '').toUpperCase();
  else s += '  ·  ' + (G.vsCpu ? levelName() : playersText());
  if (G.rules?.id === 'snooker' && SNK.conc >= 0) s += '  ·  CONCEDED';
  return s;
}

/** The coins shown by the result card's count-up at a card age (seconds). */
export function coinsShown(coins: number, age: number): number {
  const u = Math.min(1, Math.max(0, (age - 0.35) / 0.8));
  return Math.round(coins * (1 - (1 - u) * (1 - u) * (1 - u)));
}

function leaveMatch(to: string): void {
  const m = G.MATCH;
  const kind = m?.kind;
  G.MATCH = null;
  if (PR.CLK) PR.CLK.on = false;
  G.state = to === 'match' ? (kind === 'tour' ? 'bracket' : 'venue') : 'menu';
}

/** The result card's buttons, top to bottom. */
export function overButtons(): Option[] {
  const m = G.MATCH;
  const out: Option[] = [];
  if (m && !m.done) {
    out.push({ label: 'NEXT FRAME', fill: GREEN, fn: () => { if (PR.matchNextFrame) PR.matchNextFrame(); } });
    const kind = m.kind;
    out.push(G.pauseArm
      ? {
          label: 'TAP AGAIN TO FORFEIT', fill: '#ff5d6c',
          fn: () => {
            G.pauseArm = 0;
            if (PR.matchForfeit) PR.matchForfeit();
            G.MATCH = null;
            if (PR.CLK) PR.CLK.on = false;
            G.state = kind === 'tour' ? 'bracket' : 'venue';
          },
        }
      : { label: 'FORFEIT MATCH', fill: GLASS14, fn: () => { G.pauseArm = 1; } });
  } else {
    if (m) out.push({ label: 'CONTINUE', fill: GREEN, fn: () => leaveMatch('match') });
    else out.push({ label: 'REMATCH', fill: GREEN, fn: rematch });
    out.push({ label: 'MENU', fill: GLASS14, fn: () => leaveMatch('menu') });
  }
  if (REC.last) out.push({ label: 'WATCH LAST SHOT', fill: GLASS8, fn: replayStart });
  return out;
}

function rematch(): void {
  const id = G.rules?.id ?? 'eight';
  const ms = modeStartFn();
  if (MODE_INFO_IDS.includes(id) && RULES[id] && ms) {
    ms(id, G.vsCpu);
    return;
  }
  GAME.newGame(G.vsCpu);
  beep(520, 0.1);
}

function flakes(now: number): void {
  const g = V.g;
  const glow = V.glow;
  if (!glow) return;
  const base = Math.min(1, Math.max(0, 2 * G.overT));
  g.save();
  g.globalCompositeOperation = 'lighter';
  for (const f of V.flk) {
    const x = f.x * FIT.W + 12 * Math.sin(1.3 * now + 9 * f.ph);
    const y = ((((now - V.overT0) * f.sp * 0.16 + f.ph) % 1.1) - 0.05) * FIT.H;
    const a = base * (0.25 + 0.25 * Math.sin(3 * now + 20 * f.ph));
    if (a <= 0) continue;
    g.globalAlpha = a;
    g.drawImage(glow, x - f.r, y - f.r, 2 * f.r, 2 * f.r);
  }
  g.restore();
}

function coinRow(now: number, ry: number): void {
  const g = V.g;
  const coins = Math.max(0, Math.floor(cGame.coins));
  const xp = Math.max(0, Math.floor(cGame.xp ?? 0));
  const age = now - V.overT0;
  const u = Math.min(1, Math.max(0, (age - 0.35) / 0.8));
  // The row is laid out for the final amount so it does not creep sideways while the coins count up.
  g.font = `800 19px ${FONT}`;
  const cwid = coins > 0 ? g.measureText('+' + fmtN(coins)).width + 22 : 0;
  const xt = '+' + xp + ' XP';
  g.font = `800 14px ${FONT}`;
  const pwid = xp > 0 ? g.measureText(xt).width + 22 : 0;
  const total = cwid + pwid + (cwid && pwid ? 14 : 0);
  if (!total) return;
  const x0 = FIT.W / 2 - total / 2;
  if (coins > 0) {
    vCoin(x0 + 9, ry - 6, 9, 1 + 0.12 * Math.sin(Math.PI * u));
    txt('+' + fmtN(coinsShown(coins, age)), x0 + 22, ry + 1, 19, '#ffe596', 'left', 800);
  }
  if (xp > 0) {
    const px = x0 + cwid + (cwid ? 14 : 0);
    g.fillStyle = 'rgba(62,207,142,0.18)';
    rr(px, ry - 16, pwid, 22, 11);
    g.fill();
    txt(xt, px + pwid / 2, ry - 0.5, 13, '#7ff0b8', 'center', 800);
  }
}

/**
 * The line that splits the coins when a level reward fell into this game: the game's own coins and the reward,
 * which add up to the row's total. Empty when no reward is in the tally.
 */
export function levelSplit(): string {
  const coins = Math.max(0, Math.floor(cGame.coins));
  const lvl = Math.floor(cGame.lvl ?? 0);
  if (!(lvl > 0 && lvl <= coins)) return '';
  const own = coins - lvl;
  const reward = 'LEVEL ' + Math.floor(cGame.lvlAt ?? 0) + ' REWARD +' + fmtN(lvl);
  return own > 0 ? 'GAME +' + fmtN(own) + '  ·  ' + reward : reward;
}

/** Draws the result card (unless an add-on draws its own) and registers its buttons. */
export function vOver(now: number): void {
  if (HOOK.over && HOOK.over(now) === true) return;
  const g = V.g;
  dim(Math.min(0.82, Math.max(0, 2 * G.overT)));
  const win = overWin();
  if (win) flakes(now);
  const cw = Math.max(120, Math.min(FIT.W - 24, 312));
  const cy = Math.round(0.34 * FIT.H);
  const top = cy - 64;
  const rec = !!REC.last;
  const split = levelSplit();
  // The split line takes a row of its own; everything under it moves down by that row.
  const dy = split ? 16 : 0;
  // Tall enough to hold its lowest button with an 18 px margin (250 and 308 would leave MENU hanging out).
  const h = (rec ? 350 : 298) + dy;
  const x0 = (FIT.W - cw) / 2;
  const k = vPop(now - V.overT0);
  g.save();
  scaleAbout(FIT.W / 2, top + h / 2, k);
  vGlass(x0, top, cw, h, 22, 'rgba(18,24,38,0.78)');
  const title = overTitle();
  const ts = vFit(title, cw - 32, 34, 800);
  txt(title, FIT.W / 2, cy + 3, ts, 'rgba(0,0,0,0.55)', 'center', 800);
  const tg = g.createLinearGradient(0, cy - 26, 0, cy + 4);
  const stops = win ? ['#fff3b0', '#ffd84d', '#e09a1a'] : ['#ffffff', '#cfd6ea', '#8a93ad'];
  tg.addColorStop(0, stops[0]);
  tg.addColorStop(0.55, stops[1]);
  tg.addColorStop(1, stops[2]);
  txt(title, FIT.W / 2, cy, ts, tg, 'center', 800);
  const why = overReason();
  if (why.text) vCaps(why.text, FIT.W / 2, cy + 22, 10, why.cleared ? GREEN : '#ffd84d', 'center', 800, cw - 32);
  coinRow(now, cy + 50);
  if (split) {
    // It shows as the count-up ends, when the total it explains stands still.
    g.save();
    g.globalAlpha *= Math.min(1, Math.max(0, (now - V.overT0 - 0.35) / 0.8));
    vCaps(split, FIT.W / 2, cy + 72, 9.5, '#ffe596', 'center', 800, cw - 32);
    g.restore();
  }
  const snk = G.rules?.id === 'snooker';
  if (snk) {
    const w = G.winner === 1 ? 1 : 0;
    const s = 'SCORE ' + SNK.score[w] + '–' + SNK.score[1 - w] + '  ·  HIGH BREAK ' + Math.max(SNK.hi[0], SNK.hi[1]);
    vCaps(s, FIT.W / 2, cy + 74 + dy, 10.5, '#ffffff', 'center', 800, cw - 32);
  }
  vCaps(overModeLine(), FIT.W / 2, cy + (snk ? 92 : 78) + dy, 9.5, '#9aa3c7', 'center', 700, cw - 32);
  g.restore();
  cPill(now, FIT.W - 12, FIT.SAT + 29, 30);
  const bw = Math.min(250, cw - 40);
  const by = cy + 108 + dy;
  V.uiK = k;
  overButtons().forEach((o, i) => {
    if (i === 0) btn(o.label, FIT.W / 2, by, bw, 52, o.fill, o.fn, '#0d1320', 16);
    else if (o.label === 'WATCH LAST SHOT') btn(o.label, FIT.W / 2, by + 120, bw, 40, o.fill, o.fn, '#cfd6ea', 13);
    else btn(o.label, FIT.W / 2, by + 62, bw, 46, o.fill, o.fn, optLabelCol(o.fill), 14);
  });
  V.uiK = 1;
}

/** Test build only: every menu widget and pictogram of this kit painted over the frame, to be looked at. */
function widgetGallery(): void {
  const now = V.now;
  G.btns.length = 0;
  dim(0.85);
  vHeader(now, 'WIDGETS', () => {});
  V.g.save();
  V.g.translate(0, 60);
  mChip(now);
  V.g.restore();
  const icons: [string, Icon][] = [
    ['TROPHY', icoTrophy], ['BRACKET', icoBracket], ['TARGET', icoTarget], ['LIST', icoList], ['GEAR', icoGear],
    ['TABLE', icoTableI], ['GLOBE', icoGlobe], ['STAR', icoStarI], ['PEOPLE', icoPeople], ['BALLS', icoBallsI],
    ['MODES', icoTarget2i], ['CUES', icoCueI],
  ];
  const cols = ['#ffd84d', '#7fb2ff', '#3ecf8e', '#ff9f73', '#c3cae0', '#b48cff'];
  vTile(12, FIT.SAT + 140, FIT.W - 24, 70, '#3ecf8e', icoGlobe, 'PLAY ONLINE', 'Online play is not available', () => {}, 0, true);
  vTile(12, FIT.SAT + 220, (FIT.W - 32) / 2, 64, '#ffd84d', icoTrophy, 'CAREER', 'Venue 1 of 8', () => {}, 0, false);
  vTile(20 + (FIT.W - 32) / 2, FIT.SAT + 220, (FIT.W - 32) / 2, 64, '#7fb2ff', icoBracket, 'TOURNAMENT', '', () => {}, 1, false);
  const bw = (FIT.W - 24 - 3 * 8) / 4;
  icons.forEach(([label, ico], i) => {
    const x = 12 + (i % 4) * (bw + 8), y = FIT.SAT + 300 + Math.floor(i / 4) * (bw + 8);
    vIconBtn(x, y, bw, bw, label, ico, cols[i % cols.length], () => {}, i === 3 ? 2 : 0);
  });
  const my = FIT.SAT + 300 + 3 * (bw + 8) + 30;
  vMono(40, my, 40, 'Rosa Vale', '#ff7eb6');
  vMono(90, my, 40, 'bob', '#1f2a44');
  V.g.fillStyle = '#ffd84d';
  tStarPath(140, my, 18);
  V.g.fill();
  tLock(190, my, 24, '#c3cae0');
  vCoin(240, my, 14);
}

/** Start-up of the in-game cards; in the test build it lends the browser tests the records the cards read. */
export function overlaysInstall(): void {
  if (!__ZT_TEST__) return;
  testApi({ cards: { PUSH, SNKC, SNK, REC, cGame, OVER, CALL, prog, spinWord, practiceStart, widgetGallery } });
}
