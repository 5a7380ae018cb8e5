// The pool computer in Chromium through the real frame loop: its search runs in slices between frames, it
// finishes a 9-ball game from a short table and sinks the called 8, and the result card shows.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type B = { n: number; x: number; y: number; vx: number; vy: number; out: boolean };
type ZT = {
  G: {
    state: string; turn: number; winner: number; shotNo: number; cpuLevel: number; AIN: number; breakShot: boolean;
    balls: B[]; cue: B; groups: (string | null)[]; msg: string; inHand: boolean; cpuPlan: unknown;
  };
  step(dt: number, n?: number): void;
};

const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

/** Frames of 1/60 s on the test clock until the condition holds; gives the frames it took, or -1. */
async function framesUntil(p: Page, cond: string, max: number): Promise<number> {
  return p.evaluate(
    ([c, m]) => {
      const z = (window as unknown as { ZT: ZT }).ZT;
      const f = new Function('ZT', `return (${c})`) as (z: ZT) => boolean;
      for (let i = 0; i < (m as number); i++) {
        if (f(z)) return i;
        z.step(1 / 60);
      }
      return f(z) ? m : -1;
    },
    [cond, max] as const,
  );
}

async function game(query: string): Promise<PhonePage> {
  const p = await phonePage(s, { query });
  await booted(p.page);
  await zt(p.page, (z) => z.step(1 / 60, 2));
  return p;
}

/** Leaves only the listed balls on the table and gives the computer the turn at HARD. */
async function lay(p: Page, keep: [number, number, number][], cue: [number, number]): Promise<void> {
  await p.evaluate(
    ({ keep, cue }) => {
      const z = (window as unknown as { ZT: ZT }).ZT;
      for (const b of z.G.balls) {
        const k = keep.find((e) => e[0] === b.n);
        b.out = b.n !== 0 && !k;
        if (k) { b.x = k[1]; b.y = k[2]; }
      }
      z.G.cue.x = cue[0];
      z.G.cue.y = cue[1];
      z.G.breakShot = false;
      z.G.turn = 1;
      z.G.cpuLevel = 2;
      z.G.AIN = 0;
      z.G.cpuPlan = null;
    },
    { keep, cue },
  );
}

test('HARD finishes a 9-ball game: the 1, then the 9, and the result card', async () => {
  const p = await game('?play=nine&cpu=1');
  await lay(p.page, [[1, 40, 40], [9, 165, 360]], [100, 150]);
  const shots = await zt(p.page, (z) => z.G.shotNo);
  expect(await framesUntil(p.page, 'ZT.G.state === "over"', 2400)).toBeGreaterThan(0);
  expect(await zt(p.page, (z) => [z.G.winner, z.G.shotNo])).toEqual([1, shots + 2]);
  await zt(p.page, (z) => z.step(1 / 60, 40));
  await p.shot('pool-nine-won');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('HARD on the 8 names its pocket and wins', async () => {
  const p = await game('?play=eight&cpu=1');
  await lay(p.page, [[8, 60, 330], [3, 150, 60]], [120, 250]);
  await zt(p.page, (z) => { z.G.groups = ['solid', 'stripe']; });
  // The plan is made in slices before the cue turns, then the 1.3 s countdown runs.
  expect(await framesUntil(p.page, 'ZT.G.cpuPlan !== null', 60)).toBeGreaterThanOrEqual(0);
  expect(await framesUntil(p.page, 'ZT.G.state === "over"', 1200)).toBeGreaterThan(0);
  expect(await zt(p.page, (z) => z.G.winner)).toBe(1);
  expect(p.errors).toEqual([]);
  await p.close();
});
