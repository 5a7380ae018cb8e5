// A phone whose stored records are damaged, or whose storage refuses to work: the game still boots to the menu,
// shows defaults for what it could not use, keeps every good field, plays a game to its end, and writes nothing
// over a record it could not read. One page per case, one browser for the file.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type Session } from './harness';
import { frames, labels, nineToResultCard, tap } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

const SK = 'zeltrin-settings-v1', GK = 'zeltrin-progress-v1', PK = 'zeltrin-stats-v1', QK = 'qmprofile.v1';
const KEYS = [SK, GK, PK, QK];
const MB = 'x'.repeat(1 << 20);

/** Evaluate an expression in the page with `z` bound to the test handle. */
const zt = <T>(p: Page, expr: string): Promise<T> => p.evaluate(`(() => { const z = window.ZT; return (${expr}); })()`) as Promise<T>;

/** The profile module taken into use as the game's wrapper does, so its saves on change and on hide run. */
const PROFILE_ON = `z.QMProfile.init({ game: { id: 'zeltrin', title: 'Zeltrin', accent: '#3ecf8e' } })`;

/** What the game holds after loading: the settings, a few progress fields, a few counters, the profile's name. */
const HELD = `({
  set: { ...z.SET },
  coins: z.progression.prog.coins, earned: z.progression.prog.earned, cues: z.progression.prog.cues.slice(),
  cue: z.progression.prog.cue, diff: z.progression.prog.diff,
  games: z.progression.pSave.games, pots: z.progression.pSave.pots, bestRun: z.progression.pSave.bestRun,
  name: z.QMProfile.name(), avatar: (z.QMProfile.profile() || {}).avatar,
  polluted: ({}).x !== undefined || z.SET.x !== undefined,
})`;

const DEF_SET = { sound: 1, music: 1, haptics: 1, guide: 'std', lefty: 0, quality: 'high', fine: 1 };

/** The storage as the page saw it before any patch, read past the patch. */
const RAW = `const __ls = window.localStorage, __g = Storage.prototype.getItem, __s = Storage.prototype.setItem;
window.__raw = (k) => __g.call(__ls, k);`;

/** Seeds the records once per tab (a reload keeps what the game wrote), then installs the case's patch. */
function initFor(seed: Record<string, string>, patch = ''): string {
  return `${RAW}
try { if (!sessionStorage.getItem('pt-seeded')) { sessionStorage.setItem('pt-seeded', '1');
  const seed = ${JSON.stringify(seed)}; for (const k in seed) __s.call(__ls, k, seed[k]); } } catch (e) { window.__seedErr = String(e); }
${patch}`;
}

const all = (text: string): Record<string, string> => Object.fromEntries(KEYS.map((k) => [k, text]));

const THROW_ALL = `for (const m of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) Storage.prototype[m] = function () { throw new Error('storage is off'); };`;
const FULL = `Storage.prototype.setItem = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };`;
const DENIED = `Object.defineProperty(window, 'localStorage', { configurable: true, get() { throw new DOMException('denied', 'SecurityError'); } });`;
const unreadable = (keys: string[]) =>
  `{ const keys = ${JSON.stringify(keys)}; Storage.prototype.getItem = function (k) { if (keys.includes(k)) throw new Error('unreadable'); return __g.call(this, k); }; }`;

interface Case {
  name: string;
  seed: Record<string, string>;
  patch?: string;
  /** Fields of HELD expected after boot. */
  held: Record<string, unknown>;
  /** Stored texts expected unchanged after a finished game (keys of the seed). */
  kept?: string[];
  /** Stored records expected after the game: key → fields. */
  after?: Record<string, Record<string, unknown>>;
}

const GOOD_PROFILE = JSON.stringify({ v: 1, profile: { name: 'Mira', avatar: 4, photo: null, usePhoto: false, motto: '', custom: true }, games: {}, play: { wanted: false } });

const CASES: Case[] = [
  { name: 'not JSON', seed: all('{"sound":0,'), held: { set: DEF_SET, coins: 0, games: 0 }, kept: [SK], after: { [PK]: { games: 1, nineGames: 1 } } },
  { name: 'JSON null', seed: all('null'), held: { set: DEF_SET, coins: 0, games: 0 }, kept: [SK], after: { [PK]: { games: 1 } } },
  { name: 'a number', seed: all('42'), held: { set: DEF_SET, coins: 0, games: 0 }, kept: [SK] },
  { name: 'an array', seed: all('[0,1,150]'), held: { set: DEF_SET, coins: 0, games: 0 }, kept: [SK] },
  {
    name: '__proto__ keys',
    seed: { ...all('{"__proto__":{"x":1,"sound":0,"coins":50,"games":9}}'), [GK]: '{"coins":150,"__proto__":{"coins":5,"x":1}}' },
    held: { set: DEF_SET, coins: 150, games: 0, polluted: false },
    kept: [SK],
    after: { [GK]: { coins: 150 + 2 + 55 } },
  },
  {
    name: 'strings where numbers belong',
    seed: {
      [SK]: '{"sound":"0","lefty":"1","quality":"low"}',
      [GK]: '{"coins":"150","earned":"900","diff":"2","cue":"maple"}',
      [PK]: '{"games":"7","pots":"x12"}',
      [QK]: '{"v":"1","profile":{"name":"Mira","avatar":"4"}}',
    },
    held: { set: { ...DEF_SET, quality: 'low' }, coins: 0, diff: 2, games: 7, pots: 0, name: 'Mira' },
    kept: [SK],
    after: { [PK]: { games: 8 } },
  },
  {
    name: '1e308',
    seed: {
      [SK]: '{"sound":1e308,"lefty":1}',
      [GK]: '{"coins":1e308,"earned":1e308,"diff":1e308}',
      [PK]: '{"games":1e308,"pots":3}',
      [QK]: '{"v":1,"profile":{"name":"Mira","avatar":1e308},"games":{"zeltrin":{"points":1e308,"totals":{"first":1e308,"days":1e308,"sessions":1e308,"playMs":1e308}}}}',
    },
    // A count of a thousand million or more is damage, not a fortune: it loads as 0.
    held: { set: { ...DEF_SET, lefty: 1 }, coins: 0, earned: 0, diff: 2, games: 0, pots: 3, name: 'Mira' },
    after: { [PK]: { games: 1 } },
  },
  {
    name: 'negative',
    seed: { [SK]: '{"sound":-1,"fine":0}', [GK]: '{"coins":-5,"earned":-1,"diff":-2}', [PK]: '{"games":-3,"pots":4}', [QK]: '{"v":1,"profile":{"name":"Mira","avatar":-4}}' },
    held: { set: { ...DEF_SET, fine: 0 }, coins: 0, diff: 0, games: 0, pots: 4, name: 'Mira' },
    after: { [PK]: { games: 1, pots: 5 } },
  },
  {
    name: 'NaN-like',
    seed: {
      [SK]: '{"sound":"NaN","music":null,"haptics":0}',
      [GK]: '{"coins":"NaN","diff":"NaN","push9":null}',
      [PK]: '{"games":"NaN","pots":null,"bestRun":2}',
      [QK]: '{"v":1,"profile":{"name":"Mira","avatar":"NaN"}}',
    },
    held: { set: { ...DEF_SET, haptics: 0 }, coins: 0, diff: 0, games: 0, pots: 0, bestRun: 2, name: 'Mira' },
    after: { [PK]: { games: 1, bestRun: 2 } },
  },
  {
    name: 'strings of 1 MB',
    seed: {
      [SK]: JSON.stringify({ guide: MB, lefty: 1 }),
      [GK]: JSON.stringify({ coins: 150, cue: MB, cues: ['aurora!', 'maple'] }),
      [QK]: JSON.stringify({ v: 1, profile: { name: MB, avatar: 3 } }),
    },
    held: { set: { ...DEF_SET, lefty: 1 }, coins: 150, cues: ['maple'], cue: 'maple', name: 'x'.repeat(16), avatar: 3 },
    kept: [SK],
    after: { [GK]: { coins: 150 + 2 + 55 } },
  },
  {
    name: 'wrong nested types',
    seed: {
      [SK]: '{"sound":{"v":0},"music":[0],"guide":["ext"],"quality":{"q":"low"},"lefty":1}',
      [GK]: '{"coins":150,"cues":{"0":"aurora"},"cue":["aurora"],"cloths":"classic","cloth":{}}',
      [PK]: '{"games":{"n":5},"pots":[7],"bestRun":3}',
      [QK]: '{"v":1,"profile":{"name":"Mira","avatar":[2]},"games":[1,2],"play":7}',
    },
    held: { set: { ...DEF_SET, lefty: 1 }, coins: 150, cues: ['maple'], cue: 'maple', games: 0, pots: 0, bestRun: 3, name: 'Mira' },
    kept: [SK],
    after: { [GK]: { coins: 150 + 2 + 55 }, [PK]: { games: 1, bestRun: 3 } },
  },
  { name: 'storage that throws on every call', seed: {}, patch: THROW_ALL, held: { set: DEF_SET, coins: 0, games: 0 } },
  { name: 'storage access denied', seed: {}, patch: DENIED, held: { set: DEF_SET, coins: 0, games: 0 } },
  {
    name: 'storage that is full',
    seed: { [SK]: '{"lefty":1}', [GK]: '{"coins":150}', [PK]: '{"games":5}', [QK]: GOOD_PROFILE },
    patch: FULL,
    held: { set: { ...DEF_SET, lefty: 1 }, coins: 150, games: 5, name: 'Mira' },
    kept: [SK, GK, PK, QK],
  },
  {
    name: 'records that cannot be read while writes work',
    seed: { [SK]: '{"lefty":1}', [GK]: '{"coins":150}', [PK]: '{"games":5}', [QK]: GOOD_PROFILE },
    patch: unreadable([SK, QK]),
    held: { set: DEF_SET, coins: 150, games: 5 },
    kept: [SK, QK],
    after: { [PK]: { games: 6 } },
  },
];

/** A 9-ball game against the computer started from the menu, its last ball on the lip and potted: the result card. */
async function playToEnd(p: Page): Promise<void> {
  expect(await nineToResultCard(p)).toEqual({ aimed: true, over: true });
  expect(await zt<number>(p, 'z.G.winner')).toBe(0);
  expect(await labels(p)).toContain('WATCH LAST SHOT');
}

/** The stored texts, read past any patch; `null` for a key not there. */
const stored = (p: Page): Promise<Record<string, string | null>> =>
  zt(p, `Object.fromEntries(${JSON.stringify(KEYS)}.map((k) => [k, window.__raw(k)]))`);

test.each(CASES.map((c) => [c.name, c] as const))('%s: the menu comes up, good fields survive, a game is played to its end', async (name, c) => {
  const P = await phonePage(s, { init: initFor(c.seed, c.patch) });
  const pg = P.page;
  await booted(pg);
  await frames(pg);
  expect(await zt(pg, 'window.__seedErr || ""')).toBe('');
  expect(await zt<string>(pg, 'z.G.state')).toBe('menu');
  expect(await labels(pg)).toContain('QUICK MATCH');
  expect(await zt(pg, HELD)).toMatchObject(c.held);
  await zt(pg, PROFILE_ON);
  // The records page shows these as counts: never past a billion, the first-played time a real date or none.
  const t = await zt<Record<string, number> | null>(pg, 'z.QMProfile.totals()');
  expect(t).not.toBeNull();
  for (const k of ['daysPlayed', 'sessions', 'points']) expect(t![k], k).toBeLessThanOrEqual(1e9);
  expect(t!.firstPlayed).toBeLessThanOrEqual(8.64e15);
  if (name === 'storage that throws on every call') await P.shot('storage-throwing-menu');
  await playToEnd(pg);
  // The page being hidden saves what it holds; a record it could not read must still be as it was.
  await pg.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  if (!c.patch || !c.patch.includes('storage is off') && c.patch !== DENIED) {
    const now = await stored(pg);
    for (const k of c.kept ?? []) expect(now[k], k).toBe(c.seed[k]);
    for (const [k, fields] of Object.entries(c.after ?? {})) expect(JSON.parse(now[k] ?? 'null'), k).toMatchObject(fields);
  }
  if (name === 'strings of 1 MB') await P.shot('storage-long-result');
  expect(await zt<number>(pg, 'z.errors()')).toBe(0);
  expect(P.errors).toEqual([]);
  await P.close();
});

test('records damaged by another tab mid-game: play goes on, every record is written back whole, a reload boots', async () => {
  const P = await phonePage(s, { init: initFor({ [GK]: '{"coins":150}', [PK]: '{"games":5}', [QK]: GOOD_PROFILE }) });
  const pg = P.page;
  await booted(pg);
  await frames(pg);
  expect(await zt(pg, 'z.QMProfile.name()')).toBe('Mira');
  await zt(pg, PROFILE_ON);
  await tap(pg, 'QUICK MATCH');
  // Another tab writes junk under every key; the storage event reaches this page.
  await pg.evaluate((keys) => {
    for (const [i, k] of keys.entries()) {
      const bad = ['[1,2]', '{"coins":"lots"', 'null', '{"v":1,"profile":7}'][i];
      const old = localStorage.getItem(k);
      localStorage.setItem(k, bad);
      window.dispatchEvent(new StorageEvent('storage', { key: k, oldValue: old, newValue: bad, storageArea: localStorage }));
    }
  }, KEYS);
  await frames(pg);
  await tap(pg, 'BACK');
  // A setting changed after the damage writes a whole, good record again.
  await tap(pg, 'SETTINGS');
  await tap(pg, 'LEFT-HANDED CONTROLS');
  await tap(pg, 'BACK');
  // The stats add-on's four switches are written with the rest.
  expect(JSON.parse((await stored(pg))[SK] ?? 'null')).toEqual({ ...DEF_SET, lefty: 1, cb: 0, bigaim: 0, noguide: 0, lowend: 0 });
  await playToEnd(pg);
  expect(await zt(pg, 'z.progression.prog.coins')).toBe(150 + 2 + 55);
  await pg.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const now = await stored(pg);
  // The other tab's text held no identity: the player's stays, and the whole profile is written back over it.
  expect(JSON.parse(now[QK] ?? 'null')).toMatchObject({ v: 1, profile: { name: 'Mira' } });
  expect(JSON.parse(now[GK] ?? 'null')).toMatchObject({ coins: 150 + 2 + 55 });
  expect(JSON.parse(now[PK] ?? 'null')).toMatchObject({ games: 6 });
  expect(P.errors).toEqual([]);
  await pg.reload();
  await booted(pg);
  await frames(pg);
  expect(await zt<string>(pg, 'z.G.state')).toBe('menu');
  // The profile kept the game's points, so the level they reached pays its reward once, at this start.
  const [coins, games, lefty, level] = await zt<number[]>(pg, '[z.progression.prog.coins, z.progression.pSave.games, z.SET.lefty, z.QMProfile.level().level]');
  let reward = 0;
  for (let k = 2; k <= level; k++) reward += 40 + 10 * k;
  expect([coins - reward, games, lefty]).toEqual([207, 6, 1]);
  await P.shot('storage-after-reload');
  expect(P.errors).toEqual([]);
  await P.close();
});
