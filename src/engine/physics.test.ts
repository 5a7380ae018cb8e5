import { beforeEach, describe, expect, test, vi } from 'vitest';

const snd = vi.hoisted(() => ({
  sPocket: vi.fn(), sClick: vi.fn(), sCushion: vi.fn(), sStrike: vi.fn(), beep: vi.fn(), sEnd: vi.fn(),
  sChime: vi.fn(), sTick: vi.fn(),
}));
vi.mock('./sfx', () => snd);

import { G, PK, SP, type Pocket } from './state';
import { POCKETS, SNK_POCKETS, SNK_R, VMAX } from './table';
import { atRest, physics, spinBegin } from './physics';
import { GOLDEN, playGolden } from '../../fixtures/golden';

const DT = 1 / 480;

// Lays balls (cue ball first) on a table of radius R with the given pockets.
function lay(balls: [number, number, number, number?, number?][], R = 5, pockets: Pocket[] = POCKETS): void {
  G.R = R;
  G.POCK = pockets;
  G.balls = balls.map(([n, x, y, vx = 0, vy = 0]) => ({ n, x, y, vx, vy, out: false }));
  G.cue = G.balls[0];
  G.firstHit = null;
  G.potted = [];
  G.cueP = false;
  G.clicks = 0;
  G.thuds = 0;
  G.SIM = false;
  for (const k in PK) delete PK[k];
  spinBegin(0, 0, 0);
}

function run(max = 480 * 30): number {
  let i = 0;
  while (i < max) {
    physics(DT);
    i++;
    if (atRest()) break;
  }
  return i;
}

beforeEach(() => {
  for (const f of Object.values(snd)) f.mockClear();
});

describe('rolling', () => {
  test.each([
    [2.05, true], [2.2, false], [1.9, true], [50, false],
  ])('a ball at speed %s stops dead this step: %s', (v, stops) => {
    lay([[0, 100, 300, 0, -v]]);
    physics(DT);
    const b = G.balls[0];
    expect(b.vx).toBe(0);
    if (stops) expect(b.vy).toBe(0);
    else expect(b.vy).toBeCloseTo(-(v - (45 + 0.3 * v) * DT), 12);
  });

  test('a full-power shot on an empty table comes to rest and stays on the bed', () => {
    lay([[0, 100, 300, 0, -VMAX]]);
    const n = run();
    expect(n).toBeLessThan(480 * 14);
    const c = G.balls[0];
    expect(c.out).toBe(false);
    expect(c.x).toBeGreaterThanOrEqual(5);
    expect(c.y).toBeGreaterThanOrEqual(5);
    expect(c.y).toBeLessThanOrEqual(395);
  });
});

describe('pockets', () => {
  // A ball rolling along the left cushion toward the middle pocket drops once within the capture distance.
  test.each([
    ['pool', 5, POCKETS, 9.75],
    ['snooker', SNK_R, SNK_POCKETS, 5.05],
  ])('%s ball along the cushion drops into the middle pocket (radius %s, reach %s)', (_n, R, pk, reach) => {
    lay([[0, 100, 390], [5, R, 225, 0, -80]], R, pk);
    let y = 0;
    for (let i = 0; i < 480 * 3 && !G.balls[1].out; i++) {
      y = G.balls[1].y;
      physics(DT);
    }
    const b = G.balls[1];
    expect(b.out).toBe(true);
    expect(PK[5]).toBe(4);
    expect(G.potted).toEqual([5]);
    // Captured in the step that took it from just outside the reach to just inside it.
    const last = b.y;
    expect(y - 200).toBeGreaterThan(reach - 0.05);
    expect(last - 200).toBeLessThan(reach + 0.01);
    expect(last - 200).toBeGreaterThan(reach - 0.2);
    expect(snd.sPocket).toHaveBeenCalledTimes(1);
  });

  test('a ball pressed into a corner stays at rest, and drops as soon as it moves', () => {
    lay([[0, 100, 300], [3, 5, 5]]);
    physics(DT);
    expect(G.balls[1].out).toBe(false);
    G.balls[1].vx = 10;
    physics(DT);
    expect(G.balls[1].out).toBe(true);
    expect(PK[3]).toBe(0);
  });

  test('the cue ball potted sets cueP and is not listed among the potted balls', () => {
    lay([[0, 20, 20, -300, -300]]);
    run();
    expect(G.cueP).toBe(true);
    expect(G.potted).toEqual([]);
    expect(PK[0]).toBe(0);
  });
});

describe('cushions', () => {
  test('a ball meeting two cushions in one step turns on both axes', () => {
    lay([[0, 5.2, 5.2, -200, -200]], 5, []);
    physics(DT);
    const b = G.balls[0];
    expect(b.x).toBe(5);
    expect(b.y).toBe(5);
    expect(b.vx).toBeGreaterThan(0);
    expect(b.vy).toBeGreaterThan(0);
    expect(b.vx).toBeCloseTo(b.vy, 12);
    const s = Math.sqrt(2) * 200;
    expect(b.vx).toBeCloseTo(0.78 * (200 * (s - (45 + 0.3 * s) * DT) / s), 9);
  });

  test.each([
    ['left', 5.05, 300, -100, -40, 'vx', 1],
    ['right', 194.95, 300, 100, 40, 'vx', -1],
    ['top', 100, 5.05, 40, -100, 'vy', 1],
    ['bottom', 100, 394.95, -40, 100, 'vy', -1],
  ] as const)('%s cushion keeps 0.78 of the normal speed and the speed along it', (_n, x, y, vx, vy, axis, sign) => {
    lay([[0, x, y, vx, vy]], 5, []);
    physics(DT);
    const b = G.balls[0];
    const s = Math.sqrt(vx * vx + vy * vy);
    const f = (s - (45 + 0.3 * s) * DT) / s;
    const vn = axis === 'vx' ? vx : vy;
    const va = axis === 'vx' ? vy : vx;
    expect(b[axis]).toBeCloseTo(sign * 0.78 * Math.abs(vn * f), 9);
    expect(axis === 'vx' ? b.vy : b.vx).toBeCloseTo(va * f, 9);
  });
});

describe('collisions', () => {
  test('a head-on hit leaves the cue ball 2 % and gives the object ball 98 %', () => {
    lay([[0, 100, 300, 0, -300], [1, 100, 200]]);
    let pre = 0;
    while (G.firstHit == null) {
      pre = Math.abs(G.balls[0].vy);
      physics(DT);
    }
    const vn = pre - (45 + 0.3 * pre) * DT;
    expect(G.firstHit).toBe(1);
    expect(G.balls[0].vy).toBeCloseTo(-0.02 * vn, 9);
    expect(G.balls[1].vy).toBeCloseTo(-0.98 * vn, 9);
    expect(G.balls[0].vx).toBe(0);
    // They are left just touching.
    expect(G.balls[0].y - G.balls[1].y).toBeCloseTo(10, 9);
  });

  test('only the cue ball credits the first hit', () => {
    lay([[0, 100, 380], [1, 100, 300, 0, -200], [2, 100, 200]]);
    run();
    expect(G.firstHit).toBe(null);
  });

  test('two balls exactly on top of each other are neither separated nor collided', () => {
    lay([[0, 100, 300], [1, 50, 50], [2, 50, 50]]);
    physics(DT);
    expect(G.balls.slice(1).map((b) => [b.x, b.y, b.vx, b.vy])).toEqual([[50, 50, 0, 0], [50, 50, 0, 0]]);
  });

  test.each([
    ['NaN velocity', [1, 100, 100, NaN, 50]],
    ['infinite velocity', [1, 100, 100, Infinity, 0]],
    ['NaN place, moving', [1, NaN, 100, 20, 20]],
    ['NaN place, at rest', [1, NaN, NaN, 0, 0]],
    ['huge velocity', [1, 100, 100, 1e200, 1e200]],
  ] as [string, [number, number, number, number, number]][])('a ball with a %s neither spreads it nor keeps the shot moving', (_n, bad) => {
    lay([[0, 100, 120, 0, -150], bad, [2, 100, 90], [3, 108, 100]]);
    const n = run();
    expect(n).toBeLessThan(480 * 14);
    for (const b of [G.balls[0], G.balls[2], G.balls[3]]) {
      expect(Number.isFinite(b.x) && Number.isFinite(b.y) && b.vx === 0 && b.vy === 0).toBe(true);
    }
    expect(Number.isFinite(G.balls[1].vx) && Number.isFinite(G.balls[1].vy)).toBe(true);
  });

  test('a step of no time or of a non-finite length moves nothing', () => {
    for (const dt of [0, -1, NaN, Infinity]) {
      lay([[0, 100, 300, 0, -300]]);
      physics(dt);
      expect([G.balls[0].y, G.balls[0].vy]).toEqual([300, -300]);
    }
  });
});

describe('cue-ball spin', () => {
  test('with the contact point at the centre no spin step runs and no spin tick sounds', () => {
    const s = GOLDEN.find((g) => g.name === 'side-cushion')!;
    playGolden({ ...s, side: 0 });
    expect(SP.on).toBe(false);
    expect(snd.beep).not.toHaveBeenCalled();
  });

  test.each([
    ['follow', 0.8, (y: number) => y < 190],
    ['draw', -0.8, (y: number) => y > 230],
    ['stun', 0, (y: number) => y > 190 && y < 215],
  ] as const)('%s: the cue ball runs on its incoming line after a full hit', (name, top, where) => {
    const base = GOLDEN.find((g) => g.name === 'follow')!;
    playGolden({ ...base, top });
    const c = G.balls[0];
    expect(G.firstHit).toBe(1);
    expect(c.x).toBe(100);
    expect(where(c.y)).toBe(true);
    expect(SP.pend).toBe(0);
    expect(SP.on).toBe(false);
    if (name !== 'stun') expect(SP.t0).toBe(top);
  });

  test('released spin feeds the velocity at 1500 units/s² along the line', () => {
    lay([[0, 100, 300, 0, -300], [1, 100, 200]]);
    spinBegin(0.8, 0, 300);
    while (!SP.hit) physics(DT);
    const v0 = G.balls[0].vy;
    const pend = SP.pend;
    physics(DT);
    const s = Math.abs(v0);
    const rolled = s - (45 + 0.3 * s) * DT;
    // Stopped by resistance this step (2 % of ~300 is below 2), then driven on by one step of grip.
    expect(rolled < 2 ? 0 : -rolled).toBeLessThanOrEqual(0);
    expect(G.balls[0].vy).toBeCloseTo((rolled < 2 ? 0 : -rolled) - 1500 * DT, 9);
    expect(SP.pend).toBeCloseTo(pend - 1500 * DT, 9);
  });

  // Glancing approaches with strong side: the push along the cushion is held to 0.9 of the speed off it.
  test.each([
    [-50, -300, 1], [-50, 300, -1], [-400, -20, 1], [-120, -120, 0.6], [-30, -600, -1],
  ])('side spin at a cushion (v %s, %s, side %s) adds at most 0.9 of the speed off it', (vx, vy, side) => {
    const go = (sd: number) => {
      lay([[0, 5.05, 300, vx, vy]], 5, []);
      spinBegin(0, sd, Math.sqrt(vx * vx + vy * vy));
      physics(DT);
      return { vx: G.balls[0].vx, vy: G.balls[0].vy };
    };
    const plain = go(0);
    const spun = go(side);
    const along = Math.abs(spun.vy - plain.vy);
    // Only the small swerve of the spin step touches the normal component.
    expect(spun.vx).toBeCloseTo(plain.vx, 1);
    expect(along).toBeGreaterThan(0);
    expect(along).toBeLessThanOrEqual(0.9 * Math.abs(spun.vx) + 0.05);
    // Right-hand spin runs the ball up the table off the left cushion.
    expect(Math.sign(spun.vy - plain.vy)).toBe(side > 0 ? -1 : 1);
    expect(snd.beep).toHaveBeenCalledWith(240, 0.03, 'sine', 0.02);
  });
});

describe('sound counters', () => {
  test.each([
    [99, 0, 0],
    [0, 3, 3],
  ])('counters starting at %s: clicks %s, cushion knocks %s over a whole break', (start, clicks, thuds) => {
    const s = GOLDEN.find((g) => g.name === 'eight-break')!;
    lay(s.balls.map(([n, x, y]) => [n, x, y]));
    G.clicks = start;
    G.thuds = start;
    G.cue!.vy = -VMAX;
    run();
    expect(snd.sClick).toHaveBeenCalledTimes(clicks);
    expect(snd.sCushion).toHaveBeenCalledTimes(thuds);
  });

  test('while simulating, pockets and cushions stay silent even with the counters at 0', () => {
    lay([[0, 100, 300, -300, -300]]);
    G.SIM = true;
    run();
    G.SIM = false;
    expect(snd.sPocket).not.toHaveBeenCalled();
    expect(snd.sCushion).not.toHaveBeenCalled();
  });
});
