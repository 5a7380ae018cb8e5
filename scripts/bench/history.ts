// The saved frames: what the recorder adds to a shot, and how much the saved frames of the last five games
// take in storage at their largest (160 shots of a full rack each) and for frames of ordinary length.
import { G, atRest, newGame, physics, resolve, rulesInstall, setRules, shoot } from '../../src/engine/index';
import { reportInstall } from '../../src/progression/index';
import { REPC, REP_KEEP, REP_SHOTS, repShot } from '../../src/addons/zt-meta/index';
import { mulberry } from '../soak';

/** Storage a phone's web view gives a page is about 5 MB; the saved frames may take a fifth of it. */
export const REP_BUDGET = 1_000_000;

function frameOf(shots: number, seed: number): unknown {
  Math.random = mulberry(seed);
  setRules('eight');
  newGame(false);
  REPC.cur = { id: 0, mode: 'eight', R: G.R, shots: [] };
  const rnd = mulberry(seed + 1);
  for (let k = 0; k < shots; k++) {
    if (G.state !== 'aim') {
      newGame(false);
    }
    G.aim = rnd() * 2 * Math.PI;
    G.spinY = rnd() - 0.5;
    repShot(0.2 + 0.6 * rnd());
    shoot(0.2 + 0.6 * rnd());
    while (!atRest()) physics(1 / 480);
    resolve();
  }
  return { id: Date.now(), mode: 'eight', R: G.R, shots: REPC.cur.shots };
}

/** Time the recorder adds to one shot, and the stored size of five saved frames. */
export function benchHistory(): void {
  rulesInstall();
  reportInstall();
  const keep = Math.random;
  try {
    setRules('eight');
    newGame(false);
    const n = 200_000;
    let total = 0;
    for (let r = 0; r < 5; r++) {
      REPC.cur = { id: 0, mode: 'eight', R: G.R, shots: [] };
      const t0 = performance.now();
      for (let i = 0; i < n; i++) {
        if (REPC.cur.shots.length >= REP_SHOTS) REPC.cur.shots.length = 0;
        repShot(0.5);
      }
      total += performance.now() - t0;
    }
    const per = total / (5 * n);
    console.log(`  recording one shot (16 balls): ${(per * 1000).toFixed(2)} µs (target < 10 µs)`);
    for (const [name, shots] of [['longest (160 shots)', REP_SHOTS], ['ordinary (40 shots)', 40]] as const) {
      const list = Array.from({ length: REP_KEEP }, (_, k) => frameOf(shots, 11 + k));
      const size = JSON.stringify({ list }).length;
      console.log(`  five saved frames, ${name}: ${(size / 1000).toFixed(0)} kB (budget ${REP_BUDGET / 1000} kB)${size < REP_BUDGET ? '' : '  OVER'}`);
    }
  } finally {
    Math.random = keep;
  }
}
