/*
 * Opens a phone-sized page in a shared browser session and checks that the canvas's centre pixel
 * has more green than red and that no errors were collected; the session outlives the page and
 * closes last.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { booted, phonePage, startSession, type Session } from './harness';

let s: Session;
beforeAll(async () => { s = await startSession(); });
afterAll(async () => { await s?.close(); });

test('the page boots and shows the table', async () => {
  const p = await phonePage(s);
  await booted(p.page);
  const px = await p.page.evaluate(() => {
    const c = document.getElementById('zt') as HTMLCanvasElement;
    const g = c.getContext('2d')!;
    const d = g.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data;
    return [d[0], d[1], d[2]];
  });
  await p.shot('boot');
  expect(px[1]).toBeGreaterThan(px[0]);
  expect(p.errors).toEqual([]);
  await p.close();
});
