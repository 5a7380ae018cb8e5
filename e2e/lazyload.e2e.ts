// The parts of the page fetched on first need, as a player meets them: the account sheet's code comes once the menu
// stands idle, after the first frame; a tap that comes before it opens the sheet when it arrives; a fetch that
// fails says so and the next tap fetches again. The chunk's request is held or refused with the browser's routing.
import { expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { booted, phonePage, type PhonePage } from './harness';
import { tap } from './driver';
import { accountFile, accountPhone, zt } from './accountkit';

const F = accountFile();

/** The account sheet's chunk, the first try and a later one under another address. */
const SHEET_JS = /\/assets\/sheetpart-[\w-]+\.js(\?retry=\d+)?$/;
const FAILED = 'Quillmoor Account could not be opened. Check your connection and try again.';
const LOADING = 'Opening Quillmoor Account…';

/** Page errors, leaving out the browser's own line for each chunk request the test refused and the upload the server refused. */
const faults = (P: PhonePage): string[] => P.errors.filter((e) => !/Failed to load resource: (net::ERR_FAILED|the server responded with a status of 409)/.test(e));

/** Reloads the phone with the sheet's chunk requests going through `handle` (routing also keeps the cache out). */
async function routed(P: PhonePage, handle: (r: Route) => void): Promise<string[]> {
  const asked: string[] = [];
  await P.page.route(SHEET_JS, (r) => {
    asked.push(r.request().url());
    handle(r);
  });
  await P.page.goto(F.s.url);
  await booted(P.page);
  return asked;
}

const sheetShown = (p: Page) => p.evaluate(() => document.querySelectorAll('.qmk-root').length);
const toast = (p: Page) => p.evaluate(() => {
  const t = document.querySelector('.qmk-toast');
  return t && t.classList.contains('qmk-on') ? t.textContent : '';
});

async function accountRow(p: Page): Promise<void> {
  await tap(p, 'SETTINGS');
  await tap(p, 'ACCESS & ACCOUNT');
  await tap(p, 'QUILLMOOR ACCOUNT');
}

test('the sheet\'s code comes once the menu stands idle, after the first frame; the account row then opens the sheet in the same tap', async () => {
  const first = 'window.__first = 0; const raf = window.requestAnimationFrame.bind(window); window.requestAnimationFrame = (cb) => raf((t) => { cb(t); window.__first ||= performance.now(); });';
  const P = await phonePage(F.s, { init: `window.ZT_ACCOUNT_ORIGIN = ${JSON.stringify(F.acct.origin)}; ${first}` });
  const p = P.page;
  await booted(p);
  await p.waitForFunction(() => (window as unknown as { ZT: { ACC: { sheet: { loaded(): boolean } } } }).ZT.ACC.sheet.loaded(), undefined, { timeout: 10000 });
  const when = await p.evaluate(() => ({
    first: (window as unknown as { __first: number }).__first,
    asked: performance.getEntriesByType('resource').filter((e) => /sheetpart-/.test(e.name)).map((e) => e.startTime),
  }));
  expect(when.asked.length).toBe(1);
  expect(when.asked[0]).toBeGreaterThan(when.first);
  await accountRow(p);
  expect(await sheetShown(p)).toBe(1);
  await p.waitForSelector('.qmk-root.qmk-on');
  expect(faults(P)).toEqual([]);
  await P.close();
});

test('a tap before the fetch ahead has finished opens one sheet when the code arrives, saying meanwhile that it is coming', async () => {
  const P = await accountPhone(F);
  const p = P.page;
  const held: Route[] = [];
  const asked = await routed(P, (r) => held.push(r));
  await p.waitForFunction(() => (window as unknown as { ZT: { ACC: { ACC_AHEAD: { asked: boolean } } } }).ZT.ACC.ACC_AHEAD.asked, undefined, { timeout: 10000 });
  await expect.poll(() => held.length, { timeout: 5000 }).toBe(1);
  await accountRow(p);
  await tap(p, 'QUILLMOOR ACCOUNT');
  expect(await sheetShown(p)).toBe(0);
  await expect.poll(() => toast(p), { timeout: 3000 }).toBe(LOADING);
  await P.shot('lazy-sheet-coming');
  await held[0].continue();
  await p.waitForSelector('.qmk-root.qmk-on');
  await p.locator('.qmk-root button', { hasText: 'Create Account' }).waitFor();
  expect([await sheetShown(p), await toast(p), asked.length]).toEqual([1, '', 1]);
  await p.waitForTimeout(550);
  await P.shot('lazy-sheet-arrived');
  expect(faults(P)).toEqual([]);
  await P.close();
});

test('a refused fetch: the ahead is quiet, a tap says the sheet could not be opened, and the next tap fetches again and opens it', async () => {
  const P = await accountPhone(F);
  const p = P.page;
  let refuse = true;
  const asked = await routed(P, (r) => void (refuse ? r.abort('failed') : r.continue()));
  await expect.poll(() => asked.length, { timeout: 10000 }).toBe(1);
  await p.waitForTimeout(300);
  expect(await toast(p)).toBe('');
  await accountRow(p);
  await expect.poll(() => toast(p), { timeout: 3000 }).toBe(FAILED);
  expect(await sheetShown(p)).toBe(0);
  await P.shot('lazy-sheet-failed');
  refuse = false;
  await tap(p, 'QUILLMOOR ACCOUNT');
  await p.waitForSelector('.qmk-root.qmk-on');
  expect(asked.map((u) => new URL(u).search)).toEqual(['', '?retry=1', '?retry=2']);
  expect(await sheetShown(p)).toBe(1);
  expect(faults(P)).toEqual([]);
  await P.close();
});

test('the sync engine\'s conflict view and the profile\'s ACCOUNT button wait for the code the same way', async () => {
  const P = await accountPhone(F);
  const p = P.page;
  const held: Route[] = [];
  await routed(P, (r) => held.push(r));
  await expect.poll(() => held.length, { timeout: 10000 }).toBe(1);
  // Signed in with the sheet's code held: the sign-in's profile view waits for it, then shows.
  await zt(p, `z.ACC.client.register({ name: 'Ivo', email: 'ivo@example.com', password: 'long enough password' })`);
  await p.waitForFunction(() => (window as unknown as { ZT: { ACC: { Quillmoor: { syncState: { rev: number } } } } }).ZT.ACC.Quillmoor.syncState.rev >= 1);
  // Another phone's upload makes this one stale; the next upload meets a 409 and asks for the conflict view.
  const tok = await zt<string>(p, `JSON.parse(localStorage.getItem('quillmoor.account')).token`);
  const auth = { Authorization: 'Bearer ' + tok, 'Content-Type': 'application/json' };
  const cur = (await (await fetch(F.acct.origin + '/api/v1/data/zeltrin', { headers: auth })).json()) as { rev: number; data: unknown };
  await fetch(F.acct.origin + '/api/v1/data/zeltrin', { method: 'PUT', headers: auth, body: JSON.stringify({ base_rev: cur.rev, data: cur.data, device: 'Pixel 9 · Zeltrin', force: false }) });
  await zt(p, `(() => { localStorage.setItem('zeltrin-stats-v1', JSON.stringify({ games: 3 })); return z.ACC.Quillmoor.syncNow(); })()`);
  expect(await zt(p, 'z.ACC.Quillmoor.status')).toBe('conflict');
  expect(await sheetShown(p)).toBe(0);
  await held[0].continue();
  await p.waitForFunction(() => document.querySelector('.qmk-root.qmk-on .qmk-nav b')?.textContent === 'Choose Your Data');
  await p.waitForTimeout(550);
  await P.shot('lazy-sheet-conflict');
  await p.locator('.qmk-root button', { hasText: "Keep This Phone's Data" }).click();
  await p.waitForFunction(() => !document.querySelector('.qmk-root'));

  // A fresh page whose fetch is refused: the profile's ACCOUNT button says so, and opens the sheet once it can.
  let refuse = true;
  await P.page.unroute(SHEET_JS);
  await routed(P, (r) => void (refuse ? r.abort('failed') : r.continue()));
  await zt(p, `z.QMProfile.open('profile')`);
  await p.click('[aria-label="Open Quillmoor Account"]');
  await expect.poll(() => toast(p), { timeout: 3000 }).toBe(FAILED);
  refuse = false;
  await zt(p, `z.QMProfile.open('profile')`);
  await p.click('[aria-label="Open Quillmoor Account"]');
  await p.waitForFunction(() => document.querySelector('.qmk-root.qmk-on .qmk-nav b')?.textContent === 'Account');
  expect(await sheetShown(p)).toBe(1);
  expect(faults(P)).toEqual([]);
  await P.close();
});
