// A recording stand-in for the profile module in progression's Node tests: every call the reporters and the
// settlement make is logged in order, the level is set by the test, and events reach the listeners it holds.
import type * as Real from '../profile/index';

/** The log, the level the fake answers, the level that added points raise it to (0: none), and its listeners. */
export const PF = {
  calls: [] as unknown[][],
  level: 1,
  ready: true,
  fail: false,
  levelOnPoints: 0,
  /** How many achievements the fake lists as unlocked. */
  ach: 0,
  listeners: {} as Record<string, ((p?: unknown) => void)[]>,
};

function log(...c: unknown[]): void {
  if (PF.fail) throw new Error('profile down');
  PF.calls.push(c);
}

/** The calls of one kind ("unlock", "progress", "points", "score"), without the kind. */
export function callsOf(kind: string): unknown[][] {
  return PF.calls.filter((c) => c[0] === kind).map((c) => c.slice(1));
}

/** Empties the log, level 1, ready; the game's subscriptions stay, as they do for the page's life. */
export function pfReset(): void {
  PF.calls = [];
  PF.level = 1;
  PF.ready = true;
  PF.fail = false;
  PF.levelOnPoints = 0;
  PF.ach = 0;
}

/** Emits a profile event to the listeners the game subscribed. */
export function pfEmit(ev: string, p?: unknown): void {
  for (const fn of PF.listeners[ev] ?? []) fn(p);
}

const fake = {
  unlock: (id: unknown) => { log('unlock', id); return true; },
  progress: (id: unknown, v: unknown) => { log('progress', id, v); return false; },
  addPoints: (n: unknown, r: unknown) => {
    log('points', n, r);
    if (PF.levelOnPoints > PF.level) {
      const from = PF.level;
      PF.level = PF.levelOnPoints;
      pfEmit('levelup', { level: PF.level, from });
    }
    return n;
  },
  submitScore: (b: unknown, v: unknown) => { log('score', b, v); return Promise.resolve(false); },
  level: () => { if (PF.fail) throw new Error('profile down'); return { level: PF.level, points: 0 }; },
  isReady: () => PF.ready,
  achievements: () => {
    if (PF.fail) throw new Error('profile down');
    return Array.from({ length: PF.ach + 2 }, (_, i) => ({ id: 'a' + i, unlocked: i < PF.ach }));
  },
  on: (ev: string, fn: (p?: unknown) => void) => { (PF.listeners[ev] ??= []).push(fn); return () => undefined; },
};

/** The profile module's face with the recording object in place of `QMProfile`. */
export function profileModule(real: typeof Real): typeof Real {
  return { ...real, QMProfile: { ...real.QMProfile, ...fake } as unknown as typeof real.QMProfile };
}
