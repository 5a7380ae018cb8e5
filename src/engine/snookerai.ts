// The snooker computer player: potting lines from a cue-ball spot, shots tried on a copy of the table,
// safeties, escapes from a snooker, ball in hand in the D, the concession and the answer to a foul.
// The search is a generator that yields after each simulated shot, so the frame loop can spread it over frames.
import { G, SNK, SNKC, SP, type Ball, type JudgeRecord, type PlanRecord, type SnkOn } from './state';
import { VMAX, clamp } from './table';
import { atRest, physics, spinBegin } from './physics';
import { segClear } from './cast';
import { autoAim, overlaps } from './ops';
import { dcos, dsin } from './detmath';
import { SNK_DR, SNK_DX, SNK_BY, snkHandOk, snkVal } from './snkspots';
import { judgeSnk, legalSnk, snkNextMiss, snkNextPot } from './snkjudge';
import { snkChoose, snkConcede, snkNeeds } from './snooker';

/** EASY's full spread of aim error in radians. */
export const SNK_EASY_AIM = 0.04;
/** The least pace of EASY's shot when it sees no pot. */
export const SNK_EASY_POKE = 0.45;

/** One way to pot one ball on into one pocket. */
export interface SnkLine {
  /** Difficulty, lower is easier. */
  sc: number;
  aim: number;
  power: number;
  /** The object ball. */
  t: Ball;
}

/** What one simulated shot gave and left. */
export interface SnkSimResult {
  j: JudgeRecord;
  next: SnkLine | null;
  x: number;
  y: number;
}

/** Every potting line from a cue-ball position for the balls on, best first. */
export function snkEval(cx: number, cy: number): SnkLine[] {
  const out: SnkLine[] = [];
  const r = G.R;
  const aimp = G.AIMP;
  const cue = G.cue;
  for (const t of legalSnk(G.turn)) {
    for (let i = 0; i < aimp.length; i++) {
      const p = aimp[i];
      let tx = p.x - t.x;
      let ty = p.y - t.y;
      const dtp = Math.sqrt(tx * tx + ty * ty);
      if (dtp < 1) continue;
      tx /= dtp;
      ty /= dtp;
      // A middle pocket takes a ball only from at least 30° off the cushion line.
      if (i >= 4 && Math.abs(tx) < 0.5) continue;
      const gx = t.x - tx * 2 * r;
      const gy = t.y - ty * 2 * r;
      let ux = gx - cx;
      let uy = gy - cy;
      const dcg = Math.sqrt(ux * ux + uy * uy);
      if (dcg < 1) continue;
      ux /= dcg;
      uy /= dcg;
      const cut = Math.acos(clamp(ux * tx + uy * ty, -1, 1));
      if (cut > 1.1) continue;
      const ign = cue ? [cue, t] : [t];
      if (!segClear(cx, cy, gx, gy, ign, 2 * r - 0.1)) continue;
      if (!segClear(t.x, t.y, p.x, p.y, ign, 2 * r - 0.3)) continue;
      out.push({
        sc: cut * 120 + dtp * 0.3 + dcg * 0.12 - snkVal(t.n) * 5,
        aim: Math.atan2(uy, ux),
        power: clamp((210 + (dcg + dtp) * 0.9 + cut * 160) / VMAX, 0.25, 0.9),
        t,
      });
    }
  }
  // Array sort is stable: equal scores keep the order they were found in.
  out.sort((a, b) => a.sc - b.sc);
  return out;
}

/** Physics steps between two pauses of a simulated shot: a few milliseconds at most, a break-off's crowd of
 * collisions on a full table included. */
export const SNK_SIM_SLICE = 160;

/** What a shot changes while it runs: swapped in for each stretch of a simulation and out again before a pause. */
interface Side {
  balls: Ball[];
  cue: Ball | null;
  firstHit: number | null;
  potted: number[];
  cueP: boolean;
  clicks: number;
  thuds: number;
  turn: number;
  on: SnkOn;
  free: boolean;
  sim: boolean;
  sp: typeof SP;
}

function takeSide(): Side {
  return {
    balls: G.balls, cue: G.cue, firstHit: G.firstHit, potted: G.potted, cueP: G.cueP, clicks: G.clicks,
    thuds: G.thuds, turn: G.turn, on: SNK.on, free: SNK.free, sim: G.SIM, sp: { ...SP },
  };
}

function putSide(s: Side): void {
  G.balls = s.balls;
  G.cue = s.cue;
  G.firstHit = s.firstHit;
  G.potted = s.potted;
  G.cueP = s.cueP;
  G.clicks = s.clicks;
  G.thuds = s.thuds;
  G.turn = s.turn;
  SNK.on = s.on;
  SNK.free = s.free;
  G.SIM = s.sim;
  Object.assign(SP, s.sp);
}

/**
 * One shot on a copy of the table, judged, pausing every SNK_SIM_SLICE physics steps with the live table put
 * back, so a long shot never holds a frame; `opp` weighs what it leaves the other player.
 */
export function* snkSimGen(a: number, p: number, top: number, side: number, opp: boolean): Generator<void, SnkSimResult, void> {
  let live = takeSide();
  const copy: Ball[] = live.balls.map((b) => ({ n: b.n, x: b.x, y: b.y, vx: 0, vy: 0, out: b.out }));
  const c = copy[0];
  let inside = true;
  try {
    G.balls = copy;
    G.cue = c;
    G.SIM = true;
    G.firstHit = null;
    G.potted = [];
    G.cueP = false;
    G.clicks = 99;
    G.thuds = 99;
    const v = p * VMAX;
    c.vx = v * dcos(a);
    c.vy = v * dsin(a);
    spinBegin(top, side, v);
    for (let k = 1; k <= 480 * 14; k++) {
      physics(1 / 480);
      if (atRest()) break;
      if (k % SNK_SIM_SLICE === 0) {
        const mine = takeSide();
        putSide(live);
        inside = false;
        yield;
        live = takeSide();
        putSide(mine);
        inside = true;
      }
    }
    const j = judgeSnk();
    let next: SnkLine | null = null;
    // What is left is read with no free ball: a free ball lasts only the shot it was given for.
    if (opp) {
      if (!j.foul && !j.good) {
        G.turn = 1 - live.turn;
        SNK.on = snkNextMiss(live.on);
        SNK.free = false;
        next = snkEval(c.x, c.y)[0] ?? null;
      }
    } else if (!j.foul && j.good && !c.out) {
      const nx = snkNextPot(live.on);
      if (nx !== null) {
        SNK.on = nx;
        SNK.free = false;
        next = snkEval(c.x, c.y)[0] ?? null;
      }
    }
    return { j, next, x: c.x, y: c.y };
  } finally {
    if (inside) putSide(live);
  }
}

/** Plays one shot on a copy of the table and judges it, in one go; `opp` weighs it as a safety. */
export function snkSim(a: number, p: number, top: number, side: number, opp: boolean): SnkSimResult {
  return runAll(snkSimGen(a, p, top, side, opp));
}

function fair(j: JudgeRecord): boolean {
  return !j.foul && j.good;
}

function leaveScore(s: SnkSimResult): number {
  if (s.j.good) return -600;
  return s.next ? -s.next.sc : -400;
}

/** The safety search: thin and full contacts on the n nearest balls on, scored by what they leave. */
export function* snkSafetyGen(n: number, offsets: number[], powers: number[]): Generator<void, PlanRecord | null> {
  const c = G.cue;
  if (!c) return null;
  const r = G.R;
  const targets = legalSnk(G.turn)
    .map((t, i) => ({ t, i, d: Math.sqrt((t.x - c.x) * (t.x - c.x) + (t.y - c.y) * (t.y - c.y)) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .slice(0, n);
  let best: PlanRecord | null = null;
  let bestSc = Infinity;
  for (const { t, d } of targets) {
    if (d < 2 * r + 0.5) continue;
    const base = Math.atan2(t.y - c.y, t.x - c.x);
    for (const o of offsets) {
      const aim = base + Math.asin(clamp((o * 2 * r) / d, -1, 1));
      for (const w of powers) {
        const s = yield* snkSimGen(aim, w, 0, 0, true);
        yield;
        if (s.j.foul) continue;
        // A cue ball left near the baulk cushion makes the next pot long for the other player.
        const sc = s.j.good ? -600 : leaveScore(s) - 0.25 * s.y;
        if (sc < bestSc) {
          bestSc = sc;
          best = { aim, power: w, top: 0, side: 0, sc };
        }
      }
    }
  }
  return best;
}

/** The escape fan: n shots at half pace around the full circle, the one that leaves least. */
export function* snkEscapeGen(n: number): Generator<void, PlanRecord | null> {
  let best: PlanRecord | null = null;
  let bestSc = Infinity;
  for (let k = 0; k < n; k++) {
    const aim = (k / n) * 6.2832;
    const s = yield* snkSimGen(aim, 0.5, 0, 0, true);
    yield;
    if (s.j.foul) continue;
    const sc = leaveScore(s);
    if (sc < bestSc) {
      bestSc = sc;
      best = { aim, power: 0.5, top: 0, side: 0, sc };
    }
  }
  return best;
}

function runAll<T>(g: Generator<void, T>): T {
  for (;;) {
    const s = g.next();
    if (s.done) return s.value;
  }
}

/** The safety search run to its end. */
export function snkSafety(n: number, offsets: number[], powers: number[]): PlanRecord | null {
  return runAll(snkSafetyGen(n, offsets, powers));
}

/** The escape fan run to its end. */
export function snkEscape(n: number): PlanRecord | null {
  return runAll(snkEscapeGen(n));
}

/** Ball in hand: k random places in the D; the cue ball moves to the last one that improved the best line. */
export function snkPlaceAI(k: number): void {
  runAll(snkPlaceGen(k));
}

/** Spots for the cue ball in hand tried between two pauses of the search. */
const SPOTS_PER_STEP = 4;

/** `snkPlaceAI` as a generator: pauses every few spots, so a crowded table's look at 40 spots never holds a frame.
 * The cue ball moves only once the last spot is tried. */
function* snkPlaceGen(k: number): Generator<void, void, void> {
  const c = G.cue;
  if (!c) return;
  const first = snkEval(c.x, c.y)[0];
  yield;
  let mark = first ? first.sc : Infinity;
  let bx = NaN;
  let by = NaN;
  for (let i = 0; i < k; i++) {
    const rad = (SNK_DR - 0.5) * Math.sqrt(Math.random());
    const ang = Math.PI * Math.random();
    const x = SNK_DX + Math.cos(ang) * rad;
    const y = SNK_BY + Math.sin(ang) * rad;
    if (overlaps(x, y, c) || !snkHandOk(x, y)) continue;
    const l = snkEval(x, y)[0];
    if (l && l.sc < mark) {
      mark = l.sc;
      bx = x;
      by = y;
    }
    if ((i + 1) % SPOTS_PER_STEP === 0) yield;
  }
  if (bx === bx) {
    c.x = bx;
    c.y = by;
  }
}

/** The last-resort shot: at the nearest ball on, a little noise, power 0.4. */
export function snkPoke(noise: number): PlanRecord {
  autoAim();
  return { aim: G.aim + (Math.random() - 0.5) * noise, power: 0.4, top: 0, side: 0 };
}

function planEasySnk(lines: SnkLine[]): PlanRecord {
  let pick: SnkLine | null = null;
  let low = Infinity;
  for (const l of lines) {
    // Without the colour bonus: the plainest cut and the shortest distances.
    const s = l.sc + snkVal(l.t.n) * 5;
    if (s < low) {
      low = s;
      pick = l;
    }
  }
  if (pick) {
    const aim = pick.aim + (Math.random() - 0.5) * SNK_EASY_AIM * G.AIN;
    const power = clamp(pick.power * (0.85 + 0.3 * Math.random()), 0.2, 1);
    return { aim, power, top: 0, side: 0 };
  }
  autoAim();
  const aim = G.aim + (Math.random() - 0.5) * 0.05;
  return { aim, power: SNK_EASY_POKE + 0.25 * Math.random(), top: 0, side: 0 };
}

/** The plan as a generator: yields after each simulated shot and returns the plan record. */
export function* planSnkGen(): Generator<void, PlanRecord, void> {
  const level = G.cpuLevel;
  const c = G.cue;
  if (!c) return { aim: G.aim, power: 0.4 };
  if (G.inHand) yield* snkPlaceGen(level === 0 ? 8 : level === 1 ? 24 : 40);
  const lines = snkEval(c.x, c.y);
  yield;
  if (level === 0) return planEasySnk(lines);

  let chosen: PlanRecord | null = null;
  let fallback: PlanRecord | null = null;
  if (level >= 2) {
    const spins = G.AISPIN ? [0, 0.45, -0.55] : [0];
    let bestSc = Infinity;
    for (const l of lines.slice(0, 5)) {
      for (const f of [1, 0.8, 1.25]) {
        const power = clamp(l.power * f, 0.2, 1);
        for (const top of spins) {
          const s = yield* snkSimGen(l.aim, power, top, 0, false);
          yield;
          if (!fair(s.j)) {
            // When the plain shot fails, follow and draw at the same pace are not worth trying.
            if (top === 0) break;
            continue;
          }
          const sc = l.sc * 0.3 + (s.next ? s.next.sc : 260) - (s.j.pts ?? 0) * 6 +
            (top !== 0 ? 6 : 0) + Math.abs(f - 1) * 8;
          if (sc < bestSc) {
            bestSc = sc;
            chosen = { aim: l.aim, power, top, side: 0, sc };
          }
        }
      }
    }
  } else {
    for (const l of lines.slice(0, 4)) {
      const s = yield* snkSimGen(l.aim, l.power, 0, 0, false);
      yield;
      if (fair(s.j)) {
        chosen = { aim: l.aim, power: l.power, top: 0, side: 0, sc: l.sc };
        break;
      }
      if (!s.j.foul && !fallback) fallback = { aim: l.aim, power: l.power, top: 0, side: 0, sc: l.sc };
    }
  }
  if (!chosen) {
    chosen = level >= 2
      ? yield* snkSafetyGen(3, [-0.7, -0.35, 0, 0.35, 0.7], [0.3, 0.45])
      : yield* snkSafetyGen(2, [-0.5, 0, 0.5], [0.35]);
  }
  if (!chosen && fallback) chosen = fallback;
  if (!chosen) chosen = yield* snkEscapeGen(level >= 2 ? 36 : 24);
  if (chosen) {
    chosen.aim += (Math.random() - 0.5) * (level >= 2 ? 0.004 : 0.012) * G.AIN;
    return chosen;
  }
  return snkPoke(0.01);
}

/** The computer's shot for the seat on turn, searched to the end in one go. */
export function planSnk(): PlanRecord {
  return runAll(planSnkGen());
}

/** The computer concedes at the start of its turn when it needs snookers; true when it did. */
export function snkCpuConcede(): boolean {
  return snkNeeds(G.turn) && snkConcede(G.turn);
}

/** The computer's answer to the foul choice: a free ball always, a put-back when it has no pot, else play on. */
export function snkCpuChoose(): void {
  if (!SNKC.open) return;
  if (SNKC.free) {
    snkChoose('free');
    return;
  }
  const c = G.cue;
  const noPot = !c || snkEval(c.x, c.y).length === 0;
  if (SNKC.miss && SNKC.putbacks < 2 && noPot) snkChoose('back');
  else snkChoose('play');
}
