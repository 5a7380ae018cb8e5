// Weekly challenges: the pick (the same on every engine), counting, claims and the bonus, the Monday roll-over in
// two time zones, mis-shaped stored records, and two pages.
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, GAME, HOOK, install as engineInstall } from '../../engine/index';
import { TRICK, dayOf, mInstall, prog, progDefaults, reportInstall } from '../../progression/index';
import { callsOf, pfReset } from '../../progression/profilefake';
import { install as modesInstall } from '../zt-modes/index';
import { install as uiInstall } from '../zt-ui/index';
import { install } from './install';
import { SCLOCK, SS, ssLoad } from './season';
import {
  WK, WKKEY, WPOOL, wkClaim, wkClaimBonus, wkDaysLeft, wkDef, wkEv, wkFresh, wkLoad, wkNow, wkOfDay, wkPick, wkRead, wkReadyN,
} from './weekly';

// Vitest hoists this call above the static imports, so the factory fetches the fake by a dynamic
// import of its own. The fake wraps the real profile module, and pfReset and callsOf work on that
// same fake.
vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

/**
 * Only the first argument of each unlock call is kept, in call order, so a test can compare the
 * whole sequence of achievement ids, repeats included.
 */
const unlocked = (): string[] => callsOf('unlock').map((c) => String(c[0]));

/** An instant as a phone in time zone `tz` sees it on its calendar (the worker's own zone cannot be changed). */
function inZone(iso: string, tz: string): Date {
  // The instant stays the true one, and only the four calendar getters are replaced on the
  // returned Date. Other local getters, such as getHours, still answer in the worker's own zone.
  const t = Date.parse(iso);
  const f = new Intl.DateTimeFormat('en-US', { timeZone: tz, year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short' });
  const parts = Object.fromEntries(f.formatToParts(new Date(t)).map((p) => [p.type, p.value]));
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const d = new Date(t);
  return Object.assign(d, {
    getFullYear: () => Number(parts.year),
    // Intl counts months from 1 and getMonth from 0, so January arrives as "1" and must leave as
    // 0.
    getMonth: () => Number(parts.month) - 1,
    getDate: () => Number(parts.day),
    getDay: () => days.indexOf(parts.weekday),
  });
}

/** Puts this week's record on the given three challenges. */
function weekOf(ids: string[]): void {
  // The record goes through storage and wkLoad, as a real one would. wkRead does not compare the
  // ids with the week's pick, so any three will do, but wk must be the current week: otherwise the
  // next wkFresh would replace the record with the real pick.
  localStorage.setItem(WKKEY, JSON.stringify({ wk: wkNow(), ids, p: [0, 0, 0], c: [0, 0, 0], bonus: 0 }));
  wkLoad();
}

beforeAll(() => {
  engineInstall();
  reportInstall();
  mInstall();
  uiInstall();
  modesInstall();
  install();
});
beforeEach(() => {
  pfReset();
  localStorage.clear();
  // Both clocks are set before ssLoad and wkLoad, because with storage empty wkLoad builds its
  // record from the current week. 6 January 2027 is a Wednesday, so noon that day is far from a
  // Monday roll-over in either direction.
  TRICK.tNow = () => new Date(2027, 0, 6, 12);
  SCLOCK.now = () => Date.parse('2027-01-06T12:00:00Z');
  // The shared object is refilled in place, since the other modules hold the same prog.
  Object.assign(prog, progDefaults());
  ssLoad();
  wkLoad();
  G.PRAC = null;
  G.trick = null;
  G.SIM = false;
});
afterEach(() => {
  TRICK.tNow = () => new Date();
  SCLOCK.now = () => Date.now();
});

describe('the pick', () => {
  it('holds three distinct known challenges, at most one online, over thousands of weeks', () => {
    // Negative weeks belong here too: masking the BigInt product with 32 bits gives a seed that is
    // not negative, so week -1 becomes 4294967296 - 2654435761 = 1640531535. Three ids can always
    // be found, because skipping the second of the two online challenges still leaves twelve
    // others.
    fc.assert(fc.property(fc.integer({ min: -1e9, max: 1e9 }), (w) => {
      const ids = wkPick(w);
      expect(ids).toHaveLength(3);
      expect(new Set(ids).size).toBe(3);
      expect(ids.every((id) => wkDef(id))).toBe(true);
      expect(ids.filter((id) => wkDef(id)!.online).length).toBeLessThanOrEqual(1);
    }), { numRuns: 5000 });
  });

  it('is one fixed procedure: unchanged with the built-in sort made to throw', () => {
    const before = Array.from({ length: 60 }, (_, w) => wkPick(w));
    const sort = Array.prototype.sort;
    Array.prototype.sort = function () {
      throw new Error('no sort');
    };
    // The second run happens while sort throws, and the finally block must put the real one back
    // even when the comparison fails, or later tests in this worker would break on it.
    try {
      expect(Array.from({ length: 60 }, (_, w) => wkPick(w))).toEqual(before);
    } finally {
      Array.prototype.sort = sort;
    }
    // The same week always gives the same pick, and the weeks do not all give one.
    expect(wkPick(57)).toEqual(before[57]);
    // The ids are joined because a Set compares arrays by identity, which would count 60 different
    // picks whatever they held.
    expect(new Set(before.map((p) => p.join())).size).toBeGreaterThan(20);
  });

  it('every challenge turns up over a year of weeks', () => {
    const seen = new Set(Array.from({ length: 104 }, (_, w) => wkPick(w)).flat());
    expect(seen.size).toBe(WPOOL.length);
  });
});

describe('weeks on the local calendar', () => {
  it('Thursday 1 January 2026 is week 0; Monday 5 January begins week 1', () => {
    // The shift of 2 places the boundary: (4 + 2) / 7 floors to 0 for the Sunday and (5 + 2) / 7
    // is 1 for the Monday. For the days left, day 5 gives 7 * 2 - 2 - 5 = 7 and day 11 gives 14 -
    // 2 - 11 = 1.
    expect(wkOfDay(1)).toBe(0);
    expect(wkOfDay(4)).toBe(0);
    expect(wkOfDay(5)).toBe(1);
    expect(wkOfDay(11)).toBe(1);
    expect(wkOfDay(12)).toBe(2);
    expect(wkDaysLeft(5)).toBe(7);
    expect(wkDaysLeft(11)).toBe(1);
  });

  // Each pair lies half an hour either side of local midnight. Auckland is 13 hours ahead in
  // January, so 11:30 UTC on the 10th is 00:30 on Monday the 11th; Los Angeles is 8 hours behind,
  // so 08:30 UTC on the 11th is 00:30 the same day.
  it.each([
    ['Pacific/Auckland', '2027-01-10T11:30:00Z', '2027-01-10T10:30:00Z'],
    ['America/Los_Angeles', '2027-01-11T08:30:00Z', '2027-01-11T07:30:00Z'],
  ])('the week rolls over at local midnight on Monday in %s', (tz, after, before) => {
    const a = inZone(after, tz), b = inZone(before, tz);
    expect(a.getDay()).toBe(1);
    expect(b.getDay()).toBe(0);
    TRICK.tNow = () => b;
    wkFresh();
    const w0 = WK.wk;
    expect(w0).toBe(wkOfDay(dayOf(b)));
    TRICK.tNow = () => a;
    // wkDaysLeft reads the calendar alone, so it already says 7 while WK still holds the old week;
    // wkFresh then moves the record on.
    expect(wkDaysLeft()).toBe(7);
    wkFresh();
    expect(WK.wk).toBe(w0 + 1);
    expect(WK.ids).toEqual(wkPick(w0 + 1));
  });
});

describe('counting', () => {
  it('adds amounts, keeps a best single value, and holds progress at ten times the target', () => {
    weekOf(['w_pot100', 'w_sp', 'w_games']);
    // Two lots of 600 would make 1200, but the limit for a target of 100 is 1000. The
    // straight-pool scores are compared instead of added, so 18 then 25 leaves 25, still under the
    // target of 30 until the 31 below.
    wkEv('pot', 600);
    wkEv('pot', 600);
    wkEv('spscore', 18, true);
    wkEv('spscore', 25, true);
    expect(WK.p).toEqual([1000, 25, 0]);
    wkEv('spscore', 31, true);
    expect(WK.p[1]).toBe(31);
    expect(wkReadyN()).toBe(2);
  });

  it('an event with no challenge writes nothing', () => {
    weekOf(['w_pot100', 'w_sp', 'w_games']);
    const was = localStorage.getItem(WKKEY);
    // The blackball win matches none of the three ids, so nothing changes and wkEv skips its save.
    // The 0 and the NaN return even earlier, before wkFresh.
    wkEv('bbwin', 1);
    wkEv('pot', 0);
    wkEv('pot', NaN);
    expect(localStorage.getItem(WKKEY)).toBe(was);
  });

  it('ten finished games complete "Play 10 games to the finish"; a game counts once', () => {
    weekOf(['w_games', 'w_win5', 'w_bb']);
    for (let i = 0; i < 10; i++) {
      HOOK.emit('gameEnd', { mode: 'blackball', cpu: true, won: true, winner: 0, shots: 9, fouls: 0 });
      GAME.mEv('game');
      GAME.mEv('win');
    }
    // The blackball win is counted from the gameEnd hook, the other two from the mEv calls. A game
    // counted twice would show as 20 in the first place, whose limit is 100.
    expect(WK.p).toEqual([10, 10, 10]);
    // No challenge was claimed, so these points come from the play itself, 20 for each of the ten
    // rounds.
    expect(SS.pts).toBe(200);
  });

  it('in practice only stars and daily clears count; pots do not', () => {
    weekOf(['w_pot100', 'w_star6', 'w_daily']);
    G.PRAC = { rack: 'eight' };
    GAME.mEv('pot', 3);
    GAME.mEv('star', 2);
    GAME.mEv('dailyclear', 1);
    expect(WK.p).toEqual([0, 2, 1]);
  });
});

describe('claims', () => {
  it('pay 150 coins and 60 points each, then the bonus 200 coins and no points', () => {
    weekOf(['w_bb', 'w_three', 'w_kil']);
    // The rows are functions so that they run only in the loop below, in this order, each on the
    // state the one before left. A comma expression first sends the event, then returns the result
    // of the claim.
    const table: [() => boolean, boolean][] = [
      [() => wkClaim(0), false],
      [() => (wkEv('bbwin'), wkClaim(0)), true],
      [() => wkClaim(0), false],
      [() => wkClaim(3), false],
      [() => wkClaimBonus(), false],
      [() => (wkEv('three4'), wkEv('killer3'), wkClaim(1)), true],
    ];
    for (const [fn, ok] of table) expect(fn()).toBe(ok);
    expect(wkReadyN()).toBe(1);
    expect(wkClaim(2)).toBe(true);
    // Still 1, but for another reason: the last challenge has been claimed, and what waits now is
    // the bonus.
    expect(wkReadyN()).toBe(1);
    expect(prog.coins).toBe(450);
    expect(SS.pts).toBe(180);
    expect(G.msg).toBe('+150 COINS  ·  +60 SEASON POINTS');
    expect(wkClaimBonus()).toBe(true);
    expect(wkClaimBonus()).toBe(false);
    expect(prog.coins).toBe(650);
    expect(SS.pts).toBe(180);
    expect(G.msg).toBe('+200 COINS  ·  FULL WEEK');
    expect(wkReadyN()).toBe(0);
    expect(unlocked()).toEqual(['weekly1', 'weekly1', 'weekly1', 'weekly_all']);
  });

  it('progress and claims survive a reload, and nothing is paid twice after it', () => {
    weekOf(['w_bb', 'w_three', 'w_kil']);
    wkEv('bbwin');
    wkEv('three4');
    // wkLoad replaces WK with what is stored, which stands in for a page reload: anything that
    // wkEv or wkClaim had not saved would be lost here.
    wkLoad();
    expect(WK.p).toEqual([1, 1, 0]);
    expect(wkClaim(0)).toBe(true);
    wkLoad();
    expect([WK.p, WK.c]).toEqual([[1, 1, 0], [1, 0, 0]]);
    expect([wkClaim(0), prog.coins]).toEqual([false, 150]);
    wkEv('killer3');
    expect([wkClaim(1), wkClaim(2), wkClaimBonus()]).toEqual([true, true, true]);
    wkLoad();
    expect([WK.c, WK.bonus, wkClaim(1), wkClaimBonus(), prog.coins]).toEqual([[1, 1, 1], 1, false, false, 650]);
  });

  it('a claimed challenge counts no further', () => {
    weekOf(['w_bb', 'w_three', 'w_kil']);
    wkEv('bbwin');
    wkClaim(0);
    // Without the claim this win would raise the progress to 2, as the limit for a target of 1 is
    // 10.
    wkEv('bbwin');
    expect(WK.p[0]).toBe(1);
  });
});

describe('stored records', () => {
  it('of any shape give a usable record for this week, never a throw', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => {
      const r = wkRead(v);
      if (r) {
        expect(r.ids).toHaveLength(3);
        expect(r.p.every((p) => Number.isInteger(p) && p >= 0)).toBe(true);
        expect(r.c.every((c) => c === 0 || c === 1)).toBe(true);
      }
      localStorage.setItem(WKKEY, JSON.stringify(v));
      wkLoad();
      expect(() => {
        wkEv('pot', 1);
        wkReadyN();
      }).not.toThrow();
      // A stored week other than the present one may be loaded as it is; it is the wkFresh inside
      // wkEv and wkReadyN that brings the record to this week.
      expect(WK.wk).toBe(wkNow());
      expect(WK.ids).toHaveLength(3);
    }), { numRuns: 300 });
  });

  it('of the same week keep stored progress and claims; without three ids start the week over', () => {
    const ids = wkPick(wkNow());
    // Each bad entry falls to 0 by itself: the 'x' is no number and a claim must be exactly 1, so
    // the 2 is dropped. The unknown field survives because wkRead spreads the stored object first.
    localStorage.setItem(WKKEY, JSON.stringify({ wk: wkNow(), ids, p: [2, 'x', 5], c: [1, 2, 0], bonus: 1, extra: 'kept' }));
    wkLoad();
    expect(WK).toMatchObject({ p: [2, 0, 5], c: [1, 0, 0], bonus: 1, extra: 'kept' });
    // Four ids make wkRead return null, so the 9s and the claims go with them.
    localStorage.setItem(WKKEY, JSON.stringify({ wk: wkNow(), ids: [...ids, 'w_bb'], p: [9, 9, 9], c: [1, 1, 1] }));
    wkLoad();
    wkFresh();
    expect(WK).toMatchObject({ ids, p: [0, 0, 0], c: [0, 0, 0], bonus: 0 });
  });

  it('two pages lose neither\'s progress nor claims', () => {
    weekOf(['w_pot100', 'w_bb', 'w_games']);
    wkEv('pot', 5);
    const other = JSON.parse(localStorage.getItem(WKKEY)!);
    other.p = [40, 1, 0];
    other.c = [0, 1, 0];
    localStorage.setItem(WKKEY, JSON.stringify(other));
    // wkEv folds the other page's save in before counting: the larger of 5 and 40 is kept, then 5
    // is added, giving 45. The other page's claim comes in the same way, which is why the claim
    // below is refused.
    wkEv('pot', 5);
    expect(wkClaim(1)).toBe(false);
    expect(WK.p).toEqual([45, 1, 0]);
    expect(WK.c).toEqual([0, 1, 0]);
  });
});
