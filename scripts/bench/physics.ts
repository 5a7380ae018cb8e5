// The physics step on a full snooker table and a full pool table, and one simulated full-power break to rest.
import {
  G, POCKETS, SNK_POCKETS, SNK_R, VMAX, atRest, physics, simShot, spinBegin, type RuleSet,
} from '../../src/engine/index';
import { GOLDEN, layGolden } from '../../fixtures/golden';

const DT = 1 / 480;

function lay(name: string): void {
  layGolden(GOLDEN.find((g) => g.name === name)!);
}

// Every ball rolling, so each step pays for motion, cushions and the full pair loop.
function scatter(): void {
  G.balls.forEach((b, i) => {
    b.out = false;
    b.vx = ((i * 37) % 11 - 5) * 40 + 7;
    b.vy = ((i * 53) % 13 - 6) * 40 + 3;
  });
}

function stepNs(name: string, moving: boolean): { ns: number; balls: number } {
  lay(name);
  const start = G.balls.map((b) => ({ ...b }));
  const reset = () => {
    G.balls.forEach((b, i) => Object.assign(b, start[i]));
    G.potted.length = 0;
    if (moving) scatter();
    else {
      G.cue!.vx = 0.003 * VMAX;
      G.cue!.vy = -VMAX;
    }
  };
  let steps = 0;
  reset();
  const t0 = performance.now();
  while (performance.now() - t0 < 600) {
    for (let i = 0; i < 200; i++) {
      physics(DT);
      steps++;
      if (atRest() || (moving && i === 199)) reset();
    }
  }
  return { ns: ((performance.now() - t0) * 1e6) / steps, balls: G.balls.length };
}

const PLAIN: RuleSet = {
  id: 'bench', ballR: 5, pockets: POCKETS, aimpts: [], rack() {}, legal: () => [], resolve() {},
  judge: () => ({ foul: '', win: false, lose: false, good: false, pots: G.potted.slice() }),
};

/** Times the physics step and a simulated break, and prints the figures. */
export function benchPhysics(): void {
  G.SIM = true;
  G.clicks = 99;
  G.thuds = 99;
  spinBegin(0, 0, 0);
  for (const [name, label] of [['snooker-break', 'snooker'], ['eight-break', 'pool']] as const) {
    for (const moving of [false, true]) {
      stepNs(name, moving);
      const r = stepNs(name, moving);
      console.log(`physics(1/480) ${label} ${r.balls} balls, ${moving ? 'all rolling' : 'break to rest'}: ${r.ns.toFixed(0)} ns/step`);
    }
  }
  G.SIM = false;
  lay('eight-break');
  const keep = G.rules;
  G.rules = PLAIN;
  let n = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 1500 || n < 50) {
    simShot(-Math.PI / 2 + 0.003, 1, 0, 0, false);
    n++;
  }
  const ms = (performance.now() - t0) / n;
  G.rules = keep;
  console.log(`simShot full-power 8-ball break to rest: ${ms.toFixed(3)} ms (target < 2 ms)`);
  G.R = SNK_R;
  G.POCK = SNK_POCKETS;
}
