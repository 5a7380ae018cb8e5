// Rough hands and odd screens: several fingers at once on the table, the power bar and the buttons, a pull cut
// short by a cancel, a pause or the page going away, taps quicker than the frames on every card, the phone turned
// mid-pull and mid-shot, and the set-up on screens too short for it. Time runs on the test clock.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { frames, labels, tap } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type Box = { x: number; y: number; w: number; h: number; label?: string };

/** Evaluate an expression in the page with `z` bound to the test handle. */
const zt = <T>(p: Page, expr: string): Promise<T> => p.evaluate(`(() => { const z = window.ZT; return (${expr}); })()`) as Promise<T>;

/** Phase, pause, seat on turn, shots so far, power held, our history entries and the depth asked for. */
const where = (p: Page) =>
  zt<[string, boolean, number, number, number, number, number]>(p, '[z.G.state, z.G.paused, z.G.turn, z.G.shotNo, z.G.power, z.NAV.h, z.navDepth()]');

/** Touch points straight into the browser's input pipeline; touchEnd lists the fingers that lift. */
const touch = (c: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', pts: [number, number, number][]) =>
  c.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map(([x, y, id]) => ({ x, y, id })) });

async function box(p: Page, label: string): Promise<Box> {
  const b = (await zt<Box[]>(p, 'z.btns()')).filter((e) => e.label === label).pop();
  if (!b) throw new Error(`no control "${label}" in ${(await labels(p)).join(', ')}`);
  return b;
}

/** `n` taps on one control with no frame drawn between them, as a thumb drumming faster than the screen. */
async function drum(p: Page, c: CDPSession, label: string, n: number): Promise<void> {
  const b = await box(p, label);
  for (let i = 0; i < n; i++) {
    await touch(c, 'touchStart', [[b.x + b.w / 2, b.y + b.h / 2, 1]]);
    await touch(c, 'touchEnd', []);
  }
  await frames(p, 4);
}

/** The page hidden or shown, as the phone's home button and return do. */
const visible = (p: Page, on: boolean) =>
  p.evaluate((on) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !on });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (on ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, on);

/** Controls that leave the screen or lie over one another. */
const clashes = (p: Page) =>
  zt<string[]>(p, `(() => {
    const b = z.btns(), out = [];
    for (const e of b) if (e.x < -0.5 || e.y < -0.5 || e.x + e.w > innerWidth + 0.5 || e.y + e.h > innerHeight + 0.5) out.push('off ' + e.label);
    for (let i = 0; i < b.length; i++) for (let j = i + 1; j < b.length; j++) {
      const a = b[i], c = b[j];
      if (a.x < c.x + c.w - 1 && c.x < a.x + a.w - 1 && a.y < c.y + c.h - 1 && c.y < a.y + a.h - 1) out.push(a.label + ' over ' + c.label);
    }
    return out;
  })()`);

async function open(w: number, h: number, dpr = 2): Promise<{ P: PhonePage; c: CDPSession }> {
  const P = await phonePage(s, { width: w, height: h, dpr });
  await booted(P.page);
  await frames(P.page);
  return { P, c: await P.ctx.newCDPSession(P.page) };
}

/** From the menu to a game against the computer, the player to break. */
async function play(p: Page): Promise<void> {
  await tap(p, 'QUICK MATCH');
  await tap(p, 'PLAY');
  expect(await zt(p, '[z.G.state, z.G.vsCpu, z.G.turn]')).toEqual(['aim', true, 0]);
}

test('two or three fingers at once, a cancelled pull, a pause mid-pull: no shot, and no power left on the bar', async () => {
  const { P, c } = await open(390, 844);
  const pg = P.page;
  await play(pg);
  const g = await zt<{ bx: number; bw: number; byy: number }>(pg, 'z.barGeom()');
  const y = g.byy + 15, at = (u: number) => g.bx + g.bw * u;

  // A second finger on the table while the first pulls neither takes the pull over nor ends it.
  await touch(c, 'touchStart', [[at(0.02), y, 1]]);
  await touch(c, 'touchMove', [[at(0.6), y, 1]]);
  await touch(c, 'touchStart', [[at(0.6), y, 1], [200, 300, 2]]);
  await touch(c, 'touchMove', [[at(0.6), y, 1], [260, 340, 2]]);
  await touch(c, 'touchEnd', [[260, 340, 2]]);
  expect((await where(pg)).slice(0, 5)).toEqual(['aim', false, 0, 0, expect.closeTo(0.6, 2)]);
  // The system taking the touch away (a call, a gesture) never shoots.
  await touch(c, 'touchCancel', []);
  await frames(pg, 2);
  expect((await where(pg)).slice(0, 5)).toEqual(['aim', false, 0, 0, 0]);

  // Three fingers on the table at once, then lifted: no shot, no drag left behind.
  await touch(c, 'touchStart', [[100, 300, 1], [200, 320, 2], [300, 340, 3]]);
  await touch(c, 'touchMove', [[120, 310, 1], [210, 330, 2], [290, 350, 3]]);
  await touch(c, 'touchEnd', []);
  await frames(pg, 2);
  expect(await zt(pg, '[z.G.state, z.G.shotNo, z.G.drag]')).toEqual(['aim', 0, null]);

  // MENU tapped by a second finger mid-pull: the pull is dropped, RESUME finds an empty bar, the first finger's
  // later lift fires nothing.
  const m = await box(pg, 'MENU');
  await touch(c, 'touchStart', [[at(0.02), y, 1]]);
  await touch(c, 'touchMove', [[at(0.7), y, 1]]);
  await touch(c, 'touchStart', [[at(0.7), y, 1], [m.x + m.w / 2, m.y + m.h / 2, 2]]);
  await touch(c, 'touchEnd', [[m.x + m.w / 2, m.y + m.h / 2, 2]]);
  await frames(pg, 2);
  expect(await labels(pg)).toContain('RESUME');
  await touch(c, 'touchEnd', []);
  await tap(pg, 'RESUME');
  await frames(pg, 30);
  expect((await where(pg)).slice(0, 5)).toEqual(['aim', false, 0, 0, 0]);
  await P.shot('playtest-input-resumed');

  // The small spin ball tapped by a second finger mid-pull: the dial opens and the pull goes with it.
  const sp = await box(pg, 'SPIN');
  await touch(c, 'touchStart', [[at(0.02), y, 1]]);
  await touch(c, 'touchMove', [[at(0.5), y, 1]]);
  await touch(c, 'touchStart', [[at(0.5), y, 1], [sp.x + sp.w / 2, sp.y + sp.h / 2, 2]]);
  await touch(c, 'touchEnd', [[sp.x + sp.w / 2, sp.y + sp.h / 2, 2]]);
  await touch(c, 'touchEnd', []);
  await frames(pg, 2);
  expect(await zt(pg, '[z.G.spinOpen, z.G.drag, z.G.power, z.G.shotNo]')).toEqual([true, null, 0, 0]);
  await tap(pg, 'DONE');
  expect((await where(pg)).slice(0, 5)).toEqual(['aim', false, 0, 0, 0]);
  expect(P.errors).toEqual([]);
  await P.close();
});

test('a player card tapped by a second finger mid-pull: the sheet opens, and the pull is dropped, not kept for later', async () => {
  const { P, c } = await open(390, 844);
  const pg = P.page;
  await play(pg);
  const g = await zt<{ bx: number; bw: number; byy: number }>(pg, 'z.barGeom()');
  const y = g.byy + 15, card = await box(pg, 'PLAYER CARD 1');
  await touch(c, 'touchStart', [[g.bx + 4, y, 1]]);
  await touch(c, 'touchMove', [[g.bx + g.bw * 0.6, y, 1]]);
  await touch(c, 'touchStart', [[g.bx + g.bw * 0.6, y, 1], [card.x + card.w / 2, card.y + card.h / 2, 2]]);
  await touch(c, 'touchEnd', [[card.x + card.w / 2, card.y + card.h / 2, 2]]);
  await touch(c, 'touchEnd', []);
  for (let i = 0; i < 5; i++) {
    await pg.waitForTimeout(60);
    await frames(pg, 2);
  }
  expect(await zt(pg, 'z.QMProfile.isOpen()')).toBe(true);
  expect(await zt(pg, '[z.G.drag, z.G.power, z.G.shotNo]')).toEqual([null, 0, 0]);
  expect(P.errors).toEqual([]);
  await P.close();
});

test('the page hidden and shown ten times mid-pull: one pause, an empty bar, and the lift fires nothing', async () => {
  const { P, c } = await open(360, 640);
  const pg = P.page;
  await play(pg);
  const g = await zt<{ bx: number; bw: number; byy: number }>(pg, 'z.barGeom()');
  const y = g.byy + 15, at = (u: number) => g.bx + g.bw * u;
  await touch(c, 'touchStart', [[at(0.02), y, 1]]);
  await touch(c, 'touchMove', [[at(0.5), y, 1]]);
  for (let i = 0; i < 10; i++) {
    await visible(pg, false);
    await visible(pg, true);
    await frames(pg, 1);
  }
  await touch(c, 'touchEnd', []);
  await frames(pg, 2);
  expect(await where(pg)).toEqual(['aim', true, 0, 0, 0, 2, 2]);
  await tap(pg, 'RESUME');
  expect(await where(pg)).toEqual(['aim', false, 0, 0, 0, 1, 1]);
  expect(P.errors).toEqual([]);
  await P.close();
});

test('the phone turned mid-pull and mid-shot, and hidden on the computer\'s turn: the game plays on', async () => {
  const { P, c } = await open(390, 844, 3);
  const pg = P.page;
  await play(pg);
  const g = await zt<{ bx: number; bw: number; byy: number }>(pg, 'z.barGeom()');
  await touch(c, 'touchStart', [[g.bx + 4, g.byy + 15, 1]]);
  await touch(c, 'touchMove', [[g.bx + g.bw * 0.5, g.byy + 15, 1]]);
  await pg.setViewportSize({ width: 844, height: 390 });
  await frames(pg, 3);
  expect(await zt(pg, '[z.FIT.W, z.FIT.H, z.G.drag && z.G.drag.kind]')).toEqual([844, 390, 'power']);
  // The finger still on the glass shoots where the turned bar puts it.
  const l = await zt<{ bx: number; bw: number; byy: number }>(pg, 'z.barGeom()');
  await touch(c, 'touchMove', [[l.bx + l.bw * 0.9, l.byy + 15, 1]]);
  await touch(c, 'touchEnd', []);
  await frames(pg, 10);
  expect((await where(pg)).slice(0, 4)).toEqual(['moving', false, 0, 1]);
  await pg.setViewportSize({ width: 390, height: 844 });
  await frames(pg, 10);
  await pg.setViewportSize({ width: 844, height: 390 });
  await frames(pg, 10);
  await pg.setViewportSize({ width: 390, height: 844 });
  // Balls at rest and someone's turn within a minute of play.
  const turn = await zt<number>(pg, `(() => { for (let i = 0; i < 3600; i++) { if (z.G.state !== 'moving') return i; z.step(1 / 60); } return -1; })()`);
  expect(turn).toBeGreaterThan(0);
  // Put the computer on turn and hide the page over and over while it thinks: it pauses once, and RESUME lets the
  // computer shoot.
  await zt(pg, '(() => { z.G.turn = 1; z.G.inHand = false; z.G.cpuPlan = null; })()');
  for (let i = 0; i < 10; i++) {
    await visible(pg, false);
    await frames(pg, 1);
    await visible(pg, true);
    await frames(pg, 1);
  }
  expect((await where(pg)).slice(0, 3)).toEqual(['aim', true, 1]);
  await tap(pg, 'RESUME');
  const shots = (await where(pg))[3];
  const shot = await zt<boolean>(pg, `(() => { for (let i = 0; i < 1200; i++) { if (z.G.shotNo > ${shots}) return true; z.step(1 / 60); } return false; })()`);
  expect(shot).toBe(true);
  expect(P.errors).toEqual([]);
  await P.close();
});

test('taps quicker than the frames act once: one game, one pause, and BACK from the pause menu\'s settings returns', async () => {
  const { P, c } = await open(390, 844);
  const pg = P.page;
  await drum(pg, c, 'QUICK MATCH', 4);
  await drum(pg, c, 'PLAY', 4);
  expect(await where(pg)).toEqual(['aim', false, 0, 0, 0, 1, 1]);
  await drum(pg, c, 'MENU', 4);
  expect(await where(pg)).toEqual(['aim', true, 0, 0, 0, 2, 2]);
  // A drummed SETTINGS used to leave settings as its own way back, so BACK led nowhere.
  await drum(pg, c, 'SETTINGS', 3);
  expect(await zt(pg, '[z.G.state, z.NAV.h]')).toEqual(['settings', 3]);
  await drum(pg, c, 'BACK', 3);
  expect(await where(pg)).toEqual(['aim', true, 0, 0, 0, 2, 2]);
  expect(await labels(pg)).toContain('RESUME');
  await drum(pg, c, 'RESUME', 3);
  expect(await where(pg)).toEqual(['aim', false, 0, 0, 0, 1, 1]);
  await drum(pg, c, 'MENU', 1);
  await drum(pg, c, 'QUIT TO MENU', 4);
  expect(await where(pg)).toEqual(['menu', false, 0, 0, 0, 0, 0]);
  expect(P.errors).toEqual([]);
  await P.close();
});

for (const [w, h, dpr] of [[320, 480, 1], [844, 390, 4]] as const) {
  test(`the menu, settings and set-up fit a ${w}×${h} screen: no control off the screen or under another, and each still answers`, async () => {
    const { P } = await open(w, h, dpr);
    const pg = P.page;
    await pg.emulateMedia({ reducedMotion: 'reduce' });
    await frames(pg, 30);
    expect(await clashes(pg), 'menu').toEqual([]);
    await P.shot(`playtest-input-menu-${w}`);
    await tap(pg, 'SETTINGS');
    await frames(pg, 30);
    expect(await clashes(pg), 'settings').toEqual([]);
    await tap(pg, 'ACCESS & ACCOUNT');
    expect(await clashes(pg), 'settings, second tab').toEqual([]);
    await frames(pg, 30);
    await P.shot(`playtest-input-settings-${w}`);
    await tap(pg, 'BACK');
    await tap(pg, 'QUICK MATCH');
    for (const game of ['8-BALL', '9-BALL', 'SNOOKER']) {
      await tap(pg, game);
      for (const opp of ['VS COMPUTER', '2 PLAYERS']) {
        await tap(pg, opp);
        expect(await clashes(pg), `${game} ${opp}`).toEqual([]);
      }
    }
    await tap(pg, '8-BALL');
    await tap(pg, 'VS COMPUTER');
    await frames(pg, 30);
    await P.shot(`playtest-input-setup-${w}`);
    const was = await zt<number>(pg, 'z.progression.prog.eightBreak');
    await tap(pg, '8 ON THE BREAK WINS');
    expect(await zt<number>(pg, 'z.progression.prog.eightBreak')).toBe(was ? 0 : 1);
    await tap(pg, 'HARD');
    expect(await zt<number>(pg, 'z.progression.prog.diff')).toBe(2);
    await tap(pg, 'PLAY');
    expect(await zt(pg, '[z.G.state, z.G.vsCpu]')).toEqual(['aim', true]);
    expect(P.errors).toEqual([]);
    await P.close();
  });
}
