// Cards that tell a player what happened, in Chromium at three phone sizes: the pause card's line naming the
// players of a solo mode and of a killer game of four, and the result card of the win that clears the last venue.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type Session } from './harness';
import { RECORD_TEXT, frames, tap, texts } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type Ball = { n: number; x: number; y: number; vx: number; vy: number; out: boolean };
type ZT = {
  G: { state: string; turn: number; inHand: boolean; aim: number; balls: Ball[]; cue: Ball; MATCH: { done: boolean; cleared: boolean } | null };
  MODES: { NOTE: { on: boolean } };
  career: { car: { beaten: Record<string, number> }; VENUES: { id: string; name: string; fee: number }[] };
  cards: { SNK: { on: unknown; score: number[]; rem: number; brk: number; free: boolean; respot: boolean; conc: number } };
  progression: { prog: { coins: number } };
  shoot(p: number): boolean;
  step(dt: number, n?: number): void;
};
const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

const SIZES = [[320, 568], [360, 640], [390, 844]] as const;

/** Through MORE MODES and the set-up to the table and its MENU, with the pause card up and settled. */
async function pauseIn(p: Page, mode: string, setup: string[]): Promise<string[]> {
  await tap(p, 'MORE MODES');
  await tap(p, mode);
  for (const l of setup) await tap(p, l);
  await tap(p, 'PLAY');
  if (await zt(p, (z) => z.MODES.NOTE.on)) await tap(p, 'PLAY');
  await tap(p, 'MENU');
  await frames(p, 40);
  return texts(p);
}

for (const [w, h] of SIZES) {
  test(`${w}×${h}: the pause card names the players; the last venue's win says only what is true`, async () => {
    const pp = await phonePage(s, { width: w, height: h, dpr: 2, init: RECORD_TEXT });
    const pg = pp.page;
    await booted(pg);
    await frames(pg);

    expect(await pauseIn(pg, '3-BALL', [])).toContain('3-BALL  ·  1 PLAYER');
    await pp.shot(`results-${w}x${h}-pause-three`);
    await tap(pg, 'QUIT TO MENU');
    expect(await pauseIn(pg, 'KILLER', ['4'])).toContain('KILLER  ·  4 PLAYERS');
    await pp.shot(`results-${w}x${h}-pause-killer4`);
    await tap(pg, 'QUIT TO MENU');

    // Every venue before the last cleared, its first two opponents beaten: the house champion's frame decides.
    const last = await zt(pg, (z) => {
      const v = z.career.VENUES;
      for (const x of v) z.career.car.beaten[x.id] = 3;
      z.career.car.beaten[v[v.length - 1].id] = 2;
      z.progression.prog.coins = 5000;
      return v[v.length - 1];
    });
    await tap(pg, 'CAREER');
    await tap(pg, last.name);
    await tap(pg, 'PLAY  ·  ENTRY ' + last.fee);
    await tap(pg, 'TAP AGAIN TO PAY ' + last.fee);
    expect(await zt(pg, (z) => [z.G.state, z.G.turn])).toEqual(['aim', 0]);
    // Only the black is left, in front of the bottom-left pocket, and seat 0 leads: potting it wins the frame.
    await zt(pg, (z) => {
      z.G.balls = [[0, 60, 340], [107, 20, 380]].map(([n, x, y]) => ({ n, x, y, vx: 0, vy: 0, out: false }));
      z.G.cue = z.G.balls[0];
      Object.assign(z.cards.SNK, { on: 107, brk: 0, free: false, respot: false, conc: -1, rem: 7 });
      z.cards.SNK.score.splice(0, 2, 40, 10);
      z.G.inHand = false;
      z.G.aim = Math.atan2(380 - 340, 20 - 60);
      z.shoot(0.35);
      for (let i = 0; i < 1800 && z.G.state === 'moving'; i++) z.step(1 / 60);
    });
    expect(await zt(pg, (z) => [z.G.state, z.G.MATCH?.done, z.G.MATCH?.cleared])).toEqual(['over', true, true]);
    await frames(pg, 80);
    const card = await texts(pg);
    expect(card).toEqual(expect.arrayContaining(['MATCH WON', 'VENUE CLEARED']));
    expect(card.some((t) => t.includes('NEXT VENUE'))).toBe(false);
    await pp.shot(`results-${w}x${h}-over-last-venue`);
    expect(pp.errors).toEqual([]);
    await pp.close();
  }, 60_000);
}
