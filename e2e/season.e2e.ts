// The season, stats and settings screens in Chromium at two phone sizes, tapped through and photographed; one
// shot played with the arrow keys and Space; Escape over the pause menu; the extra settings across a reload.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { RECORD_TEXT, back, frames, labels, tap, texts } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type ZT = {
  G: { state: string; paused: boolean; aim: number; power: number; msg: string };
  SET: Record<string, unknown>;
  HOOK: { emit(n: string, a?: unknown): void; seasonReady(): number };
  META2: {
    SS: { pts: number; got: number[] };
    WK: { ids: string[]; p: number[]; c: number[] };
    ssAdd(n: number): void;
    seasonNow(): number;
    wkEv(e: string, n?: number, m?: boolean): void;
    titleGive(id: string): void;
    wkDef(id: string): { ev: string; n: number };
  };
  setRules(id: string): void;
  newGame(cpu: boolean): void;
  step(dt: number, n?: number): void;
};
const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

async function open(width: number, height: number): Promise<PhonePage> {
  const p = await phonePage(s, { width, height, dpr: 2, init: RECORD_TEXT });
  await booted(p.page);
  await frames(p.page);
  return p;
}

/** Some finished games, season points to tier 6, and this week's first challenge done. */
const PLAYED = (z: ZT): void => {
  const ends = [
    { mode: 'eight', cpu: true, won: true, winner: 0, fouls: 1 },
    { mode: 'eight', cpu: true, won: true, winner: 0 },
    { mode: 'eight', cpu: true, won: true, winner: 0 },
    { mode: 'eight', cpu: true, won: false, winner: 1 },
    { mode: 'nine', cpu: false, winner: 1 },
    { mode: 'three', solo: true, score: 5 },
    { mode: 'eight', online: true, won: true, opp: 'Kite', rd: 12 },
  ];
  for (const e of ends) z.HOOK.emit('gameEnd', { shots: 8, fouls: 0, ...e });
  z.META2.ssAdd(600);
  z.META2.titleGive('s2:4');
  const d = z.META2.wkDef(z.META2.WK.ids[0]);
  z.META2.wkEv(d.ev, d.n);
};

for (const [w, h] of [[390, 844], [360, 640]] as const) {
  test(`season, stats and settings screens at ${w}×${h}`, async () => {
    const p = await open(w, h);
    const pg = p.page;
    await zt(pg, PLAYED);
    await frames(pg);
    expect(await zt(pg, (z) => z.HOOK.seasonReady())).toBe(7);
    await tap(pg, 'SEASON');
    expect(await zt(pg, (z) => z.G.state)).toBe('season');
    const track = await texts(pg);
    expect(track).toEqual(expect.arrayContaining(['SEASON ' + (await zt(pg, (z) => z.META2.seasonNow())), 'TIER 6 OF 25', '0 / 120 POINTS TO TIER 7']));
    await frames(pg, 40);
    await p.shot(`season-track-${w}`);
    const claims = (await labels(pg)).filter((l) => l === 'CLAIM').length;
    expect(claims).toBeGreaterThan(0);
    await tap(pg, 'CLAIM');
    expect(await zt(pg, (z) => z.META2.SS.got.length)).toBe(1);
    await tap(pg, 'WEEKLY');
    const wk = await texts(pg);
    expect(wk.some((t) => /^New challenges in \d+ days?$/.test(t))).toBe(true);
    expect(wk).toEqual(expect.arrayContaining(['All three this week', '0 / 3 CLAIMED']));
    await frames(pg, 40);
    await p.shot(`season-weekly-${w}`);
    await tap(pg, 'CLAIM');
    expect(await zt(pg, (z) => z.META2.WK.c[0])).toBe(1);
    await frames(pg);
    await frames(pg, 40);
    await p.shot(`season-weekly-claimed-${w}`);
    await back(pg);
    expect(await zt(pg, (z) => z.G.state)).toBe('menu');

    await tap(pg, 'SETTINGS');
    await tap(pg, 'ACCESS & ACCOUNT');
    expect(await labels(pg)).toEqual(expect.arrayContaining([
      'COLOUR-BLIND BALL MARKERS', 'LARGER AIM GUIDE', 'NO-GUIDE PRO MODE', 'LOW-END DEVICE MODE', 'STATS AND TITLES',
      'QUILLMOOR ACCOUNT', 'ONLINE NAME AND PICTURE', 'CONTROLS',
    ]));
    await frames(pg, 40);
    await p.shot(`settings-access-${w}`);
    await tap(pg, 'STATS AND TITLES');
    expect(await zt(pg, (z) => z.G.state)).toBe('stats');
    const by = await texts(pg);
    expect(by).toEqual(expect.arrayContaining(['STATS AND TITLES', '8-BALL', 'ONLINE 8-BALL']));
    expect(by.some((t) => t.startsWith('4 games  ·  won 3 (75%)'))).toBe(true);
    await frames(pg, 40);
    await p.shot(`stats-bymode-${w}`);
    await tap(pg, 'TITLES');
    const tt = await texts(pg);
    expect(tt).toEqual(expect.arrayContaining(['WEARING', 'Rookie', 'SEASON REGULAR']));
    await frames(pg, 40);
    await p.shot(`stats-titles-${w}`);
    await tap(pg, 'HISTORY');
    expect(await zt(pg, (z) => z.G.state)).toBe('history');
    await back(pg);
    expect(await zt(pg, (z) => z.G.state)).toBe('stats');
    expect((await texts(pg))).toContain('WEARING');
    await back(pg);
    expect(await zt(pg, (z) => z.G.state)).toBe('settings');
    expect(p.errors).toEqual([]);
    await p.close();
  });
}

test('one shot with the arrow keys and Space; the wheel; Escape opens and closes the pause menu', async () => {
  const p = await open(390, 844);
  const pg = p.page;
  await zt(pg, (z) => {
    z.setRules('eight');
    z.newGame(false);
  });
  await frames(pg);
  const a0 = await zt(pg, (z) => z.G.aim);
  await pg.keyboard.press('ArrowLeft');
  await pg.keyboard.press('Shift+ArrowRight');
  expect(await zt(pg, (z) => z.G.aim)).toBeCloseTo(a0 - 0.0105 + 0.00105, 9);
  // A wheel turn over the table, held to 120 units, and the page kept from scrolling.
  const wheel = await pg.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    const a = z.G.aim;
    const e = new WheelEvent('wheel', { deltaY: 300, cancelable: true, bubbles: true });
    document.getElementById('zt')!.dispatchEvent(e);
    return { d: z.G.aim - a, stopped: e.defaultPrevented };
  });
  expect(wheel.d).toBeCloseTo(120 * 0.00022, 9);
  expect(wheel.stopped).toBe(true);
  await pg.keyboard.press('Escape');
  await frames(pg);
  expect(await zt(pg, (z) => z.G.paused)).toBe(true);
  await p.shot('keys-paused');
  await pg.keyboard.press('Escape');
  await frames(pg);
  expect(await zt(pg, (z) => z.G.paused)).toBe(false);
  await pg.keyboard.down(' ');
  for (let i = 0; i < 14; i++) await pg.keyboard.down(' ');
  expect(await zt(pg, (z) => z.G.power)).toBeCloseTo(0.525, 9);
  await pg.keyboard.up(' ');
  expect(await zt(pg, (z) => z.G.state)).toBe('moving');
  await frames(pg, 10);
  await p.shot('keys-shot');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('low-end mode and the other switches survive a reload; the frame skip spares the main menu', async () => {
  const p = await open(390, 844);
  const pg = p.page;
  await tap(pg, 'SETTINGS');
  await tap(pg, 'ACCESS & ACCOUNT');
  await tap(pg, 'LOW-END DEVICE MODE');
  await tap(pg, 'COLOUR-BLIND BALL MARKERS');
  await pg.reload();
  await booted(pg);
  await frames(pg);
  expect(await zt(pg, (z) => [z.SET.lowend, z.SET.cb, z.SET.bigaim, z.SET.quality])).toEqual([1, 1, 0, 'low']);
  const drawn = (): Promise<number> => pg.evaluate(() => {
    const w = window as unknown as { __txt: string[]; ZT: ZT };
    let n = 0;
    for (let i = 0; i < 20; i++) {
      w.__txt = [];
      w.ZT.step(1 / 60, 1);
      if (w.__txt.length > 0) n++;
    }
    return n;
  });
  expect(await drawn()).toBe(20);
  await zt(pg, (z) => {
    z.setRules('eight');
    z.newGame(false);
  });
  expect(await drawn()).toBe(10);
  expect(p.errors).toEqual([]);
  await p.close();
});
