// Cue shading across the stick and the cue textures' cache, designs and repaint after a failure.
import { beforeEach, describe, expect, test } from 'vitest';
import { FIT, fitCalc, setRules } from '../engine/index';
import { CUES } from '../progression/index';
import { VCUE_PAINTS, vCueStops, vCueTex } from './cues';
import { fakeSurface, type FakeOpts, type Rec } from './scenefake';
import { V } from './state';
import { VSURF } from './sync';

let opts: FakeOpts = {};
beforeEach(() => {
  opts = {};
  VSURF.make = (w, h) => fakeSurface(w, h, [], opts) as unknown as HTMLCanvasElement;
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 0, sab: 0, dpr: 2, hiQ: true }));
  setRules('eight');
  V.cueTex = {};
});

const logOf = (id: string): Rec[] => (vCueTex(id).c as unknown as { log: Rec[] }).log;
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
    const n0 = VCUE_PAINTS.n;
    const a = vCueTex('oak');
    expect(vCueTex('oak')).toBe(a);
    expect(VCUE_PAINTS.n - n0).toBe(1);
    FIT.D = 3;
    const b = vCueTex('oak');
    vCueTex('oak');
    expect(b).not.toBe(a);
    expect(b.key).toBe('oak|3');
    expect((b.c as unknown as { width: number }).width).toBe(960);
    expect(VCUE_PAINTS.n - n0).toBe(2);
  });

  test('the fourteen designs paint fourteen different strips, each the same every time', () => {
    const logs = CUES.map((c) => JSON.stringify(logOf(c.id)));
    expect(new Set(logs).size).toBe(14);
    V.cueTex = {};
    expect(CUES.map((c) => JSON.stringify(logOf(c.id)))).toEqual(logs);
  });

  test('an id the catalogue lacks paints exactly like the maple', () => {
    expect(logOf('no-such-cue')).toEqual(logOf('maple'));
  });

  test('a texture whose painting failed is painted again at a later draw', () => {
    opts = { throwAt: 5 };
    const n0 = VCUE_PAINTS.n;
    const first = vCueTex('rose');
    opts = {};
    const second = vCueTex('rose');
    expect(second).not.toBe(first);
    expect(vCueTex('rose')).toBe(second);
    expect(VCUE_PAINTS.n - n0).toBe(2);
  });

  test.each([
    { id: 'ember', joint: false },
    { id: 'aurora', joint: false },
    { id: 'summit', joint: false },
    { id: 'seaglass', joint: true },
    { id: 'copper', joint: true },
  ])('$id: a ring with its white line at the joint: $joint', ({ id, joint }) => {
    const log = logOf(id);
    const white = log.findIndex((r, i) => r[0] === 'fillRect' && Math.abs((r[1] as number) - (320 * 0.555 - 0.25)) < 1e-9 &&
      log[i - 1]?.[0] === 'set:fillStyle' && log[i - 1][1] === 'rgba(255,255,255,.35)');
    expect(white >= 0).toBe(joint);
  });
});
