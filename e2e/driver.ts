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
