// The server's sense of time: wall-clock milliseconds and one-shot timers, behind a seam so tests can drive it.

export interface Clock {
  now(): number;
  /** Runs `fn` after `ms`; the answer cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  after: (ms, fn) => {
    const h = setTimeout(fn, ms);
    return () => clearTimeout(h);
  },
};

/** The time limits of play, in milliseconds. */
export interface Timing {
  /** The shot clock of each turn. */
  shotMs: number;
  /** How long a dropped player's seat is kept. */
  awayMs: number;
  /** How long the shooter may take to report a shot it sent. */
  resMs: number;
  /** How long the watcher may take to confirm the shooter's frame-ending result. */
  confirmMs: number;
  /** How long a friend room's code stays open. */
  roomMs: number;
}

export const TIMING: Timing = { shotMs: 45_000, awayMs: 60_000, resMs: 40_000, confirmMs: 40_000, roomMs: 15 * 60_000 };
/** Time fouls in a row that end a match. */
export const TIMEOUT_MAX = 3;
