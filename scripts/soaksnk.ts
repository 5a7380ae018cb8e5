// Seeded snooker frames played by the computer on both seats from the rack to the end, through the pool soak's
// loop and table checks, with the foul choice and the concession answered, each verdict's frame state checked
// against the balls on the table, and each frame's scores against the points potted and the penalties given away.
import {
  G, SNK, SNKC, HOOK, REPORT, judgeSnk, snkRemaining, snkReds, snkCpuChoose, snkCpuConcede,
} from '../src/engine/index';
import { soak, type SoakReport } from './soak';

/** What a run of snooker soak frames found, beside the pool soak's checks. */
export interface SnkSoakReport extends SoakReport {
  conceded: number;
  /** Frames whose end was checked against the points potted and the penalties. */
  scored: number;
}

// The tally listens on the shot cycle's own events, so the shots are the soak's real ones.
const TALLY = { on: false, owed: [0, 0], conceded: 0, scored: 0, problems: [] as string[], hooked: false };

function hook(): void {
  if (TALLY.hooked) return;
  TALLY.hooked = true;
  HOOK.on('preShot', () => {
    // A break-off put back after a miss is played again with the penalty already on the board.
    if (TALLY.on && G.breakShot && SNK.score[0] === 0 && SNK.score[1] === 0) TALLY.owed = [0, 0];
  });
  HOOK.on('preResolve', () => {
    if (!TALLY.on || G.rules.id !== 'snooker') return;
    const j = judgeSnk();
    if (j.foul) TALLY.owed[1 - G.turn] += j.pen ?? 0;
    else TALLY.owed[G.turn] += j.pts ?? 0;
  });
  HOOK.on('postResolve', () => {
    if (!TALLY.on || G.rules.id !== 'snooker') return;
    const why = verdictProblem();
    if (why && TALLY.problems.length < 20) TALLY.problems.push('after shot ' + G.shotNo + ': ' + why);
  });
  // The game's end is read at the engine's settlement seam: the soak runs on the engine alone.
  const settle = REPORT.cGameOver;
  REPORT.cGameOver = (me) => {
    settle(me);
    if (!TALLY.on || G.rules.id !== 'snooker') return;
    TALLY.scored++;
    const [a, b] = TALLY.owed;
    if (SNK.score[0] !== a || SNK.score[1] !== b) {
      TALLY.problems.push('scores ' + SNK.score.join('-') + ' but pots and penalties give ' + a + '-' + b);
    }
    const w = SNK.conc >= 0 ? 1 - SNK.conc : SNK.score[0] > SNK.score[1] ? 0 : 1;
    if (G.winner !== w) TALLY.problems.push('winner ' + G.winner + ' with scores ' + SNK.score.join('-'));
    TALLY.owed = [0, 0];
  };
}

/** What is wrong with the frame state after a verdict, or "": the ball on, the colours, the points left. */
function verdictProblem(): string {
  if (SNK.free) return 'a free ball still in force';
  if (G.state === 'over') return '';
  if (SNK.rem !== snkRemaining()) return 'points left ' + SNK.rem + ' but the table holds ' + snkRemaining();
  const on = SNK.on;
  const reds = snkReds();
  for (const b of G.balls) {
    if (b.n < 102 || b.n > 107) continue;
    // In the reds phase every colour stands; in the colours phase exactly those below the one on are down.
    const down = typeof on === 'number' ? b.n < on : false;
    if (b.out !== down) return 'colour ' + b.n + (b.out ? ' down' : ' on the table') + ' with ' + on + ' on';
  }
  if (on === 'red' && reds === 0) return 'a red on with none left';
  if (typeof on === 'number' && reds > 0) return 'the colours in order with reds left';
  if (SNKC.open && !SNKC.free && !SNKC.miss) return 'a foul choice with nothing to choose';
  if (G.cue?.out) return 'the cue ball off the table while aiming';
  return '';
}

/** The computer's answers between shots: the foul choice, then the concession at the start of its turn. */
function pending(): boolean {
  if (SNKC.open) {
    snkCpuChoose();
    return true;
  }
  if (snkCpuConcede()) {
    TALLY.conceded++;
    return true;
  }
  return false;
}

/** Plays `frames` seeded snooker frames with the computer at `level` on both seats. */
export function soakSnk(level: number, seed: number, frames: number, maxShots = 1200): SnkSoakReport {
  hook();
  TALLY.on = true;
  TALLY.owed = [0, 0];
  TALLY.conceded = 0;
  TALLY.scored = 0;
  TALLY.problems = [];
  try {
    const r = soak('snooker', level, seed, frames, { maxShots, pending });
    return {
      ...r, conceded: TALLY.conceded, scored: TALLY.scored,
      problems: r.problems.concat(TALLY.problems.map((p) => 'snooker level ' + level + ' seed ' + seed + ': ' + p)),
    };
  } finally {
    TALLY.on = false;
  }
}

function main(): void {
  const n = Number(process.argv[2]) || 2;
  let failed = 0;
  for (const level of [0, 1, 2]) {
    const t0 = performance.now();
    const r = soakSnk(level, 2000 + level, n);
    failed += r.problems.length;
    console.log('snooker level ' + level + ': ' + r.finished + '/' + r.frames + ' frames, ' + r.shots + ' shots, ' +
      r.conceded + ' conceded, worst plan ' + r.worstPlanMs.toFixed(1) + ' ms, ' +
      ((performance.now() - t0) / 1000).toFixed(1) + ' s');
    for (const p of r.problems) console.log('  ' + p);
  }
  if (failed) process.exitCode = 1;
}

if (typeof process !== 'undefined' && process.argv[1] && /soaksnk\.ts$/.test(process.argv[1])) main();
