// The shot cycle: starting a game, playing a shot from the aimed cue, and handing the rested table to the rule
// set. Outside values (an opponent's shot, a caller's power) are checked here before anything changes.
import { CALL, G, PK, PUSH, SH, SNK, SNKC, SP } from './state';
import { TH, TW, VMAX } from './table';
import { dcos, dsin } from './detmath';
import { spinBegin } from './physics';
import { HOOK } from './hook';
import { sStrike } from './sfx';
import { autoAim, lowestBall, shotPow, pname, rack, remaining, say, tSnap } from './ops';
import { callAuto, callOn } from './eight';
import { snkSnookered } from './snkjudge';
import { REPORT } from './report';

function emptyPK(): void {
  for (const k in PK) delete PK[k];
}

/** Starts a game of the active rule set; `cpu` plays seat 1 by the computer. Called through GAME.newGame. */
export function newGame(cpu: boolean): void {
  if (G.trick) {
    G.trick = null;
    G.firstHit = null;
    G.potted = [];
    G.cueP = false;
  }
  G.vsCpu = !!cpu;
  rack();
  G.turn = 0;
  G.groups = [null, null];
  G.aim = -Math.PI / 2;
  G.power = 0;
  G.inHand = false;
  G.breakShot = true;
  G.cpuPlan = null;
  G.state = 'aim';
  const sc = G.MATCH?.score;
  if (Array.isArray(sc) && ((Number(sc[0]) || 0) + (Number(sc[1]) || 0)) % 2 === 1) G.turn = 1;
  say(pname(G.turn) + ' to break');
  REPORT.pNewGame();
  SP.on = false;
  G.spinX = 0;
  G.spinY = 0;
  G.spinOpen = false;
  REPORT.cNewGame();
  G.paused = false;
  PUSH.avail = false;
  PUSH.armed = false;
  PUSH.choice = false;
  CALL.pk = -1;
  CALL.manual = false;
  SNKC.open = false;
  SNKC.putbacks = 0;
  SNK.free = false;
  REPORT.recClear();
  emptyPK();
  if (G.rules.onNew) G.rules.onNew();
  if (G.rules.id === 'snooker' && G.turn === 1) autoAim();
}

/** A ball number the game knows: the cue ball, pool balls 1–15, snooker colours 102–107 and reds 111–125. */
export function knownBall(n: unknown): boolean {
  return typeof n === 'number' && Number.isInteger(n) && ((n >= 0 && n <= 15) || (n >= 102 && n <= 107) || (n >= 111 && n <= 125));
}

/** Why a shot is refused, or '' when the cue, aim, power and spin can be played. */
export function shotCheck(p: unknown): string {
  if (typeof p !== 'number' || !(p >= 0 && p <= 1)) return 'power';
  if (!Number.isFinite(G.aim)) return 'aim';
  const sx = G.spinX, sy = G.spinY;
  if (!Number.isFinite(sx) || !Number.isFinite(sy) || sx * sx + sy * sy > 1 + 1e-9) return 'spin';
  const c = G.cue;
  if (!c || c !== G.balls[0] || c.n !== 0 || c.out) return 'cue';
  const seen = new Set<number>();
  for (const b of G.balls) {
    if (!knownBall(b.n) || seen.has(b.n)) return 'ball';
    seen.add(b.n);
    if (!Number.isFinite(b.x) || !Number.isFinite(b.y) || !Number.isFinite(b.vx) || !Number.isFinite(b.vy)) {
      return 'table';
    }
    if (!b.out && (b.x < 0 || b.x > TW || b.y < 0 || b.y > TH)) return 'table';
  }
  return '';
}

/** Plays the shot of the seat on turn with power p (0 to 1) along `aim`; false, changing nothing, when refused. */
export function shoot(p: number): boolean {
  if (shotCheck(p) !== '') return false;
  HOOK.emit('preShot', p);
  const c = G.cue!;
  SH.snap = tSnap();
  SH.snkSnooked = G.rules.id === 'snooker' && !SNK.free && snkSnookered();
  SH.push = G.rules.id === 'nine' && PUSH.avail && PUSH.armed;
  PUSH.avail = false;
  PUSH.armed = false;
  SH.call = callOn() ? (CALL.pk >= 0 ? CALL.pk : callAuto()) : -1;
  CALL.pk = -1;
  CALL.manual = false;
  SH.spin = G.spinX !== 0 || G.spinY !== 0;
  SH.pw = p;
  SH.cut = REPORT.trainerCut();
  const v = p * VMAX * shotPow();
  c.vx = v * dcos(G.aim);
  c.vy = v * dsin(G.aim);
  spinBegin(-G.spinY, G.spinX, v);
  G.spinX = 0;
  G.spinY = 0;
  G.spinOpen = false;
  G.firstHit = null;
  G.potted = [];
  G.cueP = false;
  G.inHand = false;
  G.power = 0;
  emptyPK();
  const grp = G.groups[G.turn];
  G.clearedBefore = grp != null && remaining(grp) === 0;
  SH.low = lowestBall();
  SH.me = G.turn;
  SH.pos = G.balls.map((b) => b.x + ',' + b.y);
  G.state = 'moving';
  sStrike(p);
  G.shotNo++;
  REPORT.recStart();
  if (G.trick) {
    G.trick.shots = (Number(G.trick.shots) || 0) + 1;
    G.trick.acc = 0;
  }
  if (G.PRAC) G.PRAC.shots = (Number(G.PRAC.shots) || 0) + 1;
  return true;
}

/** Hands the rested shot to practice or to the active rule set, between the two resolve events. */
export function resolve(): void {
  SP.on = false;
  REPORT.recEnd();
  if (G.PRAC) {
    REPORT.pracResolve();
    return;
  }
  HOOK.emit('preResolve');
  G.rules.resolve();
  HOOK.emit('postResolve');
}
