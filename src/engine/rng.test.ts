/*
 * Checks the seeded generator against fixed number sequences and against the promises its callers
 * lean on. The helper `first` makes a fresh generator for a seed and collects its opening draws,
 * and the tests compare those lists exactly, since the arithmetic is integer work ending in one
 * division by a power of two. The rest cover seed wrapping, independence of generators and the
 * range of a draw.
 */
import { describe, expect, it } from 'vitest';
import { vRng } from './rng';

const first = (seed: number, n = 3) => {
  const r = vRng(seed);
  return Array.from({ length: n }, r);
};

describe('seeded generator', () => {
  // Published Mulberry32 outputs; the daily picks and every texture depend on this exact sequence.
  it.each([
    [0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]],
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522]],
    [60606, [0.07017319859005511, 0.8562649011146277, 0.9233181865420192]],
    [2718, [0.9538425127975643, 0.669936979888007, 0.7922111810185015]],
    [1618, [0.0280452452134341, 0.8789996239356697, 0.14964215364307165]],
    [4242, [0.5467061335220933, 0.27860878920182586, 0.9312369171530008]],
    [4411, [0.42255550622940063, 0.3090554126538336, 0.9768942950759083]],
    [31337, [0.6944895177148283, 0.20724018989130855, 0.5837807895150036]],
    [515, [0.14176494954153895, 0.4892160673625767, 0.2204318307340145]],
    [90210, [0.2817299449816346, 0.7361782351508737, 0.9215304753743112]],
    [777, [0.6863787178881466, 0.03445141832344234, 0.19238732964731753]],
    [8080, [0.5522856516763568, 0.9279172578826547, 0.10312489583157003]],
    [9 * 7919 + 13, [0.9537913645617664, 0.1289069289341569, 0.18821033579297364]],
    [5150 + 977 * 3, [0.23269003489986062, 0.5486865418497473, 0.21273856307379901]],
  ])('seed %i draws its fixed sequence', (seed, want) => {
    expect(first(seed)).toEqual(want);
  });

  it('a seed at or above 2^32 acts modulo 2^32', () => {
    // The seed goes through `>>> 0`, so 4294967301 starts at state 5 and 4294967296 at state 0.
    expect(first(2 ** 32 + 5, 5)).toEqual(first(5, 5));
    expect(first(2 ** 32)).toEqual(first(0));
  });

  it('generators of one seed agree and never disturb each other', () => {
    const a = vRng(90210), b = vRng(90210), c = vRng(90210);
    const seqA: number[] = [];
    // Two draws of `c` fall between draws of `a`, so state shared between generators would make
    // `a` differ from `b`, which draws its 50 undisturbed.
    for (let i = 0; i < 50; i++) {
      seqA.push(a());
      c();
      c();
    }
    expect(Array.from({ length: 50 }, b)).toEqual(seqA);
  });

  it('draws stay in [0, 1)', () => {
    const r = vRng(777);
    for (let i = 0; i < 20000; i++) {
      const v = r();
      expect(v >= 0 && v < 1).toBe(true);
    }
  });
});
