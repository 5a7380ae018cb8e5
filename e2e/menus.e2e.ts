// The menu layer in Chromium at phone size: the main menu, the set-up kept across a reload, a game against the
// computer with its pause menu and settings, the phone's Back through every layer, and the first tap's audio.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { back, frames, tap } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type Btn = { x: number; y: number; w: number; h: number; label?: string };
type ZT = {
  G: { state: string; paused: boolean; turn: number; shotNo: number; rules: { id: string }; vsCpu: boolean; setBack: string };
  SET: { lefty: number; music: number };
  NAV: { h: number; pend: number };
  Music: { on: boolean };
  AUD: { AC: { state: string } | null };
  step(dt: number, n?: number): void;
  btns(): Btn[];
  barGeom(): { bx: number; bw: number; byy: number };
  navDepth(): number;
  errors(): number;
};

const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;




/** Our own entries below and at the current one, read from the page's history bookkeeping. */
const depth = (p: Page) => zt(p, (z) => [z.G.state, z.G.paused, z.NAV.h, z.navDepth()] as const);
const entry = (p: Page) => p.evaluate(() => (history.state as { gnav?: number } | null)?.gnav ?? 0);
const stored = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('zeltrin-progress-v1') || '{}') as Record<string, unknown>);

async function open(w: number, h: number): Promise<PhonePage> {
  const p = await phonePage(s, { width: w, height: h, dpr: 2 });
  await booted(p.page);
  await frames(p.page);
  return p;
}

test('menu to set-up to a game and its pause menu, Back through every layer, at 390×844', async () => {
  const p = await open(390, 844);
  const pg = p.page;
  expect(await zt(pg, (z) => [z.G.state, z.Music.on, z.AUD.AC])).toEqual(['menu', false, null]);
  await p.shot('menus-menu-390');

  // The first tap starts the audio and the music.
  await tap(pg, 'QUICK MATCH');
  expect(await zt(pg, (z) => [z.G.state, z.Music.on, z.AUD.AC !== null])).toEqual(['setup', true, true]);
  await pg.waitForFunction(() => (window as unknown as { ZT: ZT }).ZT.AUD.AC?.state === 'running');
  expect(await entry(pg)).toBe(1);

  await tap(pg, '9-BALL');
  await tap(pg, 'HARD');
  await tap(pg, 'PUSH OUT AFTER THE BREAK');
  await frames(pg, 16);
  await p.shot('menus-setup-390');
  expect(await stored(pg)).toMatchObject({ diff: 2, push9: 0 });

  // A reload over our entry returns to the bare menu and trims the entry.
  await pg.reload();
  await booted(pg);
  await frames(pg, 16);
  expect(await depth(pg)).toEqual(['menu', false, 0, 0]);
  expect(await entry(pg)).toBe(0);
  await tap(pg, 'QUICK MATCH');
  await tap(pg, '9-BALL');
  await tap(pg, 'PLAY');
  expect(await zt(pg, (z) => [z.G.state, z.G.rules.id, z.G.vsCpu])).toEqual(['aim', 'nine', true]);
  expect(await entry(pg)).toBe(1);

  // One shot from the power bar.
  const g = await zt(pg, (z) => z.barGeom());
  await pg.evaluate((g) => {
    const cv = document.getElementById('zt')!;
    const ev = (type: string, x: number) =>
      cv.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: g.byy + 15, bubbles: true }));
    ev('pointerdown', g.bx);
    ev('pointermove', g.bx + g.bw * 0.5);
    ev('pointermove', g.bx + g.bw * 0.7);
    ev('pointerup', g.bx + g.bw * 0.7);
  }, g);
  expect(await zt(pg, (z) => z.G.shotNo)).toBe(1);
  await frames(pg, 40);

  await tap(pg, 'MENU');
  expect(await depth(pg)).toEqual([expect.stringMatching(/^(aim|moving)$/), true, 2, 2]);
  await frames(pg, 16);
  await p.shot('menus-pause-390');

  await tap(pg, 'SETTINGS');
  expect(await depth(pg)).toEqual(['settings', true, 3, 3]);
  await frames(pg, 16);
  await p.shot('menus-settings-game-390');
  await tap(pg, 'LEFT-HANDED CONTROLS');
  expect(await zt(pg, (z) => z.SET.lefty)).toBe(1);
  await tap(pg, 'ACCESS & ACCOUNT');
  await frames(pg, 16);
  await p.shot('menus-settings-access-390');
  await tap(pg, 'BACK');
  const [st, paused, h] = await depth(pg);
  expect([['aim', 'moving'].includes(st), paused, h]).toEqual([true, true, 2]);
  await tap(pg, 'RESUME');
  expect(await depth(pg)).toEqual([st, false, 1, 1]);

  // The phone's Back: the pause menu opens, then closes again.
  await back(pg);
  expect(await depth(pg)).toEqual([st, true, 2, 2]);
  await back(pg);
  expect(await depth(pg)).toEqual([st, false, 1, 1]);
  // Quitting to the menu trims both entries of the game.
  await tap(pg, 'MENU');
  await tap(pg, 'QUIT TO MENU');
  await frames(pg, 24);
  expect(await depth(pg)).toEqual(['menu', false, 0, 0]);
  // Settings from the menu, closed by Back; the bare menu then has no entry of ours.
  await tap(pg, 'SETTINGS');
  expect(await depth(pg)).toEqual(['settings', false, 1, 1]);
  await back(pg);
  expect(await depth(pg)).toEqual(['menu', false, 0, 0]);
  expect(await entry(pg)).toBe(0);
  expect(await zt(pg, (z) => z.errors())).toBe(0);
  expect(p.errors).toEqual([]);
  // One more Back leaves the game's page.
  const url = pg.url();
  await pg.goBack();
  expect(pg.url()).not.toBe(url);
  await p.close();
});

test('the set-up choices survive a reload', async () => {
  const p = await open(390, 844);
  const pg = p.page;
  await tap(pg, 'QUICK MATCH');
  await tap(pg, '9-BALL');
  await tap(pg, 'HARD');
  await tap(pg, 'PUSH OUT AFTER THE BREAK');
  await pg.reload();
  await booted(pg);
  await frames(pg, 16);
  await tap(pg, 'QUICK MATCH');
  await tap(pg, '9-BALL');
  await frames(pg, 16);
  // QUICK MATCH stored the record again from memory: it still holds the choices only if they were read back.
  expect(await stored(pg)).toMatchObject({ diff: 2, push9: 0, nineCpu: 1 });
  await p.shot('menus-setup-reloaded');
  await p.close();
});

test('the same screens fit a 360×640 phone', async () => {
  const p = await open(360, 640);
  const pg = p.page;
  await p.shot('menus-menu-360');
  for (const label of ['PLAY ONLINE', 'QUICK MATCH', 'CAREER', '2 PLAYERS  ·  SAME PHONE', 'SETTINGS']) {
    const b = (await zt(pg, (z) => z.btns())).find((e) => e.label === label)!;
    expect(b.y + b.h).toBeLessThanOrEqual(640);
  }
  await tap(pg, 'QUICK MATCH');
  await frames(pg, 16);
  await p.shot('menus-setup-360');
  // Snooker for two players: the pass-the-phone card, and the snooker line in place of the options.
  await tap(pg, 'SNOOKER');
  await tap(pg, '2 PLAYERS');
  await frames(pg, 16);
  await p.shot('menus-setup-2p-snooker-360');
  expect(await zt(pg, (z) => z.btns().map((b) => b.label))).not.toContain('EASY');
  await tap(pg, '8-BALL');
  await tap(pg, 'BACK');
  await tap(pg, 'SETTINGS');
  await frames(pg, 16);
  await p.shot('menus-settings-game-360');
  const rows = (await zt(pg, (z) => z.btns())).filter((b) => b.label === 'PROFILE AND LANGUAGE');
  expect(rows[0].y + rows[0].h).toBeLessThanOrEqual(640);
  await tap(pg, 'ACCESS & ACCOUNT');
  await frames(pg, 16);
  await p.shot('menus-settings-access-360');
  await tap(pg, 'BACK');
  await tap(pg, 'QUICK MATCH');
  await tap(pg, 'PLAY');
  await frames(pg, 8);
  await tap(pg, 'MENU');
  await frames(pg, 16);
  await p.shot('menus-pause-360');
  expect(p.errors).toEqual([]);
  await p.close();
});
