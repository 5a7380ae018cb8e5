// Stand-ins for the progression pieces that the settlement, the reporters and the shot cycle call but that land
// later: match frames, the career record and the trick record.
// Each keeps its final name and does the least that keeps the game whole.

/** A match frame goes to the match score (the matches replace it). */
export function matchFrameOver(): void { /* no matches yet */ }

/** The career record as the cue conditions read it (the career replaces it). */
export const car: { toursWon: number } = { toursWon: 0 };

/** Career venues cleared (the career replaces it). */
export function carCleared(): number {
  return 0;
}

/** The trick record as the reporters read it (the trick shots replace its loader). */
export const tSave: { stars: number[]; open: number; day: number; dStars: number; last: number; streak: number } = {
  stars: new Array<number>(50).fill(0), open: 3, day: 0, dStars: 0, last: 0, streak: 0,
};

/** The current daily streak. */
export function tStreak(): number {
  return tSave.streak;
}
