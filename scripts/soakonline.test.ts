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

  it('a watcher who vanishes at each frame-ending shot and stays away past the window loses as the server\'s own play says', async () => {
    const r = await soakOnline(1, 11, { vanish: true });
    for (const p of r) expect(p.problems).toEqual([]);
    // Each frame ended once on both phones, the one that vanished taking its result when it came back.
    expect(r[0].vanished + r[1].vanished).toBe(3);
    const [a, b] = r.map((p) => p.results);
    expect(a.map((x) => [x.mode, x.flagged, x.reason])).toEqual(b.map((x) => [x.mode, x.flagged, x.reason]));
    expect(a.map((x) => x.win !== b[a.indexOf(x)].win)).toEqual([true, true, true]);
    expect(a.every((x) => x.flagged === false && x.reason === 'confirmed')).toBe(true);
  }, 120_000);

  it('a watcher who disputes every frame-ending shot: the frames the server\'s play finds true stand', async () => {
    const r = await soakOnline(1, 13, { liar: true }, ['eight', 'nine']);
    for (const p of r) expect(p.problems).toEqual([]);
    expect(r[0].lied + r[1].lied).toBe(2);
  }, 120_000);
});
