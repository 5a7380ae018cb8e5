// Stand-ins for the progression pieces that the settlement, the reporters and the shot cycle call but that land
// later: match frames and the career record.
// Each keeps its final name and does the least that keeps the game whole.

/** A match frame goes to the match score (the matches replace it). */
export function matchFrameOver(): void { /* no matches yet */ }

/** The career record as the cue conditions read it (the career replaces it). */
export const car: { toursWon: number } = { toursWon: 0 };

/** Career venues cleared (the career replaces it). */
export function carCleared(): number {
  return 0;
}
