import { describe, expect, test } from 'vitest';
import { G } from './state';
import { GOLDEN, golden, playGolden, tableHash } from '../../fixtures/golden';

// The pinned outcome of each fixed shot, stepped at 1/480 s to rest. A change here changes every saved frame,
// trick shot and online shot: update the pinned hashes only with a deliberate change to the physics.
import PINNED from '../../fixtures/golden-hashes.json';

describe('golden shots', () => {
  test('every fixed shot rests at the pinned position bytes', () => {
    expect(golden()).toEqual(PINNED);
  });

  test('the same shot twice gives the same bits, and the live table is left alone', () => {
    const mine = [{ n: 0, x: 1, y: 2, vx: 0, vy: 0, out: false }];
    G.balls = mine;
    expect(golden()).toEqual(golden());
    expect(G.balls).toBe(mine);
  });

  test('the hash sees a change in the last bit of one coordinate', () => {
    playGolden(GOLDEN[2]);
    const h = tableHash(G.balls);
    G.balls[1].y += G.balls[1].y * Number.EPSILON;
    expect(tableHash(G.balls)).not.toBe(h);
  });
});
