// Whatever the store holds under the profile's key, the module starts, takes points and keeps this game's entry;
// and two pages of the game on one phone lose nothing that either earned.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUNS, anyValue, deepList, jsonText, recordOf, storedText } from '../hostile.testutil';
import { QMProfile, profileFresh } from './qmprofile';
import { P } from './state';
import { load, onPageHide, persist, storedElsewhere } from './persist';
import { MAX_POINTS } from './record';

const KEY = 'qmprofile.v1';
/**
 * Achievement a has no target and is worth 5 points, which the two-page test adds to its expected
 * sum. Achievement b has a target but no points, so its progress can be tried without changing the
 * total.
 */
const CFG = { game: { id: 'zeltrin' }, achievements: [{ id: 'a', points: 5 }, { id: 'b', points: 0, target: 10 }] };

/**
 * The text is written before the module is reset, so the next call meets it as an existing record.
 * Leaving it out gives an empty store, while an empty string is really stored.
 */
function fresh(text?: string): void {
  localStorage.clear();
  if (text !== undefined) localStorage.setItem(KEY, text);
  profileFresh();
}

/**
 * Reads the store directly, past the module's memory. With nothing stored the parse gives null, so
 * reaching for its games fails the test.
 */
function stored(): Record<string, any> {
  return JSON.parse(localStorage.getItem(KEY)!);
}

/**
 * Half of the cases put a generated game, with its totals, under this game's id, so the checks
 * reach the inner fields. The others keep whatever the top-level generator made for games. The
 * profile is replaced in both.
 */
const profileText = recordOf(['v', 'profile', 'games', 'play']).chain((top) =>
  fc.tuple(recordOf(['name', 'avatar', 'photo', 'usePhoto', 'motto', 'custom']), recordOf(['points', 'ach', 'totals']), recordOf(['first', 'days', 'lastDay', 'sessions', 'playMs']), anyValue, fc.boolean())
    .map(([profile, game, totals, other, nest]) => {
      const g = nest ? { ...game, totals } : game;
      return jsonText({ ...top, profile, games: nest ? { zeltrin: g, other } : top.games });
    }));

beforeEach(() => fresh());
afterEach(() => vi.useRealTimers());

describe('any stored profile record', () => {
  it('starts the module: ready, a valid identity, points taken, every figure in range, saved and read back alike', () => {
    fc.assert(fc.property(fc.oneof(profileText, storedText(['v', 'profile', 'games', 'play'])), (text) => {
      fresh(text);
      expect(QMProfile.init(CFG)).toBe(true);
      expect(QMProfile.isReady()).toBe(true);
      // With the u flag the dot matches whole code points, so a single emoji made of a surrogate
      // pair does not count as two characters.
      expect(QMProfile.name()).toMatch(/^.{2,}$/u);
      expect(typeof QMProfile.motto()).toBe('string');
      const before = QMProfile.points();
      expect(before).toBeGreaterThanOrEqual(0);
      expect(before).toBeLessThanOrEqual(MAX_POINTS);
      // The credit reported is 5 even at the ceiling; only the total is held. Starting at
      // MAX_POINTS, the call returns 5 and the total does not move.
      expect(QMProfile.addPoints(5)).toBe(5);
      expect(QMProfile.points()).toBe(Math.min(MAX_POINTS, before + 5));
      const t = QMProfile.totals()!;
      for (const v of [t.firstPlayed, t.daysPlayed, t.sessions, t.playMs]) expect(Number.isFinite(v) && v >= 0).toBe(true);
      const rec = P.rec!;
      expect(Object.keys(rec.games).length).toBeLessThanOrEqual(40);
      expect(Object.keys(rec.games)).toContain('zeltrin');
      // The round trip below needs a module that may write, so a record that left it read-only
      // ends the case here.
      if (P.readOnly) return;
      expect(persist()).toBe(true);
      // The copy is taken after the save, so it includes any change the save itself made. The
      // reset then forces load to work from the stored text and not from memory.
      const saved = JSON.stringify(P.rec);
      profileFresh();
      expect(JSON.stringify(load())).toBe(saved);
    }), RUNS);
  });

  it.each([
    ['name', { toString: 5, valueOf: 'x' }],
    ['name', deepList()],
    ['motto', { toString: [], valueOf: {} }],
    ['motto', deepList()],
  ])('a %s that cannot be turned into text leaves the module working', (field, bad) => {
    // The computed field comes last and so overrides the good value of the same name; the other
    // field stays good and shows that one bad value does not spoil its neighbour.
    fresh(jsonText({ v: 1, profile: { name: 'Kept Name', motto: 'kept', [field]: bad }, games: { zeltrin: { points: 40 } } }));
    expect(QMProfile.init(CFG)).toBe(true);
    expect(QMProfile.addPoints(3)).toBe(3);
    expect(QMProfile.points()).toBe(43);
    expect(field === 'name' ? QMProfile.name() : QMProfile.motto()).toBe(field === 'name' ? QMProfile.name() : '');
    expect(field === 'name' ? QMProfile.motto() : QMProfile.name()).toBe(field === 'name' ? 'kept' : 'Kept Name');
    // Once started, points and name have to answer from memory: a bad field must not cause the
    // store to be read again on each call.
    const reads = vi.spyOn(localStorage, 'getItem');
    QMProfile.points();
    QMProfile.name();
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
  });

  it.each([
    ['this game listed 41st', 40],
    ['this game listed 45th', 44],
  ])('%s: its points and unlocks stay, another game gives way, the cap holds', (_n, at) => {
    const games: Record<string, unknown> = {};
    // Object keys keep insertion order, so adding this game after the loop places it 41st or 45th.
    for (let i = 0; i < at; i++) games['g' + i] = { points: i };
    games.zeltrin = { points: 777, ach: { a: { u: 5, p: 0, s: 0 } } };
    fresh(JSON.stringify({ v: 1, games }));
    // A read before init means the module is used before it has been told which game is its own,
    // which is when a plain cut at forty could lose this entry.
    QMProfile.name();
    QMProfile.init(CFG);
    expect([QMProfile.points(), QMProfile.isUnlocked('a')]).toEqual([777, true]);
    const ids = Object.keys(stored().games);
    expect(ids.length).toBe(40);
    expect(ids).toContain('zeltrin');
    expect(stored().games.zeltrin.points).toBe(777);
    // The first 39 keep their places and this game takes the fortieth. With 40 others, g0 to g38
    // stay and g39 goes; with 44, g39 to g43 go.
    expect(ids.slice(0, 39)).toEqual(Object.keys(games).slice(0, 39));
  });

  it.each([
    [Infinity, 0], [-Infinity, 0], [NaN, 0], [{ valueOf: 5 }, 0], ['12', 12], [1e300, 100000],
  ])('addPoints(%j) credits %j; levelInfo answers for a finite total', (amount, want) => {
    QMProfile.init(CFG);
    // Numeric text counts as its number, values that are not finite credit nothing, and one huge
    // call is limited to 100000.
    expect(QMProfile.addPoints(amount)).toBe(want);
    expect(QMProfile.levelInfo(Infinity)).toEqual(QMProfile.levelInfo(0));
    expect(QMProfile.progress('b', Infinity)).toBe(false);
    expect(QMProfile.isUnlocked('b')).toBe(false);
  });
});

/** A second page of the game: its own copy of the record in memory, sharing the one store. */
interface Page { rec: string | null; last: string | null | undefined }

/** Runs `fn` as page `pg`: its record and last-seen text swapped in, then kept for it again. */
function asPage(pg: Page, fn: () => void): void {
  // The module keeps its state in the single object P, so two pages are imitated by swapping its
  // fields. What was there before is put back at the end.
  const keep = { rec: P.rec, lastText: P.lastText, game: P.game };
  // Parsing makes a separate copy for each turn, so the pages can share data only through the
  // store.
  P.rec = pg.rec === null ? null : JSON.parse(pg.rec);
  P.lastText = pg.last;
  // The game entry must belong to the record just parsed; otherwise points would be added to an
  // object left over from the other page. A page without a record gets its own through init.
  if (P.rec) P.game = P.rec.games.zeltrin;
  if (!P.rec) QMProfile.init(CFG);
  fn();
  pg.rec = JSON.stringify(P.rec);
  pg.last = P.lastText;
  Object.assign(P, { rec: keep.rec, lastText: keep.lastText, game: keep.game });
}

describe('two pages of the game open at once', () => {
  it('points, unlocks and play counted in both pages in any order all reach the store', () => {
    // One step is: which page acts, how many points, whether it also unlocks a, and whether it
    // hears of the other page's save first.
    const step = fc.tuple(fc.boolean(), fc.integer({ min: 1, max: 50 }), fc.boolean(), fc.boolean());
    fc.assert(fc.property(fc.array(step, { minLength: 1, maxLength: 12 }), (steps) => {
      fresh();
      QMProfile.init(CFG);
      const a: Page = { rec: JSON.stringify(P.rec), last: P.lastText };
      const b: Page = { rec: null, last: undefined };
      P.rec = null;
      // An empty turn starts the second page before any step, so its copy in memory predates the
      // points earned later.
      asPage(b, () => {});
      let sum = 0;
      let unlocked = false;
      for (const [second, pts, unlockToo, told] of steps) {
        asPage(second ? b : a, () => {
          if (told) storedElsewhere();
          QMProfile.addPoints(pts);
          if (unlockToo) QMProfile.unlock('a');
          persist();
        });
        sum += pts;
        // The 5 points of the unlock count once, even if both pages unlock it. Steps of 10 and 20
        // points that both unlock give 10 + 5 + 20 = 35.
        if (unlockToo && !unlocked) { sum += 5; unlocked = true; }
      }
      expect(stored().games.zeltrin.points).toBe(sum);
      expect(!!stored().games.zeltrin.ach.a?.u).toBe(unlocked);
    }), { numRuns: 100 });
  });

  it('a page told of the other\'s save shows it at once, and its own next save keeps both', () => {
    // With the clock held, no timer can save in the middle of the test; onPageHide does it at
    // chosen moments.
    vi.useFakeTimers();
    QMProfile.init(CFG);
    QMProfile.addPoints(10);
    onPageHide();
    const other = stored();
    // This edit plays the other page, which started from the saved 10 points and went on to 60.
    other.games.zeltrin.points = 60;
    other.games.zeltrin.ach.a = { u: 9, p: 0, s: 0 };
    localStorage.setItem(KEY, JSON.stringify(other));
    storedElsewhere();
    // The total is 60 and not 70: the 10 points both pages knew are not added twice. Four more
    // then make 64.
    expect([QMProfile.points(), QMProfile.isUnlocked('a')]).toEqual([60, true]);
    QMProfile.addPoints(4);
    onPageHide();
    expect(stored().games.zeltrin.points).toBe(64);
  });

  it('another page\'s record without an identity of its own never replaces the player\'s name', () => {
    QMProfile.init(CFG);
    QMProfile.update({ name: 'Mira' });
    QMProfile.addPoints(10);
    onPageHide();
    // The profile here is a number, so it offers no name. The points from the same text are still
    // taken, moving from 10 to 40.
    localStorage.setItem(KEY, '{"v":1,"profile":7,"games":{"zeltrin":{"points":40}}}');
    storedElsewhere();
    expect([QMProfile.name(), QMProfile.points()]).toEqual(['Mira', 40]);
  });
});
