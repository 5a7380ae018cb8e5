// Pool verdicts against the judge the computer uses: one table of finished shots, each run through both, which
// must agree; then the push-out answer, the end of a game, and the racks over many seeded orders.
import { beforeAll, describe, it, expect, beforeEach, vi } from 'vitest';
import { reportInstall, prog, cGame } from '../progression/index';
import { G, SH, PK, PUSH, CALL, type Ball, type Group } from './state';
import { newGame, shoot, resolve } from './shot';
import { physics, atRest } from './physics';
import { callOn, callAuto } from './eight';
import { setRules } from './rules';
import { HOOK } from './hook';
import { pushDecide } from './nine';
import { OVER, PST } from './report';
import { vRng } from './rng';

const unlocks: string[] = [];
// Only the rule sets' own unlocks; the stats reporters unlock theirs too.
const RULE_UNLOCKS = ['called', 'run_out', 'combo9'];
vi.mock('../profile/index', async (orig) => {
  const real = await orig<typeof import('../profile/index')>();
  return { ...real, QMProfile: { ...real.QMProfile, unlock: (id: unknown) => { if (RULE_UNLOCKS.includes(String(id))) unlocks.push(String(id)); return true; } } };
});

// The game's own Mulberry32 stands in for Math.random.
const seeded = vRng;

/** One finished shot and what the rules must make of it. */
interface Case {
  name: string;
  game: 'eight' | 'nine';
  /** Balls already off the table before the shot. */
  gone?: number[];
  groups?: [Group, Group];
  brk?: boolean;
  first: number | null;
  pot: number[];
  cueP?: boolean;
  /** Pocket the 8 dropped into. */
  pk8?: number;
  call?: number;
  push?: boolean;
  me?: number;
  two?: boolean;
  opt?: Partial<{ call8: number; eightBreak: number; push9: number }>;
  want: {
    foul: string;
    msg?: string;
    turn?: number;
    inHand?: boolean;
    groups?: [Group, Group];
    winner?: number;
    why?: string;
    avail?: boolean;
    choice?: boolean;
    /** Balls that must be back on the table. */
    back?: number[];
  };
  /** The judge gives neither win nor lose though the verdict ends the game (the 8 on the break). */
  judgeSilent?: boolean;
}

const S: Group = 'solid';
const T: Group = 'stripe';
const SOLIDS = [1, 2, 3, 4, 5, 6, 7];

const CASES: Case[] = [
  // The foul order: a scratch outranks a miss, a miss outranks the rest.
  { name: 'scratch with nothing hit is a scratch', game: 'eight', first: null, pot: [], cueP: true,
    want: { foul: 'Scratch', turn: 1, inHand: true, msg: 'Scratch — COMPUTER has ball in hand', back: [0] } },
  { name: 'nothing hit', game: 'eight', first: null, pot: [],
    want: { foul: 'No ball hit', turn: 1, inHand: true, msg: 'No ball hit — COMPUTER has ball in hand' } },
  { name: 'the 8 first on an open table', game: 'eight', first: 8, pot: [3],
    want: { foul: 'Hit the 8 too early', turn: 1, inHand: true, groups: [null, null] } },
  { name: 'the 8 first with balls of the group left', game: 'eight', groups: [S, T], first: 8, pot: [],
    want: { foul: 'Hit the 8 too early', turn: 1, inHand: true } },
  { name: 'the other group first', game: 'eight', groups: [S, T], first: 12, pot: [2],
    want: { foul: 'Wrong ball first', turn: 1, inHand: true, msg: 'Wrong ball first — COMPUTER has ball in hand' } },
  { name: 'the computer fouls: YOU have ball in hand', game: 'eight', me: 1, groups: [S, T], first: 3, pot: [],
    want: { foul: 'Wrong ball first', turn: 0, inHand: true, msg: 'Wrong ball first — YOU have ball in hand' } },
  { name: 'two players: the name of the next seat', game: 'eight', two: true, first: null, pot: [],
    want: { foul: 'No ball hit', turn: 1, msg: 'No ball hit — PLAYER 2 has ball in hand' } },
  // Groups come from the first ball that dropped.
  { name: 'stripe then solid on an open table gives stripes', game: 'eight', first: 3, pot: [11, 2],
    want: { foul: '', turn: 0, groups: [T, S], msg: 'Nice shot — go again' } },
  { name: 'the computer claims stripes on an open table', game: 'eight', me: 1, first: 11, pot: [11],
    want: { foul: '', turn: 1, groups: [S, T], inHand: false } },
  { name: 'a foul takes no group', game: 'eight', first: 3, pot: [11], cueP: true,
    want: { foul: 'Scratch', turn: 1, groups: [null, null], inHand: true } },
  { name: "only the opponent's balls: turn passes, no foul", game: 'eight', groups: [S, T], first: 2, pot: [12],
    want: { foul: '', turn: 1, inHand: false, msg: "COMPUTER'S TURN" } },
  { name: 'no pot by the computer', game: 'eight', me: 1, groups: [S, T], first: 12, pot: [],
    want: { foul: '', turn: 0, msg: 'YOUR TURN' } },
  // The 8 on the break.
  { name: '8 on the break with the option on wins', game: 'eight', brk: true, first: 1, pot: [8], opt: { eightBreak: 1 },
    want: { foul: '', winner: 0, why: '8 ON THE BREAK' }, judgeSilent: true },
  { name: '8 on the break with the option off is re-spotted', game: 'eight', brk: true, first: 1, pot: [8],
    want: { foul: '', turn: 1, groups: [null, null], msg: "COMPUTER'S TURN", back: [8] } },
  { name: '8 and a solid on the break: re-spot, solids, go again', game: 'eight', brk: true, first: 1, pot: [8, 4],
    want: { foul: '', turn: 0, groups: [S, T], back: [8], msg: 'Nice shot — go again' } },
  { name: '8 and the cue ball on the break, option on', game: 'eight', brk: true, first: 1, pot: [8], cueP: true,
    opt: { eightBreak: 1 }, want: { foul: 'Scratch', turn: 1, inHand: true, back: [8, 0] } },
  // The 8 after the break ends the game.
  { name: 'the 8 after clearing the group wins', game: 'eight', groups: [S, T], gone: SOLIDS, first: 8, pot: [8], pk8: 3,
    want: { foul: '', winner: 0, why: '' } },
  { name: 'the 8 in the called pocket wins', game: 'eight', groups: [S, T], gone: SOLIDS, first: 8, pot: [8], pk8: 1, call: 1,
    want: { foul: '', winner: 0, why: '' } },
  { name: 'the 8 in another pocket than called loses', game: 'eight', groups: [S, T], gone: SOLIDS, first: 8, pot: [8],
    pk8: 2, call: 1, want: { foul: '', winner: 1, why: 'THE 8 IN THE WRONG POCKET' } },
  { name: 'pocket 0 called, the 8 in another loses', game: 'eight', groups: [S, T], gone: SOLIDS, first: 8, pot: [8],
    pk8: 2, call: 0, want: { foul: '', winner: 1, why: 'THE 8 IN THE WRONG POCKET' } },
  { name: 'the last solid and the 8 together lose', game: 'eight', groups: [S, T], gone: [1, 2, 3, 4, 5, 6], first: 7,
    pot: [7, 8], want: { foul: '', winner: 1, why: 'THE 8 WENT DOWN EARLY' } },
  { name: 'the 8 with a scratch loses', game: 'eight', groups: [S, T], gone: SOLIDS, first: 8, pot: [8], cueP: true,
    want: { foul: 'Scratch', winner: 1, why: 'FOUL ON THE 8' } },
  { name: 'the 8 off an open table loses', game: 'eight', first: 3, pot: [8],
    want: { foul: '', winner: 1, why: 'THE 8 WENT DOWN EARLY' } },
  { name: 'the computer pots the 8 early: YOU win', game: 'eight', me: 1, groups: [S, T], first: 12, pot: [8],
    want: { foul: '', winner: 0, why: 'THE 8 WENT DOWN EARLY' } },
  // 9-ball.
  { name: '9: a pot keeps the turn', game: 'nine', gone: [], first: 1, pot: [1, 5],
    want: { foul: '', turn: 0, msg: 'Nice shot — go again' } },
  { name: '9: wrong ball first', game: 'nine', gone: [1, 2], first: 5, pot: [3],
    want: { foul: 'Hit the 3 first', turn: 1, inHand: true, msg: 'Hit the 3 first — COMPUTER has ball in hand' } },
  { name: '9: no pot passes', game: 'nine', gone: [1], first: 2, pot: [],
    want: { foul: '', turn: 1, msg: "COMPUTER'S TURN" } },
  { name: '9: combination off the 1 wins', game: 'nine', first: 1, pot: [9], want: { foul: '', winner: 0 } },
  { name: '9: on the break wins', game: 'nine', brk: true, first: 1, pot: [3, 9], want: { foul: '', winner: 0 } },
  { name: '9: with a scratch is re-spotted', game: 'nine', first: 1, pot: [9], cueP: true,
    want: { foul: 'Scratch', turn: 1, inHand: true, back: [9, 0] } },
  { name: '9: foul on the break offers the push-out', game: 'nine', brk: true, first: null, pot: [],
    want: { foul: 'No ball hit', turn: 1, inHand: true, avail: true } },
  { name: '9: no push-out with the option off', game: 'nine', brk: true, first: null, pot: [], opt: { push9: 0 },
    want: { foul: 'No ball hit', turn: 1, inHand: true, avail: false } },
  { name: '9: a good break keeps the turn and the push-out', game: 'nine', brk: true, first: 1, pot: [4],
    want: { foul: '', turn: 0, avail: true } },
  { name: '9: no push-out after the break', game: 'nine', first: 1, pot: [], want: { foul: '', turn: 1, avail: false } },
  { name: '9: a push-out that pots the 9 re-spots it, the other seat chooses', game: 'nine', push: true, first: 6, pot: [9],
    want: { foul: '', turn: 1, choice: true, inHand: false, back: [9], msg: 'Push out — COMPUTER chooses' } },
  { name: '9: the computer pushes, YOU choose', game: 'nine', push: true, me: 1, first: null, pot: [],
    want: { foul: '', turn: 0, choice: true, msg: 'Push out — YOU choose' } },
  { name: '9: a push-out with a scratch is a scratch', game: 'nine', push: true, first: 3, pot: [], cueP: true,
    want: { foul: 'Scratch', turn: 1, inHand: true, choice: false } },
];

/** Where the cue ball lies before the shot: off its spot (100, 300), so a needless put-back shows. */
const CUE_AT = { x: 150, y: 330 };

/** The place of ball n before the shot. */
function laidAt(c: Case, n: number): { x: number; y: number } {
  if (n === 0) return CUE_AT;
  return { x: 30 + ((n - 1) % 5) * 35, y: 40 + Math.floor((n - 1) / 5) * 40 };
}

/** Lays out the table as it stood before the shot, every ball well apart. */
function lay(c: Case): void {
  const nums = c.game === 'eight' ? [...Array(15).keys()].map((i) => i + 1) : [1, 2, 3, 4, 5, 6, 7, 8, 9];
  const balls: Ball[] = [{ n: 0, ...CUE_AT, vx: 0, vy: 0, out: false }];
  for (const n of nums) balls.push({ n, ...laidAt(c, n), vx: 0, vy: 0, out: false });
  G.balls = balls;
  G.cue = balls[0];
  for (const b of balls) if (c.gone?.includes(b.n)) b.out = true;
}

/** Strikes for real from the laid table (so `shoot` keeps its own books), then leaves what the physics would have. */
function finish(c: Case): void {
  setRules(c.game);
  // The call only where a row names a pocket, so the other rows need no aim at one.
  prog.call8 = c.call !== undefined ? 1 : 0;
  prog.eightBreak = 0;
  prog.push9 = 1;
  Object.assign(prog, c.opt ?? {});
  G.vsCpu = !c.two;
  G.state = 'aim';
  G.turn = c.me ?? 0;
  G.groups = c.groups ? [c.groups[0], c.groups[1]] : [null, null];
  G.breakShot = !!c.brk;
  G.inHand = false;
  lay(c);
  CALL.pk = c.call ?? -1;
  PUSH.avail = !!c.push;
  PUSH.armed = !!c.push;
  G.aim = 0;
  G.spinX = 0;
  G.spinY = 0;
  expect(shoot(0.5)).toBe(true);
  expect(SH.call).toBe(c.call ?? -1);
  expect(SH.push).toBe(!!c.push);
  for (const b of G.balls) [b.vx, b.vy] = [0, 0];
  G.firstHit = c.first;
  G.potted = c.pot.slice();
  G.cueP = !!c.cueP;
  for (const n of c.pot) {
    const b = G.balls.find((x) => x.n === n)!;
    b.out = true;
    PK[n] = n === 8 && c.pk8 !== undefined ? c.pk8 : 0;
  }
  if (c.cueP) G.balls[0].out = true;
  G.SIM_CLEARED = G.clearedBefore;
  G.SIM_CALL = SH.call;
  PUSH.avail = false;
  PUSH.choice = false;
  OVER.why = '';
  PST.run = 0;
}

let ends = 0;
HOOK.on('gameEnd', () => { ends++; });

// These tables check how the rule sets meet the stats, coins and profile above them.
beforeAll(() => reportInstall());
beforeEach(() => {
  vi.spyOn(Math, 'random').mockImplementation(seeded(7));
  ends = 0;
  cGame.done = false;
});

describe('the verdict and the judge of one finished shot', () => {
  it.each(CASES)('$name', (c) => {
    finish(c);
    const me = G.turn;
    const j = G.rules.judge(SH.low);
    const games = G.games;
    G.msg = 'before';
    G.rules.resolve();
    const w = c.want;
    const over = G.state === 'over';

    if (!c.push || c.cueP) expect(j.foul).toBe(w.foul);
    expect(over).toBe(w.winner !== undefined);
    if (over) {
      expect(G.winner).toBe(w.winner);
      if (w.why !== undefined) expect(OVER.why).toBe(w.why);
      expect(G.games).toBe(games + 1);
      expect(ends).toBe(1);
      // Nothing after the end: the turn stays with the shooter and no turn message covers the result.
      expect(G.turn).toBe(me);
      expect(G.msg).toBe('before');
      expect(G.breakShot).toBe(!!c.brk);
    } else {
      expect(G.state).toBe('aim');
      expect(ends).toBe(0);
      expect(G.msg).not.toBe('before');
      expect(G.breakShot).toBe(false);
    }
    if (w.turn !== undefined) expect(G.turn).toBe(w.turn);
    if (w.inHand !== undefined) expect(G.inHand).toBe(w.inHand);
    if (w.groups) expect(G.groups).toEqual(w.groups);
    if (w.msg !== undefined) expect(G.msg).toBe(w.msg);
    if (w.avail !== undefined) expect(PUSH.avail).toBe(w.avail);
    if (w.choice !== undefined) expect(PUSH.choice).toBe(w.choice);
    for (const n of w.back ?? []) {
      const b = G.balls.find((x) => x.n === n)!;
      expect(b.out).toBe(false);
      expect(G.potted).not.toContain(n);
      for (const o of G.balls) {
        if (o !== b && !o.out) expect(Math.hypot(o.x - b.x, o.y - b.y)).toBeGreaterThanOrEqual(2 * G.R + 0.3);
      }
      expect(Math.hypot(b.x - 100, b.y - (n === 0 ? 300 : 130))).toBeLessThan(60);
    }
    if (!w.back?.includes(0)) expect(G.balls[0].out).toBe(!!c.cueP && over);
    // Every ball the shot left on the table stays where it lay: only potted balls are put back.
    for (const b of G.balls) {
      if (c.pot.includes(b.n) || c.gone?.includes(b.n) || (b.n === 0 && c.cueP)) continue;
      expect([b.n, b.x, b.y]).toEqual([b.n, laidAt(c, b.n).x, laidAt(c, b.n).y]);
    }

    // The judge must tell the computer what the verdict did.
    if (c.push) return;
    if (c.judgeSilent) {
      expect(j.win || j.lose).toBe(false);
      return;
    }
    expect(j.win).toBe(over && G.winner === me);
    expect(j.lose).toBe(over && G.winner !== me);
    if (!over) expect(j.good).toBe(!w.foul && G.turn === me);
    if (j.foul) expect(j.pots).toEqual([]);
  });
});

describe('ends of games', () => {
  it('unlocks the run-out and the called 8 only for the device owner winning by the 8', () => {
    finish(CASES.find((x) => x.name === 'the 8 in the called pocket wins')!);
    PST.run = 7;
    unlocks.length = 0;
    G.rules.resolve();
    expect(unlocks.sort()).toEqual(['called', 'run_out']);
    for (const name of ['the 8 in another pocket than called loses', 'the computer pots the 8 early: YOU win']) {
      finish(CASES.find((x) => x.name === name)!);
      PST.run = 9;
      unlocks.length = 0;
      G.rules.resolve();
      expect(unlocks).toEqual([]);
    }
    // The computer running out into its called pocket wins, and the player unlocks nothing.
    finish({ name: '', game: 'eight', me: 1, groups: [S, T], gone: [9, 10, 11, 12, 13, 14, 15], first: 8, pot: [8],
      pk8: 1, call: 1, want: { foul: '' } });
    PST.run = 9;
    unlocks.length = 0;
    G.rules.resolve();
    expect([G.state, G.winner, OVER.why]).toEqual(['over', 1, '']);
    expect(unlocks).toEqual([]);
  });

  // groups, balls gone → the numbers seat 0 may hit first
  it.each<[string, [Group, Group], number[], number[]]>([
    ['open table: every object ball left but the 8', [null, null], [3, 12], [1, 2, 4, 5, 6, 7, 9, 10, 11, 13, 14, 15]],
    ['solids: the solids left', [S, T], [2, 5], [1, 3, 4, 6, 7]],
    ['solids cleared: the 8 alone', [S, T], SOLIDS, [8]],
  ])('8-ball legal first balls, %s', (_name, groups, gone, want) => {
    finish({ name: '', game: 'eight', groups, gone, first: null, pot: [], want: { foul: '' } });
    expect(G.rules.legal(0).map((b) => b.n).sort((p, q) => p - q)).toEqual(want);
  });

  it('9-ball: only a 9 that was not hit first counts as a combination', () => {
    finish({ name: '', game: 'nine', gone: [1, 2, 3, 4, 5, 6, 7, 8], first: 9, pot: [9], want: { foul: '' } });
    unlocks.length = 0;
    G.rules.resolve();
    expect(G.state).toBe('over');
    expect(unlocks).toEqual([]);
    finish({ name: '', game: 'nine', first: 1, pot: [9], want: { foul: '' } });
    G.rules.resolve();
    expect(unlocks).toEqual(['combo9']);
  });
});

describe('the push-out answer', () => {
  it.each([
    { play: true, me: 0, turn: 1, msg: 'COMPUTER plays on' },
    { play: false, me: 0, turn: 0, msg: 'YOU play from here' },
    { play: true, me: 1, turn: 0, msg: 'YOU play on' },
    { play: false, me: 1, turn: 1, msg: 'COMPUTER plays from here' },
  ])('pushed by $me, play on $play', ({ play, me, turn, msg }) => {
    finish({ name: '', game: 'nine', push: true, me, first: 2, pot: [], want: { foul: '' } });
    G.rules.resolve();
    expect(PUSH.choice).toBe(true);
    pushDecide(play);
    expect(PUSH.choice).toBe(false);
    expect(G.turn).toBe(turn);
    expect(G.msg).toBe(msg);
    // A second answer changes nothing.
    pushDecide(!play);
    expect(G.turn).toBe(turn);
  });
});

describe('racks', () => {
  const kind = (n: number) => (n === 8 ? 'eight' : n < 8 ? 'solid' : 'stripe');
  const noOverlap = () => {
    for (let i = 0; i < G.balls.length; i++) {
      for (let k = i + 1; k < G.balls.length; k++) {
        const a = G.balls[i], b = G.balls[k];
        expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(2 * G.R);
      }
    }
  };

  it('8-ball: the 8 in the centre, mixed back corners, every ball once, every order possible', () => {
    setRules('eight');
    const seen = new Set<string>();
    for (let s = 0; s < 400; s++) {
      vi.spyOn(Math, 'random').mockImplementation(seeded(1000 + s));
      G.rules.rack();
      const b = G.balls;
      expect(b.length).toBe(16);
      expect(b[0]).toMatchObject({ n: 0, x: 100, y: 300 });
      expect(G.cue).toBe(b[0]);
      expect(new Set(b.map((x) => x.n)).size).toBe(16);
      const apex = b[1];
      expect(apex.x).toBeCloseTo(100, 9);
      expect(apex.y).toBe(130);
      const eight = b.find((x) => x.n === 8)!;
      expect(eight.x).toBeCloseTo(100, 9);
      expect(eight.y).toBeCloseTo(130 - 2 * (1.74 * 5 + 0.3), 9);
      const back = b.filter((x) => Math.abs(x.y - (130 - 4 * (1.74 * 5 + 0.3))) < 1e-9);
      expect(back.length).toBe(5);
      const corners = [back[0], back[4]];
      expect(kind(corners[0].n)).not.toBe(kind(corners[1].n));
      expect(b.every((x) => !x.out && x.vx === 0 && x.vy === 0)).toBe(true);
      noOverlap();
      b.slice(1).forEach((x, i) => seen.add(i + ':' + x.n));
    }
    // Every ball but the 8 turns up in every place but the 8's.
    expect(seen.size).toBe(14 * 14 + 1);
  });

  it('9-ball: the 1 at the apex, the 9 in the centre, a diamond of nine', () => {
    setRules('nine');
    const seen = new Set<string>();
    for (let s = 0; s < 300; s++) {
      vi.spyOn(Math, 'random').mockImplementation(seeded(5000 + s));
      G.rules.rack();
      const b = G.balls;
      expect(b.map((x) => x.n).sort((p, q) => p - q)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(b[0]).toMatchObject({ n: 0, x: 100, y: 300 });
      expect(b.find((x) => x.n === 1)).toMatchObject({ x: 100, y: 130 });
      const nine = b.find((x) => x.n === 9)!;
      expect(nine.x).toBeCloseTo(100, 9);
      expect(nine.y).toBeCloseTo(130 - 2 * (1.74 * 5 + 0.3), 9);
      const rows = new Map<number, number>();
      for (const x of b.slice(1)) rows.set(Math.round(x.y * 1000), (rows.get(Math.round(x.y * 1000)) ?? 0) + 1);
      expect([...rows.values()]).toEqual([1, 2, 3, 2, 1]);
      noOverlap();
      b.slice(1).forEach((x, i) => seen.add(i + ':' + x.n));
    }
    expect(seen.size).toBe(7 * 7 + 2);
  });
});

describe('the call for the 8, played for real', () => {
  /** Solids cleared, the 8 at (ex, ey), the cue ball 80 behind it on the line to pocket `to`. */
  function onTheEight(ex = 50, ey = 50, to = 0, extra: Ball[] = []): void {
    setRules('eight');
    newGame(true);
    prog.call8 = 1;
    G.groups = ['solid', 'stripe'];
    G.breakShot = false;
    const p = G.POCK[to];
    const l = Math.hypot(p.x - ex, p.y - ey);
    const [ux, uy] = [(p.x - ex) / l, (p.y - ey) / l];
    G.balls = [
      { n: 0, x: ex - ux * 80, y: ey - uy * 80, vx: 0, vy: 0, out: false },
      { n: 8, x: ex, y: ey, vx: 0, vy: 0, out: false },
      { n: 12, x: 170, y: 380, vx: 0, vy: 0, out: false },
      ...extra,
    ];
    G.cue = G.balls[0];
    G.aim = Math.atan2(uy, ux);
  }

  function strike(): void {
    expect(shoot(0.5)).toBe(true);
    for (let i = 0; i < 480 * 30 && !atRest(); i++) physics(1 / 480);
    resolve();
  }

  it('applies only on the 8 with the option on', () => {
    onTheEight();
    expect(callOn()).toBe(true);
    prog.call8 = 0;
    expect(callOn()).toBe(false);
    prog.call8 = 1;
    G.groups = [null, null];
    expect(callOn()).toBe(false);
    G.groups = ['solid', 'stripe'];
    G.breakShot = true;
    expect(callOn()).toBe(false);
  });

  // the 8, the pocket the aim sends it to, the pocket named (none: the automatic call), then the verdict
  it.each([
    { name: 'no pocket named: the aim at the nearest pocket calls it, the 8 there wins', at: [50, 50], to: 0,
      call: 0, winner: 0, why: '' },
    { name: 'no pocket named: the call follows the aim, not the pocket nearest the 8', at: [140, 150], to: 1,
      call: 1, winner: 0, why: '' },
    { name: 'a named pocket the 8 misses loses the game', at: [50, 50], to: 0, named: 3,
      call: 3, winner: 1, why: 'THE 8 IN THE WRONG POCKET' },
    { name: 'pocket 0 named, the 8 into another loses the game', at: [140, 150], to: 1, named: 0,
      call: 0, winner: 1, why: 'THE 8 IN THE WRONG POCKET' },
  ])('$name', ({ at, to, named, call, winner, why }) => {
    onTheEight(at[0], at[1], to);
    if (named !== undefined) {
      CALL.pk = named;
      CALL.manual = true;
    } else {
      expect(callAuto()).toBe(to);
    }
    strike();
    expect(SH.call).toBe(call);
    expect(PK[8]).toBe(to);
    expect([G.state, G.winner, OVER.why]).toEqual(['over', winner, why]);
  });

  it('an aim that meets another ball first calls the pocket nearest the 8; no 8 calls pocket 0', () => {
    onTheEight(50, 50, 0, [{ n: 13, x: 100, y: 100, vx: 0, vy: 0, out: false }]);
    G.balls[0].x = 150;
    G.balls[0].y = 150;
    G.balls[1].x = 180;
    G.balls[1].y = 210;
    expect(callAuto()).toBe(5);
    G.balls[1].out = true;
    expect(callAuto()).toBe(0);
  });
});

describe('the interstitial after real game ends', () => {
  /** Only the cue ball and one object ball, on the line from the cue ball through it into pocket 0. */
  function lone(game: 'eight' | 'nine', n: number, brk: boolean): void {
    setRules(game);
    newGame(true);
    G.groups = game === 'eight' && !brk ? ['solid', 'stripe'] : [null, null];
    G.breakShot = brk;
    G.balls = [
      { n: 0, x: 150, y: 150, vx: 0, vy: 0, out: false },
      { n, x: 50, y: 50, vx: 0, vy: 0, out: false },
    ];
    G.cue = G.balls[0];
    G.aim = Math.atan2(-100, -100);
    expect(shoot(0.5)).toBe(true);
    for (let i = 0; i < 480 * 30 && !atRest(); i++) physics(1 / 480);
    resolve();
    expect(G.state).toBe('over');
  }

  it('comes only after an even count of finished games, and never for the 8 on the break', () => {
    const ads = vi.fn();
    (globalThis as Record<string, unknown>).window = { NativeAds: { interstitial: ads } };
    try {
      prog.eightBreak = 1;
      prog.call8 = 1;
      // An extra mode's game before: the 8 that ends this 8-ball game makes the count even.
      G.games = 1;
      lone('eight', 8, false);
      expect([G.games, G.winner, ads.mock.calls.length]).toEqual([2, 0, 1]);
      // The 8 on the break wins as the 3rd game and asks for none; a won 9-ball game as the 4th asks again.
      lone('eight', 8, true);
      expect([G.games, OVER.why, ads.mock.calls.length]).toEqual([3, '8 ON THE BREAK', 1]);
      lone('nine', 9, false);
      expect([G.games, ads.mock.calls.length]).toEqual([4, 2]);
      // The 5th (odd), the 8 on the break as the 6th, and the 7th (odd again) ask for none.
      lone('nine', 9, false);
      lone('eight', 8, true);
      lone('nine', 9, false);
      expect([G.games, ads.mock.calls.length]).toEqual([7, 2]);
    } finally {
      delete (globalThis as Record<string, unknown>).window;
      prog.eightBreak = 0;
    }
  });
});

describe('verdicts of real shots', () => {
  const ON_LINE = Math.atan2(-1, -1);
  it.each([
    { name: '9-ball: the 1 drives the 9 into the corner and wins', game: 'nine' as const,
      balls: [[0, 120, 120], [1, 48.5, 48.5], [9, 40, 40]], first: 1, over: true, msg: 'before', unlock: ['combo9'] },
    { name: '9-ball: the 3 hit before the 1 is a foul and stays down', game: 'nine' as const,
      balls: [[0, 150, 150], [1, 150, 350], [3, 50, 50]], first: 3, over: false,
      msg: 'Hit the 1 first — COMPUTER has ball in hand', inHand: true, down: [3] },
    { name: '8-ball: the cue ball alone into the corner is a scratch, back near its spot', game: 'eight' as const,
      balls: [[0, 150, 150], [1, 100, 350], [9, 170, 385]], first: null, over: false,
      msg: 'Scratch — COMPUTER has ball in hand', inHand: true, down: [] },
    { name: '8-ball: a stripe potted on an open table gives stripes', game: 'eight' as const,
      balls: [[0, 150, 150], [11, 50, 50], [2, 180, 380]], first: 11, over: false,
      msg: 'Nice shot — go again', groups: ['stripe', 'solid'], down: [11] },
  ])('$name', (c) => {
    setRules(c.game);
    newGame(true);
    G.breakShot = false;
    G.balls = c.balls.map(([n, x, y]) => ({ n, x, y, vx: 0, vy: 0, out: false }));
    G.cue = G.balls[0];
    G.aim = ON_LINE;
    unlocks.length = 0;
    expect(shoot(0.6)).toBe(true);
    for (let i = 0; i < 480 * 30 && !atRest(); i++) physics(1 / 480);
    G.msg = 'before';
    resolve();
    expect(G.firstHit).toBe(c.first);
    expect(G.state).toBe(c.over ? 'over' : 'aim');
    expect(G.msg).toBe(c.msg);
    if (c.over) expect(G.winner).toBe(0);
    else expect(G.turn).toBe(c.msg.startsWith('Nice') ? 0 : 1);
    if (c.inHand !== undefined) expect(G.inHand).toBe(c.inHand);
    if (c.groups) expect(G.groups).toEqual(c.groups);
    if (c.unlock) expect(unlocks).toEqual(c.unlock);
    for (const n of c.down ?? []) expect(G.balls.find((b) => b.n === n)!.out).toBe(true);
    // The cue ball is always back on the bed after a verdict that goes on.
    if (!c.over) expect(G.cue!.out).toBe(false);
    if (c.msg.startsWith('Scratch')) expect(Math.hypot(G.cue!.x - 100, G.cue!.y - 300)).toBeLessThan(20);
  });
});
