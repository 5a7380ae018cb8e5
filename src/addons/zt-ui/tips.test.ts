// The tips record: what counts as a tip shown, what a broken store does, and that marking a tip loses nothing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { TIPS_KEY, uiTipDone, uiTipSeen } from './tips';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('tips', () => {
  // Only the number 1 counts, compared strictly. Text that does not parse makes the record
  // unreadable, hence shown; an array or null parses but holds no tips, hence not shown.
  it.each([
    ['nothing stored', null, false],
    ['1', '{"mode-killer":1}', true],
    ['2', '{"mode-killer":2}', false],
    ['true', '{"mode-killer":true}', false],
    ['"1"', '{"mode-killer":"1"}', false],
    ['another tip only', '{"mode-three":1}', false],
    ['garbage', '{mode-killer', true],
    ['an array', '[1]', false],
    ['null', 'null', false],
  ])('%s reads as shown %s', (_n, stored, want) => {
    if (stored !== null) localStorage.setItem(TIPS_KEY, stored);
    expect(uiTipSeen('mode-killer')).toBe(want);
  });

  it('a tip marked is shown from then on, and the record keeps what else it held', () => {
    // The other entries are a value that does not count as shown and a nested one, so the check
    // proves that marking rewrites the whole record without normalising what it does not own.
    localStorage.setItem(TIPS_KEY, '{"mode-three":2,"x":{"deep":[1]}}');
    expect(uiTipSeen('mode-killer')).toBe(false);
    uiTipDone('mode-killer');
    expect(uiTipSeen('mode-killer')).toBe(true);
    expect(JSON.parse(localStorage.getItem(TIPS_KEY)!)).toEqual({ 'mode-three': 2, x: { deep: [1] }, 'mode-killer': 1 });
  });

  it('unparsable text is left as stored and every tip counts as shown', () => {
    localStorage.setItem(TIPS_KEY, 'not json');
    // uiTipDone returns before writing when the record is unreadable, so the stored text is not
    // replaced by a fresh record.
    uiTipDone('mode-killer');
    expect(localStorage.getItem(TIPS_KEY)).toBe('not json');
    expect(uiTipSeen('mode-killer')).toBe(true);
  });

  it.each([['getItem'], ['setItem']])('a store whose %s throws: no throw, nothing reported', (m) => {
    vi.spyOn(localStorage, m as 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(() => uiTipDone('mode-killer')).not.toThrow();
    // A failed read makes the record unreadable, which counts as shown. A failed write leaves the
    // store empty but readable, so the tip is still due.
    if (m === 'getItem') expect(uiTipSeen('mode-killer')).toBe(true);
    else expect(uiTipSeen('mode-killer')).toBe(false);
  });

  // Plain assignment would reach the inherited setter and store nothing. JSON.parse creates the
  // name as an own key, so the own-key check finds it when read back.
  it('a "__proto__" key stays a plain key', () => {
    uiTipDone('__proto__');
    expect(uiTipSeen('__proto__')).toBe(true);
    expect(localStorage.getItem(TIPS_KEY)).toBe('{"__proto__":1}');
  });

  it('any stored JSON: never a throw, 1 is the only shown, marking keeps every other field', () => {
    // The ids include two names that every plain object inherits, so a lookup without the own-key
    // check would be caught here.
    fc.assert(
      // As stored: JSON has no -0, so the value a page reads back is the stored text's, not the generator's.
      fc.property(fc.jsonValue().map((j) => JSON.parse(JSON.stringify(j)) as unknown), fc.constantFrom('mode-killer', 'mode-three', '__proto__', 'constructor'), (v, id) => {
        localStorage.setItem(TIPS_KEY, JSON.stringify(v));
        // Mirrors how the record is read: arrays, null and primitives hold no tips, so for them
        // the tip must start as not shown.
        const obj = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
        const before = obj && Object.prototype.hasOwnProperty.call(obj, id) ? obj[id] : undefined;
        expect(uiTipSeen(id)).toBe(before === 1);
        uiTipDone(id);
        expect(uiTipSeen(id)).toBe(true);
        // Whatever was stored, the text is now an object: a value that was not one has been
        // replaced by a fresh record holding just this id.
        const after = JSON.parse(localStorage.getItem(TIPS_KEY)!) as Record<string, unknown>;
        // Compared as stored text: a generated -0 is written as 0.
        if (obj) for (const k of Object.keys(obj)) if (k !== id) expect(JSON.stringify(after[k])).toBe(JSON.stringify(obj[k]));
      }),
    );
  });
});
