// The seat mapping and the wire table: rounding as the wire carries it, building a snapshot and putting one
// into the game (balls made and dropped, the turn, groups, ball in hand and blackball's own fields).
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BB, install as modesInstall } from '../zt-modes/index';
import { install as uiInstall } from '../zt-ui/index';
import { G, GAME, PUSH, install as engineInstall, setRules } from '../../engine/index';
import { L, A, NET, applyNet, applyNetBalls, ballsNet, netReset, snapNet, wr, type MatchRec } from './net';

beforeAll(() => {
  engineInstall();
  uiInstall();
  modesInstall();
});
beforeEach(() => {
  netReset(true);
  setRules('eight');
  GAME.newGame(false);
});

const seat = (s: number): void => {
  NET.m = { seat: s } as MatchRec;
};

describe('the seat mapping', () => {
  it.each([
    [null, 0, 0], [null, 1, 1], [0, 0, 0], [0, 1, 1], [1, 0, 1], [1, 1, 0],
  ])('with server seat %s, seat %i maps to %i both ways', (s, a, b) => {
    if (s !== null) seat(s);
    expect(L(a)).toBe(b);
    expect(A(a)).toBe(b);
  });

  it("in server seat 1 a snapshot's turn 1 is this player's and its g0 the opponent's group", () => {
    seat(1);
    applyNet({ b: ballsNet(), rs: { turn: 1, g0: 'solid', g1: 'stripe' } });
    expect(G.turn).toBe(0);
    expect(G.groups).toEqual(['stripe', 'solid']);
    const s = snapNet();
    expect(s.rs).toMatchObject({ turn: 1, g0: 'solid', g1: 'stripe' });
  });
});

describe('wire rounding', () => {
  it.each([
    [0.0625, 3, 0.063],
    [-0.0625, 3, -0.062],
    [1.2344999, 3, 1.234],
    [199.9996, 3, 200],
    [123.45678, 3, 123.457],
    [-Math.PI / 2, 4, -1.5708],
    [0.1235, 2, 0.12],
  ])('%d to %i decimals is %d', (v, d, want) => {
    expect(wr(v, d)).toBe(want);
  });

  it('a snapshot carries rounded places and leaves the table unrounded', () => {
    G.balls[0].x = 100.0625;
    G.balls[0].y = 300.1234567;
    const s = snapNet();
    expect(s.b[0]).toEqual([0, 100.063, 300.123, 0]);
    expect(G.balls[0].x).toBe(100.0625);
  });
});

describe('putting a snapshot into the game', () => {
  it('makes ball 12, drops unlisted balls, keeps the list order and rests every ball', () => {
    G.balls = G.balls.filter((b) => b.n !== 12);
    G.balls[1].vx = 50;
    applyNet({ b: [[0, 100, 350, 0], [12, 50, 50, 0], [3, 60, 60, 1]], rs: { turn: 1, hand: true, brk: true } });
    expect(G.balls.map((b) => [b.n, b.x, b.y, b.out, b.vx, b.vy])).toEqual([
      [0, 100, 350, false, 0, 0], [12, 50, 50, false, 0, 0], [3, 60, 60, true, 0, 0],
    ]);
    expect(G.cue).toBe(G.balls[0]);
    expect(G.turn).toBe(1);
    expect(G.inHand).toBe(true);
    expect(G.breakShot).toBe(true);
  });

  it('keeps the turn when the rule state has none, and clears ball in hand, the break and the push-out', () => {
    G.turn = 1;
    G.inHand = true;
    PUSH.avail = PUSH.armed = PUSH.choice = true;
    applyNet({ b: ballsNet() });
    expect(G.turn).toBe(1);
    expect(G.inHand).toBe(false);
    expect(G.breakShot).toBe(false);
    expect(G.groups).toEqual([null, null]);
    expect([PUSH.avail, PUSH.armed, PUSH.choice]).toEqual([false, false, false]);
  });

  it('a snapshot without a ball list changes nothing', () => {
    const before = JSON.stringify(G.balls);
    G.turn = 1;
    applyNet({ rs: { turn: 0 } });
    applyNet(null);
    expect(JSON.stringify(G.balls)).toBe(before);
    expect(G.turn).toBe(1);
  });

  it("restores blackball's own fields, and sends them", () => {
    setRules('blackball');
    GAME.newGame(false);
    applyNet({ b: ballsNet(), rs: { turn: 0, bbv: 1, bbb: true } });
    expect([BB.visits, BB.baulk]).toEqual([1, true]);
    expect(snapNet().rs).toMatchObject({ bbv: 1, bbb: true });
    applyNet({ b: ballsNet(), rs: {} });
    expect([BB.visits, BB.baulk]).toEqual([0, false]);
  });

  it('moving balls to wire places keeps the list and ignores unknown numbers', () => {
    const order = G.balls.map((b) => b.n);
    applyNetBalls([[5, 10, 20, 1], [0, 100, 200, 0], [14, 1, 1, 0]].filter((e) => order.includes(e[0])).concat([[99, 1, 1, 0]]));
    expect(G.balls.map((b) => b.n)).toEqual(order);
    const five = G.balls.find((b) => b.n === 5)!;
    expect([five.x, five.y, five.out]).toEqual([10, 20, true]);
    expect([G.cue!.x, G.cue!.y]).toEqual([100, 200]);
  });
});
