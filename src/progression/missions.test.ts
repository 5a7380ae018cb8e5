// The daily missions on a fake clock: the day's draw against values worked out from the seed formula, events
// advancing and completing missions (real finished games included), claims and the bonus paid once, the turn
// of the day at midnight, the screen's time line, any stored record, and a second page saving in between.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { G, GAME, PST, SNK, install } from '../engine/index';
import { PF, callsOf, pfReset } from './profilefake';
import { reportInstall } from './report';
import { endgame, finish, lay, play } from './playfix';
import {
  MKEY, MPOOL, M_BONUS, cGame, mClaim, mClaimBonus, mEv, mDayOf, mDef, mFresh, mGameOver, mInstall, mLeftText, mLoad, mPick,
  mRead, mReady, mStore, mToday, mis, pSave, prog, progLoad, statsLoad,
} from './index';

// Vitest hoists this call above the imports, so modules importing the profile afterwards receive
// the fake. The factory loads `profilefake` with a dynamic import because static bindings are not
// ready that early, and `orig()` hands it the real module to build on.
vi.mock('../profile/index', async (orig) => (await import('./profilefake')).profileModule(await orig()));

/** Noon on a local date. */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0): Date => new Date(y, m - 1, d, h, min, s);

/**
 * Sets up a day by writing a record and loading it through `mInstall`, so the values pass the same
 * reading rules as a real save. The ids must be three different missions of the pool, or the load
 * swaps them for the day's draw; progress above a target is cut down to it.
 */
function today(ids: string[], p = [0, 0, 0], c = [0, 0, 0], bonus = 0): void {
  localStorage.setItem(MKEY, JSON.stringify({ day: mToday(), ids, p, c, bonus }));
  mInstall();
}

/**
 * Reads storage rather than `mis`, so an assertion on it proves that the change was saved and not
 * only held in memory. With nothing saved it yields null, and reading a field of that throws.
 */
const stored = (): { day: number; ids: string[]; p: number[]; c: number[]; bonus: number } =>
  JSON.parse(localStorage.getItem(MKEY)!);

beforeAll(() => {
  install();
  reportInstall();
});
// The order matters: the clock is set and storage emptied before the loads, so progress,
// statistics and missions all start from nothing on a known day. `mEv` and `mClaim` are put back
// by hand because tests replace them and `mInstall` leaves a replaced entry in place.
beforeEach(() => {
  // Only `Date` is faked. Real timers and promises keep running, which the tests that await module
  // imports rely on, and the clock stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(2026, 3, 14));
  localStorage.clear();
  progLoad();
  statsLoad();
  pfReset();
  G.msg = '';
  G.MATCH = null;
  G.PRAC = null;
  mInstall();
  GAME.mEv = mEv;
  GAME.mClaim = mClaim;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the daily draw', () => {
  // Worked out from the seed (day × 2654435761 mod 2^32) through Mulberry32, floor(r × 18) per draw.
  it.each([
    [1, ['daily', 'stars3', 'nine']],
    [2, ['games', 'daily', 'clean']],
    [3, ['nine', 'brk12', 'stars3']],
    [10, ['clean', 'win1', 'eight']],
    [365, ['double', 'win3', 'long']],
    // Draws 4, 0, 4 (nine again), 2.
    [0, ['nine', 'pot12', 'win1']],
    // Seed 2^32 − 2654435761: the negative product wraps.
    [-1, ['brk12', 'clean', 'win3']],
    // Draws 7, 7, 5, 5, 5, 8: repeats are passed over.
    [-400, ['brk12', 'eight', 'stars3']],
    // Draws win3, snk, win1, career: win1 counts "win" like win3, so it is passed over.
    [33, ['win3', 'snk', 'career']],
    [20000, ['games', 'career', 'long']],
    // Products past 2^53 still take their exact low 32 bits.
    [123456789, ['eight', 'daily', 'nine']],
    [-98765432, ['games', 'snk', 'run3']],
  ])('day %i draws %j', (day, want) => {
    expect(mPick(day)).toEqual(want);
  });

  // The range runs through negative days, day 0 and several years ahead. Counting distinct events
  // rather than ids catches pairs such as win1 and win3, which would both advance on one "win".
  // The second call shows that a draw leaves no state behind that changes the next.
  it('every day has three missions of three different events, the same on every call', () => {
    for (let d = -800; d <= 3000; d++) {
      const ids = mPick(d);
      expect(ids.length).toBe(3);
      expect(new Set(ids.map((id) => mDef(id)!.ev)).size).toBe(3);
      expect(mPick(d)).toEqual(ids);
    }
  });

  // Day 1 is 1 January 2026 by the local calendar, so 29 March is 31 + 28 + 29 = 88. That date is
  // a clock change in many European zones, where a day of 23 hours would upset a count made by
  // dividing elapsed milliseconds.
  it.each([
    [at(2026, 1, 1, 0, 0), 1],
    [at(2026, 1, 1, 23, 59), 1],
    [at(2025, 12, 31, 23, 59), 0],
    [at(2026, 3, 29, 12), 88],
    [at(2026, 12, 31, 23, 59), 365],
    [at(2027, 1, 1, 0, 1), 366],
  ])('%s is day %i', (d, n) => {
    expect(mDayOf(d)).toBe(n);
  });
});

describe('events', () => {
  it('a snooker break growing 3, 7, 12 advances brk12, then completes it; a break of 8 later changes nothing', () => {
    today(['brk12', 'pot12', 'win1']);
    const seen: number[] = [];
    for (const b of [3, 7, 12, 8]) {
      GAME.mEv('snkbrk', b);
      seen.push(mis.p[0]);
    }
    expect(seen).toEqual([3, 7, 12, 12]);
    expect(G.msg).toBe('MISSION COMPLETE  ·  Make a snooker break of 12 or more');
    expect(stored().p).toEqual([12, 0, 0]);
  });

  // Worked through: run takes 2 then 1 and stays at 2; pot adds 5 + 4 + 9 = 18 and stops at 12;
  // pracpot adds 7 + 9 = 16 and stops at 10. The message is then cleared to show that a full
  // mission does not announce itself again, and that negative and NaN amounts change nothing.
  it('"best" missions keep the largest value, the others add up, and none passes its target', () => {
    today(['run3', 'pot12', 'prac']);
    for (const [ev, n] of [['run', 2], ['run', 1], ['pot', 5], ['pot', 4], ['pracpot', 7], ['pracpot', 9], ['pot', 9]] as const) {
      GAME.mEv(ev, n);
    }
    expect(mis.p).toEqual([2, 12, 10]);
    G.msg = '';
    GAME.mEv('pot', 3);
    GAME.mEv('pot', -4);
    GAME.mEv('run', Number.NaN);
    expect([mis.p, G.msg]).toEqual([[2, 12, 10], '']);
  });

  it('potting two balls in one 8-ball shot advances pot12 by 2 and double by 1', () => {
    today(['pot12', 'double', 'win1']);
    endgame('eight', true, 'eight-clear', 0, 3);
    G.groups = ['solid', 'stripe'];
    // Two solids in line with the left middle pocket, struck full.
    lay({ 0: [100, 200], 1: [14, 200], 2: [40, 200], 12: [150, 60] });
    // Follow on the white carries the second ball in after the first.
    G.spinY = -0.8;
    // The angle of π sends the white from x = 100 towards smaller x, through the ball at 40 and on
    // to the one at 14, all at y = 200. Ball 12 lies well off that line.
    play(Math.PI, 0.6);
    expect(G.potted.filter((n) => n < 8).length).toBe(2);
    expect(mis.p).toEqual([2, 1, 0]);
  });

  // The last column codes the streak, which starts at 3: 1 means the win lengthens it to 4, 0
  // means the loss resets it, and 3 means a two-player game leaves it alone. The column before
  // lists the expected events in order.
  it.each([
    ['8-ball won against the computer', 'eight', true, 0, ['game', 'win', 'win8', 'cleanwin'], 1],
    ['9-ball won against the computer', 'nine', true, 0, ['game', 'win', 'win9', 'cleanwin'], 1],
    ['snooker won against the computer', 'snooker', true, 0, ['game', 'snkgame', 'win', 'cleanwin'], 1],
    ['8-ball lost to the computer', 'eight', true, 1, ['game'], 0],
    ['a two-player 9-ball game', 'nine', false, 0, ['game'], 3],
    ['a two-player snooker frame', 'snooker', false, 1, ['game', 'snkgame'], 3],
  ] as const)('%s: events and win streak', (_n, game, cpu, me, evs, run) => {
    const got: string[] = [];
    // The recorder replaces `mEv` without forwarding, so only the names and order of events are
    // observed and no mission advances.
    GAME.mEv = (ev) => { got.push(ev); };
    pSave.winRun = 3;
    // With the best equal to the current run, a win has to raise both to 4, while a loss must
    // clear the run and still leave the best at 3.
    pSave.bestWinRun = 3;
    endgame(game, cpu, game === 'snooker' ? 'black' : game === 'nine' ? 'nine' : 'eight-clear', me, 9);
    // A snooker frame goes to the higher score, so the seat at the table is given a lead of 30 to
    // 20 before the last ball drops.
    if (game === 'snooker') {
      SNK.score[me] = 30;
      SNK.score[1 - me] = 20;
    }
    finish();
    expect(G.state).toBe('over');
    // The winning shot's own pot events come first; the game's follow.
    expect(got.filter((e) => !['pot', 'run', 'double', 'snkbrk'].includes(e))).toEqual(evs);
    expect(pSave.winRun).toBe(run === 1 ? 4 : run);
    expect(pSave.bestWinRun).toBe(run === 1 ? 4 : 3);
    expect(callsOf('progress').filter(([id]) => id === 'win_streak')).toEqual(run === 1 ? [['win_streak', 4]] : []);
  });

  it('a foul in the game keeps "cleanwin" out of a win', () => {
    const got: string[] = [];
    GAME.mEv = (ev) => { got.push(ev); };
    // Spreading into a new object changes the id for this test without writing to the rule set
    // object that other games share.
    G.rules = { ...G.rules, id: 'eight' };
    Object.assign(G, { vsCpu: true, winner: 0 });
    PST.fouls = 1;
    mGameOver();
    expect(got).toEqual(['game', 'win', 'win8']);
  });

  it('a won frame of a career match counts "game", "win" and the rule set\'s win event', () => {
    today(['games', 'win1', 'nine']);
    // This stub has no `race`. If `matchFrameOver` counts the frame, 1 >= undefined is false, so
    // the match stays undecided and no career prize is settled.
    G.MATCH = { kind: 'career', score: [0, 0] };
    endgame('nine', true, 'nine', 0, 4);
    finish();
    expect([G.state, G.winner]).toEqual(['over', 0]);
    expect(mis.p).toEqual([1, 1, 1]);
    G.MATCH = null;
  });
});

describe('each mission of the pool', () => {
  // id, the event it counts, its target, whether it keeps the best single value (else it adds up)
  const POOL: [string, string, number, boolean][] = [
    ['pot12', 'pot', 12, false], ['pot30', 'pot', 30, false], ['win1', 'win', 1, false], ['win3', 'win', 3, false],
    ['nine', 'win9', 1, false], ['eight', 'win8', 1, false], ['snk', 'snkgame', 1, false], ['brk12', 'snkbrk', 12, true],
    ['stars3', 'star', 3, false], ['daily', 'dailyclear', 1, false], ['career', 'careerwin', 1, false],
    ['spin', 'spinpot', 3, false], ['run3', 'run', 3, true], ['clean', 'cleanwin', 1, false], ['prac', 'pracpot', 10, false],
    ['games', 'game', 3, false], ['long', 'long', 2, false], ['double', 'double', 1, false],
  ];
  const EVENTS = [...new Set(POOL.map((r) => r[1]))];

  // Order is checked as well as content because a draw turns a random number into a position in
  // this list. Moving a row would change which missions a given day offers.
  it('holds exactly these rows, in this order', () => {
    expect(MPOOL.map((m) => m.id)).toEqual(POOL.map((r) => r[0]));
  });

  it.each(POOL)('%s counts "%s" to %i, keeping the best: %s', (id, ev, n, best) => {
    // The two fillers count other events than the mission under test, but may share one with each
    // other: for pot12 they are win1 and win3.
    const others = POOL.filter((r) => r[1] !== ev).map((r) => r[0]).slice(0, 2);
    today([id, ...others]);
    const done = (): boolean => G.msg === 'MISSION COMPLETE  ·  ' + mDef(id)!.text;
    // No other event moves it.
    for (const e of EVENTS) if (e !== ev) GAME.mEv(e, n);
    expect(mis.p[0]).toBe(0);
    G.msg = '';
    // Sending n − 1 and then 1 tells the two kinds apart. For pot12, 11 + 1 reaches 12 and
    // completes; for brk12, a break of 1 after 11 leaves 11.
    if (n > 1) {
      GAME.mEv(ev, n - 1);
      expect([mis.p[0], done()]).toEqual([n - 1, false]);
      GAME.mEv(ev, 1);
      expect([mis.p[0], done()]).toEqual(best ? [n - 1, false] : [n, true]);
    }
    // The overshoot must end exactly at the target in memory and in storage. Missions that add up
    // to more than 1 were already seen completing above, so the message is checked only for the
    // rest.
    GAME.mEv(ev, n + 5);
    expect([mis.p[0], stored().p[0]]).toEqual([n, n]);
    if (n === 1 || best) expect(done()).toBe(true);
  });
});

describe('the wrappable table', () => {
  it('a wrapper put round mEv and mClaim after start-up is reached by every event and claim, and a later load keeps it', () => {
    today(['pot12', 'win1', 'snk'], [11, 0, 0]);
    const seen: string[] = [];
    // The originals are captured before the entries are replaced. A wrapper that looked up
    // `GAME.mEv` when called would find itself and recurse without end.
    const ev = GAME.mEv, claim = GAME.mClaim;
    GAME.mEv = (e, n) => { seen.push(e); ev(e, n); };
    GAME.mClaim = (i) => { seen.push('claim ' + i); claim(i); };
    mInstall();
    endgame('nine', true, 'nine', 0, 2);
    finish();
    GAME.mClaim(0);
    expect(seen).toEqual(['pot', 'run', 'game', 'win', 'win9', 'cleanwin', 'claim 0']);
    expect([mis.p, mis.c]).toEqual([[12, 1, 0], [1, 0, 0]]);
  });
});

describe('claims and the bonus', () => {
  it('claiming pot30 pays 120 coins and 20 points once, and leaves a tally holding 120', () => {
    today(['pot30', 'win1', 'snk'], [30, 0, 0]);
    // The leftover 55 shows that a claim overwrites this tally: it ends at 120, not 175, while the
    // saved balance grows from 0 to 120.
    cGame.coins = 55;
    expect(mReady()).toBe(1);
    GAME.mClaim(0);
    expect(G.msg).toBe('+120 coins  ·  +20 XP');
    expect([cGame.coins, prog.coins, prog.earned]).toEqual([120, 120, 120]);
    expect(callsOf('points')).toEqual([[20, 'mission']]);
    expect(pSave.missions).toBe(1);
    expect(callsOf('progress').filter(([id]) => id === 'missions20')).toEqual([['missions20', 1]]);
    expect(stored().c).toEqual([1, 0, 0]);
    GAME.mClaim(0);
    expect([prog.coins, pSave.missions, mReady()]).toEqual([120, 1, 0]);
  });

  it.each([
    ['below its target', 1],
    ['out of range', 3],
    ['not a whole index', 0.5],
    ['negative', -1],
  ])('a claim %s does nothing and says nothing', (_n, i) => {
    // Slot 0 is left claimable so that a bad index has something to hit: 0.5 cut down to 0 would
    // pay 120 coins and be noticed.
    today(['pot30', 'win1', 'snk'], [30, 0, 0]);
    GAME.mClaim(i);
    expect([prog.coins, G.msg, mis.c]).toEqual([0, '', [0, 0, 0]]);
  });

  it('the bonus needs all three claims and pays 100 once', () => {
    today(['pot12', 'win1', 'snk'], [12, 1, 1], [1, 1, 0]);
    mClaimBonus();
    // `mReady` counts the one unclaimed mission here. After that claim it is 1 again, now for the
    // bonus, and it drops to 0 once the bonus is paid.
    expect([prog.coins, mis.bonus, mReady()]).toEqual([0, 0, 1]);
    GAME.mClaim(2);
    expect(mReady()).toBe(1);
    // The third claim pays coins of its own, so the balance is taken after it and the difference
    // measures the bonus alone.
    const before = prog.coins;
    mClaimBonus();
    expect(prog.coins - before).toBe(M_BONUS);
    expect(cGame.coins).toBe(M_BONUS);
    expect(G.msg).toBe('All three done  ·  +100 coins');
    expect(callsOf('unlock')).toEqual([['missions_all']]);
    expect([stored().bonus, mReady()]).toEqual([1, 0]);
    mClaimBonus();
    expect(prog.coins - before).toBe(M_BONUS);
  });

  it('a failing profile module does not stop a claim being paid', () => {
    today(['win1', 'pot12', 'snk'], [1, 0, 0]);
    PF.fail = true;
    GAME.mClaim(0);
    expect([prog.coins, mis.c[0], pSave.missions]).toEqual([70, 1, 1]);
  });
});

describe('the turn of the day', () => {
  it('at midnight the old day\'s progress, claimable mission and bonus give way to the new draw', () => {
    vi.setSystemTime(at(2026, 5, 9, 23, 59, 30));
    const d = mToday();
    const ids = mPick(d);
    today(ids, [MPOOL.find((m) => m.id === ids[0])!.n, 0, 0], [0, 1, 1]);
    GAME.mEv(mDef(ids[1])!.ev, 1);
    expect(mReady()).toBe(1);
    vi.setSystemTime(at(2026, 5, 10, 0, 0, 5));
    // Nothing else runs between the clock change and this call, so `mReady` itself has to notice
    // the new day, replace the record and save it.
    expect(mReady()).toBe(0);
    expect(mis).toEqual({ day: d + 1, ids: mPick(d + 1), p: [0, 0, 0], c: [0, 0, 0], bonus: 0 });
    expect(stored()).toEqual({ day: d + 1, ids: mPick(d + 1), p: [0, 0, 0], c: [0, 0, 0], bonus: 0 });
    GAME.mClaim(0);
    mClaimBonus();
    expect(prog.coins).toBe(0);
  });

  it('an event after midnight counts for the new day only', () => {
    vi.setSystemTime(at(2026, 5, 9, 23, 59));
    mInstall();
    vi.setSystemTime(at(2026, 5, 10, 0, 1));
    const ev = mDef(mPick(mToday())[0])!.ev;
    GAME.mEv(ev, 1);
    expect([mis.day, mis.p[0] > 0]).toEqual([mToday(), true]);
  });

  it.each([
    ['yesterday', -1],
    ['a later day (the clock was put back)', 1],
  ])('a record stored %s loads as today\'s fresh draw with no progress', (_n, off) => {
    const d = mToday();
    localStorage.setItem(MKEY, JSON.stringify({ day: d + off, ids: mPick(d + off), p: [5, 1, 1], c: [1, 0, 0], bonus: 0 }));
    expect(mLoad()).toEqual({ day: d, ids: mPick(d), p: [0, 0, 0], c: [0, 0, 0], bonus: 0 });
  });

  // Traced by field: 99 is cut to 12, −4 is raised to 0, and the string '7' counts as 0 because it
  // is not a number. Flags go by truthiness, so 2, 'x' and 'yes' all become 1.
  it('stored progress is held to 0..target and flags read as set or not', () => {
    const d = mToday();
    localStorage.setItem(MKEY, JSON.stringify({ day: d, ids: ['pot12', 'win3', 'brk12'], p: [99, -4, '7'], c: [2, 'x', 0], bonus: 'yes' }));
    expect(mLoad()).toEqual({ day: d, ids: ['pot12', 'win3', 'brk12'], p: [12, 0, 0], c: [1, 1, 0], bonus: 1 });
  });

  it.each([
    ['an id no longer in the pool', ['pot12', 'gone', 'win1']],
    ['two ids only', ['pot12', 'win1']],
    ['a mission listed twice', ['pot12', 'pot12', 'win1']],
  ])('a stored record with %s is replaced by the fresh draw', (_n, ids) => {
    const d = mToday();
    localStorage.setItem(MKEY, JSON.stringify({ day: d, ids, p: [1, 1, 1], c: [0, 0, 0], bonus: 0 }));
    expect(mLoad().ids).toEqual(mPick(d));
  });

  // Storage is still empty after the first call, so neither `mInstall` nor a same-day `mFresh`
  // writes anything. Only the change of day causes a save.
  it('mFresh saves the new day\'s record', () => {
    mFresh();
    expect(localStorage.getItem(MKEY)).toBeNull();
    vi.setSystemTime(at(2026, 3, 15));
    mFresh();
    expect(stored().day).toBe(mToday());
  });
});

describe('the time to new missions', () => {
  // The time is rounded to the nearest minute before it is split into hours and minutes, and never
  // shows less than 1. So 11 h 59 min 29 s reads as 11 h 59 min, and the last 10 seconds read as 1
  // min.
  it.each([
    [at(2026, 3, 14, 23, 30), 'New missions in 30 min'],
    [at(2026, 3, 14, 21, 0), 'New missions in 3 h 0 min'],
    // 59 min 40 s rounds to an hour: never "60 min".
    [at(2026, 3, 14, 23, 0, 20), 'New missions in 1 h 0 min'],
    // 1 h 59 min 40 s: never "1 h 60 min".
    [at(2026, 3, 14, 22, 0, 20), 'New missions in 2 h 0 min'],
    [at(2026, 3, 14, 12, 0, 31), 'New missions in 11 h 59 min'],
    [at(2026, 3, 14, 23, 59, 50), 'New missions in 1 min'],
    [at(2026, 3, 14, 0, 0, 0), 'New missions in 24 h 0 min'],
  ])('%s: %s', (now, want) => {
    expect(mLeftText(now)).toBe(want);
  });
});

// Any JSON value, with the shapes a damaged or foreign copy holds.
const nasty = fc.oneof(
  fc.jsonValue(),
  fc.constant({ toString: 1, valueOf: 2 }),
  fc.constant(JSON.parse('{"__proto__":{"day":1}}')),
  fc.constantFrom(1e308, -1e308, 0.5, -0, '1e999', 'Infinity', '12'),
);
const idArb = fc.oneof(fc.constantFrom(...MPOOL.map((m) => m.id)), nasty);

describe('reading any stored record', () => {
  it('any JSON in any field gives a well-formed record of today, and saving then loading keeps it', () => {
    const d = mToday();
    fc.assert(
      fc.property(
        fc.record({
          day: fc.oneof(fc.constant(d), nasty),
          ids: fc.oneof(fc.array(idArb, { maxLength: 4 }), fc.uniqueArray(fc.constantFrom(...MPOOL.map((m) => m.id)), { minLength: 3, maxLength: 3 }), nasty),
          p: fc.oneof(fc.array(nasty, { maxLength: 4 }), nasty),
          c: fc.oneof(fc.array(nasty, { maxLength: 4 }), nasty),
          bonus: nasty,
        }, { requiredKeys: [] }),
        (rec) => {
          let text: string;
          try {
            text = JSON.stringify(rec);
          } catch {
            return;
          }
          localStorage.setItem(MKEY, text);
          const r = mLoad();
          expect(r.day).toBe(d);
          expect(r.ids.length).toBe(3);
          r.ids.forEach((id, i) => {
            const m = mDef(id)!;
            expect(m).not.toBeNull();
            // NaN fails both comparisons, so this also proves that the progress is a real number.
            expect(r.p[i] >= 0 && r.p[i] <= m.n).toBe(true);
            expect([0, 1]).toContain(r.c[i]);
          });
          expect([0, 1]).toContain(r.bonus);
          // A sound record's values survive.
          const ok = mRead(rec, d);
          // `mRead` gets the object before it went through text. Where it accepts the record,
          // loading the saved text must give the same result.
          if (ok) expect(r).toEqual(ok);
          localStorage.setItem(MKEY, JSON.stringify(r));
          expect(mLoad()).toEqual(r);
        },
      ),
      { numRuns: 300 },
    );
  });

  // The text is joined by hand so that the test does not depend on a serialiser coping with such
  // depth. A deep `p` spoils only the progress, which reads as zeros.
  it.each(['day', 'ids', 'p', 'c', 'bonus'])('an array nested 60,000 deep as %s gives the fresh draw', (k) => {
    const deep = '['.repeat(60000) + ']'.repeat(60000);
    const rec: Record<string, string> = { day: String(mToday()), ids: '["pot12","win1","snk"]', p: '[1,1,1]', c: '[0,0,0]', bonus: '0' };
    rec[k] = deep;
    localStorage.setItem(MKEY, '{' + Object.entries(rec).map(([f, v]) => `"${f}":${v}`).join(',') + '}');
    const r = mLoad();
    expect(r.ids.length).toBe(3);
    if (k === 'p') expect(r.p).toEqual([0, 0, 0]);
  });

  it('a value that is not JSON at all, or a read that fails, gives the fresh draw', () => {
    localStorage.setItem(MKEY, '{"day": 1, "ids": [');
    expect(mLoad().ids).toEqual(mPick(mToday()));
    const get = vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    expect(mLoad().p).toEqual([0, 0, 0]);
    get.mockRestore();
  });

  it('a failed save keeps the record in memory going', () => {
    today(['pot12', 'win1', 'snk']);
    // Storage refuses the write while the event is counted. Once it works again, `mStore` alone
    // saves the 3 held in memory, so nothing has to be replayed.
    const set = vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new Error('full'); });
    GAME.mEv('pot', 3);
    set.mockRestore();
    expect(mis.p[0]).toBe(3);
    expect(mStore()).toBe(true);
    expect(stored().p[0]).toBe(3);
  });
});

describe('two pages open', () => {
  /** The other page: a second copy of the game's modules over the same storage. */
  async function otherPage(): Promise<typeof import('./index')> {
    // Clearing the module registry makes the next import build new instances with their own `mis`
    // and `GAME`. The names imported at the top still point at the first copy, and the two share
    // only what lies in storage.
    vi.resetModules();
    const o = await import('./index');
    o.mInstall();
    return o;
  }

  it('neither page loses what it added, and a mission claimed on one is not paid again on the other', async () => {
    today(['pot30', 'brk12', 'win1']);
    GAME.mEv('pot', 4);
    const b = await otherPage();
    b.mEv('pot', 5);
    b.mEv('snkbrk', 9);
    b.mEv('win', 1);
    // This page last knew 4 pots, but the other has since saved 9. The result must be 12 and not
    // 7, so the event has to be added to the stored value. The break of 6 likewise may not lower
    // the stored 9.
    GAME.mEv('pot', 3);
    GAME.mEv('snkbrk', 6);
    expect(stored().p).toEqual([12, 9, 1]);
    b.mEv('pot', 1);
    expect(stored().p).toEqual([13, 9, 1]);
    b.mClaim(2);
    GAME.mClaim(2);
    expect(stored().c).toEqual([0, 0, 1]);
    // The claim was paid by the other page, so this page's own count of claimed missions stays at
    // 0 although its record now shows the flag.
    expect(pSave.missions).toBe(0);
    expect(mis.c).toEqual([0, 0, 1]);
  });

  it('the all-three bonus paid on one page is not paid again from the other', async () => {
    today(['pot12', 'brk12', 'win1'], [12, 12, 1], [1, 1, 1], 0);
    const b = await otherPage();
    b.progLoad();
    mClaimBonus();
    b.mClaimBonus();
    mClaimBonus();
    // The balance is read from storage too, because a second payment by the other page would show
    // there and not in this page's memory.
    const saved = JSON.parse(localStorage.getItem('zeltrin-progress-v1')!) as { coins: number };
    expect([stored().bonus, prog.coins, saved.coins]).toEqual([1, M_BONUS, M_BONUS]);
    expect(callsOf('unlock').filter((c) => c[0] === 'missions_all')).toHaveLength(1);
  });
});
