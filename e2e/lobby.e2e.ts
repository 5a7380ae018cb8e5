// The online lobby in Chromium on the local game server, tapped as players tap: a friend room by code typed into
// the code field, quick chat and mute between the two phones, an invite card between mutual friends, a quick match
// at the Open Table, the computer offered to a lone searcher (the lobby's clock driven by the test), every online
// screen and card at two phone sizes, and the search screen's attempts with the server down.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { RECORD_TEXT, back, frames, tap, texts } from './driver';
import { startGameServer, type GameServer } from '../servers/game-server';

let s: Session;
let game: GameServer;
const pages: PhonePage[] = [];

beforeAll(async () => {
  s = await startSession();
  game = await startGameServer({ port: 0 });
});
afterAll(async () => {
  for (const p of pages) await p.close();
  await game?.close();
  await s?.close();
});

type Z = {
  OL: {
    NET: Record<string, unknown> & { m: { opp: { code: string } } | null; chat: { from: number }[] };
    OL: { me: { code: string } | null; friends: { code: string }[]; nick: string };
    OL_SEAMS: { now: () => number };
    uiGo?: (s: string) => void;
  };
  G: { state: string; vsCpu: boolean; msg: string };
  step(dt: number, n?: number): void;
};
const zt = <T>(p: Page, fn: (z: Z) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;
const until = (p: Page, fn: (z: Z) => boolean, timeout = 10000): Promise<unknown> =>
  p.waitForFunction(`(${fn.toString()})(window.ZT)`, undefined, { timeout, polling: 50 });

/** The share sheet stands in as a recorder, so SHARE's text is read back. */
const SHARE = 'window.__shared = []; navigator.share = (d) => { window.__shared.push(d); return Promise.resolve(); };';

async function phone(opts: { width?: number; height?: number; url?: string } = {}): Promise<PhonePage> {
  const p = await phonePage(s, {
    width: opts.width, height: opts.height,
    init: RECORD_TEXT + SHARE + `localStorage.setItem('zeltrin-dev-server', ${JSON.stringify(opts.url ?? game.url)});`,
  });
  pages.push(p);
  await booted(p.page);
  await frames(p.page);
  return p;
}

/** A screenshot once the profile's toasts are cleared, so the screen itself is what is looked at. */
async function look(p: PhonePage, name: string): Promise<void> {
  await p.page.evaluate(() => {
    (window as unknown as { ZT: { QMProfile: { toastHost: { clear(): void } } } }).ZT.QMProfile.toastHost.clear();
    for (const e of document.querySelectorAll('.qmp-toast')) e.remove();
  });
  await frames(p.page, 2);
  await p.shot(name);
}

/** The same page looked at on a smaller phone for a moment. */
async function at360(p: PhonePage, name: string): Promise<void> {
  await p.page.setViewportSize({ width: 360, height: 640 });
  await frames(p.page, 6);
  await look(p, name);
  await p.page.setViewportSize({ width: 390, height: 844 });
  await frames(p.page, 6);
}

async function lobby(p: Page): Promise<void> {
  await tap(p, 'PLAY ONLINE');
  await until(p, (z) => z.OL.NET.status === 'online');
  await frames(p, 20);
}

/** Keeps stepping both pages until `fn` holds on each (messages arrive between frames). */
async function both(a: Page, b: Page, fn: (z: Z) => boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    await frames(a, 2);
    await frames(b, 2);
    const ok = (await zt(a, fn)) && (await zt(b, fn));
    if (ok) return;
    await a.waitForTimeout(25);
  }
  throw new Error('never held on both: ' + fn.toString());
}

/** Types into the code field as a finger and keyboard would. */
async function typeCode(p: Page, code: string): Promise<void> {
  const box = await p.locator('input').boundingBox();
  if (!box) throw new Error('no code field');
  await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await p.keyboard.type(code.toLowerCase());
  await frames(p);
}

/** The player card's light outline down its left side, as drawn: the outline's brightness over the card's own at
 * each row of device pixels between the rounded corners, and the largest change from one row to the next. */
async function outlineStep(p: Page): Promise<{ top: number; mid: number; step: number }> {
  return p.evaluate(() => {
    const z = (window as unknown as { ZT: { UI: { uiX(): number }; FIT: { SAT: number } } }).ZT;
    const cv = document.getElementById('zt') as HTMLCanvasElement;
    const k = cv.width / cv.getBoundingClientRect().width;
    const x = Math.floor((z.UI.uiX() + 0.5) * k), y0 = Math.ceil((z.FIT.SAT + 58 + 16) * k), y1 = Math.floor((z.FIT.SAT + 58 + 90 - 16) * k);
    const g = cv.getContext('2d')!;
    const lum = (d: Uint8ClampedArray, i: number) => (d[i] + d[i + 1] + d[i + 2]) / 3;
    const edge = g.getImageData(x, y0, 1, y1 - y0).data, inner = g.getImageData(x + Math.round(4 * k), y0, 1, y1 - y0).data;
    const lift: number[] = [];
    for (let i = 0; i < y1 - y0; i++) lift.push(lum(edge, i * 4) - lum(inner, i * 4));
    let step = 0;
    for (let i = 1; i < lift.length; i++) step = Math.max(step, Math.abs(lift[i] - lift[i - 1]));
    return { top: lift[0], mid: lift[Math.floor(lift.length / 2)], step };
  });
}

let A: PhonePage, B: PhonePage;

test('a friend room by code: A shares the code, B types it and joins, and both reach the table', async () => {
  A = await phone();
  B = await phone();
  await lobby(A.page);
  await look(A, 'ol-lobby-390');
  // The light along the card's side fades out, lit at the top: no step where a clip once cut it off.
  const o = await outlineStep(A.page);
  expect(o.top).toBeGreaterThan(o.mid);
  expect(o.step).toBeLessThan(6);
  await lobby(B.page);
  await tap(A.page, 'FRIEND ROOM');
  await look(A, 'ol-room-empty-390');
  await at360(A, 'ol-room-empty-360');
  await tap(A.page, 'CREATE ROOM CODE');
  await until(A.page, (z) => !!z.OL.NET.room);
  await frames(A.page, 20);
  const code = await zt(A.page, (z) => (z.OL.NET.room as { code: string }).code);
  expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  await look(A, 'ol-room-code-390');
  await tap(A.page, 'SHARE');
  const shared = await A.page.evaluate(() => (window as unknown as { __shared: { title: string; text: string }[] }).__shared);
  expect(shared).toHaveLength(1);
  expect(shared[0].title).toBe('Zeltrin');
  expect(shared[0].text).toMatch(new RegExp('^Play me at Zeltrin! Room code ' + code + ' · .*\\?room=' + code + '$'));
  await tap(B.page, 'FRIEND ROOM');
  await typeCode(B.page, code);
  expect(await B.page.locator('input').inputValue()).toBe(code);
  await tap(B.page, 'JOIN');
  await both(A.page, B.page, (z) => z.OL.NET.on === true && z.G.state === 'aim');
  expect(await zt(A.page, (z) => (z.OL.NET.m as unknown as { ranked: boolean }).ranked)).toBe(false);
  const txt = await texts(B.page);
  const aNick = await zt(A.page, (z) => z.OL.OL.nick);
  expect(txt).toContain('YOU');
  expect(txt).toContain(aNick.toUpperCase());
  await frames(A.page, 30);
  await look(A, 'ol-table-390');
  await at360(A, 'ol-table-360');
  expect(A.errors.concat(B.errors)).toEqual([]);
});

test('quick chat: a line from A shows on B, and stops once B mutes A', async () => {
  await tap(A.page, 'CHAT');
  await frames(A.page, 20);
  await look(A, 'ol-chat-panel-390');
  await at360(A, 'ol-chat-panel-360');
  await tap(A.page, 'Nice shot!');
  expect(await zt(A.page, (z) => z.OL.NET.chat.map((c) => c.from))).toEqual([0]);
  await both(A.page, B.page, (z) => z.OL.NET.chat.length > 0);
  expect(await zt(B.page, (z) => z.OL.NET.chat.map((c) => c.from))).toEqual([1]);
  expect(await texts(B.page)).toContain('Nice shot!');
  await frames(B.page, 10);
  await look(B, 'ol-bubble-390');
  await at360(B, 'ol-bubble-360');
  await tap(B.page, 'CHAT');
  const aNick = await zt(A.page, (z) => z.OL.OL.nick);
  await tap(B.page, 'MUTE ' + aNick.toUpperCase());
  await frames(B.page, 10);
  expect(await texts(B.page)).toContain('UNMUTE ' + aNick.toUpperCase());
  await back(B.page);
  expect(await zt(B.page, (z) => z.G.state)).toBe('aim');
  // Long enough for the first bubble to have gone.
  for (const p of [A.page, B.page]) await p.evaluate(() => (window as unknown as { ZT: Z }).ZT.step(1 / 60, 240));
  expect(await zt(B.page, (z) => z.OL.NET.chat.length)).toBe(0);
  await tap(A.page, 'CHAT');
  await tap(A.page, 'Good luck!');
  await frames(A.page, 4);
  await B.page.waitForTimeout(300);
  await frames(B.page, 10);
  expect(await zt(B.page, (z) => z.OL.NET.chat.length)).toBe(0);
  expect(await zt(A.page, (z) => z.OL.NET.chat.length)).toBe(1);
});

test('a dropped phone: RECONNECTING on it, WAITING FOR on the other, and both carry on once it is back', async () => {
  // The phone's connection drops and stays down until the test lets it back.
  await A.page.evaluate(() => {
    const N = (window as unknown as { ZT: Z }).ZT.OL.NET;
    N.want = false;
    (N.ws as unknown as WebSocket).close();
  });
  await until(B.page, (z) => (z.OL.NET.away as number) > 0);
  await frames(A.page, 4);
  expect(await texts(A.page)).toContain('RECONNECTING…');
  await look(A, 'ol-reconnecting-390');
  await frames(B.page, 4);
  const aNick = await zt(A.page, (z) => z.OL.OL.nick);
  expect(await texts(B.page)).toContain('WAITING FOR ' + aNick.toUpperCase());
  await look(B, 'ol-waiting-390');
  await at360(B, 'ol-waiting-360');
  await at360(A, 'ol-reconnecting-360');
  await A.page.evaluate(() => (window as unknown as { ZT: { OL: { olConnect(): void } } }).ZT.OL.olConnect());
  await both(A.page, B.page, (z) => z.OL.NET.status === 'online' && z.OL.NET.on === true && (z.OL.NET.away as number) === 0);
});

test('CONCEDE on A: "YOU WIN!" on B and "You conceded" on A; both REMATCH start frame 2', async () => {
  await tap(A.page, 'MENU');
  await tap(A.page, 'CONCEDE THE MATCH');
  await tap(A.page, 'TAP AGAIN TO CONCEDE');
  await both(A.page, B.page, (z) => z.G.state === 'over' && z.OL.NET.result !== null);
  for (const p of [A.page, B.page]) await p.evaluate(() => (window as unknown as { ZT: Z }).ZT.step(1 / 60, 40));
  const ta = await texts(A.page), tb = await texts(B.page);
  expect(ta).toContain('YOU CONCEDED');
  expect(tb).toContain('YOU WIN!');
  const aNick = await zt(A.page, (z) => z.OL.OL.nick);
  expect(tb).toContain(aNick.toUpperCase() + ' CONCEDED');
  expect(tb).toContain('FRIEND MATCH  ·  UNRANKED');
  expect(tb).toContain('PRIVATE ROOM');
  await look(A, 'ol-result-lose-390');
  await at360(A, 'ol-result-lose-360');
  await look(B, 'ol-result-win-390');
  await at360(B, 'ol-result-win-360');
  await tap(A.page, 'REMATCH');
  await frames(B.page, 10);
  await until(B.page, (z) => z.OL.NET.rematchAsk === true);
  await frames(B.page, 4);
  expect(await texts(B.page)).toContain('ACCEPT REMATCH');
  await tap(B.page, 'ACCEPT REMATCH');
  await both(A.page, B.page, (z) => z.OL.NET.on === true && z.G.state === 'aim' && (z.OL.NET.m as unknown as { frame: number }).frame === 2);
  expect(A.errors.concat(B.errors)).toEqual([]);
});

test('with mutual friends an invite card shows on B over the menu, and JOIN starts the match', async () => {
  const a = await phone(), b = await phone();
  await lobby(a.page);
  await lobby(b.page);
  const ca = await zt(a.page, (z) => z.OL.OL.me!.code), cb = await zt(b.page, (z) => z.OL.OL.me!.code);
  for (const [p, other] of [[a, cb], [b, ca]] as const) {
    await tap(p.page, 'FRIENDS');
    await typeCode(p.page, other);
    await tap(p.page, 'ADD');
    expect(await zt(p.page, (z) => z.OL.OL.friends.map((f) => f.code))).toEqual([other]);
  }
  await back(b.page);
  await back(b.page);
  expect(await zt(b.page, (z) => z.G.state)).toBe('menu');
  await until(a.page, (z) => (z.OL.NET.presence as Map<string, string>).size > 0);
  await frames(a.page, 20);
  await look(a, 'ol-friends-390');
  await tap(a.page, 'INVITE');
  expect(await zt(a.page, (z) => z.G.state)).toBe('olroom');
  await until(b.page, (z) => z.OL.NET.inv !== null);
  await until(a.page, (z) => z.G.msg === 'Invite sent');
  await frames(b.page, 20);
  const tb = await texts(b.page);
  expect(tb).toContain('invites you to 8-ball');
  await look(b, 'ol-invite-card-390');
  await at360(b, 'ol-invite-card-360');
  // The menu under the card answers nothing.
  const labels = await b.page.evaluate(() => (window as unknown as { ZT: { btns(): { label?: string }[] } }).ZT.btns().map((x) => x.label));
  expect(labels.sort()).toEqual(['JOIN', 'NOT NOW']);
  await tap(b.page, 'JOIN');
  await both(a.page, b.page, (z) => z.OL.NET.on === true && z.G.state === 'aim');
  expect(a.errors.concat(b.errors)).toEqual([]);
});

test('a quick match at the Open Table between two pages, and the computer offered to a lone searcher after the wait', async () => {
  const a = await phone(), b = await phone();
  for (const p of [a, b]) {
    await lobby(p.page);
    await tap(p.page, 'OPEN TABLE');
    await tap(p.page, 'FIND A MATCH');
    // The second searcher may be paired before its next frame.
    expect(['olsearch', 'aim']).toContain(await zt(p.page, (z) => z.G.state));
  }
  await both(a.page, b.page, (z) => z.OL.NET.on === true && z.G.state === 'aim');
  expect(await zt(a.page, (z) => (z.OL.NET.m as unknown as { ranked: boolean; table: number }).table)).toBe(0);
  const c = await phone();
  await lobby(c.page);
  await tap(c.page, 'FIND A MATCH');
  await until(c.page, (z) => !!z.OL.NET.q);
  await frames(c.page, 20);
  await look(c, 'ol-search-390');
  expect((await texts(c.page)).join('\n')).not.toContain('PLAY THE COMPUTER');
  // The lobby's wall clock runs 26 s ahead: the offer is counted from the tap.
  await c.page.evaluate(() => {
    const s = (window as unknown as { ZT: Z }).ZT.OL.OL_SEAMS;
    const real = s.now;
    s.now = () => real() + 26_000;
  });
  await frames(c.page, 20);
  expect(await texts(c.page)).toContain('No one is free at your level right now.');
  await look(c, 'ol-search-offer-390');
  await at360(c, 'ol-search-offer-360');
  await tap(c.page, 'PLAY THE COMPUTER  ·  NOT RANKED');
  expect(await zt(c.page, (z) => [z.G.state, z.G.vsCpu, z.OL.NET.q])).toEqual(['aim', true, null]);
});

test('the online screens and cards at 360×640', async () => {
  const p = await phone({ width: 360, height: 640 });
  await lobby(p.page);
  await look(p, 'ol-lobby-360');
  await tap(p.page, 'FRIEND ROOM');
  await tap(p.page, 'CREATE ROOM CODE');
  await until(p.page, (z) => !!z.OL.NET.room);
  await frames(p.page, 20);
  await look(p, 'ol-room-code-360');
  await back(p.page);
  await tap(p.page, 'FRIENDS');
  await frames(p.page, 20);
  await look(p, 'ol-friends-360');
  await back(p.page);
  await tap(p.page, 'RANKS');
  await until(p.page, (z) => z.OL.NET.top !== null);
  await frames(p.page, 20);
  await look(p, 'ol-ranks-360');
  await back(p.page);
  await tap(p.page, 'ONLINE NAME');
  await frames(p.page, 20);
  await look(p, 'ol-name-360');
  await tap(p.page, 'DELETE MY ONLINE DATA');
  await frames(p.page, 4);
  expect(await texts(p.page)).toContain('TAP AGAIN: DELETES RATING, CODE AND NAME');
  await back(p.page);
  expect(await zt(p.page, (z) => z.G.state)).toBe('online');
  await tap(p.page, 'FIND A MATCH');
  await frames(p.page, 20);
  await look(p, 'ol-search-360');
  expect(p.errors).toEqual([]);
});

test('the ranks and name screens at 390×844', async () => {
  const p = await phone();
  await lobby(p.page);
  await tap(p.page, 'RANKS');
  await until(p.page, (z) => z.OL.NET.top !== null);
  await frames(p.page, 20);
  await look(p, 'ol-ranks-390');
  await back(p.page);
  await tap(p.page, 'ONLINE NAME');
  await frames(p.page, 20);
  await look(p, 'ol-name-390');
  const before = await zt(p.page, (z) => z.OL.OL.nick);
  const opts = (await p.page.evaluate(() => (window as unknown as { ZT: { btns(): { label?: string; y: number }[] } }).ZT.btns()))
    .filter((x) => /^[A-Za-z]+ [A-Za-z]+ \d{1,2}$/.test(x.label ?? '')).map((x) => x.label!);
  expect(opts).toHaveLength(3);
  await tap(p.page, opts[1]);
  await tap(p.page, 'PICTURE 5');
  await tap(p.page, 'SAVE');
  expect(await zt(p.page, (z) => [z.G.state, z.OL.OL.nick])).toEqual(['online', opts[1]]);
  expect(opts[1]).not.toBe(before);
});

test('with the server stopped, the search screen makes a handful of attempts over 10 s', async () => {
  const down = await startGameServer({ port: 0 });
  const url = down.url;
  await down.close();
  const p = await phone({ url });
  let attempts = 0;
  p.page.on('websocket', () => attempts++);
  await p.page.evaluate(() => {
    const z = (window as unknown as { ZT: Z & { UI: { uiGo(s: string): void } } }).ZT;
    z.UI.uiGo('olsearch');
  });
  // The page's timers run on a clock the test moves: 10 s in steps of 100 ms, a frame drawn at each, and a
  // moment of real time for a refused socket to report its close.
  await p.page.clock.install();
  for (let t = 0; t < 10_000; t += 100) {
    await p.page.clock.runFor(100);
    await frames(p.page, 1);
    await p.page.waitForTimeout(5);
  }
  console.log(`attempts over 10 s with the server down: ${attempts}`);
  expect(attempts).toBeGreaterThan(1);
  expect(attempts).toBeLessThanOrEqual(6);
  await frames(p.page, 4);
  await look(p, 'ol-search-offline-390');
  await at360(p, 'ol-search-offline-360');
});
