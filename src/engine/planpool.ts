// The pool computer at three levels. Each planner is a generator that yields after every simulated shot (and
// every few ball-in-hand spots), so planrun.ts can spread one search over several frames without changing it.
import { G, type PlanRecord } from './state';
import { TW, TH, clamp } from './table';
import { autoAim, overlaps } from './ops';
import { simShot } from './cast';
import { callOn } from './eight';
import { evaluate, evalAll, type PottingLine } from './potlines';

/** A planner in progress: yields between pieces of work, returns the plan. */
export type PlanGen = Generator<void, PlanRecord, void>;

/** One fresh uniform number in [0, 1) from the game's random generator. */
function U(): number {
  return Math.random();
}

/** Ball-in-hand spots tried between two yields; evaluate is cheap beside a simulation. */
const SPOTS_PER_SLICE = 8;

/** The break: at the rack's apex from wherever the cue ball stands, with the level's noise. */
function breakPlan(noise: number, power: () => number): PlanRecord {
  const c = G.cue;
  const base = c ? Math.atan2(130 - c.y, 100 - c.x) : -Math.PI / 2;
  const aim = base + (U() - 0.5) * noise;
  return { aim, power: power() };
}

/**
 * Ball in hand: random spots on the bed, each kept when its best line beats the best so far. The cue ball moves
 * to the winning spot, if any. `bar` is the score to beat; gives the best line found (null when none beat it).
 */
function* handSearch(tries: number, bar: number): Generator<void, PottingLine | null, void> {
  const c = G.cue;
  if (!c) return null;
  const R = G.R;
  const ok = G.rules.handOk;
  let best: PottingLine | null = null;
  let bx = 0;
  let by = 0;
  for (let k = 0; k < tries; k++) {
    if (k > 0 && k % SPOTS_PER_SLICE === 0) yield;
    const x = R + U() * (TW - 2 * R);
    const y = R + U() * (TH - 2 * R);
    if (overlaps(x, y, c)) continue;
    if (ok && !ok.call(G.rules, x, y)) continue;
    const l = evaluate(x, y);
    if (l && l.sc < bar) {
      bar = l.sc;
      best = l;
      bx = x;
      by = y;
    }
  }
  if (best) {
    c.x = bx;
    c.y = by;
    c.vx = 0;
    c.vy = 0;
  }
  return best;
}

/** The last resort: aim at the nearest legal ball. */
function nearest(power: number, noise: number): PlanRecord {
  autoAim();
  return { aim: G.aim + (noise ? (U() - 0.5) * noise : 0), power };
}

/** EASY: one of the three easiest lines at random, wide noise, loose power. */
export function* planEasyGen(): PlanGen {
  if (G.breakShot) return breakPlan(0.06, () => 0.85 + U() * 0.15);
  const c = G.cue;
  if (c && G.inHand) {
    const here = evaluate(c.x, c.y);
    yield* handSearch(10, here ? here.sc : 1e9);
  }
  const lines = c ? evalAll(c.x, c.y) : [];
  if (lines.length) {
    const l = lines[Math.floor(U() * Math.min(3, lines.length))];
    const aim = l.aim + (U() - 0.5) * 0.09 * G.AIN;
    const power = clamp(l.power * (0.85 + U() * 0.3), 0.25, 1);
    return { aim, power, pk: l.pk };
  }
  return nearest(0.5, 0.05);
}

/** NORMAL: the easiest line, played at its own power with a little noise. */
export function* planNormalGen(): PlanGen {
  if (G.breakShot) return breakPlan(0.02, () => 1);
  const c = G.cue;
  let b = c ? evaluate(c.x, c.y) : null;
  if (c && G.inHand) {
    const moved = yield* handSearch(40, b ? b.sc : Infinity);
    if (moved) b = moved;
  }
  if (b) return { aim: b.aim + (U() - 0.5) * 0.035 * G.AIN, power: b.power, pk: b.pk, sc: b.sc };
  return nearest(0.55, 0);
}

/** The spin choices of HARD's look-ahead as (top, side). */
function spins(): [number, number][] {
  return G.AISPIN ? [[0, 0], [0.45, 0], [-0.55, 0]] : [[0, 0]];
}

/** HARD's pot search: the five easiest lines at three powers and three spins, judged by where the cue ball ends. */
function* potSearch(): Generator<void, PlanRecord | null, void> {
  const c = G.cue;
  if (!c) return null;
  const lines = evalAll(c.x, c.y).slice(0, 5);
  const call = callOn();
  let best: PlanRecord | null = null;
  for (const l of lines) {
    for (const f of [1, 0.8, 1.2]) {
      for (const [top, side] of spins()) {
        G.SIM_CALL = call ? l.pk : -1;
        const power = clamp(l.power * f, 0.25, 1);
        const r = simShot(l.aim, power, top, side, false);
        yield;
        if (!r.j.win && !r.j.good) continue;
        const sc = r.j.win ? -1e6 : l.sc * 0.3 + (r.next ? r.next.sc : 260) + (top !== 0 ? 6 : 0) + Math.abs(f - 1) * 8;
        if (!best || (best.sc as number) > sc) best = { aim: l.aim, power, top, side, pk: l.pk, sc };
      }
    }
  }
  G.SIM_CALL = -1;
  return best;
}

/** HARD's safety: thin to full contacts on the four nearest legal balls, leaving the opponent the hardest pot. */
function* safetySearch(): Generator<void, PlanRecord | null, void> {
  const c = G.cue;
  if (!c) return null;
  const R = G.R;
  const dist = (x: number, y: number): number => Math.sqrt((x - c.x) * (x - c.x) + (y - c.y) * (y - c.y));
  const near = G.rules.legal(G.turn)
    .map((b) => ({ b, d: dist(b.x, b.y) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, 4);
  let best: PlanRecord | null = null;
  for (const { b, d } of near) {
    if (d < 2 * R + 0.5) continue;
    const base = Math.atan2(b.y - c.y, b.x - c.x);
    for (const off of [-0.7, -0.35, 0, 0.35, 0.7]) {
      for (const power of [0.3, 0.45]) {
        const aim = base + Math.asin(clamp((off * 2 * R) / d, -1, 1));
        const r = simShot(aim, power, 0, 0, true);
        yield;
        if (r.j.foul || r.j.lose) continue;
        const sc = r.j.win ? -1e6 : r.j.good ? -500 : r.next ? -r.next.sc : -400;
        if (!best || (best.sc as number) > sc) best = { aim, power, top: 0, side: 0, sc };
      }
    }
  }
  return best;
}

/** HARD: simulates its best lines through the real physics and plays the one that leaves the next pot easiest. */
export function* planHardGen(): PlanGen {
  if (G.breakShot) return breakPlan(0.01, () => 1);
  const c = G.cue;
  if (c && G.inHand) {
    const here = evaluate(c.x, c.y);
    yield* handSearch(40, here ? here.sc : 1e9);
  }
  let best = yield* potSearch();
  G.SIM_CALL = -1;
  if (!best) best = yield* safetySearch();
  G.SIM_CALL = -1;
  if (best) {
    best.aim += (U() - 0.5) * 0.008 * G.AIN;
    return best;
  }
  return nearest(0.55, 0);
}

/** The pool planner of the computer's level: 0 EASY, 2 HARD, anything else NORMAL. */
export function poolPlanGen(): PlanGen {
  if (G.cpuLevel === 0) return planEasyGen();
  if (G.cpuLevel === 2) return planHardGen();
  return planNormalGen();
}

/** Runs a planner to its end in one go. */
export function planDrain(gen: PlanGen): PlanRecord {
  for (;;) {
    const s = gen.next();
    if (s.done) return s.value;
  }
}

/** EASY's plan, whole. */
export function planEasy(): PlanRecord {
  return planDrain(planEasyGen());
}

/** NORMAL's plan, whole. */
export function planNormal(): PlanRecord {
  return planDrain(planNormalGen());
}

/** HARD's plan, whole. */
export function planHard(): PlanRecord {
  return planDrain(planHardGen());
}
