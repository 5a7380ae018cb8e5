// A short soak of the extra modes the computer plays: seeded computer-against-computer frames of blackball and
// straight pool at every level, played to the end.
import { describe, it, expect } from 'vitest';
import { soakMode } from './soakmodes';

describe('soak of the extra modes', () => {
  it.each([
    ['blackball', 0], ['blackball', 1], ['blackball', 2], ['straight', 0], ['straight', 1], ['straight', 2],
  ] as const)('%s at level %i: every frame ends once, with a sound table', (id, level) => {
    const r = soakMode(id, level, 41 + level, 2);
    expect(r.problems).toEqual([]);
    expect(r.finished).toBe(2);
    expect(r.shots).toBeGreaterThan(2 * 3);
  }, 60_000);
});
