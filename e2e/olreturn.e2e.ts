// Two phones in a ranked match at the Corner Room on the local game server, through what phones meet: the server
// stopped and started again on its data folder mid-match, one page reloaded mid-match, one page offline for 50 s
// (coming back into play, or conceding from the pause card while offline). Each time both phones come back into
// play or to the lobby, and the match ends on each once, its coins and ratings as the table of cases says.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { OUT, booted, startSession, type Session } from './harness';
import { RECORD_TEXT, frames, tap, texts } from './driver';
import { startGameServer, type GameServer } from '../servers/game-server';

let s: Session;
let game: GameServer;
let port = 0;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-olreturn-'));
const open: BrowserContext[] = [];

beforeAll(async () => {
  s = await startSession();
  game = await startGameServer({ port: 0, dataDir });
  port = game.port;
  // The phones dial the page's own address, which the page server passes on to the game server.
  s.pass({ game: game.url });
});
afterAll(async () => {
  for (const c of open) await c.close();
  await game?.close();
  await s?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Ball = { n: number; x: number; y: number; out: boolean };
type Z = {
  G: { state: string; turn: number; aim: number; paused: boolean; balls: Ball[] };
  OL: {
    NET: {
      status: string; on: boolean; watch: unknown; mine: boolean; seq: number; result: Record<string, unknown> | null;
      m: { id: string; seat: number } | null; lateM: unknown;
    };
    OL: { me: { rating: number } | null; nick: string; table: number };
    ballsNet(): number[][];
  };
  cards: { prog: { coins: number } };
  progression: { pSave: { games: number } };
  QMProfile: { addPoints(n: number, why: string): number };
  HOOK: { on(ev: string, fn: (e: unknown) => void): void };
  shoot(p: number): boolean;
  step(dt: number, n?: number): void;
};
const zt = <T, A = undefined>(p: Page, fn: (z: Z, a: A) => T, a?: A): Promise<T> =>
  p.evaluate(`(${fn.toString()})(window.ZT, ${JSON.stringify(a ?? null)})`) as Promise<T>;

interface Phone { page: Page; ctx: BrowserContext; errors: string[]; name: string }

/** Every game the page's settlement ends is written down under a test key, so a count outlives a reload. */
const COUNT_ENDS = `(() => { const z = window.ZT; z.HOOK.on('gameEnd', (e) => {
  const k = 'e2e-ends'; const l = JSON.parse(localStorage.getItem(k) || '[]'); l.push(e); localStorage.setItem(k, JSON.stringify(l)); }); })()`;

/** A phone whose timers run on a clock the test can move on; the browser's own line for a socket refused while
 * offline or with the server down is no page error. */
async function phone(name: string): Promise<Phone> {
  const ctx = await s.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  open.push(ctx);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/WebSocket connection to .* failed/.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  await page.clock.install();
  await page.addInitScript(RECORD_TEXT);
  await page.goto(s.url);
  await booted(page);
  await page.evaluate(COUNT_ENDS);
  await frames(page);
  await zt(page, (z) => {
    // The Corner Room opens at level 3; its level reward is paid before the test's coins are set.
    z.QMProfile.addPoints(400, 'test');
    z.cards.prog.coins = 500;
    z.OL.OL.table = 1;
  });
  await tap(page, 'PLAY ONLINE');
  await page.waitForFunction(() => (window as unknown as { ZT: Z }).ZT.OL.NET.status === 'online');
  await frames(page, 2);
  return { page, ctx, errors, name };
}

/** A screenshot at 390×844, then at 360×640, once the profile's toasts are cleared. */
async function look(p: Page, name: string, small = true): Promise<void> {
  const clear = () => p.evaluate(() => {
    (window as unknown as { ZT: { QMProfile: { toastHost: { clear(): void } } } }).ZT.QMProfile.toastHost.clear();
    for (const e of document.querySelectorAll('.qmp-toast')) e.remove();
  });
  await clear();
  await frames(p, 20);
  await p.screenshot({ path: path.join(OUT, name + '-390.png') });
  if (!small) return;
  for (const [w, h] of [[360, 640], [390, 844]]) {
    await p.setViewportSize({ width: w, height: h });
    for (let i = 0; i < 50 && (await p.evaluate(() => (window as unknown as { ZT: { FIT: { H: number } } }).ZT.FIT.H)) !== h; i++) {
      await p.clock.runFor(50);
      await frames(p, 1);
    }
    await frames(p, 20);
    await clear();
    if (w === 360) await p.screenshot({ path: path.join(OUT, name + '-360.png') });
  }
}

/** What each phone ends with: coins, rating, games counted, settlements, the kept match. */
const after = (p: Page) => zt(p, (z) => ({
  coins: z.cards.prog.coins, rating: z.OL.OL.me?.rating, games: z.progression.pSave.games,
  ends: (JSON.parse(localStorage.getItem('e2e-ends') || '[]') as { online?: boolean; won?: boolean }[]).map((e) => [e.online, e.won]),
  kept: localStorage.getItem('zt-device-olmatch'), on: z.OL.NET.on, owed: z.OL.NET.lateM !== null,
}));

/** Steps both pages (and their clocks) while the sockets deliver, until `fn` holds on each. */
async function both(a: Page, b: Page, fn: (z: Z) => boolean, what: string): Promise<void> {
  const end = Date.now() + 30_000;
  for (;;) {
    for (const p of [a, b]) await zt(p, (z) => z.step(1 / 60, 10));
    if ((await zt(a, fn)) && (await zt(b, fn))) return;
    if (Date.now() > end) throw new Error('never held on both: ' + what);
    await a.waitForTimeout(20);
  }
}

/** A ranked match at the Corner Room between two fresh phones, the break played and watched on both. */
async function matchOn(): Promise<{ a: Phone; b: Phone }> {
  const a = await phone('A'), b = await phone('B');
  await tap(a.page, 'FIND A MATCH');
  await tap(b.page, 'FIND A MATCH');
  await both(a.page, b.page, (z) => z.OL.NET.on && z.G.state === 'aim' && !z.OL.NET.watch && !z.OL.NET.mine, 'the match starts');
  expect([(await after(a.page)).coins, (await after(b.page)).coins]).toEqual([400, 400]);
  const breaker = (await zt(a.page, (z) => z.G.turn)) === 0 ? a.page : b.page;
  await zt(breaker, (z) => {
    z.G.aim = -Math.PI / 2 + 0.02;
    return z.shoot(0.9);
  });
  await both(a.page, b.page, (z) => z.OL.NET.on && z.G.state === 'aim' && !z.OL.NET.watch && !z.OL.NET.mine && z.OL.NET.seq === 1, 'the break is played on both');
  return { a, b };
}

/** Both phones play on from the same table, shot number and turn. */
async function samePlay(a: Page, b: Page): Promise<void> {
  await both(a, b, (z) => z.OL.NET.on && z.G.state === 'aim' && !z.OL.NET.watch && !z.OL.NET.mine && z.OL.NET.status === 'online', 'both are back in play');
  const [x, y] = [await zt(a, (z) => [z.OL.NET.seq, z.G.turn, z.OL.ballsNet()]), await zt(b, (z) => [z.OL.NET.seq, z.G.turn, z.OL.ballsNet()])];
  expect(x[0]).toBe(y[0]);
  expect((x[1] as number) + (y[1] as number)).toBe(1);
  expect(x[2]).toEqual(y[2]);
}

/** The pause card's CONCEDE THE MATCH, tapped twice. */
async function concede(p: Page): Promise<void> {
  await tap(p, 'MENU');
  await tap(p, 'CONCEDE THE MATCH');
  await tap(p, 'TAP AGAIN TO CONCEDE');
}

/** Each phone's end against its case: the winner's prize, both stakes paid once, 16 rating points, one game each. */
async function settledOnce(win: Page, lose: Page): Promise<void> {
  await both(win, lose, (z) => !z.OL.NET.on && z.OL.NET.lateM === null && localStorage.getItem('zt-device-olmatch') === null, 'both settled');
  const [w, l] = [await after(win), await after(lose)];
  expect({ coins: w.coins, rating: w.rating, ends: w.ends, kept: w.kept }).toEqual({ coins: 600, rating: 1016, ends: [[true, true]], kept: null });
  expect({ coins: l.coins, rating: l.rating, ends: l.ends, kept: l.kept }).toEqual({ coins: 400, rating: 984, ends: [[true, false]], kept: null });
}

const games = async (p: Page) => (await after(p)).games;

test('the game server stopped and started again on its data folder mid-match: both phones play on; B concedes', async () => {
  const { a, b } = await matchOn();
  const g0 = [await games(a.page), await games(b.page)];
  await game.close();
  await both(a.page, b.page, (z) => z.OL.NET.status !== 'online', 'both lost the server');
  await frames(a.page, 4);
  expect(await texts(a.page)).toContain('RECONNECTING…');
  game = await startGameServer({ port, dataDir });
  // The phones' reconnect timers, on their own clocks.
  for (const p of [a.page, b.page]) await p.clock.runFor(16_000);
  await samePlay(a.page, b.page);
  await concede(b.page);
  await settledOnce(a.page, b.page);
  expect([await games(a.page), await games(b.page)]).toEqual([g0[0] + 1, g0[1] + 1]);
  expect(await zt(a.page, (z) => z.OL.NET.result)).toMatchObject({ reason: 'conceded', win: true, coins: 200, flagged: false });
  expect(a.errors.concat(b.errors)).toEqual([]);
}, 120_000);

test('one page reloaded mid-match comes back into it from the server\'s table; A concedes', async () => {
  const { a, b } = await matchOn();
  const before = await zt(a.page, (z) => [z.OL.NET.m!.id, z.OL.ballsNet()]);
  await a.page.reload();
  await booted(a.page);
  await a.page.evaluate(COUNT_ENDS);
  await samePlay(a.page, b.page);
  expect(await zt(a.page, (z) => [z.OL.NET.m!.id, z.OL.ballsNet()])).toEqual(before);
  // The stake paid before the reload is the one the match holds, and not paid again.
  expect((await after(a.page)).coins).toBe(400);
  await look(a.page, 'olreturn-reloaded', false);
  await concede(a.page);
  await settledOnce(b.page, a.page);
  expect(a.errors.concat(b.errors)).toEqual([]);
}, 120_000);

test('one page offline for 50 s: RECONNECTING… on it, then both play on; B concedes', async () => {
  const { a, b } = await matchOn();
  await a.ctx.setOffline(true);
  // Its keep-alive goes unanswered: within 30 s of its clock it knows, and shows it.
  await a.page.clock.runFor(30_000);
  await frames(a.page, 4);
  expect(await zt(a.page, (z) => [z.OL.NET.on, z.OL.NET.status === 'online'])).toEqual([true, false]);
  expect(await texts(a.page)).toContain('RECONNECTING…');
  await look(a.page, 'olreturn-offline', false);
  await a.page.clock.runFor(20_000);
  await a.ctx.setOffline(false);
  await a.page.clock.runFor(16_000);
  await samePlay(a.page, b.page);
  await concede(b.page);
  await settledOnce(a.page, b.page);
  expect(a.errors.concat(b.errors)).toEqual([]);
}, 120_000);

test('offline, the pause card\'s way out: A concedes, is in the lobby at once, and the match settles once it is back', async () => {
  const { a, b } = await matchOn();
  await a.ctx.setOffline(true);
  await a.page.clock.runFor(30_000);
  await tap(a.page, 'MENU');
  await tap(a.page, 'CONCEDE THE MATCH');
  await look(a.page, 'olreturn-pause-offline');
  await tap(a.page, 'TAP AGAIN TO CONCEDE');
  expect(await zt(a.page, (z) => [z.G.state, z.OL.NET.on, z.G.paused])).toEqual(['online', false, false]);
  expect(await texts(a.page)).toContain('You conceded: the result is settled once you are back online');
  await look(a.page, 'olreturn-conceded-offline');
  await a.ctx.setOffline(false);
  await a.page.clock.runFor(16_000);
  await settledOnce(b.page, a.page);
  expect(await texts(a.page)).toContain('Online result: you lost to ' + (await zt(b.page, (z) => z.OL.OL.nick)));
  expect(a.errors.concat(b.errors)).toEqual([]);
}, 120_000);
