// The seeded generator every texture, look and sound draws from (Mulberry32), so the scene is the same on every
// phone and drawing never touches the game's own random sequence.

/** A generator: each call returns a real in [0, 1). */
export type Rng = () => number;

/** A new Mulberry32 generator whose state starts at `seed` modulo 2^32. */
export function vRng(seed: number): Rng {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
