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

/** Seams the engine calls into modules written elsewhere; each owner sets its entry at install time. */
export const ENGINE_SEAMS: {
  /** Clears the visual caches' key so table and ball images are rebuilt at the next draw. */
  vCacheReset: () => void;
  /** The best potting line from a cue-ball spot for the seat on turn, or null (the pool planner's search). */
  evaluate: (x: number, y: number) => { sc: number; aim: number; power: number; pk: number; [k: string]: unknown } | null;
} = {
  vCacheReset: () => { /* no caches until the renderer installs */ },
  evaluate: () => null,
};
