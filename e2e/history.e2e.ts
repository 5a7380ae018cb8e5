// The match history and the saved-frame viewer in Chromium: six finished games listed, WATCH on the five whose
// frames are kept, the viewer's card and its four controls tapped through, CLOSE and Back. Screenshots to look at.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type Session } from './harness';
import { RECORD_TEXT, back, frames, labels, tap, texts } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type ZT = {
  G: { state: string; aim: number; spinX: number; spinY: number; vsCpu: boolean; winner: number };
  HOOK: { emit(n: string, a?: unknown): void };
  META: { HV: { i: number; ph: string; speed: number; rep: { shots: unknown[] } | null }; HIST: { list: { rid: number }[] }; historyOpen(f?: string): void };
  setRules(id: string): void;
  newGame(cpu: boolean): void;
  shoot(p: number): boolean;
  step(dt: number, n?: number): void;
  update(dt: number): void;
};
const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

/** Six games: each a few real shots on the table, then its end as the settlement reports it. */
const PLAY = (z: ZT): number => {
  const ends: Record<string, unknown>[] = [
    { mode: 'eight', cpu: false, winner: 1 },
    { mode: 'nine', cpu: true, won: false, winner: 1 },
    { mode: 'eight', online: true, ranked: true, won: false, opp: 'Kestrel', rd: -14 },
    { mode: 'snooker', cpu: false, winner: 0 },
    { mode: 'eight', cpu: true, won: true, winner: 0 },
    { mode: 'nine', cpu: false, winner: 0 },
  ];
  let shots = 0;
  const phase = (): string => z.G.state;
  ends.forEach((e, k) => {
    z.setRules(String(e.mode));
    z.newGame(false);
    for (let i = 0; i < 3 && phase() === 'aim'; i++) {
      z.G.aim = -Math.PI / 2 + 0.05 * (i + k);
      z.G.spinY = i === 1 ? -0.4 : 0;
      z.shoot(0.55);
      shots++;
      for (let f = 0; f < 3000 && phase() === 'moving'; f++) z.update(1 / 60);
    }
    z.HOOK.emit('gameEnd', { shots: 3, fouls: 0, ...e });
  });
  return shots;
};

test('the history lists six games with WATCH on the five kept, and the viewer plays one shot by shot', async () => {
  const p = await phonePage(s, { dpr: 2, init: RECORD_TEXT });
  const pg = p.page;
  await booted(pg);
  await frames(pg);
  await zt(pg, PLAY);
  await zt(pg, (z) => z.META.historyOpen('menu'));
  await frames(pg, 30);
  expect(await zt(pg, (z) => z.G.state)).toBe('history');
  const l = await labels(pg);
  expect(l.filter((x) => x === 'WATCH').length).toBe(5);
  const t = await texts(pg);
  expect(t).toEqual(expect.arrayContaining(['MATCH HISTORY', 'THE LAST 5 FRAMES ARE SAVED TO WATCH AGAIN (ON THIS DEVICE)', 'WIN', 'LOSS', '-14']));
  expect(t.some((x) => x.startsWith('8-BALL  ·  RANKED'))).toBe(true);
  expect(t.some((x) => x.includes('Same phone  ·  PLAYER 2 won'))).toBe(true);
  await p.shot('history-list');

  // The last WATCH drawn is the oldest kept frame's.
  await tap(pg, 'WATCH');
  const n = await zt(pg, (z) => z.META.HV.rep!.shots.length);
  expect(await zt(pg, (z) => z.G.state)).toBe('hrep');
  expect(await texts(pg)).toContain('SHOT 1 OF ' + n);
  expect(await labels(pg)).toEqual(expect.arrayContaining(['PREV', 'NEXT', 'SLOW', 'CLOSE']));
  await tap(pg, 'NEXT');
  expect(await texts(pg)).toContain('SHOT 2 OF ' + n);
  await tap(pg, 'SLOW');
  expect(await zt(pg, (z) => z.META.HV.speed)).toBe(0.4);
  await frames(pg, 45);
  expect(await labels(pg)).toContain('FULL');
  await p.shot('history-viewer');
  await tap(pg, 'FULL');
  await zt(pg, (z) => {
    for (let f = 0; f < 20000 && z.META.HV.ph !== 'end'; f++) z.update(1 / 60);
  });
  expect(await texts(pg)).toContain('SHOT ' + n + ' OF ' + n + '  ·  END OF FRAME');
  await tap(pg, 'AGAIN');
  expect(await zt(pg, (z) => [z.META.HV.i, z.META.HV.ph])).toEqual([0, 'hold']);
  await tap(pg, 'CLOSE');
  expect(await zt(pg, (z) => z.G.state)).toBe('history');

  // A seventh game pushes another frame out: one WATCH fewer on the older rows.
  await zt(pg, (z) => {
    z.setRules('eight');
    z.newGame(false);
    z.shoot(0.5);
    for (let f = 0; f < 3000 && (z.G.state as string) === 'moving'; f++) z.update(1 / 60);
    z.HOOK.emit('gameEnd', { mode: 'eight', cpu: false, winner: 0, shots: 1, fouls: 0 });
    z.META.historyOpen('menu');
  });
  await frames(pg, 4);
  expect((await labels(pg)).filter((x) => x === 'WATCH').length).toBe(5);
  expect(await zt(pg, (z) => z.META.HIST.list.length)).toBe(7);
  await back(pg);
  expect(await zt(pg, (z) => z.G.state)).toBe('menu');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('no games yet: the empty card', async () => {
  const p = await phonePage(s, { dpr: 2, init: RECORD_TEXT });
  await booted(p.page);
  await zt(p.page, (z) => z.META.historyOpen());
  await frames(p.page, 30);
  expect(await texts(p.page)).toEqual(expect.arrayContaining(['No games yet', 'Finished games and their saved frames show up here.']));
  await p.shot('history-empty');
  await p.close();
});
