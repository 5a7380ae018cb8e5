// The merge rules key by key: what each synced record keeps when two phones' copies meet, and that no copy of any
// shape makes a merge throw or drop a record one side holds.
import fc from 'fast-check';
import { describe, expect, it, test } from 'vitest';
import { anyJson, storedText } from '../../hostile.testutil';
import { KEYS, byKey, generic, mergeAll, mergeKey } from './rules';

describe('the generic rule', () => {
  test.each([
    ['numbers: the larger', 3, 7, 7],
    ['booleans: either true', false, true, true],
    ['lists of numbers: element by element', [3, 1], [2, 5, 4], [3, 5, 4]],
    ['lists of texts: united in order', ['a', 'b'], ['b', 'c'], ['a', 'b', 'c']],
    ['repeats on this phone stay', ['a', 'a'], ['a'], ['a', 'a']],
    ['lists of objects: this phone\'s when not empty', [{ x: 1 }], [{ y: 2 }], [{ x: 1 }]],
    ['lists of objects: the other\'s when this one is empty', [], [{ y: 2 }], [{ y: 2 }]],
    ['two texts: this phone\'s', 'a', 'b', 'a'],
    ['mixed kinds: this phone\'s', 'a', 5, 'a'],
    ['missing here: the other', null, 5, 5],
    ['a number no JSON keeps counts as missing', Infinity, 5, 5],
    ['objects field by field, the other\'s new fields after', { a: 1, b: 'x' }, { b: 'y', a: 4, c: true }, { a: 4, b: 'x', c: true }],
  ])('%s', (_n, a, b, want) => {
    expect(generic(a, b)).toEqual(want);
  });

  it('keeps a "__proto__" field a plain field', () => {
    const out = generic(JSON.parse('{"__proto__":{"x":1}}'), JSON.parse('{"__proto__":{"y":2}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(JSON.stringify(out)).toBe('{"__proto__":{"x":1,"y":2}}');
  });
});

test('byKey keeps the first of each key, newest first, at most the cap', () => {
  const l = [{ t: 1, n: 'a' }, { t: 3 }, 'junk', { t: 1, n: 'b' }, { n: 'no t' }, { n: 'no t 2' }, { t: 2 }];
  expect(byKey(l, 't', 3, 't')).toEqual([{ t: 3 }, { t: 2 }, { t: 1, n: 'a' }]);
});

const P = (o: Record<string, unknown>) => o;

describe('each synced key', () => {
  test.each([
    ['progress: coins follow the copy with more earned; owned united; equipped from this phone', 'zeltrin-progress-v1',
      P({ coins: 100, earned: 500, cues: ['c0', 'c1'], cue: 'c1', cloth: 'green' }),
      P({ coins: 40, earned: 900, cues: ['c0', 'c7'], cue: 'c7', cloth: 'blue', rail: 'oak' }),
      P({ coins: 40, earned: 900, cues: ['c0', 'c1', 'c7'], cue: 'c1', cloth: 'green', rail: 'oak' })],
    ['progress: equal earned keeps this phone\'s coins', 'zeltrin-progress-v1', P({ coins: 10, earned: 5 }), P({ coins: 99, earned: 5 }), P({ coins: 10, earned: 5 })],
    ['stats: every counter the larger', 'zeltrin-stats-v1', P({ games: 4, pots: 30 }), P({ games: 9, pots: 2 }), P({ games: 9, pots: 30 })],
    ['trick: the later daily together, the later streak together', 'zeltrin-trick-v1',
      P({ day: 10, dStars: 1, last: 20, streak: 2, best: [3, 0] }), P({ day: 12, dStars: 3, last: 18, streak: 9, best: [1, 2] }),
      P({ day: 12, dStars: 3, last: 20, streak: 2, best: [3, 2] })],
    ['career: the tournament and forfeit stay this phone\'s, even when none', 'zeltrin-career-v1',
      P({ tour: null, wins: 2 }), P({ tour: { id: 't1' }, wins: 1, forfeit: 'x' }), P({ tour: null, wins: 2, forfeit: '' })],
    ['career: the other\'s tournament when this phone has no field', 'zeltrin-career-v1', P({ wins: 2 }), P({ tour: { id: 't1' } }), P({ wins: 2, tour: { id: 't1' }, forfeit: '' })],
    ['missions: the later day whole', 'zeltrin-missions-v1', P({ day: 5, p: [9, 9] }), P({ day: 6, p: [1, 0] }), P({ day: 6, p: [1, 0] })],
    ['missions: the same day, counters the larger', 'zeltrin-missions-v1', P({ day: 6, p: [3, 0] }), P({ day: 6, p: [1, 2] }), P({ day: 6, p: [3, 2] })],
    ['settings: this phone\'s whole', 'zeltrin-settings-v1', P({ sound: 0 }), P({ sound: 1, music: 1 }), P({ sound: 0 })],
    ['weekly: the later week whole', 'zeltrin-weekly-v1', P({ wk: 3, p: [5] }), P({ wk: 2, p: [9] }), P({ wk: 3, p: [5] })],
    ['season: the later season whole', 'zeltrin-season-v1', P({ s: 2, pts: 10, got: [1] }), P({ s: 3, pts: 5, got: [] }), P({ s: 3, pts: 5, got: [] })],
    ['season: the same season keeps every claimed tier', 'zeltrin-season-v1', P({ s: 3, pts: 900, got: [3, 5] }), P({ s: 3, pts: 400, got: [1, 2, 5] }), P({ s: 3, pts: 900, got: [3, 5, 1, 2] })],
    ['modes: smaller bests win, none is no best', 'zeltrin-modes-v1', P({ best3: 9, bestTA: 0, spTarget: 50 }), P({ best3: 6, bestTA: 71.5, spTarget: 75 }), P({ best3: 6, bestTA: 71.5, spTarget: 75 })],
    ['modestats: three-ball and time attack keep the smaller best, others the larger', 'zeltrin-modestats-v1',
      P({ m: { three: { g: 2, best: 8 }, on_timeattack: { best: 0 }, straight: { best: 40 } } }),
      P({ m: { three: { g: 1, best: 11 }, on_timeattack: { best: 90 }, straight: { best: 55 } } }),
      P({ m: { three: { g: 2, best: 8 }, on_timeattack: { best: 90 }, straight: { best: 55 } } })],
    ['modes: the time-attack best is the smaller of two times, whichever side holds it', 'zeltrin-modes-v1', P({ best3: 7, bestTA: 71.5 }), P({ best3: 9, bestTA: 64.2 }), P({ best3: 7, bestTA: 64.2 })],
    ['modestats: time attack keeps the shorter time when both have one', 'zeltrin-modestats-v1', P({ m: { timeattack: { g: 3, best: 95.5 } } }), P({ m: { timeattack: { g: 5, best: 88 } } }), P({ m: { timeattack: { g: 5, best: 88 } } })],
    ['trick: the other copy\'s newer streak wins, even a shorter one', 'zeltrin-trick-v1', P({ last: 18, streak: 9 }), P({ last: 20, streak: 2 }), P({ last: 20, streak: 2 })],
    ['career: this phone\'s pending forfeit and live tournament match survive', 'zeltrin-career-v1',
      P({ forfeit: 'Your unfinished tournament match counted as a loss.', tour: { id: 't2', round: 1, live: true }, wins: 1 }), P({ forfeit: '', tour: { id: 't1', round: 2, live: false }, wins: 6 }),
      P({ forfeit: 'Your unfinished tournament match counted as a loss.', tour: { id: 't2', round: 1, live: true }, wins: 6 })],
    ['season: this phone\'s newer season keeps its own claimed tiers, not the old season\'s', 'zeltrin-season-v1', P({ s: 4, pts: 100, got: [1] }), P({ s: 3, pts: 2000, got: [1, 2, 3, 4, 5, 6, 7, 8, 9] }), P({ s: 4, pts: 100, got: [1] })],
    ['titles: generic', 'zeltrin-titles-v1', P({ got: ['a'], cur: 'a' }), P({ got: ['b'], cur: 'b' }), P({ got: ['a', 'b'], cur: 'a' })],
  ])('%s', (_n, key, a, b, want) => {
    expect(mergeKey(key, a, b, true)).toEqual(want);
  });

  it('history: matched by time alone, newest first, at most 40', () => {
    const a = { v: 1, list: Array.from({ length: 30 }, (_, i) => ({ t: 1000 + i, side: 'a' })) };
    const b = { v: 1, list: Array.from({ length: 30 }, (_, i) => ({ t: 1025 + i, side: 'b' })) };
    const out = mergeKey('zeltrin-history-v1', a, b, true) as { list: { t: number; side: string }[] };
    expect(out.list).toHaveLength(40);
    expect(out.list[0]).toEqual({ t: 1054, side: 'b' });
    expect(out.list.map((e) => e.t)).toEqual(Array.from({ length: 40 }, (_, i) => 1054 - i));
    expect(out.list.find((e) => e.t === 1027)!.side).toBe('a');
  });

  it('online: one identity per account, the account\'s; friends and recent games united', () => {
    const [ps, as] = ['a'.repeat(48), 'b'.repeat(48)];
    const phone = { secret: ps, nick: 'PhoneNick', av: 2, rating: 1000, friends: [{ code: 'AAA', n: 1 }, { code: 'BBB' }], recent: [{ t: 5 }, { t: 1 }], muted: ['x'] };
    const cloud = { secret: as, nick: 'AcctNick', av: 7, rating: 1200, friends: [{ code: 'BBB', n: 2 }, { code: 'CCC' }], recent: [{ t: 3 }], muted: ['y'] };
    expect(mergeKey('zeltrin-online-v1', phone, cloud, true)).toEqual({
      secret: as, nick: 'AcctNick', av: 7, rating: 1200,
      friends: [{ code: 'AAA', n: 1 }, { code: 'BBB' }, { code: 'CCC' }], recent: [{ t: 5 }, { t: 3 }, { t: 1 }], muted: ['x', 'y'],
    });
    // The parked side is the account's when it is this phone's older copy.
    expect((mergeKey('zeltrin-online-v1', cloud, phone, false) as { secret: string }).secret).toBe(as);
    const noSecret = mergeKey('zeltrin-online-v1', phone, { nick: 'Other', av: 9 }, true) as Record<string, unknown>;
    expect([noSecret.secret, noSecret.nick, noSecret.av]).toEqual([ps, 'PhoneNick', 9]);
  });

  it('profile: the account\'s identity wins over this phone\'s untouched default; earliest times kept', () => {
    const phone = { v: 1, profile: { name: 'Player 4821', avatar: 13, custom: false }, games: { zeltrin: { points: 50, ach: { a1: { u: 0, p: 3 }, a2: { u: 900, p: 1 } }, totals: { first: 800, days: 2 } } } };
    const cloud = { v: 1, profile: { name: 'Mira', avatar: 4, custom: true }, games: { zeltrin: { points: 20, ach: { a1: { u: 500, p: 1 }, a2: { u: 700, p: 1 } }, totals: { first: 300, days: 9 } } } };
    const out = mergeKey('qmprofile.v1', phone, cloud, true) as typeof phone;
    expect(out.profile).toEqual({ name: 'Mira', avatar: 4, custom: true });
    expect(out.games.zeltrin).toEqual({ points: 50, ach: { a1: { u: 500, p: 3 }, a2: { u: 700, p: 1 } }, totals: { first: 300, days: 9 } });
    const mine = { ...phone, profile: { name: 'Rae', avatar: 1, custom: true } };
    expect((mergeKey('qmprofile.v1', mine, cloud, true) as typeof phone).profile).toEqual({ name: 'Rae', avatar: 1, custom: true });
  });

  it('a record that is not an object counts as missing on its side', () => {
    expect(mergeKey('zeltrin-stats-v1', 42, { games: 3 }, true)).toEqual({ games: 3 });
    expect(mergeKey('zeltrin-stats-v1', { games: 3 }, [1, 2], true)).toEqual({ games: 3 });
  });
});

describe('mergeAll', () => {
  it('merges only the synced keys; unreadable text counts as missing; a one-sided key is taken re-serialised', () => {
    const out = mergeAll(
      { 'zeltrin-stats-v1': '{"games":2}', 'zeltrin-replays-v1': '{"x":1}', 'zeltrin-trick-v1': '{broken' },
      { 'zeltrin-stats-v1': '{"games":5}', 'zeltrin-trick-v1': '{ "day" : 4 }', 'zeltrin-settings-v1': '{"sound":0}' },
      true,
    );
    expect(out).toEqual({ 'zeltrin-stats-v1': '{"games":5}', 'zeltrin-trick-v1': '{"day":4}', 'zeltrin-settings-v1': '{"sound":0}' });
  });

  it('writes back no record nested deeper than any of the game\'s: that side\'s own text stays, the other is merged', () => {
    const nest = (n: number): unknown => (n ? { x: nest(n - 1) } : 1);
    // 194 levels are too many, 193 are not.
    const deep = JSON.stringify({ d: nest(193) });
    const shallow = JSON.stringify({ d: nest(192) });
    const K = 'zeltrin-stats-v1';
    expect(mergeAll({ [K]: deep }, { [K]: '{"games":3}' }, true)[K]).toBe(deep);
    expect(mergeAll({ [K]: '{"games":3}' }, { [K]: deep }, true)[K]).toBe('{"games":3}');
    expect(mergeAll({}, { [K]: deep }, true)[K]).toBe(deep);
    expect(JSON.parse(mergeAll({ [K]: shallow }, { [K]: '{"games":3}' }, true)[K])).toEqual({ d: nest(192), games: 3 });
    // Brackets inside texts count toward the depth only as far as a walk finds them nested.
    const wide = JSON.stringify({ s: '{['.repeat(300), l: Array.from({ length: 300 }, () => ({})) });
    expect(JSON.parse(mergeAll({ [K]: wide }, { [K]: '{"games":3}' }, true)[K])).toMatchObject({ games: 3 });
  });

  it('never throws, and keeps every record either side could read, whatever the copies hold', () => {
    const side = fc.dictionary(fc.constantFrom(...KEYS, 'other'), storedText(['coins', 'earned', 'list', 'm', 'got', 'friends', 'profile', 'games', 'day', 's', 'wk', 'secret']), { maxKeys: 6 });
    fc.assert(fc.property(side, fc.oneof(side, anyJson), fc.boolean(), (a, b, cloud) => {
      const out = mergeAll(a, b, cloud);
      for (const k of KEYS) {
        const readable = (m: unknown) => {
          if (!m || typeof m !== 'object' || typeof (m as Record<string, unknown>)[k] !== 'string') return false;
          try {
            const v = JSON.parse((m as Record<string, string>)[k]) as unknown;
            return v !== null && typeof v === 'object' && !Array.isArray(v);
          } catch {
            return false;
          }
        };
        if (readable(a) || readable(b)) expect(typeof out[k]).toBe('string');
      }
      expect(Object.keys(out).every((k) => KEYS.includes(k))).toBe(true);
    }), { numRuns: 150 });
  });
});
