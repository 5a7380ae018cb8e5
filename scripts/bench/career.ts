// A whole tournament's bracket simulated round by round, and one frame of the shot clock on a person's aiming turn.
import { G } from '../../src/engine/index';
import { CLK, TOURS, TOUR_NAMES, clkUpdate, tourSimRound, type TourRec } from '../../src/progression/index';

function fresh(): TourRec {
  return {
    id: TOURS[0].id, seats: [{ name: 'You', r: 0 }, ...TOUR_NAMES.slice(0, 7).map((name, i) => ({ name, r: 30 + 3 * i }))],
    res: [[null, null, null, null], [null, null], [null]], round: 0, out: false, done: false, live: false, prize: 0,
    collected: false,
  };
}

/** Times `tourSimRound` over the three rounds of a fresh bracket, and `clkUpdate` of one frame. */
export function benchCareer(): void {
  let n = 0;
  let t0 = performance.now();
  while (performance.now() - t0 < 500) {
    const t = fresh();
    for (let k = 0; k <= 2; k++) tourSimRound(t, k);
    n++;
  }
  const us = ((performance.now() - t0) * 1000) / n;
  console.log(`tourSimRound, a whole tournament (7 matches): ${us.toFixed(2)} µs (target < 1 ms)`);

  G.MATCH = { kind: 'career', score: [0, 0], done: false };
  G.state = 'aim';
  G.vsCpu = true;
  G.turn = 0;
  G.paused = false;
  CLK.on = true;
  n = 0;
  t0 = performance.now();
  while (performance.now() - t0 < 500) {
    for (let i = 0; i < 1000; i++) {
      // A new shot every so often, so the restart is timed too; never running out.
      if (CLK.t < 1) G.shotNo++;
      clkUpdate(1 / 60);
    }
    n += 1000;
  }
  const ns = ((performance.now() - t0) * 1e6) / n;
  console.log(`clkUpdate, one frame: ${ns.toFixed(0)} ns (${((ns / 16.7e6) * 100).toFixed(5)} % of a 60 Hz frame)`);
  CLK.on = false;
  G.MATCH = null;
}
