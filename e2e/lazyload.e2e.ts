// The parts of the page fetched on first need, as a player meets them: the account sheet's code and the online
// client come once the menu stands idle, after the first frame; a tap that comes before them opens its screen when
// they arrive; a fetch that fails says so and the next tap fetches again. A chunk's request is held or refused with
// the browser's routing.
import { expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { booted, fetchedAhead, phonePage, type PhonePage } from './harness';
import { frames, tap } from './driver';
import { accountFile, accountPhone, zt } from './accountkit';

const F = accountFile();

/** The account sheet's chunk and the online client's, the first try and a later one under another address. */
const SHEET_JS = /\/assets\/sheetpart-[\w-]+\.js(\?retry=\d+)?$/;
const ONLINE_JS = /\/assets\/onlinepart-[\w-]+\.js(\?retry=\d+)?$/;
const FAILED = 'Quillmoor Account could not be opened. Check your connection and try again.';
const LOADING = 'Opening Quillmoor Account…';
const OL_FAILED = 'Online play could not be opened. Check your connection and try again.';
const OL_LOADING = 'Opening online play…';

/** Page errors, leaving out the browser's own lines for each chunk request the test refused, the upload the server
 * refused, and the lobby's connection (no game server runs here: the lobby says it is offline). */
const faults = (P: PhonePage): string[] =>
  P.errors.filter((e) => !/Failed to load resource: (net::ERR_FAILED|the server responded with a status of 409)|WebSocket connection to .* failed/.test(e));

/** Reloads the phone with a chunk's requests (the sheet's unless told) going through `handle` (routing also keeps
 * the cache out). */
async function routed(P: PhonePage, handle: (r: Route) => void, chunk = SHEET_JS): Promise<string[]> {
  const asked: string[] = [];
  await P.page.route(chunk, (r) => {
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

test('the sheet\'s code and the online client come once the menu stands idle, after the first frame; the account row and PLAY ONLINE then open their screens in the same tap', async () => {
  const first = 'window.__first = 0; const raf = window.requestAnimationFrame.bind(window); window.requestAnimationFrame = (cb) => raf((t) => { cb(t); window.__first ||= performance.now(); });';
  const P = await phonePage(F.s, { init: `window.ZT_ACCOUNT_ORIGIN = ${JSON.stringify(F.acct.origin)}; ${first}` });
  const p = P.page;
  await booted(p);
  await fetchedAhead(p);
  const when = await p.evaluate(() => ({
    first: (window as unknown as { __first: number }).__first,
    asked: ['sheetpart-', 'onlinepart-'].map((n) => performance.getEntriesByType('resource').filter((e) => e.name.includes(n)).map((e) => e.startTime)),
  }));
  for (const a of when.asked) {
    expect(a.length).toBe(1);
    expect(a[0]).toBeGreaterThan(when.first);
  }
  await accountRow(p);
  expect(await sheetShown(p)).toBe(1);
  await p.waitForSelector('.qmk-root.qmk-on');
  await zt(p, 'z.ACC.Quillmoor.close()');
  await p.waitForFunction(() => !document.querySelector('.qmk-root'));
  await tap(p, 'BACK');
  await tap(p, 'PLAY ONLINE');
  expect(await zt(p, 'z.G.state')).toBe('online');
  expect(faults(P)).toEqual([]);
  await P.close();
});

test('PLAY ONLINE before the client is in: the lobby opens when it arrives, saying meanwhile that it is coming; a tap the player has moved on from is dropped', async () => {
  const P = await accountPhone(F);
  const p = P.page;
  const held: Route[] = [];
  const asked = await routed(P, (r) => held.push(r), ONLINE_JS);
  await tap(p, 'PLAY ONLINE');
  await expect.poll(() => held.length, { timeout: 5000 }).toBe(1);
  expect(await zt(p, 'z.G.state')).toBe('menu');
  await expect.poll(() => zt(p, 'z.G.msgT > 0 ? z.G.msg : ""'), { timeout: 3000 }).toBe(OL_LOADING);
  await frames(p, 10);
  await P.shot('lazy-online-coming');
  await held[0].continue();
  await p.waitForFunction(() => (window as unknown as { ZT: { G: { state: string } } }).ZT.G.state === 'online');
  expect(await zt(p, '[z.OL.NET.want, z.G.msgT > 0 && z.G.msg === ' + JSON.stringify(OL_LOADING) + ', z.MENU_STATES.length]')).toEqual([true, false, 22]);
  await frames(p, 20);
  await P.shot('lazy-online-arrived');

  // A fresh page: the settings row's online name taps, then the player goes back to the menu before the client
  // comes: nothing opens; the next tap opens the name screen at once.
  held.length = 0;
  await P.page.unroute(ONLINE_JS);
  asked.length = 0;
  asked.push(...(await routed(P, (r) => held.push(r), ONLINE_JS)));
  await tap(p, 'SETTINGS');
  await tap(p, 'ACCESS & ACCOUNT');
  await tap(p, 'ONLINE NAME AND PICTURE');
  await expect.poll(() => held.length, { timeout: 5000 }).toBe(1);
  await tap(p, 'BACK');
  expect(await zt(p, 'z.G.state')).toBe('menu');
  await held[0].continue();
  await p.waitForFunction(() => !!(window as unknown as { ZT: { OL: { OLX: { part: unknown } } } }).ZT.OL.OLX.part);
  await frames(p, 4);
  expect(await zt(p, 'z.G.state')).toBe('menu');
  await tap(p, 'SETTINGS');
  await tap(p, 'ACCESS & ACCOUNT');
  await tap(p, 'ONLINE NAME AND PICTURE');
  expect(await zt(p, 'z.G.state')).toBe('olname');
  expect(faults(P)).toEqual([]);
  await P.close();
});

test('a refused online fetch: the ahead is quiet, PLAY ONLINE says online play could not be opened, and the next tap fetches again and opens the lobby', async () => {
  const P = await accountPhone(F);
  const p = P.page;
  let refuse = true;
  const asked = await routed(P, (r) => void (refuse ? r.abort('failed') : r.continue()), ONLINE_JS);
  await expect.poll(() => asked.length, { timeout: 10000 }).toBe(1);
  await p.waitForTimeout(300);
  expect(await zt(p, 'z.G.msgT > 0 ? z.G.msg : ""')).toBe('');
  await tap(p, 'PLAY ONLINE');
  await expect.poll(() => zt(p, 'z.G.msgT > 0 ? z.G.msg : ""'), { timeout: 3000 }).toBe(OL_FAILED);
  expect(await zt(p, 'z.G.state')).toBe('menu');
  await frames(p, 10);
  await P.shot('lazy-online-failed');
  refuse = false;
  await tap(p, 'PLAY ONLINE');
  await p.waitForFunction(() => (window as unknown as { ZT: { G: { state: string } } }).ZT.G.state === 'online');
  expect(asked.map((u) => new URL(u).search)).toEqual(['', '?retry=1', '?retry=2']);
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
