// The server holds each match's table and plays every shot again with the game's engine: a rack not laid as the
// rule set lays it and a shot aimed on another table than the one held are never relayed, and a shot reported
// otherwise than the engine plays it leaves its frame flagged. Scripted phones on a real server with its replay
// thread; their honest shots are strokes of no power, whose outcome the rules fix (no ball hit: ball in hand to
// the other seat). That the server's play equals a real phone's, shot for shot, is the online soak's to show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGameServer, type GameServer } from '../game-server';
import { fakeClock } from './fakeclock';
import { NO_ADDR_LIMITS } from './limits';
import { pair, type Phone } from './phone';
import { rackLayouts } from './replay';
import { startReplayer } from './replayer';
import type { Obj, WireBall, WireSnap } from './wire';

const clock = fakeClock();
let srv: GameServer;
beforeAll(async () => {
  srv = await startGameServer({ clock, flood: { bucket: 1e6, perS: 1e6 }, limits: NO_ADDR_LIMITS });
}, 30_000);
afterAll(() => srv.close());

const LAY = rackLayouts(['eight', 'nine']);
const closeAll = (...ps: Phone[]) => Promise.all(ps.map((p) => p.close()));

/** A rack of `mode` as the engine lays it, object balls in the order the places allow, broken by seat 0. */
function rackOf(mode: 'eight' | 'nine'): WireSnap {
  const lay = LAY[mode];
  const free = lay.slots.flatMap((s) => (s.balls.length > 1 ? [] : s.balls));
  const rest = [...new Set(lay.slots.flatMap((s) => s.balls))].filter((n) => !free.includes(n)).sort((x, y) => x - y);
  const b: WireBall[] = [[0, lay.cue[0], lay.cue[1], 0]];
  for (const s of lay.slots) b.push([s.balls.length === 1 ? s.balls[0] : rest.shift()!, s.x, s.y, 0]);
  return { b, rs: { turn: 0, g0: null, g1: null, hand: false, brk: true } };
}

const moved = (s: WireSnap, i: number, dx: number, dy = 0): WireSnap => ({
  b: s.b.map((e, k) => (k === i ? [e[0], e[1] + dx, e[2] + dy, e[3]] : e)), rs: s.rs,
});
const shot = (seq: number, pre: WireSnap, p = 0): Obj => ({ t: 'shot', seq, pre, a: -Math.PI / 2, p, sx: 0, sy: 0, call: -1 });
/** A stroke of no power as the rules judge it: nothing moves, no ball was hit, the other seat has ball in hand. */
const stillRes = (seq: number, pre: WireSnap, next: 0 | 1): Obj => ({
  t: 'res', seq, phys: { b: pre.b, pot: [], first: null, cueP: false, pk: {} },
  after: { b: pre.b, rs: { ...pre.rs, turn: next, hand: true, brk: false } }, vd: { turn: next, over: null },
});

describe('the rack', () => {
  const RACK = rackOf('eight');
  const eightAt = RACK.b.findIndex((e) => e[0] === 8);
  const corner = RACK.b.length - 1;
  it.each([
    ['laid on the rule set\'s places is relayed', RACK, true],
    ['with a ball half a unit off its place is dropped', moved(RACK, 3, 0.5), false],
    ['with the 8 swapped into a corner is dropped', {
      b: RACK.b.map((e, k) => (k === eightAt ? [RACK.b[corner][0], e[1], e[2], 0] : k === corner ? [8, e[1], e[2], 0] : e)), rs: RACK.rs,
    }, false],
    ['with the cue ball off its spot is dropped', moved(RACK, 0, 0, -40), false],
    ['with a ball missing is dropped', { b: RACK.b.slice(0, -1), rs: RACK.rs }, false],
    ['with the groups already taken is dropped', { b: RACK.b, rs: { ...RACK.rs, g0: 'solid', g1: 'stripe' } }, false],
  ] as [string, WireSnap, boolean][])('a rack %s', async (_w, s, ok) => {
    const { a, b } = await pair(srv.url);
    a.send({ t: 'st', s });
    await a.settle();
    await b.settle();
    expect(b.has('st')).toBe(ok);
    await closeAll(a, b);
  });
});

describe('a shot\'s table', () => {
  it.each([
    ['the rack held: relayed', (r: WireSnap) => r, true],
    ['a ball moved: refused', (r: WireSnap) => moved(r, 5, 0.2), false],
    ['the cue ball moved, not in hand: refused', (r: WireSnap) => moved(r, 0, 30), false],
    ['another rule state: refused', (r: WireSnap) => ({ b: r.b, rs: { ...r.rs, hand: true } }), false],
  ])('a break aimed on %s (a refused shooter is put back on the table held)', async (_w, f, ok) => {
    const { a, b } = await pair(srv.url);
    const r = rackOf('eight');
    a.send({ t: 'st', s: r });
    await b.take('st');
    a.send(shot(1, f(r)));
    await a.settle();
    await b.settle();
    expect(b.has('shot')).toBe(ok);
    if (!ok) expect(await a.take('sync')).toEqual({ t: 'sync', s: r, seq: 0, turn: 0 });
    await closeAll(a, b);
  });

  it.each([
    ['placed clear of the others: relayed', [100, 350], true],
    ['placed against the cushion: relayed', [5, 395], true],
    ['touching another ball: refused', null, false],
    ['half off the bed: refused', [2, 350], false],
  ] as [string, number[] | null, boolean][])('a shot with the cue ball in hand %s', async (_w, at, ok) => {
    const { a, b } = await pair(srv.url, { mode: 'nine' });
    const r = rackOf('nine');
    a.send(shot(1, r));
    await b.take('shot');
    a.send(stillRes(1, r, 1));
    await b.take('res');
    const held = stillRes(1, r, 1).after as WireSnap;
    const one = held.b[1];
    const [x, y] = at ?? [one[1], one[2] + 10];
    b.send(shot(2, { b: held.b.map((e) => (e[0] === 0 ? [0, x, y, 0] : e)), rs: held.rs }));
    await b.settle();
    await a.settle();
    expect(a.has('shot')).toBe(ok);
    await closeAll(a, b);
  });

  it.each([
    ['behind the baulk line: relayed', 350, true],
    ['on the line: relayed', 300, true],
    ['above the line: refused', 250, false],
  ] as [string, number, boolean][])('a blackball shot with the cue ball in hand after a foul, placed %s', async (_w, y, ok) => {
    const { a, b } = await pair(srv.url, { mode: 'blackball' });
    const r = rackOf('eight');
    const rack = { b: r.b, rs: { ...r.rs, bbv: 0, bbb: false } };
    a.send({ t: 'st', s: rack });
    await b.take('st');
    a.send(shot(1, rack));
    await b.take('shot');
    // A foul: the other seat's visits, with its cue ball in hand behind baulk.
    const res = stillRes(1, rack, 1);
    const held = { b: rack.b, rs: { ...(res.after as WireSnap).rs, bbv: 1, bbb: true } };
    a.send({ ...res, after: held });
    await b.take('res');
    b.send(shot(2, { b: held.b.map((e) => (e[0] === 0 ? [0, 100, y, 0] : e)), rs: held.rs }));
    await b.settle();
    await a.settle();
    expect(a.has('shot')).toBe(ok);
    if (!ok) expect(await b.take('sync')).toMatchObject({ t: 'sync', s: held });
    await closeAll(a, b);
  });

  it('with ball in hand, a moved object ball is refused', async () => {
    const { a, b } = await pair(srv.url, { mode: 'nine' });
    const r = rackOf('nine');
    a.send(shot(1, r));
    a.send(stillRes(1, r, 1));
    await b.take('res');
    b.send(shot(2, moved(stillRes(1, r, 1).after as WireSnap, 4, 1)));
    await b.take('sync');
    await a.settle();
    expect(a.has('shot')).toBe(false);
    await closeAll(a, b);
  });
});

describe('a shot reported otherwise than the engine plays it', () => {
  const lie = (seq: number, pre: WireSnap): Obj => {
    const r = stillRes(seq, pre, 1);
    const b = pre.b.map((e): WireBall => (e[0] === 3 ? [3, e[1], e[2], 1] : e));
    return { ...r, phys: { b, pot: [3], first: 1, cueP: false, pk: { 3: 0 } }, after: { b, rs: (r.after as WireSnap).rs } };
  };

  it.each([
    ['reported as the engine plays it: the frame stands', stillRes, false],
    ['reported with a ball potted that never moved: the frame is flagged', lie, true],
  ])('%s, however it ends', async (_w, report, flagged) => {
    const { a, b } = await pair(srv.url, { table: 0 });
    const r = rackOf('eight');
    a.send({ t: 'st', s: r });
    a.send(shot(1, r));
    a.send(report(1, r, 1));
    await b.take('res');
    b.send({ t: 'concede' });
    const o = await a.take('over');
    expect(o).toMatchObject({ winner: 0, reason: 'conceded', flagged });
    expect(o.delta).toBe(flagged ? 0 : 16);
    await closeAll(a, b);
  });

  it('a frame-ending result the engine does not find, unconfirmed: no result', async () => {
    const { a, b } = await pair(srv.url, { table: 0 });
    const r = rackOf('eight');
    a.send(shot(1, r));
    a.send({ ...lie(1, r), vd: { turn: 0, over: { winner: 0, why: '' } } });
    await b.take('res');
    clock.advance(40_001);
    expect(await a.take('over')).toMatchObject({ reason: 'no_result', flagged: true, delta: 0 });
    await closeAll(a, b);
  });
});

describe('the replay thread', () => {
  it('stops after 30 s of its clock without a shot and plays the next shot all the same', async () => {
    const own = fakeClock();
    const r = await startReplayer(own);
    try {
      const job = { mode: 'eight', pre: rackOf('eight'), a: -Math.PI / 2, p: 0.4, sx: 0, sy: 0, call: -1 };
      const first = await r.replay(job);
      own.advance(29_000);
      expect(r.running()).toBe(true);
      own.advance(1_001);
      expect(r.running()).toBe(false);
      const again = await r.replay(job);
      expect(r.running()).toBe(true);
      expect(again && { ...again, ms: 0 }).toEqual(first && { ...first, ms: 0 });
    } finally {
      await r.close();
    }
  });
});
