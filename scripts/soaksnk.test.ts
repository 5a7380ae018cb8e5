// Seeded snooker frames at every level, played to the end by the computer on both seats.
import { describe, expect, it } from 'vitest';
import { soakSnk } from './soaksnk';

describe('snooker soak', () => {
  it.each([0, 1, 2])('level %i: every frame ends once, on a sound table, with scores that add up', (level) => {
    const r = soakSnk(level, 300 + level, 3);
    expect(r.problems).toEqual([]);
    expect(r.finished).toBe(3);
    expect(r.scored).toBe(3);
    expect(r.shots).toBeGreaterThan(3 * 10);
  }, 60_000);
});
