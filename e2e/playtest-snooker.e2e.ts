// Snooker played as a player would, in Chromium at phone size: the route from the main menu to a frame against each
// computer level and between two people, the break from the D, pots read off the player cards, the foul-choice card's
// answers, the two-tap concession and the last black. Tables are laid by the test; time runs on the test clock.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { RECORD_TEXT, frames, labels, tap, texts } from './driver';

let s: Session;
beforeAll(async () => {
  s = await startSession();
});
afterAll(async () => {
  await s?.close();
});

type Ball = { n: number; x: number; y: number; vx: number; vy: number; out: boolean };
type Btn = { x: number; y: number; w: number; h: number; label?: string };
type Snk = { score: number[]; brk: number; hi: number[]; on: string | number; rem: number; free: boolean; conc: number; arm: number; respot: boolean; clr: number };
type Snkc = { open: boolean; free: boolean; miss: boolean; by: number; putbacks: number };
type ZT = {
  G: {
    state: string; turn: number; msg: string; aim: number; inHand: boolean; vsCpu: boolean; cpuLevel: number;
    winner: number; balls: Ball[]; cue: Ball; rules: { id: string }; paused: boolean;
  };
  FIT: { ox: number; oy: number; S: number; W: number; H: number };
  cards: { SNK: Snk; SNKC: Snkc };
  step(dt: number, n?: number): void;
  btns(): Btn[];
  barGeom(): { bx: number; bw: number; byy: number };
  errors(): number;
};

const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;






/** One finger's path on the canvas as pointer events. */
async function touchPath(p: Page, pts: [number, number][]): Promise<void> {
  await p.evaluate((pts) => {
    const cv = document.getElementById('zt')!;
    const ev = (type: string, [x, y]: [number, number]) =>
      cv.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true, cancelable: true }));
    ev('pointerdown', pts[0]);
    for (const q of pts.slice(1)) ev('pointermove', q);
    ev('pointerup', pts[pts.length - 1]);
  }, pts);
}

/** Table units to screen pixels. */
const onScreen = (p: Page, x: number, y: number) =>
  p.evaluate(([x, y]) => {
    const f = (window as unknown as { ZT: ZT }).ZT.FIT;
    return [f.ox + x * f.S, f.oy + y * f.S] as [number, number];
  }, [x, y]);

/** Puts exactly these balls on the table (the cue ball first), with the ball on, the scores and the seat on turn. */
async function lay(p: Page, list: [number, number, number][], on: string | number, score: [number, number], turn: number): Promise<void> {
  await p.evaluate(({ list, on, score, turn }) => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    z.G.balls = list.map(([n, x, y]) => ({ n, x, y, vx: 0, vy: 0, out: false }));
    z.G.cue = z.G.balls[0];
    Object.assign(z.cards.SNK, { on, brk: 0, free: false, respot: false, clr: 0, conc: -1, arm: 0 });
    z.cards.SNK.score.splice(0, 2, score[0], score[1]);
    z.cards.SNKC.open = false;
    z.cards.SNKC.putbacks = 0;
    // Points left as a player counts them: 8 a red, 7 for a colour owed, the colours still to come.
    let rem = on === 'colour' ? 7 : 0;
    for (const [n] of list) {
      if (n >= 111) rem += 8;
      else if (n >= 102 && (typeof on !== 'number' || n >= on)) rem += n - 100;
    }
    z.cards.SNK.rem = rem;
    z.G.turn = turn;
    z.G.inHand = false;
    z.G.state = 'aim';
  }, { list, on, score, turn });
  await frames(p, 2);
}

/** Taps the table at a ball to aim at it, pulls the power bar to `pow` of its length, and waits for the verdict. */
async function shootAt(p: Page, n: number, pow: number): Promise<void> {
  const b = await zt(p, (z) => z.G.balls.map((q) => [q.n, q.x, q.y]));
  const t = b.find((q) => q[0] === n)!;
  await touchPath(p, [await onScreen(p, t[1], t[2])]);
  const g = await zt(p, (z) => z.barGeom());
  const y = g.byy + 15;
  await touchPath(p, [[g.bx, y], [g.bx + g.bw * pow * 0.5, y], [g.bx + g.bw * pow, y]]);
  expect(await zt(p, (z) => z.G.state)).toBe('moving');
  await settle(p);
}

async function settle(p: Page): Promise<void> {
  const ok = await p.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    for (let i = 0; i < 60 * 30; i++) {
      if (z.G.state !== 'moving') return true;
      z.step(1 / 60);
    }
    return false;
  });
  expect(ok).toBe(true);
  await frames(p, 2);
}

const frame = (p: Page) =>
  zt(p, (z) => ({
    state: z.G.state, turn: z.G.turn, msg: z.G.msg, score: [...z.cards.SNK.score], brk: z.cards.SNK.brk,
    on: z.cards.SNK.on, rem: z.cards.SNK.rem,
  }));

async function open(w = 390, h = 844): Promise<PhonePage> {
  const p = await phonePage(s, { width: w, height: h, dpr: 2, init: RECORD_TEXT });
  await booted(p.page);
  await frames(p.page);
  return p;
}

/** From the main menu through QUICK MATCH to a snooker frame against the computer at this level. */
async function quickSnooker(p: Page, level: string): Promise<void> {
  await tap(p, 'QUICK MATCH');
  await tap(p, 'SNOOKER');
  await tap(p, 'VS COMPUTER');
  await tap(p, level);
  await tap(p, 'PLAY');
  await frames(p, 20);
}

test('quick match snooker at every computer level starts with the cue ball in hand in the D', async () => {
  const p = await open();
  const pg = p.page;
  for (const [i, level] of ['EASY', 'NORMAL', 'HARD'].entries()) {
    await quickSnooker(pg, level);
    const st = await zt(pg, (z) => ({
      id: z.G.rules.id, cpu: z.G.vsCpu, lvl: z.G.cpuLevel, state: z.G.state, hand: z.G.inHand,
      cue: [z.G.cue.x, z.G.cue.y], msg: z.G.msg, balls: z.G.balls.length,
    }));
    expect(st).toEqual({ id: 'snooker', cpu: true, lvl: i, state: 'aim', hand: true, cue: [113, 323.4], msg: 'YOU to break', balls: 22 });
    const tx = await texts(pg);
    expect(tx).toEqual(expect.arrayContaining(['ON: RED', 'BREAK 0', 'HIGH BREAK 0', '147 LEFT', 'COMPUTER']));
    if (level === 'HARD') {
      await p.shot('playtest-snooker-break-390');
      // The pause menu names the game and the level.
      await tap(pg, 'MENU');
      expect(await texts(pg)).toContain('SNOOKER  ·  HARD');
      await tap(pg, 'RESUME');
      break;
    }
    await tap(pg, 'MENU');
    await tap(pg, 'QUIT TO MENU');
    expect(await zt(pg, (z) => z.G.state)).toBe('menu');
  }
  // Ball in hand: a drag far out of the D leaves the cue ball on the D's edge; a drag inside puts it there.
  const c0 = await onScreen(pg, 113, 323.4);
  await touchPath(pg, [c0, [c0[0] + 8, c0[1] + 8], await onScreen(pg, 170, 390)]);
  const out = await zt(pg, (z) => [z.G.cue.x, z.G.cue.y]);
  expect(Math.hypot(out[0] - 100, out[1] - 317.4)).toBeCloseTo(32.8, 0);
  expect(out[1]).toBeGreaterThanOrEqual(317.4);
  await touchPath(pg, [await onScreen(pg, out[0], out[1]), await onScreen(pg, 90, 330)]);
  expect(await zt(pg, (z) => [+z.G.cue.x.toFixed(3), +z.G.cue.y.toFixed(3), z.G.inHand])).toEqual([90, 330, true]);
  // The break off the side of the pack: a verdict, and the cue ball is no longer in hand.
  await shootAt(pg, 125, 0.7);
  const after = await frame(pg);
  expect(after.state).toBe('aim');
  expect(after.msg).toMatch(/^(Break \d+|YOUR TURN|COMPUTER'S TURN|.+ — \d+ to (you|COMPUTER))$/);
  expect(await zt(pg, (z) => z.G.inHand)).toBe(false);
  expect(await zt(pg, (z) => z.errors())).toBe(0);
  expect(p.errors).toEqual([]);
  await p.close();
});

/** From the main menu through 2 PLAYERS · SAME PHONE to a snooker frame. */
async function twoPlayerSnooker(p: Page): Promise<void> {
  await tap(p, '2 PLAYERS  ·  SAME PHONE');
  // The opponent is kept per game, so snooker's own choice is made after picking it.
  await tap(p, 'SNOOKER');
  await tap(p, '2 PLAYERS');
  await tap(p, 'PLAY');
  await frames(p, 20);
}

test('two players on one phone: a red and a colour potted, read off the cards and the points left', async () => {
  const p = await open();
  const pg = p.page;
  await twoPlayerSnooker(pg);
  expect(await zt(pg, (z) => [z.G.rules.id, z.G.vsCpu, z.G.msg])).toEqual(['snooker', false, 'PLAYER 1 to break']);
  // A red straight into the bottom-left corner, the black on its spot, the rest of the reds far away.
  const reds: [number, number, number][] = [];
  for (let i = 0; i < 14; i++) reds.push([111 + i, 60 + (i % 7) * 12, 60 + Math.floor(i / 7) * 12]);
  await lay(pg, [[0, 60, 340], [125, 20, 380], ...reds, [102, 132.8, 317.4], [103, 67.2, 317.4], [104, 100, 317.4], [105, 100, 200], [106, 100, 100], [107, 100, 36.3]], 'red', [0, 0], 0);
  await shootAt(pg, 125, 0.35);
  expect(await frame(pg)).toEqual({ state: 'aim', turn: 0, msg: 'Break 1', score: [1, 0], brk: 1, on: 'colour', rem: 14 * 8 + 7 + 27 });
  let tx = await texts(pg);
  expect(tx).toEqual(expect.arrayContaining(['ON: COLOUR', 'BREAK 1', '146 LEFT', 'HIGH BREAK 0']));
  await p.shot('playtest-snooker-colour-on');
  // Now the green, nominated by hitting it first, into the bottom-left corner: 3 points, re-spotted, a red next.
  await p.page.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    const g = z.G.balls.find((b) => b.n === 103)!;
    Object.assign(g, { x: 20, y: 380 });
    Object.assign(z.G.cue, { x: 60, y: 340 });
  });
  await shootAt(pg, 103, 0.35);
  expect(await frame(pg)).toEqual({ state: 'aim', turn: 0, msg: 'Break 4', score: [4, 0], brk: 4, on: 'red', rem: 14 * 8 + 27 });
  expect(await zt(pg, (z) => z.G.balls.filter((b) => b.n === 103).map((b) => [b.out, b.x, b.y]))).toEqual([[false, 67.2, 317.4]]);
  tx = await texts(pg);
  expect(tx).toEqual(expect.arrayContaining(['ON: RED', 'BREAK 4', '139 LEFT']));
  // A miss ends the visit: the other player's turn, the break kept as the high break.
  await p.page.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    Object.assign(z.G.cue, { x: 160, y: 140 });
  });
  await shootAt(pg, 117, 0.2);
  const m = await frame(pg);
  expect([m.turn, m.msg, m.brk, m.score]).toEqual([1, "PLAYER 2'S TURN", 0, [4, 0]]);
  tx = await texts(pg);
  expect(tx).toEqual(expect.arrayContaining(['HIGH BREAK 4', 'ON: RED', 'BREAK 0']));
  await p.shot('playtest-snooker-two-players');
  expect(p.errors).toEqual([]);
  await p.close();
});

const choice = (p: Page) => zt(p, (z) => ({ ...z.cards.SNKC, turn: z.G.turn, msg: z.G.msg, score: [...z.cards.SNK.score] }));

test('fouls open the foul-choice card: put back, play on and a free ball', async () => {
  const p = await open();
  const pg = p.page;
  await twoPlayerSnooker(pg);
  // The break-off onto the blue: the pack was in plain view, so it is a miss; the cue ball ends behind the pink,
  // which hides every red's far edge, so a free ball is offered too.
  await shootAt(pg, 105, 0.3);
  expect(await choice(pg)).toMatchObject({ open: true, miss: true, free: true, turn: 1, msg: 'Wrong ball first — 5 to PLAYER 2' });
  expect(await labels(pg)).toEqual(['FREE BALL', 'PUT BACK (MISS)', 'PLAY ON']);
  expect(await texts(pg)).toEqual(expect.arrayContaining(['FOUL AND A MISS', 'Take a free ball, or have the balls put back.']));
  await p.shot('playtest-snooker-break-foul');
  await tap(pg, 'PUT BACK (MISS)');
  expect(await zt(pg, (z) => [z.G.turn, z.G.inHand, z.G.cue.x, z.G.cue.y])).toEqual([0, true, 113, 323.4]);
  // Wrong ball first with a red in plain view: the incoming player may have the balls put back.
  const miss: [number, number, number][] = [[0, 100, 300], [111, 40, 300], [105, 100, 200]];
  await lay(pg, miss, 'red', [0, 0], 0);
  await shootAt(pg, 105, 0.2);
  expect(await choice(pg)).toMatchObject({ open: true, miss: true, free: false, by: 0, turn: 1, msg: 'Wrong ball first — 5 to PLAYER 2', score: [0, 5] });
  let tx = await texts(pg);
  expect(tx).toEqual(expect.arrayContaining(['FOUL AND A MISS', 'Have the balls put back for PLAYER 1 to play again.']));
  expect(await labels(pg)).toEqual(['PUT BACK (MISS)', 'PLAY ON']);
  await p.shot('playtest-snooker-foul-miss');
  // While the card is up a drag on the table does not turn the aim.
  const a0 = await zt(pg, (z) => z.G.aim);
  await touchPath(pg, [await onScreen(pg, 20, 100), await onScreen(pg, 180, 120)]);
  expect(await zt(pg, (z) => z.G.aim)).toBe(a0);
  await tap(pg, 'PUT BACK (MISS)');
  expect(await choice(pg)).toMatchObject({ open: false, putbacks: 1, turn: 0, msg: 'Miss — put back. PLAYER 1 to play again', score: [0, 5] });
  expect(await zt(pg, (z) => z.G.balls.map((b) => [b.n, b.x, b.y, b.out]))).toEqual(miss.map(([n, x, y]) => [n, x, y, false]));
  // The same foul again, and this time the incoming player plays on from where the balls lie.
  await shootAt(pg, 105, 0.2);
  expect(await choice(pg)).toMatchObject({ open: true, miss: true, turn: 1, score: [0, 10], putbacks: 1 });
  await tap(pg, 'PLAY ON');
  expect(await choice(pg)).toMatchObject({ open: false, putbacks: 0, turn: 1, score: [0, 10] });
  expect(await zt(pg, (z) => z.G.cue.y)).toBeLessThan(260);

  // A full-ball stun onto the green leaves the cue ball behind it, hiding the one red: a free ball, and no put-back
  // since the shooter was snookered to begin with.
  await lay(pg, [[0, 100, 300], [103, 100, 250], [111, 100, 20]], 'red', [0, 0], 0);
  await shootAt(pg, 103, 0.13);
  expect(await choice(pg)).toMatchObject({ open: true, miss: false, free: true, turn: 1, msg: 'Wrong ball first — 4 to PLAYER 2' });
  tx = await texts(pg);
  expect(tx).toEqual(expect.arrayContaining(['FREE BALL', 'You are snookered: any ball you hit first counts as the ball on.']));
  expect(await labels(pg)).toEqual(['FREE BALL', 'PLAY ON']);
  await p.shot('playtest-snooker-free-ball');
  await tap(pg, 'FREE BALL');
  expect(await zt(pg, (z) => [z.cards.SNK.free, z.G.msg, z.cards.SNKC.open])).toEqual([true, 'Free ball — hit any ball first', false]);
  // The green, hit first as the free ball, is a fair shot.
  await shootAt(pg, 103, 0.12);
  expect(await frame(pg)).toMatchObject({ turn: 0, msg: "PLAYER 1'S TURN", score: [0, 4] });
  expect(await zt(pg, (z) => z.cards.SNK.free)).toBe(false);
  expect(p.errors).toEqual([]);
  await p.close();
});

/** Waits out the result card's first half second, when its buttons do not answer yet. */
async function resultCard(p: Page): Promise<string[]> {
  await frames(p, 45);
  return texts(p);
}

test('a player who needs snookers concedes in two taps; the result card says so', async () => {
  const p = await open();
  const pg = p.page;
  await quickSnooker(pg, 'EASY');
  // Blue, pink and black left (18 points) and 30 behind: snookers needed.
  await lay(pg, [[0, 60, 300], [105, 100, 200], [106, 100, 100], [107, 100, 36.3]], 105, [10, 40], 0);
  await frames(pg, 2);
  expect(await zt(pg, (z) => z.cards.SNK.rem)).toBe(18);
  expect(await labels(pg)).toContain('CONCEDE');
  await tap(pg, 'CONCEDE');
  expect(await zt(pg, (z) => [z.G.state, z.cards.SNK.arm])).toEqual(['aim', 1]);
  expect(await labels(pg)).toContain('CONFIRM');
  expect(await labels(pg)).not.toContain('CONCEDE');
  await p.shot('playtest-snooker-confirm');
  await tap(pg, 'CONFIRM');
  expect(await zt(pg, (z) => [z.G.state, z.cards.SNK.conc, z.G.winner])).toEqual(['over', 0, 1]);
  const tx = await resultCard(pg);
  expect(tx).toEqual(expect.arrayContaining(['COMPUTER WINS', 'SCORE 40–10  ·  HIGH BREAK 0', 'SNOOKER  ·  EASY  ·  CONCEDED']));
  await p.shot('playtest-snooker-conceded');
  // A rematch starts a fresh frame: nothing of the concession stays.
  await tap(pg, 'REMATCH');
  expect(await zt(pg, (z) => [z.G.state, z.cards.SNK.conc, z.cards.SNK.score.join('-'), z.cards.SNK.rem, z.G.inHand])).toEqual(['aim', -1, '0-0', 147, true]);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('CONCEDE armed, then the turn passes: it comes back unarmed', async () => {
  const p = await open(360, 640);
  const pg = p.page;
  await twoPlayerSnooker(pg);
  await lay(pg, [[0, 160, 140], [105, 100, 200], [106, 100, 100], [107, 100, 36.3]], 105, [10, 40], 0);
  await tap(pg, 'CONCEDE');
  expect(await labels(pg)).toContain('CONFIRM');
  await p.shot('playtest-snooker-confirm-360');
  // A soft safety on the blue: player 2, who leads, has no CONCEDE and the arm is gone.
  await shootAt(pg, 105, 0.2);
  expect(await zt(pg, (z) => [z.G.turn, z.cards.SNK.arm, z.G.msg])).toEqual([1, 0, "PLAYER 2'S TURN"]);
  expect(await labels(pg)).not.toContain('CONFIRM');
  expect(await labels(pg)).not.toContain('CONCEDE');
  await shootAt(pg, 105, 0.2);
  expect(await zt(pg, (z) => [z.G.turn, z.cards.SNK.arm])).toEqual([0, 0]);
  expect(await labels(pg)).toContain('CONCEDE');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('the last black: level scores re-spot it for the other player, whose foul on it ends the frame', async () => {
  const p = await open();
  const pg = p.page;
  await twoPlayerSnooker(pg);
  await lay(pg, [[0, 60, 340], [107, 20, 380]], 107, [10, 17], 0);
  await shootAt(pg, 107, 0.35);
  expect(await zt(pg, (z) => ({
    state: z.G.state, turn: z.G.turn, msg: z.G.msg, hand: z.G.inHand, respot: z.cards.SNK.respot, on: z.cards.SNK.on,
    score: z.cards.SNK.score.join('-'), black: z.G.balls.filter((b) => b.n === 107).map((b) => [b.out, b.x, b.y]),
  }))).toEqual({ state: 'aim', turn: 1, msg: 'Scores level — re-spotted black', hand: true, respot: true, on: 107, score: '17-17', black: [[false, 100, 36.3]] });
  expect(await texts(pg)).toEqual(expect.arrayContaining(['ON: BLACK', '7 LEFT']));
  await p.shot('playtest-snooker-respotted-black');
  // Player 2 plays away from the black and hits nothing: 7 away and the frame is over, with no foul card over it.
  const c = await zt(pg, (z) => [z.G.cue.x, z.G.cue.y]);
  await touchPath(pg, [await onScreen(pg, c[0], 399)]);
  const g = await zt(pg, (z) => z.barGeom());
  await touchPath(pg, [[g.bx, g.byy + 15], [g.bx + g.bw * 0.1, g.byy + 15]]);
  await settle(pg);
  expect(await zt(pg, (z) => [z.G.state, z.G.winner, z.cards.SNK.score.join('-'), z.cards.SNKC.open])).toEqual(['over', 0, '24-17', false]);
  const tx = await resultCard(pg);
  expect(tx).toEqual(expect.arrayContaining(['PLAYER 1 WINS!', 'SCORE 24–17  ·  HIGH BREAK 7', 'SNOOKER  ·  2 PLAYERS']));
  expect(tx).not.toContain('FOUL AND A MISS');
  await p.shot('playtest-snooker-black-result');
  expect(await labels(pg)).toEqual(expect.arrayContaining(['REMATCH', 'MENU']));
  await tap(pg, 'MENU');
  expect(await zt(pg, (z) => z.G.state)).toBe('menu');
  expect(p.errors).toEqual([]);
  await p.close();
});
