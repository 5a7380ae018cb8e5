// A stored match is read back as the store may hold it after years of versions or damage: any JSON in any field
// of its state gives a match that plays on with well-formed values, or none, never a throw.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RUNS, recordOf } from '../../src/hostile.testutil';
import { TIMING } from './clock';
import { fakeClock } from './fakeclock';
import { matchRestore, type MatchCtx, type Player } from './match';
import { rack } from './phone';
import type { MatchRow, PlayerRec, PlayerStore } from './store';
import { wireSnap } from './wire';

const rec = (key: string): PlayerRec => ({
  key, code: 'ABCDEF', nick: 'Calm Otter', av: 0, rating: 1000, peak: 1000, season: 1, swins: 0, sgames: 0, speak: 1000,
  claimS: 0, claimT: 0, played: true,
});
const ctx = (): MatchCtx => ({ clock: fakeClock(), timing: TIMING, store: {} as PlayerStore, replayer: null, released: () => undefined });
const players = (): [Player, Player] => [
  { rec: rec('a'), out: null, match: null, seat: 0 }, { rec: rec('b'), out: null, match: null, seat: 0 },
];
const row = (doc: Record<string, unknown>, phase: MatchRow['phase'] = 'play'): MatchRow => ({
  id: 'm', keys: ['a', 'b'], toks: ['00', '11'], phase, doc, res: [null, null],
});
const GOOD = { mode: 'nine', table: 2, ranked: true, frame: 3, first: 1, turn: 0, seq: 7, snap: rack(0), fouls: [1, 2], claim: null };

describe('a stored match read back after a restart', () => {
  it('plays on from its table, turn and time fouls, both seats kept as away', () => {
    const pls = players();
    const m = matchRestore(ctx(), row(GOOD), pls)!;
    expect(m).toMatchObject({ id: 'm', mode: 'nine', table: 2, ranked: true, frame: 3, first: 1, turn: 0, seq: 7, phase: 'play' });
    expect(m.snap).toEqual(rack(0));
    expect(m.seats.map((s) => [s.fouls, s.token, s.awayEnd !== null])).toEqual([[1, null, true], [2, null, true]]);
    expect([pls[0].match, pls[1].match, pls[0].seat, pls[1].seat]).toEqual([m, m, 0, 1]);
  });

  it.each([
    ['an unknown rule set', { mode: 'snooker' }],
    ['a damaged table', { snap: { b: [[1, 10, 10, 0]], rs: {} } }],
    ['a turn of seat 2', { turn: 2 }],
    ['a shot number that is text', { seq: '7' }],
  ])('is given up with %s', (_w, bad) => expect(matchRestore(ctx(), row({ ...GOOD, ...bad }), players())).toBeNull());

  it('any JSON in any field: a match with well-formed values, or none', () => {
    const keys = Object.keys(GOOD);
    fc.assert(
      fc.property(recordOf(keys), fc.constantFrom('play', 'confirm', 'over') as fc.Arbitrary<MatchRow['phase']>, (doc, phase) => {
        const m = matchRestore(ctx(), row({ ...GOOD, ...doc }, phase), players());
        if (!m) return;
        expect(['eight', 'nine', 'blackball']).toContain(m.mode);
        expect([m.first, m.turn].every((s) => s === 0 || s === 1)).toBe(true);
        expect(Number.isInteger(m.seq) && m.seq >= 0 && Number.isInteger(m.frame) && m.frame >= 1).toBe(true);
        expect(m.snap === null || wireSnap(m.snap) !== null).toBe(true);
        for (const s of m.seats) expect(Number.isInteger(s.fouls) && s.fouls >= 0 && s.fouls < 3).toBe(true);
        if (m.phase === 'confirm') expect(m.claim).not.toBeNull();
      }),
      RUNS,
    );
  });
});
