// A short online soak: one frame of each online mode between two phones in workers, through a local game server.
import { describe, expect, it } from 'vitest';
import { soakOnline } from './soakonline';

describe('online soak', () => {
  it('two phones play 8-ball, 9-ball and blackball: one result each frame on both, no desync, no dispute', async () => {
    const r = await soakOnline(1);
    for (const p of r) {
      expect(p.problems).toEqual([]);
      expect([p.frames, p.overs, p.desyncs, p.disputes]).toEqual([3, 3, 0, 0]);
    }
    expect(r[0].shots + r[1].shots).toBeGreaterThan(9);
  }, 120_000);
});
