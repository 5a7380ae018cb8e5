// A long session in one page: many games back to back at every level and between two players, each finished and
// left by REMATCH or MENU, with replays, the profile sheet and settings in between. It watches what a long evening
// of play would wear down: errors, listeners, history entries, cache sizes, the heap, and coins and stats.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type Session } from './harness';
import { back, frames, tap } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

/** Evaluate an expression in the page with `z` bound to the test handle. */
const zt = <T>(p: Page, expr: string): Promise<T> => p.evaluate(`(() => { const z = window.ZT; return (${expr}); })()`) as Promise<T>;

// Notes every listener added and not removed (weakly, so it keeps nothing alive), so those still reachable (on the window, the document or an element
// still in the page) can be counted by target kind and event name.
const LISTEN = `window.__ls = [];
const A = EventTarget.prototype.addEventListener, R = EventTarget.prototype.removeEventListener;
EventTarget.prototype.addEventListener = function (n, f, o) { if (f && !(o && o.once)) window.__ls.push([new WeakRef(this), n, new WeakRef(f), !!(o === true || (o && o.capture))]); return A.call(this, n, f, o); };
EventTarget.prototype.removeEventListener = function (n, f, o) {
  const c = !!(o === true || (o && o.capture));
  const i = window.__ls.findIndex((e) => e[0].deref() === this && e[1] === n && e[2].deref() === f && e[3] === c);
  if (i >= 0) window.__ls.splice(i, 1);
  return R.call(this, n, f, o);
};
window.__live = () => {
  const out = {};
  for (const [r, n] of window.__ls) {
    const t = r.deref();
    if (!t || (t instanceof Node && t !== document && !t.isConnected)) continue;
    const k = (t === window ? 'window' : t === document ? 'document' : (t.constructor && t.constructor.name) || '?') + ':' + n;
    out[k] = (out[k] || 0) + 1;
  }
  return out;
};`;

/** Game updates until the balls rest and someone may play, or the game ends. */
const settle = (p: Page, max = 6000) => zt<number>(p, `(() => {
  for (let i = 0; i < ${max}; i++) {
    if (z.G.state === 'over' || (z.G.state === 'aim' && !z.aimLocked())) { z.step(1 / 60); return i; }
    z.update(1 / 60);
  }
  return -1;
})()`);

/** Lay only the deciding ball in front of the top-left pocket with the cue ball behind it, seat `turn` to play. */
async function layLast(p: Page, turn: number): Promise<void> {
  const ok = await zt<boolean>(p, `(() => {
    const G = z.G, id = G.rules.id;
    const last = id === 'snooker' ? 107 : id === 'nine' ? 9 : 8;
    const t = G.AIMP[0], u = Math.SQRT1_2;
    const keep = { [last]: [t.x + u * 40, t.y + u * 40], 0: [t.x + u * 90, t.y + u * 90] };
    const b = G.balls.map((e) => ({ n: e.n, x: keep[e.n] ? keep[e.n][0] : e.x, y: keep[e.n] ? keep[e.n][1] : e.y, out: !keep[e.n] }));
    const ok = z.tRestore({ b, on: id === 'snooker' ? 107 : 'red', free: false, groups: id === 'eight' ? ['solid', 'stripe'] : [null, null], inHand: false, breakShot: false });
    G.turn = ${turn};
    G.breakShot = false;
    return ok;
  })()`);
  expect(ok).toBe(true);
  await frames(p, 2);
}

/** The cue turned straight at the pocket, then a real touch pull on the power bar. */
async function shootLast(p: Page): Promise<void> {
  await zt(p, `(() => {
    const G = z.G, c = G.cue, t = G.balls.find((e) => !e.out && e.n !== 0);
    G.aim = Math.atan2(t.y - c.y, t.x - c.x);
  })()`);
  const b = await zt<{ bx: number; bw: number; byy: number }>(p, 'z.barGeom()');
  const y = b.byy + 15;
  const c = await p.context().newCDPSession(p);
  await c.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.bx + 4, y, id: 1 }] });
  await c.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: b.bx + b.bw * 0.2, y, id: 1 }] });
  await c.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: b.bx + b.bw * 0.4, y, id: 1 }] });
  await c.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await c.detach();
  await frames(p, 2);
}

const GAMES = ['8-BALL', '9-BALL', 'SNOOKER'];
const WHO = ['EASY', 'NORMAL', 'HARD', 'TWO'];
const CUE_IDS = ['maple', 'seaglass', 'copper', 'ebony', 'rose', 'market', 'glacier', 'ember', 'oak', 'aurora'];
const CLOTH_IDS = ['classic', 'blue', 'wine', 'slate'];

/** What a long session could pile up, read after a collection. */
type Wear = { store: string; ls: Record<string, number>; hist: number; sprites: number; cueTex: number; heap: number; errs: number; games: number; coins: number; earned: number; state: string };

async function wear(p: Page): Promise<Wear> {
  const c = await p.context().newCDPSession(p);
  await c.send('HeapProfiler.collectGarbage');
  const h = (await c.send('Runtime.getHeapUsage')) as { usedSize: number };
  await c.detach();
  const w = await zt<Omit<Wear, 'heap'>>(p, `({ ls: window.__live(), hist: history.length, sprites: Object.keys(z.V.sprites).length,
    cueTex: Object.keys(z.V.cueTex || {}).length, errs: z.errors(), games: z.progression.pSave.games, coins: z.progression.prog.coins,
    earned: z.progression.prog.earned, state: z.G.state, store: Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k).length).join(' ') })`);
  return { ...w, heap: h.usedSize };
}

/** A heap snapshot written to a file (by hand only, to see what a long session keeps). */
async function snapshot(p: Page, file: string): Promise<void> {
  const fs = await import('node:fs');
  const c = await p.context().newCDPSession(p);
  await c.send('HeapProfiler.collectGarbage');
  const parts: string[] = [];
  c.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => parts.push(e.chunk));
  await c.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await c.detach();
  fs.writeFileSync(file, parts.join(''));
}

/** Real time for the profile sheet's opening timers, with frames in between. */
async function settleSheet(p: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await p.waitForTimeout(50);
    await frames(p, 2);
  }
}

/** Seat 0's view of the record of finished games: how many of each kind, to check the stats against. */
const tally = { games: 0, cpuGames: 0, cpuWins: 0, duels: 0, nineGames: 0, nineWins: 0, snkGames: 0, snkWins: 0, hardWins: 0 };

test('game after game in one page: each ends once, pays once, and leaves nothing behind', async () => {
  const P = await phonePage(s, { width: 390, height: 844, dpr: 2, init: LISTEN });
  const pg = P.page;
  await booted(pg);
  await frames(pg);
  await zt(pg, `(() => { window.__ends = []; z.HOOK.on('gameEnd', (r) => window.__ends.push(r)); })()`);
  const N = Number(process.env.ZT_LONG_GAMES) || 12;
  const log: Wear[] = [];
  let inMenu = true;
  const w0 = await wear(pg);
  for (let i = 0; i < N; i++) {
    const k = Math.floor(i / 2), game = GAMES[k % 3], who = WHO[Math.floor(k / 3) % 4];
    const id = { '8-BALL': 'eight', '9-BALL': 'nine', SNOOKER: 'snooker' }[game]!;
    if (inMenu) {
      expect(await zt(pg, '[z.G.state, z.NAV.h, (history.state && history.state.gnav) || 0]')).toEqual(['menu', 0, 0]);
      // Now and then between games: the profile sheet, a settings row, another cue and cloth.
      if (k % 2 === 0) {
        await tap(pg, 'PROFILE');
        await settleSheet(pg);
        expect(await zt(pg, 'z.QMProfile.isOpen()')).toBe(true);
        await back(pg);
        await settleSheet(pg);
        expect(await zt(pg, 'z.QMProfile.isOpen()')).toBe(false);
      }
      if (k % 3 === 1) {
        await tap(pg, 'SETTINGS');
        const row = ['VIBRATION', 'FINE-AIM WHEEL', 'LEFT-HANDED CONTROLS'][k % 3];
        const before = await zt(pg, 'JSON.stringify(z.SET)');
        await tap(pg, row);
        expect(await zt(pg, 'JSON.stringify(z.SET)')).not.toBe(before);
        await back(pg);
      }
      await zt(pg, `(() => { const r = z.progression.prog; r.cues = ${JSON.stringify(CUE_IDS)}; r.cue = ${JSON.stringify(CUE_IDS)}[${k % CUE_IDS.length}]; r.cloths = ${JSON.stringify(CLOTH_IDS)}; r.cloth = ${JSON.stringify(CLOTH_IDS)}[${k % CLOTH_IDS.length}]; })()`);
      await tap(pg, 'QUICK MATCH');
      await tap(pg, game);
      await tap(pg, who === 'TWO' ? '2 PLAYERS' : 'VS COMPUTER');
      if (who !== 'TWO') await tap(pg, who);
      await tap(pg, 'PLAY');
    }
    expect(await zt(pg, '[z.G.state, z.G.rules.id, z.G.vsCpu]')).toEqual(['aim', id, who !== 'TWO']);
    // Every fourth game is begun, paused by Back and restarted first: that start counts nothing.
    if (i % 4 === 3) {
      await back(pg);
      expect(await zt(pg, 'z.G.paused')).toBe(true);
      await tap(pg, 'RESTART');
      expect(await zt(pg, '[z.G.state, z.G.paused, z.G.breakShot, z.G.balls.every((b) => !b.out), window.__ends.length]')).toEqual(['aim', false, true, true, i]);
    }
    expect(await settle(pg)).toBeGreaterThanOrEqual(0);
    // Seat 1 (the computer, or the second player) takes one game in three.
    const seat = i % 3 === 1 ? 1 : 0;
    const coins0 = await zt<number>(pg, 'z.progression.prog.coins');
    for (let t = 0; t < 30 && (await zt(pg, 'z.G.state')) !== 'over'; t++) {
      await layLast(pg, seat);
      if (seat === 0 || who === 'TWO') await shootLast(pg);
      expect(await settle(pg)).toBeGreaterThanOrEqual(0);
    }
    expect(await zt(pg, '[z.G.state, z.G.winner]')).toEqual(['over', seat]);
    await frames(pg, 40);
    const paid = await zt<number>(pg, 'z.progression.cGame.coins');
    expect(await zt(pg, 'z.progression.prog.coins')).toBe(coins0 + paid);
    const won = seat === 0;
    tally.games++;
    if (who !== 'TWO') {
      tally.cpuGames++;
      if (won) tally.cpuWins++;
      if (won && who === 'HARD') tally.hardWins++;
    } else if (id === 'eight') tally.duels++;
    if (id === 'nine') {
      tally.nineGames++;
      if (won) tally.nineWins++;
    }
    if (id === 'snooker') {
      tally.snkGames++;
      if (won) tally.snkWins++;
    }
    const ends = await zt<{ mode: string; winner: number; cpu: boolean }[]>(pg, 'window.__ends');
    expect(ends.length).toBe(i + 1);
    expect([ends[i].mode, ends[i].winner, ends[i].cpu]).toEqual([id, seat, who !== 'TWO']);
    // The replay of a winning shot, now the player's, now the computer's or the second player's.
    if (i % 3 !== 0) {
      const table = 'JSON.stringify([z.G.balls.map((b) => [b.n, b.out, b.x, b.y]), z.G.turn, z.G.winner, z.G.msg, z.cards.OVER.why, z.progression.prog.coins])';
      const was = await zt<string>(pg, table);
      await tap(pg, 'WATCH LAST SHOT');
      expect(await zt(pg, 'z.G.state')).toBe('replay');
      expect(await zt(pg, `(() => { for (let j = 0; j < 3000 && z.G.state === 'replay'; j++) z.step(1 / 60); return z.G.state; })()`)).toBe('over');
      await frames(pg, 40);
      // Watching changes nothing: the table, the result and the purse are as the game left them.
      expect(await zt(pg, table)).toBe(was);
    }
    if (i === N - 1) await P.shot('playtest-long-last-result');
    await tap(pg, i % 2 ? 'MENU' : 'REMATCH');
    inMenu = i % 2 === 1;
    const w = await wear(pg);
    log.push(w);
    if (process.env.ZT_LONG_SNAP && (i === 11 || i === N - 1)) await snapshot(pg, `/tmp/long/snap-${i}.json`);
    if (process.env.ZT_LONG_LOG) console.log(i, game, who, JSON.stringify({ ...w, ls: Object.values(w.ls).reduce((a, b) => a + b, 0) }));
  }
  // Last, a snooker frame conceded by a player who needs snookers: one more game, ended once, lost.
  await tap(pg, 'QUICK MATCH');
  await tap(pg, 'SNOOKER');
  await tap(pg, 'VS COMPUTER');
  await tap(pg, 'EASY');
  await tap(pg, 'PLAY');
  expect(await settle(pg)).toBeGreaterThanOrEqual(0);
  await layLast(pg, 0);
  await zt(pg, '(() => { z.cards.SNK.score[0] = 0; z.cards.SNK.score[1] = 60; z.cards.SNK.rem = 7; })()');
  await frames(pg, 2);
  await tap(pg, 'CONCEDE');
  await tap(pg, 'CONFIRM');
  await frames(pg, 2);
  expect(await zt(pg, '[z.G.state, z.G.winner, window.__ends.length]')).toEqual(['over', 1, N + 1]);
  tally.games++;
  tally.cpuGames++;
  tally.snkGames++;
  await frames(pg, 40);
  await tap(pg, 'MENU');
  // No more game ends than games, and the lifetime stats count exactly what was played.
  expect(await zt<unknown[]>(pg, 'window.__ends')).toHaveLength(N + 1);
  const stats = await zt<Record<string, number>>(pg, 'z.progression.pSave');
  for (const [key, n] of Object.entries(tally)) expect([key, stats[key]]).toEqual([key, n]);
  // Nothing piles up: the same live listeners, a bounded history, caches in their limits, no errors.
  const last = log[log.length - 1], mid = log[Math.min(log.length - 1, 5)];
  expect(last.ls).toEqual(mid.ls);
  expect(last.hist).toBeLessThanOrEqual(mid.hist + 2);
  expect(last.sprites).toBeLessThanOrEqual(160);
  expect(last.cueTex).toBeLessThanOrEqual(CUE_IDS.length);
  expect(last.errs).toBe(0);
  expect(P.errors).toEqual([]);
  await frames(pg, 60);
  await P.shot('playtest-long-menu-after');
  console.log('heap', w0.heap, mid.heap, last.heap, 'history', w0.hist, mid.hist, last.hist);
  await P.close();
}, 600_000);
