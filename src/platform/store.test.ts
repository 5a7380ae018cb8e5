// The platform's readers of outside values: nothing a stored record holds makes them throw or answer out of range,
// and a save that finds another writer's text merges instead of writing over it.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, test } from 'vitest';
import { COUNT_LIMIT, countOf, intIn, numOf, readRecord, syncRead, syncSave, syncTake, textOf, writeRecord, type Synced } from './store';
import { RUNS, anyValue, deepList } from '../hostile.testutil';

// The shared-record tests rely on an empty store: their first syncRead must find no text under
// 'k', or the first save could merge with a leftover.
beforeEach(() => localStorage.clear());

test('records round-trip and bad numbers fall back', () => {
  expect(writeRecord('k', { a: 1 })).toBe(true);
  expect(readRecord('k')).toEqual({ a: 1 });
  // Text is refused even when it reads as a number, so the default 3 comes back; 1e99 is a finite
  // number and is clamped to 9 instead.
  expect(intIn('5', 0, 9, 3)).toBe(3);
  expect(intIn(1e99, 0, 9, 3)).toBe(9);
  expect(writeRecord('k', deepList())).toBe(false);
});

describe('reading outside values', () => {
  it('never throws and never leaves its range, whatever the value', () => {
    fc.assert(fc.property(anyValue, (v) => {
      const n = countOf(v);
      expect(Number.isInteger(n) && n >= 0 && n < COUNT_LIMIT).toBe(true);
      const f = numOf(v);
      // NaN is how numOf refuses a value, so only the two infinities fail here.
      expect(Number.isNaN(f) || Number.isFinite(f)).toBe(true);
      expect(typeof textOf(v)).toBe('string');
    }), RUNS);
  });

  // The limit itself is refused: 999,999,999 loads and 1e9 gives 0. The 300 nines fail on length,
  // and [5] on type, before any conversion.
  it.each([
    [12.9, 12], ['12', 12], [' 7 ', 7], ['3.5', 3], [999_999_999, 999_999_999], [1e9, 0], [-4, 0], ['1e3', 0],
    ['Infinity', 0], ['1e999', 0], ['9'.repeat(300), 0], ['0x10', 0], [Infinity, 0], [NaN, 0], [true, 0],
    [{ toString: 1, valueOf: 2 }, 0], [[5], 0],
  ])('a stored count %j is %j', (v, want) => {
    expect(countOf(v)).toBe(want);
  });
});

describe('a record two writers share', () => {
  const ops = {
    parse: (raw: unknown) => (typeof raw === 'object' && raw !== null && typeof (raw as { n?: unknown }).n === 'number' ? { n: (raw as { n: number }).n } : { n: 0 }),
    // Adds this writer's change since base to the other writer's count.
    merge: (base: { n: number }, cur: { n: number }, theirs: { n: number }) => ({ n: theirs.n + cur.n - base.n }),
  };

  it('a save over another writer\'s text lays this writer\'s change on top; one over its own text just writes', () => {
    const s: Synced = { key: 'k', last: undefined };
    // Leaves `last` null rather than undefined; syncSave merges only once the key has been read.
    syncRead(s);
    expect(syncSave(s, { n: 2 }, ops)).toEqual({ rec: { n: 2 }, ok: true });
    localStorage.setItem('k', '{"n":10}');
    // Base 2, current 5, theirs 10: 10 + 5 - 2 = 13.
    expect(syncSave(s, { n: 5 }, ops)).toEqual({ rec: { n: 13 }, ok: true });
    expect(localStorage.getItem('k')).toBe('{"n":13}');
    localStorage.setItem('k', '{"n":20}');
    // Nothing is written, but `last` moves to the new text, so the repeat below returns null.
    expect(syncTake(s, { n: 13 }, ops)).toEqual({ n: 20 });
    expect(syncTake(s, { n: 20 }, ops)).toBeNull();
  });

  it.each(['{"n":', '[1,2]', 'null', '7'])('text %s another writer left holds no record: this one\'s is kept and written over it', (junk) => {
    const s: Synced = { key: 'k', last: undefined };
    syncRead(s);
    syncSave(s, { n: 2 }, ops);
    localStorage.setItem('k', junk);
    expect(syncTake(s, { n: 2 }, ops)).toBeNull();
    expect(syncSave(s, { n: 3 }, ops)).toEqual({ rec: { n: 3 }, ok: true });
    localStorage.setItem('k', junk);
    // No syncTake ran this time, so the text differs from `last`; merging junk as n = 0 would give
    // 0 + 4 - 3 = 1.
    expect(syncSave(s, { n: 4 }, ops)).toEqual({ rec: { n: 4 }, ok: true });
    expect(localStorage.getItem('k')).toBe('{"n":4}');
  });

  it('a record another writer removed stays removed', () => {
    const s: Synced = { key: 'k', last: undefined };
    syncRead(s);
    syncSave(s, { n: 2 }, ops);
    localStorage.removeItem('k');
    // `last` holds text while the key is gone, which syncSave treats as a removal; the first save
    // passed because `last` was null.
    expect(syncSave(s, { n: 3 }, ops).ok).toBe(false);
    expect(localStorage.getItem('k')).toBeNull();
  });
});
