// The parked copy's fold at load, both ways, on a phone's storage in memory: what is written, when the parked copy
// goes, and that no parked copy of any shape throws or loses a record of the phone.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RUNS, anyJson, jsonText, storedText } from '../../hostile.testutil';
import { FullStorage, PhoneStorage } from '../testkit';
import { KEYS } from './rules';
import { FOLDED_KEY, MERGE_KEY, makeSync } from './sync';

const PK = 'zeltrin-progress-v1', SK = 'zeltrin-stats-v1', HK = 'zeltrin-settings-v1';

function phone(records: Record<string, unknown>): PhoneStorage {
  const s = new PhoneStorage();
  for (const k of Object.keys(records)) s.setItem(k, typeof records[k] === 'string' ? (records[k] as string) : JSON.stringify(records[k]));
  return s;
}
const rec = (s: Storage, k: string) => JSON.parse(s.getItem(k)!) as Record<string, unknown>;

describe('the fold at load', () => {
  it.each([
    // The account's copy parked at a first meeting: this phone is what storage holds.
    ['the cloud\'s copy parked', true, { [PK]: { coins: 5, earned: 100, cue: 'mine' }, [HK]: { sound: 0 } }, { [PK]: { coins: 70, earned: 300, cue: 'theirs' }, [SK]: { games: 4 }, [HK]: { sound: 1 } }],
    // This phone's records parked before a cloud copy was applied: storage holds the cloud's.
    ['this phone\'s copy parked', false, { [PK]: { coins: 70, earned: 300, cue: 'theirs' }, [SK]: { games: 4 }, [HK]: { sound: 1 } }, { [PK]: { coins: 5, earned: 100, cue: 'mine' }, [HK]: { sound: 0 } }],
  ])('%s: merged with this phone as the phone, the account as the other', (_n, cloud, stored, parked) => {
    const s = phone(stored);
    s.setItem(MERGE_KEY, JSON.stringify({ at: 1, cloud, ls: Object.fromEntries(Object.entries(parked).map(([k, v]) => [k, JSON.stringify(v)])) }));
    const z = makeSync(s);
    expect(z.mergedAtStart).toBe(true);
    expect(rec(s, PK)).toEqual({ coins: 70, earned: 300, cue: 'mine' });
    expect(rec(s, SK)).toEqual({ games: 4 });
    expect(rec(s, HK)).toEqual({ sound: 0 });
    expect(s.getItem(MERGE_KEY)).toBeNull();
    expect(z.shadow()[PK]).toBe(s.getItem(PK));
  });

  it('a parked copy with an empty ls goes, changes nothing, and counts as folded', () => {
    const s = phone({ [SK]: '{ "games": 2 }' });
    s.setItem(MERGE_KEY, '{"at":1,"cloud":true,"ls":{}}');
    expect(makeSync(s).mergedAtStart).toBe(true);
    expect(s.getItem(SK)).toBe('{ "games": 2 }');
    expect(s.getItem(MERGE_KEY)).toBeNull();
  });

  it.each(['not json', '{"at":1}', '{"ls":[1]}', 'null'])('an unreadable parked copy %s is left alone', (t) => {
    const s = phone({ [SK]: { games: 2 } });
    s.setItem(MERGE_KEY, t);
    expect(makeSync(s).mergedAtStart).toBe(false);
    expect(s.getItem(MERGE_KEY)).toBe(t);
  });

  it('at load reads each record once, marks the parked copy folded, writes only the records the merge changed, and removes the copy last', () => {
    const mine = { [PK]: { coins: 5, earned: 100, cue: 'mine' }, [SK]: { games: 4 }, [HK]: { sound: 0 } };
    const s = phone(mine);
    // The other side: the same stats, other settings (this phone's stay), a better progress record.
    s.setItem(MERGE_KEY, JSON.stringify({ at: 1, cloud: true, ls: { [PK]: JSON.stringify({ coins: 70, earned: 300 }), [SK]: JSON.stringify({ games: 4 }), [HK]: '{"sound":1}' } }));
    const log: string[] = [];
    const get = s.getItem.bind(s), set = s.setItem.bind(s), remove = s.removeItem.bind(s);
    s.getItem = (k: string) => (log.push('get ' + k), get(k));
    s.setItem = (k: string, v: string) => (log.push('set ' + k), set(k, v));
    s.removeItem = (k: string) => (log.push('remove ' + k), remove(k));
    makeSync(s);
    expect(log.filter((l) => l.startsWith('get ') && l !== 'get ' + MERGE_KEY && l !== 'get ' + FOLDED_KEY)).toEqual(KEYS.map((k) => 'get ' + k));
    expect(log.filter((l) => !l.startsWith('get '))).toEqual(['set ' + FOLDED_KEY, 'set ' + PK, 'remove ' + MERGE_KEY, 'remove ' + FOLDED_KEY]);
    expect(rec(s, PK)).toEqual({ coins: 70, earned: 300, cue: 'mine' });
  });

  it('keeps the parked copy until every merged record is stored', () => {
    const s = phone({ [SK]: { games: 2 } });
    s.setItem(MERGE_KEY, JSON.stringify({ cloud: true, ls: { [SK]: '{"games":9}', [PK]: '{"coins":3}' } }));
    const set = s.setItem.bind(s);
    s.setItem = (k: string, v: string) => {
      if (k === PK) throw new Error('quota');
      set(k, v);
    };
    makeSync(s);
    expect(rec(s, SK)).toEqual({ games: 9 });
    expect(s.getItem(MERGE_KEY)).not.toBeNull();
  });

  it('a fold whose write finds the storage full is never folded again: the next load writes only what failed, over what the game saved since', () => {
    const CK = 'zeltrin-career-v1';
    // Storage holds the account's copy just applied; this phone's own records from before it are parked.
    const s = new FullStorage();
    s.setItem(HK, JSON.stringify({ sound: 1 }));
    s.setItem(CK, JSON.stringify({ wins: 4 }));
    s.setItem(MERGE_KEY, JSON.stringify({ at: 1, cloud: false, ls: { [HK]: '{"sound":0}', [CK]: JSON.stringify({ wins: 1, tour: { id: 't', round: 1 }, notes: 'n'.repeat(3000) }) } }));
    s.quota = s.used() + 400;
    makeSync(s);
    // This phone's settings went; its much longer career record found no room.
    expect([rec(s, HK), rec(s, CK)]).toEqual([{ sound: 0 }, { wins: 4 }]);
    // The game plays on that load: the player turns the sound on, the tournament (the account's) reaches round 3.
    s.quota = Infinity;
    s.setItem(HK, '{"sound":1}');
    s.setItem(CK, JSON.stringify({ wins: 5, tour: { id: 't', round: 3 }, forfeit: '' }));
    const next = s.reloaded();
    expect(makeSync(next).mergedAtStart).toBe(true);
    expect(rec(next, HK)).toEqual({ sound: 1 });
    expect(rec(next, CK)).toEqual({ wins: 5, tour: { id: 't', round: 3 }, forfeit: '', notes: 'n'.repeat(3000) });
    expect([next.getItem(MERGE_KEY), next.getItem(FOLDED_KEY)]).toEqual([null, null]);
    const third = next.reloaded();
    makeSync(third);
    expect(third.m).toEqual(next.m);
  });

  describe('the online identity is the account\'s', () => {
    const OK = 'zeltrin-online-v1';
    const hex = (c: string) => c.repeat(48);
    const newPhone = { secret: hex('a'), nick: 'Swift Heron 4', av: 2, me: { rating: 1510, peak: 1510, code: 'PHNE22', swins: 3, sgames: 4 }, friends: [{ code: 'FRND22', t: 1 }] };
    const acct = { secret: hex('b'), nick: 'Calm Otter 9', av: 7, me: { rating: 1100, peak: 1240, code: 'ACCT33', swins: 1, sgames: 9 }, friends: [{ code: 'PALS44', t: 2 }] };
    // Whichever way the fold runs: the account's copy parked at the first sign-in, or this phone's parked before
    // the account's copy was applied.
    it.each([
      ['at the first sign-in', true],
      ['after an apply', false],
    ])('%s: secret, nickname, picture, rating and friend code from the account, friends of both', (_n, cloud) => {
      const s = phone({ [OK]: cloud ? newPhone : acct });
      s.setItem(MERGE_KEY, JSON.stringify({ at: 1, cloud, ls: { [OK]: JSON.stringify(cloud ? acct : newPhone) } }));
      makeSync(s);
      expect(rec(s, OK)).toEqual({ ...acct, friends: [{ code: 'FRND22', t: 1 }, { code: 'PALS44', t: 2 }] });
    });

    it.each([
      ['an empty secret', ''],
      ['a secret the game would refuse', 'not-a-secret'],
    ])('%s in the account\'s copy never replaces this phone\'s identity', (_n, secret) => {
      const s = phone({ [OK]: newPhone });
      s.setItem(MERGE_KEY, JSON.stringify({ at: 1, cloud: true, ls: { [OK]: JSON.stringify({ ...acct, secret, nick: '' }) } }));
      makeSync(s);
      const out = rec(s, OK) as typeof newPhone;
      expect([out.secret, out.nick, out.me.code]).toEqual([newPhone.secret, newPhone.nick, newPhone.me.code]);
    });
  });

  it('the shadow follows the page\'s writes but not writes past the wrappers', () => {
    const s = phone({ [SK]: { games: 1 } });
    const raw = s.setItem;
    const z = makeSync(s);
    s.setItem(SK, '{"games":2}');
    s.setItem('zeltrin-replays-v1', '[]');
    raw.call(s, SK, '{"games":99}');
    expect(z.shadow()).toEqual({ [SK]: '{"games":2}' });
    s.removeItem(SK);
    expect(z.shadow()).toEqual({});
    expect(z.park({ a: 'b' }, true)).toBe(true);
    expect(JSON.parse(s.getItem(MERGE_KEY)!)).toMatchObject({ cloud: true, ls: { a: 'b' } });
  });

  it('no parked copy of any shape throws or loses a record the phone holds', () => {
    const keys = [PK, SK, HK];
    fc.assert(fc.property(fc.dictionary(fc.constantFrom(...keys), storedText(['coins', 'earned', 'games']), { maxKeys: 3 }), fc.oneof(anyJson.map(jsonText), fc.record({ cloud: fc.boolean(), ls: fc.dictionary(fc.constantFrom(...keys), storedText(['coins', 'earned', 'games'])) }).map((p) => JSON.stringify(p))), (stored, parked) => {
      const s = new PhoneStorage();
      for (const k of Object.keys(stored)) s.setItem(k, stored[k]);
      s.setItem(MERGE_KEY, parked);
      makeSync(s);
      for (const k of keys) {
        let readable = false;
        try {
          const v = JSON.parse(stored[k] ?? 'null') as unknown;
          readable = v !== null && typeof v === 'object' && !Array.isArray(v);
        } catch {
          /* not a record */
        }
        if (readable) expect(typeof s.getItem(k)).toBe('string');
      }
    }), RUNS);
  });
});
