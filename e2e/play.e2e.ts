// A game at the table in Chromium at phone size with touch: booting, aiming by drag, shooting from the power bar,
// the computer's turn, pausing on hide and buttons acting on pointer-down. Frames run on the test clock.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type ZT = {
  G: { state: string; aim: number; power: number; turn: number; paused: boolean; vsCpu: boolean; shotNo: number; cue: { x: number; y: number }; drag: unknown };
  FIT: { ox: number; oy: number; S: number; W: number; H: number };
  step(dt: number, n?: number): void;
  btns(): { x: number; y: number; w: number; h: number; label?: string }[];
  barGeom(): { bx: number; bw: number; byy: number; wy: number; wh: number };
  errors(): number;
};

const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> =>
  p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

/** Run frames on the test clock until `cond` holds (at most `max` frames of 1/60 s). */
async function stepUntil(p: Page, cond: string, max = 1200): Promise<boolean> {
  return p.evaluate(
    ([c, m]) => {
      const z = (window as unknown as { ZT: ZT }).ZT;
      const f = new Function('ZT', `return (${c})`) as (z: ZT) => boolean;
      for (let i = 0; i < (m as number); i++) {
        if (f(z)) return true;
        z.step(1 / 60);
      }
      return f(z);
    },
    [cond, max] as const,
  );
}

/** One touch point moved through the given points (pointer events as a phone sends them). */
async function touchPath(p: Page, pts: [number, number][], opts: { cancel?: boolean; id?: number } = {}): Promise<void> {
  await p.evaluate(
    ({ pts, cancel, id }) => {
      const cv = document.getElementById('zt')!;
      const ev = (type: string, x: number, y: number) =>
        cv.dispatchEvent(
          new PointerEvent(type, { pointerId: id, pointerType: 'touch', isPrimary: id === 1, clientX: x, clientY: y, bubbles: true, cancelable: true }),
        );
      const [x0, y0] = pts[0];
      ev('pointerdown', x0, y0);
      for (const [x, y] of pts.slice(1)) ev('pointermove', x, y);
      const [x1, y1] = pts[pts.length - 1];
      ev(cancel ? 'pointercancel' : 'pointerup', x1, y1);
    },
    { pts, cancel: !!opts.cancel, id: opts.id ?? 1 },
  );
}

async function game(query: string): Promise<PhonePage> {
  const p = await phonePage(s, { query });
  await booted(p.page);
  await zt(p.page, (z) => z.step(1 / 60, 2));
  return p;
}

test('boots straight into a game and a drag on the table turns the aim', async () => {
  const p = await game('?play=eight&cpu=0');
  expect(await zt(p.page, (z) => z.G.state)).toBe('aim');
  // A pixel ratio of 3 is backed at 2 in high quality.
  expect(await p.page.evaluate(() => {
    const c = document.getElementById('zt') as HTMLCanvasElement;
    return [c.width, c.height, c.clientWidth, c.clientHeight];
  })).toEqual([780, 1688, 390, 844]);
  const { cx, cy, a0 } = await zt(p.page, (z) => ({
    cx: z.FIT.ox + z.G.cue.x * z.FIT.S,
    cy: z.FIT.oy + z.G.cue.y * z.FIT.S,
    a0: z.G.aim,
  }));
  // A quarter circle around the cue ball, clockwise on screen.
  const r = 90;
  const pts: [number, number][] = [];
  for (let i = 0; i <= 12; i++) {
    const t = -Math.PI / 2 + (i / 12) * (Math.PI / 2);
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  await touchPath(p.page, pts);
  const a1 = await zt(p.page, (z) => z.G.aim);
  expect(a1 - a0).toBeCloseTo(Math.PI / 2, 2);
  // A tap points the cue at the spot tapped.
  await touchPath(p.page, [[cx + 60, cy]]);
  expect(await zt(p.page, (z) => z.G.aim)).toBeCloseTo(0, 6);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the power bar shoots on release above 0.06, aim → moving → aim, with screenshots before and after', async () => {
  const p = await game('?play=eight&cpu=0');
  await zt(p.page, (z) => z.step(1 / 60, 30));
  await p.shot('play-before-shot');
  const g = await zt(p.page, (z) => z.barGeom());
  const y = g.byy + 15;
  // A release low on the bar is a cancelled shot (exactly 0.06 is pinned in the Node press table).
  await touchPath(p.page, [[g.bx, y], [g.bx + g.bw * 0.05, y]]);
  expect(await zt(p.page, (z) => [z.G.state, z.G.power, z.G.shotNo])).toEqual(['aim', 0, 0]);
  // A cancelled pointer never shoots, however hard it was pulled.
  await touchPath(p.page, [[g.bx, y], [g.bx + g.bw * 0.9, y]], { cancel: true });
  expect(await zt(p.page, (z) => [z.G.state, z.G.power, z.G.shotNo])).toEqual(['aim', 0, 0]);
  await touchPath(p.page, [[g.bx, y], [g.bx + g.bw * 0.5, y], [g.bx + g.bw * 0.8, y]]);
  expect(await zt(p.page, (z) => z.G.state)).toBe('moving');
  await zt(p.page, (z) => z.step(1 / 60, 9));
  await p.shot('play-during-shot');
  expect(await stepUntil(p.page, 'ZT.G.state !== "moving"')).toBe(true);
  expect(await zt(p.page, (z) => [z.G.state, z.G.shotNo])).toEqual(['aim', 1]);
  await zt(p.page, (z) => z.step(1 / 60, 10));
  await p.shot('play-after-shot');
  expect(await zt(p.page, (z) => z.errors())).toBe(0);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('a second finger does not take over the first finger’s power drag', async () => {
  const p = await game('?play=eight&cpu=0');
  const g = await zt(p.page, (z) => z.barGeom());
  const y = g.byy + 15;
  await p.page.evaluate(
    ({ g, y }) => {
      const cv = document.getElementById('zt')!;
      const ev = (type: string, id: number, x: number, yy: number) =>
        cv.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX: x, clientY: yy, bubbles: true }));
      ev('pointerdown', 1, g.bx, y);
      ev('pointermove', 1, g.bx + g.bw * 0.3, y);
      ev('pointerdown', 2, 200, 300); // a second finger on the table
      ev('pointermove', 2, 250, 350);
      ev('pointerup', 2, 250, 350); // its release must not fire the first finger's shot
    },
    { g, y },
  );
  expect(await zt(p.page, (z) => [z.G.state, Math.round(z.G.power * 100)])).toEqual(['aim', 30]);
  await p.page.evaluate(({ g, y }) => {
    const cv = document.getElementById('zt')!;
    cv.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, pointerType: 'touch', clientX: g.bx + g.bw * 0.3, clientY: y, bubbles: true }));
  }, { g, y });
  expect(await zt(p.page, (z) => z.G.state)).toBe('moving');
  await p.close();
});

test('the computer takes its turn and shoots', async () => {
  const p = await game('?play=eight&cpu=1');
  const g = await zt(p.page, (z) => z.barGeom());
  const y = g.byy + 15;
  // The player shoots until the turn passes (a miss or a foul), then the computer plans, fills the bar and plays.
  for (let i = 0; i < 8 && (await zt(p.page, (z) => z.G.turn)) === 0; i++) {
    await touchPath(p.page, [[g.bx, y], [g.bx + g.bw * 0.35, y]]);
    expect(await stepUntil(p.page, 'ZT.G.state !== "moving"')).toBe(true);
  }
  expect(await zt(p.page, (z) => [z.G.turn, z.G.state])).toEqual([1, 'aim']);
  const mine = await zt(p.page, (z) => z.G.shotNo);
  expect(await stepUntil(p.page, 'ZT.G.power > 0', 600)).toBe(true);
  expect(await zt(p.page, (z) => z.G.state)).toBe('aim');
  await p.shot('play-computer-aims');
  expect(await stepUntil(p.page, 'ZT.G.state === "moving"', 600)).toBe(true);
  expect(await zt(p.page, (z) => z.G.shotNo)).toBe(mine + 1);
  expect(await stepUntil(p.page, 'ZT.G.state !== "moving"')).toBe(true);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('hiding the page pauses a game in play', async () => {
  const p = await game('?play=eight&cpu=0');
  expect(await zt(p.page, (z) => z.G.paused)).toBe(false);
  await p.page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await zt(p.page, (z) => z.G.paused)).toBe(true);
  await p.close();
});

test('a button acts on pointer-down, before any release', async () => {
  const p = await game('?play=eight&cpu=0');
  const b = await zt(p.page, (z) => z.btns().find((e) => e.label === 'MENU'));
  expect(b).toBeTruthy();
  await p.page.evaluate((b) => {
    const cv = document.getElementById('zt')!;
    cv.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: b!.x + b!.w / 2, clientY: b!.y + b!.h / 2, bubbles: true }));
  }, b);
  expect(await zt(p.page, (z) => [z.G.paused, z.G.drag])).toEqual([true, null]);
  await zt(p.page, (z) => z.step(1 / 60, 2));
  await p.shot('play-paused');
  await p.close();
});

test('a real touch tap through Chromium reaches the game', async () => {
  const p = await game('?play=eight&cpu=0');
  const { cx, cy } = await zt(p.page, (z) => ({ cx: z.FIT.ox + z.G.cue.x * z.FIT.S, cy: z.FIT.oy + z.G.cue.y * z.FIT.S }));
  await p.page.touchscreen.tap(Math.round(cx - 80), Math.round(cy));
  expect(Math.abs(await zt(p.page, (z) => z.G.aim))).toBeCloseTo(Math.PI, 1);
  await p.close();
});

test('the production build boots and carries no test handle', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-prod-'));
  execSync(`npx vite build --outDir ${dir} --emptyOutDir`, { stdio: 'ignore' });
  const prod = await startSession(dir);
  try {
    const p = await phonePage(prod);
    // The first frame paints the room: wait for a pixel that is not the page's background.
    await p.page.waitForFunction(() => {
      const c = document.getElementById('zt') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(Math.floor(c.width / 2), Math.floor(c.height * 0.3), 1, 1).data;
      return d[3] > 0 && (d[0] !== 11 || d[1] !== 15 || d[2] !== 20);
    }, undefined, { timeout: 15000 });
    expect(await p.page.evaluate(() => 'ZT' in window)).toBe(false);
    await p.shot('play-menu-production');
    expect(await p.page.evaluate(() => typeof window.ZT_BOOT)).toBe('function');
    expect(p.errors).toEqual([]);
    await p.close();
  } finally {
    await prod.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a pot gives a sinking ball, a shot gives the stroke and chalk, a menu visit forgets them', async () => {
  const p = await game('?play=eight&cpu=0');
  // Lay a plain pot: the 1 ball on the line from the cue ball to the top-left pocket, the rest off to one side.
  const r = await p.page.evaluate(() => {
    type B = { n: number; x: number; y: number; out: boolean };
    const z = (window as unknown as { ZT: { G: { balls: B[]; aim: number }; V: Record<string, unknown> } }).ZT;
    for (const b of z.G.balls) {
      if (b.n === 0) Object.assign(b, { x: 60, y: 60 });
      else if (b.n === 1) Object.assign(b, { x: 30, y: 30 });
      else Object.assign(b, { x: 20 + (b.n % 8) * 20, y: 300 + Math.floor(b.n / 8) * 20 });
    }
    z.G.aim = Math.atan2(-1, -1);
    return { sinks: (z.V.sinks as unknown[]).length };
  });
  expect(r.sinks).toBe(0);
  await zt(p.page, (z) => z.step(1 / 60));
  const g = await zt(p.page, (z) => z.barGeom());
  await touchPath(p.page, [[g.bx, g.byy + 15], [g.bx + g.bw * 0.4, g.byy + 15]]);
  await zt(p.page, (z) => z.step(1 / 60));
  const v = await p.page.evaluate(() => {
    const V = (window as unknown as { ZT: { V: { strike: unknown; parts: unknown[] } } }).ZT.V;
    return { strike: !!V.strike, parts: V.parts.length };
  });
  expect(v).toEqual({ strike: true, parts: 7 });
  expect(await stepUntil(p.page, 'ZT.V.sinks.length > 0', 120)).toBe(true);
  expect(await p.page.evaluate(() => (window as unknown as { ZT: { V: { sinks: { n: number }[] } } }).ZT.V.sinks[0].n)).toBe(1);
  await p.shot('play-sink');
  // The settings opened mid-shot and closed again: no stroke or chalk carried back to the table.
  await zt(p.page, (z) => {
    z.G.state = 'settings';
    z.step(1 / 60);
    z.G.state = 'moving';
    z.step(1 / 60);
  });
  const after = await p.page.evaluate(() => {
    const V = (window as unknown as { ZT: { V: { strike: unknown; parts: unknown[]; sinks: unknown[] } } }).ZT.V;
    return [!!V.strike, V.parts.length, V.sinks.length];
  });
  expect(after).toEqual([false, 0, 0]);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('a press on a button shades it and cross-fades; practice is not paused by hiding the page', async () => {
  const p = await game('?play=eight&cpu=0');
  const b = await zt(p.page, (z) => z.btns().find((e) => e.label === 'MENU')!);
  await p.page.touchscreen.tap(Math.round(b.x + b.w / 2), Math.round(b.y + b.h / 2));
  const snap = await p.page.evaluate(() => (window as unknown as { ZT: { V: { snapT0: number } } }).ZT.V.snapT0);
  expect(snap).toBeGreaterThan(0);
  await zt(p.page, (z) => {
    (z.G as unknown as { PRAC: unknown }).PRAC = { edit: false };
    z.G.paused = false;
  });
  await p.page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await zt(p.page, (z) => z.G.paused)).toBe(false);
  await p.close();
});

test.each([['nine'], ['snooker']])('%s boots at the table and the computer plays its turn', async (id) => {
  const p = await game(`?play=${id}&cpu=1`);
  expect(await zt(p.page, (z) => z.G.state)).toBe('aim');
  await zt(p.page, (z) => z.step(1 / 60, 20));
  await p.shot(`play-${id}`);
  await zt(p.page, (z) => {
    z.G.turn = 1;
  });
  expect(await stepUntil(p.page, 'ZT.G.state === "moving"', 1200)).toBe(true);
  expect(await stepUntil(p.page, 'ZT.G.state !== "moving"', 3000)).toBe(true);
  expect(p.errors).toEqual([]);
  expect(await zt(p.page, (z) => z.errors())).toBe(0);
  await p.close();
});

/** Touches sent through the browser's own input pipeline (as a touchscreen would), not built in the page. */
async function realTouch(p: Page, pts: [number, number][]): Promise<void> {
  const c = await p.context().newCDPSession(p);
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await c.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(pts[0]) });
  for (const pt of pts.slice(1)) await c.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(pt) });
  await c.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await c.detach();
}

test('real touches aim and shoot; vibration waits for the first touch and honours the switch', async () => {
  // Stand in for the phone's vibrator before the page's scripts run, so the gate wraps it as it would the real one.
  // It also asks once right after start-up, before anything could count as a touch.
  const init =
    'window.__vib = []; Navigator.prototype.vibrate = function (p) { window.__vib.push(p); return true; };' +
    'addEventListener("load", () => setTimeout(() => { window.__pre = navigator.vibrate(30); }, 0));';
  const p = await phonePage(s, { query: '?play=eight&cpu=0', init });
  await booted(p.page);
  await zt(p.page, (z) => z.step(1 / 60, 2));
  const vib = (): Promise<unknown[]> => p.page.evaluate(() => (window as unknown as { __vib: unknown[] }).__vib.slice());
  // Before any touch nothing reaches the device, whoever asks.
  await p.page.waitForFunction(() => '__pre' in window);
  expect(await p.page.evaluate(() => (window as unknown as { __pre: unknown }).__pre)).toBe(false);
  expect(await vib()).toEqual([]);
  // A quarter turn round the cue ball, clockwise on screen.
  const { cx, cy, a0 } = await zt(p.page, (z) => ({
    cx: z.FIT.ox + z.G.cue.x * z.FIT.S, cy: z.FIT.oy + z.G.cue.y * z.FIT.S, a0: z.G.aim,
  }));
  const arc: [number, number][] = [];
  for (let i = 0; i <= 12; i++) {
    const t = -Math.PI / 2 + (i / 12) * (Math.PI / 2);
    arc.push([cx + 100 * Math.cos(t), cy + 100 * Math.sin(t)]);
  }
  await realTouch(p.page, arc);
  expect(await zt(p.page, (z) => z.G.aim)).toBeCloseTo(a0 + Math.PI / 2, 1);
  // Once the page has been touched, the stroke's buzz reaches the device.
  const g = await zt(p.page, (z) => z.barGeom());
  await realTouch(p.page, [[g.bx + 2, g.byy + 15], [g.bx + g.bw * 0.3, g.byy + 15], [g.bx + g.bw * 0.6, g.byy + 15]]);
  expect(await zt(p.page, (z) => [z.G.state, z.G.shotNo])).toEqual(['moving', 1]);
  await zt(p.page, (z) => z.step(1 / 60));
  const buzz = await vib();
  expect(buzz.length).toBe(1);
  expect(buzz[0]).toBeGreaterThanOrEqual(10);
  expect(buzz[0]).toBeLessThanOrEqual(35);
  expect(await stepUntil(p.page, 'ZT.G.state === "aim"')).toBe(true);
  // With VIBRATION off a button press shades and acts but never buzzes, and no other module's call gets through.
  await p.page.evaluate(() => {
    (window as unknown as { ZT: { SET: { haptics: number } } }).ZT.SET.haptics = 0;
    (window as unknown as { __vib: unknown[] }).__vib.length = 0;
  });
  await zt(p.page, (z) => z.step(1 / 60));
  const b = await zt(p.page, (z) => z.btns().find((e) => e.label === 'MENU')!);
  await realTouch(p.page, [[b.x + b.w / 2, b.y + b.h / 2]]);
  expect(await zt(p.page, (z) => z.G.paused)).toBe(true);
  expect(await p.page.evaluate(() => navigator.vibrate(30))).toBe(false);
  expect(await vib()).toEqual([]);
  // Switched back on, the same press buzzes 10 ms.
  await p.page.evaluate(() => {
    (window as unknown as { ZT: { SET: { haptics: number } } }).ZT.SET.haptics = 1;
  });
  await zt(p.page, (z) => z.step(1 / 60));
  const r = await zt(p.page, (z) => z.btns().find((e) => e.label === 'RESUME')!);
  await realTouch(p.page, [[r.x + r.w / 2, r.y + r.h / 2]]);
  expect(await zt(p.page, (z) => z.G.paused)).toBe(false);
  expect(await vib()).toEqual([10]);
  expect(p.errors).toEqual([]);
  await p.close();
});
