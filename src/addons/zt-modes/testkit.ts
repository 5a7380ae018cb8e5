// Table fixtures for the extra modes' Node tests: lay balls on the table, find an aim that does what a case needs
// by playing candidate shots on a copy of the table, then play the real shot through the shot cycle and the update.
import {
  G, PK, SP, VMAX, atRest, dcos, dsin, physics, shoot, shotPow, spinBegin, update, type Ball,
} from '../../engine/index';
import { lay } from '../../progression/playfix';

export { lay };

/** What a trial shot did. */
export interface Trial {
  potted: number[];
  cueP: boolean;
  firstHit: number | null;
}

/** Plays a shot along `aim` at power p, on a copy of the table, and says what it did; the table stays as it was. */
export function trial(aim: number, p: number, top = 0): Trial {
  const live = G.balls;
  const liveCue = G.cue;
  const keep = { fh: G.firstHit, pot: G.potted, cp: G.cueP, sim: G.SIM, sp: { ...SP } };
  const copy: Ball[] = live.map((b) => ({ ...b, vx: 0, vy: 0 }));
  try {
    G.balls = copy;
    G.cue = copy[0];
    G.SIM = true;
    G.firstHit = null;
    G.potted = [];
    G.cueP = false;
    const v = p * VMAX * shotPow();
    copy[0].vx = v * dcos(aim);
    copy[0].vy = v * dsin(aim);
    spinBegin(top, 0, v);
    for (let i = 0; i < 480 * 40 && !atRest(); i++) physics(1 / 480);
    return { potted: G.potted.slice(), cueP: G.cueP, firstHit: G.firstHit };
  } finally {
    G.balls = live;
    G.cue = liveCue;
    G.firstHit = keep.fh;
    G.potted = keep.pot;
    G.cueP = keep.cp;
    G.SIM = keep.sim;
    Object.assign(SP, keep.sp);
    for (const k in PK) delete PK[k];
  }
}

/** A shot to try: aim, power and top spin (below 0 draw). */
export interface Stroke {
  aim: number;
  p: number;
  top: number;
}

/** Every aim in half-degree steps, those nearest the line to each object ball first, so a wanted hit is found soon. */
function aims(): number[] {
  const c = G.cue!;
  const base = G.balls.filter((b) => b.n !== 0 && !b.out).map((b) => Math.atan2(b.y - c.y, b.x - c.x));
  const d = (a: number): number => Math.min(...base.map((x) => Math.abs(Math.atan2(Math.sin(a - x), Math.cos(a - x)))));
  const all = Array.from({ length: 720 }, (_, k) => (k * Math.PI) / 360);
  return base.length ? all.sort((a, b) => d(a) - d(b)) : all;
}

/** The first stroke whose trial passes `want`: aims in half-degree steps, at each power, with each top spin. */
export function find(want: (t: Trial) => boolean, powers: number[] = [0.45, 0.7, 0.95], tops: number[] = [0]): Stroke {
  for (const top of tops) {
    for (const p of powers) {
      for (const aim of aims()) if (want(trial(aim, p, top))) return { aim, p, top };
    }
  }
  throw new Error('no shot on this table does what the case needs');
}

/** Plays a stroke through the shot cycle and runs frames of 1/60 s until the table rests and is judged. */
export function play(s: Stroke): void {
  G.aim = s.aim;
  G.spinX = 0;
  G.spinY = -s.top;
  if (!shoot(s.p)) throw new Error('shot refused');
  for (let f = 0; f < 6000 && G.state === 'moving'; f++) update(1 / 60);
}

/** Finds and plays a stroke that passes `want`; gives what its trial did. */
export function playFor(want: (t: Trial) => boolean, powers?: number[], tops?: number[]): Trial {
  const s = find(want, powers, tops);
  const t = trial(s.aim, s.p, s.top);
  play(s);
  return t;
}

/** Same members, any order. */
function same(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((n) => b.includes(n));
}

/** A clean shot that pots exactly `balls` and keeps the cue ball on the table. */
export const pots = (balls: number[], first?: number) => (t: Trial): boolean =>
  !t.cueP && same(t.potted, balls) && (first === undefined || t.firstHit === first);

/** A shot that touches a ball but pots nothing. */
export const misses = (first?: number) => (t: Trial): boolean =>
  !t.cueP && t.potted.length === 0 && t.firstHit !== null && (first === undefined || t.firstHit === first);

/** A scratch that pots exactly `balls` as well. */
export const scratches = (balls: number[]) => (t: Trial): boolean => t.cueP && same(t.potted, balls);

/** A shot that touches nothing at all and keeps the cue ball on the table. */
export const touchesNothing = (t: Trial): boolean => !t.cueP && t.firstHit === null;
