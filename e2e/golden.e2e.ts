import { afterAll, beforeAll, expect, test } from 'vitest';
import { booted, phonePage, startSession, type Session } from './harness';
import { golden } from '../fixtures/golden';
import PINNED from '../fixtures/golden-hashes.json';

let s: Session;
beforeAll(async () => { s = await startSession(); });
afterAll(async () => { await s?.close(); });

test('the fixed shots rest at the same bits in Chromium as in Node', async () => {
  const p = await phonePage(s);
  await booted(p.page);
  const inPage = await p.page.evaluate(() => (window.ZT as { golden: () => Promise<Record<string, string>> }).golden());
  expect(golden()).toEqual(PINNED);
  expect(inPage).toEqual(PINNED);
  expect(p.errors).toEqual([]);
  await p.close();
});
