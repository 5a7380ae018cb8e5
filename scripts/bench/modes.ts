// The computer's plan in the two extra modes it plays, blackball and straight pool: at each level, on the break, a
// table a few shots in and the same table with the white in hand, cut into the frame loop's slices.
import { G, newGame, setRules, plan, planInstall, PLAN_BUDGET, CALL, callOn, shoot, atRest, physics, resolve } from '../../src/engine/index';
import { BB } from '../../src/addons/zt-modes/index';
import { soakMode } from '../soakmodes';
import { mulberry } from '../soak';
import { planSliced } from './plan';

/** A fresh rack of the mode, then `shots` NORMAL shots; a finished game starts again. */
function lay(id: string, seed: number, shots: number): void {
  Math.random = mulberry(seed);
  setRules(id);
  newGame(true);
  G.cpuLevel = 1;
  for (let k = 0; k < shots && G.state === 'aim'; k++) {
    const p = plan();
    G.aim = p.aim;
    G.spinX = p.side ?? 0;
    G.spinY = -(p.top ?? 0);
    CALL.pk = p.pk !== undefined && callOn() ? p.pk : -1;
    shoot(p.power);
    while (!atRest()) physics(1 / 480);
    resolve();
  }
  if (G.state !== 'aim') lay(id, seed + 1, 0);
}

/** Slices of the computer's search in blackball and straight pool at each level, against the loop's budget. */
export function benchModesPlan(reps = 6): void {
  const keepRandom = Math.random;
  // One HARD frame of each first, so the figures are of the warmed-up search and not of the compiler.
  soakMode('blackball', 2, 1, 1);
  soakMode('straight', 2, 1, 1);
  planInstall();
  G.AIN = 1;
  G.MATCH = null;
  G.PRAC = null;
  let worst = 0;
  try {
    for (const id of ['blackball', 'straight']) {
      for (const level of [0, 1, 2]) {
        const cells: string[] = [];
        for (const [name, shots, hand] of [['break', 0, false], ['mid-frame', 3, false], ['in hand', 3, true]] as const) {
          let longest = 0;
          let slices = 0;
          for (let r = 0; r < reps; r++) {
            lay(id, 300 + r, shots);
            G.cpuLevel = level;
            if (hand) {
              G.inHand = true;
              G.breakShot = false;
              BB.baulk = id === 'blackball';
            }
            const s = planSliced(400 + r, PLAN_BUDGET);
            longest = Math.max(longest, s.longest);
            slices = Math.max(slices, s.slices);
          }
          worst = Math.max(worst, longest);
          cells.push(name + ' longest slice ' + longest.toFixed(2) + ' ms (' + slices + ' slices)');
        }
        console.log('  ' + id + ' ' + ['EASY', 'NORMAL', 'HARD'][level] + ': ' + cells.join('; '));
      }
    }
    console.log('  longest single slice ' + worst.toFixed(2) + ' ms (budget ' + PLAN_BUDGET + ' ms)');
  } finally {
    Math.random = keepRandom;
  }
}
