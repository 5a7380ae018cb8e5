// Seeded computer-against-computer frames played from the rack to the end, with the table checked after every
// shot: every frame must finish, with exactly one game end, and leave no ball lost, overlapping or not a number.
import {
  G, PUSH, CALL, REPORT, setRules, shoot, resolve, newGame, physics, atRest, type PlanRecord, TW, TH, plan, planInstall, callOn, pushDecide, evaluate, vRng,
} from '../src/engine/index';

/** What a run of soak frames found. */
export interface SoakReport {
  frames: number;
  /** Frames that reached "over". */
  finished: number;
  shots: number;
  worstPlanMs: number;
  problems: string[];
}

/** Options for rule sets with decisions of their own between shots. */
export interface SoakOptions {
  /** Shots after which a frame counts as stuck. */
  maxShots?: number;
  /** Answers a pending decision of the rule set (a choice card); true when it took the turn. */
  pending?: () => boolean;
  /** Game ends so far, for rule sets settled elsewhere than the engine's settlement seam. */
  ends?: () => number;
}

/** The soak's seeded stand-in for the game's random generator: the game's own Mulberry32. */
export const mulberry = vRng;

const ENDS = { n: 0, hooked: false };

/** The rule options the frames take turns with, handed to the engine in place of the progress record. */
const OPTS = { call8: 1, eightBreak: 0, push9: 1 };

/** What is wrong with the table at rest, or "". */
export function tableProblem(): string {
  const list = G.balls;
  if (list[0] !== G.cue || !list[0] || list[0].n !== 0) return 'the cue ball is not first';
  const r = G.R;
  for (const b of list) {
    if (![b.x, b.y, b.vx, b.vy].every(Number.isFinite)) return 'ball ' + b.n + ' is not a number';
    if (b.out) continue;
    if (b.vx !== 0 || b.vy !== 0) return 'ball ' + b.n + ' still moving';
    if (b.x < r - 1e-9 || b.x > TW - r + 1e-9 || b.y < r - 1e-9 || b.y > TH - r + 1e-9) return 'ball ' + b.n + ' off the bed';
  }
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      const a = list[i];
      const b = list[j];
      if (a.out || b.out) continue;
      const d = Math.sqrt((a.x - b.x) * (a.x - b.x) + (a.y - b.y) * (a.y - b.y));
      if (d < 2 * r - 0.05) return 'balls ' + a.n + ' and ' + b.n + ' overlap at rest';
    }
  }
  return '';
}

function nowMs(): number {
  return performance.now();
}

/** The 9-ball push-out answer the computer gives: play on when it has a pot from where the cue ball lies. */
function poolPending(): boolean {
  if (!PUSH.choice) return false;
  const c = G.cue;
  pushDecide(!!c && !c.out && evaluate(c.x, c.y) !== null);
  return true;
}

/**
 * Plays a plan as the frame loop does (aim, spin, the pocket call, the strike) and steps it to rest at 1/480 s for
 * at most a minute, without the verdict; false when the strike was refused.
 */
export function playPlan(p: PlanRecord): boolean {
  G.aim = p.aim;
  G.spinX = p.side ?? 0;
  G.spinY = -(p.top ?? 0);
  CALL.pk = p.pk !== undefined && p.pk >= 0 && callOn() ? p.pk : -1;
  if (!shoot(p.power)) return false;
  for (let i = 0; i < 480 * 60 && !atRest(); i++) {
    G.clicks = 0;
    G.thuds = 0;
    physics(1 / 480);
  }
  return true;
}

/** Plays `frames` seeded frames of rule set `ruleId` with the computer at `level` on both seats. */
export function soak(ruleId: string, level: number, seed: number, frames: number, opts: SoakOptions = {}): SoakReport {
  const maxShots = opts.maxShots ?? 400;
  const pending = opts.pending ?? poolPending;
  const ends = opts.ends ?? (() => ENDS.n);
  const keepRandom = Math.random;
  const keepLevel = G.cpuLevel;
  const keepOpts = REPORT.ruleOpts;
  REPORT.ruleOpts = () => OPTS;
  Math.random = mulberry(seed);
  if (!ENDS.hooked) {
    ENDS.hooked = true;
    // Counted at the engine's seam: the soak runs on the engine alone, with no settlement behind it.
    const settle = REPORT.cGameOver;
    REPORT.cGameOver = (me) => {
      ENDS.n++;
      settle(me);
    };
  }
  const rep: SoakReport = { frames: 0, finished: 0, shots: 0, worstPlanMs: 0, problems: [] };
  planInstall();
  try {
    for (let f = 0; f < frames; f++) {
      const tag = ruleId + ' level ' + level + ' seed ' + seed + ' frame ' + f + ': ';
      setRules(ruleId);
      G.cpuLevel = level;
      G.AIN = 1;
      G.MATCH = null;
      G.PRAC = null;
      G.trick = null;
      // The rule options take turns so every frame mix plays each of them.
      OPTS.eightBreak = f % 2;
      OPTS.call8 = f % 3 === 2 ? 0 : 1;
      OPTS.push9 = f % 4 === 3 ? 0 : 1;
      newGame(true);
      const ends0 = ends();
      rep.frames++;
      let shots = 0;
      let bad = '';
      while (G.state === 'aim' && shots < maxShots && !bad) {
        if (pending()) continue;
        const t0 = nowMs();
        const p = plan();
        rep.worstPlanMs = Math.max(rep.worstPlanMs, nowMs() - t0);
        if (![p.aim, p.power, p.top ?? 0, p.side ?? 0].every(Number.isFinite)) {
          bad = 'a plan that is not a number';
          break;
        }
        if (!playPlan(p)) {
          bad = 'a planned shot was refused';
          break;
        }
        if (!atRest()) bad = 'balls still moving after a minute';
        resolve();
        shots++;
        bad = bad || tableProblem();
      }
      rep.shots += shots;
      if (bad) rep.problems.push(tag + bad);
      else if (G.state !== 'over') rep.problems.push(tag + 'not over after ' + shots + ' shots (state ' + G.state + ')');
      else rep.finished++;
      if (ends() - ends0 !== 1) rep.problems.push(tag + (ends() - ends0) + ' game ends');
    }
  } finally {
    Math.random = keepRandom;
    G.cpuLevel = keepLevel;
    REPORT.ruleOpts = keepOpts;
  }
  return rep;
}

/** Every level of both pool games, a few frames each, printed. */
function main(): void {
  const n = Number(process.argv[2]) || 4;
  let worst = 0;
  let played = 0;
  let failed = 0;
  for (const id of ['eight', 'nine']) {
    for (const level of [0, 1, 2]) {
      const r = soak(id, level, 1000 + level * 77 + (id === 'nine' ? 5 : 0), n);
      played += r.frames;
      worst = Math.max(worst, r.worstPlanMs);
      failed += r.problems.length;
      console.log(id + ' level ' + level + ': ' + r.finished + '/' + r.frames + ' frames, ' + r.shots + ' shots, worst plan '
        + r.worstPlanMs.toFixed(1) + ' ms');
      for (const p of r.problems) console.log('  ' + p);
    }
  }
  console.log('frames played ' + played + ', worst plan ' + worst.toFixed(1) + ' ms, problems ' + failed);
  if (failed) process.exitCode = 1;
}

if (typeof process !== 'undefined' && process.argv[1] && /soak\.ts$/.test(process.argv[1])) main();
