// The progress and stats records against whatever storage holds, and two pages of the game saving in turn:
// no reader throws, every field stays in its range, a saved record reads back alike, and nothing earned is lost.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RUNS, anyValue, jsonText, recordOf, storedText } from '../hostile.testutil';
import {
  BALLSETS, CKEY, CLOTHS, COIN_MAX, CUES, GKEY, MKEY, MPOOL, PKEY, TKEY, mDef, mLoad, mRead, mToday, tParse, RAILS, STAT_KEYS, cLoad, cStore, pLoad, pSave, pStore, prog, progDefaults,
  levelReward, progInstall, progLoad, progSync, progTake, statsLoad, statsSync, statsTake, type Progress, type StatKey,
} from './index';
import { PF, pfReset } from './profilefake';

vi.mock('../profile/index', async (orig) => (await import('./profilefake')).profileModule(await orig()));

/**
 * Serves twice: as the field names for generated records, and as the exact key list, order
 * included, that a loaded record must have.
 */
const PROG_KEYS = Object.keys(progDefaults());

// The records are module-level objects shared by the tests here. Storage is emptied before the
// loads, because loading first would bring the previous test's save back into memory.
beforeEach(() => {
  localStorage.clear();
  progLoad();
  statsLoad();
});

function inRange(p: Progress): void {
  for (const k of ['coins', 'earned', 'lvlPaid'] as const) {
    expect(Number.isInteger(p[k]) && p[k] >= 0 && p[k] <= COIN_MAX).toBe(true);
  }
  // Spending lowers coins but leaves the earned total alone, so the total can't fall below the
  // balance.
  expect(p.earned).toBeGreaterThanOrEqual(p.coins);
  // Each row names an ownership list, the field holding the item in use, and the catalogue both
  // must agree with. The starter has to stay first in its list, no id may repeat, and the item in
  // use must be an owned one.
  for (const [list, use, rows] of [['cues', 'cue', CUES], ['cloths', 'cloth', CLOTHS], ['rails', 'rail', RAILS], ['balls', 'ballset', BALLSETS]] as const) {
    const owned = p[list];
    expect(owned[0]).toBe(rows[0].id);
    expect(new Set(owned).size).toBe(owned.length);
    for (const id of owned) expect(rows.some((r) => r.id === id)).toBe(true);
    expect(owned).toContain(p[use]);
  }
  expect([0, 1, 2]).toContain(p.diff);
  for (const k of ['nineCpu', 'snkCpu', 'eightCpu', 'call8', 'eightBreak', 'push9'] as const) expect([0, 1]).toContain(p[k]);
  // Object.keys gives an array, so this also catches an unknown field copied from storage and a
  // changed field order.
  expect(Object.keys(p)).toEqual(PROG_KEYS);
}

describe('start-up', () => {
  // Loading and saving are tested as a pair: a store function run on records that start-up had not
  // read would overwrite the player's totals with defaults.
  it('reads the lifetime stats, the trick record and the career before anything saves over them', async () => {
    localStorage.clear();
    localStorage.setItem(PKEY, JSON.stringify({ games: 40, pots: 512, bestRun: 7, snkBest: 33, missions: 4 }));
    localStorage.setItem(TKEY, JSON.stringify({ stars: [3, 2, 1, 3], open: 6, streak: 2 }));
    localStorage.setItem(CKEY, JSON.stringify({ beaten: { backroom: 3, lantern: 1 }, matches: 9, wins: 5 }));
    localStorage.setItem(GKEY, JSON.stringify({ coins: 300, earned: 900, lvlPaid: 4 }));
    // A page of its own: every record at its defaults until start-up reads it.
    vi.resetModules();
    const page = await import('./index');
    page.progInstall();
    const read = (): unknown[] => [
      page.pSave.games, page.pSave.pots, page.pSave.snkBest, page.tSave.stars.slice(0, 4), page.tSave.open,
      page.car.beaten, page.car.matches, page.prog.coins, page.prog.lvlPaid,
    ];
    // Same order as the array built by read(): three stats, the trick stars and open count, the
    // career's venues and matches, then coins and the level marker.
    const want = [40, 512, 33, [3, 2, 1, 3], 6, { backroom: 3, lantern: 1 }, 9, 300, 4];
    expect(read()).toEqual(want);
    // The first saves write back what was read.
    page.pStore();
    page.tStore();
    page.carStore();
    page.cStore();
    // A second fresh set of modules has nothing in memory, so these values can come only from what
    // the four store calls wrote. It looks partly at fields the first check skipped, such as wins
    // and earned.
    vi.resetModules();
    const again = await import('./index');
    again.progInstall();
    expect([again.pSave.pots, again.tSave.stars.slice(0, 4), again.car.wins, again.prog.earned]).toEqual([512, [3, 2, 1, 3], 5, 900]);
  });
});

describe('storage keys', () => {
  // The keys are spelled out as literals so that renaming a constant's value fails here; under a
  // new key, existing saves would no longer be found.
  it('each record stays under the key its saved copies already sit under', () => {
    expect([GKEY, PKEY, TKEY, MKEY, CKEY]).toEqual([
      'zeltrin-progress-v1', 'zeltrin-stats-v1', 'zeltrin-trick-v1', 'zeltrin-missions-v1', 'zeltrin-career-v1',
    ]);
    prog.coins = 7;
    cStore();
    pSave.pots = 3;
    pStore();
    expect(JSON.parse(localStorage.getItem('zeltrin-progress-v1')!).coins).toBe(7);
    expect(JSON.parse(localStorage.getItem('zeltrin-stats-v1')!).pots).toBe(3);
  });
});

describe('any stored progress or stats text', () => {
  it('progress: loads in range without a throw, starts the records, and a saved record reads back alike', () => {
    // The generated text may be broken JSON, JSON of the wrong shape, or a record with odd field
    // values. The loaded record is checked first, then start-up runs on the same text, and a save
    // followed by a load must reproduce the record in memory.
    fc.assert(fc.property(storedText(PROG_KEYS), (text) => {
      localStorage.setItem(GKEY, text);
      const p = cLoad();
      inRange(p);
      expect(() => progInstall()).not.toThrow();
      cStore();
      expect(cLoad()).toEqual(prog);
    }), RUNS);
  });

  // The key list is compared in order, so a missing counter has to be filled in and an unknown one
  // dropped. The round trip then shows that a repaired record is stable: saving and loading it
  // again changes nothing.
  it('stats: every counter a whole number from 0 to the cap, and a saved record reads back alike', () => {
    fc.assert(fc.property(storedText(STAT_KEYS), (text) => {
      localStorage.setItem(PKEY, text);
      const r = pLoad();
      expect(Object.keys(r)).toEqual([...STAT_KEYS]);
      for (const k of STAT_KEYS) expect(Number.isInteger(r[k]) && r[k] >= 0 && r[k] <= COIN_MAX).toBe(true);
      statsLoad();
      pStore();
      expect(pLoad()).toEqual({ ...pSave });
    }), RUNS);
  });

  it('missions: any stored day record is today\'s draw or none, its progress within each target', () => {
    const d = mToday();
    // Mixes arbitrary values with three distinct ids from the real pool, so both the rejecting and
    // the accepting path are reached.
    const ids = fc.oneof(anyValue, fc.shuffledSubarray(MPOOL.map((m) => m.id), { minLength: 3, maxLength: 3 }));
    // A purely random record would hardly ever carry today's date. The boolean therefore
    // overwrites day and ids in about half the cases, leaving progress, claims and bonus hostile.
    const rec = fc.tuple(recordOf(['day', 'ids', 'p', 'c', 'bonus']), ids, fc.boolean())
      .map(([r, i, today]) => (today ? { ...r, day: d, ids: i } : r));
    fc.assert(fc.property(fc.oneof(rec.map(jsonText), storedText(['day', 'ids', 'p', 'c', 'bonus'])), (text) => {
      localStorage.setItem(MKEY, text);
      let parsed: unknown;
      try { parsed = JSON.parse(text); } catch { parsed = undefined; }
      // mRead may answer with nothing for a record it rejects, while mLoad has to produce a usable
      // day in either case. That is why the loop below checks one record or two.
      const m = mRead(parsed, d);
      const r = mLoad();
      for (const x of m ? [m, r] : [r]) {
        expect(x.day).toBe(d);
        expect(new Set(x.ids).size).toBe(3);
        x.ids.forEach((id, i) => {
          const def = mDef(id)!;
          // Progress is bounded by that mission's own target: with a target of 3, a stored 7 must
          // not come through as 7.
          expect(x.p[i] >= 0 && x.p[i] <= def.n).toBe(true);
          expect([0, 1]).toContain(x.c[i]);
        });
        expect([0, 1]).toContain(x.bonus);
      }
    }), RUNS);
  });

  it('trick shots: any stored record gives stars 0 to 3, an open count in range and no day after today', () => {
    // The day number is passed in rather than read from the clock, so a stored day of 401 counts
    // as the future on whatever date the test runs.
    const today = 400;
    fc.assert(fc.property(storedText(['stars', 'open', 'day', 'dStars', 'last', 'streak']), (text) => {
      let parsed: unknown;
      try { parsed = JSON.parse(text); } catch { parsed = undefined; }
      const r = tParse(parsed, today);
      expect(r.stars.every((n) => Number.isInteger(n) && n >= 0 && n <= 3)).toBe(true);
      expect(r.open >= 3 && r.open <= r.stars.length).toBe(true);
      for (const v of [r.day, r.last, r.dStars, r.streak]) expect(Number.isFinite(v)).toBe(true);
      expect(r.day <= today && r.last <= today && r.streak >= 0).toBe(true);
      localStorage.setItem(TKEY, text);
    }), RUNS);
  });

  // The first two rows sit on either side of the cap: 999,999,999 is kept, while 1e9 falls back to
  // 0 instead of being clamped. JSON reads 1e999 as Infinity, which also becomes 0. For diff, the
  // numeric string "2" is accepted, but an object or a nested array gives 0 and must not throw
  // while being converted.
  it.each([
    ['lvlPaid', 1e9, 0], ['lvlPaid', 999_999_999, 999_999_999], ['coins', 1e9, 0], ['earned', '1e999', 0],
    ['diff', '{"toString":1,"valueOf":{}}', 0], ['diff', '[[[[[[2]]]]]]', 0], ['diff', '"2"', 2],
  ])('%s stored as %s loads as %j', (k, raw, want) => {
    // The raw text is pasted in unquoted, so each string in the table is a JSON fragment; the last
    // row is stored as {"diff":"2"}.
    localStorage.setItem(GKEY, `{"${k}":${typeof raw === 'number' ? String(raw) : raw}}`);
    expect(cLoad()[k as 'coins']).toBe(want);
  });
});

/** One page of the game: its own records in memory and the texts it last read or wrote, sharing the store. */
interface Page { prog: Progress; stats: Record<StatKey, number>; progLast: string | null | undefined; statsLast: string | null | undefined }

function openPage(): Page {
  // Loading also sets the sync texts, so the copies and the two `last` values describe the same
  // moment in the store.
  progLoad();
  statsLoad();
  return { prog: { ...prog }, stats: { ...pSave }, progLast: progSync.last, statsLast: statsSync.last };
}

/** Runs `fn` as page `pg`, its records swapped in and kept for it afterwards. */
function asPage(pg: Page, fn: () => void): void {
  // Both pages run on one set of modules, so a page exists only as its saved copy. The sync texts
  // must be swapped together with the records; otherwise a save would be compared with what the
  // other page last read or wrote.
  Object.assign(prog, pg.prog);
  Object.assign(pSave, pg.stats);
  progSync.last = pg.progLast;
  statsSync.last = pg.statsLast;
  fn();
  // The spread is shallow, so the cue list is copied as well. Without that, a cue pushed by one
  // page could show up in the other page's list.
  pg.prog = { ...prog, cues: prog.cues.slice() };
  pg.stats = { ...pSave };
  pg.progLast = progSync.last;
  pg.statsLast = statsSync.last;
}

/**
 * One action by one of the two pages: `second` picks the page and `told` says whether it first
 * hears of the other's save. The purchases skip the starter cue, and null means nothing is bought.
 */
const step = fc.record({
  second: fc.boolean(),
  told: fc.boolean(),
  coins: fc.integer({ min: 0, max: 300 }),
  buy: fc.constantFrom(null, ...CUES.slice(1, 5).map((c) => c.id)),
  pots: fc.integer({ min: 0, max: 4 }),
  best: fc.integer({ min: 0, max: 20 }),
});

describe('two pages of the game open at once', () => {
  it('coins earned and spent, cues bought and counters raised in either page all reach the store', () => {
    fc.assert(fc.property(fc.array(step, { minLength: 1, maxLength: 10 }), (steps) => {
      localStorage.clear();
      const a = openPage();
      const b = openPage();
      // These totals are the model the store is checked against. Coins, earned and pots add up
      // over both pages, while the best run is a maximum. If one page earns 100 and the other, not
      // told, earns 50, the store must end at 150 and not at 50.
      let coins = 0, earned = 0, pots = 0, best = 0;
      const owned = new Set(['maple']);
      for (const s of steps) {
        asPage(s.second ? b : a, () => {
          if (s.told) { progTake(); statsTake(); }
          prog.coins += s.coins;
          prog.earned += s.coins;
          coins += s.coins;
          earned += s.coins;
          // A page buys with the balance it shows, which is current once it has heard the other's last save.
          if (s.told && s.buy && !prog.cues.includes(s.buy) && prog.coins >= 100) {
            // A purchase takes coins off the balance but leaves earned as it is, so the two totals
            // part here.
            prog.coins -= 100;
            coins -= 100;
            prog.cues.push(s.buy);
            owned.add(s.buy);
          }
          cStore();
          pSave.pots += s.pots;
          pots += s.pots;
          pSave.bestRun = Math.max(pSave.bestRun, s.best);
          best = Math.max(best, s.best);
          pStore();
        });
      }
      const p = cLoad();
      const r = pLoad();
      expect([p.coins, p.earned, r.pots, r.bestRun]).toEqual([coins, earned, pots, best]);
      // Compared as sets, because purchases from two pages may be merged in a different order than
      // they were made.
      expect(new Set(p.cues)).toEqual(owned);
    }), { numRuns: 150 });
  });

  // The coins can be followed through the saves: 170 from page B, 180 after page A's 10, 185 after
  // page B's 5, and 285 once page A's unsaved 100 arrives.
  it('the level-reward marker merges to the higher value, so no level is paid twice', () => {
    pfReset();
    localStorage.setItem(GKEY, JSON.stringify({ lvlPaid: 3 }));
    const a = openPage();
    const b = openPage();
    PF.level = 5;
    // Page B pays levels 4 and 5; page A, not yet told, saves a change of its own over it and finds nothing due.
    asPage(b, () => expect(levelReward()).toBe(170));
    asPage(a, () => {
      prog.coins += 10;
      prog.earned += 10;
      cStore();
      expect([prog.lvlPaid, levelReward()]).toEqual([5, 0]);
      // Level 6 is paid here, but storage is full: only this page knows of it for now.
      PF.level = 6;
      // Writing throws while reading still works, so the reward stays in page A's memory and the
      // store keeps the older marker of 5.
      const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new Error('full'); });
      expect(levelReward()).toBe(100);
      full.mockRestore();
    });
    asPage(b, () => {
      prog.coins += 5;
      prog.earned += 5;
      cStore();
    });
    // Page A has earned nothing new here. This save carries over the 100 coins and the marker 6
    // that the failed write left behind, without losing the 5 coins page B stored meanwhile.
    asPage(a, () => cStore());
    // Page B, told of that save, finds nothing due at level 6.
    asPage(b, () => {
      progTake();
      expect([prog.lvlPaid, levelReward()]).toEqual([6, 0]);
    });
    expect([cLoad().lvlPaid, cLoad().coins]).toEqual([6, 285]);
  });

  it('a page told of the other\'s save shows the other\'s coins at once', () => {
    const a = openPage();
    const b = openPage();
    // Page A was opened before this save, so its own copy still says 0 and the 40 can reach it
    // only through progTake.
    asPage(b, () => { prog.coins += 40; prog.earned += 40; cStore(); });
    asPage(a, () => {
      progTake();
      expect(prog.coins).toBe(40);
    });
  });
});
