// Two phones play a frame against each other through the local game server, by touch: the break and at least ten
// shots from both sides. Each watched shot must come to rest on exactly the shooter's table before the watcher takes
// the shooter's result, no shot may come out differently, and the frame ends with a confirmed result settled on both.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, phonePage, startSession, type PhonePage, type Session } from './harness';
import { frames, tap } from './driver';
import { startGameServer, type GameServer } from '../servers/game-server';

let s: Session;
let game: GameServer;
beforeAll(async () => {
  s = await startSession();
  game = await startGameServer({ port: 0 });
});
afterAll(async () => {
  await game?.close();
  await s?.close();
});

type Ball = { n: number; x: number; y: number; out: boolean };
type Z = {
  G: { state: string; turn: number; aim: number; inHand: boolean; cue: Ball; balls: Ball[]; cpuLevel: number; spinX: number; spinY: number };
  FIT: { ox: number; oy: number; S: number };
  OL: {
    NET: { status: string; on: boolean; watch: unknown; mine: boolean; desync: number; seq: number; result: Record<string, unknown> | null; m: { seat: number } | null };
    OL: { table: number };
    SYNC_LOG: { seq: number; who: string; balls: number[][] }[];
    plan(): { aim: number; power: number };
    ballsNet(): unknown;
    applyNetBalls(b: unknown): void;
  };
  cards: { prog: { coins: number } };
  QMProfile: { addPoints(n: number, why: string): number };
  barGeom(): { bx: number; bw: number; byy: number };
  powAt(x: number): number;
  simShot(aim: number, power: number, top: number, side: number): { j: { win: boolean; lose: boolean } };
  step(dt: number, n?: number): void;
};
const zt = <T, A = undefined>(p: Page, fn: (z: Z, a: A) => T, a?: A): Promise<T> =>
  p.evaluate(`(${fn.toString()})(window.ZT, ${JSON.stringify(a ?? null)})`) as Promise<T>;

async function touchPath(p: Page, pts: [number, number][]): Promise<void> {
  await p.evaluate((pts) => {
    const cv = document.getElementById('zt')!;
    const ev = (type: string, x: number, y: number) => cv.dispatchEvent(new PointerEvent(type, {
      pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true, cancelable: true,
    }));
    ev('pointerdown', pts[0][0], pts[0][1]);
    for (const [x, y] of pts.slice(1)) ev('pointermove', x, y);
    ev('pointerup', pts[pts.length - 1][0], pts[pts.length - 1][1]);
  }, pts);
}

async function phone(): Promise<PhonePage> {
  const p = await phonePage(s, { init: `localStorage.setItem('zeltrin-dev-server', ${JSON.stringify(game.url)});` });
  await booted(p.page);
  await frames(p.page);
  await zt(p.page, (z) => {
    // The Corner Room opens at level 3; its level reward is paid before the test's coins are set.
    z.QMProfile.addPoints(400, 'test');
    z.cards.prog.coins = 500;
    z.OL.OL.table = 1;
  });
  await tap(p.page, 'PLAY ONLINE');
  await p.page.waitForFunction(() => (window as unknown as { ZT: Z }).ZT.OL.NET.status === 'online');
  await frames(p.page, 2);
  return p;
}

type Stroke = { aim: number; power: number };

/** The strokes this phone's player may take, best first: for the first ten the computer's plan, then other aims round
 * it in case the tap's aim would end the frame; after those, strokes whose simulation ends the frame, then the plan. */
async function strokes(p: Page, n: number): Promise<Stroke[]> {
  return zt(p, (z, k) => {
    const out: Stroke[] = [];
    if (k >= 10) {
      for (let i = 0; i < 360 && out.length < 12; i++) {
        const a = (i * Math.PI) / 180;
        for (const pw of [0.35, 0.7]) {
          // The verdict, not the pots: the 8 is never among a shot's pots.
          const j = z.simShot(a, pw, 0, 0).j;
          if (j.win || j.lose) out.push({ aim: a, power: pw });
        }
      }
    }
    z.G.cpuLevel = 2;
    const pl = z.OL.plan();
    const plan = { aim: pl.aim, power: Math.max(0.2, Math.min(0.95, pl.power)) };
    out.push(plan);
    if (k < 10) for (let i = 1; i < 24; i++) out.push({ aim: plan.aim + (i * Math.PI) / 12, power: 0.5 });
    return out;
  }, n);
}

/** Aims by a tap on the line from the cue ball at the stroke's angle: the page's aim is then what the tap made it. */
async function aimByTouch(p: Page, aim: number): Promise<void> {
  const g = await zt(p, (z, a) => {
    const c = z.G.cue, F = z.FIT, d = 28;
    const tx = Math.min(195, Math.max(5, c.x + d * Math.cos(a))), ty = Math.min(395, Math.max(5, c.y + d * Math.sin(a)));
    return { x: F.ox + tx * F.S, y: F.oy + ty * F.S };
  }, aim);
  await touchPath(p, [[g.x, g.y]]);
}

/** Whether the strike this page is about to play ends the frame: from the page's own aim and the power the pull will
 * leave on the bar, on the table as the strike starts it (rounded as the wire rounds it), through the game's physics. */
async function endsFrame(p: Page, power: number): Promise<boolean> {
  return zt(p, (z, pw) => {
    const b = z.barGeom(), live = z.G.balls.map((x) => [x.x, x.y, x.out] as const);
    z.OL.applyNetBalls(z.OL.ballsNet());
    try {
      const j = z.simShot(z.G.aim, z.powAt(b.bx + b.bw * pw), -z.G.spinY, z.G.spinX).j;
      return j.win || j.lose;
    } finally {
      z.G.balls.forEach((x, i) => Object.assign(x, { x: live[i][0], y: live[i][1], out: live[i][2] }));
    }
  }, power);
}

/** Pulls the power bar to the stroke's power and lets go. */
async function pullByTouch(p: Page, power: number): Promise<void> {
  const bar = await zt(p, (z) => z.barGeom());
  const y = bar.byy + 15;
  await touchPath(p, [[bar.bx + 2, y], [bar.bx + bar.bw * power * 0.5, y], [bar.bx + bar.bw * power, y]]);
}

/** Takes the n-th stroke by touch. Each of the first ten is tapped in and refused before the pull while it would end
 * the frame (a random rack can leave the plan's line, quantised by the tap, dropping the 8): the frame lasts ten
 * strokes, and both players shoot in them. After them a stroke whose tapped aim ends the frame is taken if there is one. */
async function shoot(p: Page, n: number): Promise<void> {
  const list = await strokes(p, n);
  for (const st of list) {
    await aimByTouch(p, st.aim);
    const ends = await endsFrame(p, st.power);
    if (n < 10 ? !ends : ends || st === list[list.length - 1]) return pullByTouch(p, st.power);
  }
  throw new Error('every stroke tried would end the frame');
}

const net = (p: Page) => zt(p, (z) => ({
  state: (window as unknown as { ZT: Z }).ZT.G.state, turn: z.G.turn, watch: !!z.OL.NET.watch, mine: z.OL.NET.mine,
  desync: z.OL.NET.desync, seq: z.OL.NET.seq, result: z.OL.NET.result, coins: z.cards.prog.coins, on: z.OL.NET.on,
}));

/** Steps both pages until neither has a shot rolling or watched, letting the sockets deliver in between. */
async function settle(a: Page, b: Page): Promise<void> {
  const end = Date.now() + 30000;
  for (;;) {
    await zt(a, (z) => z.step(1 / 60, 20));
    await zt(b, (z) => z.step(1 / 60, 20));
    const [x, y] = [await net(a), await net(b)];
    const quiet = (v: typeof x) => v.state !== 'moving' && !v.watch && !v.mine;
    if (quiet(x) && quiet(y) && x.seq === y.seq) return;
    if (Date.now() > end) throw new Error('the shot never settled: ' + JSON.stringify([x, y]));
    await new Promise((r) => setTimeout(r, 15));
  }
}

test('a frame by touch: every watched shot rests on the shooter\'s table bit for bit, no desync, a confirmed result settled on both', async () => {
  const pa = await phone(), pb = await phone();
  const [a, b] = [pa.page, pb.page];
  await tap(a, 'FIND A MATCH');
  await tap(b, 'FIND A MATCH');
  for (const p of [a, b]) await p.waitForFunction(() => (window as unknown as { ZT: Z }).ZT.OL.NET.on === true);
  // Both paid the Corner Room's stake.
  expect([(await net(a)).coins, (await net(b)).coins]).toEqual([400, 400]);
  await settle(a, b);
  const shooters = new Set<Page>();
  let shots = 0;
  for (; shots < 80; shots++) {
    const [x, y] = [await net(a), await net(b)];
    if (x.state === 'over' || y.state === 'over') break;
    const [me, other] = x.turn === 0 ? [a, b] : [b, a];
    shooters.add(me);
    await shoot(me, shots);
    expect((await net(me)).state).toBe('moving');
    await settle(a, b);
    const seq = (await net(me)).seq;
    const mine = await zt(me, (z, k) => z.OL.SYNC_LOG.find((e) => e.seq === k && e.who === 'shooter')?.balls, seq);
    const seen = await zt(other, (z, k) => z.OL.SYNC_LOG.find((e) => e.seq === k && e.who === 'watcher')?.balls, seq);
    expect(mine).toBeTruthy();
    expect(seen).toEqual(mine);
    expect([(await net(a)).desync, (await net(b)).desync]).toEqual([0, 0]);
  }
  expect(shots).toBeGreaterThanOrEqual(10);
  expect(shooters.size).toBe(2);
  for (const p of [a, b]) await p.waitForFunction(() => !!(window as unknown as { ZT: Z }).ZT.OL.NET.result, undefined, { timeout: 15000 });
  const [ra, rb] = [await net(a), await net(b)];
  for (const r of [ra, rb]) expect(r.result).toMatchObject({ reason: 'confirmed', flagged: false, ranked: true });
  expect([ra.result!.win, rb.result!.win].sort()).toEqual([false, true]);
  const winner = ra.result!.win ? ra : rb, loser = ra.result!.win ? rb : ra;
  // The prize went to the winner alone (the profile's level rewards may add coins of their own on top).
  expect([winner.result!.coins, loser.result!.coins]).toEqual([200, 0]);
  expect(winner.coins).toBeGreaterThanOrEqual(600);
  expect(loser.coins).toBeGreaterThanOrEqual(400);
  await frames(a, 30);
  await pa.shot('olmatch-result-a');
  await pb.shot('olmatch-result-b');
  expect([pa.errors, pb.errors]).toEqual([[], []]);
}, 180_000);
