// A clock for tests: time stands still until the test moves it, and due timers run in order as it passes.
import type { Clock } from './clock';

export interface FakeClock extends Clock {
  /** Moves time on by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void;
  /** Moves time on by `ms` and runs no timer yet, as a busy server runs its due timers late; the next advance
   * runs them. */
  lag(ms: number): void;
}

export function fakeClock(start = Date.UTC(2027, 0, 1, 12)): FakeClock {
  let now = start;
  let nextId = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      let best: number | null = null;
      for (const [id, t] of timers) if (t.at <= end && (best === null || t.at < timers.get(best)!.at)) best = id;
      if (best === null) break;
      const t = timers.get(best)!;
      timers.delete(best);
      now = Math.max(now, t.at);
      t.fn();
    }
    now = end;
  };
  return {
    now: () => now,
    after: (ms, fn) => {
      const id = nextId++;
      timers.set(id, { at: now + Math.max(0, ms), fn });
      return () => void timers.delete(id);
    },
    advance,
    lag: (ms) => void (now += ms),
  };
}
