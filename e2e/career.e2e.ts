// Career and tournaments in Chromium: the four screens at two phone sizes, a venue match played frame by frame
// against the computer to a paid result, a tournament entered and lost in the semi-final, and the shot clock.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { back, frames, labels, tap } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
// If startSession rejects, s is still undefined, and the optional call keeps the teardown from
// throwing a second error over the first.
afterAll(async () => {
  await s?.close();
});

type Ball = { n: number; x: number; y: number; out: boolean };
type ZT = {
  G: {
    state: string; turn: number; msg: string; venueArm: boolean; tourArm: number; breakShot: boolean; inHand: boolean;
    aim: number; balls: Ball[]; cue: Ball; groups: (string | null)[]; vsCpu: boolean;
    MATCH: { score: number[]; done: boolean; won: boolean; race: number; kind: string } | null;
  };
  career: {
    car: { beaten: Record<string, number>; matches: number; wins: number; tour: { round: number; done: boolean; out: boolean; prize: number; collected: boolean } | null };
    CLK: { on: boolean; t: number; max: number };
  };
  progression: { prog: { coins: number } };
  shoot(p: number): boolean;
  step(dt: number, n?: number): void;
  errors(): number;
};

/**
 * Sends the callback's source text into the page and calls it there with window.ZT. A callback
 * therefore cannot use variables of the test around it, and what it returns must survive being
 * serialised back.
 */
const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;

/** Runs frames of 1/60 s on the test clock until `cond` holds; the frames run, -1 when it never did. */
async function stepUntil(p: Page, cond: string, max = 3000, dt = 1 / 60): Promise<number> {
  // The whole loop runs inside the page, so thousands of frames cost one round trip. The condition
  // travels as a string because a function cannot be passed as an argument to evaluate; it is
  // compiled there with ZT as its parameter.
  return p.evaluate(([c, m, d]) => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    const f = new Function('ZT', `return (${c})`) as (z: ZT) => boolean;
    for (let i = 0; i < (m as number); i++) {
      // The condition is tested before each step, so one that already holds gives 0, and callers
      // expecting more than 0 fail on it as they do on -1.
      if (f(z)) return i;
      z.step(d as number);
    }
    // One last test covers a condition that came true on the final step; the answer is then max
    // itself.
    return f(z) ? m : -1;
  }, [cond, max, dt] as const) as Promise<number>;
}

async function open(w = 390, h = 844): Promise<PhonePage> {
  const p = await phonePage(s, { width: w, height: h, dpr: 2 });
  await booted(p.page);
  await frames(p.page);
  return p;
}

/** Leaves the 8 in front of the left middle pocket for the seat on turn, whose group is already cleared. */
async function lastEight(p: Page, seat: number): Promise<void> {
  await zt(p, (z) => z.step(1 / 60, 2));
  await p.evaluate((me) => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    // The seat on turn gets the solids or the stripes, and the loop below takes every ball but the
    // 8 and the cue ball off the table, so either way its group is cleared.
    z.G.groups = me === 0 ? ['solid', 'stripe'] : ['stripe', 'solid'];
    for (const b of z.G.balls) {
      if (b.n === 8) Object.assign(b, { x: 25, y: 200, out: false });
      else if (b.n !== 0) b.out = true;
    }
    // The cue ball stands at the same height as the 8, 45 units to its right (70 - 25), so the aim
    // of π set below is a straight shot to the left.
    Object.assign(z.G.cue, { x: 70, y: 200, out: false });
    z.G.breakShot = false;
    z.G.inHand = false;
    z.G.turn = me;
    z.G.aim = Math.PI;
  }, seat);
}

/** The player pots the last 8 and the frame ends. */
async function winFrame(p: Page): Promise<void> {
  await lastEight(p, 0);
  await zt(p, (z) => z.shoot(0.25));
  // Above 0 rules out both a frame that never ended (-1) and one that was over before any step ran
  // (0).
  expect(await stepUntil(p, 'ZT.G.state === "over"')).toBeGreaterThan(0);
  // Forty frames are about 0.67 s, long enough for the result card to accept taps, which it
  // ignores during its first half second.
  await frames(p, 40);
}

/** The computer, on turn with the 8 in front of a pocket, plays it and the frame ends. */
async function loseFrame(p: Page): Promise<void> {
  await lastEight(p, 1);
  // No shot is made here: with seat 1 on turn the computer plays by itself as frames run, and it
  // has 1200 of them, 20 s of test time.
  expect(await stepUntil(p, 'ZT.G.state === "over"', 1200)).toBeGreaterThan(0);
  await frames(p, 40);
}

test.each([
  [390, 844],
  [360, 640],
])('the four screens and the clock at %i×%i', async (w, h) => {
  const p = await open(w, h);
  const pg = p.page;
  await tap(pg, 'CAREER');
  await frames(pg, 30);
  await p.shot(`career-ladder-${w}`);
  // A fresh save: venue 2 asks for the first one first.
  await tap(pg, 'Lantern Street Hall');
  expect(await zt(pg, (z) => [z.G.state, z.G.msg])).toEqual(['career', 'Clear The Back Room first']);
  // Progress and coins are written straight into the save. Three at the first venue opens the
  // second, and 30 coins against an entry of 40 leave the player 10 short, the number the message
  // must name.
  await zt(pg, (z) => {
    z.career.car.beaten.backroom = 3;
    z.progression.prog.coins = 30;
  });
  await tap(pg, 'Lantern Street Hall');
  expect(await zt(pg, (z) => z.G.state)).toBe('venue');
  await tap(pg, 'PLAY  ·  ENTRY 40');
  // A refused entry neither arms the second tap nor takes coins.
  expect(await zt(pg, (z) => [z.G.venueArm, z.G.msg, z.progression.prog.coins])).toEqual([
    false, 'Not enough coins yet — 10 more. Play quick matches, trick shots or missions to earn them.', 30,
  ]);
  await frames(pg, 30);
  await p.shot(`career-venue-short-${w}`);
  // The phone's Back: venue to career, then the menu's BACK.
  await back(pg);
  expect(await zt(pg, (z) => z.G.state)).toBe('career');
  await tap(pg, 'BACK');
  await zt(pg, (z) => { z.progression.prog.coins = 5000; });
  await tap(pg, 'TOURNAMENT');
  expect(await zt(pg, (z) => z.G.state)).toBe('tours');
  await frames(pg, 30);
  await p.shot(`career-tours-${w}`);
  // Entry takes two taps: the first only changes the label to TAP AGAIN, the second pays, taking
  // 5000 coins to 4900.
  await tap(pg, 'ENTER  ·  100');
  expect(await labels(pg)).toContain('TAP AGAIN');
  await tap(pg, 'TAP AGAIN');
  expect(await zt(pg, (z) => [z.G.state, z.progression.prog.coins])).toEqual(['bracket', 4900]);
  await frames(pg, 30);
  await p.shot(`career-bracket-${w}`);
  // The clock of the quarter-final's first shot, run down to 7 s.
  await tap(pg, 'PLAY QUARTER-FINAL');
  expect(await zt(pg, (z) => [z.G.state, z.G.turn, z.career.CLK.on])).toEqual(['aim', 0, true]);
  // Frames of the longest step a frame may take, 0.05 s.
  expect(await stepUntil(pg, 'ZT.career.CLK.t < 7', 1000, 0.05)).toBeGreaterThan(640);
  // The wait above took more than 640 steps of 0.05 s, so over 32 s of test time have passed when
  // this picture is taken.
  await p.shot(`career-clock-${w}`);
  // The page's own error count and the list gathered on the phone page are separate records, and
  // both must be empty.
  expect(await zt(pg, (z) => z.errors())).toBe(0);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('a race of 2 at Dockside played frame by frame against the computer pays its prize', async () => {
  const p = await open();
  const pg = p.page;
  // The earlier venues are marked beaten before CAREER is opened, so Dockside can be entered; 200
  // coins less the entry of 150 leave the 50 checked below.
  await zt(pg, (z) => {
    Object.assign(z.career.car.beaten, { backroom: 3, lantern: 3, kettle: 3 });
    z.progression.prog.coins = 200;
  });
  await tap(pg, 'CAREER');
  await tap(pg, 'Dockside Social');
  await tap(pg, 'PLAY  ·  ENTRY 150');
  expect(await labels(pg)).toContain('TAP AGAIN TO PAY 150');
  await tap(pg, 'TAP AGAIN TO PAY 150');
  expect(await zt(pg, (z) => [z.G.state, z.G.turn, z.G.MATCH!.race, z.progression.prog.coins])).toEqual(['aim', 0, 2, 50]);
  // One frame won in a race of 2 does not settle the match, so the card offers the next frame or a
  // forfeit.
  await winFrame(pg);
  expect(await labels(pg)).toEqual(expect.arrayContaining(['NEXT FRAME', 'FORFEIT MATCH']));
  await p.shot('career-frame-won');
  await tap(pg, 'NEXT FRAME');
  // The computer breaks the second frame.
  expect(await zt(pg, (z) => [z.G.state, z.G.turn])).toEqual(['aim', 1]);
  // The prepared position replaces the computer's break: lastEight clears the break flag and
  // leaves it the 8 to pot.
  await loseFrame(pg);
  expect(await zt(pg, (z) => [z.G.MATCH!.score, z.G.MATCH!.done])).toEqual([[1, 1], false]);
  await tap(pg, 'NEXT FRAME');
  // The opening turn alternates over the frames: seat 0, then seat 1, now seat 0 again.
  expect(await zt(pg, (z) => z.G.turn)).toBe(0);
  await winFrame(pg);
  expect(await zt(pg, (z) => [z.G.MATCH!.done, z.G.MATCH!.won, z.career.car.beaten.dockside, z.career.car.wins])).toEqual([true, true, 1, 1]);
  // A lower bound of 430, the 50 left after the entry plus the prize of 380, lets other rewards
  // add coins without failing the test.
  expect(await zt(pg, (z) => z.progression.prog.coins)).toBeGreaterThanOrEqual(50 + 380);
  await p.shot('career-match-won');
  await tap(pg, 'CONTINUE');
  // CONTINUE also drops the match and stops the clock, so nothing of it carries on at the venue
  // screen.
  expect(await zt(pg, (z) => [z.G.state, z.G.MATCH, z.career.CLK.on])).toEqual(['venue', null, false]);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('a tournament entered, a round won, the semi-final lost: the prize is paid and the bracket says DONE', async () => {
  const p = await open();
  const pg = p.page;
  await zt(pg, (z) => { z.progression.prog.coins = 100; });
  await tap(pg, 'TOURNAMENT');
  await tap(pg, 'ENTER  ·  100');
  await tap(pg, 'TAP AGAIN');
  await tap(pg, 'PLAY QUARTER-FINAL');
  await winFrame(pg);
  await tap(pg, 'CONTINUE');
  expect(await zt(pg, (z) => [z.G.state, z.career.car.tour!.round])).toEqual(['bracket', 1]);
  await tap(pg, 'PLAY SEMI-FINAL');
  // Read after the quarter-final, so coins earned by that win do not count in the difference
  // checked below.
  const before = await zt(pg, (z) => z.progression.prog.coins);
  await loseFrame(pg);
  // A single lost frame ends this match, unlike the race of 2 at Dockside.
  expect(await zt(pg, (z) => [z.G.MATCH!.done, z.G.MATCH!.won])).toEqual([true, false]);
  await tap(pg, 'CONTINUE');
  // The tour's fields and the coins are copied into one plain object, so both come from the same
  // moment.
  const t = await zt(pg, (z) => ({ ...z.career.car.tour!, coins: z.progression.prog.coins }));
  expect([t.done, t.out, t.prize, t.collected, t.coins - before]).toEqual([true, true, 100, true, 100]);
  expect(await labels(pg)).toContain('DONE');
  await frames(pg, 30);
  await p.shot('career-bracket-done');
  await tap(pg, 'DONE');
  // The finished tour stays in the save until DONE is tapped, which clears it and returns to the
  // list.
  expect(await zt(pg, (z) => [z.G.state, z.career.car.tour])).toEqual(['tours', null]);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the shot clock runs out: a time foul hands the computer the table', async () => {
  const p = await open();
  const pg = p.page;
  await tap(pg, 'CAREER');
  await tap(pg, 'The Back Room');
  await tap(pg, 'PLAY');
  // Used here only to set up an ordinary turn for seat 0 after the break; no shot follows, so the
  // clock is what ends the turn.
  await lastEight(pg, 0);
  // More than 780 steps of 0.05 s means the turn lasted over 39 s; the limit of 1000 steps gives
  // up at 50 s.
  expect(await stepUntil(pg, 'ZT.G.turn === 1', 1000, 0.05)).toBeGreaterThan(780);
  expect(await zt(pg, (z) => [z.G.state, z.G.inHand, z.G.msg])).toEqual(['aim', true, 'Time foul — ROSA QUILL has ball in hand']);
  await frames(pg, 2);
  await p.shot('career-time-foul');
  expect(p.errors).toEqual([]);
  await p.close();
});
