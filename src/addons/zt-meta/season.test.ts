// The season track and titles: seasons by the clock, points and the one tier message, claims as a set, the
// titles, mis-shaped stored records, and two pages claiming and earning at once.
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, install as engineInstall } from '../../engine/index';
import { GKEY, mInstall, prog, progDefaults, progLoad, reportInstall } from '../../progression/index';
import { PF, callsOf, pfEmit, pfReset } from '../../progression/profilefake';
import { QMProfile } from '../../profile/index';
import { install as modesInstall } from '../zt-modes/index';
import { install as uiInstall } from '../zt-ui/index';
import { install } from './install';
import {
  SCLOCK, SEASON_EPOCH, SS, SSKEY, seasonLeft, seasonNow, ssAdd, ssFresh, ssLoad, ssRead, ssTier, trackClaim, trackDesc,
  trackReward,
} from './season';
import { TITLES, TTL, TTLKEY, titleCheck, titleCur, titleGive, titleName, titleUse, ttlLoad, ttlRead } from './titles';
import { seasonReady } from './part2';

// Vitest lifts this call above the imports, so the factory can't use a static import and loads the
// fake itself; orig() hands it the real module to build on.
vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

const DAY = 86_400_000;
const unlocked = (): string[] => callsOf('unlock').map((c) => String(c[0]));
/**
 * Freezes the season clock at one instant; time stands still until the next call, so the remaining
 * milliseconds can be compared exactly.
 */
const at = (iso: string): void => {
  const t = Date.parse(iso);
  SCLOCK.now = () => t;
};

// Runs once for the file, as install() ignores repeat calls. The add-on comes last because it
// wraps whatever GAME.newGame it finds at that moment.
beforeAll(() => {
  engineInstall();
  reportInstall();
  mInstall();
  uiInstall();
  modesInstall();
  install();
});
// Storage is emptied and the clock set before the two loads, so each test starts from blank
// records on a day inside season 1. The progress object is refilled in place because the modules
// share that one object.
beforeEach(() => {
  pfReset();
  localStorage.clear();
  at('2026-12-10T12:00:00Z');
  Object.assign(prog, progDefaults());
  ssLoad();
  ttlLoad();
  G.msg = '';
});
afterEach(() => {
  SCLOCK.now = () => Date.now();
});

describe('seasons by the clock', () => {
  // Season 1 runs from 30 November to 28 December 2026, 28 days. Before it starts the season is
  // still 1 and the time left exceeds a full season: from 1 November it is 57 days. A boundary
  // instant belongs to the new season.
  it.each([
    ['2026-11-01T00:00:00Z', 1, SEASON_EPOCH + 28 * DAY - Date.parse('2026-11-01T00:00:00Z')],
    ['2026-11-30T00:00:00Z', 1, 28 * DAY],
    ['2026-12-27T23:59:00Z', 1, 60_000],
    ['2026-12-28T00:00:00Z', 2, 28 * DAY],
    ['2027-01-24T23:59:59Z', 2, 1000],
    ['2027-01-25T00:00:00Z', 3, 28 * DAY],
  ])('at %s the season is %i', (iso, s, left) => {
    at(iso);
    expect(seasonNow()).toBe(s);
    expect(seasonLeft()).toBe(left);
  });

  it('the last minute of a season keeps its points; the first of the next starts afresh at the next use', () => {
    at('2026-12-27T23:59:00Z');
    ssAdd(300);
    trackClaim(1);
    expect(SS).toMatchObject({ s: 1, pts: 300, got: [1] });
    at('2026-12-28T00:00:00Z');
    // Moving the clock alone changes nothing in memory; the old season stays until ssFresh notices
    // it is over, then resets points and claims and stores the result.
    expect(SS.s).toBe(1);
    ssFresh();
    expect(SS).toMatchObject({ s: 2, pts: 0, got: [] });
    expect(JSON.parse(localStorage.getItem(SSKEY)!)).toMatchObject({ s: 2, pts: 0, got: [] });
  });
});

describe('season points', () => {
  // A tier costs 120 points: 2999 / 120 is 24.99, so tier 24, and 3000 gives 25. Points beyond
  // that add no tier.
  it.each([[119, 0], [120, 1], [2999, 24], [3000, 25], [99999, 25]])('%i points is tier %i', (p, t) => {
    ssAdd(p);
    expect(ssTier()).toBe(t);
  });

  it('stop at 12,999', () => {
    // The sum would be 17,000, so the second credit is cut at the cap rather than refused.
    ssAdd(12_000);
    ssAdd(5000);
    expect(SS.pts).toBe(12_999);
  });

  it('one message however many tiers one credit crosses, and the tier achievements', () => {
    // Every message put on the line, counted as it is written.
    const said: string[] = [];
    let cur = '';
    // An accessor replaces the plain field for the length of the test, because reading G.msg
    // afterwards would show just the last message and hide extra ones.
    Object.defineProperty(G, 'msg', { configurable: true, enumerable: true, get: () => cur, set: (v: string) => void said.push((cur = v)) });
    try {
      // 100 points is still tier 0 and says nothing; the next credit makes 3100 and jumps from
      // tier 0 to 25 in one step.
      ssAdd(100);
      ssAdd(3000);
    } finally {
      // Puts a plain writable field back even when an expectation throws, so later tests don't
      // keep writing into this test's list.
      Object.defineProperty(G, 'msg', { configurable: true, enumerable: true, writable: true, value: cur });
    }
    expect(said).toEqual(['SEASON TRACK  ·  TIER 25 REACHED']);
    expect(unlocked().filter((u) => u.startsWith('season'))).toEqual(['season5', 'season25']);
  });

  it('590 to 650 reaches tier 5 and unlocks season5', () => {
    ssAdd(590);
    // 590 points is tier 4 (4.9 rounded down). Clearing the recorded calls here leaves just what
    // the step to 650, tier 5, unlocks.
    pfReset();
    ssAdd(60);
    expect(G.msg).toBe('SEASON TRACK  ·  TIER 5 REACHED');
    expect(unlocked()).toEqual(['season5']);
  });
});

describe('the track', () => {
  it('pays the listed coins and names its rewards', () => {
    // Tiers 5, 10, 15, 20 and 25 are left out because they carry a cosmetic or a title; the others
    // pay plain coins.
    const coins = [1, 2, 3, 4, 6, 7, 8, 9, 11, 12, 13, 14, 16, 17, 18, 19, 21, 22, 23, 24].map((i) => (trackReward(i) as { n: number }).n);
    expect(coins).toEqual([50, 50, 60, 60, 80, 80, 90, 90, 110, 110, 120, 120, 140, 140, 150, 150, 170, 170, 180, 180]);
    expect([5, 10, 15, 20, 25, 3].map(trackDesc)).toEqual([
      'Cloth: Ember Night', 'Rails: Brass Inlay', 'Balls: Starlight', 'Title: Season Regular + 200 coins',
      'Title: Track Finisher + 500 coins', '60 coins',
    ]);
  });

  it('claims', () => {
    ssAdd(25 * 120);
    // Each row is a tier, whether the claim succeeds, the coins it pays and a cloth it adds. The
    // rows run in order against one record, so the second claim of tier 1 fails because of the
    // first.
    const table: [number, boolean, number, string?][] = [
      [1, true, 50],
      [1, false, 0],
      [0, false, 0],
      [26, false, 0],
      [5, true, 0, 'ember'],
      [20, true, 200],
    ];
    for (const [tier, ok, coins, cloth] of table) {
      const before = prog.coins;
      expect(trackClaim(tier), 'tier ' + tier).toBe(ok);
      expect(prog.coins - before).toBe(coins);
      if (cloth) expect(prog.cloths).toContain(cloth);
    }
    // Claiming a cloth adds it to the owned ones but doesn't put it on.
    expect(prog.cloth).toBe('classic');
    expect(TTL.own).toContain('regular');
    expect(SS.got).toEqual([1, 5, 20]);
    expect(G.msg).toBe('Claimed: Title: Season Regular + 200 coins');
  });

  it('a claimed tier is saved before it pays, so after a reload it cannot be claimed again', () => {
    progLoad();
    ssAdd(240);
    const keys: string[] = [];
    // Taken from the prototype so the spy can pass each write on to real storage; the reload below
    // depends on the data having landed.
    const setItem = Object.getPrototypeOf(localStorage).setItem as Storage['setItem'];
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      keys.push(k);
      setItem.call(localStorage, k, v);
    });
    expect(trackClaim(1)).toBe(true);
    spy.mockRestore();
    // indexOf gives -1 for a key that was not written, which would pass the order check below, so
    // the presence of the season write is checked first.
    expect(keys.indexOf(SSKEY)).toBeGreaterThanOrEqual(0);
    expect(keys.indexOf(SSKEY)).toBeLessThan(keys.indexOf(GKEY));
    const coins = prog.coins;
    ssLoad();
    // The list is evaluated left to right: the claims as reloaded, then a second attempt, then the
    // coins after it.
    expect([SS.got, trackClaim(1), prog.coins]).toEqual([[1], false, coins]);
  });

  it('an unreached tier claims nothing', () => {
    // One point short of tier 2, which needs 240.
    ssAdd(239);
    expect(trackClaim(2)).toBe(false);
    expect(trackClaim(1)).toBe(true);
    // seasonReady also counts weekly rewards, so 0 means none of those are waiting either.
    expect(seasonReady()).toBe(0);
  });

  it('an owned cosmetic pays 150 coins instead', () => {
    prog.cloths.push('ember');
    ssAdd(600);
    trackClaim(5);
    expect(prog.coins).toBe(150);
    expect(prog.cloths.filter((c) => c === 'ember')).toHaveLength(1);
  });

  it('counts reached unclaimed tiers for the menu badge', () => {
    ssAdd(360);
    expect(seasonReady()).toBe(3);
    trackClaim(2);
    expect(seasonReady()).toBe(2);
  });
});

describe('two pages', () => {
  it('lose neither page\'s claims nor its points', () => {
    ssAdd(600);
    trackClaim(1);
    // The other page claims tier 2 and earns 10 points.
    const other = JSON.parse(localStorage.getItem(SSKEY)!);
    other.got.push(2);
    other.pts += 10;
    localStorage.setItem(SSKEY, JSON.stringify(other));
    // Refused although this page's memory has no claim on tier 2, so the stored copy must be read
    // before deciding. The points add up the same way: 600, 10 from the other page and 10 here
    // make 620.
    expect(trackClaim(2)).toBe(false);
    trackClaim(3);
    ssAdd(10);
    expect(SS.pts).toBe(620);
    expect([...SS.got].sort()).toEqual([1, 2, 3]);
    expect(ssRead(JSON.parse(localStorage.getItem(SSKEY)!)).got.sort()).toEqual([1, 2, 3]);
  });
});

describe('titles', () => {
  it('names the table\'s, the seasons\' and any other id', () => {
    expect(titleName('a_century')).toBe('Centurion');
    expect(titleName('s3:4')).toBe('Season 3 Velvet');
    expect(titleName('s12:0')).toBe('Season 12 Chalk');
    // A single digit with no name of its own falls back to the first one, Chalk, while two digits,
    // a missing digit or season 0 give Rookie. 'constructor' guards against a property inherited
    // by the lookup object.
    expect(titleName('s3:9')).toBe('Season 3 Chalk');
    for (const id of ['s0:1', 's3:', 'x', '', 'constructor', 's3:44', 7, null]) expect(titleName(id)).toBe('Rookie');
    expect(TITLES).toHaveLength(21);
  });

  it('wearing Rookie unlocks nothing; wearing another owned title unlocks title; an unowned one changes nothing', () => {
    titleUse('rookie');
    // Not owned yet, so this is ignored; the same call after titleGive takes effect.
    titleUse('regular');
    expect(TTL.cur).toBe('rookie');
    titleGive('regular');
    titleUse('regular');
    expect(TTL.cur).toBe('regular');
    expect(titleCur()).toBe('Season Regular');
    expect(unlocked()).toEqual(['title']);
    expect(ttlRead(JSON.parse(localStorage.getItem(TTLKEY)!)).cur).toBe('regular');
  });

  it('an achievement unlocked while away gives its title, at load, on the unlock event and on check', () => {
    const q = QMProfile as unknown as { achievements: () => unknown[] };
    const prev = q.achievements;
    let list = [{ id: 'century', unlocked: true }, { id: 'run_out', unlocked: false }];
    // The stub reads the variable at call time, so reassigning the list below acts like
    // achievements being unlocked later.
    q.achievements = () => list;
    try {
      titleCheck();
      expect(TTL.own).toEqual(['rookie', 'a_century']);
      list = [...list, { id: 'ta_fast', unlocked: true }];
      // Nothing here calls titleCheck directly; the listener registered by install2 does it.
      pfEmit('unlock', { id: 'ta_fast' });
      expect(TTL.own).toContain('a_ta');
      PF.fail = true;
      q.achievements = () => {
        throw new Error('down');
      };
      expect(() => titleCheck()).not.toThrow();
    } finally {
      q.achievements = prev;
    }
  });

  it('a worn title that is not owned reads as Rookie', () => {
    // 'x' is not a list, so the owned titles fall back to Rookie alone and the worn title is then
    // not among them.
    localStorage.setItem(TTLKEY, JSON.stringify({ own: 'x', cur: 'a_century' }));
    ttlLoad();
    expect(TTL.own).toEqual(['rookie']);
    expect(titleCur()).toBe('Rookie');
  });
});

describe('stored records of any shape', () => {
  it('read as defaults field by field, never throw and keep every valid claim and title', () => {
    // Any JSON value may sit in storage, so both readers are tried directly first and then through
    // a real load followed by ordinary use.
    fc.assert(fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
      const s = ssRead(a, 4);
      expect(Number.isInteger(s.s) && s.s >= 1).toBe(true);
      expect(s.pts >= 0 && s.pts <= 12_999).toBe(true);
      expect(new Set(s.got).size).toBe(s.got.length);
      const t = ttlRead(b);
      expect(t.own[0]).toBe('rookie');
      expect(typeof t.cur).toBe('string');
      localStorage.setItem(SSKEY, JSON.stringify(a));
      localStorage.setItem(TTLKEY, JSON.stringify(b));
      ssLoad();
      ttlLoad();
      expect(() => {
        ssAdd(10);
        titleCheck();
        titleCur();
      }).not.toThrow();
    }), { numRuns: 300 });
  });

  it('keeps each valid tier of a stored claim list once', () => {
    fc.assert(fc.property(fc.array(fc.oneof(fc.integer({ min: -3, max: 30 }), fc.string(), fc.double())), (got) => {
      const r = ssRead({ s: 2, pts: 50, got }, 2);
      // The Set keeps first-seen order, so order is checked too: [3, 3, 0, 26, 7] should read as
      // [3, 7].
      const want = [...new Set(got.filter((t): t is number => Number.isInteger(t) && (t as number) >= 1 && (t as number) <= 25))];
      expect(r.got).toEqual(want);
    }));
  });
});
