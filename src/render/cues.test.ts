// Cue shading across the stick and the cue textures' cache, designs and repaint after a failure.
import { beforeEach, describe, expect, test } from 'vitest';
import { FIT, fitCalc } from './fit';
import { setRules } from '../engine/index';
import { CUES } from '../progression/index';
import { VCUE_PAINTS, vCueDraw, vCueStops, vCueTex, vStick } from './cues';
import { calls, fakeSurface, type FakeOpts, type Rec } from './scenefake';
import { CLOCK, V } from './state';
import { VSURF } from './sync';

/**
 * The surface factory below reads this when a surface is made, so a test can replace it midway and
 * affect just the textures painted afterwards.
 */
let opts: FakeOpts = {};
beforeEach(() => {
  opts = {};
  VSURF.make = (w, h) => fakeSurface(w, h, [], opts) as unknown as HTMLCanvasElement;
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 0, sab: 0, dpr: 2, hiQ: true }));
  setRules('eight');
  V.cueTex = {};
});

const logOf = (id: string): Rec[] => (vCueTex(id).c as unknown as { log: Rec[] }).log;
/**
 * The fourth stop lies 0.015 before the middle of the lamp line, so adding that back gives the
 * middle. At angle 0 it is 0.5 + 0.22 × 0.8 = 0.676.
 */
const lampLine = (angle: number): number => vCueStops(angle)[3][0] + 0.015;

describe('shading across a cue', () => {
  test.each([
    { angle: -Math.PI / 2, hp: 0.632 },
    { angle: 0, hp: 0.676 },
    { angle: Math.PI / 2, hp: 0.368 },
  ])('at angle $angle the lamp line lies at $hp of the width', ({ angle, hp }) => {
    expect(lampLine(angle)).toBeCloseTo(hp, 9);
  });

  test('at every angle the stops lie in 0..1 and never run backwards', () => {
    // Steps of 5 degrees round the full circle. The lamp line stays within 0.5 ± 0.22, so the
    // lowest computed stop is about 0.04 and the highest about 0.98.
    for (let i = 0; i < 72; i++) {
      const o = vCueStops(-Math.PI + (i * Math.PI) / 36).map((s) => s[0]);
      expect(o[0]).toBe(0);
      expect(o[o.length - 1]).toBe(1);
      for (let k = 1; k < o.length; k++) expect(o[k]).toBeGreaterThanOrEqual(o[k - 1]);
    }
  });
});

describe('cue textures', () => {
  test('one texture per id whatever the size; a new pixel ratio repaints it once', () => {
    // The counter runs on across tests, so only differences from this starting value mean
    // anything.
    const n0 = VCUE_PAINTS.n;
    const a = vCueTex('oak');
    expect(vCueTex('oak')).toBe(a);
    expect(VCUE_PAINTS.n - n0).toBe(1);
    FIT.D = 3;
    const b = vCueTex('oak');
    vCueTex('oak');
    expect(b).not.toBe(a);
    expect(b.key).toBe('oak|3');
    // 320 units at three pixels each.
    expect((b.c as unknown as { width: number }).width).toBe(960);
    expect(VCUE_PAINTS.n - n0).toBe(2);
  });

  test('the fourteen designs paint fourteen different strips, each the same every time', () => {
    const logs = CUES.map((c) => JSON.stringify(logOf(c.id)));
    expect(new Set(logs).size).toBe(14);
    // Without emptying the cache the second pass would return the same textures and prove nothing
    // about repainting.
    V.cueTex = {};
    expect(CUES.map((c) => JSON.stringify(logOf(c.id)))).toEqual(logs);
  });

  test('an id the catalogue lacks paints exactly like the maple', () => {
    // The logs contain the random positions, so equality needs the same generator seed as well as
    // the same design.
    expect(logOf('no-such-cue')).toEqual(logOf('maple'));
  });

  test('a texture whose painting failed is shown as it is, then painted again on a later draw', () => {
    // Holding the clock at 1000 puts the earliest repaint at 2000, so 1500 below tests the wait
    // and 2100 the repaint.
    CLOCK.fake = 1000;
    opts = { throwAt: 5 };
    const n0 = VCUE_PAINTS.n;
    const first = vCueTex('rose');
    const fills = (first.c as unknown as { log: Rec[] }).log.filter((r) => r[0] === 'fillRect').length;
    expect(fills).toBe(4);
    opts = {};
    // The same frame and the next few keep the partial texture rather than repainting every frame.
    CLOCK.fake = 1500;
    expect(vCueTex('rose')).toBe(first);
    expect(VCUE_PAINTS.n - n0).toBe(1);
    // A later draw paints it again, and the good painting is then kept.
    CLOCK.fake = 2100;
    const second = vCueTex('rose');
    expect(second).not.toBe(first);
    expect(second.retry).toBeUndefined();
    CLOCK.fake = 9000;
    // Long after any retry time the texture is still the same object, since a good painting
    // carries no retry mark.
    expect(vCueTex('rose')).toBe(second);
    expect(VCUE_PAINTS.n - n0).toBe(2);
    CLOCK.fake = null;
  });

  test.each([
    { id: 'ember', joint: false },
    { id: 'aurora', joint: false },
    { id: 'summit', joint: false },
    { id: 'seaglass', joint: true },
    { id: 'copper', joint: true },
  ])('$id: a ring with its white line at the joint: $joint', ({ id, joint }) => {
    const log = logOf(id);
    // A ring's white line is 0.5 wide and centred on 177.6, so it starts at 177.35. Its colour
    // must be the record just before, which tells it from another fill at that place.
    const white = log.findIndex((r, i) => r[0] === 'fillRect' && Math.abs((r[1] as number) - (320 * 0.555 - 0.25)) < 1e-9 &&
      log[i - 1]?.[0] === 'set:fillStyle' && log[i - 1][1] === 'rgba(255,255,255,.35)');
    expect(white >= 0).toBe(joint);
  });
});

describe('drawing cues', () => {
  let log: Rec[] = [];
  beforeEach(() => {
    log = [];
    V.g = fakeSurface(390, 844, log).getContext();
  });
  const clipPts = (): number[][] => {
    const i = log.findIndex((r) => r[0] === 'clip');
    // The shadows also log path points, so only the last four before the clip belong to the
    // stick's outline.
    return log.slice(0, i).filter((r) => r[0] === 'moveTo' || r[0] === 'lineTo').slice(-4).map((r) => r.slice(1) as number[]);
  };

  test('however small the ball, the stick is at least 1.5 px thick at the tip and 3.3 px at the butt', () => {
    setRules('snooker');
    FIT.S = 0.5;
    vStick(100, 100, 0, 20, 150, 0);
    // Points are in the turned frame, where x is the distance behind the ball: 20 is the gap and
    // 170 the gap plus the length.
    expect(clipPts()).toEqual([[20, -1.5], [170, -3.3], [170, 3.3], [20, 1.5]]);
  });

  test.each([
    { pw: 0, h0: 1.5, h1: 1.5 + 0.06 * 150 },
    { pw: 1, h0: 4.5, h1: 4.5 + 0.06 * 150 + 8 },
  ])('at power $pw the stick\'s shadow lifts $h0 px at the tip and $h1 px at the butt', ({ pw, h0, h1 }) => {
    vStick(100, 100, 0, 20, 150, pw);
    // The shadows are drawn before the stick, so the first path logged is the tighter one. At
    // angle 0 its width goes wholly into y.
    const first = calls(log, 'moveTo')[0].slice(1) as number[];
    const second = calls(log, 'lineTo')[0].slice(1) as number[];
    const w0 = Math.max(1.5, 0.26 * 5 * FIT.S), w1 = Math.max(3.3, 0.5 * 5 * FIT.S);
    // The tighter shadow's first corners: tip and butt moved by the lifts, out by 1.1 w0 and 1.15 w1 across.
    expect(first[0]).toBeCloseTo(80 + 0.55 * h0, 9);
    expect(first[1]).toBeCloseTo(100 + 0.83 * h0 + 1.1 * w0, 9);
    // At full power the butt's lift is 4.5 + 9 + 8 = 21.5, against 10.5 at rest.
    expect(second[0]).toBeCloseTo(80 - 150 + 0.55 * h1, 9);
    expect(second[1]).toBeCloseTo(100 + 0.83 * h1 + 1.15 * w1, 9);
  });

  test('a menu cue casts its shadow only when asked', () => {
    vCueDraw(50, 50, -1, 100, 2, 5, 'oak', 0);
    const plain = calls(log, 'fill').length;
    log.length = 0;
    vCueDraw(50, 50, -1, 100, 2, 5, 'oak', 3);
    // One fill for each of the two shadow shapes. The texture paints into its own log and the body
    // uses fillRect, so neither adds to this count.
    expect(calls(log, 'fill').length - plain).toBe(2);
  });
});
