// A player's walk through the settings, the pause menu and the phone's Back, tapped with real touches: each settings
// row changes what the game does, every pause item acts, Back closes one layer at a time, and the profile sheet
// opened by a finger stays open after that finger lifts.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { back, frames, labels, tap } from './driver';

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

/** Frames until `cond` holds; false when it never did. */
const until = (p: Page, cond: string, max = 3000): Promise<boolean> =>
  zt(p, `(() => { for (let i = 0; i < ${max}; i++) { if (${cond}) return true; z.step(1 / 60); } return !!(${cond}); })()`);

/** A pull on the power bar from its start to `f` of its length, let go there. */
async function pull(p: Page, f: number): Promise<void> {
  await zt(p, `(() => {
    const g = z.barGeom(), cv = document.getElementById('zt'), y = g.byy + 15;
    const at = (u) => (z.SET.lefty ? g.bx + g.bw * (1 - u) : g.bx + g.bw * u);
    const ev = (type, x) => cv.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true }));
    ev('pointerdown', at(0)); ev('pointermove', at(${f} / 2)); ev('pointermove', at(${f})); ev('pointerup', at(${f}));
  })()`);
}

/** State, pause, our entry count, the depth asked for and the current entry's depth. */
const where = (p: Page) => zt<[string, boolean, number, number, number]>(p, '[z.G.state, z.G.paused, z.NAV.h, z.navDepth(), (history.state && history.state.gnav) || 0]');

/** A hash of the canvas pixels in the given screen rectangle. */
const pixels = (p: Page, r: Box) => zt<number>(p, `(() => {
  z.draw();
  const c = document.getElementById('zt'), k = c.width / innerWidth;
  const d = c.getContext('2d').getImageData(Math.round(${r.x} * k), Math.round(${r.y} * k), Math.round(${r.w} * k), Math.round(${r.h} * k)).data;
  let h = 0;
  for (let i = 0; i < d.length; i += 4) h = (h * 31 + d[i] + 7 * d[i + 1] + 13 * d[i + 2]) >>> 0;
  return h;
})()`);

// Counts the sound nodes and vibrations the page asks for, below the game's own gate.
const COUNT = `window.__n = { osc: 0, src: 0, vib: 0 };
const O = AudioContext.prototype.createOscillator;
AudioContext.prototype.createOscillator = function () { window.__n.osc++; return O.call(this); };
const B = AudioContext.prototype.createBufferSource;
AudioContext.prototype.createBufferSource = function () { window.__n.src++; return B.call(this); };
Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, writable: true, value: function () { window.__n.vib++; return true; } });`;

async function open(w: number, h: number, init?: string): Promise<PhonePage> {
  const p = await phonePage(s, { width: w, height: h, dpr: 2, init });
  await booted(p.page);
  await frames(p.page);
  return p;
}

const sheetOpen = (p: Page) => zt<boolean>(p, 'z.QMProfile.isOpen()');

/** Real time for the lifted finger's click and the sheet's opening timers, with frames in between. */
async function settle(p: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await p.waitForTimeout(60);
    await frames(p, 2);
  }
}

test('a finger on the profile chip or a player card opens the sheet, and it stays open once the finger lifts', async () => {
  const P = await open(390, 844);
  const pg = P.page;
  await tap(pg, 'PROFILE');
  await settle(pg);
  // The click that follows the lifted finger lands on the sheet's dim layer; it must not close the sheet.
  expect(await sheetOpen(pg)).toBe(true);
  expect(await pg.evaluate(() => history.state)).toEqual({ qmp: 1 });
  await P.shot('playtest-sheet-from-chip');
  // The close button has the focus, but a ring round it is for keyboard players: none after a tap, one after Tab.
  const ring = () => pg.evaluate(() => [document.activeElement?.className, getComputedStyle(document.activeElement!).outlineStyle]);
  expect(await ring()).toEqual(['qmp-x', 'none']);
  await pg.keyboard.press('Tab');
  expect((await ring())[1]).toBe('solid');
  // A tap of its own on the dim layer still closes it, with its history entry.
  const spot = await pg.evaluate(() => {
    for (let y = innerHeight - 2; y > 0; y -= 4) {
      const e = document.elementFromPoint(innerWidth / 2, y);
      if (e && e.classList.contains('qmp-scrim')) return y;
    }
    return -1;
  });
  expect(spot).toBeGreaterThan(0);
  await pg.touchscreen.tap(195, spot);
  await settle(pg);
  expect(await sheetOpen(pg)).toBe(false);
  expect(await where(pg)).toEqual(['menu', false, 0, 0, 0]);

  // From the settings' PROFILE AND LANGUAGE row; Back closes the sheet and leaves the settings open.
  await tap(pg, 'SETTINGS');
  await tap(pg, 'PROFILE AND LANGUAGE');
  await settle(pg);
  expect(await sheetOpen(pg)).toBe(true);
  await back(pg);
  await settle(pg);
  expect([await sheetOpen(pg), ...(await where(pg))]).toEqual([false, 'settings', false, 1, 1, 1]);
  await back(pg);
  expect(await where(pg)).toEqual(['menu', false, 0, 0, 0]);

  // Before the break: the owner's card opens the profile, the second seat's card its editor.
  await tap(pg, '2 PLAYERS  ·  SAME PHONE');
  await tap(pg, 'PLAY');
  for (const card of ['PLAYER CARD 1', 'PLAYER CARD 2']) {
    await tap(pg, card);
    await settle(pg);
    expect(await sheetOpen(pg)).toBe(true);
    expect((await ring())[1]).toBe('none');
    await P.shot(`playtest-sheet-${card.slice(-1)}`);
    // Back closes only the sheet: the game's one entry is still there, nothing paused.
    await back(pg);
    await settle(pg);
    expect([await sheetOpen(pg), ...(await where(pg))]).toEqual([false, 'aim', false, 1, 1, 1]);
  }
  // Then Back opens the pause menu and the next one closes it.
  await back(pg);
  expect(await where(pg)).toEqual(['aim', true, 2, 2, 2]);
  await back(pg);
  expect(await where(pg)).toEqual(['aim', false, 1, 1, 1]);
  expect(P.errors).toEqual([]);
  await P.close();
});

test('every GAME row changes the game it was opened over', async () => {
  const P = await open(360, 640, COUNT);
  const pg = P.page;
  await tap(pg, 'QUICK MATCH');
  await tap(pg, 'PLAY');
  await frames(pg, 30);
  const bar0 = await zt<{ bx: number; sx: number; byy: number; wy: number; wh: number; bw: number }>(pg, 'z.barGeom()');
  const spin0 = (await zt<Box[]>(pg, 'z.btns()')).find((b) => b.label === 'SPIN')!;
  const table = await zt<Box>(pg, '({ x: 0, y: z.FIT.oy, w: z.FIT.W, h: z.barGeom().byy - z.FIT.oy - 8 })');
  const wheel = { x: bar0.bx, y: bar0.wy, w: bar0.bw, h: bar0.wh + 12 };
  const guide0 = await pixels(pg, table);
  const wheel0 = await pixels(pg, wheel);
  const back0 = await zt<number>(pg, 'document.getElementById("zt").width');
  expect(await zt(pg, '[z.SET.sound, z.SET.music, z.SET.haptics, z.Music.on]')).toEqual([1, 1, 1, true]);

  await tap(pg, 'MENU');
  await tap(pg, 'SETTINGS');
  for (const row of ['SOUND EFFECTS', 'MUSIC', 'VIBRATION', 'FINE-AIM WHEEL', 'LEFT-HANDED CONTROLS', 'EXTENDED', 'BATTERY SAVER']) await tap(pg, row);
  await frames(pg, 20);
  await P.shot('playtest-settings-changed-360');
  expect(await zt(pg, 'JSON.stringify(z.SET)')).toBe('{"sound":0,"music":0,"haptics":0,"guide":"ext","lefty":1,"quality":"low","fine":0,"cb":0,"bigaim":0,"noguide":0,"lowend":0}');
  expect(await zt(pg, '[z.Music.on, window.ZT_NO_HAPTICS]')).toEqual([false, true]);
  // Stored at once: a reload would find them.
  expect(await pg.evaluate(() => JSON.parse(localStorage.getItem('zeltrin-settings-v1') || '{}').lefty)).toBe(1);

  await tap(pg, 'BACK');
  await tap(pg, 'RESUME');
  await frames(pg, 20);
  await P.shot('playtest-table-changed-360');
  // Battery saver: a smaller backing store, redrawn; left-handed: spin on the left, the bar moved right.
  expect(await zt<number>(pg, 'document.getElementById("zt").width')).toBeLessThan(back0);
  const bar1 = await zt<{ bx: number; sx: number }>(pg, 'z.barGeom()');
  const spin1 = (await zt<Box[]>(pg, 'z.btns()')).find((b) => b.label === 'SPIN')!;
  expect([bar1.bx - bar0.bx, spin1.x < 80, spin0.x > 280]).toEqual([52, true, true]);
  // The extended guide draws more over the table; without the wheel its strip shows the hint instead.
  expect(await pixels(pg, table)).not.toBe(guide0);
  expect(await pixels(pg, wheel)).not.toBe(wheel0);

  // A shot and the computer's reply with sound and vibration off: no sound node, no vibration.
  await pg.evaluate(() => { (window as unknown as { __n: object }).__n = { osc: 0, src: 0, vib: 0 }; });
  await pull(pg, 0.8);
  expect(await zt(pg, 'z.G.state')).toBe('moving');
  expect(await until(pg, 'z.G.state === "aim" && z.G.turn === 0', 4000)).toBe(true);
  expect(await zt(pg, 'z.G.shotNo')).toBeGreaterThanOrEqual(2);
  expect(await pg.evaluate(() => (window as unknown as { __n: object }).__n)).toEqual({ osc: 0, src: 0, vib: 0 });
  // Music back on from the pause menu's settings starts the loop at once; HIGH brings the sharp canvas back.
  await tap(pg, 'MENU');
  await tap(pg, 'SETTINGS');
  await tap(pg, 'MUSIC');
  await tap(pg, 'HIGH');
  expect(await zt(pg, '[z.Music.on, document.getElementById("zt").width]')).toEqual([true, back0]);
  expect(P.errors).toEqual([]);
  await P.close();
});

test('pause items in quick play and practice, Back through each layer, holding screens and a reload, at 320×568', async () => {
  const P = await open(320, 568);
  const pg = P.page;
  // Every holding screen leads back with BACK and with the phone's Back.
  const holding: [string, boolean][] = [['MISSIONS', false], ['CUES', true], ['TABLE', false]];
  for (const [tile, phone] of holding) {
    await tap(pg, tile);
    // The cue rack and the table shop have their own controls after BACK; the rest are still holding screens.
    const ls = await labels(pg);
    expect(tile === 'CUES' || tile === 'TABLE' ? ls[0] : ls).toEqual(tile === 'CUES' || tile === 'TABLE' ? 'BACK' : ['BACK']);
    expect((await where(pg)).slice(2)).toEqual([1, 1, 1]);
    await (phone ? back(pg) : tap(pg, 'BACK'));
    await frames(pg, 8);
    expect(await where(pg)).toEqual(['menu', false, 0, 0, 0]);
  }
  await tap(pg, 'QUICK MATCH');
  await tap(pg, 'PLAY');
  await pull(pg, 0.8);
  expect(await until(pg, 'z.G.state === "aim" && z.G.turn === 0', 4000)).toBe(true);
  await tap(pg, 'MENU');
  expect(await labels(pg)).toEqual(['RESUME', 'WATCH LAST SHOT', 'RESTART', 'SETTINGS', 'QUIT TO MENU']);
  await frames(pg, 20);
  await P.shot('playtest-pause-320');
  await tap(pg, 'WATCH LAST SHOT');
  expect(await where(pg)).toEqual(['replay', false, 3, 3, 3]);
  // Back ends the replay at the table, unpaused.
  await back(pg);
  expect(await where(pg)).toEqual(['aim', false, 1, 1, 1]);
  await tap(pg, 'MENU');
  await tap(pg, 'SETTINGS');
  expect(await where(pg)).toEqual(['settings', true, 3, 3, 3]);
  await back(pg);
  expect(await where(pg)).toEqual(['aim', true, 2, 2, 2]);
  await tap(pg, 'RESTART');
  expect([...(await where(pg)), await zt(pg, 'z.G.breakShot')]).toEqual(['aim', false, 1, 1, 1, true]);
  await tap(pg, 'MENU');
  expect(await labels(pg)).toEqual(['RESUME', 'RESTART', 'SETTINGS', 'QUIT TO MENU']);
  await tap(pg, 'QUIT TO MENU');
  await frames(pg, 30);
  expect(await where(pg)).toEqual(['menu', false, 0, 0, 0]);

  // Practice: the rack row, the trainer switch, NEW RACK, and Back.
  await tap(pg, 'PRACTICE');
  await tap(pg, 'MENU');
  expect(await labels(pg)).toEqual(['8-BALL', '9-BALL', 'SNOOKER', 'RESUME', 'NEW RACK', 'AIM TRAINER: ON', 'SETTINGS', 'QUIT TO MENU']);
  await frames(pg, 20);
  await P.shot('playtest-practice-pause-320');
  await tap(pg, 'AIM TRAINER: ON');
  expect(await labels(pg)).toContain('AIM TRAINER: OFF');
  await tap(pg, '9-BALL');
  expect([...(await where(pg)), await zt(pg, 'z.G.rules.id')]).toEqual(['aim', false, 1, 1, 1, 'nine']);
  await back(pg);
  await tap(pg, 'NEW RACK');
  expect([...(await where(pg)), await zt(pg, 'z.G.PRAC.rack')]).toEqual(['aim', false, 1, 1, 1, 'nine']);
  await back(pg);
  await tap(pg, 'SETTINGS');
  await back(pg);
  expect(await where(pg)).toEqual(['aim', true, 2, 2, 2]);
  await back(pg);
  expect(await where(pg)).toEqual(['aim', false, 1, 1, 1]);

  // A reload mid-game over a paused game's two entries opens the bare menu and trims them, one step at a time.
  await tap(pg, 'MENU');
  await pg.reload();
  await booted(pg);
  await settle(pg);
  expect(await where(pg)).toEqual(['menu', false, 0, 0, 0]);
  await tap(pg, 'PRACTICE');
  expect(await where(pg)).toEqual(['aim', false, 1, 1, 1]);
  expect(await zt(pg, 'z.errors()')).toBe(0);
  expect(P.errors).toEqual([]);
  await P.close();
});
