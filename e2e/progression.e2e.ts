// Progression in Chromium: a stored progress record as the phone holds it loads into the game, and WATCH LAST
// SHOT replays a real shot from the result card and from the pause menu, then hands the screen back.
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

type Ball = { n: number; x: number; y: number; vx: number; vy: number; out: boolean };
type ZT = {
  G: { state: string; aim: number; power: number; paused: boolean; balls: Ball[]; cue: Ball; breakShot: boolean; inHand: boolean; overT: number };
  progression: {
    prog: { coins: number; earned: number; cues: string[]; cue: string };
    cGame: { coins: number };
    REC: { last: { f: unknown[] } | null };
    RP: { speed: number };
  };
  shoot(p: number): boolean;
  step(dt: number, n?: number): void;
  btns(): { x: number; y: number; w: number; h: number; label?: string }[];
  errors(): number;
};

const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

/** Runs frames of 1/60 s on the test clock until `cond` holds; returns the frames run, -1 when it never did. */
async function stepUntil(p: Page, cond: string, max = 1800): Promise<number> {
  return p.evaluate(([c, m]) => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    const f = new Function('ZT', `return (${c})`) as (z: ZT) => boolean;
    for (let i = 0; i < (m as number); i++) {
      if (f(z)) return i;
      z.step(1 / 60);
    }
    return f(z) ? m : -1;
  }, [cond, max] as const) as Promise<number>;
}

/** Taps the centre of the button with that label, as a finger would. */
async function tap(p: Page, label: string): Promise<void> {
  const b = (await zt(p, (z) => z.btns())).reverse().find((x) => x.label === label);
  if (!b) throw new Error('no button ' + label);
  await p.evaluate(([x, y]) => {
    const cv = document.getElementById('zt')!;
    for (const type of ['pointerdown', 'pointerup']) {
      cv.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true }));
    }
  }, [b.x + b.w / 2, b.y + b.h / 2]);
  await zt(p, (z) => z.step(1 / 60));
}

async function labels(p: Page): Promise<string[]> {
  return zt(p, (z) => z.btns().map((b) => b.label ?? ''));
}

async function open(query: string, init?: string): Promise<PhonePage> {
  const p = await phonePage(s, { query, init });
  await booted(p.page);
  await zt(p.page, (z) => z.step(1 / 60, 2));
  return p;
}

test('a stored progress record loads whole-coin balance, known cues once, and the cue in use', async () => {
  const rec = '{"coins":150.7,"cues":["maple","maple","aurora","zz"],"cue":"aurora"}';
  const p = await open('', `localStorage.setItem('zeltrin-progress-v1', ${JSON.stringify(rec)});`);
  const got = await zt(p.page, (z) => ({ ...z.progression.prog }));
  expect([got.coins, got.earned, got.cues, got.cue]).toEqual([150, 150, ['maple', 'aurora'], 'aurora']);
  // What start-up writes back (the first level noted as paid) keeps the loaded values.
  const stored = JSON.parse((await p.page.evaluate(() => localStorage.getItem('zeltrin-progress-v1')))!);
  expect([stored.coins, stored.earned, stored.cues, stored.cue]).toEqual([150, 150, ['maple', 'aurora'], 'aurora']);
  await zt(p.page, (z) => z.step(1 / 60, 60));
  await p.shot('progression-menu-150');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('WATCH LAST SHOT on the result card replays the winning 9 and returns to the card', async () => {
  const p = await open('?play=nine&cpu=1');
  // The last ball on the table, in front of the left middle pocket.
  await zt(p.page, (z) => {
    for (const b of z.G.balls) {
      if (b.n === 9) Object.assign(b, { x: 25, y: 200 });
      else if (b.n !== 0) b.out = true;
    }
    Object.assign(z.G.cue, { x: 70, y: 200 });
    z.G.breakShot = false;
    z.G.aim = Math.PI;
    z.shoot(0.25);
  });
  expect(await stepUntil(p.page, 'ZT.G.state === "over"')).toBeGreaterThan(0);
  await zt(p.page, (z) => z.step(1 / 60, 60));
  expect(await labels(p.page)).toContain('WATCH LAST SHOT');
  const coins = await zt(p.page, (z) => z.progression.cGame.coins);
  // The win against NORMAL and its pot, plus the level-2 reward that the win's profile points reach.
  expect(coins).toBe(55 + 2 + 60);
  await p.shot('progression-result-card');
  await tap(p.page, 'WATCH LAST SHOT');
  expect(await zt(p.page, (z) => z.G.state)).toBe('replay');
  await zt(p.page, (z) => z.step(1 / 60, 10));
  expect(await labels(p.page)).toEqual(expect.arrayContaining(['SLOW MOTION', 'SKIP']));
  await p.shot('progression-replay');
  await tap(p.page, 'SLOW MOTION');
  expect(await zt(p.page, (z) => z.progression.RP.speed)).toBe(0.4);
  expect(await labels(p.page)).toContain('FULL SPEED');
  expect(await stepUntil(p.page, 'ZT.G.state !== "replay"')).toBeGreaterThan(60);
  expect(await zt(p.page, (z) => [z.G.state, z.G.balls.find((b) => b.n === 9)!.out])).toEqual(['over', true]);
  await zt(p.page, (z) => z.step(1 / 60, 5));
  expect(await labels(p.page)).toContain('WATCH LAST SHOT');
  expect(await zt(p.page, (z) => z.errors())).toBe(0);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('WATCH LAST SHOT in the pause menu replays the break and SKIP returns to the table', async () => {
  const p = await open('?play=eight&cpu=0');
  await zt(p.page, (z) => {
    z.G.aim = -Math.PI / 2 + 0.01;
    z.shoot(1);
  });
  expect(await stepUntil(p.page, 'ZT.G.state === "aim"')).toBeGreaterThan(0);
  const before = await zt(p.page, (z) => JSON.stringify(z.G.balls.map((b) => [b.n, b.x, b.y, b.out])));
  await tap(p.page, 'MENU');
  expect(await zt(p.page, (z) => z.G.paused)).toBe(true);
  await tap(p.page, 'WATCH LAST SHOT');
  expect(await zt(p.page, (z) => [z.G.state, z.G.paused])).toEqual(['replay', false]);
  await zt(p.page, (z) => z.step(1 / 60, 30));
  await tap(p.page, 'SKIP');
  const after = await zt(p.page, (z) => [z.G.state, JSON.stringify(z.G.balls.map((b) => [b.n, b.x, b.y, b.out]))]);
  expect(after).toEqual(['aim', before]);
  await zt(p.page, (z) => z.step(1 / 60, 40));
  await p.shot('progression-back-at-table');
  expect(p.errors).toEqual([]);
  await p.close();
});
