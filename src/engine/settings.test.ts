/*
 * Checks how stored settings text becomes the live `SET` record and how that record is written
 * back. The table cases call `setParse` directly, while the rest go through `localStorage` with
 * `setLoad` and `setStore`, reading the result from `SET`. `SET` is one shared object that keeps
 * its values from test to test, so a test loads or assigns what it relies on before checking. The
 * last block feeds generated texts through load, store and load again.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { RUNS, storedText } from '../hostile.testutil';
import { SET, SETKEY, setDefaults, setLoad, setParse, setStore } from './settings';

const D = setDefaults();

describe('settings loader', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['missing record', undefined, {}],
    ['not an object', 7, {}],
    ['an array', [1, 0], {}],
    ['null', null, {}],
    [
      'mixed good and bad fields',
      { sound: 0, music: true, guide: 'wide', quality: 'low' },
      { sound: 0, music: 1, guide: 'std', quality: 'low' },
    ],
    ['strings and booleans refused', { sound: '0', haptics: false, lefty: 'yes', fine: 0.5 }, {}],
    ['other numbers refused', { sound: 2, music: -1, lefty: NaN }, {}],
    ['each field alone', { lefty: 1, fine: 0, guide: 'ext', quality: 'mid' }, { lefty: 1, fine: 0, guide: 'ext' }],
    ['add-on switches kept', { lowend: 1, quality: 'low', cb: 0 }, { lowend: 1, quality: 'low', cb: 0 }],
    ['add-on switch of wrong type stays absent', { bigaim: true, noguide: '1' }, {}],
  ])('%s', (_name, raw, diff) => {
    // `diff` lists only the fields that leave their default: quality 'mid' is refused, so that row
    // expects no quality and gets 'high' from `D`.
    expect(setParse(raw)).toEqual({ ...D, ...diff });
  });

  it('an own key named __proto__ is only data', () => {
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype;
    // the nested `sound: 0` must not reach the result.
    expect(setParse(JSON.parse('{"__proto__":{"sound":0},"music":0}'))).toEqual({ ...D, music: 0 });
  });

  it.each([
    ['empty text', ''],
    ['corrupt text', '{"sound":0,'],
    ['plain text', 'hello'],
  ])('%s in storage gives all defaults', (_n, text) => {
    // Sound leaves its default first, so the check fails unless the load refills `SET`.
    SET.sound = 0;
    localStorage.setItem(SETKEY, text);
    setLoad();
    expect({ ...SET }).toEqual(D);
  });

  it('a stored low-end switch comes back with its quality on the next start', () => {
    setLoad();
    SET.lowend = 1;
    SET.quality = 'low';
    SET.music = 0;
    expect(setStore()).toBe(true);
    // The live values move away from the stored ones, so only a read from storage can bring 1 and
    // 'low' back.
    SET.lowend = 0;
    SET.quality = 'high';
    setLoad();
    expect(SET.lowend).toBe(1);
    expect(SET.quality).toBe('low');
    expect(SET.music).toBe(0);
  });

  it('writes the fields in their fixed order and drops add-on switches a later load lacks', () => {
    localStorage.setItem(SETKEY, JSON.stringify({ noguide: 1, fine: 0, sound: 0 }));
    setLoad();
    setStore();
    expect(Object.keys(JSON.parse(localStorage.getItem(SETKEY)!))).toEqual([
      'sound', 'music', 'haptics', 'guide', 'lefty', 'quality', 'fine', 'noguide',
    ]);
    localStorage.removeItem(SETKEY);
    setLoad();
    expect(SET.noguide).toBeUndefined();
  });

  it('a storage that refuses writes is reported, not thrown', () => {
    const orig = localStorage.setItem;
    localStorage.setItem = () => {
      throw new Error('full');
    };
    try {
      expect(setStore()).toBe(false);
    } finally {
      localStorage.setItem = orig;
    }
  });
});

describe('any stored settings text', () => {
  const KEYS = ['sound', 'music', 'haptics', 'guide', 'lefty', 'quality', 'fine', 'cb', 'bigaim', 'noguide', 'lowend'];

  it('loads each field in its range without a throw, and a saved record reads back alike', () => {
    fc.assert(fc.property(storedText(KEYS), (text) => {
      localStorage.setItem(SETKEY, text);
      setLoad();
      for (const k of ['sound', 'music', 'haptics', 'lefty', 'fine'] as const) expect([0, 1]).toContain(SET[k]);
      for (const k of ['cb', 'bigaim', 'noguide', 'lowend'] as const) expect([0, 1, undefined]).toContain(SET[k]);
      expect(['std', 'ext']).toContain(SET.guide);
      expect(['high', 'low']).toContain(SET.quality);
      // The copy also holds unknown fields the load kept, so the second load must bring back those
      // as well as the known ones.
      const kept = { ...SET };
      setStore();
      setLoad();
      expect({ ...SET }).toEqual(kept);
    }), RUNS);
  });
});
