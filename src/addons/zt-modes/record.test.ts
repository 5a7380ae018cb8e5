// The modes record against any stored text, two pages saving bests, the time text, and the start and the
// once-only settlement of a mode's game.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { G, HOOK, install as engineInstall } from '../../engine/index';
import { cGame, pSave, prog, reportInstall } from '../../progression/index';
import { fmtTime } from './common';
import { install } from './install';
import { modeFinish, modeStart } from './lifecycle';
import { MKEY, MS, bestMerge, msDefaults, msLoad, msRead, msStore } from './record';

/**
 * The listener is registered once at load and stays for the whole run, so the array it pushes to
 * is emptied in place before each test instead of being replaced.
 */
const ends: unknown[] = [];
HOOK.on('gameEnd', (r) => { ends.push(r); });

beforeAll(() => {
  engineInstall();
  reportInstall();
  install();
});
beforeEach(() => {
  // The stored text goes too, not just MS: msStore merges bests from storage, so a best left by
  // one test would come back in the next.
  localStorage.removeItem(MKEY);
  Object.assign(MS, msDefaults());
  ends.length = 0;
});

describe('fmtTime', () => {
  // 59.96 must read 1:00.0 and not 0:60.0, so the tenths are rounded before the minutes are split
  // off. Negative, NaN and infinite times read as zero.
  it.each([
    [0, '0:00.0'], [9.94, '0:09.9'], [9.96, '0:10.0'], [59.96, '1:00.0'], [65.2, '1:05.2'], [300, '5:00.0'], [-2, '0:00.0'],
    [NaN, '0:00.0'], [Infinity, '0:00.0'], [3599.99, '60:00.0'],
  ])('%s reads %s', (s, want) => {
    expect(fmtTime(s)).toBe(want);
  });
});

describe('the stored record', () => {
  it('keeps each finite number and ignores every other field: a text kilN loads 3 beside spTarget 100', () => {
    // JSON.parse turns 1e999 into Infinity, which msRead's finite check turns down, so best3 stays
    // 0 like the fields holding a text, null or an array.
    localStorage.setItem(MKEY, '{"kilN": "six", "spTarget": 100, "bbCpu": null, "best3": 1e999, "bestTA": [3], "extra": 1}');
    expect(msRead()).toEqual({ ...msDefaults(), spTarget: 100 });
    localStorage.setItem(MKEY, '{"bestTA": 1e999, "kilN": 9}');
    // The 9 is kept although killer takes at most 6 players: msRead checks for a finite number,
    // and kilNOf applies the range at use.
    expect(msRead()).toEqual({ ...msDefaults(), kilN: 9 });
    localStorage.setItem(MKEY, 'not json');
    expect(msRead()).toEqual(msDefaults());
  });

  it('any JSON of any shape loads without a throw, field by field', () => {
    const fields = Object.keys(msDefaults());
    // Real field names are mixed in so that runs hit them often; the two inherited names check
    // that lookups stay with own properties.
    const anyField = fc.oneof(fc.constantFrom(...fields, '__proto__', 'constructor'), fc.string());
    // As stored: JSON has no -0, so each field is judged as the page reads it back.
    const stored = fc.oneof(fc.jsonValue(), fc.dictionary(anyField, fc.jsonValue())).map((j) => JSON.parse(JSON.stringify(j)) as unknown);
    fc.assert(fc.property(stored, (v) => {
      localStorage.setItem(MKEY, JSON.stringify(v));
      const r = msRead();
      // What the record holds is the stored text read back: a generated -0 is written as 0.
      const back: unknown = JSON.parse(JSON.stringify(v));
      // The expected value is worked out apart from msRead: an array or a bare value counts as no
      // record, which leaves each field at its default.
      const o = back && typeof back === 'object' && !Array.isArray(back) ? (back as Record<string, unknown>) : {};
      for (const k of fields) {
        const s = Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined;
        const want = typeof s === 'number' && Number.isFinite(s) ? s : msDefaults()[k as keyof typeof MS];
        expect(r[k as keyof typeof MS]).toBe(want);
      }
      // The arrays are compared in order, so this fails on an extra stored key as well as on a
      // changed field order.
      expect(Object.keys(r)).toEqual(fields);
      // beforeEach does not run between the property's runs, so MS is reset here to keep one run's
      // bests out of the next.
      Object.assign(MS, msDefaults());
      expect(() => msLoad()).not.toThrow();
      expect(() => msStore()).not.toThrow();
    }), { numRuns: 300 });
  });

  it('a best is never made worse by a load or a save: two pages each keep the better', () => {
    MS.best3 = 4;
    MS.bestTA = 120.5;
    msStore();
    // A second page that set its own bests meanwhile.
    localStorage.setItem(MKEY, JSON.stringify({ ...msDefaults(), best3: 5, bestTA: 99.9, kilN: 6 }));
    // Bests merge but choices do not: the save takes min(4, 5) = 4 and min(120.5, 99.9) = 99.9,
    // while kilN 4 from memory overwrites the stored 6.
    MS.kilN = 4;
    msStore();
    expect(JSON.parse(localStorage.getItem(MKEY)!)).toEqual({ ...msDefaults(), best3: 4, bestTA: 99.9, kilN: 4 });
    MS.best3 = 2;
    // With bestTA absent, msRead gives 0, which bestMerge takes as none, so the 99.9 in memory
    // survives; the 7 loses to the 2.
    localStorage.setItem(MKEY, JSON.stringify({ best3: 7 }));
    msLoad();
    expect(MS.best3).toBe(2);
    expect(MS.bestTA).toBe(99.9);
  });

  // Zero, negative, text and infinite values all count as none, so the other side wins whichever
  // way round they are passed.
  it.each([
    [0, 0, 0], [0, 5, 5], [5, 0, 5], [3, 5, 3], [5, 3, 3], [-1, 4, 4], [4, -1, 4], ['x', 2, 2], [Infinity, 2, 2],
  ])('bestMerge(%s, %s) = %s', (a, b, want) => {
    expect(bestMerge(a, b)).toBe(want);
  });
});

describe('modeStart and modeFinish', () => {
  it('leaves any match or practice, and never seats the computer in a solo mode', () => {
    // Values a new mode must not inherit are planted first, so the nulls and the 1 expected below
    // can come from modeStart alone.
    G.MATCH = { kind: 'career', score: [1, 0] };
    G.PRAC = { rack: 'eight' };
    G.AIN = 0.5;
    prog.diff = 2;
    const seen: unknown[] = [];
    HOOK.on('modeStart', (id) => seen.push(id));
    modeStart('three', true);
    expect([G.MATCH, G.PRAC, G.AIN, G.vsCpu, G.cpuLevel, G.rules.id, G.state, G.turn]).toEqual([null, null, 1, false, 2, 'three', 'aim', 0]);
    modeStart('blackball', true);
    expect([G.vsCpu, G.msg]).toEqual([true, 'YOU to break']);
    expect(seen.slice(-2)).toEqual(['three', 'blackball']);
  });

  it('a second modeFinish in the same game counts, pays and emits nothing more', () => {
    modeStart('straight', true);
    // The saved totals carry over between tests, so the check compares differences from here.
    const games = pSave.games;
    const cpuGames = pSave.cpuGames;
    const coins = prog.coins;
    // 65 is what spPay gives for a win against the computer at target 50: 40 + 50 / 2. The first
    // call sets cGame.done, and the second returns before it counts, pays or emits.
    modeFinish({ won: true, coins: 65, xp: 25, score: 50, high: 7 });
    modeFinish({ won: true, coins: 65, xp: 25, score: 50, high: 7 });
    expect([pSave.games - games, pSave.cpuGames - cpuGames, prog.coins - coins, cGame.coins, cGame.xp]).toEqual([1, 1, 65, 65, 25]);
    expect(ends).toEqual([{ mode: 'straight', cpu: true, shots: 0, fouls: 0, won: true, coins: 65, xp: 25, score: 50, high: 7 }]);
  });
});
