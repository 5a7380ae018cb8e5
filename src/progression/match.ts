// A match: a race to a number of frames against a named computer opponent, from its start through every frame to
// its settlement or forfeit, and the shot clock that times the player's shots in it. What a career or tournament
// match pays and records is asked of career.ts; each rule set applies its own time foul.
import { CALL, G, GAME, PST, PUSH, RULES, SNKC, isCpu, setRules } from '../engine/index';
import { beep } from '../audio/index';
import { QMProfile } from '../profile/index';
import { cueDef } from './catalog';
import { cAdd, profileTry } from './coins';
import { cCheckUnlocks } from './shop';
import { VENUES, car, carBump, carCleared, carStore, tourMatchDone } from './career';

/** The opponent of a match: its seat name and the colour of its avatar disc. */
export interface MatchOpp {
  name: string;
  col: string;
}

/** What a match is started from. */
export interface MatchDef {
  kind: 'career' | 'tour';
  /** Career only: the venue's id and which of its three opponents is played. */
  venue?: string;
  stage?: number;
  rules: string;
  lvl: number;
  ain: number;
  race: number;
  opp: MatchOpp;
  title: string;
}

/** The match in play: its definition, the frames won by seat 0 and seat 1, and how it ended. */
export interface Match extends MatchDef {
  score: [number, number];
  done: boolean;
  won: boolean;
  cleared: boolean;
}

/** Seconds every shot of a match starts with before the cue's bonus. */
export const CLK_BASE = 40;

/** The shot clock: on in matches only; `k` keys the shot being timed (shot number × 2 + seat), `last` the whole
 * second last announced. */
export const CLK = { on: false, t: 0, max: CLK_BASE, k: -1, last: 0 };

/** What the clock needs of the layers above; the default keeps it quiet. */
export const MATCH_SEAMS: { buzz: (ms: number) => void } = {
  buzz: () => { /* no vibration until the shell installs */ },
};

/** The match in play, typed. */
export function match(): Match | null {
  return (G.MATCH as Match | null) ?? null;
}

/** A shot's time: the base and the equipped cue's bonus of 0 to 10 whole seconds. */
export function clkShotTime(): number {
  const b = Number(cueDef().time);
  return CLK_BASE + (Number.isFinite(b) ? Math.min(10, Math.max(0, Math.floor(b))) : 0);
}

/** Starts a match and its first frame against the computer. */
export function matchBegin(def: MatchDef): void {
  const m: Match = {
    kind: def.kind, venue: def.venue, stage: def.stage, rules: def.rules, lvl: def.lvl, ain: def.ain,
    race: Math.max(1, Math.floor(def.race) || 1), opp: { name: def.opp.name, col: def.opp.col }, title: def.title,
    score: [0, 0], done: false, won: false, cleared: false,
  };
  G.MATCH = m;
  G.PRAC = null;
  G.AIN = def.ain;
  G.cpuLevel = def.lvl;
  CLK.on = true;
  CLK.k = -1;
  setRules(def.rules);
  GAME.newGame(true);
  beep(520, 0.1);
}

/** Counts the frame just finished; the frame that wins the race settles the match before the card shows. */
export function matchFrameOver(): void {
  const m = match();
  if (!m || m.done) return;
  const w = G.winner === 1 ? 1 : 0;
  m.score[w] += 1;
  if (m.score[w] >= m.race) {
    m.done = true;
    m.won = w === 0;
    matchSettle();
  }
}

/** Settles a decided match: the counters, a career win's prize and progress, a tournament's next step. */
export function matchSettle(): void {
  const m = match();
  if (!m) return;
  car.matches = carBump(car.matches);
  if (m.won) car.wins = carBump(car.wins);
  if (m.kind === 'career') {
    const v = VENUES.find((x) => x.id === m.venue);
    if (m.won && v) {
      cAdd(v.prize);
      GAME.mEv('careerwin');
      const b = car.beaten[v.id] ?? 0;
      if (b === m.stage && b < 3) {
        car.beaten[v.id] = b + 1;
        if (b + 1 === 3) {
          m.cleared = true;
          const n = carCleared();
          profileTry(() => QMProfile.addPoints(40, 'venue'), 0);
          profileTry(() => QMProfile.unlock('career1'), false);
          profileTry(() => QMProfile.progress('career4', n), false);
          profileTry(() => QMProfile.progress('career8', n), false);
        }
      }
    }
  } else if (car.tour) {
    tourMatchDone(car.tour, m.won);
  }
  carStore();
  cCheckUnlocks();
}

/** The result card's NEXT FRAME: a new frame of an undecided match. */
export function matchNextFrame(): void {
  const m = match();
  if (!m || m.done) return;
  GAME.newGame(true);
  beep(520, 0.1);
}

/** Leaves the match: an undecided one counts as lost (a tournament moves on and pays); the clock goes off. */
export function matchForfeit(): void {
  const m = match();
  if (!m) return;
  if (!m.done) {
    m.done = true;
    m.won = false;
    car.matches = carBump(car.matches);
    if (m.kind === 'tour' && car.tour) tourMatchDone(car.tour, false);
    carStore();
  }
  G.MATCH = null;
  CLK.on = false;
  G.paused = false;
}

/** One frame of the shot clock; it runs only on a person's aiming turn of a match with no answer pending. */
export function clkUpdate(dt: number): void {
  if (!CLK.on || !G.MATCH || G.state !== 'aim' || isCpu() || G.paused || PUSH.choice || SNKC.open) return;
  const k = G.shotNo * 2 + G.turn;
  if (k !== CLK.k) {
    CLK.k = k;
    CLK.max = clkShotTime();
    CLK.t = CLK.max;
    CLK.last = Math.ceil(CLK.t);
  }
  CLK.t -= Number.isFinite(dt) && dt > 0 ? dt : 0;
  const s = Math.ceil(CLK.t);
  if (s !== CLK.last) {
    CLK.last = s;
    if (s >= 1 && s <= 5) {
      beep(s >= 3 ? 980 : 1250, 0.05, 'sine', 0.05);
      MATCH_SEAMS.buzz(8);
    }
  }
  if (CLK.t <= 0) timeFoul();
}

/** The foul for running out of time, for the seat on turn: the common part, then the rule set's own. */
export function timeFoul(): void {
  const me = G.turn === 1 ? 1 : 0;
  if (me === 0) PST.fouls++;
  G.shotNo++;
  G.drag = null;
  G.power = 0;
  G.spinOpen = false;
  CALL.pk = -1;
  CALL.manual = false;
  MATCH_SEAMS.buzz(60);
  beep(180, 0.3, 'sawtooth', 0.04);
  // A rule set without its own time foul takes the pool one: the other seat plays, with ball in hand.
  const op = G.rules?.timeFoul ?? RULES.eight?.timeFoul;
  if (op) op(me);
}
