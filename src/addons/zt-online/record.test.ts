// The online record's loader, the identity words and the developer's server override.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { RUNS, storedText } from '../../hostile.testutil';
import {
  DEV_SERVER_KEY, NICK_A, NICK_B, OL, OL_KEY, ZT_SERVER, ZT_SERVER_DEFAULT, devServerOk, nickOk, nickRandom, olCheck,
  olLoad, secretNew, serverPick,
} from './record';
import { NICK_A as SERVER_NICK_A, NICK_B as SERVER_NICK_B, isNick as serverNick } from '../../../servers/game/wire';

const HEX48 = /^[0-9a-f]{48}$/;
const S64 = 'a'.repeat(32) + '0123456789abcdef'.repeat(2);

beforeEach(() => localStorage.clear());

describe('the online record at load', () => {
  it.each([
    ['a secret of 31 hex digits', { secret: 'a'.repeat(31) }, 'secret', 'new'],
    ['a secret in upper case', { secret: 'A'.repeat(48) }, 'secret', 'new'],
    ['a secret of 64 lower-case hex digits', { secret: S64 }, 'secret', S64],
    ['a nickname with a three-digit number', { nick: 'Swift Heron 100' }, 'nick', 'new'],
    ['a nickname with two blanks', { nick: 'Swift  Heron 4' }, 'nick', 'new'],
    ['a nickname of two words without a number', { nick: 'Swift Heron' }, 'nick', 'Swift Heron'],
    ['a nickname of words on no list', { nick: 'Kill Yourself 1' }, 'nick', 'new'],
    ['a nickname with a leading zero', { nick: 'Swift Heron 07' }, 'nick', 'new'],
    ['a nickname of 41 letters', { nick: 'Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa Heron 12' }, 'nick', 'new'],
    ['picture 12', { av: 12 }, 'av', 11],
    ['picture -3', { av: -3 }, 'av', 0],
    ['picture 4.7', { av: 4.7 }, 'av', 4],
    ['picture that is no number', { av: 'x' }, 'av', 0],
    ['table 7', { table: 7 }, 'table', 3],
    ['mode snooker', { mode: 'snooker' }, 'mode', 'eight'],
    ['mode blackball', { mode: 'blackball' }, 'mode', 'blackball'],
    ['friends that are not a list', { friends: { a: 1 } }, 'friends', []],
    ['a streak that is no whole number', { streak: 2.5 }, 'streak', 0],
    ['a player record without a code', { me: { rating: 1000, swins: 0, sgames: 0 } }, 'me', null],
  ])('%s', (_n, stored, field, want) => {
    const r = olCheck(stored);
    if (want === 'new') {
      expect(r[field]).not.toBe((stored as Record<string, unknown>)[field]);
      expect(field === 'secret' ? HEX48.test(r.secret) : nickOk(r.nick)).toBe(true);
    } else {
      expect(r[field]).toEqual(want);
    }
  });

  it('keeps a sound player record, friends once per code, and fields stored beyond its own', () => {
    const me = { rating: 1234, peak: 1300, code: 'ABCDEF', swins: 3, sgames: 5 };
    const f = { code: 'ABCDEF', nick: 'Calm Otter 3', av: 2, t: 5 };
    const r = olCheck({ me, friends: [f, { ...f, nick: 'Other Name' }, { code: 'bad' }], extra: { x: 1 } });
    expect(r.me).toEqual(me);
    expect(r.friends).toEqual([f]);
    expect(r.extra).toEqual({ x: 1 });
  });

  it('writes the checked copy back at once; a damaged text gives a new identity', () => {
    localStorage.setItem(OL_KEY, '{"secret":');
    olLoad();
    expect(HEX48.test(OL.secret)).toBe(true);
    expect(JSON.parse(localStorage.getItem(OL_KEY)!)).toEqual(JSON.parse(JSON.stringify(OL)));
    const keep = OL.secret;
    olLoad();
    expect(OL.secret).toBe(keep);
  });

  it('any stored text loads to a well-typed record, never onto the prototype', () => {
    const keys = ['secret', 'nick', 'av', 'friends', 'recent', 'muted', 'mode', 'table', 'me', 'streak', 'claimed'];
    fc.assert(fc.property(storedText(keys), (text) => {
      localStorage.setItem(OL_KEY, text);
      olLoad();
      expect(HEX48.test(OL.secret) || /^[0-9a-f]{32,64}$/.test(OL.secret)).toBe(true);
      expect(nickOk(OL.nick)).toBe(true);
      expect(Number.isInteger(OL.av) && OL.av >= 0 && OL.av <= 11).toBe(true);
      expect(Number.isInteger(OL.table) && OL.table >= 0 && OL.table <= 3).toBe(true);
      for (const l of [OL.friends, OL.recent, OL.muted, OL.claimed]) expect(Array.isArray(l)).toBe(true);
      expect(Number.isInteger(OL.streak)).toBe(true);
      expect(({} as Record<string, unknown>).x).toBeUndefined();
      expect(Object.getPrototypeOf(OL)).toBe(Object.prototype);
    }), RUNS);
  });
});

describe('the identity', () => {
  it('a secret is 48 lower-case hex digits, different each time', () => {
    const a = secretNew(), b = secretNew();
    expect(a).toMatch(HEX48);
    expect(a).not.toBe(b);
  });

  it('a nickname is a word of each list and a number 1 to 99', () => {
    for (let i = 0; i < 200; i++) {
      const [a, b, n] = nickRandom().split(' ');
      expect(NICK_A).toContain(a);
      expect(NICK_B).toContain(b);
      expect(String(Number(n))).toBe(n);
      expect(Number(n) >= 1 && Number(n) <= 99).toBe(true);
    }
  });
});

describe('the names the phone and the game server take', () => {
  it('are the same: the same word lists, and any text taken by one is taken by the other', () => {
    expect(SERVER_NICK_A).toEqual(NICK_A);
    expect(SERVER_NICK_B).toEqual(NICK_B);
    const near = fc.tuple(
      fc.constantFrom(...NICK_A, 'Kill', 'swift', 'Swiftt', ''),
      fc.constantFrom(' ', '  ', '_'),
      fc.constantFrom(...NICK_B, 'Yourself', 'heron', 'A'.repeat(40)),
      fc.constantFrom('', ' 1', ' 9', ' 10', ' 99', ' 100', ' 0', ' 07', '1', ' 5 '),
    ).map((p) => p.join(''));
    fc.assert(fc.property(fc.oneof(near, fc.string(), fc.anything()), (v) => nickOk(v) === serverNick(v)), { numRuns: RUNS.numRuns * 4 });
    for (let i = 0; i < 100; i++) expect(serverNick(nickRandom())).toBe(true);
  });
});

describe('the developer server override', () => {
  it.each([
    ['ws://127.0.0.1:8787/zt/ws', true],
    ['wss://localhost/zt/ws', true],
    ['ws://localhost/', true],
    ['ws://localhost:8787', false],
    ['ws://localhost.evil.com/', false],
    ['ws://localhost@evil.com/', false],
    ['ws://127.0.0.2/', false],
    ['http://localhost/', false],
    ['ws://evil.com/zt/ws', false],
    ['ws://localhost:99999/', false],
    [' ws://localhost/', false],
    ['ws://localhost/ a', false],
  ])('%s → %s', (url, ok) => {
    expect(devServerOk(url)).toBe(ok);
    localStorage.setItem(DEV_SERVER_KEY, url);
    expect(serverPick()).toBe(ok ? url : ZT_SERVER_DEFAULT);
    expect(ZT_SERVER.url).toBe(ok ? url : ZT_SERVER_DEFAULT);
  });

  it('no stored value gives the built-in default', () => {
    expect(serverPick()).toBe(ZT_SERVER_DEFAULT);
    expect(ZT_SERVER_DEFAULT).toBe('ws://127.0.0.1:8787/zt/ws');
  });
});
