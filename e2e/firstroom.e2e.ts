// The run's first room: the first frame shows a cheaply painted one, and the full room, the same pixels as one
// painted at once, replaces it over the frames that follow; a frame stepped by hand paints the full room itself.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { booted, phonePage, startSession, type Session } from './harness';

let s: Session;
beforeAll(async () => { s = await startSession(); });
afterAll(async () => { await s?.close(); });

interface Win {
  ZT: {
    V: { bgFirst: boolean };
    scene: { bgHash(): string; pieces(which: 'bg'): number[]; restart(): void };
    step(dt: number, n?: number): void;
    resume(): void;
  };
  __first?: [boolean, string][];
}

/** Notes, after each of the page's first frames, whether its room was the cheap first one. */
const WATCH = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__first = [];
  window.requestAnimationFrame = (cb) => raf((t) => {
    try { cb(t); } finally {
      if (window.__first.length < 3 && window.ZT) window.__first.push([window.ZT.V.bgFirst, window.ZT.scene.bgHash()]);
    }
  });
})();`;

test('the first frame shows the cheap room, and the full one takes its place over the next frames', async () => {
  const p = await phonePage(s, { dpr: 3, init: WATCH });
  await booted(p.page);
  await p.page.waitForFunction(() => !(window as unknown as Win).ZT.V.bgFirst, undefined, { timeout: 20000 });
  await p.shot('firstroom-settled');
  const r = await p.page.evaluate(() => {
    const w = window as unknown as Win;
    const idle = w.ZT.scene.bgHash();
    w.ZT.step(1 / 60);
    // The full room painted at once, as a hand-stepped first frame would.
    w.ZT.scene.pieces('bg');
    return { first: w.__first, idle, whole: w.ZT.scene.bgHash() };
  });
  expect(r.first?.[0]?.[0]).toBe(true);
  expect(r.idle).not.toBe(r.first?.[0]?.[1]);
  expect(r.idle).toBe(r.whole);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('a frame stepped by hand paints the full room itself, also when the cheap one is up', async () => {
  const p = await phonePage(s, { dpr: 3 });
  await booted(p.page);
  const r = await p.page.evaluate(async () => {
    const z = (window as unknown as Win).ZT;
    z.step(1 / 60);
    z.scene.pieces('bg');
    const whole = z.scene.bgHash();
    // The first frame stepped by hand.
    z.scene.restart();
    z.step(1 / 60);
    const stepped = { cheap: z.V.bgFirst, hash: z.scene.bgHash() };
    // The first frame on the page's clock, then one stepped by hand at once.
    z.scene.restart();
    z.resume();
    const own = await new Promise<boolean>((done) => requestAnimationFrame(() => {
      const cheap = z.V.bgFirst;
      z.step(1 / 60);
      done(cheap);
    }));
    return { whole, stepped, own, after: { cheap: z.V.bgFirst, hash: z.scene.bgHash() } };
  });
  expect(r.stepped).toEqual({ cheap: false, hash: r.whole });
  expect(r.own).toBe(true);
  expect(r.after).toEqual({ cheap: false, hash: r.whole });
  expect(p.errors).toEqual([]);
  await p.close();
});
