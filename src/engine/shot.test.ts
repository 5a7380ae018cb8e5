/*
 * Plays shots and new games on the live table and checks what the shot cycle, rule-set switch,
 * snapshots, helpers, simulator and settlement do to it. `shoot` sets the balls moving, `frames`
 * steps the physics until they rest and calls `resolve`, and outside practice that reaches
 * `DRILL.resolve`, which stores its verdict in `verdicts`. Nearly everything lives in shared
 * objects such as `G`, `SH`, `SP`, `NET` and `HOOK`, so the setup before each test racks a new
 * game, and a test that changes something beyond that puts it back itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { reportInstall, cGameOver, cNewGame, prog } from '../progression/index';
import { G, NET, PK, SH, SNK, SP, type JudgeRecord, type RuleSet } from './state';
import { AIMPTS, POCKETS, TH, TW } from './table';
import { atRest, physics } from './physics';
import { Ads, HOOK } from './hook';
import { ENGINE_SEAMS, GAME } from './game';
import { RULES, setRules } from './rules';
import { resolve, shoot } from './shot';
import { freeSpot, lowestBall, pname, ropt, tRestore, tSnap } from './ops';
import { cast, segClear, simShot } from './cast';
import { install } from './install';

// A small rule set of the tests' own: three object balls, fouls for a scratch or a miss, the turn passes on a foul.
const verdicts: JudgeRecord[] = [];
/**
 * A scratch is tested first, so it hides a missing first hit. A foul empties `pots`: with ball 1
 * potted and the cue ball down the verdict is 'Scratch', `good` is false and `pots` is [].
 * Otherwise the list is a copy, so a stored verdict does not change with `G.potted` later.
 */
function judge(): JudgeRecord {
  const foul = G.cueP ? 'Scratch' : G.firstHit == null ? 'No ball hit' : '';
  return { foul, win: false, lose: false, good: !foul && G.potted.length > 0, pots: foul ? [] : G.potted.slice() };
}
const DRILL: RuleSet = {
  id: 'drill',
  ballR: 5,
  pockets: POCKETS,
  aimpts: AIMPTS,
  rack() {
    // Many tests count on these places: the cue ball must come first, and ball 1 stands 150
    // straight ahead of it along aim -PI/2, the direction in which y falls.
    G.balls = [[0, 100, 300], [1, 100, 150], [9, 60, 120], [8, 140, 120]].map(([n, x, y]) => ({ n, x, y, vx: 0, vy: 0, out: false }));
    G.cue = G.balls[0];
  },
  legal: () => G.balls.filter((b) => b.n !== 0 && !b.out),
  judge,
  resolve() {
    const j = judge();
    verdicts.push(j);
    if (j.foul) { G.turn = 1 - G.turn; G.inHand = true; }
    G.state = 'aim';
  },
};

// One frame of the game's update while balls move: 8 equal steps, then the rest test.
function frames(max = 600): number {
  let n = 0;
  // Eight steps of 1/480 s make one frame of 1/60 s, so the cap of 600 stands for ten seconds of
  // play and keeps a table that never rests from looping for ever.
  while (G.state === 'moving' && n < max) {
    G.clicks = 0;
    G.thuds = 0;
    for (let i = 0; i < 8; i++) physics(1 / 480);
    if (atRest()) resolve();
    n++;
  }
  return n;
}

// These tables check how the rule sets meet the stats, coins and profile above them.
beforeAll(() => reportInstall());
beforeEach(() => {
  // The order counts: `setRules` falls back to eight for an id not yet in `RULES`, so the drill
  // goes in first, and `newGame` comes last so that it racks with the drill and sees no match,
  // practice or trick left by an earlier test. A fresh `HOOK.fns` drops the listeners that test
  // added.
  install();
  RULES.drill = DRILL;
  setRules('drill');
  HOOK.fns = {};
  delete HOOK.pname;
  verdicts.length = 0;
  G.MATCH = null;
  G.PRAC = null;
  G.trick = null;
  NET.on = false;
  GAME.newGame(false);
});

afterEach(() => vi.restoreAllMocks());

describe('shot cycle', () => {
  test('a shot of power 0 is at rest at the first frame and is judged "No ball hit"', () => {
    expect(shoot(0)).toBe(true);
    expect(G.state).toBe('moving');
    expect(frames()).toBe(1);
    expect(verdicts.map((v) => v.foul)).toEqual(['No ball hit']);
    expect(G.turn).toBe(1);
    expect(G.inHand).toBe(true);
  });

  test('a straight pot plays to rest, records the shot and counts it', () => {
    const shots = G.shotNo;
    G.aim = -Math.PI / 2;
    G.balls[2].out = true;
    G.balls[3].out = true;
    G.balls[1].y = 60;
    expect(shoot(0.7)).toBe(true);
    expect(SH.pw).toBe(0.7);
    expect(SH.me).toBe(0);
    expect(SH.pos[0]).toBe('100,300');
    frames();
    expect(G.shotNo).toBe(shots + 1);
    expect(G.firstHit).toBe(1);
    expect(verdicts).toHaveLength(1);
    expect(G.state).toBe('aim');
  });

  test('events come in order; preShot sees the table still as aimed', () => {
    const log: string[] = [];
    G.spinX = 0.3;
    // The entry records speed 0, spin 0.3 and state 'aim', which holds only if the event fires
    // before the strike sets the cue ball moving. The verdict count in the next two entries, 0
    // then 1, places them on either side of the drill's `resolve`.
    HOOK.on('preShot', (p) => log.push('preShot ' + p + ' ' + G.cue!.vy + ' ' + G.spinX + ' ' + G.state));
    HOOK.on('preResolve', () => log.push('preResolve ' + verdicts.length));
    HOOK.on('postResolve', () => log.push('postResolve ' + verdicts.length + ' ' + G.state));
    shoot(0.5);
    frames();
    expect(log).toEqual(['preShot 0.5 0 0.3 aim', 'preResolve 0', 'postResolve 1 aim']);
    expect(G.spinX).toBe(0);
  });

  test('a practice shot goes to practice, with neither resolve event', () => {
    const log: string[] = [];
    HOOK.on('preResolve', () => log.push('pre'));
    HOOK.on('postResolve', () => log.push('post'));
    G.PRAC = { shots: 0 };
    shoot(0.4);
    frames();
    expect(log).toEqual([]);
    expect(verdicts).toEqual([]);
    expect(G.PRAC.shots).toBe(1);
    expect(G.state).toBe('aim');
  });

  test('a listener that throws stops neither the next listener nor the shot', () => {
    const seen: number[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    HOOK.on('preShot', () => { throw new Error('broken add-on'); });
    HOOK.on('preShot', (p) => seen.push(p as number));
    expect(shoot(0.3)).toBe(true);
    expect(seen).toEqual([0.3]);
    expect(G.state).toBe('moving');
  });

  test.each([
    ['power NaN', () => NaN],
    ['power below 0', () => -0.1],
    ['power above 1', () => 1.01],
    ['power as text', () => '0.5' as unknown as number],
    ['spin outside the disc', () => { G.spinX = 0.8; G.spinY = 0.8; return 0.5; }],
    ['spin NaN', () => { G.spinY = NaN; return 0.5; }],
    ['aim infinite', () => { G.aim = Infinity; return 0.5; }],
    ['cue ball off the table', () => { G.cue!.out = true; return 0.5; }],
    ['no cue ball', () => { G.balls = G.balls.slice(1); G.cue = null; return 0.5; }],
    ['cue ball not first', () => { G.balls.reverse(); return 0.5; }],
    ['a ball at a NaN place', () => { G.balls[2].x = NaN; return 0.5; }],
    ['a ball off the bed', () => { G.balls[2].y = -40; return 0.5; }],
    ['an unknown ball number', () => { G.balls[2].n = 42; return 0.5; }],
    ['a repeated ball number', () => { G.balls[2].n = 1; return 0.5; }],
  ])('a shot with %s is refused and changes nothing', (_n, prep) => {
    const emitted: unknown[] = [];
    HOOK.on('preShot', (p) => emitted.push(p));
    // `prep` spoils the table or returns a bad power, and `before` is taken after it, so its own
    // change belongs to the baseline. The spin case is outside the unit disc because 0.64 + 0.64
    // is 1.28. In the compared text a NaN place becomes null on both sides.
    const p = prep();
    const before = JSON.stringify({ b: G.balls, st: G.state, n: G.shotNo, sh: SH.pw });
    expect(shoot(p)).toBe(false);
    expect(JSON.stringify({ b: G.balls, st: G.state, n: G.shotNo, sh: SH.pw })).toBe(before);
    expect(emitted).toEqual([]);
  });
});

describe('new game', () => {
  test.each([
    [[0, 0], 0], [[1, 0], 1], [[2, 1], 1], [[1, 1], 0], [[2, 0], 0],
  ])('a match at %j breaks with seat %s', (score, seat) => {
    // The break alternates with the games played: [2, 1] makes three, an odd number, so seat 1
    // starts, while [1, 1] and [2, 0] make two and give seat 0.
    G.MATCH = { score, opp: { name: 'Vera' } };
    GAME.newGame(true);
    expect(G.turn).toBe(seat);
    expect(G.msg).toBe((seat ? 'VERA' : 'YOU') + ' to break');
    expect(G.state).toBe('aim');
  });

  test.each([
    [true, null, 1, 'COMPUTER'],
    [false, null, 1, 'PLAYER 2'],
    [false, null, 0, 'PLAYER 1'],
    [true, 'Ada', 1, 'ADA'],
    [true, null, 0, 'YOU'],
  ])('pname: vs computer %s, opponent %s, seat %s is %s', (cpu, opp, seat, want) => {
    G.vsCpu = cpu;
    G.MATCH = opp ? { opp: { name: opp }, score: [0, 0] } : null;
    expect(pname(seat)).toBe(want);
    // An empty name from the hook counts as no answer and the usual name stands; a filled one wins
    // even over the match opponent.
    HOOK.pname = () => '';
    expect(pname(seat)).toBe(want);
    HOOK.pname = () => 'SAM';
    expect(pname(seat)).toBe('SAM');
  });

  test('a new game resets the last shot state, spin and the pocket map', () => {
    shoot(0.9);
    frames();
    // Spin is set after the shot has run, because playing a shot clears it to 0 and the check
    // would then prove nothing about `newGame`.
    G.spinX = 0.4;
    SP.on = true;
    PK[3] = 2;
    G.trick = { shots: 2 };
    GAME.newGame(false);
    expect([G.trick, G.firstHit, G.spinX, SP.on, G.breakShot, G.inHand, G.groups]).toEqual([null, null, 0, false, true, false, [null, null]]);
    expect(Object.keys(PK)).toEqual([]);
  });
});

describe('rule-set table', () => {
  test.each([
    ['eight', 'nine', 'nine', false],
    ['eight', 'snooker', 'snooker', true],
    ['snooker', 'eight', 'eight', true],
    ['eight', 'nosuch', 'eight', false],
    ['nine', 'toString', 'eight', false],
  ])('%s → %s selects %s; caches rebuilt: %s', (from, to, want, reset) => {
    setRules(from);
    // The spy goes on after the first switch, so it counts only the second one. The cache reset
    // runs just when the radius changes: 'nosuch' and the inherited name 'toString' both fall back
    // to eight, whose ball matches nine's, so neither calls it.
    const spy = vi.spyOn(ENGINE_SEAMS, 'vCacheReset');
    setRules(to);
    expect(G.rules.id).toBe(RULES[want].id);
    expect(G.R).toBe(RULES[want].ballR);
    expect(G.POCK).toEqual(RULES[want].pockets);
    expect(G.POCK).not.toBe(RULES[want].pockets);
    expect(spy).toHaveBeenCalledTimes(reset && RULES[from].ballR !== RULES[want].ballR ? 1 : 0);
  });
});

describe('rule options', () => {
  test.each([
    [{ call8: 1, eightBreak: 0, push9: 1 }, null, [true, false, true]],
    [{ call8: 0, eightBreak: 1, push9: 0 }, null, [false, true, false]],
    [{ call8: 1, eightBreak: 1, push9: 1 }, { call8: false, eightBreak: false, push9: true }, [false, false, true]],
    // The online module's fixed set is written as whole numbers, like the progress record's options.
    [{ call8: 0, eightBreak: 1, push9: 1 }, { call8: 1, eightBreak: 0, push9: 0 }, [true, false, false]],
  ])('stored %j with online rules %j give call8, eightBreak, push9 = %j', (opts, online, want) => {
    // `prog` is shared with the progression module, so the stored options are kept here and put
    // back at the end. While `NET.on` is set the online rules win: stored call8 1 against online
    // false reads false.
    const keep = { call8: prog.call8, eightBreak: prog.eightBreak, push9: prog.push9 };
    Object.assign(prog, opts);
    NET.on = online != null;
    NET.rules = online;
    expect(['call8', 'eightBreak', 'push9'].map(ropt)).toEqual(want);
    Object.assign(prog, keep);
    NET.on = false;
    NET.rules = null;
  });
});

describe('wrappers', () => {
  test('a wrapper put around newGame after start-up runs on every new game', () => {
    const prev = GAME.newGame;
    const seen: boolean[] = [];
    GAME.newGame = (cpu) => { prev(cpu); seen.push(cpu); };
    GAME.newGame(true);
    GAME.newGame = prev;
    expect(seen).toEqual([true]);
    expect([G.vsCpu, G.state, G.msg]).toEqual([true, 'aim', 'YOU to break']);
  });
});

describe('table snapshots', () => {
  test('tRestore puts balls back at rest, copies the groups and leaves turn and scores', () => {
    G.groups = ['solid', 'stripe'];
    const snap = tSnap();
    shoot(1);
    frames();
    G.turn = 1;
    SNK.score[1] = 4;
    G.groups = [null, null];
    expect(tRestore(snap)).toBe(true);
    expect(G.balls.map((b) => [b.n, b.x, b.y, b.out, b.vx, b.vy])).toEqual(snap.b.map((b) => [b.n, b.x, b.y, b.out, 0, 0]));
    expect(G.groups).toEqual(['solid', 'stripe']);
    snap.groups[0] = 'stripe';
    expect(G.groups[0]).toBe('solid');
    expect([G.turn, SNK.score[1]]).toEqual([1, 4]);
    SNK.score[1] = 0;
  });

  // A function rather than a value: the table rows are built before any test runs, when nothing is
  // racked yet, and each case spoils its own fresh snapshot.
  const good = () => tSnap();
  test.each([
    ['not a record', () => 'x'],
    ['a NaN place', () => { const s = good(); s.b[1].x = NaN; return s; }],
    ['a place off the bed', () => { const s = good(); s.b[1].y = TH + 20; return s; }],
    ['an unknown ball', () => { const s = good(); s.b[1].n = 77; return s; }],
    ['a repeated ball', () => { const s = good(); s.b[2].n = s.b[1].n; return s; }],
    ['no cue ball', () => { const s = good(); s.b.shift(); return s; }],
    ['a bad group', () => ({ ...good(), groups: ['spots', null] })],
    ['a bad ball on', () => ({ ...good(), on: 99 })],
    ['a missing flag', () => ({ ...good(), inHand: undefined })],
  ])('a snapshot with %s is refused and changes nothing', (_n, mk) => {
    // Taken ahead of `mk`, so a snapshot that shared its ball objects with the table would show up
    // here once a case edits it.
    const before = JSON.stringify([G.balls, G.groups, G.inHand, SNK.on]);
    expect(tRestore(mk())).toBe(false);
    expect(JSON.stringify([G.balls, G.groups, G.inHand, SNK.on])).toBe(before);
  });
});

describe('table helpers', () => {
  test('lowestBall: the lowest pool ball on the table, 0 for only the cue ball', () => {
    expect(lowestBall()).toBe(1);
    G.balls[1].out = true;
    expect(lowestBall()).toBe(8);
    G.balls = [G.balls[0]];
    expect(lowestBall()).toBe(0);
  });

  test.each([
    [50, 200, 50, 200],
    [1, 1, 5, 5],
    [TW + 3, 200, TW - 5, 200],
  ])('freeSpot on a free point (%s, %s) gives (%s, %s)', (x, y, ex, ey) => {
    expect(freeSpot(x, y, null)).toEqual({ x: ex, y: ey });
  });

  test('freeSpot beside a ball finds a place that overlaps nothing', () => {
    const b = G.balls[1];
    const p = freeSpot(b.x + 2, b.y, G.cue);
    expect(Math.hypot(p.x - b.x, p.y - b.y)).toBeGreaterThanOrEqual(10.3);
  });

  test('cast meets the first ball at the ghost-ball distance, or the cushion line', () => {
    const c = G.cue!;
    // The centres are 150 apart and the balls touch at 10, which leaves 140 of travel. Sideways
    // the centre stops one radius short of the rail, and a start already past that line gives 0,
    // not a negative distance.
    expect(cast(c.x, c.y, 0, -1)).toEqual({ t: 140, hit: G.balls[1] });
    expect(cast(c.x, c.y, 1, 0)).toEqual({ t: 95, hit: null });
    expect(cast(TW, 200, 1, 0).t).toBe(0);
  });

  test('segClear is blocked by a ball near the segment unless it is ignored', () => {
    const c = G.cue!, b = G.balls[1];
    // Ball 1 at (100, 150) sits right on this segment. The list of balls to ignore takes ball
    // objects or their numbers, and the cue ball is in it because the segment starts at its
    // centre.
    expect(segClear(c.x, c.y, 100, 100, [c], 9.8)).toBe(false);
    expect(segClear(c.x, c.y, 100, 100, [c, b], 9.8)).toBe(true);
    expect(segClear(c.x, c.y, 100, 100, [0, 1], 9.8)).toBe(true);
    expect(segClear(20, 300, 20, 100, [], 9.8)).toBe(true);
  });
});

describe('shot simulator', () => {
  const snapAll = () => structuredClone({
    balls: G.balls, firstHit: G.firstHit, potted: G.potted, cueP: G.cueP, clicks: G.clicks, thuds: G.thuds,
    turn: G.turn, SP: { ...SP }, PK: { ...PK }, SIM: G.SIM, state: G.state, groups: G.groups, inHand: G.inHand,
  });

  test('leaves the live table exactly as found and draws no random number', () => {
    shoot(0.35);
    frames();
    G.balls[1].x += 0.123;
    G.clicks = 2;
    SP.top = 7; SP.side = -3; SP.hit = true;
    // Equal values are not enough: other code may hold these objects, so the simulator must leave
    // the very same arrays and balls in place, not copies.
    const refs = { balls: G.balls, cue: G.cue, potted: G.potted, b1: G.balls[1] };
    const before = snapAll();
    const rnd = vi.spyOn(Math, 'random');
    const r = simShot(-Math.PI / 2, 1, 0.5, 0.3, true);
    expect(rnd).not.toHaveBeenCalled();
    expect(snapAll()).toEqual(before);
    expect({ balls: G.balls, cue: G.cue, potted: G.potted, b1: G.balls[1] }).toEqual(refs);
    expect(G.balls).toBe(refs.balls);
    expect(G.cue).toBe(refs.cue);
    expect(G.potted).toBe(refs.potted);
    expect(r.j.foul).toBe('');
  });

  test('plays the same shot as the live table would', () => {
    G.aim = -1.4;
    // The third argument is the negated `spinY` and the fourth is `spinX`, as the live shot below
    // shows. The simulation runs first because the shot moves the balls, and the places are
    // compared without tolerance, so both paths need the same arithmetic.
    const r = simShot(G.aim, 0.8, -0.5, 0.2, false);
    G.spinX = 0.2;
    G.spinY = 0.5;
    shoot(0.8);
    frames();
    expect([r.x, r.y]).toEqual([G.cue!.x, G.cue!.y]);
    expect(r.j).toEqual(verdicts[0]);
  });

  test('asks for the next line from where the cue ball stops, as the mode says', () => {
    const asked: [number, number, number][] = [];
    // Noting `G.turn` at the call shows whose line is asked for. A foul asks nothing; a legal shot
    // without a pot asks for seat 1, and the turn is back at 0 afterwards.
    vi.spyOn(ENGINE_SEAMS, 'evaluate').mockImplementation((x, y) => { asked.push([x, y, G.turn]); return null; });
    const miss = simShot(0, 0.2, 0, 0, true);
    expect(miss.j.foul).toBe('No ball hit');
    expect(asked).toEqual([]);
    const hit = simShot(-Math.PI / 2, 0.3, 0, 0, true);
    expect(hit.j.foul).toBe('');
    expect(asked).toEqual([[hit.x, hit.y, 1]]);
    expect(G.turn).toBe(0);
  });

  test('from start-up on, a safety weighs the pot it leaves the opponent', () => {
    setRules('eight');
    GAME.newGame(true);
    G.breakShot = false;
    // Ball 1 lies 50 ahead, so a shot of power 0.3 is legal yet pots nothing, and what `r.next`
    // scores is the opponent's chance from there.
    G.balls = [[0, 100, 300], [1, 100, 250], [9, 60, 60]].map(([n, x, y]) => ({ n, x, y, vx: 0, vy: 0, out: false }));
    G.cue = G.balls[0];
    const r = simShot(-Math.PI / 2, 0.3, 0, 0, true);
    expect(r.j).toMatchObject({ foul: '', good: false, win: false });
    expect(r.next).not.toBeNull();
    expect(r.next!.sc).toBeGreaterThan(0);
  });
});

describe('settlement and ads', () => {
  test('cGameOver emits gameEnd once per game', () => {
    const ends: unknown[] = [];
    HOOK.on('gameEnd', (r) => ends.push(r));
    cNewGame();
    G.winner = 0;
    cGameOver(0);
    cGameOver(0);
    expect(ends).toHaveLength(1);
    expect(ends[0]).toMatchObject({ mode: 'drill', winner: 0 });
  });

  test('an add-on that settles the game itself gets no gameEnd emitted', () => {
    const ends: unknown[] = [];
    HOOK.on('gameEnd', (r) => ends.push(r));
    HOOK.gameOver = () => true;
    cNewGame();
    cGameOver(1);
    delete HOOK.gameOver;
    expect(ends).toEqual([]);
  });

  test.each([
    ['missing', undefined],
    ['without the operation', {}],
    ['that throws', { interstitial: () => { throw new Error('no fill'); } }],
    ['with a non-function', { interstitial: 3 }],
  ])('the interstitial survives a native object %s', (_n, ads) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    (globalThis as Record<string, unknown>).window = { NativeAds: ads };
    expect(() => Ads.interstitial()).not.toThrow();
    delete (globalThis as Record<string, unknown>).window;
  });

  test('a native interstitial that rejects later is absorbed', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    (globalThis as Record<string, unknown>).window = { NativeAds: { interstitial: () => Promise.reject(new Error('later')) } };
    Ads.interstitial();
    delete (globalThis as Record<string, unknown>).window;
    // The rejection is handled in a microtask, after `interstitial` has returned; a zero timer
    // runs once those are done, so the logged error can be checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(err).toHaveBeenCalled();
  });

  test('the interstitial calls the native object when it is there', () => {
    const fn = vi.fn();
    (globalThis as Record<string, unknown>).window = { NativeAds: { interstitial: fn } };
    Ads.interstitial();
    delete (globalThis as Record<string, unknown>).window;
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
