// The cache check and its key, felt fibre and rail finishes, on recording surfaces.
import { beforeEach, describe, expect, test } from 'vitest';
import { FIT, fitCalc } from './fit';
import { G, setRules, vRng } from '../engine/index';
import { prog, railDef } from '../progression/index';
import { calls, fakeSurface, type Rec } from './scenefake';
import { V } from './state';
import { VBUILDS, VSURF, vCacheReset, vFuzz, vFuzzOf, vLayoutKey, vRailTone, vSync } from './sync';

let log: Rec[] = [];
beforeEach(() => {
  log = [];
  // The closure looks up `log` when a surface is made, so surfaces record into the array of the
  // running test.
  VSURF.make = (w, h) => fakeSurface(w, h, log) as unknown as HTMLCanvasElement;
  V.g = fakeSurface(390, 844, log).getContext();
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 0, sab: 0, dpr: 2, hiQ: true }));
  setRules('eight');
  prog.cloth = 'classic';
  prog.rail = 'walnut';
  // An empty key sends the next vSync down its paint-at-once branch. V.glow and the VBUILDS counts
  // carry over from test to test, so the cache tests compare counts with a copy taken earlier.
  V.key = '';
});

describe('layout key', () => {
  // One entry for each of the key's twelve fields. The last two, ball radius and snooker, change
  // the key as well, but when they alone differ vSync only stores the new key and repaints
  // nothing.
  const changes: [string, () => void][] = [
    ['W', () => { FIT.W += 1; }],
    ['H', () => { FIT.H += 1; }],
    ['D', () => { FIT.D = 3; }],
    ['S', () => { FIT.S += 0.01; }],
    ['ox', () => { FIT.ox += 0.5; }],
    ['oy', () => { FIT.oy += 0.5; }],
    ['SAT', () => { FIT.SAT = 20; }],
    ['SAB', () => { FIT.SAB = 20; }],
    ['cloth', () => { prog.cloth = 'blue'; }],
    ['rail', () => { prog.rail = 'cherry'; }],
    ['ball radius', () => { G.R = 5.5; }],
    ['snooker', () => { G.rules = { ...G.rules, id: 'snooker' }; }],
  ];
  test.each(changes)('changes with %s', (_name, change) => {
    const before = vLayoutKey();
    change();
    expect(vLayoutKey()).not.toBe(before);
  });
});

describe('cache check', () => {
  test('a steady screen rebuilds nothing; a new rail rebuilds room, showcase and gradients', () => {
    vSync();
    const once = { ...VBUILDS };
    // Clearing the flag and planting a marker sprite makes a needless rebuild visible: the
    // paint-at-once branch would set the flag again and empty the sprites.
    V.dirty = false;
    V.sprites = { x: 1 };
    vSync();
    expect(VBUILDS).toEqual(once);
    expect(V.dirty).toBe(false);
    // The builds are expected within a single vSync call because no table layer has been painted
    // here. With both the room and the layer standing, vSync would set `dirty` to false and spread
    // the room and showcase over later frames.
    prog.rail = 'ebony';
    const grads = calls(log, 'createLinearGradient').length;
    vSync();
    expect(VBUILDS.bg - once.bg).toBe(1);
    expect(VBUILDS.strip - once.strip).toBe(1);
    // The glow sprite depends on neither layout nor finish, so it is painted only while V.glow is
    // null.
    expect(VBUILDS.glow).toBe(once.glow);
    expect(V.dirty).toBe(true);
    expect(V.sprites).toEqual({});
    expect(calls(log, 'createLinearGradient').length).toBeGreaterThan(grads);
  });

  test('emptying the key rebuilds everything although nothing changed', () => {
    vSync();
    const once = { ...VBUILDS };
    vCacheReset();
    vSync();
    expect(VBUILDS.bg - once.bg).toBe(1);
    expect(VBUILDS.sync - once.sync).toBe(1);
  });

  test('the power bar runs from 28 px to 28 px short of the edge, never backwards', () => {
    // At width 40 the plain end would be 40 - 28 = 12, left of the start, so the floor of 29
    // applies and the bar keeps 1 px of length.
    for (const [w, end] of [[390, 362], [40, 29]] as const) {
      FIT.W = w;
      vCacheReset();
      // Emptied in place, because V.g still records into this same array; assigning a new one
      // would lose its calls.
      log.length = 0;
      vSync();
      expect(calls(log, 'createLinearGradient').some((c) => c[1] === 28 && c[3] === end)).toBe(true);
    }
  });
});

describe('felt fibre', () => {
  const surf = (w: number, h: number, noPixels = false) => fakeSurface(w, h, [], { fill: 100, noPixels });
  // The last three ids have no entry in VFUZZ and take the default 0.1.
  test.each([
    { id: 'classic', k: 0.1 }, { id: 'saffron', k: 0.06 }, { id: 'midnight', k: 0.12 },
    { id: 'rosequartz', k: 0.1 }, { id: 'ember', k: 0.1 }, { id: 'nothing', k: 0.1 },
  ])('cloth $id has contrast $k', ({ id, k }) => expect(vFuzzOf(id)).toBe(k));

  test('the same seed gives the same fibre on the same pixels; another seed another', () => {
    FIT.D = 1;
    const a = surf(40, 30), b = surf(40, 30), c = surf(40, 30);
    // The origin [0, 0] makes the rectangle count from the surface's own corner instead of the
    // table layer's place, V.lx and V.ly.
    vFuzz(a.getContext(), 0, 0, 40, 30, 0.1, 4242, [0, 0]);
    vFuzz(b.getContext(), 0, 0, 40, 30, 0.1, 4242, [0, 0]);
    vFuzz(c.getContext(), 0, 0, 40, 30, 0.1, 515, [0, 0]);
    expect(a.px).toEqual(b.px);
    expect(a.px).not.toEqual(c.px);
    // Colour channels change, alpha stays.
    expect(new Set(Array.from(a.px.filter((_, i) => i % 4 === 0))).size).toBeGreaterThan(5);
    expect(a.px.filter((_, i) => i % 4 === 3).every((v) => v === 100)).toBe(true);
  });

  test('the fibre is the combed-nap walk of one seeded generator, one draw a pixel', () => {
    FIT.D = 1;
    const w = 37, h = 23, s = surf(w, h);
    // The ramp spreads over the whole byte range, so some pixels are pushed past 255 and the
    // clamping is checked too.
    for (let i = 0; i < s.px.length; i++) s.px[i] = (i * 7) % 256;
    const want = s.px.slice();
    // Contrast 0.1 gives k = 0.17, so a noise of 0.4 turns a byte of 100 into 106.8, stored as
    // 107. The first w draws only fill the column memory; fuzzRows must carry on from exactly that
    // point in the sequence.
    const r = vRng(4242), k = 1.7 * 0.1, col = new Float32Array(w);
    for (let i = 0; i < w; i++) col[i] = (r() - 0.5) * 0.8;
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const u = r();
        col[i] = 0.4 * col[i] + (u - 0.5);
        // The rare bright or dark fleck is added to this pixel's noise only. Storing it in `col`
        // would smear it down the column through the 0.4 carry-over.
        const n = col[i] + (u > 0.998 ? 1.3 : u < 0.0012 ? -1 : 0);
        for (let c = 0; c < 3; c++) {
          const o = (j * w + i) * 4 + c;
          want[o] = Math.max(0, Math.min(255, Math.round(want[o] * (1 + k * n))));
        }
      }
    }
    vFuzz(s.getContext(), 0, 0, w, h, 0.1, 4242, [0, 0]);
    expect(s.px).toEqual(want);
  });

  test('a rectangle reaching past the surface stops at its edge, in device pixels', () => {
    FIT.D = 2;
    const s = surf(50, 40);
    vFuzz(s.getContext(), 10, 5, 100, 100, 0.1, 1, [0, 0]);
    // At ratio 2 the corner (10, 5) becomes (20, 10), and the 200 px asked for are cut to 50 - 20
    // = 30 across and 40 - 10 = 30 down.
    expect(calls(s.log, 'getImageData')[0]).toEqual(['getImageData', 20, 10, 30, 30]);
  });

  test('refused pixels and rectangles outside the surface leave it untouched', () => {
    FIT.D = 1;
    const refused = surf(20, 20, true);
    expect(() => vFuzz(refused.getContext(), 0, 0, 20, 20, 0.1, 1, [0, 0])).not.toThrow();
    expect(calls(refused.log, 'putImageData')).toEqual([]);
    const s = surf(20, 20);
    // The left edge at 30 lies beyond the 20 px surface, which leaves a width of -10, so the
    // generator ends before it reads a pixel.
    vFuzz(s.getContext(), 30, 0, 10, 10, 0.1, 1, [0, 0]);
    expect(s.log).toEqual([]);
  });
});

describe('rail finish', () => {
  test('plain walnut lays nothing over the wood', () => {
    const s = fakeSurface(10, 10);
    vRailTone(s.getContext(), 0, 0, 10, 10, railDef('walnut'));
    expect(s.log).toEqual([]);
  });

  test('each layer fills the area grown by 2 px under its blend mode, in order', () => {
    const s = fakeSurface(10, 10);
    vRailTone(s.getContext(), 5, 6, 30, 20, railDef('graphite'));
    // Setter records are kept along with the fills, since a fill takes whatever mode and colour
    // were set before it.
    const seq = s.log.filter((r) => r[0] === 'set:globalCompositeOperation' || r[0] === 'set:fillStyle' || r[0] === 'fillRect');
    expect(seq).toEqual([
      ['set:globalCompositeOperation', 'saturation'], ['set:fillStyle', '#808080'], ['fillRect', 3, 4, 34, 24],
      ['set:globalCompositeOperation', 'multiply'], ['set:fillStyle', '#8a94a6'], ['fillRect', 3, 4, 34, 24],
      ['set:globalCompositeOperation', 'screen'], ['set:fillStyle', '#1a2030'], ['fillRect', 3, 4, 34, 24],
    ]);
    expect(calls(s.log, 'save').length).toBe(1);
    expect(calls(s.log, 'restore').length).toBe(1);
  });

  test('a blend mode the surface does not accept is skipped', () => {
    // The surface keeps its old mode when handed one it does not accept; vRailTone reads the mode
    // back and passes over the layer, which would otherwise be filled under the wrong blend.
    const s = fakeSurface(10, 10, [], { modes: ['source-over', 'multiply'] });
    vRailTone(s.getContext(), 0, 0, 10, 10, railDef('ebony'));
    expect(calls(s.log, 'fillRect')).toHaveLength(1);
    expect(s.log).toContainEqual(['set:fillStyle', '#4a4650']);
  });

  // The default finish is looked up at each call, so a rail chosen just before is the one laid.
  test('without a finish the one in use is laid', () => {
    prog.rail = 'cherry';
    const s = fakeSurface(10, 10);
    vRailTone(s.getContext(), 0, 0, 10, 10);
    expect(s.log).toContainEqual(['set:fillStyle', '#9a2a18']);
  });
});
