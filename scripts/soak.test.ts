// A short soak: seeded computer-against-computer frames of both pool games at every level, played to the end.
import { describe, it, expect } from 'vitest';
import { soak } from './soak';

describe('soak', () => {
  it.each([
    ['eight', 0], ['eight', 1], ['eight', 2], ['nine', 0], ['nine', 1], ['nine', 2],
  ] as const)('%s at level %i: every frame ends once, with a sound table', (id, level) => {
    const r = soak(id, level, 31 + level, 4);
    expect(r.problems).toEqual([]);
    expect(r.finished).toBe(4);
    expect(r.shots).toBeGreaterThan(4 * 3);
  }, 60_000);
});
