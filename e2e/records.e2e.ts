// Records a phone really ends up holding — an old or foreign copy, a hand-edited file, a second tab — never keep
// the game from its menu or lose what was earned: each bad record boots to the menu with the profile ready, and
// two tabs earning points in turn leave the sum for a third.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type Session } from './harness';
import { frames } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

const GK = 'zeltrin-progress-v1', PK = 'zeltrin-stats-v1', QK = 'qmprofile.v1';
const DEEP = '['.repeat(60000) + ']'.repeat(60000);
const zt = <T>(p: Page, expr: string): Promise<T> => p.evaluate(`(() => { const z = window.ZT; return (${expr}); })()`) as Promise<T>;
const seedScript = (seed: Record<string, string>): string =>
  `try { if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); const s = ${JSON.stringify(seed)};
    for (const k in s) localStorage.setItem(k, s[k]); } } catch (e) { window.__seedErr = String(e); }`;

const games41: Record<string, unknown> = {};
for (let i = 0; i < 40; i++) games41['g' + i] = { points: i };
games41.zeltrin = { points: 4321, ach: {}, totals: { first: 1, days: 3, lastDay: '2026-1-1', sessions: 3, playMs: 5 } };

const CASES: [string, Record<string, string>, string, unknown][] = [
  ['a level that cannot be converted', { [GK]: '{"coins":70,"diff":{"toString":1,"valueOf":{}}}' }, 'z.progression.prog.coins', 70],
  ['a level 60,000 lists deep', { [GK]: `{"coins":70,"diff":${DEEP}}` }, 'z.progression.prog.diff', 0],
  ['a name that cannot be turned into text', { [QK]: '{"v":1,"profile":{"name":{"toString":5},"motto":"kept"},"games":{"zeltrin":{"points":60}}}' }, 'z.QMProfile.points()', 60],
  ['a motto 60,000 lists deep', { [QK]: `{"v":1,"profile":{"name":"Mira","motto":${DEEP}},"games":{"zeltrin":{"points":60}}}` }, 'z.QMProfile.name()', 'Mira'],
  ['this game listed 41st in the profile', { [QK]: JSON.stringify({ v: 1, games: games41 }) },
    '[z.QMProfile.points() >= 4321, Object.keys(JSON.parse(localStorage.getItem("qmprofile.v1")).games).length]', [true, 40]],
  ['counters and rewards stored out of range',
    { [GK]: '{"coins":1e999,"earned":"Infinity","lvlPaid":1000000000}', [PK]: '{"hardWins":"1e999","cpuWins":"' + '9'.repeat(300) + '","pots":4}' },
    '[z.progression.prog.coins, z.progression.prog.earned, z.progression.pSave.hardWins, z.progression.pSave.pots, z.QMProfile.isUnlocked("beat_hard")]',
    [0, 0, 0, 4, false]],
];

test.each(CASES)('%s: the menu comes up with the profile ready and points taken', async (_name, seed, expr, want) => {
  const p = await phonePage(s, { init: seedScript(seed) });
  await booted(p.page);
  await frames(p.page, 30);
  expect(await zt(p.page, 'window.__seedErr || null')).toBeNull();
  expect(await zt(p.page, 'z.G.state')).toBe('menu');
  expect(await zt(p.page, 'z.QMProfile.isReady()')).toBe(true);
  expect(await zt(p.page, expr)).toEqual(want);
  const before = await zt<number>(p.page, 'z.QMProfile.points()');
  expect(await zt(p.page, 'z.QMProfile.addPoints(7)')).toBe(7);
  expect(await zt(p.page, 'z.QMProfile.points()')).toBe(before + 7);
  expect(p.errors).toEqual([]);
  await p.close();
});

/** In the page: the profile shows this many points. */
const SHOWS = (want: number): boolean => (window as unknown as { ZT: { QMProfile: { points(): number } } }).ZT.QMProfile.points() === want;

test('two tabs earning points in turn, then a third opened: every point is there, and each tab saw the other\'s', async () => {
  const a = await phonePage(s);
  await booted(a.page);
  const b = await a.ctx.newPage();
  await b.goto(s.url);
  await booted(b);
  const start = await zt<number>(a.page, 'z.QMProfile.points()');
  // The new tab hears the store only once the browser has wired it up: wait for a first event before earning.
  await b.evaluate(() => addEventListener('storage', () => { (window as unknown as { heard: boolean }).heard = true; }));
  await a.page.evaluate(() => localStorage.setItem('zt-probe', '1'));
  await b.waitForFunction(() => (window as unknown as { heard?: boolean }).heard === true, undefined, { polling: 20 });
  // A tab's save on page hide is immediate; the other tab hears of it through its storage event (polled on a
  // timer: a tab in the background runs no animation frames) before it earns in its turn.
  const earn = (p: Page, n: number) => zt(p, `(z.QMProfile.addPoints(${n}), window.dispatchEvent(new Event('pagehide')), z.QMProfile.points())`);
  let sum = start;
  for (const [p, other, n] of [[a.page, b, 10], [b, a.page, 20], [a.page, b, 5], [b, a.page, 1]] as const) {
    await earn(p, n);
    sum += n;
    await other.waitForFunction(SHOWS, sum, { polling: 20 });
  }
  const c = await a.ctx.newPage();
  await c.goto(s.url);
  await booted(c);
  expect(await zt(c, 'z.QMProfile.points()')).toBe(start + 36);
  expect(JSON.parse((await zt<string>(c, 'localStorage.getItem("qmprofile.v1")'))).games.zeltrin.points).toBe(start + 36);
  expect(a.errors).toEqual([]);
  await a.close();
});
