// The trick record from hostile storage and from two pages, the day number and streak, the set-up tables, and
// real play: fixed steps at any frame rate, stars, opening, the last-shot warning and the verdicts.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { G, POCKETS, SP, atRest, physics, shoot } from '../engine/index';

import { PF, pfReset } from './profilefake';
import {
  TDAILY, TKEY, TNUM, TPUZ, TRICK, TSTEP, cGame, dayOf, prog, tBallNo, tDailyClear, tDailyData, tDailyStars, tDay,
  tLoad, tNext, tParse, tSave, tStore, tStreak, trickList, trickLoad, trickStart, trickUpdate, type TrickRecord,
} from './index';

// Vitest hoists this call above the imports, so the modules pulled in through ./index already see
// the fake profile. Because of that hoisting the factory loads profilefake with its own dynamic
// import, and it hands over the real module for profileModule to build on.
vi.mock('../profile/index', async (orig) => (await import('./profilefake')).profileModule(await orig()));

const DAY = 366; // 1 January 2027
/**
 * Day 1 is 1 January 2026 and day 0 is 31 December 2025; Date.UTC rolls the overflowing day of the
 * month forward, so 31 + 366 lands on 1 January 2027. The noon default keeps the local calendar
 * date the same in time zones less than 12 hours from UTC.
 */
const at = (day: number, h = 12): Date => new Date(Date.UTC(2025, 11, 31 + day, h));

/**
 * The order matters: storage is emptied and the clock set before trickLoad, because loading reads
 * storage and cuts stored days back to today. Without the reload, stars and streaks would leak
 * from one test into the next through the shared tSave.
 */
function reset(): void {
  localStorage.clear();
  TRICK.tNow = () => at(DAY);
  trickLoad();
  pfReset();
  prog.coins = 0;
  prog.earned = 0;
  G.state = 'menu';
  G.trick = null;
}
beforeEach(reset);

/**
 * A test-side view of G.trick with just the fields read often here, hence the cast through
 * unknown. The whole object, with id, par and nb, is compared once in the starting tests.
 */
type Trick = { res: string; shots: number; stars: number; isNew: boolean; acc: number; limit: number; doneT: number };
const trick = (): Trick => G.trick as unknown as Trick;

/** Plays a stroke and steps the trick at frame time dt until the balls rest. */
function stroke(aim: number, power: number, dt = 1 / 60): void {
  G.aim = aim;
  expect(shoot(power)).toBe(true);
  // The cap of 20,000 frames, about 333 s of play at 1/60 s, ends the loop if the balls never come
  // to rest, so a broken stroke shows up in the caller's expectations instead of hanging the run.
  for (let i = 0; i < 20_000 && G.state === 'moving'; i++) trickUpdate(dt);
}

/** A stroke that moves nothing: counted, and the table rests at once. */
const idle = (): void => stroke(0, 0);

/** Lays the balls of the set-up in play afresh: the cue ball, then object balls at the given points. */
function lay(cue: [number, number], ...obj: [number, number][]): void {
  // Only the balls change: id, par, limit and shot count stay those of the set-up in play. Call it
  // after trickStart, which lays out its own balls. G.cue must be the very object in G.balls[0],
  // or the stroke and the physics would work on different cue balls.
  G.balls = [{ n: 0, x: cue[0], y: cue[1], vx: 0, vy: 0, out: false }];
  obj.forEach(([x, y], k) => G.balls.push({ n: TNUM[k], x, y, vx: 0, vy: 0, out: false }));
  G.cue = G.balls[0];
}

/** The aim from the cue ball through the ghost-ball spot that sends object ball 1 to the corner (200, 400). */
function potAim(): number {
  const c = G.cue!, b = G.balls[1];
  // Aims at (195, 395), just inside the corner, and steps back 10, the distance between two
  // touching balls' centres. For a ball at (186, 386), dx = dy = 9, so the ghost spot is about
  // (178.9, 178.9 + 200); from a cue ball at (170, 370) the aim is 45 degrees.
  const dx = 195 - b.x, dy = 395 - b.y, d = Math.hypot(dx, dy);
  return Math.atan2(b.y - (dy / d) * 10 - c.y, b.x - (dx / d) * 10 - c.x);
}

describe('loading the trick record', () => {
  const base = (): TrickRecord => tParse(undefined, DAY);
  // Each row lists only the fields that differ from the defaults. A star at index i forces open to
  // at least i + 2, so 2 stars at index 9 lift open from 3 to 11. A day later than today is cut to
  // today and loses its stars, since they belong to another table, while the streak stays.
  it.each<[string, unknown, Partial<TrickRecord>]>([
    ['nothing stored', undefined, {}],
    ['not an object', [1, 2], {}],
    ['stars of set-up 10 at 2 with open 3', { stars: [0, 0, 0, 0, 0, 0, 0, 0, 0, 2], open: 3 }, { open: 11, stars: [...new Array(9).fill(0), 2, ...new Array(40).fill(0)] }],
    ['an open below 3', { open: 1 }, { open: 3 }],
    ['an open above 50', { open: 99 }, { open: 50 }],
    ['a fraction and numeric text', { open: '7.9', streak: 4.6, dStars: '2' }, { open: 7, streak: 4, dStars: 2 }],
    ['numbers that are not finite', { day: Infinity, last: -Infinity, streak: NaN, open: '1e999' }, {}],
    ['a negative streak', { streak: -3 }, {}],
    ['a day and last clear later than today', { day: DAY + 40, last: DAY + 9, dStars: 3, streak: 5 },
      { day: DAY, last: DAY, dStars: 0, streak: 5 }],
    ['today itself', { day: DAY, last: DAY, dStars: 3, streak: 5 }, { day: DAY, last: DAY, dStars: 3, streak: 5 }],
    ['wrong types', { stars: 'ooo', open: true, day: [4], dStars: { a: 1 }, last: null }, {}],
  ])('%s', (_n, stored, want) => {
    expect(tParse(stored, DAY)).toEqual({ ...base(), ...want });
  });

  it('a stars entry above 3 reads as 3, below 0 as 0, and every entry past 50 is dropped', () => {
    // Sixty entries show both the cut to 50 and the clamp of each value. The star at index 49
    // would ask for 49 + 2 = 51 open set-ups, which is why open must be capped at 50 after it is
    // raised.
    const st = new Array(60).fill(9);
    st[1] = -4;
    const r = tParse({ stars: st }, DAY);
    expect(r.stars).toHaveLength(50);
    expect([r.stars[0], r.stars[1], r.stars[49], r.open]).toEqual([3, 0, 3, 50]);
  });

  it('any JSON in any field loads well-typed, never throws, and a good record comes back whole', () => {
    const good = fc.record({
      stars: fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 50, maxLength: 50 }),
      open: fc.integer({ min: 3, max: 50 }),
      day: fc.integer({ min: 0, max: DAY }),
      dStars: fc.integer({ min: 0, max: 3 }),
      last: fc.integer({ min: 0, max: DAY }),
      streak: fc.integer({ min: 0, max: 5000 }),
    }).map((r) => {
      // A record survives a round trip only if it already obeys the opening rule, so the generator
      // raises open the same way loading does. Otherwise a star at index 20 with open 3 would come
      // back as 22 and fail the comparison.
      let open = r.open;
      r.stars.forEach((s, i) => { if (s > 0) open = Math.max(open, i + 2); });
      return { ...r, open: Math.min(50, open) };
    });
    fc.assert(fc.property(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()), good, (any, junk, rec) => {
      // Three shapes of damage: any JSON value at the top level, an object of random keys, and an
      // object whose known fields hold the wrong kind of value. The last one reaches the
      // field-by-field reading that the first two seldom touch.
      for (const v of [any, { ...junk }, { ...junk, stars: any, open: any, day: any, last: any }]) {
        localStorage.setItem(TKEY, JSON.stringify(v));
        const r = tLoad();
        expect(r.stars).toHaveLength(50);
        expect(r.stars.every((s) => Number.isInteger(s) && s >= 0 && s <= 3)).toBe(true);
        expect(r.open >= 3 && r.open <= 50 && Number.isInteger(r.open)).toBe(true);
        for (const k of ['day', 'last', 'streak', 'dStars'] as const) expect(Number.isInteger(r[k])).toBe(true);
        expect(r.day <= DAY && r.last <= DAY && r.streak >= 0).toBe(true);
      }
      // The good record is spread last so that a random key cannot overwrite a real field.
      // Comparing with rec alone also proves that unknown keys are dropped on loading.
      localStorage.setItem(TKEY, JSON.stringify({ ...junk, ...rec }));
      expect(tLoad()).toEqual(rec);
    }), { numRuns: 300 });
  });

  it('a failing storage leaves the defaults and the record in memory', () => {
    const spy = vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    expect(tLoad()).toEqual(tParse(undefined, DAY));
    spy.mockRestore();
  });
});

describe('a clock set forward once', () => {
  it("blocks no daily clear: today's table pays its first clear and the streak goes on", () => {
    localStorage.setItem(TKEY, JSON.stringify({ day: DAY + 30, dStars: 3, last: DAY + 30, streak: 6 }));
    trickLoad();
    expect([tDailyStars(DAY), tStreak(DAY)]).toEqual([0, 6]);
    // Loading has cut last from 396 to 366, so this clear counts as a repeat for the streak, which
    // stays at 6, yet the stars were zeroed and are recorded anew. The next day is then one past
    // last and raises the streak to 7.
    tDailyClear(DAY, 2);
    expect([tSave.day, tSave.dStars, tSave.last, tSave.streak]).toEqual([DAY, 2, DAY, 6]);
    tDailyClear(DAY + 1, 3);
    expect([tSave.day, tSave.streak]).toEqual([DAY + 1, 7]);
  });
});

describe('two pages', () => {
  it('each keeps what the other earned: stars, opening, the later daily day and streak', () => {
    // The other page cleared set-up 7 and today's daily table; this one cleared set-up 5 and knew only yesterday.
    const other = tParse({ stars: [0, 0, 0, 0, 0, 0, 2], open: 8, day: DAY, dStars: 2, last: DAY, streak: 3 }, DAY);
    localStorage.setItem(TKEY, JSON.stringify(other));
    // The stale page holds better daily stars, 3 against 2, but for an earlier day. The daily
    // fields therefore have to travel together from the record with the later day; taking the
    // larger of each would credit today with yesterday's 3 stars.
    Object.assign(tSave, { open: 6, day: DAY - 1, dStars: 3, last: DAY - 1, streak: 2 });
    tSave.stars[4] = 3;
    tSave.stars[6] = 1;
    // Storing merges with what is in storage rather than overwriting it: stars take the better
    // value per set-up (index 6 is 1 here and 2 there, so 2) and open takes the larger of 6 and 8.
    // The merged result also goes back into tSave.
    tStore();
    const r = tLoad();
    expect([r.stars[4], r.stars[6], r.open]).toEqual([3, 2, 8]);
    expect([r.day, r.dStars, r.last, r.streak]).toEqual([DAY, 2, DAY, 3]);
    expect(tSave).toEqual(r);
  });

  it('a write that storage refuses changes nothing in memory', () => {
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new Error('full'); });
    tSave.stars[0] = 2;
    // The false return is the caller's only sign that the write failed; the stars earned stay in
    // tSave for the rest of the session.
    expect(tStore()).toBe(false);
    expect(tSave.stars[0]).toBe(2);
    spy.mockRestore();
  });
});

/** A Date whose local fields are those of a time zone. */
class Zoned extends Date {
  private parts: Record<string, number>;
  constructor(ms: number, tz: string) {
    super(ms);
    const f = new Intl.DateTimeFormat('en-GB', { timeZone: tz, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', hourCycle: 'h23' });
    // formatToParts also yields the separators as literal parts, which would turn into NaN, so
    // they are filtered out before the rest become numbers.
    this.parts = Object.fromEntries(f.formatToParts(this).filter((p) => p.type !== 'literal').map((p) => [p.type, Number(p.value)]));
  }
  override getFullYear(): number { return this.parts.year; }
  /**
   * Intl counts months from 1 and Date from 0, hence the shift.
   */
  override getMonth(): number { return this.parts.month - 1; }
  override getDate(): number { return this.parts.day; }
  hour(): number { return this.parts.hour; }
}

describe('the day number', () => {
  it.each(['America/New_York', 'Australia/Sydney'])('in %s counts each local day once across the summer-time changes', (tz) => {
    // Starting in December 2025 takes the count through negative numbers and zero. In New York
    // this instant is still 19 December, day -12; in Sydney it is already the 20th, day -11.
    let prev = new Zoned(Date.UTC(2025, 11, 20), tz);
    let day = dayOf(prev);
    const seen = new Map<number, number>();
    // Every hour of 2026 and the days around it: the number changes exactly at local midnight, by one.
    for (let ms = prev.getTime() + 3_600_000; ms < Date.UTC(2027, 0, 10); ms += 3_600_000) {
      const d = new Zoned(ms, tz);
      const n = dayOf(d);
      // Steps of one hour cannot jump over a whole date, so a changed day of the month means
      // exactly one local midnight has passed. Dividing elapsed time by 24 hours would go wrong
      // here after a summer-time change.
      if (d.getDate() !== prev.getDate()) {
        expect(n, d.toISOString()).toBe(day + 1);
      } else expect(n).toBe(day);
      seen.set(n, (seen.get(n) ?? 0) + 1);
      if (d.getFullYear() === 2026 && d.getMonth() === 0 && d.getDate() === 1) expect(n).toBe(1);
      if (d.getFullYear() === 2025 && d.getMonth() === 11 && d.getDate() === 31) expect(n).toBe(0);
      prev = d;
      day = n;
    }
    // A day holds 23, 24 or 25 hours, never two numbers' worth.
    const lengths = new Set([...seen.values()].slice(1, -1));
    expect([...lengths].every((h) => h >= 23 && h <= 25)).toBe(true);
  });

  it('counts days before 2026 as negative, and reads the replaceable clock', () => {
    expect(dayOf(new Date(2025, 11, 30, 23, 59))).toBe(-1);
    expect(dayOf(new Date(2026, 0, 1, 0, 0))).toBe(1);
    // An invalid date gives 0 rather than NaN, which would otherwise spread into the stored day
    // and the table lookup.
    expect(dayOf(new Date(NaN))).toBe(0);
    TRICK.tNow = () => new Date(2026, 1, 1, 8);
    expect(tDay()).toBe(32);
  });

  // The 63 entries repeat, and negative days must wrap upward: in JavaScript -1 % 63 is -1, which
  // indexes nothing, while the wanted entry is 62. Day 131 is 2 × 63 + 5 and plays entry 5.
  it.each([[63, 0], [0, 0], [-1, 62], [64, 1], [-63, 0], [126 + 5, 5]])('day %i plays daily entry %i', (day, entry) => {
    expect(tDailyData(day)).toBe(TDAILY[entry]);
  });
});

describe('the daily streak', () => {
  // Only a gap of exactly one day raises the streak (last 40, clear on 41: 4 becomes 5). A longer
  // gap restarts it at 1, the same day leaves it alone, and a clear for a day before last changes
  // nothing, so the record never moves backwards.
  it.each<[string, Partial<TrickRecord>, number, [number, number, number]]>([
    ['cleared yesterday', { day: 40, dStars: 2, last: 40, streak: 4 }, 41, [5, 41, 41]],
    ['cleared two days ago', { day: 39, dStars: 2, last: 39, streak: 4 }, 41, [1, 41, 41]],
    ['cleared three days ago', { day: 38, last: 38, streak: 4 }, 41, [1, 41, 41]],
    ['a repeat clear today', { day: 41, dStars: 2, last: 41, streak: 5 }, 41, [5, 41, 41]],
    ['an earlier day after a later clear', { day: 41, dStars: 2, last: 41, streak: 5 }, 40, [5, 41, 41]],
    ['a first clear', {}, 41, [1, 41, 41]],
  ])('%s', (_n, rec, day, [streak, d, last]) => {
    Object.assign(tSave, rec);
    tDailyClear(day, 3);
    expect([tSave.streak, tSave.day, tSave.last]).toEqual([streak, d, last]);
  });

  it('the streak shows on the day of the clear and the next, then drops to 0', () => {
    Object.assign(tSave, { last: 40, streak: 6 });
    // Reading the streak does not alter it: tSave still holds 6 on day 42, although 0 is shown. A
    // day before the last clear also reads 0.
    expect([tStreak(40), tStreak(41), tStreak(42), tStreak(39)]).toEqual([6, 6, 0, 0]);
  });

  it('a second clear of the day keeps the better stars; another day reads none', () => {
    tDailyClear(41, 2);
    tDailyClear(41, 1);
    expect([tDailyStars(41), tDailyStars(40), tSave.streak]).toEqual([2, 0, 1]);
  });
});

describe('the set-up tables', () => {
  const all = [...TPUZ.map((s, i) => ['numbered', i, s] as const), ...TDAILY.map((s, i) => ['daily', i, s] as const)];

  it('hold 50 numbered set-ups ordered by ball count and 63 daily ones of the given mix', () => {
    // A row is par, the cue ball's x and y, then x and y for each object ball, so n balls take 2n
    // + 3 numbers; a row of 7 holds 2.
    const nb = (s: readonly number[]): number => (s.length - 3) / 2;
    const count = (t: readonly (readonly number[])[], n: number): number => t.filter((s) => nb(s) === n).length;
    expect(TPUZ).toHaveLength(50);
    expect([1, 2, 3, 4, 5].map((n) => count(TPUZ, n))).toEqual([8, 12, 12, 10, 8]);
    expect(TPUZ.map(nb)).toEqual([...TPUZ.map(nb)].sort((a, b) => a - b));
    expect(TDAILY).toHaveLength(63);
    expect([2, 3, 4, 5].map((n) => count(TDAILY, n))).toEqual([15, 24, 16, 8]);
  });

  it('keep the given rows exactly', () => {
    expect(TPUZ[0]).toEqual([1, 159, 329, 187, 378]);
    expect(TPUZ[8]).toEqual([2, 53, 84, 32, 26, 10, 21]);
    expect(TPUZ[32]).toEqual([4, 181, 86, 173, 172, 167, 24, 24, 361, 182, 54]);
    expect(TPUZ[49]).toEqual([5, 124, 268, 18, 382, 34, 380, 160, 211, 17, 216, 183, 375]);
    expect(TDAILY[0]).toEqual([4, 100, 59, 164, 188, 159, 31, 15, 361, 180, 191]);
    expect(TDAILY[1]).toEqual([2, 129, 291, 18, 195, 179, 356]);
  });

  it.each(all)('%s set-up %i: whole numbers on the bed, par the ball count, no two balls touching, none in a pocket', (_t, _i, s) => {
    expect(s.every((v) => Number.isInteger(v))).toBe(true);
    expect(s.length % 2).toBe(1);
    expect(s[0]).toBe((s.length - 3) / 2);
    const pts: [number, number][] = [];
    // Starting at 1 skips par, so the first point is the cue ball and it is held to the same
    // spacing and pocket rules as the object balls.
    for (let k = 1; k < s.length; k += 2) pts.push([s[k], s[k + 1]]);
    for (const [x, y] of pts) {
      expect(x >= 8 && x <= 192 && y >= 13 && y <= 386, `${x},${y}`).toBe(true);
      for (const p of POCKETS) expect(Math.hypot(x - p.x, y - p.y)).toBeGreaterThan(p.r + 5);
    }
    for (let a = 0; a < pts.length; a++) for (let b = a + 1; b < pts.length; b++) {
      expect(Math.hypot(pts[a][0] - pts[b][0], pts[a][1] - pts[b][1])).toBeGreaterThanOrEqual(10);
    }
  });

  it('numbers the balls from the ball table by set-up', () => {
    const nums = (id: number, nb: number): number[] => Array.from({ length: nb }, (_, k) => tBallNo(id, k));
    expect([nums(0, 1), nums(1, 1), nums(8, 2), nums(20, 3)]).toEqual([[1], [12], [4, 13], [5, 14, 7]]);
    expect(TNUM).not.toContain(8);
    trickStart(20, false);
    expect(G.balls.map((b) => b.n)).toEqual([0, 5, 14, 7]);
    // A negative day must still give valid ball numbers: the run starts at entry 11 of TNUM and
    // wraps from 13 to 0. The slice cuts the expected list to however many balls this daily row
    // has.
    trickStart(-1, true);
    expect(G.balls.slice(1).map((b) => b.n)).toEqual([TNUM[11], TNUM[12], TNUM[13], TNUM[0]].slice(0, G.balls.length - 1));
  });
});

describe('starting and listing', () => {
  it('lays the set-up out at rest, aims at the nearest ball and leaves every other mode', () => {
    // Every field gets a value that a fresh set-up must not have, so one that trickStart forgot to
    // reset would show in the comparison below.
    Object.assign(G, { vsCpu: true, turn: 1, inHand: true, breakShot: true, power: 0.7, msg: 'x', msgT: 2, paused: true });
    G.spinX = 0.3;
    G.spinOpen = true;
    expect(trickStart(8, false)).toBe(true);
    const s = TPUZ[8];
    expect(G.balls.map((b) => [b.x, b.y, b.vx, b.vy, b.out])).toEqual([
      [s[1], s[2], 0, 0, false], [s[3], s[4], 0, 0, false], [s[5], s[6], 0, 0, false],
    ]);
    expect([G.state, G.vsCpu, G.turn, G.inHand, G.breakShot, G.power, G.msg, G.paused, G.spinX, G.spinOpen, G.rules.id])
      .toEqual(['aim', false, 0, false, false, 0, '', false, 0, false, 'eight']);
    expect(G.cue).toBe(G.balls[0]);
    // (32, 26) lies nearer the cue ball than (10, 21).
    expect(G.aim).toBeCloseTo(Math.atan2(s[4] - s[2], s[3] - s[1]), 12);
    expect(G.trick).toEqual({ id: 8, daily: false, par: 2, limit: 3, nb: 2, shots: 0, res: '', stars: 0, isNew: false, acc: 0, doneT: 0 });
    trickStart(49, false);
    expect([trick().limit, (G.trick as { par: number }).par]).toEqual([7, 5]);
  });

  it('refuses a set-up that does not exist', () => {
    // The index -1 is refused only for numbered set-ups; as a daily day number it is valid and
    // wraps.
    expect([trickStart(50, false), trickStart(NaN, false), trickStart(-1, false)]).toEqual([false, false, false]);
    expect(G.trick).toBeNull();
  });

  it('the list opens on the page of the current set-up', () => {
    G.PRAC = { rack: 'eight' };
    G.MATCH = { score: [0, 0] };
    trickStart(3, false);
    trickList();
    expect([G.state, G.trick, G.PRAC, G.MATCH, TRICK.tPage, tNext()]).toEqual(['tlist', null, null, null, 0, 0]);
    // With 30 set-ups starred and 31 open, the next one is index 30, the first open set-up without
    // stars, which lies on the second page. Once that is starred too, nothing open is left to
    // clear and tNext stays on the last open one, not on the locked index 31.
    tSave.stars.fill(2, 0, 30);
    tSave.open = 31;
    trickList();
    expect([tNext(), TRICK.tPage]).toEqual([30, 1]);
    tSave.stars.fill(2, 0, 31);
    expect(tNext()).toBe(30);
  });
});

describe('fixed steps', () => {
  function sameAsSteps(dt: number, steps: number): void {
    trickStart(49, false);
    G.aim = 2.3;
    shoot(0.9);
    // The copy is taken after the shot so that it carries the cue ball's starting speed. Both runs
    // then begin from the same state, and since physics works on G, the copy has to be swapped in
    // along with its own cue ball.
    const copy = G.balls.map((b) => ({ ...b }));
    trickUpdate(dt);
    const live = G.balls;
    G.balls = copy;
    G.cue = copy[0];
    // The spin record is shared; none is on for a plain stroke.
    expect(SP.on).toBe(false);
    for (let i = 0; i < steps; i++) physics(TSTEP);
    expect(live).toEqual(copy);
    G.balls = live;
    G.cue = live[0];
  }

  // 0.05 s over 24 steps and 1/60 s over 8 both come to 1/480 s a step. A frame of 1/144 s is 3.33
  // steps: 3 run and a third of a step stays in acc; after the second frame 6 have run and two
  // thirds remain.
  it('a frame of 0.05 s runs 24 steps, and one of 1/60 s runs 8 with the remainder carried', () => {
    sameAsSteps(0.05, 24);
    sameAsSteps(1 / 60, 8);
    trickStart(49, false);
    G.aim = 2.3;
    shoot(0.9);
    trickUpdate(1 / 144);
    expect(trick().acc).toBeCloseTo(1 / 144 - 3 * TSTEP, 12);
    trickUpdate(1 / 144);
    expect(trick().acc).toBeCloseTo(2 / 144 - 6 * TSTEP, 12);
  });

  // The accumulator must stay at 0 as well as the balls: a NaN added to it once would never leave,
  // and an infinite one would ask for endless steps.
  it.each([0, -1, NaN, Infinity])('a frame time of %s steps nothing', (dt) => {
    trickStart(49, false);
    G.aim = 2.3;
    shoot(0.9);
    const before = JSON.stringify(G.balls);
    trickUpdate(dt);
    expect([JSON.stringify(G.balls), trick().acc]).toEqual([before, 0]);
  });

  // The 30 s frame is cut to 10 s of steps, and that is still long enough for a full-power shot on
  // this table to come to rest within the single call.
  it('one call runs at most 10 s of play', () => {
    trickStart(0, false);
    G.aim = -1.2;
    shoot(1);
    trickUpdate(30);
    expect(G.state).not.toBe('moving');
    expect(atRest()).toBe(true);
  });
});

describe('verdicts', () => {
  it('a three-ball set-up allows 4 shots and warns before the last; out of shots ends it with no pay', () => {
    trickStart(20, false);
    expect(trick().limit).toBe(4);
    idle();
    idle();
    expect(G.msg).toBe('');
    idle();
    expect([G.state, G.msg]).toEqual(['aim', 'Last shot']);
    idle();
    expect([G.state, trick().res, trick().stars, tSave.stars[20], cGame.coins]).toEqual(['tdone', 'out', 0, 0, 0]);
  });

  // Par is 5, so 5, 6 and 7 shots give 3, 2 and 1 stars, at 10 coins a star. Seven is also the
  // limit here, so the last case clears on the final shot allowed.
  it.each([[0, 3, 30], [1, 2, 20], [2, 1, 10]])('a five-ball clear after %i wasted shots gives %i stars and %i coins', (waste, stars, coins) => {
    trickStart(45, false);
    for (let i = 0; i < waste; i++) idle();
    // Five balls, each hanging over the corner, potted one a shot.
    const spots: [number, number][] = [[186, 386], [150, 120], [100, 150], [50, 150], [30, 300]];
    lay([170, 370], ...spots);
    for (let k = 0; k < 5; k++) {
      // Balls still in play are parked in a row at y = 60, 25 apart, far from the corner, so the
      // shot can pot only the ball meant for this round. Potted ones are skipped.
      G.balls.forEach((b, i) => { if (i > 0 && i !== k + 1 && !b.out) { b.x = 40 + 25 * i; b.y = 60; } });
      const b = G.balls[k + 1];
      Object.assign(b, { x: 186, y: 386 });
      Object.assign(G.cue!, { x: 170, y: 370 });
      stroke(potAim(), 0.3);
    }
    expect([G.state, trick().res, trick().stars, trick().isNew, tSave.stars[45], cGame.coins]).toEqual(['tdone', 'clear', stars, true, stars, coins]);
    // A clear at index 45 opens up to 45 + 2 = 47.
    expect(tSave.open).toBe(47);
    expect(JSON.parse(localStorage.getItem(TKEY)!).stars[45]).toBe(stars);
  });

  it('opening: set-up 2 leaves 3 open, set-up 3 opens the 4th', () => {
    const clearOne = (id: number): void => {
      trickStart(id, false);
      lay([170, 370], [186, 386]);
      stroke(potAim(), 0.3);
      expect(trick().res).toBe('clear');
    };
    // Index 1 asks for 1 + 2 = 3 open, which is already the minimum, so nothing new opens; index 2
    // asks for 4.
    clearOne(1);
    expect(tSave.open).toBe(3);
    clearOne(2);
    expect(tSave.open).toBe(4);
    expect(tNext()).toBe(0);
    // A clear at 2 stars over a stored 3 pays nothing and is no new best.
    tSave.stars[2] = 3;
    trickStart(2, false);
    // The wasted stroke is shot one and the pot shot two, one over the par of 1, which makes 2
    // stars.
    idle();
    lay([170, 370], [186, 386]);
    stroke(potAim(), 0.3);
    expect([trick().stars, trick().isNew, cGame.coins, tSave.stars[2]]).toEqual([2, false, 0, 3]);
  });

  it('a shot that pots the last ball together with the cue ball is a scratch with no stars', () => {
    trickStart(0, false);
    // Straight in line with the corner: the follow takes the white in after the ball.
    lay([150, 350], [186, 386]);
    G.spinY = -0.6;
    stroke(Math.atan2(386 - 350, 186 - 150), 0.6);
    expect(G.cue!.out).toBe(true);
    expect(G.balls[1].out).toBe(true);
    // The scratch has to win over the clear: the table holds no object ball after this shot, yet
    // neither stars nor coins may be given.
    expect([trick().res, trick().stars, tSave.stars[0], cGame.coins]).toEqual(['scratch', 0, 0, 0]);
  });

  it('the daily set-up: the first clear pays and raises the streak; one finished after midnight counts for its day', () => {
    Object.assign(tSave, { day: DAY - 1, dStars: 3, last: DAY - 1, streak: 2 });
    trickStart(DAY, true);
    lay([170, 370], [186, 386]);
    stroke(potAim(), 0.3);
    expect([trick().res, tSave.day, tSave.dStars, tSave.last, tSave.streak]).toEqual(['clear', DAY, 3, DAY, 3]);
    expect(cGame.coins).toBe(20 + 10 * 3);
    // Started on the next day, finished the day after, with that day's table not yet cleared: recorded and paid.
    trickStart(DAY + 1, true);
    // The clock moves on while the table is in play. The clear must go to the day the set-up was
    // started for, not to what the clock says at the end.
    TRICK.tNow = () => at(DAY + 2);
    lay([170, 370], [186, 386]);
    stroke(potAim(), 0.3);
    // The coins read 50 again, not 100, because cGame counts only the set-up in play; 20 is the
    // daily amount and 10 comes with each star.
    expect([tSave.day, tSave.last, tSave.streak, cGame.coins]).toEqual([DAY + 1, DAY + 1, 4, 50]);
    // A later day already cleared: an earlier day's table finished now records and pays nothing.
    tDailyClear(DAY + 2, 1);
    // The record already stands at the later day with a streak of 5, so this clear still gets its
    // verdict but must not pull the day back or pay.
    trickStart(DAY + 1, true);
    lay([170, 370], [186, 386]);
    stroke(potAim(), 0.3);
    expect([trick().res, tSave.day, tSave.dStars, tSave.streak, cGame.coins]).toEqual(['clear', DAY + 2, 1, 5, 0]);
    expect(PF.calls.some((c) => c[0] === 'points' && c[2] === 'daily')).toBe(true);
  });

  it('the result card counts its time; Back-free steps change nothing else', () => {
    trickStart(20, false);
    // Four strokes use up the limit of a three-ball set-up, which brings up the result card; from
    // then on trickUpdate adds the frame time to doneT.
    for (let i = 0; i < 4; i++) idle();
    trickUpdate(0.25);
    trickUpdate(0.25);
    expect([G.state, trick().doneT]).toEqual(['tdone', 0.5]);
  });
});
