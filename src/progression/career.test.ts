// The career ladder and the tournaments: venues opening in order, refusals and fees, brackets drawn and simulated
// with a seeded random source, prizes by the round lost, and the career record loaded from anything stored.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { G, install } from '../engine/index';
import { readRecord } from '../platform/index';
import { PF, callsOf, pfReset } from './profilefake';
import {
  CKEY, TOURS, TOUR_NAMES, VENUES, car, carCleared, carEmpty, carInstall, carLoad, carStore, careerPlay, prog, progLoad, reportInstall,
  tourEnter, tourIn, tourLose, tourMatchDone, tourPair, tourPay, tourPlay, tourPrize, tourSimRound, venueOpen,
  type Rand, type TourRec,
} from './index';

// Vitest hoists this call above the imports, so the progression code gets the fake profile module
// from the start. The tests set the player's level through PF and read the recorded calls with
// callsOf.
vi.mock('../profile/index', async (orig) => (await import('./profilefake')).profileModule(await orig()));

/** A small seeded generator (a 32-bit linear congruential one), enough for drawing brackets. */
function seeded(seed: number): Rand {
  let s = seed >>> 0;
  return () => {
    // Math.imul gives the low 32 bits as a signed number; the unsigned shift brings the state back
    // to 0 to 4294967295, so the quotient stays at least 0 and below 1. The same seed repeats the
    // same draws, which keeps the brackets reproducible.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

beforeAll(() => {
  install();
  reportInstall();
});
// Storage is emptied before progLoad runs, so nothing saved by an earlier test can come back. The
// car object is refilled in place because an imported binding cannot be reassigned.
beforeEach(() => {
  localStorage.clear();
  progLoad();
  Object.assign(car, carEmpty());
  pfReset();
  G.MATCH = null;
  G.msg = '';
});

/** A fresh bracket of tournament i with the given ratings for seats 1 to 7. */
function bracket(i: number, r: number[] = [50, 50, 50, 50, 50, 50, 50]): TourRec {
  // Seat 0 is the player, and r[k] becomes the rating of seat k + 1. The three rows of res stand
  // for four quarter-finals, two semi-finals and the final; each entry holds the number of the
  // winning seat, or null while the match is undecided.
  return {
    id: TOURS[i].id, seats: [{ name: 'You', r: 0 }, ...r.map((x, k) => ({ name: TOUR_NAMES[k], r: x }))],
    res: [[null, null, null, null], [null, null], [null]], round: 0, out: false, done: false, live: false, prize: 0,
    collected: false,
  };
}

describe('the ladder', () => {
  it('opens venue 1 free on a fresh record and each venue once the one before is cleared', () => {
    expect([carCleared(), VENUES[0].fee, VENUES.map((_, i) => venueOpen(i))]).toEqual([0, 0, [true, false, false, false, false, false, false, false]]);
    // A venue counts as cleared at 3. With backroom at 3 and lantern at 2, one venue is cleared,
    // so index 1 opens and index 2 stays shut; 8 and -1 lie outside the list and must answer false
    // instead of throwing.
    car.beaten.backroom = 3;
    car.beaten.lantern = 2;
    expect([carCleared(), venueOpen(1), venueOpen(2), venueOpen(8), venueOpen(-1)]).toEqual([1, true, false, false, false]);
  });

  it.each([
    ['a locked venue', 1, 1000, false, ''],
    ['a venue not in the list', 9, 1000, false, ''],
    ['too few coins', 1, 30, false, 'Not enough coins yet — 10 more'],
  ])('refuses %s and keeps the coins', (_n, i, coins, ok, msg) => {
    // The row about coins needs venue 1 unlocked, or the lock would refuse first with an empty
    // message. With 30 coins and 10 missing, the fee is 40.
    if (i === 1 && coins === 30) car.beaten.backroom = 3;
    prog.coins = coins;
    expect(careerPlay(i)).toBe(ok);
    expect([prog.coins, G.MATCH, G.msg]).toEqual([coins, null, msg]);
  });

  it('takes the fee and plays stage 2 of The Summit with aim factor 0.8 × 0.76', () => {
    for (const v of VENUES) car.beaten[v.id] = 3;
    // Every venue was just set to 3; lowering the last one to 2 makes stage 2 the one to play.
    car.beaten.summit = 2;
    prog.coins = 1000;
    prog.earned = 5000;
    expect(careerPlay(7)).toBe(true);
    // The fee of 800 comes off the coins, 1000 to 200, while the earned total stays at 5000:
    // spending must not lower it.
    expect([prog.coins, prog.earned, G.cpuLevel, G.rules.id, G.MATCH!.opp.name]).toEqual([200, 5000, 2, 'snooker', 'Kai Lindqvist']);
    expect(G.AIN).toBeCloseTo(0.608, 10);
  });
});

describe('entering a tournament', () => {
  it('tells the level needed before testing the coins, then the coins missing', () => {
    // Level 5 is too low for tournament 2 but enough for tournament 1. With no coins at all, both
    // entries would fail on money, so the first message proves that the level is tested first, and
    // the second names the whole fee of 250.
    PF.level = 5;
    prog.coins = 0;
    expect(tourEnter(2)).toBe(false);
    expect(G.msg).toBe('Reach level 6 to enter');
    expect(tourEnter(1)).toBe(false);
    expect(G.msg).toBe('Not enough coins yet — 250 more');
    expect([car.tour, car.toursPlayed, prog.coins]).toEqual([null, 0, 0]);
  });

  it.each([0, 1, 2, 3])('draws seven different names with ratings of tournament %i', (i) => {
    PF.level = 10;
    prog.coins = 5000;
    expect(tourEnter(i, seeded(i + 7))).toBe(true);
    const t = car.tour!;
    const names = t.seats.slice(1).map((s) => s.name);
    expect(new Set(names).size).toBe(7);
    for (const n of names) expect(TOUR_NAMES).toContain(n);
    for (const s of t.seats.slice(1)) {
      // The rating range moves up by 12 per tournament: 30 to 55 for tournament 0, 66 to 91 for
      // tournament 3.
      expect(s.r).toBeGreaterThanOrEqual(30 + 12 * i);
      expect(s.r).toBeLessThanOrEqual(55 + 12 * i);
    }
    // Entering takes the fee and counts the tournament as played right away, before any match.
    expect([t.seats[0], t.round, t.res, prog.coins, car.toursPlayed]).toEqual([
      { name: 'You', r: 0 }, 0, [[null, null, null, null], [null, null], [null]], 5000 - TOURS[i].fee, 1,
    ]);
    // The bracket is stored on entry, so a reload finds the same draw.
    expect((readRecord(CKEY) as { tour: TourRec }).tour).toEqual(t);
  });

  it('never draws over a tournament in play or a finished one whose prize is not collected', () => {
    prog.coins = 1000;
    car.tour = bracket(0);
    expect(tourEnter(0)).toBe(false);
    tourLose(car.tour);
    // A loss in the quarter-final is worth 0, so the round is moved to the semi-final before
    // tourPrize is asked; the bracket then has a prize still waiting.
    car.tour.round = 1;
    car.tour.prize = tourPrize(car.tour);
    expect(car.tour.collected).toBe(false);
    expect(tourEnter(0)).toBe(false);
    car.tour.collected = true;
    expect(tourEnter(0)).toBe(true);
    // The new bracket is not done, and one fee of 100 was taken from 1000, so the two refused
    // entries cost nothing.
    expect([car.tour.done, prog.coins]).toEqual([false, 900]);
  });
});

describe('the bracket', () => {
  it('pairs the player with seat 1, and the semi-final with the winner of seats 2 and 3', () => {
    const t = bracket(0);
    // In round 0, match m pairs seats 2m and 2m + 1, so match 3 is seats 6 and 7. Later rounds
    // take the winners of two neighbouring matches of the round before, which are null until those
    // are decided.
    expect([tourPair(t, 0, 0), tourPair(t, 0, 3), tourPair(t, 1, 0)]).toEqual([[0, 1], [6, 7], [null, null]]);
    // One call records the player's win, simulates the other three quarter-finals with the given
    // random source and moves to round 1, whose matches stay open.
    tourMatchDone(t, true, seeded(1));
    expect(t.res[0][0]).toBe(0);
    expect(t.res[0].every((w) => w !== null)).toBe(true);
    expect(tourPair(t, 1, 0)).toEqual([0, t.res[0][1]]);
    expect([2, 3]).toContain(t.res[0][1]);
    expect([t.round, t.res[1], t.done]).toEqual([1, [null, null], false]);
  });

  // The expected chances fit 1 / (1 + 10^(-d / 25)) for a rating lead d: a lead of 25 gives 1 /
  // 1.1 = 10/11, and a deficit of 50 gives 1 / (1 + 100) = 1/101.
  it.each([
    ['level ratings', 50, 50, 0.5],
    ['a lead of 25', 75, 50, 10 / 11],
    ['a deficit of 50', 30, 80, 1 / 101],
  ])('wins by rating: %s', (_n, ra, rb, p) => {
    const rand = seeded(99);
    let wins = 0;
    const N = 20000;
    for (let i = 0; i < N; i++) {
      // The second and third ratings belong to seats 2 and 3, which meet in match 1 of round 0, so
      // a result of 2 there is a win for the side rated ra. The generator is shared by all the
      // brackets; a fresh one per bracket would repeat the same draw.
      const t = bracket(0, [50, ra, rb, 50, 50, 50, 50]);
      tourSimRound(t, 0, rand);
      if (t.res[0][1] === 2) wins++;
    }
    // With 20000 trials the standard deviation is at most about 0.0035, so the tolerance of 0.015
    // is more than four of them, and the fixed seed makes the outcome the same on each run.
    expect(Math.abs(wins / N - p)).toBeLessThan(0.015);
  });

  it('decides only the matches whose seats are known, and leaves decided ones alone', () => {
    const t = bracket(0);
    t.res[0] = [0, 3, null, null];
    // Only the first semi-final has both seats, 0 and 3. A draw of 0 lets the first seat win even
    // though the player is rated 0; the second semi-final stays null.
    tourSimRound(t, 1, () => 0);
    expect(t.res[1]).toEqual([0, null]);
    // At level ratings the chance is 0.5, so a draw of 0.99 gives the match to the second seat: 5
    // and 7 fill the open places while 0 and 3 stay.
    tourSimRound(t, 0, () => 0.99);
    expect(t.res[0]).toEqual([0, 3, 5, 7]);
  });

  it.each([
    ['the quarter-final', 0, 0],
    ['the semi-final', 1, 100],
    ['the final', 2, 250],
  ])('a loss in %s decides the whole bracket and pays at once', (_n, round, prize) => {
    prog.coins = 0;
    const t = bracket(0);
    const rand = seeded(5);
    // Winning the first matches brings the bracket to the round under test; the loss after the
    // loop then falls in that round.
    for (let k = 0; k < round; k++) tourMatchDone(t, true, rand);
    tourMatchDone(t, false, rand);
    // The round stays at the one that was lost, since the prize depends on it. A prize of 0 is
    // marked collected as well.
    expect([t.done, t.out, t.round, t.prize, t.collected, prog.coins]).toEqual([true, true, round, prize, true, prize]);
    expect(t.res.flat().every((w) => w !== null && w >= 0 && w <= 7)).toBe(true);
    expect(t.res[round][0]).not.toBe(0);
    // Nothing is won twice.
    tourMatchDone(t, true, rand);
    // A further win reported on a finished tournament must change neither the coins nor the number
    // of titles.
    expect([prog.coins, car.toursWon]).toEqual([prize, 0]);
  });

  it('winning the final pays the first prize and counts the title', () => {
    const t = bracket(0);
    car.tour = t;
    for (let k = 0; k < 3; k++) tourMatchDone(t, true, seeded(k));
    // The round ends at 3, one past the final's index of 2, which tells a won tournament from one
    // lost in the final.
    expect([t.done, t.out, t.round, t.prize, prog.coins, car.toursWon]).toEqual([true, false, 3, 600, 600, 1]);
    expect(callsOf('unlock')).toContainEqual(['tour_win']);
    expect(callsOf('progress')).toContainEqual(['tour3', 1]);
  });

  it.each([
    [0, [1, 1, 2]],
    [3, [1, 1, 1]],
  ])('tournament %i plays its rounds to %j frames', (i, races) => {
    PF.level = 10;
    prog.coins = 1000;
    tourEnter(i, seeded(3));
    const got: number[] = [];
    for (let k = 0; k < 3; k++) {
      tourPlay();
      got.push(G.MATCH!.race);
      expect([G.MATCH!.lvl, G.MATCH!.ain, G.MATCH!.title, car.tour!.live]).toEqual([
        TOURS[i].lvls[k], TOURS[i].ains[k], TOURS[i].name + '  ·  ' + ['QUARTER-FINAL', 'SEMI-FINAL', 'FINAL'][k], true,
      ]);
      // The live flag is already in storage when the match begins, so a page closed in the middle
      // of it can be recognised at the next load.
      expect((readRecord(CKEY) as { tour: TourRec }).tour.live).toBe(true);
      // No frame is really played here: the match is dropped by hand and its win reported
      // directly, which moves the bracket to the next round.
      G.MATCH = null;
      tourMatchDone(car.tour!, true, seeded(k));
    }
    expect(got).toEqual(races);
  });
});

describe('the career record at load', () => {
  // Writes straight to storage, past carStore, so carLoad meets the damaged values as they are.
  const store = (v: unknown): void => localStorage.setItem(CKEY, JSON.stringify(v));

  // In each row the first function builds the stored record from a fresh bracket, and the second
  // checks what carLoad made of it. Seat names and ratings are repaired, but a contradiction in
  // the bracket drops the whole tournament, as with winner 5 in a match between seats 0 and 1.
  it.each([
    ['a long seat name, a rating of 150, beaten 7, negative counts', (t: TourRec) => {
      t.seats[3] = { name: 'A'.repeat(30), r: 150 };
      return { beaten: { backroom: 7, lantern: -2, nowhere: 2 }, matches: -4, wins: 2.9, toursWon: 'x', tour: t };
    }, (c: ReturnType<typeof carLoad>) => {
      // Too high a venue value is cut to 3, while a negative one and an unknown venue are left
      // out. Counts are cut to whole numbers, 2.9 to 2, and become 0 when negative or not a
      // number.
      expect([c.beaten, c.matches, c.wins, c.toursWon]).toEqual([{ backroom: 3 }, 0, 2, 0]);
      expect(c.tour!.seats[3]).toEqual({ name: 'A'.repeat(24), r: 99 });
    }],
    ['a tournament of an unknown id', (t: TourRec) => ({ tour: { ...t, id: 'nope' } }), (c: ReturnType<typeof carLoad>) => expect(c.tour).toBe(null)],
    ['seven seats', (t: TourRec) => ({ tour: { ...t, seats: t.seats.slice(1) } }), (c: ReturnType<typeof carLoad>) => expect(c.tour).toBe(null)],
    ['a round the results do not reach', (t: TourRec) => ({ tour: { ...t, round: 2 } }), (c: ReturnType<typeof carLoad>) => expect(c.tour).toBe(null)],
    ['a winner not of its match', (t: TourRec) => ({ tour: { ...t, res: [[5, null, null, null], [], []] } }), (c: ReturnType<typeof carLoad>) => expect(c.tour).toBe(null)],
    ['done with the bracket open', (t: TourRec) => ({ tour: { ...t, done: true, out: true } }), (c: ReturnType<typeof carLoad>) => expect(c.tour).toBe(null)],
    ['out but not done', (t: TourRec) => ({ tour: { ...t, out: true } }), (c: ReturnType<typeof carLoad>) => expect(c.tour).toBe(null)],
    ['a finished bracket claiming a huge prize', (t: TourRec) => {
      // The loss falls in the quarter-final, which pays 0, so the prize is worked out again from
      // the bracket and the stored 1e12 is not believed.
      tourLose(t, seeded(2));
      return { tour: { ...t, prize: 1e12 } };
    }, (c: ReturnType<typeof carLoad>) => expect([c.tour!.prize, c.tour!.done, c.tour!.collected]).toEqual([0, true, false])],
    ['a stored message', () => ({ forfeit: 'Hello' }), (c: ReturnType<typeof carLoad>) => expect(c.forfeit).toBe('')],
  ])('%s', (_n, make, check) => {
    store(make(bracket(1)));
    check(carLoad(seeded(1)));
  });

  it('counts a tournament match left live as lost once, saved at once, its message once over two loads', () => {
    const t = bracket(0);
    tourMatchDone(t, true, seeded(4));
    t.live = true;
    store({ matches: 5, wins: 3, tour: t });
    carInstall(seeded(8));
    // The win before the reload put the player in the semi-final, so the forfeit is worth 100,
    // left uncollected. The match count stays at 5: settling the loss does not add to it.
    expect([car.forfeit, car.matches, car.tour!.done, car.tour!.out, car.tour!.round, car.tour!.prize, car.tour!.collected]).toEqual([
      'Your unfinished tournament match counted as a loss.', 5, true, true, 1, 100, false,
    ]);
    expect(car.tour!.res.flat().every((w) => w !== null)).toBe(true);
    const saved = readRecord(CKEY) as { tour: TourRec };
    expect([saved.tour.live, saved.tour.done]).toEqual([false, true]);
    // The first load saved the match as no longer live, so this one finds nothing to settle and
    // the message is empty.
    carInstall(seeded(9));
    expect([car.forfeit, car.matches, car.tour!.prize]).toEqual(['', 5, 100]);
  });

  it('a collected prize stays collected across a reload and is never paid twice', () => {
    prog.coins = 100;
    expect(tourEnter(0, seeded(1))).toBe(true);
    for (let k = 0; k < 3; k++) tourMatchDone(car.tour!, true, seeded(k));
    // The fee of 100 empties the purse and winning the final pays 600 at once.
    expect([car.tour!.collected, prog.coins]).toEqual([true, 600]);
    carInstall(seeded(5));
    tourPay(car.tour!);
    expect([car.tour!.done, car.tour!.collected, prog.coins]).toEqual([true, true, 600]);
    // A loss settled at load is paid by COLLECT once, and stays paid after the next reload.
    const t = bracket(0);
    // A win in the quarter-final first, so that the forfeited semi-final has a prize to collect:
    // 600 + 100 = 700.
    tourMatchDone(t, true, seeded(4));
    t.live = true;
    localStorage.setItem(CKEY, JSON.stringify({ tour: t }));
    carInstall(seeded(8));
    tourPay(car.tour!);
    expect(prog.coins).toBe(700);
    // This load reads the record back from storage, so it also proves that tourPay saved the
    // collected mark.
    carInstall(seeded(9));
    tourPay(car.tour!);
    expect([car.tour!.collected, prog.coins]).toEqual([true, 700]);
  });

  it('loads anything stored as well-typed values, and every loaded tournament can be played or shown', () => {
    const anyJson = fc.jsonValue({ maxDepth: 4 });
    // Nearly valid tournaments are mixed in because purely random JSON would hardly ever get past
    // the first checks. With no required keys, any field may also be missing.
    const tourLike = fc.record({
      id: fc.oneof(fc.constantFrom(...TOURS.map((d) => d.id)), anyJson),
      seats: fc.oneof(fc.array(fc.oneof(anyJson, fc.record({ name: anyJson, r: anyJson })), { minLength: 8, maxLength: 8 }), anyJson),
      res: fc.oneof(fc.tuple(fc.array(fc.oneof(fc.integer({ min: -1, max: 8 }), anyJson), { maxLength: 5 }), fc.array(anyJson, { maxLength: 3 }), fc.array(anyJson, { maxLength: 2 })), anyJson),
      round: fc.oneof(fc.integer({ min: -1, max: 4 }), anyJson),
      out: fc.oneof(fc.boolean(), anyJson), done: fc.oneof(fc.boolean(), anyJson), live: fc.oneof(fc.boolean(), anyJson),
      prize: anyJson, collected: fc.oneof(fc.boolean(), anyJson),
    }, { requiredKeys: [] });
    const record = fc.oneof(anyJson, fc.record({
      beaten: fc.oneof(anyJson, fc.dictionary(fc.constantFrom('backroom', 'summit', '__proto__', 'x'), anyJson)),
      matches: anyJson, wins: anyJson, toursWon: anyJson, toursPlayed: anyJson, tour: fc.oneof(tourLike, anyJson), forfeit: anyJson,
    }, { requiredKeys: [] }));
    fc.assert(fc.property(record, (v) => {
      localStorage.setItem(CKEY, JSON.stringify(v));
      const c = carLoad(seeded(1));
      for (const k of ['matches', 'wins', 'toursWon', 'toursPlayed'] as const) {
        // The upper bound matters as well: a huge stored count must not come through unchanged.
        expect(Number.isInteger(c[k]) && c[k] >= 0 && c[k] < 1e9).toBe(true);
      }
      for (const [id, n] of Object.entries(c.beaten)) {
        expect(VENUES.some((x) => x.id === id) && Number.isInteger(n) && n >= 1 && n <= 3).toBe(true);
      }
      const t = c.tour;
      if (t) {
        // A loaded tournament must pass through JSON and tourIn unchanged; otherwise each save and
        // reload could alter it a little more.
        expect(tourIn(JSON.parse(JSON.stringify(t)))).toEqual(t);
        Object.assign(car, c);
        prog.coins = 0;
        // There is no expectation here: the call must simply not throw, whatever state the loaded
        // tournament is in.
        tourPlay();
        G.MATCH = null;
      }
    }), { numRuns: 400 });
  });

  it('keeps what a stored record holds: each field read back as saved', () => {
    const t = bracket(2, [60, 61, 62, 63, 64, 65, 66]);
    // The bracket is moved on one round but not left live, so loading has no loss to settle and
    // the record can come back equal.
    tourMatchDone(t, true, seeded(6));
    const rec = { beaten: { backroom: 3, lantern: 1 }, matches: 12, wins: 7, toursWon: 1, toursPlayed: 3, tour: t, forfeit: '' };
    store(rec);
    expect(carLoad()).toEqual(rec);
  });
});

describe('two pages open', () => {
  it('each keeps what the other earned: venues beaten, counts and a tournament entered', () => {
    // Loading from an empty store gives this page zero counts to start from; what it adds later is
    // measured against them.
    carInstall();
    // The other page, loaded at the same time, wins at a venue and enters a tournament, and saves.
    const other = {
      beaten: { backroom: 3, lantern: 1 }, matches: 4, wins: 4, toursWon: 0, toursPlayed: 1, tour: bracket(0), forfeit: '',
    };
    localStorage.setItem(CKEY, JSON.stringify(other));
    // This page wins one match at the first venue.
    car.beaten.backroom = 1;
    car.matches = 1;
    car.wins = 1;
    // Saving merges with what is stored by now instead of overwriting it. The higher venue value
    // wins, 3 over 1, and this page's own gain is added to the stored counts: 4 + 1 = 5 matches.
    carStore();
    const got = readRecord(CKEY) as typeof other;
    expect([got.beaten, got.matches, got.wins, got.toursPlayed, got.tour]).toEqual([
      { backroom: 3, lantern: 1 }, 5, 5, 1, bracket(0),
    ]);
    // This page had no tournament of its own, so saving also takes the stored one into memory.
    expect(car.tour).toEqual(bracket(0));
    // Its own tournament, once moved on here, is what it saves.
    tourMatchDone(car.tour!, true, seeded(2));
    // The store still holds the untouched bracket; the merge must now prefer the one that was
    // played on here.
    carStore();
    const mine = JSON.parse(JSON.stringify(car.tour));
    expect((readRecord(CKEY) as typeof other).tour).toEqual(mine);
  });

  it('a loss settled at load is saved over the live match that another copy still holds', () => {
    const t = bracket(0);
    t.live = true;
    localStorage.setItem(CKEY, JSON.stringify({ tour: t }));
    carInstall(seeded(3));
    // The merge on saving must not bring the stored live bracket back, or the same loss would be
    // settled again at the next load.
    expect((readRecord(CKEY) as { tour: TourRec }).tour).toMatchObject({ live: false, done: true, out: true });
  });
});
