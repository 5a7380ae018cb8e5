// A new screen size with the caches already standing: the room, the showcase and the table are painted a piece at a
// time over several frames, the old ones shown meanwhile, and what is put in use at the end is exactly what a fresh
// build paints.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FIT, fitCalc } from './fit';
import { setRules } from '../engine/index';
import { prog } from '../progression/index';
import { fakeSurface, type FakeSurface } from './scenefake';
import { V } from './state';
import { VBUILDS, VSURF, vSync } from './sync';
import { vTableForget, vTableFrame, vTableLayer } from './tablelayer';

const layout = (w: number, h: number) => Object.assign(FIT, fitCalc({ w, h, sat: 0, sab: 0, dpr: 3, hiQ: true }));

beforeEach(() => {
  VSURF.make = (w, h) => fakeSurface(w, h, []) as unknown as HTMLCanvasElement;
  prog.cloth = 'classic';
  prog.rail = 'walnut';
  setRules('eight');
  V.g = null as unknown as CanvasRenderingContext2D;
  layout(390, 844);
  V.key = '';
  vSync();
  vTableLayer();
});
afterEach(() => vi.restoreAllMocks());

const log = (s: unknown): unknown => JSON.stringify((s as FakeSurface).log);

describe('a new screen size', () => {
  test('is painted over several frames, the old caches in use until the new ones are whole', () => {
    // Each step of the painting takes a millisecond on this clock.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    const old = { bg: V.bgC, layer: V.layer, builds: { ...VBUILDS } };
    layout(844, 390);
    vSync();
    expect([V.bgC, V.layer]).toEqual([old.bg, old.layer]);
    // The old table is drawn where the new one will be.
    const place = [V.lx, V.ly, V.lw, V.lh];
    let frames = 1;
    while (V.layer === old.layer) {
      vSync();
      expect(vTableFrame()).toBe(V.layer);
      frames++;
      expect(frames).toBeLessThan(2000);
    }
    expect(frames).toBeGreaterThan(20);
    expect([VBUILDS.bg - old.builds.bg, VBUILDS.table - old.builds.table, VBUILDS.strip - old.builds.strip]).toEqual([1, 1, 1]);
    expect([V.lx, V.ly, V.lw, V.lh]).toEqual(place);
    // Done: later frames paint nothing more.
    const done = { ...VBUILDS };
    for (let i = 0; i < 5; i++) vSync();
    expect({ ...VBUILDS }).toEqual(done);

    // The same picture as a fresh build at that size: the same drawing, call for call.
    const spread = { bg: log(V.bgC), strip: log(V.strip), layer: log(V.layer) };
    V.key = '';
    vSync();
    vTableForget();
    vTableLayer();
    expect({ bg: log(V.bgC), strip: log(V.strip), layer: log(V.layer) }).toEqual(spread);
  });

  test('a size changed again mid-way starts over from the newest and ends on it', () => {
    layout(844, 390);
    vSync();
    vSync();
    vTableFrame();
    layout(360, 740);
    for (let i = 0; i < 3000 && (V.layer as unknown as FakeSurface).width !== Math.ceil((200 * FIT.S + 93) * FIT.D); i++) {
      vSync();
      vTableFrame();
    }
    expect((V.layer as unknown as FakeSurface).width).toBe(Math.ceil((200 * FIT.S + 93) * FIT.D));
  });
});
