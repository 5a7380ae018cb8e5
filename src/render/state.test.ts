/*
 * Pins the numbers the visual state starts with. Reseeding empties and refills the two particle
 * lists and replaces the chalk generator, so the expected values hold however often it ran before.
 */
import { describe, expect, it } from 'vitest';
import { V, vSeedLists } from './state';

describe('visual state at load', () => {
  it('fills 14 motes then 28 flakes from one generator seeded 1618, each field from its own draw in order', () => {
    vSeedLists();
    expect(V.motes).toHaveLength(14);
    expect(V.flk).toHaveLength(28);
    expect(V.motes[0]).toEqual({
      x: 0.0280452452134341,
      y: 0.8789996239356697,
      sp: 0.2 + 0.5 * 0.14964215364307165,
      ph: 6.2832 * 0.6469644568860531,
      r: 1.2 + 2.2 * 0.270956747001037,
      a: 0.05 + 0.09 * 0.9462513232138008,
    });
    // Fourteen motes take six draws each, so this flake starts at draw 85; one draw more or less
    // earlier shifts everything after it.
    expect(V.flk[0]).toEqual({
      x: 0.24315685755573213,
      sp: 0.5 + 0.8 * 0.049971337197348475,
      ph: 0.5419720085337758,
      r: 2 + 4 * 0.7482519664335996,
    });
    expect(V.flk[27].r).toBe(2 + 4 * 0.4215018830727786);
  });

  it('the chalk generator starts its own sequence at seed 2718, and seeding again starts it over', () => {
    vSeedLists();
    const a = [V.rnd(), V.rnd()];
    vSeedLists();
    expect([V.rnd(), V.rnd()]).toEqual(a);
    expect(a[0]).toBe(0.9538425127975643);
  });

  // V.now starts at 0, so -10 already reads as ten seconds old.
  it('animation clocks start long before any frame', () => {
    expect([V.scrT0, V.overT0, V.snapT0, V.msgT0, V.turnT0]).toEqual([-10, -10, -10, -10, -10]);
  });
});
