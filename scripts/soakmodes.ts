// Seeded computer-against-computer frames of the extra modes the computer plays (blackball and straight pool),
// from the rack to the end through the same soak as the classic games: every frame ends once, with a sound table.
// Usage: node --import tsx scripts/soakmodes.ts [frames]
import { HOOK } from '../src/engine/index';
import { reportInstall } from '../src/progression/index';
import { install as modesInstall } from '../src/addons/zt-modes/index';
import { soak, type SoakReport } from './soak';

const ENDS = { n: 0, on: false };

/** The game, its settlement and the modes installed once; game ends counted from the game-end event. */
function ready(): void {
  if (ENDS.on) return;
  ENDS.on = true;
  reportInstall();
  modesInstall();
  HOOK.on('gameEnd', () => {
    ENDS.n++;
  });
}

/** Plays `frames` seeded frames of blackball or straight pool with the computer at `level` on both seats. */
export function soakMode(id: 'blackball' | 'straight', level: number, seed: number, frames: number): SoakReport {
  ready();
  return soak(id, level, seed, frames, { maxShots: id === 'straight' ? 3000 : 400, ends: () => ENDS.n });
}

/** Every level of both modes, a few frames each, printed. */
function main(): void {
  const n = Number(process.argv[2]) || 2;
  let failed = 0;
  for (const id of ['blackball', 'straight'] as const) {
    for (const level of [0, 1, 2]) {
      const r = soakMode(id, level, 2000 + level * 31, n);
      failed += r.problems.length;
      console.log(id + ' level ' + level + ': ' + r.finished + '/' + r.frames + ' frames, ' + r.shots + ' shots, worst plan '
        + r.worstPlanMs.toFixed(1) + ' ms');
      for (const p of r.problems) console.log('  ' + p);
    }
  }
  if (failed) process.exitCode = 1;
}

if (typeof process !== 'undefined' && process.argv[1] && /soakmodes\.ts$/.test(process.argv[1])) main();
