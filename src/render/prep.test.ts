// Caches painted ahead on menus and waited for under the press snapshot: the table of the next game is ready when
// it starts, a screen whose caches are not whole yet keeps the snapshot over it while they are painted a few
// milliseconds a frame, and what comes out is exactly what a fresh build paints.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { FIT, fitCalc } from './fit';
import { G, setRules } from '../engine/index';
import { prog } from '../progression/index';
import { fakeSurface, type FakeSurface } from './scenefake';
import { CLOCK, V } from './state';
import { VBUILDS, VNEED_MS, VSURF, vPrep, vSync, vWait, type PaintGen } from './sync';
import { vTableForget, vTableFrame, vTableLayer, vTablePrepInstall } from './tablelayer';

const log = (s: unknown): string => JSON.stringify((s as FakeSurface).log);

/** The call log of a table layer painted afresh, at once, for a rule set. */
function fresh(rules: string): string {
  setRules(rules);
  vTableForget();
  return log(vTableLayer());
}

/** One frame as the frame composition runs it: the cache check, then the table when a game is on screen. */
function frame(play: boolean): unknown {
  V.now += 1 / 60;
  vSync();
  const layer = play ? vTableFrame() : null;
  // The frame's last step: a held snapshot restarts its fade.
  if (V.hold) V.snapT0 = V.now;
  return layer;
}

let now = 0;
beforeAll(() => vTablePrepInstall());
beforeEach(() => {
  VSURF.make = (w, h) => fakeSurface(w, h, []) as unknown as HTMLCanvasElement;
  // Each step of the painting takes a millisecond on this clock.
  vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 0, sab: 0, dpr: 2, hiQ: true }));
  prog.cloth = 'classic';
  prog.rail = 'walnut';
  setRules('eight');
  V.g = null as unknown as CanvasRenderingContext2D;
  Object.assign(V, { key: '', snap: null, snapT0: -10, now: 100, scrT0: -10, layer: null, sprites: {} });
  vTableForget();
  G.state = 'menu';
  CLOCK.fake = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  CLOCK.fake = null;
});

describe('painted ahead on menus', () => {
  test('both tables are painted a few milliseconds a frame; a game of either then starts without painting', () => {
    frame(false);
    const b0 = VBUILDS.table;
    let frames = 0;
    for (; frames < 3000 && VBUILDS.table - b0 < 2; frames++) {
      const t0 = now;
      frame(false);
      // The idle share of a menu frame: 4 ms, and a piece may run past it by its own length.
      expect(now - t0).toBeLessThan(12);
    }
    expect(frames).toBeGreaterThan(40);
    expect(VBUILDS.table - b0).toBe(2);
    const pool = log(V.layer);
    G.state = 'aim';
    setRules('snooker');
    const built = VBUILDS.table, bg = VBUILDS.bg;
    const snk = log(frame(true));
    setRules('eight');
    expect(log(frame(true))).toBe(pool);
    // Neither game painted a table, and switching between them left room and showcase alone.
    expect([VBUILDS.table - built, VBUILDS.bg - bg]).toEqual([0, 0]);
    expect({ pool, snk }).toEqual({ pool: fresh('eight'), snk: fresh('snooker') });
  });

  test('nothing is painted ahead during play, nor under a clock stepped by hand', () => {
    frame(false);
    G.state = 'aim';
    vTableFrame();
    const b0 = VBUILDS.table;
    // Enough frames for both tables and more, were they painted.
    for (let i = 0; i < 2000; i++) frame(false);
    G.state = 'menu';
    CLOCK.fake = 1000;
    for (let i = 0; i < 2000; i++) frame(false);
    expect(VBUILDS.table).toBe(b0);
  });
});

describe('a game started before its table is whole', () => {
  test('under the press snapshot: the frames hold it while the table is painted, then show the fresh build', () => {
    frame(false);
    G.state = 'aim';
    Object.assign(V, { snap: {}, snapT0: V.now, scrT0: V.now + 1 / 60 });
    let held = 0, layer: unknown = null;
    while (!layer && held < 500) {
      const t0 = now;
      layer = frame(true);
      if (!layer) {
        expect(V.hold).toBe(true);
        expect(now - t0).toBeLessThan(VNEED_MS + 8);
        held++;
      }
    }
    expect(held).toBeGreaterThan(5);
    expect(V.hold).toBe(false);
    const spread = log(layer);
    expect(spread).toBe(fresh('eight'));
  });

  test.each([
    ['no snapshot to cover it', () => {}],
    ['a clock stepped by hand', () => {
      V.snap = {} as HTMLCanvasElement;
      V.snapT0 = V.now;
      CLOCK.fake = 5000;
    }],
  ])('with %s: painted whole in the first frame', (_name, set) => {
    frame(false);
    G.state = 'aim';
    set();
    const b0 = VBUILDS.table;
    expect(frame(true)).toBeTruthy();
    expect([V.hold, VBUILDS.table - b0]).toEqual([false, 1]);
  });
});

describe('a menu screen waiting on its caches', () => {
  test('keeps its painting while the idle share paints ahead: each piece is painted once, and the wait ends', () => {
    // Like a cache painted from scratch on a surface of its own: whole only once every piece has run.
    const done: number[] = [];
    let whole = false;
    vPrep({
      screen: 'rack', order: 5, next: () => whole ? null : (function* (): PaintGen {
        for (let i = 0; i < 40; i++) {
          done.push(i);
          now += 3;
          yield;
        }
        whole = true;
      })(),
    });
    frame(false);
    Object.assign(V, { snap: {}, snapT0: V.now, scrT0: V.now + 1 / 60 });
    G.state = 'cues';
    let held = 0;
    for (; held < 200; held++) {
      frame(false);
      if (!vWait('rack')) break;
      V.snapT0 = V.now;
    }
    expect(held).toBeGreaterThan(3);
    expect(held).toBeLessThan(60);
    expect(done).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });
});
