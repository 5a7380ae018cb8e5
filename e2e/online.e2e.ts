// Online play's connection in Chromium against a scripted server on loopback: the handshake of two phones, the
// join of an invite link only after the welcome, a burst of malformed frames between two frames, and the secret
// kept out of every console line, drawn text and address; the production build's default refused in the browser.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static.mjs';
import { booted, chromiumPath, fetchedAhead, phonePage, startSession, type PhonePage, type Session } from './harness';
import { RECORD_TEXT, frames, tap } from './driver';
import { startScript, type Script, type ScriptConn } from './olscript';
import { startGameServer, type GameServer } from '../servers/game-server';

let s: Session;
let srv: Script;
let game: GameServer;
const pages: { p: PhonePage; console: string[]; urls: string[] }[] = [];

/** Times every message listener of every socket, so the longest one a frame could be held by is known. */
const TIME_MESSAGES =
  'window.__msgN = 0; window.__msgMax = 0; const add = WebSocket.prototype.addEventListener;' +
  'WebSocket.prototype.addEventListener = function (type, fn, o) {' +
  '  if (type === "message") { const f = fn; fn = function (e) { const t0 = performance.now();' +
  '    try { return f.call(this, e); } finally { const d = performance.now() - t0; window.__msgN++;' +
  '      if (d > window.__msgMax) window.__msgMax = d; } }; }' +
  '  return add.call(this, type, fn, o); };';

beforeAll(async () => {
  s = await startSession();
  srv = await startScript();
  game = await startGameServer({ port: 0 });
});
afterAll(async () => {
  for (const e of pages) await e.p.close();
  await game?.close();
  await srv?.close();
  await s?.close();
});

type Z = {
  OL: { NET: Record<string, unknown>; OL: { secret: string; nick: string; av: number }; NAME: { opts: string[] } };
  G: { state: string; turn: number; balls: { n: number; x: number; y: number; out: boolean }[] };
};
const zt = <T>(p: Page, fn: (z: Z) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

async function phone(query = '', url = srv.url): Promise<{ page: Page; conn: () => ScriptConn | undefined }> {
  const p = await phonePage(s, {
    query,
    init: RECORD_TEXT + TIME_MESSAGES + `localStorage.setItem('zeltrin-dev-server', ${JSON.stringify(url)});`,
  });
  const e = { p, console: [] as string[], urls: [] as string[] };
  p.page.on('console', (m) => e.console.push(m.text()));
  p.page.on('request', (r) => e.urls.push(r.url()));
  p.page.on('websocket', (w) => e.urls.push(w.url()));
  pages.push(e);
  await booted(p.page);
  await fetchedAhead(p.page);
  await frames(p.page);
  const id = await zt(p.page, (z) => z.OL.OL.secret);
  return { page: p.page, conn: () => srv.conns.find((c) => c.msgs[0]?.id === id) };
}

test('two phones connect: each hello carries version 1, its own 48-digit identity and no resume', async () => {
  const a = await phone(), b = await phone();
  for (const x of [a, b]) {
    await tap(x.page, 'PLAY ONLINE');
    expect(await zt(x.page, (z) => z.G.state)).toBe('online');
  }
  const ca = await srv.until(a.conn), cb = await srv.until(b.conn);
  const ha = ca.msgs[0], hb = cb.msgs[0];
  for (const h of [ha, hb]) {
    expect(h).toMatchObject({ t: 'hello', v: 1 });
    expect(h.id).toMatch(/^[0-9a-f]{48}$/);
    expect('resume' in h).toBe(false);
  }
  expect(ha.id).not.toBe(hb.id);
  expect(ha.id).toBe(await zt(a.page, (z) => z.OL.OL.secret));
  ca.send({ t: 'welcome', me: { rating: 1000, code: 'ABCDEF', swins: 0, sgames: 0 }, clockMs: 45000, season: { id: 1 } });
  await a.page.waitForFunction(() => (window as unknown as { ZT: Z }).ZT.OL.NET.status === 'online');
  await frames(a.page, 20);
  await pages[0].p.shot('online-lobby');
  // The lobby's controls all stay on a small phone's screen.
  await a.page.setViewportSize({ width: 320, height: 568 });
  await a.page.waitForFunction(() => (window as unknown as { ZT: { FIT: { H: number } } }).ZT.FIT.H === 568);
  await frames(a.page, 20);
  const low = await a.page.evaluate(() => Math.max(...(window as unknown as { ZT: { btns(): { y: number; h: number }[] } }).ZT.btns().map((b) => b.y + b.h)));
  expect(low).toBeLessThanOrEqual(568 - 24);
  await pages[0].p.shot('online-lobby-320');
});

test('an invite link joins its room in capitals only once the server has welcomed the phone', async () => {
  const a = await phone('?room=abcdef');
  const c = await srv.until(a.conn);
  expect(c.msgs.map((m) => m.t)).toEqual(['hello']);
  await a.page.waitForFunction(() => (window as unknown as { ZT: Z }).ZT.G.state === 'olroom');
  // Nothing more goes out before the welcome, however long the phone waits.
  await frames(a.page, 30);
  expect(c.msgs.map((m) => m.t)).toEqual(['hello']);
  c.send({ t: 'welcome', me: { rating: 1000, code: 'ABCDEF', swins: 0, sgames: 0 } });
  await srv.until(() => c.msgs.length > 1);
  expect(c.msgs.slice(1)).toEqual([{ t: 'join', code: 'ABCDEF' }]);
});

test('the settings row opens the name screen: a name and picture saved; a deletion made offline waits for the welcome', async () => {
  const a = await phone();
  await tap(a.page, 'SETTINGS');
  await tap(a.page, 'ACCESS & ACCOUNT');
  await tap(a.page, 'ONLINE NAME AND PICTURE');
  expect(await zt(a.page, (z) => z.G.state)).toBe('olname');
  const pick = await zt(a.page, (z) => z.OL.NAME.opts[1]);
  await tap(a.page, pick);
  await tap(a.page, 'PICTURE 5');
  await frames(a.page, 20);
  await pages[pages.length - 1].p.shot('online-name');
  // Every control of the screen stays on a small phone's screen.
  await a.page.setViewportSize({ width: 320, height: 568 });
  await a.page.waitForFunction(() => (window as unknown as { ZT: { FIT: { H: number } } }).ZT.FIT.H === 568);
  await frames(a.page, 4);
  const low = await a.page.evaluate(() => Math.max(...(window as unknown as { ZT: { btns(): { y: number; h: number }[] } }).ZT.btns().map((b) => b.y + b.h)));
  expect(low).toBeLessThanOrEqual(568);
  await pages[pages.length - 1].p.shot('online-name-320');
  await a.page.setViewportSize({ width: 390, height: 844 });
  await a.page.waitForFunction(() => (window as unknown as { ZT: { FIT: { H: number } } }).ZT.FIT.H === 844);
  await frames(a.page, 4);
  await tap(a.page, 'SAVE');
  expect(await zt(a.page, (z) => [z.G.state, z.OL.OL.nick, z.OL.OL.av])).toEqual(['settings', pick, 4]);
  await tap(a.page, 'ONLINE NAME AND PICTURE');
  await tap(a.page, 'DELETE MY ONLINE DATA');
  await tap(a.page, 'TAP AGAIN: DELETES RATING, CODE AND NAME');
  expect(await zt(a.page, (z) => z.OL.NET.pendingDelete)).toBe(true);
  const c = await srv.until(a.conn);
  expect(c.msgs[0]).toMatchObject({ t: 'hello', nick: pick, av: 4 });
  await frames(a.page, 10);
  expect(c.msgs.map((m) => m.t)).toEqual(['hello']);
  c.send({ t: 'welcome', me: { rating: 1000, code: 'ABCDEF', swins: 0, sgames: 0 } });
  await srv.until(() => c.msgs.some((m) => m.t === 'delete_me'));
  expect(await zt(a.page, (z) => z.OL.NET.pendingDelete)).toBe(false);
  const old = c.msgs[0].id;
  c.send({ t: 'deleted' });
  await a.page.waitForFunction((id) => (window as unknown as { ZT: Z }).ZT.OL.OL.secret !== id, old);
  expect(await zt(a.page, (z) => z.OL.OL.secret)).toMatch(/^[0-9a-f]{48}$/);
});

const online = (p: Page) => p.waitForFunction(() => (window as unknown as { ZT: Z }).ZT.OL.NET.status === 'online');

test('a quick match on the local game server starts on both phones with opposite seats and the same rack', async () => {
  const a = await phone('', game.url), b = await phone('', game.url);
  for (const x of [a, b]) {
    await tap(x.page, 'PLAY ONLINE');
    await online(x.page);
    await frames(x.page, 2);
    await tap(x.page, 'FIND A MATCH');
    // The second phone may be matched before its search screen has drawn.
    expect(['olsearch', 'aim']).toContain(await zt(x.page, (z) => z.G.state));
  }
  await frames(a.page, 2);
  await pages[pages.length - 2].p.shot('online-search');
  const live = (p: Page) => p.waitForFunction(() => (window as unknown as { ZT: Z }).ZT.OL.NET.on === true);
  await live(a.page);
  await live(b.page);
  const view = (p: Page) => zt(p, (z) => ({
    seat: (z.OL.NET.m as { seat: number }).seat, turn: z.G.turn, state: z.G.state,
    balls: z.G.balls.map((x) => [x.n, x.x, x.y, x.out]),
  }));
  // The breaker's rack reaches the other phone.
  await expect.poll(async () => JSON.stringify((await view(a.page)).balls) === JSON.stringify((await view(b.page)).balls), { timeout: 10000 }).toBe(true);
  const va = await view(a.page), vb = await view(b.page);
  expect(va.seat + vb.seat).toBe(1);
  expect(va.turn + vb.turn).toBe(1);
  expect([va.state, vb.state]).toEqual(['aim', 'aim']);
  await frames(a.page, 10);
  await pages[pages.length - 2].p.shot('online-match-start');
});

/** Frames no handler may choke on: not JSON, not objects, deep lists, every type with fields of the wrong kind. */
function malformed(n: number): string[] {
  const deep = '['.repeat(20000) + ']'.repeat(20000);
  const ball = (x: unknown): unknown => ({ b: [[0, x, 300, 0], [1, 100, 130, 0]], rs: { turn: 0 } });
  const bad: unknown[] = [
    'not json', '{', '[]', 'null', '123', '"text"', deep, '{"t":' + deep + '}', { t: 5 }, { t: '__proto__', x: 1 },
    { t: 'toString' }, { t: 'constructor' }, JSON.parse('{"__proto__":{"t":"welcome"}}'), { t: 'start' },
    { t: 'start', id: 'x', seat: 2, mode: 'eight', table: 0, ranked: true, first: 0, frame: 1, token: 't' },
    { t: 'st', s: ball('1e3') }, { t: 'st', s: ball(-5) }, { t: 'st', s: { b: [[3, 1, 1, 0]] } },
    { t: 'st', s: { b: [[0, 1, 1, 0], [0, 2, 2, 0]] } }, { t: 'st', s: { b: 'x' } },
    { t: 'resume', id: 'x', seat: 0, mode: 'eight', table: 0, ranked: true, first: 0, frame: 1, token: 't' },
    { t: 'welcome', me: { rating: '1e3', code: 'ABCDEF', swins: 0, sgames: 0 } }, { t: 'over', winner: 3, reason: 'x' },
    { t: 'aim', a: 0, p: 2 }, { t: 'chat', k: 'm', id: 99 }, { t: 'room', code: 'ABC10O', mode: 'eight' },
    { t: 'top', list: Array.from({ length: 300 }, () => ({ nick: 'Swift Heron 1', av: 0, tier: 0, rating: 0 })) },
    { t: 'presence', on: [{ code: 'abcdef', busy: 1 }] }, { t: 'invite', code: 'ABCDEF', from: '<img>', av: 0, mode: 'eight', room: 'ABCDEF' },
    { t: 'error', code: 'x'.repeat(5000) }, { t: 'shot', seq: 1, pre: ball(5), a: 'x', p: 0.5, sx: 0, sy: 0, call: -1 },
  ];
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const m = bad[i % bad.length];
    out.push(typeof m === 'string' ? m : JSON.stringify(m));
  }
  return out;
}

test('thousands of malformed frames between two frames hold no frame past its budget; a valid start and rack follow exactly', async () => {
  const a = await phone();
  await tap(a.page, 'PLAY ONLINE');
  const c = await srv.until(a.conn);
  c.send({ t: 'welcome', me: { rating: 1000, code: 'ABCDEF', swins: 0, sgames: 0 } });
  await a.page.waitForFunction(() => (window as unknown as { ZT: Z }).ZT.OL.NET.status === 'online');
  const n0 = await a.page.evaluate(() => (window as unknown as { __msgN: number }).__msgN);
  const burst = malformed(4000);
  for (const f of burst) c.send(f);
  const rack: [number, number, number, number][] = [[0, 100, 330.5, 0]];
  for (let k = 1; k <= 15; k++) rack.push([k, 20 + k * 10.125, 60 + k * 7.0625, 0]);
  c.send({ t: 'start', id: 'm1', seat: 1, mode: 'eight', table: 0, ranked: true, first: 0, frame: 1, token: 'tok', opp: { nick: 'Calm Otter 7', av: 2, code: 'QRSTUV' } });
  c.send({ t: 'st', s: { b: rack, rs: { turn: 0, g0: null, g1: null, hand: false, brk: true } } });
  await a.page.waitForFunction((k) => (window as unknown as { __msgN: number }).__msgN >= k, n0 + burst.length + 2, { timeout: 30000 });
  const longest = await a.page.evaluate(() => (window as unknown as { __msgMax: number }).__msgMax);
  console.log(`longest message handling in the burst: ${longest.toFixed(2)} ms`);
  expect(longest).toBeLessThan(1000 / 60);
  await frames(a.page, 4);
  const st = await zt(a.page, (z) => ({ state: z.G.state, turn: z.G.turn, on: z.OL.NET.on, seat: (z.OL.NET.m as { seat: number }).seat, balls: z.G.balls.map((b) => [b.n, b.x, b.y, b.out ? 1 : 0]) }));
  expect(st).toEqual({ state: 'aim', turn: 1, on: true, seat: 1, balls: rack });
  expect(pages[pages.length - 1].p.errors).toEqual([]);
});

test('the identity secret appears in no console line, drawn text, page text or address', async () => {
  expect(pages.length).toBeGreaterThan(2);
  for (const e of pages) {
    const pg = e.p.page;
    const secret = await zt(pg, (z) => z.OL.OL.secret);
    expect(secret).toMatch(/^[0-9a-f]{48}$/);
    const drawn = await pg.evaluate(() => (window as unknown as { __txt: string[] }).__txt.join('\n'));
    const body = await pg.evaluate(() => document.documentElement.outerHTML);
    for (const hay of [e.console.join('\n'), drawn, body, pg.url(), e.urls.join('\n')]) expect(hay).not.toContain(secret);
    expect(drawn.length).toBeGreaterThan(0);
  }
});

test("the production build's own server is refused inside the browser and never reached", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-prod-e2e-'));
  execSync(`npx vite build --outDir ${dir} --emptyOutDir`, { stdio: 'ignore' });
  const web = await serveStatic(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  try {
    const page = await browser.newPage();
    const sockets: { url: string; failed: boolean; frames: number }[] = [];
    page.on('websocket', (w) => {
      const e = { url: w.url(), failed: false, frames: 0 };
      sockets.push(e);
      w.on('socketerror', () => (e.failed = true));
      w.on('close', () => (e.failed = true));
      w.on('framesent', () => e.frames++);
    });
    await page.addInitScript(RECORD_TEXT);
    // An invite link connects by itself, with no tap needed on a page that has no test handle.
    await page.goto(web.url + '?room=ABCDEF');
    await page.waitForFunction(() => (window as unknown as { __txt: string[] }).__txt.includes('PLAY A FRIEND'), undefined, { timeout: 15000 });
    await expect.poll(() => sockets.length > 0 && sockets[0].failed, { timeout: 15000 }).toBe(true);
    expect(sockets[0].url).toMatch(/^wss:\/\/[^/]+\/zt\/ws$/);
    expect(sockets[0].url).not.toMatch(/127\.0\.0\.1|localhost/);
    expect(sockets.every((e) => e.frames === 0)).toBe(true);
  } finally {
    await browser.close();
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
