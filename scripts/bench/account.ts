// The account's cost: packing and merging a full save (every synced record at its realistic largest) in Node, and
// in Chromium what folding a parked copy at start-up adds to the first frame under 4x CPU throttling.
import { chromium } from 'playwright-core';
import { KEYS, makeClient, makeSync, mergeAll } from '../../src/account/index';
import { chromiumPath } from '../../e2e/harness';
import { MemoryStorage as PhoneStorage } from '../../src/platform/fakestorage';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../static.mjs';
import { buildInto } from './build';

const ids = (p: string, n: number): string[] => Array.from({ length: n }, (_, i) => p + i);

/** Every synced record at its realistic largest (the profile's picture as its 256 px encoding comes out at most), varied by `k` so two phones' copies differ everywhere. */
export function fullSave(k: number): Record<string, string> {
  const t0 = 1_790_000_000_000 + k * 1000;
  const rec: Record<string, unknown> = {
    'zeltrin-progress-v1': { coins: 4200 + k, earned: 90000 + k, cues: ids('cue', 18), cue: 'cue' + k, cloths: ids('cloth', 12), cloth: 'cloth1', rails: ids('rail', 8), rail: 'rail2', ballsets: ids('set', 8), ballset: 'set3', diff: 1, opp: { eight: 1, nine: 0, snooker: 1 }, rules: { call8: true, break8: false, push: true }, lvlPaid: 40 },
    'zeltrin-stats-v1': Object.fromEntries(ids('n', 60).map((f, i) => [f, i * 37 + k])),
    'zeltrin-trick-v1': { stars: Array.from({ length: 50 }, (_, i) => (i + k) % 4), day: 400 + k, dStars: 3, last: 399 + k, streak: 12, best: Array.from({ length: 63 }, (_, i) => i % 4) },
    'zeltrin-career-v1': { venues: Array.from({ length: 8 }, (_, i) => ({ id: 'v' + i, beat: [true, i % 2 === 0, false], wins: i + k })), tour: { id: 't3', round: 2, seeds: ids('s', 8) }, forfeit: '' },
    'zeltrin-missions-v1': { day: 400 + k, list: [0, 1, 2].map((i) => ({ id: 'm' + i, p: i * 3 + k, claimed: i === 0 })), rerolls: 1 },
    'zeltrin-settings-v1': { sound: 1, music: 0, haptics: 1, guide: 'std', lefty: 0, quality: 'high', fine: 1, cb: 0, bigaim: 1, noguide: 0, lowend: 0 },
    'qmprofile.v1': { v: 1, profile: { name: 'Player ' + k, avatar: 3, photo: 'data:image/jpeg;base64,' + 'A'.repeat(60_000), usePhoto: true, motto: 'Chalk up', custom: true }, games: { zeltrin: { points: 20000 + k, ach: Object.fromEntries(ids('a', 60).map((a, i) => [a, { u: i % 3 ? t0 - i : 0, p: i, s: 1 }])), totals: { first: t0 - 9e9, days: 300, lastDay: '2027-01-01', sessions: 900, playMs: 3e8 } } }, play: { wanted: true } },
    'zeltrin-online-v1': { v: 1, secret: 'x'.repeat(43), nick: 'BrightOtter' + k, av: 4, rating: 1320, friends: ids('F', 100).map((c, i) => ({ code: c + ((i + k) % 100), nick: 'Friend' + i, av: i % 12, rating: 1000 + i, t: t0 - i * 1000 })), recent: Array.from({ length: 30 }, (_, i) => ({ t: t0 - i * 60000 - k, opp: 'Opp' + i, won: i % 2 === 0, rd: 12 })), muted: ids('M', 50), claimed: [1, 2, 3] },
    'zeltrin-modes-v1': { spTarget: 50, kilN: 4, kilLives: 3, bbCpu: 1, spCpu: 1, best3: 9 + k, bestTA: 88.5 + k },
    'zeltrin-modestats-v1': { m: Object.fromEntries(['eight', 'nine', 'snooker', 'blackball', 'straight', 'three', 'timeattack', 'killer'].flatMap((m) => [m, 'on_' + m]).map((m, i) => [m, { g: 90 + i, w: 40 + k, l: 50, pots: 700, best: 30 + i, fouls: 12 }])) },
    'zeltrin-weekly-v1': { wk: 58 + k, picks: [1, 5, 9], p: [4, 2, 9], got: [true, false, false], bonus: false },
    'zeltrin-season-v1': { s: 3, pts: 2200 + k, got: Array.from({ length: 18 }, (_, i) => i + 1) },
    'zeltrin-history-v1': { v: 1, list: Array.from({ length: 40 }, (_, i) => ({ t: t0 - i * 90000 - k * 7, mode: 'eight', kind: 'none', opp: 'Robo (Hard)', res: i % 3 ? 'WIN' : 'LOSS', sc: '1-0', rd: 0, rid: i < 5 ? i : 0 })), back: 'menu' },
    'zeltrin-titles-v1': { got: ids('title', 30), cur: 'title' + k },
  };
  return Object.fromEntries(KEYS.map((key) => [key, JSON.stringify(rec[key])]));
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Snapshot and merge of a full save, each and together (target: together under 5 ms). */
export async function benchAccountMerge(): Promise<void> {
  const a = fullSave(1);
  const b = fullSave(2);
  const store = new PhoneStorage();
  for (const k of Object.keys(a)) store.setItem(k, a[k]);
  const page = { store, fetch: async () => ({ status: 500, text: async () => '' }), reload() {}, ua: () => '', href: () => 'https://x.example/', api: () => undefined, origins: { first: 'https://a.example', second: 'https://b.example' }, download() {}, events: null, hidden: () => false, profile: () => null };
  const c = makeClient(page);
  c.api.init({ app: 'zeltrin', keys: [...KEYS], exportExtra: () => ({ v: 1 }) });
  const snap: number[] = [];
  const merge: number[] = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    const s = await c.internals.snapshot();
    const t1 = performance.now();
    mergeAll(s.ls, b, true);
    const t2 = performance.now();
    snap.push(t1 - t0);
    merge.push(t2 - t1);
  }
  const size = Object.values(a).reduce((n, t) => n + t.length, 0);
  const both = median(snap) + median(merge);
  console.log(`  full save (${(size / 1000).toFixed(0)} kB of records): snapshot ${median(snap).toFixed(2)} ms, merge ${median(merge).toFixed(2)} ms, together ${both.toFixed(2)} ms (target < 5 ms)${both < 5 ? '' : '  OVER'}`);
  const park = new PhoneStorage();
  for (const k of Object.keys(a)) park.setItem(k, a[k]);
  const fold: number[] = [];
  for (let i = 0; i < 30; i++) {
    park.setItem('zt-device-merge', JSON.stringify({ at: 1, cloud: true, ls: b }));
    const t0 = performance.now();
    makeSync(park);
    fold.push(performance.now() - t0);
  }
  console.log(`  the fold of a parked full save at load, in Node: ${median(fold).toFixed(2)} ms`);
}

/** What one load of the page gives: the first frame from navigation start (wall clock), the fold's own span, and
 * from the trace the main thread's time in the start-up script and in the first frame's drawing. */
interface Load { first: number; fold: number; script: number; draw: number }

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tid: number }

/** The start-up script (the longest module evaluation) and the first frame callback of a trace. */
function fromTrace(events: TraceEvent[]): { script: number; draw: number } {
  const run = events.filter((e) => e.ph === 'X' && e.name === 'v8.evaluateModule').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  if (!run) return { script: NaN, draw: NaN };
  const frame = events.filter((e) => e.ph === 'X' && e.name === 'FireAnimationFrame' && e.tid === run.tid && e.ts > run.ts).sort((a, b) => a.ts - b.ts)[0];
  return { script: (run.dur ?? 0) / 1000, draw: frame ? (frame.dur ?? 0) / 1000 : NaN };
}

/** What folding a parked full save at start-up adds to the production page's first frame under 4x CPU throttling
 * (target: under 10 ms). Each case is measured against its control, a phone whose storage already holds the
 * merged records, so the game's own start-up on different records never counts as the fold's; storage is filled
 * before the timed load from an untimed page of the same origin, so seeding never counts either. */
export async function benchAccountFold(): Promise<void> {
  const out = buildInto('production');
  const srv = await serveStatic(out);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // The worst case: every record differs. The common one: the other phone changed the records play touches.
    const mine = fullSave(1);
    const other = fullSave(2);
    const six = { ...mine };
    for (const k of ['zeltrin-progress-v1', 'zeltrin-stats-v1', 'zeltrin-missions-v1', 'zeltrin-modestats-v1', 'zeltrin-season-v1', 'zeltrin-history-v1']) six[k] = other[k];
    const parked = (ls: Record<string, string>) => ({ ...mine, 'zt-device-merge': JSON.stringify({ at: 1, cloud: true, ls }) });
    const merged = (ls: Record<string, string>) => ({ ...mine, ...mergeAll(mine, ls, true) });
    const cases: Record<string, Record<string, string>> = { all: parked(other), allDone: merged(other), six: parked(six), sixDone: merged(six) };
    const load = async (seed: Record<string, string>): Promise<Load> => {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
      const page = await ctx.newPage();
      await page.goto(srv.url + 'untimed-seed');
      await page.evaluate((s) => {
        localStorage.clear();
        for (const k of Object.keys(s)) localStorage.setItem(k, s[k]);
      }, seed);
      // The fold runs from the first read of the parked copy to its removal: both are timed where they happen.
      await page.addInitScript(`(() => { const P = Storage.prototype, g = P.getItem, r = P.removeItem;
        P.getItem = function (k) { if (k === 'zt-device-merge' && !window.__foldAt) window.__foldAt = performance.now(); return g.call(this, k); };
        P.removeItem = function (k) { if (k === 'zt-device-merge' && !window.__foldEnd) window.__foldEnd = performance.now(); return r.call(this, k); };
        const raf = window.requestAnimationFrame.bind(window); let n = 0;
        window.requestAnimationFrame = (cb) => raf((t) => { cb(t); if (++n === 2) window.__firstFrame = performance.now(); }); })();`);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await browser.startTracing(page, { categories: ['devtools.timeline'] });
      await page.goto(srv.url);
      await page.waitForFunction('window.__firstFrame > 0', undefined, { timeout: 30000 });
      const t = (await page.evaluate('({ first: window.__firstFrame, fold: window.__foldEnd ? window.__foldEnd - window.__foldAt : 0 })')) as { first: number; fold: number };
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      await ctx.close();
      return { ...t, ...fromTrace(trace.traceEvents) };
    };
    // Each case and its control load back to back, in turns of order, and are compared pair by pair: the machine's
    // speed drifts between loads far more than the fold costs.
    const runs: Record<string, Load[]> = {};
    for (let i = 0; i < 9; i++) {
      for (const name of ['all', 'six']) {
        const pair = i % 2 ? [name + 'Done', name] : [name, name + 'Done'];
        for (const c of pair) (runs[c] ??= []).push(await load(cases[c]));
      }
    }
    const m = (name: string, f: (l: Load) => number): number => median(runs[name].map(f));
    const paired = (name: string, f: (l: Load) => number): number => median(runs[name].map((l, i) => f(l) - f(runs[name + 'Done'][i])));
    for (const [name, what] of [['all', 'every record differing'], ['six', 'the six records play changes differing']] as const) {
      const done = name + 'Done';
      const fold = m(name, (l) => l.fold);
      const script = paired(name, (l) => l.script);
      const draw = paired(name, (l) => l.draw);
      console.log(`  4x CPU, ${what} (medians of 9 pairs of loads):`);
      console.log(`    first frame from navigation ${m(name, (l) => l.first).toFixed(0)} ms, ${m(done, (l) => l.first).toFixed(0)} ms with the merged records already stored`);
      console.log(`    start-up script ${m(name, (l) => l.script).toFixed(1)} ms against ${m(done, (l) => l.script).toFixed(1)} ms, first frame's drawing ${m(name, (l) => l.draw).toFixed(1)} against ${m(done, (l) => l.draw).toFixed(1)} ms`);
      console.log(`    the fold itself (parked copy read, merged, written, removed) ${fold.toFixed(1)} ms (target < 10 ms)${fold < 10 ? '' : '  OVER'}; against the control it adds ${script.toFixed(1)} ms to the start-up script (target < 10 ms)${script < 10 ? '' : '  OVER'} and ${draw.toFixed(1)} ms to the drawing`);
    }
  } finally {
    await browser.close();
    await srv.close();
  }
}
