// What the browser tests do to the page as a player would: frames on the test clock, a finger's tap on a control
// by its label, the phone's Back, and the texts a frame draws.
import type { Page } from 'playwright-core';

interface Box { x: number; y: number; w: number; h: number; label?: string }
interface Handle { step(dt: number, n?: number): void; btns(): Box[] }
type W = { ZT: Handle; __txt: string[] };

/** A few frames on the test clock: the screen redraws and the history is synced. */
export async function frames(p: Page, n = 4): Promise<void> {
  await p.evaluate((k) => (window as unknown as W).ZT.step(1 / 60, k), n);
}

/** The labels of the controls the last frame registered. */
export function labels(p: Page): Promise<string[]> {
  return p.evaluate(() => (window as unknown as W).ZT.btns().map((b) => b.label ?? ''));
}

/** A real touch tap on the control with this label (the last one registered wins), then a few frames. */
export async function tap(p: Page, label: string): Promise<void> {
  const b = (await p.evaluate(() => (window as unknown as W).ZT.btns())).filter((e) => e.label === label).pop();
  if (!b) throw new Error(`no control "${label}" in ${(await labels(p)).join(', ')}`);
  await p.touchscreen.tap(Math.round(b.x + b.w / 2), Math.round(b.y + b.h / 2));
  await frames(p);
}

/** The phone's Back: one step back in the page's history, then the frames that sync it. */
export async function back(p: Page): Promise<void> {
  await p.evaluate(() => new Promise<void>((done) => {
    addEventListener('popstate', () => done(), { once: true });
    history.back();
  }));
  await frames(p, 12);
}

/** An init script that records every text drawn on a canvas, so cards are read as a player reads them. */
export const RECORD_TEXT =
  'window.__txt = []; const f = CanvasRenderingContext2D.prototype.fillText;' +
  'CanvasRenderingContext2D.prototype.fillText = function (t, ...a) { window.__txt.push(String(t)); return f.call(this, t, ...a); };';

/** The texts of one fresh frame (the page must run RECORD_TEXT). */
export async function texts(p: Page): Promise<string[]> {
  await p.evaluate(() => {
    (window as unknown as W).__txt = [];
  });
  await frames(p, 1);
  return p.evaluate(() => (window as unknown as W).__txt.slice());
}

/**
 * A 9-ball game against the computer from the menu, with only the 9 left on the lip for seat 0 and potted: the
 * result card after a second of frames. Answers whether the table came to aim and the game to its end.
 */
export async function nineToResultCard(p: Page): Promise<{ aimed: boolean; over: boolean }> {
  await tap(p, 'QUICK MATCH');
  await tap(p, '9-BALL');
  await tap(p, 'PLAY');
  const aimed = await p.evaluate(`(() => { const z = window.ZT;
    for (let i = 0; i < 600 && z.G.state !== 'aim'; i++) z.step(1 / 60); return z.G.state === 'aim'; })()`) as boolean;
  await p.evaluate(`(() => { const z = window.ZT;
    for (const b of z.G.balls) { if (b.n === 9) Object.assign(b, { x: 25, y: 200 }); else if (b.n !== 0) b.out = true; }
    Object.assign(z.G.cue, { x: 70, y: 200 });
    z.G.turn = 0; z.G.breakShot = false; z.G.aim = Math.PI;
    return z.shoot(0.25);
  })()`);
  const over = await p.evaluate(`(() => { const z = window.ZT;
    for (let i = 0; i < 1800 && z.G.state !== 'over'; i++) z.step(1 / 60); return z.G.state === 'over'; })()`) as boolean;
  await frames(p, 60);
  return { aimed, over };
}
