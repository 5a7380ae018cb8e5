// Two phones and one account against the local account server: sign up and play on A, which uploads; B has saves
// of its own, signs in and takes the cloud copy; after the park-and-reload both hold the merged records and
// nothing either earned is lost. Then a third phone meets a copy written without `extra`. The token shows in no
// console line and no address.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, type PhonePage } from './harness';
import { frames, labels, nineToResultCard, tap } from './driver';
import { accountFile, accountPhone, zt } from './accountkit';

const F = accountFile();

/** Everything a page says on its console and every address it asks for, to look for secrets in. */
const said: string[] = [];

async function phone(): Promise<PhonePage> {
  const P = await accountPhone(F);
  // Heard from the first boot on: no token exists before the sign-in, and every reload after it is heard.
  P.page.on('console', (m) => said.push(m.text()));
  P.page.on('request', (r) => said.push(r.url()));
  return P;
}

/** A 9-ball game won by seat 0 from the menu, as a player finishes it: one history entry, coins, stats. */
async function winGame(p: Page): Promise<void> {
  expect(await nineToResultCard(p)).toEqual({ aimed: true, over: true });
  await tap(p, (await labels(p)).includes('MENU') ? 'MENU' : 'BACK');
  await zt(p, `(() => { z.G.state = 'menu'; })()`);
  await frames(p);
}

/** The page hidden, as when the player switches apps: the client uploads what is dirty. */
async function hide(p: Page): Promise<void> {
  await p.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });
}

const state = (p: Page) => zt<{ rev: number; dirty: boolean; status: string }>(p, 'z.ACC.Quillmoor.syncState');
const historyTimes = (p: Page) => zt<number[]>(p, `(JSON.parse(localStorage.getItem('zeltrin-history-v1') || '{"list":[]}').list || []).map((e) => e.t).sort()`);
const coins = (p: Page) => zt<{ coins: number; earned: number }>(p, `(() => { const r = JSON.parse(localStorage.getItem('zeltrin-progress-v1') || '{}'); return { coins: r.coins, earned: r.earned }; })()`);
const token = (p: Page) => zt<string>(p, `JSON.parse(localStorage.getItem('quillmoor.account') || '{}').token || ''`);

/** Runs `act`, which leads the page to reload, and waits for the new page to boot. */
async function reloadBy(p: Page, act: () => Promise<unknown>): Promise<void> {
  const loaded = p.waitForEvent('load', { timeout: 20000 });
  await act();
  await loaded;
  await booted(p);
  await frames(p);
}

async function uploaded(p: Page): Promise<void> {
  await p.waitForFunction(() => {
    const z = (window as unknown as { ZT: { ACC: { Quillmoor: { syncState: { dirty: boolean; status: string } } } } }).ZT;
    const st = z.ACC.Quillmoor.syncState;
    return !st.dirty && st.status === 'ok';
  }, undefined, { timeout: 20000 });
}

async function cloud(tok: string): Promise<{ rev: number; data: { ls: Record<string, string>; extra?: unknown } }> {
  const r = await fetch(F.acct.origin + '/api/v1/data/zeltrin', { headers: { Authorization: 'Bearer ' + tok } });
  return (await r.json()) as { rev: number; data: { ls: Record<string, string>; extra?: unknown } };
}

test('two phones, one account: "Use Cloud Data" merges both phones\' records, also for a copy without extra', async () => {
  const email = 'two.phones@example.com';
  const password = 'correct horse battery';
  const A = await phone();
  const a = A.page;
  await zt(a, `z.ACC.client.register({ name: 'Ada', email: ${JSON.stringify(email)}, password: ${JSON.stringify(password)} })`);
  await uploaded(a);
  // The sign-in leaves the account sheet on its profile view; the player closes it and plays.
  await zt(a, 'z.ACC.Quillmoor.close()');
  await a.waitForFunction(() => !document.querySelector('.qmk-root'));
  await winGame(a);
  await winGame(a);
  expect((await state(a)).dirty).toBe(true);
  await hide(a);
  await uploaded(a);
  const tokA = await token(a);
  const upA = await cloud(tokA);
  const timesA = await historyTimes(a);
  expect(timesA).toHaveLength(2);
  expect(JSON.parse(upA.data.ls['zeltrin-history-v1']).list).toHaveLength(2);
  await A.shot('account-a-uploaded');

  const B = await phone();
  const b = B.page;
  await winGame(b);
  const timesB = await historyTimes(b);
  const coinsB = await coins(b);
  expect(timesB).toHaveLength(1);
  await zt(b, `z.ACC.client.login({ email: ${JSON.stringify(email)}, password: ${JSON.stringify(password)} })`);
  // B holds records: nothing is overwritten before the player chooses.
  expect(await historyTimes(b)).toEqual(timesB);
  await reloadBy(b, () => zt(b, `z.ACC.Quillmoor.resolveConflict('cloud')`));
  const merged = [...timesA, ...timesB].sort();
  expect(await historyTimes(b)).toEqual(merged);
  expect((await coins(b)).earned).toBeGreaterThanOrEqual(Math.max(coinsB.earned, JSON.parse(upA.data.ls['zeltrin-progress-v1']).earned));
  await b.waitForFunction(() => (window as unknown as { ZT: { ACC: { Quillmoor: { syncState: { dirty: boolean } } } } }).ZT.ACC.Quillmoor.syncState.dirty, undefined, { timeout: 10000 });
  await hide(b);
  await uploaded(b);
  const tokB = await token(b);
  expect(JSON.parse((await cloud(tokB)).data.ls['zeltrin-history-v1']).list.map((e: { t: number }) => e.t).sort()).toEqual(merged);
  await B.shot('account-b-merged');

  // A takes the merged copy: its own records parked, the page reloaded, the fold keeps everything.
  await reloadBy(a, () => zt(a, 'z.ACC.Quillmoor.syncNow()'));
  expect(await historyTimes(a)).toEqual(merged);

  // A copy another client of the platform wrote: no `extra`. A third phone with a game of its own meets it.
  const cur = await cloud(tokB);
  const put = await fetch(F.acct.origin + '/api/v1/data/zeltrin', {
    method: 'PUT', headers: { Authorization: 'Bearer ' + tokB, 'Content-Type': 'application/json' },
    body: JSON.stringify({ base_rev: cur.rev, data: { v: 1, ls: cur.data.ls, at: Date.now() }, device: 'Web · Other', force: false }),
  });
  expect(put.status).toBe(200);
  const C = await phone();
  const c = C.page;
  await winGame(c);
  const timesC = await historyTimes(c);
  await zt(c, `z.ACC.client.login({ email: ${JSON.stringify(email)}, password: ${JSON.stringify(password)} })`);
  await reloadBy(c, () => zt(c, `z.ACC.Quillmoor.resolveConflict('cloud')`));
  expect(await historyTimes(c)).toEqual([...merged, ...timesC].sort());
  await C.shot('account-c-merged-no-extra');

  const secrets = [tokA, tokB, await token(c), password].filter((t) => t !== '');
  for (const line of said) for (const t of secrets) expect(line.includes(t), line.slice(0, 80)).toBe(false);
  for (const P of [A, B, C]) {
    expect(P.errors).toEqual([]);
    await P.close();
  }
});
