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
  // speed → speed after one step of 1/480 s (45 units/s² and 0.3 of the speed per second; below 2 it stops)
  test.each([
    [2.05, 0], [2.2, 2.104875], [1.9, 0], [50, 49.875],
  ])('a ball at speed %s has speed %s after one step', (v, after) => {
    lay([[0, 100, 300, 0, -v]]);
    physics(DT);
    const b = G.balls[0];
    expect(b.vx).toBe(0);
    expect(b.vy).toBeCloseTo(-after, 12);
  });

  test('a ball sent at 200 rolls about 243 in about 2.78 s, straight on', () => {
    lay([[0, 100, 380, 0, -200]], 5, []);
    const n = run();
    const c = G.balls[0];
    expect(380 - c.y).toBeGreaterThan(242);
    expect(380 - c.y).toBeLessThan(244);
    expect(n * DT).toBeGreaterThan(2.77);
    expect(n * DT).toBeLessThan(2.8);
    expect(c.x).toBe(100);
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
    expect(b.vx).toBeCloseTo(155.85079, 4);
  });

  // Speed 107.7 loses 0.15 % to the cloth in the step; the cushion then keeps 0.78 of the part off it.
  test.each([
    ['left', 5.05, 300, -100, -40, 77.88336, -39.94018],
    ['right', 194.95, 300, 100, 40, -77.88336, 39.94018],
    ['top', 100, 5.05, 40, -100, 39.94018, 77.88336],
    ['bottom', 100, 394.95, -40, 100, -39.94018, -77.88336],
  ] as const)('%s cushion keeps 0.78 of the normal speed and the speed along it', (_n, x, y, vx, vy, ex, ey) => {
    lay([[0, x, y, vx, vy]], 5, []);
    physics(DT);
    const b = G.balls[0];
    expect(b.vx).toBeCloseTo(ex, 4);
    expect(b.vy).toBeCloseTo(ey, 4);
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
    expect(G.firstHit).toBe(1);
    // The speed less one step of cloth (about a quarter at this speed), then split 2 : 98.
    const sum = -G.balls[0].vy - G.balls[1].vy;
    expect(sum).toBeGreaterThan(pre - 0.3);
    expect(sum).toBeLessThan(pre - 0.2);
    expect(G.balls[0].vy / G.balls[1].vy).toBeCloseTo(0.02 / 0.98, 9);
    expect(G.balls[0].vx).toBe(0);
    // They are left just touching.
    expect(G.balls[0].y - G.balls[1].y).toBeCloseTo(10, 9);
  });

  test('the first ball the cue ball meets stays the first hit after it meets another', () => {
    // A thin touch on the 1 that leaves the cue ball running on into the 2.
    lay([[0, 100, 300, 0, -300], [1, 108, 200], [2, 45, 125]]);
    run();
    expect(G.firstHit).toBe(1);
    expect(G.balls[2].y).toBeLessThan(100);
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

  // the bad ball, whether it ends off the table (its place lost or off the bed); a ball at rest is never stepped
  test.each([
    ['NaN velocity', [1, 100, 100, NaN, 50], true],
    ['infinite velocity', [1, 100, 100, Infinity, 0], true],
    ['NaN place, moving', [1, NaN, 100, 20, 20], true],
    ['NaN place, at rest', [1, NaN, NaN, 0, 0], undefined],
    ['huge velocity', [1, 100, 100, 1e200, 1e200], true],
  ] as [string, [number, number, number, number, number], boolean | undefined][])('a ball with a %s neither spreads it nor keeps the shot moving', (_n, bad, off) => {
    lay([[0, 100, 120, 0, -150], bad, [2, 100, 90], [3, 108, 100]]);
    const n = run();
    expect(n).toBeLessThan(480 * 14);
    for (const b of [G.balls[0], G.balls[2], G.balls[3]]) {
      expect(Number.isFinite(b.x) && Number.isFinite(b.y) && b.vx === 0 && b.vy === 0).toBe(true);
    }
    expect(Number.isFinite(G.balls[1].vx) && Number.isFinite(G.balls[1].vy)).toBe(true);
    if (off !== undefined) expect(G.balls[1].out).toBe(off);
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
    // The cue ball kept 2 % of about 260 and took a first step of grip (3.125); the next drives it on past the
    // cloth's 0.1.
    expect(v0).toBeLessThan(-8);
    expect(v0).toBeGreaterThan(-8.6);
    expect(G.balls[0].vy - v0).toBeLessThan(-3.02);
    expect(G.balls[0].vy - v0).toBeGreaterThan(-3.125);
    expect(G.balls[0].vx).toBe(0);
    expect(SP.pend).toBeCloseTo(pend - 3.125, 9);
  });

  // Glancing approaches with strong side: the push along the cushion is held to 0.9 of the speed off it, and
  // the cushion takes up part of the side. Right-hand spin runs the ball up the table off the left cushion,
  // down it off the right one, to the right off the top one and to the left off the bottom one.
  test.each([
    ['left', 5.05, 300, -50, -300, 1, -1], ['left', 5.05, 300, -50, 300, -1, 1], ['left', 5.05, 300, -400, -20, 1, -1],
    ['left', 5.05, 300, -120, -120, 0.6, -1], ['left', 5.05, 300, -30, -600, -1, 1],
    ['right', 194.95, 300, 50, -300, 1, 1], ['right', 194.95, 300, 120, 120, -0.6, -1],
    ['top', 100, 5.05, -300, -50, 1, 1], ['top', 100, 5.05, 300, -50, -1, -1],
    ['bottom', 100, 394.95, -300, 50, 1, -1], ['bottom', 100, 394.95, 20, 400, -1, 1],
  ] as const)('side spin at the %s cushion (at %s, %s, v %s, %s, side %s) pushes along it, at most 0.9 of the speed off it',
    (cushion, x, y, vx, vy, side, sign) => {
      const go = (sd: number) => {
        lay([[0, x, y, vx, vy]], 5, []);
        spinBegin(0, sd, Math.sqrt(vx * vx + vy * vy));
        const before = SP.side;
        physics(DT);
        return { vx: G.balls[0].vx, vy: G.balls[0].vy, before, after: SP.side };
      };
      const plain = go(0);
      const spun = go(side);
      const side2 = cushion === 'left' || cushion === 'right';
      const off = side2 ? spun.vx : spun.vy;
      const push = side2 ? spun.vy - plain.vy : spun.vx - plain.vx;
      // Only the small swerve of the spin step touches the normal component.
      expect(off).toBeCloseTo(side2 ? plain.vx : plain.vy, 1);
      expect(Math.abs(push)).toBeGreaterThan(0);
      expect(Math.abs(push)).toBeLessThanOrEqual(0.9 * Math.abs(off) + 0.05);
      expect(Math.sign(push)).toBe(sign);
      // The side left over keeps its sense and is smaller.
      expect(spun.after * spun.before).toBeGreaterThanOrEqual(0);
      expect(Math.abs(spun.after)).toBeLessThan(Math.abs(spun.before));
      expect(snd.beep).toHaveBeenCalledWith(240, 0.03, 'sine', 0.02);
    });

  // A full hit on a line at 45°: follow runs the cue ball on along it, draw brings it back along it.
  test.each([
    ['follow', 0.8, 12, 200],
    ['draw', -0.8, -200, -10],
  ] as const)('%s after a full hit on a slanting line keeps to that line', (_n, top, lo, hi) => {
    const v = 300 / Math.SQRT2;
    lay([[0, 150, 300, -v, -v], [1, 100, 250]], 5, []);
    spinBegin(top, 0, 300);
    // Long enough for the spin to take, short of the 1 coming back off a cushion.
    run(192);
    const c = G.balls[0];
    expect(G.firstHit).toBe(1);
    expect(SP.pend).toBe(0);
    expect(Math.abs(c.x - c.y + 150)).toBeLessThan(0.01);
    // How far past the contact point (107.07, 257.07), along the line of the shot.
    const past = (107.07 - c.x + 257.07 - c.y) / Math.SQRT2;
    expect(past).toBeGreaterThan(lo);
    expect(past).toBeLessThan(hi);
  });

  test.each([['follow', 0.8], ['draw', -0.8]] as const)('a cushion before any contact halves the stored %s', (_n, top) => {
    lay([[0, 100, 20, 0, -300]], 5, []);
    spinBegin(top, 0, 300);
    let before = SP.top;
    while (G.balls[0].vy < 0) {
      before = SP.top;
      physics(DT);
    }
    // Half, and one step of the cloth's wear.
    expect(SP.top / before).toBeGreaterThan(0.495);
    expect(SP.top / before).toBeLessThan(0.5);
  });

  test('a cue ball that meets a second ball at once keeps the draw it has not released yet', () => {
    lay([[0, 100, 300, 0, -300], [1, 95.1, 200], [2, 104.9, 200]], 5, []);
    spinBegin(-0.8, 0, 300);
    run(480);
    expect(G.firstHit).toBe(1);
    expect(G.balls[1].vx).toBeLessThan(0);
    expect(G.balls[2].vx).toBeGreaterThan(0);
    // Drawn back well below the contact at about 208.
    expect(G.balls[0].y).toBeGreaterThan(240);
  });

  test('the cue ball potted while spinning ends the spin', () => {
    lay([[0, 20, 20, -300, -300]]);
    spinBegin(0.5, 0.5, 300);
    run();
    expect(G.cueP).toBe(true);
    expect(SP.on).toBe(false);
  });

  test('side on the cue ball never turns an object ball at a cushion', () => {
    lay([[0, 100, 300], [1, 194.95, 100, 100, 40]], 5, []);
    spinBegin(0, 1, 300);
    physics(DT);
    expect(G.balls[1].vx).toBeCloseTo(-77.88336, 4);
    expect(G.balls[1].vy).toBeCloseTo(39.94018, 4);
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
