// Ball poses: rolling, the first pose of each ball, and where the lamp's highlight sits.
import { describe, expect, test } from 'vitest';
import { vRng } from '../engine/index';
import { VLAMP0, vHighlight, vLampAt, vPoseNew, vRoll, type Pose } from './pose';

/**
 * Both vectors are unit length and perpendicular (0.288 − 0.288 = 0), which the rolling tests rely
 * on.
 */
const pose = (): Pose => ({ lx: 0, ly: 0, out: false, p: [0.36, -0.48, 0.8], a: [0.8, 0.6, 0] });
const len = (v: number[]): number => Math.sqrt(v[0] * v[0] + v[1] * v[1] + v[2] * v[2]);
const dot = (u: number[], v: number[]): number => u[0] * v[0] + u[1] * v[1] + u[2] * v[2];
/**
 * Shifts `atan2` results into 0 to 2π, the range in which the expected angles are given.
 */
const angle = (a: number[]): number => (Math.atan2(a[1], a[0]) + 2 * Math.PI) % (2 * Math.PI);

describe('rolling', () => {
  // Each step turns the ball by d / R, so the steps add up to 2π whatever the radius. Each `dir`
  // has length 1, otherwise the distance would not be one full turn.
  test.each([
    { R: 5, dir: [1, 0], steps: 1 },
    { R: 5, dir: [0, -1], steps: 100 },
    { R: 3.2, dir: [0.6, -0.8], steps: 37 },
  ])('a full turn 2πR along $dir in $steps steps brings the pose back (R $R)', ({ R, dir, steps }) => {
    const p = pose(), start = pose();
    const d = (2 * Math.PI * R) / steps;
    for (let i = 0; i < steps; i++) vRoll(p, dir[0] * d, dir[1] * d, R);
    for (let i = 0; i < 3; i++) {
      expect(p.p[i]).toBeCloseTo(start.p[i], 9);
      expect(p.a[i]).toBeCloseTo(start.a[i], 9);
    }
  });

  test('half a turn turns the number disc to the far side', () => {
    const p: Pose = { lx: 0, ly: 0, out: false, p: [0, 0, 1], a: [0, 1, 0] };
    vRoll(p, Math.PI * 5, 0, 5);
    expect(p.p[2]).toBeCloseTo(-1, 9);
  });

  // The disc starts facing the viewer. Rolling 1 unit at R 5 turns it 0.2 rad, moving it sin 0.2 ≈
  // 0.2 along the roll.
  test.each([
    { dx: 1, dy: 0, axis: 0, sign: 1 },
    { dx: -1, dy: 0, axis: 0, sign: -1 },
    { dx: 0, dy: 1, axis: 1, sign: 1 },
    { dx: 0, dy: -1, axis: 1, sign: -1 },
  ])('the top of the ball moves along the roll ($dx, $dy)', ({ dx, dy, axis, sign }) => {
    const p: Pose = { lx: 0, ly: 0, out: false, p: [0, 0, 1], a: [1, 0, 0] };
    vRoll(p, dx, dy, 5);
    expect(Math.sign(p.p[axis])).toBe(sign);
  });

  // `vRot` rescales each vector to length 1 on every turn, so length errors cannot build up. The
  // right angle is never corrected, only preserved by giving both vectors the same rotation, so
  // its tolerance is looser.
  test('ten thousand small rolls keep both vectors unit and perpendicular', () => {
    const p = pose(), r = vRng(99);
    for (let i = 0; i < 10000; i++) vRoll(p, (r() - 0.5) * 0.7, (r() - 0.5) * 0.7, 5);
    expect(len(p.p)).toBeCloseTo(1, 12);
    expect(len(p.a)).toBeCloseTo(1, 12);
    expect(Math.abs(dot(p.p, p.a))).toBeLessThan(1e-9);
  });

  // The early return also keeps a zero distance from being used as a divisor.
  test('a roll shorter than a millionth of a unit changes nothing', () => {
    const p = pose();
    vRoll(p, 1e-7, 0, 5);
    expect(p).toEqual(pose());
  });
});

describe('first pose', () => {
  test.each([
    { n: 9, ang: 5.993 },
    { n: 8, ang: 1.086 },
  ])('ball $n: number up, stripe axis flat at $ang rad', ({ n, ang }) => {
    const p = vPoseNew(n, 10, 20, false, 5);
    expect(p.p).toEqual([0, 0, 1]);
    expect(p.a[2]).toBe(0);
    expect(angle(p.a)).toBeCloseTo(ang, 3);
    expect([p.lx, p.ly, p.out]).toEqual([10, 20, false]);
  });

  // The angle is seeded from the ball number alone; position and off-table flag are only stored.
  // The cue ball is rolled by (3.1, 2.2), about 0.76 rad at R 5, which brings its disc's z down to
  // about 0.72.
  test('every game gives a ball the same first pose; the cue ball starts tilted', () => {
    expect(vPoseNew(12, 50, 50, false, 5).a).toEqual(vPoseNew(12, 0, 0, true, 5).a);
    expect(vPoseNew(12, 0, 0, false, 5).a).not.toEqual(vPoseNew(13, 0, 0, false, 5).a);
    const c = vPoseNew(0, 0, 0, false, 5);
    expect(c.p[2]).toBeLessThan(0.99);
    expect(Math.abs(dot(c.p, c.a))).toBeLessThan(1e-9);
  });
});

describe('highlight', () => {
  const hl = (lamp: number[] | null) => vHighlight(lamp, { x: 0, y: 0, k: 0 });
  // At (186, 176) the mirror point is about 0.29 radii out, so the length is 0.42 + 0.5 × 0.29 =
  // 0.565. It points toward −x, an angle of π, which is 8 steps of π / 8.
  test.each([
    { at: [86, 176], len: 0.66, k: 10 },
    { at: [186, 176], len: 0.565, k: 8 },
    { at: [86, 376], len: 0.644, k: 12 },
    { at: [-14, 176], len: 0.565, k: 0 },
  ])('a ball at $at gets its highlight at $len of the radius, direction $k', ({ at, len: l, k }) => {
    const h = hl(vLampAt(at[0], at[1], [0, 0]));
    expect(Math.sqrt(h.x * h.x + h.y * h.y)).toBeCloseTo(l, 2);
    expect(h.k).toBe(k);
  });

  // Directly below the lamp the mirror point has no direction, so `VLAMP0` supplies one. Only the
  // angles are compared, since the length is then set to 0.66, while off the table `VLAMP0` is
  // used unscaled at about 0.58.
  test('right under the lamp the highlight points up and left, like every ball off the table', () => {
    const under = hl(vLampAt(86, 176, [0, 0]));
    const off = hl(null);
    expect([off.x, off.y, off.k]).toEqual([VLAMP0[0], VLAMP0[1], 10]);
    expect(Math.atan2(under.y, under.x)).toBeCloseTo(Math.atan2(VLAMP0[1], VLAMP0[0]), 9);
  });

  // The grid runs 20 units past the bed on each side, so positions beyond the cloth are covered
  // too.
  test('the highlight always sits between 0.42 and 0.66 of the radius', () => {
    for (let x = -20; x <= 220; x += 30) {
      for (let y = -20; y <= 420; y += 40) {
        const h = hl(vLampAt(x, y, [0, 0]));
        const m = Math.sqrt(h.x * h.x + h.y * h.y);
        expect(m).toBeGreaterThanOrEqual(0.42 - 1e-12);
        expect(m).toBeLessThanOrEqual(0.66 + 1e-12);
      }
    }
  });
});
