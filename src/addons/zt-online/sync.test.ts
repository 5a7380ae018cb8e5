// A frame against a real player in Node: each shot is played for real on the shooter's side with its messages
// kept, then replayed on this same phone taking the watcher's seat, so both sides of every exchange run the real
// code; time fouls, resets from the server and the settlement of the server's result.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, HOOK, NET as ENET, PST, SH, shoot, update } from '../../engine/index';
import { cGame, pSave, prog, quickStart } from '../../progression/index';
import { callsOf, pfReset } from '../../progression/profilefake';
import { endgame } from '../../progression/playfix';
import { OL_SEAMS, olConnect } from './conn';
import { FakeSocket } from './fakesocket';
import { olOn } from './handler';
import { NET, ballsNet, netReset } from './net';
import { OL, olLoad } from './record';
import { SYNC_LOG, olStepCount } from './sync';
import { olInstallAll } from './testkit';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

type Msg = Record<string, unknown>;
const OPP = { nick: 'Calm Otter 7', av: 3, code: 'QRSTUV' };
const start = (seat: number, o: Msg = {}): Msg => ({
  t: 'start', id: 'm' + seat, seat, mode: 'eight', table: 0, ranked: true, first: 0, frame: 1, token: 'tok', opp: OPP, ...o,
});

let ws: FakeSocket;
const sentOf = (t: string): Msg[] => ws.sent.filter((m) => m.t === t);
const ends: Msg[] = [];
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** A fresh phone: a new socket, welcomed. */
function phone(): void {
  netReset(true);
  ENET.on = false;
  ENET.rules = null;
  FakeSocket.all = [];
  olConnect();
  ws = FakeSocket.last();
  ws.open();
  olOn({ t: 'welcome', me: { rating: 1000, code: 'ABCDEF', swins: 0, sgames: 0 }, clockMs: 45000 });
}

/** Frames of dt until the balls rest here and the shot is judged (or waits for its result). */
function roll(dt = 1 / 60): void {
  for (let n = 0; G.state === 'moving' && n < 20000; n++) update(dt);
}

/** Plays this phone's own shot for real; the shot and result it sent. */
function shootHere(aim: number, p: number): { shot: Msg; res: Msg } {
  G.aim = aim;
  const k = sentOf('shot').length;
  if (!shoot(p)) throw new Error('shot refused');
  roll();
  const shot = sentOf('shot')[k];
  return { shot: clone(shot), res: clone(sentOf('res').find((r) => r.seq === shot.seq)!) };
}

/** The same exchange seen from the other phone: a fresh phone in the other seat, the shooter's table, its shot,
 * the balls rolled here at another frame rate, then its result. */
function watch(x: { shot: Msg; res: Msg }, before: Msg, dt = 1 / 47): void {
  phone();
  olOn(start(1));
  olOn({ t: 'st', s: before });
  olOn(x.shot);
  roll(dt);
  olOn(x.res);
}

/** This phone breaks at full power: the break's messages and the rack it started from. */
function breakHere(): { x: { shot: Msg; res: Msg }; before: Msg } {
  olOn(start(0));
  const before = clone(sentOf('st')[0].s as Msg);
  return { x: shootHere(-Math.PI / 2 + 0.01, 1), before };
}

/** The other phone, one frame into watching that break (its result not yet in). */
function watchBegin(x: { shot: Msg }, before: Msg): void {
  phone();
  olOn(start(1));
  olOn({ t: 'st', s: before });
  olOn(x.shot);
  update(1 / 60);
}

/** A fresh match in seat 0, this phone breaking, with the table laid as a frame-ending shot needs. */
function ending(): Msg {
  olOn(start(0));
  endgame('eight', false, 'eight-early', 0, 5);
  return { b: ballsNet(), rs: { turn: 0, g0: 'solid', g1: 'stripe', hand: false, brk: false } };
}

beforeAll(() => {
  vi.useFakeTimers();
  olInstallAll();
  OL_SEAMS.socket = FakeSocket.make;
  HOOK.on('gameEnd', (e) => ends.push(e as Msg));
});
afterAll(() => vi.useRealTimers());
beforeEach(() => {
  localStorage.clear();
  pfReset();
  olLoad();
  ends.length = 0;
  SYNC_LOG.length = 0;
  prog.coins = 0;
  prog.earned = 0;
  phone();
});

describe('fixed steps', () => {
  it.each([
    ['0.05 s', [0.05], [24]],
    ['0.004 s twice', [0.004, 0.004], [1, 2]],
    ['a 0.25 s backlog', [0.25], [96]],
  ])('%s gives %j steps', (_n, dts, want) => {
    NET.acc = 0;
    expect(dts.map((d) => olStepCount(d))).toEqual(want);
  });

  it('a backlog still past 0.1 s after 96 steps is dropped', () => {
    NET.acc = 0;
    expect(olStepCount(0.35)).toBe(96);
    expect(NET.acc).toBe(0);
  });
});

describe('a shot on both phones', () => {
  it('the break: the watcher, at another frame rate, rests on the shooter\'s table bit for bit and takes its verdict', () => {
    olOn(start(0));
    const rack = clone(sentOf('st')[0].s as Msg);
    G.balls[0].x += 0.00012345;
    const x = shootHere(-Math.PI / 2 + 0.01, 1);
    // The shooter struck from exactly the rounded table it sent.
    expect(SH.snap!.b.map((b) => [b.n, b.x, b.y, b.out ? 1 : 0])).toEqual((x.shot.pre as Msg).b);
    const mine = SYNC_LOG.find((e) => e.who === 'shooter')!;
    const after = { turn: G.turn, balls: ballsNet() };
    watch(x, rack);
    const theirs = SYNC_LOG.find((e) => e.who === 'watcher')!;
    expect(theirs.balls).toEqual(mine.balls);
    expect(NET.desync).toBe(0);
    expect(NET.dispute).toBe(false);
    expect(ballsNet()).toEqual(after.balls);
    expect(G.turn).toBe(1 - after.turn);
    expect(sentOf('confirm')).toEqual([]);
  });
});

describe('the dispute matrix', () => {
  /** A frame-ending shot of the 8 played here, and a shot that ends nothing. */
  function endingShot(): { x: { shot: Msg; res: Msg }; before: Msg } {
    const before = ending();
    return { x: shootHere(Math.PI, 0.3), before };
  }

  it('both end the frame with the same winner: the state reached here stands, and confirm is sent undisputed', () => {
    const { x, before } = endingShot();
    expect((x.res.vd as Msg).over).toEqual({ winner: 1, why: 'THE 8 WENT DOWN EARLY' });
    watch(x, before);
    expect([G.state, G.winner]).toEqual(['over', 0]);
    expect(sentOf('confirm')).toEqual([{ t: 'confirm', winner: 1, disputed: false, desync: 0 }]);
    expect(ends).toEqual([]);
  });

  it('the shooter says the frame goes on while the rules here end it: reopened, the after table taken, no confirm, disputed later', () => {
    const { x, before } = endingShot();
    (x.res.vd as Msg).over = null;
    (x.res.vd as Msg).turn = 1;
    watch(x, before);
    expect(G.state).toBe('aim');
    expect(cGame.done).toBe(false);
    expect(ballsNet()).toEqual((x.res.after as Msg).b);
    expect(sentOf('confirm')).toEqual([]);
    expect(NET.dispute).toBe(true);
  });

  it('the shooter ends the frame while the rules here do not: the shooter\'s winner, confirm disputed', () => {
    const { x, before } = breakHere();
    (x.res.vd as Msg).over = { winner: 0, why: 'TEST' };
    watch(x, before);
    expect([G.state, G.winner]).toEqual(['over', 1]);
    expect(sentOf('confirm')).toEqual([{ t: 'confirm', winner: 0, disputed: true, desync: 0 }]);
  });

  it('neither ends it but the turns differ: disputed, and the shooter\'s table and turn taken', () => {
    const { x, before } = breakHere();
    const vd = x.res.vd as Msg;
    vd.turn = 1 - (vd.turn as number);
    watch(x, before);
    expect(NET.dispute).toBe(true);
    expect(G.state).toBe('aim');
  });

  it('a frame-ending shot that came out differently here: the same winner, but confirmed disputed, never plain', () => {
    const { x, before } = endingShot();
    const phys = x.res.phys as Msg;
    phys.pot = [...(phys.pot as number[]), 15].filter((n, i, a) => a.indexOf(n) === i);
    watch(x, before);
    expect([G.state, NET.desync]).toEqual(['over', 1]);
    expect(sentOf('confirm')).toEqual([{ t: 'confirm', winner: 1, disputed: true, desync: 1 }]);
  });

  it('pots that differ count a desync; the shooter\'s table is taken all the same', () => {
    const { x, before } = breakHere();
    const phys = x.res.phys as Msg;
    phys.pot = [...(phys.pot as number[]), 15].filter((n, i, a) => a.indexOf(n) === i);
    watch(x, before);
    expect(NET.desync).toBe(1);
    expect(ballsNet()).toEqual((x.res.after as Msg).b);
  });
});

describe('the order of things on the watcher', () => {
  it('a result that comes while the balls still roll finishes the shot the moment they stop', () => {
    const { x, before } = breakHere();
    watchBegin(x, before);
    olOn(x.res);
    expect(NET.watch?.res).toBeTruthy();
    expect(G.state).toBe('moving');
    roll();
    expect(NET.watch).toBeNull();
    expect(ballsNet()).toEqual((x.res.after as Msg).b);
  });

  it('a shot while the last one still rolls without its result: the old one runs to rest and the new table is laid', () => {
    const { x, before } = breakHere();
    watchBegin(x, before);
    const next = { ...clone(x.shot), seq: 2, pre: x.res.after };
    olOn(next);
    expect(NET.seq).toBe(2);
    expect(NET.watch).toMatchObject({ seq: 2, res: null });
  });

  it('a result for another shot number is not taken for the watched shot; its own one is', () => {
    const { x, before } = breakHere();
    watchBegin(x, before);
    roll();
    olOn({ ...x.res, seq: (x.res.seq as number) + 1 });
    olOn({ ...x.res, seq: (x.res.seq as number) - 1 });
    expect(NET.watch).toMatchObject({ done: true, res: null });
    olOn(x.res);
    expect(NET.watch).toBeNull();
    expect(ballsNet()).toEqual((x.res.after as Msg).b);
  });

  it('a result that comes after its shot was dropped never ends what is played by then', () => {
    // A frame-ending shot whose result has not come when the next shot is played from the shooter's table.
    const before = ending();
    const x = shootHere(Math.PI, 0.3);
    watchBegin(x, before);
    const next = { ...clone(x.shot), seq: 2, pre: before, p: 0.05 };
    olOn(next);
    roll();
    expect(NET.watch).toMatchObject({ seq: 2 });
    olOn(x.res);
    expect(G.state).not.toBe('over');
    expect(NET.frameEnded).toBe(false);
    expect(sentOf('confirm')).toEqual([]);
  });

  it('a shot is ignored while this phone\'s own shot is in flight', () => {
    olOn(start(0));
    G.aim = -Math.PI / 2;
    shoot(1);
    const seq = NET.seq;
    olOn({ t: 'shot', seq: seq + 1, pre: sentOf('shot')[0].pre, a: 0, p: 1, sx: 0, sy: 0, call: -1 });
    expect(NET.watch).toBeNull();
    expect([NET.mine, NET.seq]).toEqual([true, seq]);
  });
});

describe('time fouls and resets', () => {
  it.each([
    [2, 'Time foul — 1 more ends the match'],
    [1, 'Time foul — 2 more in a row ends the match'],
  ])('this player out of time with count %i: "%s"; the opponent gets ball in hand; a foul counted', (count, line) => {
    olOn(start(0));
    G.breakShot = false;
    const fouls = PST.fouls;
    olOn({ t: 'timeout', seat: 0, turn: 1, max: 3, count });
    expect(G.msg).toBe(line);
    expect([G.turn, G.inHand, G.state]).toEqual([1, true, 'aim']);
    expect(PST.fouls).toBe(fouls + 1);
  });

  it("the opponent's time foul gives this player ball in hand and no foul", () => {
    olOn(start(1));
    G.breakShot = false;
    const fouls = PST.fouls;
    olOn({ t: 'timeout', seat: 0, turn: 1, max: 3, count: 1 });
    expect([G.turn, G.inHand]).toEqual([0, true]);
    expect(PST.fouls).toBe(fouls);
  });

  it('a time foul while this phone\'s own shot still rolls undoes the shot, which is never reported', () => {
    olOn(start(0));
    const table = ballsNet();
    G.aim = -Math.PI / 2;
    shoot(1);
    update(1 / 60);
    olOn({ t: 'timeout', seat: 0, turn: 1, max: 3, count: 1 });
    roll();
    expect(ballsNet()).toEqual(table);
    expect(NET.mine).toBe(false);
    expect(sentOf('res')).toEqual([]);
  });

  it('sync lays the server\'s table, shot number and turn; shot_void cancels the shot in flight', () => {
    olOn(start(0));
    const s = { b: [[0, 100, 330, 0], [8, 100, 130, 0]], rs: { turn: 1 } };
    olOn({ t: 'sync', s, seq: 7, turn: 1 });
    expect([ballsNet(), NET.seq, G.turn, G.state]).toEqual([s.b, 7, 1, 'aim']);
    G.turn = 0;
    G.aim = -Math.PI / 2;
    shoot(1);
    olOn({ t: 'shot_void', s: { b: s.b, rs: { turn: 0 } } });
    expect([ballsNet(), G.state, NET.mine, G.msg]).toEqual([s.b, 'aim', false, 'The shot was cancelled: the connection dropped']);
  });
});

describe('the settlement', () => {
  const over = (o: Msg): Msg => ({ t: 'over', winner: 0, reason: 'confirmed', flagged: false, delta: 14, ranked: true, ...o });

  it.each([
    ['a win at the Open Table', 0, 500, {}, 500, 0],
    ['a win at the Corner Room', 1, 500, {}, 600, 200],
    ['a win at the Harbour Hall', 2, 500, {}, 900, 800],
    ['a win at the Summit Club', 3, 1500, {}, 2700, 2400],
    ['a loss at the Corner Room', 1, 500, { winner: 1 }, 400, 0],
    ['a flagged result at the Harbour Hall, refunded', 2, 500, { flagged: true }, 500, 0],
    ['a win at the Harbour Hall on a part stake of 250: the full prize', 2, 250, {}, 800, 800],
    ['a flagged result at the Harbour Hall on a part stake of 250: what was paid comes back', 2, 250, { flagged: true }, 250, 0],
  ])('%s', (_n, table, coins, o, after, earned) => {
    prog.coins = coins;
    olOn(start(0, { table }));
    olOn(over(o));
    expect(prog.coins).toBe(after);
    expect(prog.earned).toBe(earned);
    expect(NET.m!.fee).toBe(0);
    expect(NET.on).toBe(false);
    expect(G.state).toBe('over');
  });

  it('a repeated over settles nothing a second time: one game end', () => {
    prog.coins = 100;
    const games = pSave.games;
    olOn(start(0, { table: 1 }));
    olOn(over({}));
    olOn(over({}));
    expect(ends).toHaveLength(1);
    expect(prog.coins).toBe(200);
    expect(pSave.games).toBe(games + 1);
  });

  it('the game-end record carries the online fields only, the rating change as a whole number', () => {
    olOn(start(0));
    olOn(over({ delta: 13.6 }));
    expect(ends[0]).toEqual({ mode: 'eight', online: true, ranked: true, won: true, opp: 'Calm Otter 7', rd: 13, shots: PST.shots, fouls: PST.fouls });
    expect(NET.result).toMatchObject({ win: true, coins: 0 });
  });

  it('the third win in a row reports a streak of 3; a loss sets it to 0', () => {
    for (let i = 0; i < 3; i++) {
      olOn(start(0, { id: 'w' + i }));
      olOn(over({}));
    }
    expect(OL.streak).toBe(3);
    expect(callsOf('progress').filter((c) => c[0] === 'ol_streak3').map((c) => c[1])).toEqual([1, 2, 3]);
    olOn(start(0, { id: 'l' }));
    olOn(over({ winner: 1 }));
    expect(OL.streak).toBe(0);
  });

  it('a result that comes while the player is in a game against the computer ends nothing of that game', () => {
    olOn(start(1, { id: 'late' }));
    G.state = 'over';
    NET.frameEnded = true;
    G.overT = 30;
    HOOK.navBack!();
    quickStart('nine', true);
    expect([G.state, G.vsCpu]).toEqual(['aim', true]);
    const before = { state: G.state, winner: G.winner, turn: G.turn, rules: G.rules.id, balls: ballsNet() };
    // This phone was server seat 1: a winner of 0 is the opponent.
    olOn(over({ winner: 0 }));
    expect({ state: G.state, winner: G.winner, turn: G.turn, rules: G.rules.id, balls: ballsNet() }).toEqual(before);
    expect([cGame.done, NET.on, NET.rules]).toEqual([false, false, null]);
    expect(ends).toEqual([expect.objectContaining({ mode: 'eight', online: true, won: false, shots: 0, fouls: 0 })]);
    expect(G.msg).toBe('Online result: you lost to Calm Otter 7');
    update(1 / 60);
    expect(G.state).toBe('aim');
  });

  it('a result left unconfirmed may be left, and is settled when it comes', () => {
    prog.coins = 100;
    olOn(start(0, { table: 1, id: 'late' }));
    endgame('eight', false, 'eight-early', 0, 5);
    shootHere(Math.PI, 0.3);
    expect([G.state, NET.frameEnded]).toEqual(['over', true]);
    G.overT = 30;
    HOOK.navBack!();
    expect(G.state).toBe('online');
    expect(sentOf('leave')).toEqual([]);
    olOn(over({ winner: 1 }));
    expect(ends).toHaveLength(1);
    expect(sentOf('leave')).toHaveLength(1);
    expect(prog.coins).toBe(0);
  });
});
