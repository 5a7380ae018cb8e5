// The extra modes in Chromium: MORE MODES opens the list, each mode is set up and played to its end through the
// real frame loop, the choices survive a reload, and screenshots of the list, a five-player killer card, the time
// bar turned red and every result card at two phone sizes, to look at.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { RECORD_TEXT, frames, tap, texts } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type B = { n: number; x: number; y: number; vx: number; vy: number; out: boolean };
type ZT = {
  G: { state: string; winner: number; turn: number; breakShot: boolean; balls: B[]; cue: B; groups: (string | null)[]; aim: number; msg: string; rules: { id: string } };
  MODES: {
    MS: Record<string, number>; SPOOL: { score: number[] }; SOLO: { t: number; pen: number };
    KIL: { n: number; cur: number; lives: number[] }; NOTE: { on: boolean };
  };
  shoot(p: number): boolean;
  step(dt: number, n?: number): void;
};
const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

/** One shot on a table of the cue ball and the listed balls (every other object ball off), played to rest. */
async function shot(p: Page, kind: 'pot' | 'miss', keep: number[] = [3]): Promise<void> {
  await p.evaluate(([k, nums]) => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    const G = z.G;
    const pot = k === 'pot';
    for (const b of G.balls) {
      b.vx = 0;
      b.vy = 0;
      if (b.n === 0) {
        b.out = false;
        b.x = pot ? 150 : 100;
        b.y = pot ? 150 : 300;
      } else if ((nums as number[]).includes(b.n)) {
        b.out = false;
        const i = (nums as number[]).indexOf(b.n);
        b.x = i === 0 ? 50 : 170 - 30 * i;
        b.y = i === 0 ? 50 : 380;
      } else b.out = true;
    }
    // Straight at the corner behind the ball pots it; softly down the table touches nothing.
    G.aim = pot ? Math.atan2(-100, -100) : Math.PI / 2;
    z.shoot(pot ? 0.5 : 0.05);
    for (let i = 0; i < 1200 && G.state === 'moving'; i++) z.step(1 / 60);
  }, [kind, keep] as const);
  await frames(p, 2);
}

async function open(w = 390, h = 844): Promise<PhonePage> {
  const p = await phonePage(s, { width: w, height: h, dpr: 2, init: RECORD_TEXT });
  await booted(p.page);
  await frames(p.page);
  return p;
}

/** From the main menu through the list and the set-up of `name` to the table, past the first-time card. */
async function start(pp: PhonePage, name: string, setup: string[] = [], tag = ''): Promise<void> {
  const p = pp.page;
  await tap(p, 'MORE MODES');
  expect(await zt(p, (z) => z.G.state)).toBe('modes');
  await tap(p, name);
  expect(await zt(p, (z) => z.G.state)).toBe('msetup');
  for (const l of setup) await tap(p, l);
  if (tag) await look(pp, tag + '-setup-' + name.toLowerCase().replace(/[^a-z0-9]+/g, ''));
  await tap(p, 'PLAY');
  expect(await zt(p, (z) => z.G.state)).toBe('aim');
  if (await zt(p, (z) => z.MODES.NOTE.on)) await tap(p, 'PLAY');
  expect(await zt(p, (z) => z.MODES.NOTE.on)).toBe(false);
}

/** A screenshot once the entry pops and the press cross-fade are over. */
async function look(p: PhonePage, name: string): Promise<void> {
  await frames(p.page, 40);
  await p.shot(name);
}

/** Frames until the result card takes taps, then its texts. */
async function resultTexts(p: Page): Promise<string[]> {
  expect(await zt(p, (z) => z.G.state)).toBe('over');
  await frames(p, 80);
  return texts(p);
}

for (const [w, h] of [[390, 844], [360, 640]] as const) {
  test(`${w}×${h}: every mode from the list to its end, with the cards to look at`, async () => {
    const p = await open(w, h);
    const pg = p.page;
    const tag = `modes-${w}x${h}`;
    await tap(pg, 'MORE MODES');
    const list = await texts(pg);
    for (const t of ['BLACKBALL', 'STRAIGHT POOL', '3-BALL', 'KILLER', 'TIME ATTACK', 'Three balls, fewest strokes']) expect(list).toContain(t);
    await look(p, `${tag}-list`);
    await tap(pg, 'BACK');

    // Killer, five players: the card, then players 2 to 5 miss until player 1 stands alone.
    await start(p, 'KILLER', ['5'], tag);
    expect(await zt(pg, (z) => z.MODES.KIL.n)).toBe(5);
    await look(p, `${tag}-killer-card`);
    for (let k = 0; k < 40 && (await zt(pg, (z) => z.G.state)) === 'aim'; k++) {
      await shot(pg, (await zt(pg, (z) => z.MODES.KIL.cur)) === 0 ? 'pot' : 'miss');
    }
    const kt = await resultTexts(pg);
    expect(kt.some((t) => t.endsWith(' WINS'))).toBe(true);
    expect(kt).toContain('5 PLAYERS  ·  3 LIVES EACH');
    await look(p, `${tag}-over-killer`);
    await tap(pg, 'MENU');
    expect(await zt(pg, (z) => z.G.state)).toBe('modes');
    await tap(pg, 'BACK');

    // Straight pool against the computer, from 49 points: the next pot wins.
    await start(p, 'STRAIGHT POOL', ['VS COMPUTER'], tag);
    await zt(pg, (z) => { z.MODES.SPOOL.score = [49, 23]; z.G.breakShot = false; });
    await shot(pg, 'pot', [3, 12]);
    const st = await resultTexts(pg);
    expect(st).toContain('YOU WIN!');
    await look(p, `${tag}-over-straight`);
    await tap(pg, 'PLAY AGAIN');
    expect(await zt(pg, (z) => [z.G.state, z.G.rules.id])).toEqual(['aim', 'straight']);
    await zt(pg, (z) => { z.G.state = 'menu'; });
    await frames(pg);

    // Three-ball cleared in one stroke: a first personal best.
    await start(p, '3-BALL', [], tag);
    await shot(pg, 'pot', [1]);
    const tt = await resultTexts(pg);
    expect(tt).toContain('1 STROKE');
    await look(p, `${tag}-over-three`);
    await zt(pg, (z) => { z.G.state = 'menu'; });
    await frames(pg);

    // Time attack: the bar turns red under a quarter left, then the time runs out.
    await start(p, 'TIME ATTACK');
    await zt(pg, (z) => { z.MODES.SOLO.t = 226; });
    await frames(pg, 30);
    await look(p, `${tag}-timeattack-red`);
    await zt(pg, (z) => { z.MODES.SOLO.t = 299.9; });
    await frames(pg, 12);
    const ta = await resultTexts(pg);
    expect(ta).toContain('TIME UP');
    await look(p, `${tag}-over-timeup`);
    await zt(pg, (z) => { z.G.state = 'menu'; });
    await frames(pg);

    // Time attack cleared.
    await start(p, 'TIME ATTACK');
    await shot(pg, 'pot', [3]);
    await resultTexts(pg);
    await look(p, `${tag}-over-timeattack`);
    await zt(pg, (z) => { z.G.state = 'menu'; });
    await frames(pg);

    // Blackball: the black after the colour is cleared; the game's own result card.
    await start(p, 'BLACKBALL', ['VS COMPUTER'], tag);
    await zt(pg, (z) => { z.G.groups = ['solid', 'stripe']; z.G.breakShot = false; });
    await shot(pg, 'pot', [8, 12]);
    const bt = await resultTexts(pg);
    expect(bt).toContain('BLACK POTTED');
    await look(p, `${tag}-over-blackball`);
    expect(p.errors).toEqual([]);
    await p.close();
  }, 120_000);
}

test('the set-up choices survive a reload', async () => {
  const p = await open();
  const pg = p.page;
  await tap(pg, 'MORE MODES');
  await tap(pg, 'KILLER');
  await tap(pg, '6');
  await tap(pg, '5 LIVES');
  await tap(pg, 'BACK');
  await tap(pg, 'STRAIGHT POOL');
  await tap(pg, '2 PLAYERS');
  await tap(pg, '100 POINTS');
  await pg.reload();
  await booted(pg);
  await frames(pg);
  expect(await zt(pg, (z) => ({ ...z.MODES.MS }))).toMatchObject({ kilN: 6, kilLives: 5, spCpu: 0, spTarget: 100 });
  expect(p.errors).toEqual([]);
  await p.close();
});
