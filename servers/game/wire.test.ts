// The server's message checkers take any JSON under any type without throwing, pass on only known fields, and
// refuse what would harm a phone; the rating arithmetic gives whole numbers.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEEP_TEXT, RUNS, anyJson, jsonText, recordOf } from '../../src/hostile.testutil';
import { CHECK, wireRead, wireSnap } from './wire';
import { easeRating, eloGain, seasonAt, tierOf } from './rating';
import { rack, resMsg, shotMsg } from './phone';

const KEYS = ['t', 'v', 'id', 'nick', 'av', 'resume', 'mode', 'table', 'code', 'codes', 'winner', 'disputed', 'desync',
  's', 'seq', 'pre', 'a', 'p', 'sx', 'sy', 'call', 'phys', 'after', 'vd', 'x', 'y', 'k'];

describe('the checkers', () => {
  it('take any JSON under every type: never throw, answer null or a message of that type with known fields', () => {
    for (const t of Object.keys(CHECK)) {
      fc.assert(
        fc.property(recordOf(KEYS), (r) => {
          const out = wireRead(jsonText({ ...r, t }));
          expect(out?.t).toBe(t);
          const m = out!.m;
          if (m) {
            expect(m.t).toBe(t);
            expect(Object.keys(m).every((k) => KEYS.includes(k))).toBe(true);
            // Nothing non-finite and nothing that does not survive the wire to the other phone.
            expect(JSON.parse(JSON.stringify(m))).toEqual(m);
          }
        }),
        { numRuns: 60 },
      );
    }
    fc.assert(fc.property(anyJson, (v) => void wireRead(jsonText(v))), RUNS);
    expect(wireRead(DEEP_TEXT)).toBeNull();
    expect(({} as Record<string, unknown>).seq).toBeUndefined();
  });

  it.each([
    ['no cue ball', { b: [[1, 10, 10, 0]], rs: {} }],
    ['a repeated ball', { b: [[0, 10, 10, 0], [3, 10, 10, 0], [3, 20, 20, 0]], rs: {} }],
    ['an unknown ball', { b: [[0, 10, 10, 0], [16, 10, 10, 0]], rs: {} }],
    ['a position off the table', { b: [[0, 10, 1000, 0]], rs: {} }],
    ['an out flag of 2', { b: [[0, 10, 10, 2]], rs: {} }],
    ['a ball list that is no list', { b: { 0: [0, 1, 1, 0] }, rs: {} }],
    ['a turn of seat 2', { b: [[0, 10, 10, 0]], rs: { turn: 2 } }],
    ['a rule state that nests', { b: [[0, 10, 10, 0]], rs: { other: { deep: [1] } } }],
    ['the cue ball not first', { b: [[3, 10, 10, 0], [0, 20, 20, 0]], rs: {} }],
    ['a ball in play just off the bed', { b: [[0, 200.001, 10, 0]], rs: {} }],
    ['a potted ball far off the bed', { b: [[0, 10, 10, 0], [5, 10, 501, 1]], rs: {} }],
    ['an unknown group', { b: [[0, 10, 10, 0]], rs: { g0: 'reds' } }],
    ['a blackball visit count of 2', { b: [[0, 10, 10, 0]], rs: { bbv: 2 } }],
  ])('refuse a table with %s', (_w, s) => expect(wireSnap(s)).toBeNull());

  it('pass the match messages a phone sends, and only their known fields', () => {
    expect(wireSnap(rack())).toEqual(rack());
    const potted = { b: [[0, 0, 400, 0], [5, -100, 500, 1]], rs: { g0: 'solid', g1: 'stripe', bbv: 1, bbb: true } };
    expect(wireSnap(potted)).toEqual(potted);
    expect(wireRead(JSON.stringify({ ...shotMsg(1), junk: 1 }))!.m).toEqual(shotMsg(1));
    expect(wireRead(JSON.stringify(resMsg(4, 1, 0)))!.m).toEqual(resMsg(4, 1, 0));
    expect(wireRead(JSON.stringify({ t: 'aim', a: -1.5708, p: 0.5, extra: '<b>' }))!.m).toEqual({ t: 'aim', a: -1.5708, p: 0.5 });
    expect(wireRead(JSON.stringify({ t: 'hello', v: 1, id: 'a'.repeat(48), nick: 'Sly Fox', av: 12.5 }))!.m)
      .toEqual({ t: 'hello', v: 1, id: 'a'.repeat(48), nick: 'Sly Fox', av: 11 });
    expect(wireRead(JSON.stringify({ t: 'join', code: 'abcdef' }))!.m).toBeNull();
    expect(wireRead(JSON.stringify({ t: 'join', code: 'ABCDE1' }))!.m).toBeNull();
    expect(wireRead('{"t":"__proto__"}')).toBeNull();
    expect(wireRead('{"t":"toString"}')).toBeNull();
  });
});

describe('the rating arithmetic', () => {
  it.each([
    [1000, 1000, 16],
    [1200, 1000, 8],
    [1000, 1200, 24],
    [2000, 1000, 0],
  ])('a winner at %i over %i gains %i', (w, l, g) => expect(eloGain(w, l)).toBe(g));

  it('tiers, seasons and the ease back to 1000', () => {
    expect([949, 950, 1549, 1550, -50].map(tierOf)).toEqual([0, 1, 4, 5, 0]);
    expect(seasonAt(Date.UTC(2027, 11, 27, 23, 59) - 365 * 86_400_000)).toBe(1);
    expect(seasonAt(Date.UTC(2026, 11, 28))).toBe(2);
    expect(easeRating(1400, 1)).toBe(1200);
    expect(easeRating(1400, 2)).toBe(1100);
  });
});
