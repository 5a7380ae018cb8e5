// The table of functions add-ons wrap: every caller goes through GAME so a wrapper installed later is never
// bypassed. Entries are filled by the modules that own them at install time.

/** Wrappable entry points; a wrapper keeps the previous entry and calls it once. */
export interface GameTable {
  newGame: (cpu: boolean) => void;
  draw: () => void;
  mEv: (ev: string, n?: number) => void;
  mClaim: (i: number) => void;
  [extra: string]: (...args: never[]) => unknown;
}

/** The wrappable functions; `newGame` is set by the shot cycle, the rest by their owners. */
export const GAME: GameTable = {
  newGame: () => { /* set by the shot cycle's install */ },
  draw: () => { /* set by the frame composition */ },
  mEv: () => { /* set by the missions */ },
  mClaim: () => { /* set by the missions */ },
};
