// The server's arithmetic of ranked play: the rating change of a frame, the rank tiers, the season number and
// what a finished season pays. Pure functions; the store and the matches apply them.

/** Every new player starts here, and each season eases ratings halfway back to it. */
export const RATING_START = 1000;
export const ELO_K = 32;
/** The lowest rating of each rank tier, in order (Chalk, Felt, Cushion, Spotlight, Velvet, Crown). */
export const TIER_MIN = [0, 950, 1100, 1250, 1400, 1550];
/** Coins a finished season pays for the best tier reached in it. */
export const SEASON_COINS = [100, 200, 400, 700, 1000, 1500];
/** Season 1 began on 30 November 2026 00:00 UTC; each lasts 28 days, as on the phone. */
export const SEASON_EPOCH = Date.UTC(2026, 10, 30);
export const SEASON_MS = 28 * 86_400_000;

/** The whole-number change for the winner of a frame between ratings `w` (winner) and `l` (loser). */
export function eloGain(w: number, l: number): number {
  const expect = 1 / (1 + Math.pow(10, (l - w) / 400));
  return Math.round(ELO_K * (1 - expect));
}

export function tierOf(rating: number): number {
  let t = 0;
  for (let i = 0; i < TIER_MIN.length; i++) if (rating >= TIER_MIN[i]) t = i;
  return t;
}

export function seasonAt(ms: number): number {
  return Math.max(1, Math.floor((ms - SEASON_EPOCH) / SEASON_MS) + 1);
}

/** A rating carried over `n` season ends. */
export function easeRating(rating: number, n: number): number {
  let r = rating;
  for (let i = 0; i < Math.min(n, 64); i++) r = Math.round((r + RATING_START) / 2);
  return r;
}
