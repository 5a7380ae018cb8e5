// Every trick set-up has a stored proof, and each proof, played through `shoot` and the fixed stepper, clears its
// set-up within par; the same strokes rest at the same bits whatever the frame rate.
import { describe, expect, it } from 'vitest';
import { TDAILY, TPUZ } from '../src/progression/index';
import PROOFS from '../fixtures/trick-clears.json';
import { replayProof, setupOf, type Proof } from './trickproof';

const proofs = PROOFS as Proof[];

describe('trick set-up proofs', () => {
  it('one proof for every set-up of both tables', () => {
    const keys = proofs.map((p) => p.table + p.i);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.sort()).toEqual([...TPUZ.map((_, i) => 'puz' + i), ...TDAILY.map((_, i) => 'daily' + i)].sort());
  });

  it.each(proofs.map((p) => [p.table, p.i, p.kind, p] as const))('%s %i (%s) clears within par', (_t, _i, _k, p) => {
    const r = replayProof(p, 1 / 60);
    expect([r.res, r.shots <= setupOf(p)![0], r.stars]).toEqual(['clear', true, 3]);
  });

  it.each(proofs.filter((_, k) => k % 9 === 0).map((p) => [p.table, p.i, p] as const))(
    '%s %i rests at bit-identical positions at 1/60, 1/144 and 0.05 s frames', (_t, _i, p) => {
      const a = replayProof(p, 1 / 60).rests, b = replayProof(p, 1 / 144).rests, c = replayProof(p, 0.05).rests;
      const bits = (r: number[][]): string => r.map((row) => row.map((v) => (Object.is(v, -0) ? '-0' : String(v))).join()).join('|');
      expect(bits(b)).toBe(bits(a));
      expect(bits(c)).toBe(bits(a));
    });
});
