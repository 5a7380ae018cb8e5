// The cue rack and the table shop in Chromium, tapped as a player would: a purchase refused for too few coins, a
// two-tap purchase that goes on the next game's table, the ball-set samples leaving the table's palette alone,
// EQUIP kept across a reload, the rack painted once, and screenshots of every screen and tab at two phone sizes.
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
  G: { state: string; buyArm: string; msg: string; clothSel: number; cueSel: number };
  V: { key: string };
  shop: {
    paints(): { rack: number; cues: number; shot: number; sw: number; rsw: number };
    SHOP_UI: { tableTab: number };
    PAL: string[];
    prog: { coins: number; cloth: string; cloths: string[]; cue: string; cues: string[]; ballset: string; balls: string[] };
  };
  QMProfile: { achievements(): { id: string; unlocked: boolean }[] };
  step(dt: number, n?: number): void;
  errors(): number;
};

const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;
const record = (rec: object): string => `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); ` +
  `localStorage.setItem('zeltrin-progress-v1', ${JSON.stringify(JSON.stringify(rec))}); } ${RECORD_TEXT}`;

async function open(rec: object, w = 390, h = 844): Promise<PhonePage> {
  const p = await phonePage(s, { width: w, height: h, dpr: 2, init: record(rec) });
  await booted(p.page);
  await frames(p.page);
  return p;
}

async function done(p: PhonePage): Promise<void> {
  expect(await zt(p.page, (z) => z.errors())).toBe(0);
  expect(p.errors).toEqual([]);
  await p.close();
}

test('with 180 coins Tournament Blue shows its shortfall and arms nothing', async () => {
  const p = await open({ coins: 180 });
  const pg = p.page;
  await tap(pg, 'TABLE');
  await frames(pg, 20);
  expect(await zt(pg, (z) => [z.G.state, z.shop.SHOP_UI.tableTab, z.G.clothSel])).toEqual(['cloths', 0, 0]);
  const t = await texts(pg);
  expect(t).toEqual(expect.arrayContaining(['Classic Green', 'IN USE', 'SEASON TRACK', '200', 'ON THE TABLE']));
  await tap(pg, 'Tournament Blue');
  expect(await labels(pg)).toContain('BUY  ·  200 COINS');
  await tap(pg, 'BUY  ·  200 COINS');
  expect(await zt(pg, (z) => [z.G.buyArm, z.G.msg, z.shop.prog.coins])).toEqual(['', 'Not enough coins yet — 20 more', 180]);
  expect(await labels(pg)).toContain('BUY  ·  200 COINS');
  await p.shot('shop-short-390');
  await done(p);
});

test('with 500 coins two taps buy Tournament Blue, in use at once and on the next game\'s table', async () => {
  const p = await open({ coins: 500 });
  const pg = p.page;
  await tap(pg, 'TABLE');
  await tap(pg, 'Tournament Blue');
  await tap(pg, 'BUY  ·  200 COINS');
  expect(await labels(pg)).toContain('TAP AGAIN TO BUY');
  await p.shot('shop-armed-390');
  // Another selection disarms.
  await tap(pg, 'Wine');
  expect(await zt(pg, (z) => z.G.buyArm)).toBe('');
  expect(await labels(pg)).toContain('BUY  ·  250 COINS');
  await tap(pg, 'Tournament Blue');
  await tap(pg, 'BUY  ·  200 COINS');
  await tap(pg, 'TAP AGAIN TO BUY');
  const got = await zt(pg, (z) => [z.shop.prog.coins, z.shop.prog.cloth, z.shop.prog.cloths, z.G.msg,
    z.QMProfile.achievements().find((a) => a.id === 'cloth')?.unlocked]);
  expect(got).toEqual([300, 'blue', ['classic', 'blue'], 'Tournament Blue is yours', true]);
  expect(await texts(pg)).toContain('ON THE TABLE');
  const stored = await pg.evaluate(() => JSON.parse(localStorage.getItem('zeltrin-progress-v1')!) as { coins: number; cloth: string });
  expect([stored.coins, stored.cloth]).toEqual([300, 'blue']);
  await frames(pg, 30);
  await p.shot('shop-bought-390');
  await tap(pg, 'BACK');
  await tap(pg, 'QUICK MATCH');
  await tap(pg, 'PLAY');
  await frames(pg, 30);
  expect(await zt(pg, (z) => [z.G.state, z.V.key.split('|').includes('blue')])).toEqual(['aim', true]);
  // The middle of the bed is blue, not green.
  const px = await pg.evaluate(() => {
    const cv = document.getElementById('zt') as HTMLCanvasElement;
    const d = cv.getContext('2d')!.getImageData(Math.round(cv.width * 0.3), Math.round(cv.height * 0.45), 1, 1).data;
    return [d[0], d[1], d[2]];
  });
  expect(px[2]).toBeGreaterThan(px[1]);
  await p.shot('shop-blue-table-390');
  await done(p);
});

test('the BALLS tab shows each set in its colours and leaves the palette of the set in use', async () => {
  const p = await open({ coins: 0, balls: ['classic', 'neon'], ballset: 'neon' });
  const pg = p.page;
  const pal0 = await zt(pg, (z) => z.shop.PAL.slice());
  expect(pal0[2]).toBe('#22c8ff');
  await tap(pg, 'TABLE');
  await tap(pg, 'BALLS');
  await frames(pg, 30);
  expect(await zt(pg, (z) => [z.shop.SHOP_UI.tableTab, z.shop.PAL.slice()])).toEqual([2, pal0]);
  expect(await texts(pg)).toEqual(expect.arrayContaining(['Neon', 'IN USE', 'ON THE TABLE  ·  POOL GAMES', 'SEASON TRACK']));
  await tap(pg, 'Classic');
  expect(await zt(pg, (z) => [z.shop.prog.ballset, z.shop.PAL[2]])).toEqual(['classic', '#2a62d8']);
  await done(p);
});

test('EQUIP puts an owned cue in use and it stays after a reload', async () => {
  const p = await open({ cues: ['maple', 'oak', 'aurora'], cue: 'aurora' });
  const pg = p.page;
  await tap(pg, 'CUES');
  await frames(pg, 20);
  expect(await zt(pg, (z) => [z.G.state, z.G.cueSel])).toEqual(['cues', 9]);
  expect(await texts(pg)).toEqual(expect.arrayContaining(['Aurora', 'EQUIPPED', 'IN YOUR HAND']));
  await tap(pg, 'Royal Oak');
  expect(await texts(pg)).toEqual(expect.arrayContaining(['Royal Oak', 'OWNED']));
  await tap(pg, 'EQUIP');
  expect(await zt(pg, (z) => z.shop.prog.cue)).toBe('oak');
  expect(await texts(pg)).toEqual(expect.arrayContaining(['EQUIPPED', 'IN YOUR HAND']));
  await tap(pg, 'Glacier');
  expect(await texts(pg)).toEqual(expect.arrayContaining(['LOCKED', 'CLEAR ALL 50 TRICK SHOTS', 'UNLOCKS BY PLAYING  ·  0 / 50', 'CUES ARE NEVER SOLD']));
  await p.shot('cues-locked-390');
  await pg.reload();
  await booted(pg);
  await frames(pg);
  expect(await zt(pg, (z) => z.shop.prog.cue)).toBe('oak');
  await tap(pg, 'CUES');
  expect(await zt(pg, (z) => z.G.cueSel)).toBe(8);
  await back(pg);
  expect(await zt(pg, (z) => z.G.state)).toBe('menu');
  await done(p);
});

test('the rack is painted once over 60 frames, and the shop samples once each', async () => {
  const p = await open({});
  const pg = p.page;
  await tap(pg, 'CUES');
  const r0 = await zt(pg, (z) => z.shop.paints());
  await frames(pg, 60);
  expect(await zt(pg, (z) => z.shop.paints())).toEqual(r0);
  expect([r0.rack, r0.cues]).toEqual([1, 1]);
  // A new selection redraws the cues standing in the rack, never the stand.
  await tap(pg, 'Glacier');
  await frames(pg, 60);
  expect(await zt(pg, (z) => [z.shop.paints().rack, z.shop.paints().cues])).toEqual([1, 2]);
  await tap(pg, 'BACK');
  await tap(pg, 'TABLE');
  const s0 = await zt(pg, (z) => z.shop.paints());
  await frames(pg, 60);
  expect(await zt(pg, (z) => z.shop.paints())).toEqual(s0);
  expect(s0.sw).toBe(10);
  await done(p);
});

test('the rack copied whole while it stands shows what the rack drawn live shows', async () => {
  const p = await open({ cues: ['maple', 'oak'], cue: 'oak' }, 390, 844);
  const pg = p.page;
  await tap(pg, 'CUES');
  await tap(pg, 'Maple Classic');
  await frames(pg, 30);
  const shots = await zt(pg, (z) => z.shop.paints().shot);
  // The screen's pixels twice at the same moment: the still picture, then the rack drawn live a hair before its
  // lift ends (the cue 6 units up, as still). Only rounding may tell them apart.
  const diff = await pg.evaluate(() => {
    const z = (window as unknown as { ZT: { V: { now: number; cueSelT0: number }; step(dt: number): void } }).ZT;
    const c = document.getElementById('zt') as HTMLCanvasElement, g = c.getContext('2d')!;
    const px = (): Uint8ClampedArray => g.getImageData(0, 0, c.width, c.height).data;
    z.step(0);
    const still = px();
    z.V.cueSelT0 = z.V.now - 0.2499999;
    z.step(0);
    const live = px();
    let n = 0, most = 0;
    for (let i = 0; i < still.length; i++) {
      const d = Math.abs(still[i] - live[i]);
      if (d) n++;
      most = Math.max(most, d);
    }
    return { n, most, of: still.length };
  });
  expect(diff.most).toBeLessThanOrEqual(2);
  expect(diff.n).toBeLessThan(diff.of / 500);
  expect(await zt(pg, (z) => z.shop.paints().shot)).toBe(shots);
  await done(p);
});

test.each([[390, 844], [360, 640]])('both screens and every tab at %i×%i', async (w, h) => {
  const p = await open({ coins: 1234, cues: ['maple', 'seaglass', 'oak'], cue: 'oak', rails: ['walnut', 'cherry'] }, w, h);
  const pg = p.page;
  await tap(pg, 'CUES');
  await frames(pg, 30);
  await p.shot(`cues-${w}x${h}`);
  await tap(pg, 'Sea Glass');
  await frames(pg, 30);
  await p.shot(`cues-owned-${w}x${h}`);
  await tap(pg, 'BACK');
  await tap(pg, 'TABLE');
  for (const tab of ['CLOTH', 'RAILS', 'BALLS']) {
    if (tab !== 'CLOTH') await tap(pg, tab);
    await frames(pg, 30);
    await p.shot(`shop-${tab.toLowerCase()}-${w}x${h}`);
  }
  await back(pg);
  expect(await zt(pg, (z) => [z.G.state, z.G.buyArm])).toEqual(['menu', '']);
  await done(p);
});
