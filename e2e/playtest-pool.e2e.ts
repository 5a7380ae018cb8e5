// 8-ball and 9-ball played as a player would, in Chromium at phone size: from the main menu through the set-up to
// games against the computer at EASY and HARD with each rule option on and off, shots by finger (aim drag, power
// bar, pocket call, ball in hand), the result card's REMATCH and MENU, and a same-phone 9-ball push-out answered
// both ways. Game ends are laid by the test; time runs on the test clock.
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
type Push = { avail: boolean; armed: boolean; choice: boolean; by: number };
type ZT = {
  G: {
    state: string; turn: number; msg: string; aim: number; inHand: boolean; vsCpu: boolean; cpuLevel: number;
    winner: number; balls: Ball[]; cue: Ball; rules: { id: string }; groups: (string | null)[]; breakShot: boolean;
    overT: number; shotNo: number; R: number; POCK: { x: number; y: number }[]; AIMP: { x: number; y: number }[];
  };
  FIT: { ox: number; oy: number; S: number };
  cards: { PUSH: Push; CALL: { pk: number; manual: boolean }; OVER: { why: string } };
  progression: { prog: Record<string, unknown> };
  step(dt: number, n?: number): void;
  update(dt: number): void;
  btns(): Btn[];
  barGeom(): { bx: number; bw: number; byy: number };
  aimLocked(): boolean;
  tRestore(snap: unknown): boolean;
};

const zt = <T>(p: Page, fn: (z: ZT) => T): Promise<T> => p.evaluate(`(${fn.toString()})(window.ZT)`) as Promise<T>;






/** One finger down, along the points, up: real touch events through the browser's input pipeline. */
async function finger(p: Page, pts: [number, number][]): Promise<void> {
  const c = await p.context().newCDPSession(p);
  await c.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: pts[0][0], y: pts[0][1], id: 1 }] });
  for (const [x, y] of pts.slice(1)) await c.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  await c.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await c.detach();
  await frames(p, 2);
}

/** Turn the cue to `aim` by dragging a finger round the cue ball, on whichever side stays on the cloth. */
async function aimTo(p: Page, aim: number): Promise<void> {
  const s0 = await zt(p, (z) => ({ cx: z.FIT.ox + z.G.cue.x * z.FIT.S, cy: z.FIT.oy + z.G.cue.y * z.FIT.S, a: z.G.aim, S: z.FIT.S, ox: z.FIT.ox, oy: z.FIT.oy, bar: z.barGeom().byy }));
  let d = aim - s0.a;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  const r = 70;
  const onCloth = (a: number) => {
    const x = s0.cx + Math.cos(a) * r, y = s0.cy + Math.sin(a) * r;
    return x > s0.ox + 30 && x < s0.ox + 200 * s0.S - 30 && y > s0.oy + 30 && y < Math.min(s0.oy + 400 * s0.S - 30, s0.bar - 20);
  };
  const ok = (off: number) => [0, 0.25, 0.5, 0.75, 1].every((k) => onCloth(s0.a + off + d * k));
  const off = ok(0) ? 0 : Math.PI;
  const pts: [number, number][] = [];
  for (let i = 0; i <= 12; i++) {
    const a = s0.a + off + (d * i) / 12;
    pts.push([s0.cx + Math.cos(a) * r, s0.cy + Math.sin(a) * r]);
  }
  await finger(p, pts);
  // The cue turns with the finger without wrapping, so compare the direction.
  const got = await zt(p, (z) => z.G.aim);
  expect(Math.cos(got - aim)).toBeCloseTo(1, 9);
}

/** Pull the power bar with a finger to the fraction f and let go. */
async function pull(p: Page, f: number): Promise<void> {
  const b = await zt(p, (z) => z.barGeom());
  const y = b.byy + 15;
  await finger(p, [[b.bx + 4, y], [b.bx + b.bw * f * 0.5, y], [b.bx + b.bw * f, y]]);
}

/** Test-clock frames until the balls rest and someone may play or answer, or the game ends; the frames it took. */
async function settle(p: Page, max = 4000): Promise<number> {
  return p.evaluate((m) => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    // The game's update alone, without drawing, keeps long waits quick; a drawn frame follows.
    for (let i = 0; i < m; i++) {
      if (z.G.state === 'over' || (z.G.state === 'aim' && (!z.aimLocked() || z.cards.PUSH.choice))) {
        z.step(1 / 60);
        return i;
      }
      z.update(1 / 60);
    }
    return -1;
  }, max);
}

/** The aim that sends ball n into pocket k by the ghost-ball point. */
const aimFor = (p: Page, n: number, k: number) =>
  p.evaluate(([n, k]) => {
    const G = (window as unknown as { ZT: ZT }).ZT.G;
    const b = G.balls.find((e) => e.n === n)!;
    const t = G.AIMP[k];
    const l = Math.hypot(t.x - b.x, t.y - b.y);
    const gx = b.x - ((t.x - b.x) / l) * 2 * G.R, gy = b.y - ((t.y - b.y) / l) * 2 * G.R;
    return Math.atan2(gy - G.cue.y, gx - G.cue.x);
  }, [n, k] as const);

/** Lay the table: the listed balls where given, every other object ball off; seat `turn` to play. */
async function lay(p: Page, keep: Record<number, [number, number]>, o: { groups?: (string | null)[]; breakShot?: boolean; turn?: number; inHand?: boolean } = {}): Promise<void> {
  const ok = await p.evaluate(
    ({ keep, o }) => {
      const z = (window as unknown as { ZT: ZT }).ZT;
      const b = z.G.balls.map((e) => {
        const k = keep[e.n];
        return { n: e.n, x: k ? k[0] : e.x, y: k ? k[1] : e.y, out: !k };
      });
      const ok = z.tRestore({ b, on: 'red', free: false, groups: o.groups ?? [null, null], inHand: !!o.inHand, breakShot: !!o.breakShot });
      z.G.turn = o.turn ?? 0;
      return ok;
    },
    { keep, o },
  );
  expect(ok).toBe(true);
  await frames(p, 2);
}

async function open(w: number, h: number): Promise<PhonePage> {
  const p = await phonePage(s, { width: w, height: h, dpr: 2, init: RECORD_TEXT });
  await booted(p.page);
  await frames(p.page);
  return p;
}

/** From the main menu: QUICK MATCH, the game, the level and the rule options as asked, then PLAY. */
async function quick(p: Page, game: string, level: string, opts: Record<string, [string, boolean]>): Promise<void> {
  await tap(p, 'QUICK MATCH');
  await tap(p, game);
  await tap(p, 'VS COMPUTER');
  await tap(p, level);
  for (const [field, [label, on]] of Object.entries(opts)) {
    if ((await zt(p, (z) => z.progression.prog))[field] !== (on ? 1 : 0)) await tap(p, label);
    expect((await zt(p, (z) => z.progression.prog))[field]).toBe(on ? 1 : 0);
  }
  await tap(p, 'PLAY');
  expect(await zt(p, (z) => [z.G.state, z.G.vsCpu, z.G.msg])).toEqual(['aim', true, 'YOU to break']);
}

const over = (p: Page) => zt(p, (z) => [z.G.state, z.G.winner, z.cards.OVER.why] as const);

test('8-ball at EASY with the call on: break, the computer plays, a called 8 wins, REMATCH, a wrong pocket loses, MENU', async () => {
  const p = await open(390, 844);
  const pg = p.page;
  await quick(pg, '8-BALL', 'EASY', { call8: ['CALL THE POCKET FOR THE 8', true], eightBreak: ['8 ON THE BREAK WINS', false] });
  expect(await zt(pg, (z) => [z.G.rules.id, z.G.cpuLevel])).toEqual(['eight', 0]);

  // The break by finger, then the table plays on until it is the player's turn again (or the game ends).
  await aimTo(pg, -Math.PI / 2 + 0.01);
  await pull(pg, 1);
  expect(await zt(pg, (z) => [z.G.state, z.G.shotNo])).toEqual(['moving', 1]);
  await p.shot('playtest-pool-break');
  for (let i = 0; i < 12 && (await zt(pg, (z) => z.G.state)) !== 'over'; i++) {
    expect(await settle(pg)).toBeGreaterThanOrEqual(0);
    if ((await zt(pg, (z) => z.G.turn)) === 0) break;
  }
  expect(await zt(pg, (z) => z.G.breakShot)).toBe(false);
  if ((await zt(pg, (z) => z.G.state)) === 'over') {
    // The computer's 8 went down early: a fresh rack serves the laid end just as well.
    await frames(pg, 40);
    await tap(pg, 'REMATCH');
  }

  // On the 8 with the call in force: a tapped pocket is named and marked; fine aim keeps it.
  await lay(pg, { 0: [100, 250], 8: [60, 120], 12: [170, 330] }, { groups: ['solid', 'stripe'] });
  const pk = await pg.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    const q = z.G.POCK[0];
    return { x: z.FIT.ox + Math.max(1, q.x) * z.FIT.S, y: z.FIT.oy + q.y * z.FIT.S };
  });
  await pg.touchscreen.tap(Math.round(pk.x), Math.round(pk.y));
  await frames(pg, 10);
  expect(await zt(pg, (z) => z.cards.CALL)).toEqual({ pk: 0, manual: true });
  expect(await texts(pg)).toContain('CALLED POCKET');
  await p.shot('playtest-pool-called');
  await aimTo(pg, await aimFor(pg, 8, 0));
  await pull(pg, 0.45);
  expect(await settle(pg)).toBeGreaterThanOrEqual(0);
  expect(await over(pg)).toEqual(['over', 0, '']);
  await frames(pg, 40);
  const won = await texts(pg);
  expect(won).toContain('YOU WIN!');
  expect(won.join('|')).toContain('8-BALL  ·  EASY');
  await p.shot('playtest-pool-won');

  // REMATCH: a fresh rack with the same rules and opponent.
  await tap(pg, 'REMATCH');
  expect(await zt(pg, (z) => [z.G.state, z.G.rules.id, z.G.vsCpu, z.G.balls.filter((b) => !b.out).length, z.G.msg, z.cards.CALL.pk])).toEqual(['aim', 'eight', true, 16, 'YOU to break', -1]);

  // The computer on the 8: the marks show the pocket its plan names, with no invitation to tap.
  await lay(pg, { 0: [110, 250], 8: [60, 120], 3: [150, 330] }, { groups: ['solid', 'stripe'], turn: 1 });
  await frames(pg, 3);
  const plan = await zt(pg, (z) => (z.G as unknown as { cpuPlan: { pk?: number } | null }).cpuPlan);
  expect(plan?.pk).toBeGreaterThanOrEqual(0);
  const marks = await texts(pg);
  expect(marks).toContain('CALLED POCKET');
  expect(marks.join('|')).not.toContain('TAP A POCKET');
  await p.shot('playtest-pool-computer-call');
  // EASY aims loosely: it may miss, pot the 8 in the pocket it named and win, or send it into another pocket and
  // lose the game to the player.
  expect(await settle(pg)).toBeGreaterThanOrEqual(0);
  if ((await zt(pg, (z) => z.G.state)) === 'over') {
    const end = await over(pg);
    expect([['over', 1, ''], ['over', 0, 'THE 8 IN THE WRONG POCKET']]).toContainEqual(end);
    await frames(pg, 40);
    await tap(pg, 'REMATCH');
  }

  // The 8 aimed at another pocket than the called one loses.
  await lay(pg, { 0: [100, 250], 8: [60, 120], 12: [170, 330] }, { groups: ['solid', 'stripe'] });
  const top = await pg.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    return { x: z.FIT.ox + 199 * z.FIT.S, y: z.FIT.oy };
  });
  await pg.touchscreen.tap(Math.round(top.x), Math.round(top.y));
  expect(await zt(pg, (z) => z.cards.CALL.pk)).toBe(1);
  await aimTo(pg, await aimFor(pg, 8, 0));
  await pull(pg, 0.45);
  expect(await settle(pg)).toBeGreaterThanOrEqual(0);
  expect(await over(pg)).toEqual(['over', 1, 'THE 8 IN THE WRONG POCKET']);
  await tap(pg, 'MENU'); // the card is younger than 0.5 s: nothing happens
  expect(await zt(pg, (z) => z.G.state)).toBe('over');
  await frames(pg, 40);
  const lost = await texts(pg);
  expect(lost).toEqual(expect.arrayContaining(['COMPUTER WINS', 'THE 8 IN THE WRONG POCKET']));
  await p.shot('playtest-pool-lost');
  await tap(pg, 'MENU');
  expect(await zt(pg, (z) => z.G.state)).toBe('menu');
  expect(p.errors).toEqual([]);
  await p.close();
});

test('8-ball at HARD on a small phone: the 8 on the break wins with the option on and is spotted again with it off; no call needed', async () => {
  const p = await open(360, 640);
  const pg = p.page;
  await quick(pg, '8-BALL', 'HARD', { call8: ['CALL THE POCKET FOR THE 8', false], eightBreak: ['8 ON THE BREAK WINS', true] });
  expect(await zt(pg, (z) => z.G.cpuLevel)).toBe(2);
  // A break that drives the 1 into the 8, which drops in the top left corner.
  const u = Math.SQRT1_2;
  const breakLay = { 0: [110, 250], 8: [60, 60], 1: [60 + u * 10.5, 60 + u * 10.5], 9: [170, 80] } as Record<number, [number, number]>;
  await lay(pg, breakLay, { breakShot: true });
  await aimTo(pg, await aimFor(pg, 1, 0));
  await pull(pg, 0.45);
  expect(await settle(pg)).toBeGreaterThanOrEqual(0);
  expect(await over(pg)).toEqual(['over', 0, '8 ON THE BREAK']);
  await frames(pg, 40);
  expect(await texts(pg)).toEqual(expect.arrayContaining(['YOU WIN!', '8 ON THE BREAK']));
  await p.shot('playtest-pool-8-break');

  // With the call off the 8 may drop anywhere once the group is cleared.
  await tap(pg, 'REMATCH');
  await lay(pg, { 0: [100, 250], 8: [60, 120], 12: [170, 330] }, { groups: ['solid', 'stripe'] });
  expect(await texts(pg)).not.toContain('CALLED POCKET');
  await aimTo(pg, await aimFor(pg, 8, 0));
  await pull(pg, 0.45);
  expect(await settle(pg)).toBeGreaterThanOrEqual(0);
  expect(await over(pg)).toEqual(['over', 0, '']);

  // The option off: the 8 comes back near its spot and, nothing else down, the computer plays.
  await frames(pg, 40);
  await tap(pg, 'MENU');
  await tap(pg, 'QUICK MATCH');
  await tap(pg, '8 ON THE BREAK WINS');
  expect((await zt(pg, (z) => z.progression.prog)).eightBreak).toBe(0);
  await tap(pg, 'PLAY');
  await lay(pg, breakLay, { breakShot: true });
  await aimTo(pg, await aimFor(pg, 1, 0));
  await pull(pg, 0.45);
  await pg.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    for (let i = 0; i < 4000 && z.G.state === 'moving'; i++) z.update(1 / 60);
    z.step(1 / 60);
  });
  const after = await zt(pg, (z) => {
    const e = z.G.balls.find((b) => b.n === 8)!;
    return { state: z.G.state, turn: z.G.turn, msg: z.G.msg, out: e.out, d: Math.hypot(e.x - 100, e.y - 130), brk: z.G.breakShot };
  });
  expect(after).toMatchObject({ state: 'aim', turn: 1, msg: "COMPUTER'S TURN", out: false, brk: false });
  expect(after.d).toBeLessThan(15);
  await frames(pg, 10);
  await p.shot('playtest-pool-8-spotted');
  // The computer takes its turn by itself.
  const shots = await zt(pg, (z) => z.G.shotNo);
  await pg.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    for (let i = 0; i < 200; i++) z.update(1 / 60);
  });
  expect(await zt(pg, (z) => z.G.shotNo)).toBe(shots + 1);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('ball in hand after a foul: the cue ball goes where the finger takes it, never onto another ball', async () => {
  const p = await open(390, 844);
  const pg = p.page;
  await tap(pg, '2 PLAYERS  ·  SAME PHONE');
  await tap(pg, '8-BALL');
  await tap(pg, '2 PLAYERS');
  await tap(pg, 'PLAY');
  expect(await zt(pg, (z) => [z.G.vsCpu, z.G.msg])).toEqual([false, 'PLAYER 1 to break']);
  // Player 1 rolls the cue ball into an empty cushion: no ball hit.
  await lay(pg, { 0: [100, 250], 3: [60, 120], 11: [150, 100] }, { groups: ['solid', 'stripe'] });
  await aimTo(pg, Math.PI / 2);
  await pull(pg, 0.15);
  expect(await settle(pg)).toBeGreaterThanOrEqual(0);
  expect(await zt(pg, (z) => [z.G.turn, z.G.inHand, z.G.msg])).toEqual([1, true, 'No ball hit — PLAYER 2 has ball in hand']);
  await frames(pg, 10);
  await p.shot('playtest-pool-in-hand');

  const scr = (x: number, y: number) =>
    pg.evaluate(([x, y]) => {
      const z = (window as unknown as { ZT: ZT }).ZT;
      return [z.FIT.ox + x * z.FIT.S, z.FIT.oy + y * z.FIT.S] as [number, number];
    }, [x, y] as const);
  const cue = await zt(pg, (z) => [z.G.cue.x, z.G.cue.y]);
  await finger(pg, [await scr(cue[0], cue[1]), await scr(130, 150), await scr(140, 140)]);
  expect(await zt(pg, (z) => [z.G.cue.x, z.G.cue.y].map((v) => Math.round(v)))).toEqual([140, 140]);
  // Dropped onto the 11 it stays at its last free spot.
  await finger(pg, [await scr(140, 140), await scr(150, 100)]);
  expect(await zt(pg, (z) => [z.G.cue.x, z.G.cue.y].map((v) => Math.round(v)))).toEqual([140, 140]);
  // The release points the cue at a legal ball, and the shot pots it.
  await aimTo(pg, await aimFor(pg, 11, 1));
  await pull(pg, 0.35);
  expect(await settle(pg)).toBeGreaterThanOrEqual(0);
  expect(await zt(pg, (z) => [z.G.turn, z.G.inHand, z.G.msg, z.G.balls.find((b) => b.n === 11)!.out])).toEqual([1, false, 'Nice shot — go again', true]);
  expect(p.errors).toEqual([]);
  await p.close();
});

test('9-ball on one phone: PUSH OUT after the break, PASS IT BACK, then a rematch answered PLAY FROM HERE', async () => {
  const p = await open(390, 844);
  const pg = p.page;
  await tap(pg, '2 PLAYERS  ·  SAME PHONE');
  await tap(pg, '9-BALL');
  await tap(pg, '2 PLAYERS');
  if ((await zt(pg, (z) => z.progression.prog)).push9 !== 1) await tap(pg, 'PUSH OUT AFTER THE BREAK');
  await tap(pg, 'PLAY');
  expect(await zt(pg, (z) => [z.G.rules.id, z.G.vsCpu])).toEqual(['nine', false]);

  for (const [answer, reply] of [['PASS IT BACK', 'from here'], ['PLAY FROM HERE', 'on']] as const) {
    // A real break; the rare 9 on the break ends the game, so rack again.
    for (let k = 0; k < 3; k++) {
      await aimTo(pg, -Math.PI / 2 + 0.004);
      await pull(pg, 1);
      expect(await settle(pg)).toBeGreaterThanOrEqual(0);
      if ((await zt(pg, (z) => z.G.state)) !== 'over') break;
      await frames(pg, 40);
      await tap(pg, 'REMATCH');
    }
    expect(await zt(pg, (z) => z.cards.PUSH.avail)).toBe(true);
    // A fixed table for the push-out, with whoever is now at the table to play.
    const seat = await zt(pg, (z) => z.G.turn);
    await lay(pg, { 0: [100, 300], 1: [60, 120], 4: [140, 90], 9: [100, 60] }, { turn: seat });
    await tap(pg, 'PUSH OUT?');
    expect(await zt(pg, (z) => [z.cards.PUSH.armed, z.G.msg])).toEqual([true, 'Push out: any shot is legal except a scratch']);
    expect(await labels(pg)).toContain('PUSH OUT: ON');
    if (answer === 'PASS IT BACK') await p.shot('playtest-pool-push-armed');
    // A soft roll that hits nothing is legal as a push-out.
    await aimTo(pg, 0.4);
    await pull(pg, 0.1);
    expect(await settle(pg)).toBeGreaterThanOrEqual(0);
    const other = 1 - seat;
    expect(await zt(pg, (z) => [z.G.turn, z.G.inHand, z.cards.PUSH.choice, z.cards.PUSH.by, z.G.msg])).toEqual([other, false, true, seat, `Push out — PLAYER ${other + 1} chooses`]);
    expect(await labels(pg)).toEqual(['PLAY FROM HERE', 'PASS IT BACK']);
    await frames(pg, 20);
    expect(await texts(pg)).toEqual(expect.arrayContaining(['PUSH OUT', `PLAYER ${seat + 1} pushed out.`]));
    if (answer === 'PASS IT BACK') await p.shot('playtest-pool-push-card');
    // Aiming is locked while the card waits.
    await finger(pg, [[60, 600], [80, 640]]);
    expect(await zt(pg, (z) => z.cards.PUSH.choice)).toBe(true);
    await tap(pg, answer);
    const plays = answer === 'PASS IT BACK' ? seat : other;
    expect(await zt(pg, (z) => [z.cards.PUSH.choice, z.G.turn, z.G.msg])).toEqual([false, plays, `PLAYER ${plays + 1} plays ${reply}`]);
    // The one who plays now pots the 9 off a clear line and wins.
    await lay(pg, { 0: [100, 300], 9: [40, 80] }, { turn: plays });
    await aimTo(pg, await aimFor(pg, 9, 0));
    await pull(pg, 0.5);
    expect(await settle(pg)).toBeGreaterThanOrEqual(0);
    expect(await over(pg)).toEqual(['over', plays, '']);
    await frames(pg, 40);
    expect(await texts(pg)).toContain(`PLAYER ${plays + 1} WINS!`);
    await tap(pg, 'REMATCH');
    expect(await zt(pg, (z) => [z.G.state, z.G.rules.id, z.G.vsCpu, z.cards.PUSH.avail, z.cards.PUSH.choice])).toEqual(['aim', 'nine', false, false, false]);
  }
  expect(p.errors).toEqual([]);
  await p.close();
});

test('9-ball against the computer with the push-out off: no PUSH OUT after the break', async () => {
  const p = await open(360, 640);
  const pg = p.page;
  await quick(pg, '9-BALL', 'HARD', { push9: ['PUSH OUT AFTER THE BREAK', false] });
  await aimTo(pg, -Math.PI / 2 + 0.004);
  await pull(pg, 1);
  await pg.evaluate(() => {
    const z = (window as unknown as { ZT: ZT }).ZT;
    for (let i = 0; i < 4000 && z.G.state === 'moving'; i++) z.update(1 / 60);
    z.step(1 / 60);
  });
  expect(await zt(pg, (z) => z.cards.PUSH.avail)).toBe(false);
  expect(await labels(pg)).not.toContain('PUSH OUT?');
  expect(p.errors).toEqual([]);
  await p.close();
});
