// Trick shots in Chromium: the list pages on a short screen and not on a tall one, a set-up played to its clear
// with stars and coins and on to the next, the buttons of a failed set-up, the daily card after a daily clear, and
// the same strokes resting at the same bits as in Node at any frame rate.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { RECORD_TEXT, back, labels, tap, texts } from './driver';
import PROOFS from '../fixtures/trick-clears.json';
import { replayProof, type Proof } from '../scripts/trickproof';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type Trick = { id: number; daily: boolean; res: string; shots: number; stars: number };
type ZT = {
  G: { state: string; aim: number; spinX: number; spinY: number; msg: string; trick: Trick | null; balls: { x: number; y: number; out: boolean }[] };
  trick: { tSave: { open: number; stars: number[]; streak: number }; tDay(): number; trickStart(id: number, daily: boolean): boolean };
  progression: { cGame: { coins: number } };
  shoot(p: number): boolean;
  step(dt: number, n?: number): void;
  update(dt: number): void;
};
const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;
const proofs = PROOFS as Proof[];

async function open(width: number, height: number): Promise<PhonePage> {
  const p = await phonePage(s, { width, height, dpr: 2, init: RECORD_TEXT });
  await booted(p.page);
  await zt(p.page, (z) => z.step(1 / 60, 2));
  return p;
}

/** Plays a proof's strokes on the set-up in play, stepping the page's own loop at frame time dt; the rests. */
async function playProof(p: Page, proof: Proof, dt = 1 / 60, drawn = true): Promise<number[][]> {
  return p.evaluate(([shots, d, draw]) => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    const rests: number[][] = [];
    for (const st of shots as Proof['shots']) {
      if (z.G.state !== 'aim') break;
      Object.assign(z.G, { aim: st.aim, spinX: st.spinX, spinY: st.spinY });
      z.shoot(st.power);
      // Undrawn, the game's update alone steps the table, as a frame does before it draws.
      for (let i = 0; i < 20000 && (z.G.state as string) === 'moving'; i++) {
        if (draw) z.step(d as number);
        else z.update(d as number);
      }
      rests.push(z.G.balls.flatMap((b) => [b.x, b.y, b.out ? 1 : 0]));
    }
    return rests;
  }, [proof.shots, dt, drawn] as const);
}

test('the list pages at 400×640 and shows all fifty at 430×1000; a locked tile names the set-up to clear', async () => {
  const small = await open(400, 640);
  await tap(small.page, 'TRICK SHOTS');
  expect(await zt(small.page, (z) => z.G.state)).toBe('tlist');
  let l = await labels(small.page);
  expect(l).toEqual(expect.arrayContaining(['BACK', 'DAILY TRICK SHOT', '1', '25', '1–25', '26–50']));
  expect(l).not.toContain('26');
  await tap(small.page, '26–50');
  await zt(small.page, (z) => z.step(1 / 60, 40));
  l = await labels(small.page);
  expect(l).toEqual(expect.arrayContaining(['26', '50']));
  expect(l).not.toContain('25');
  await tap(small.page, '30');
  expect(await zt(small.page, (z) => z.G.msg)).toBe('Clear puzzle 3 first');
  await small.shot('tricks-list-400x640-page2');
  await tap(small.page, '1–25');
  await zt(small.page, (z) => z.step(1 / 60, 40));
  await small.shot('tricks-list-400x640');
  // The phone's Back leads from the list to the menu.
  await back(small.page);
  expect(await zt(small.page, (z) => z.G.state)).toBe('menu');
  expect(small.errors).toEqual([]);
  await small.close();

  const tall = await open(430, 1000);
  await tap(tall.page, 'TRICK SHOTS');
  await zt(tall.page, (z) => z.step(1 / 60, 40));
  l = await labels(tall.page);
  expect(l).toEqual(expect.arrayContaining(['1', '25', '26', '50']));
  expect(l).not.toContain('1–25');
  await tall.shot('tricks-list-430x1000');
  expect(tall.errors).toEqual([]);
  await tall.close();
});

test('a clear shows its stars and coins and opens the next; a failed set-up offers RETRY, NEXT and LIST', async () => {
  const p = await open(390, 844);
  await tap(p.page, 'TRICK SHOTS');
  await tap(p.page, '1');
  expect(await zt(p.page, (z) => [z.G.state, z.G.trick?.id])).toEqual(['aim', 0]);
  expect(await labels(p.page)).toEqual(expect.arrayContaining(['RETRY', 'LIST']));
  await zt(p.page, (z) => z.step(1 / 60, 30));
  await p.shot('tricks-play');
  expect(await texts(p.page)).toEqual(expect.arrayContaining(['TRICK SHOT 1']));
  await playProof(p.page, proofs.find((q) => q.table === 'puz' && q.i === 0)!);
  expect(await zt(p.page, (z) => [z.G.state, z.G.trick?.res, z.G.trick?.stars, z.progression.cGame.coins])).toEqual(['tdone', 'clear', 3, 30]);
  await zt(p.page, (z) => z.step(1 / 60, 90));
  const t = await texts(p.page);
  expect(t).toEqual(expect.arrayContaining(['CLEARED', '+30']));
  expect(await labels(p.page)).toEqual(['NEXT', 'RETRY', 'LIST', 'WATCH LAST SHOT']);
  await p.shot('tricks-done-clear');
  await tap(p.page, 'NEXT');
  expect(await zt(p.page, (z) => [z.G.state, z.G.trick?.id, z.trick.tSave.stars[0]])).toEqual(['aim', 1, 3]);

  // Two strokes that move nothing use up set-up 2's allowance; set-up 3 is open, so NEXT is offered second.
  for (let i = 0; i < 2; i++) {
    await zt(p.page, (z) => z.shoot(0));
    await zt(p.page, (z) => z.step(1 / 60, 3));
  }
  await zt(p.page, (z) => z.step(1 / 60, 60));
  expect(await zt(p.page, (z) => z.G.trick?.res)).toBe('out');
  expect(await texts(p.page)).toEqual(expect.arrayContaining(['OUT OF SHOTS', '1 ball still on the table.']));
  expect(await labels(p.page)).toEqual(['RETRY', 'NEXT', 'LIST', 'WATCH LAST SHOT']);
  await p.shot('tricks-done-out');

  // The white sent straight at a corner: a scratch ends the set-up at once.
  await tap(p.page, 'RETRY');
  await zt(p.page, (z) => {
    const c = z.G.balls[0];
    z.G.aim = Math.atan2(4 - c.y, 196 - c.x);
    z.shoot(0.9);
    z.step(1 / 60, 400);
  });
  expect(await zt(p.page, (z) => z.G.trick?.res)).toBe('scratch');
  await zt(p.page, (z) => z.step(1 / 60, 40));
  expect(await texts(p.page)).toEqual(expect.arrayContaining(['SCRATCH', 'The white ball went in.']));
  await p.shot('tricks-done-scratch');
  // Back on the result card, once it has been up a moment, is LIST.
  await back(p.page);
  expect(await zt(p.page, (z) => [z.G.state, z.G.trick])).toEqual(['tlist', null]);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('a daily clear: no NEXT, and the daily card then shows the stars and the streak', async () => {
  const p = await open(390, 844);
  await tap(p.page, 'TRICK SHOTS');
  await tap(p.page, 'DAILY TRICK SHOT');
  const day = await zt(p.page, (z) => z.trick.tDay());
  expect(await zt(p.page, (z) => [z.G.trick?.daily, z.G.trick?.id])).toEqual([true, day]);
  expect(await texts(p.page)).toEqual(expect.arrayContaining(['DAILY TRICK SHOT']));
  await playProof(p.page, proofs.find((q) => q.table === 'daily' && q.i === ((day % 63) + 63) % 63)!);
  expect(await zt(p.page, (z) => [z.G.trick?.res, z.G.trick?.stars, z.trick.tSave.streak])).toEqual(['clear', 3, 1]);
  await zt(p.page, (z) => z.step(1 / 60, 90));
  expect(await labels(p.page)).toEqual(['LIST', 'RETRY', 'WATCH LAST SHOT']);
  await p.shot('tricks-done-daily');
  // The last stroke plays again and the result card comes back.
  await tap(p.page, 'WATCH LAST SHOT');
  expect(await zt(p.page, (z) => z.G.state)).toBe('replay');
  // In short runs, so the page's history events arrive between them as they would between frames.
  for (let i = 0; i < 60 && (await zt(p.page, (z) => z.G.state)) === 'replay'; i++) await zt(p.page, (z) => z.step(1 / 60, 30));
  expect(await zt(p.page, (z) => [z.G.state, z.G.trick?.res])).toEqual(['tdone', 'clear']);
  await tap(p.page, 'LIST');
  await zt(p.page, (z) => z.step(1 / 60, 30));
  expect(await texts(p.page)).toEqual(expect.arrayContaining(['Cleared today', '1', 'DAY STREAK']));
  await p.shot('tricks-list-after-daily');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the same strokes rest at the same bits as in Node at 1/60, 1/144 and 0.05 s frames', async () => {
  const p = await open(390, 844);
  for (const proof of [proofs[20], proofs[45], proofs[49], proofs[90]]) {
    const node = replayProof(proof, 1 / 60).rests;
    for (const dt of [1 / 60, 1 / 144, 0.05]) {
      await p.page.evaluate(([i, d]) => (window as unknown as { ZT: ZT }).ZT.trick.trickStart(i as number, d as boolean), [proof.i, proof.table === 'daily'] as const);
      expect(await playProof(p.page, proof, dt, false)).toEqual(node);
    }
  }
  expect(p.errors).toEqual([]);
  await p.close();
});
