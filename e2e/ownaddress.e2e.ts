// The test build names no server: a phone reaches the game server and the account server at the page's own address
// (the harness passes those paths on to the servers this file started), and its invite links carry the address the
// page is served at, whatever port that is.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, fetchedAhead, phonePage, startSession, type PhonePage, type Session } from './harness';
import { frames, tap } from './driver';
import { startGameServer, type GameServer } from '../servers/game-server';
import { startAccountServer, type AccountServer } from '../servers/account-server';

let s: Session;
let game: GameServer;
let acct: AccountServer;
let P: PhonePage;
const dialed: string[] = [];
/** The share sheet stands in as a recorder, so SHARE's text is read back. */
const SHARE = 'window.__shared = []; navigator.share = (d) => { window.__shared.push(d); return Promise.resolve(); };';

beforeAll(async () => {
  s = await startSession();
  game = await startGameServer({ port: 0 });
  acct = await startAccountServer({ port: 0 });
  s.pass({ game: game.url, account: acct.origin });
  P = await phonePage(s, { init: SHARE });
  P.page.on('websocket', (w) => dialed.push(w.url()));
  P.page.on('request', (r) => dialed.push(r.url()));
  await booted(P.page);
  await fetchedAhead(P.page);
  await frames(P.page);
});
afterAll(async () => {
  await P?.close();
  await game?.close();
  await acct?.close();
  await s?.close();
});

const zt = <T>(p: Page, expr: string): Promise<T> => p.evaluate(`(async () => { const z = window.ZT; return (${expr}); })()`) as Promise<T>;
const own = () => new URL(s.url);

test('PLAY ONLINE is welcomed by the game server through the page\'s own address', async () => {
  await tap(P.page, 'PLAY ONLINE');
  await P.page.waitForFunction(() => (window as unknown as { ZT: { OL: { NET: { status: string } } } }).ZT.OL.NET.status === 'online', undefined, { timeout: 15000 });
  expect(dialed.filter((u) => u.startsWith('ws'))).toEqual([`ws://${own().host}/zt/ws`]);
  expect(await zt(P.page, 'z.OL.OL.me.code')).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
});

test('an invite link names the address the page is served at', async () => {
  await tap(P.page, 'FRIEND ROOM');
  await tap(P.page, 'CREATE ROOM CODE');
  await P.page.waitForFunction(() => !!(window as unknown as { ZT: { OL: { NET: { room: unknown } } } }).ZT.OL.NET.room, undefined, { timeout: 10000 });
  await frames(P.page, 20);
  const code = await zt<string>(P.page, 'z.OL.NET.room.code');
  await tap(P.page, 'SHARE');
  const shared = await P.page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
  expect(shared.map((e) => e.text.split(' · ').pop())).toEqual([`${own().origin}/?room=${code}`]);
});

test('a sign-up reaches the account server through the page\'s own origin', async () => {
  await zt(P.page, "z.ACC.client.register({ name: 'Own', email: 'own@example.com', password: 'correct horse 1' })");
  expect(await zt(P.page, 'z.ACC.Quillmoor.signedIn')).toBe(true);
  expect(dialed).toContain(`${own().origin}/api/v1/auth/register`);
  expect(dialed.filter((u) => u.includes('/api/v1/')).every((u) => u.startsWith(own().origin + '/'))).toBe(true);
  expect(await zt(P.page, 'z.ACC.Quillmoor.manageUrl()')).toBe(`${own().origin}/account`);
  expect(P.errors).toEqual([]);
});
