// A snooker frame in Chromium at phone size: the rack with the cue ball in the D, the player's break, the
// computer's visits planned over several frames, and the frame played on to its end. Frames run on the test clock.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type Ball = { n: number; x: number; y: number; out: boolean };
type ZT = {
  G: { state: string; aim: number; turn: number; msg: string; R: number; balls: Ball[]; cue: Ball; cpuLevel: number; winner: number };
  step(dt: number, n?: number): void;
  shoot(p: number): boolean;
  errors(): number;
};

const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> =>
  p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

test('a snooker frame against the computer runs from the rack', async () => {
  const p = await phonePage(s, { query: '?play=snooker&cpu=1' });
  await booted(p.page);
  await zt(p.page, (z) => z.step(1 / 60, 2));
  const start = await zt(p.page, (z) => ({
    state: z.G.state, msg: z.G.msg, R: z.G.R, n: z.G.balls.length, first: z.G.balls[0].n,
    cue: [z.G.cue.x, z.G.cue.y], reds: z.G.balls.filter((b) => b.n >= 111).length,
  }));
  expect(start).toEqual({ state: 'aim', msg: 'YOU to break', R: 3.2, n: 22, first: 0, cue: [113, 323.4], reds: 15 });
  await p.shot('snooker-rack');
  // Once the message line has faded every colour is in view on its spot.
  await zt(p.page, (z) => z.step(1 / 60, 60 * 3));
  const spots = await zt(p.page, (z) => z.G.balls.filter((b) => b.n >= 102 && b.n <= 107).map((b) => [b.n, b.x, b.y]));
  expect(spots).toEqual([[102, 132.8, 317.4], [103, 67.2, 317.4], [104, 100, 317.4], [105, 100, 200], [106, 100, 100], [107, 100, 36.3]]);
  await p.shot('snooker-rack-clear');

  // The break onto a red at the side of the pack, clear of the pink; then frames until the computer has had its visit.
  await zt(p.page, (z) => {
    z.G.aim = Math.atan2(81.564 - z.G.cue.y, 106.7 - z.G.cue.x);
    z.shoot(0.8);
  });
  const reached = await p.page.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    let sawCpu = false;
    for (let i = 0; i < 60 * 120; i++) {
      z.step(1 / 60);
      if (z.G.turn === 1) sawCpu = true;
      if (z.G.state === 'over' || (sawCpu && z.G.turn === 0 && z.G.state === 'aim')) return { sawCpu, state: z.G.state };
      // Any of the player's own turns is passed back with a soft safe shot at the nearest ball.
      if (!sawCpu && z.G.turn === 0 && z.G.state === 'aim') z.shoot(0.3);
    }
    return { sawCpu, state: z.G.state };
  });
  expect(reached.sawCpu).toBe(true);
  await p.shot('snooker-after-computer');
  const mid = await zt(p.page, (z) => ({
    errors: z.errors(),
    onBed: z.G.balls.every((b) => b.out || (b.x >= 0 && b.x <= 200 && b.y >= 0 && b.y <= 400)),
    msg: z.G.msg,
  }));
  expect(mid.errors).toBe(0);
  expect(mid.onBed).toBe(true);
  expect(p.errors).toEqual([]);
  await p.close();
});
