// What the table tells the layers above it: the reporters of shots and game ends, the settlement, the profile's
// unlocks, the shot recorder, practice's verdict, the cue's figures and the rule options. Each entry is filled in
// place by its owner at install; every default keeps the engine playing whole frames on its own.
import { G } from './state';

/** This game's counters: seat 0's run of own pots this turn, seat 0's fouls, and the shots of both seats. */
export const PST = { run: 0, fouls: 0, shots: 0 };

/** The reason line under the result card's title; empty for none. */
export const OVER = { why: '' };

/** The figures of a cue that a shot uses: aim-guide length, power, spin limit and extra shot-clock seconds. */
export interface CueStats {
  aim: number;
  pow: number;
  spin: number;
  time: number;
}

/** The starter cue's figures: what every shot uses while no cue catalogue is installed. */
export const STARTER_CUE: CueStats = { aim: 1, pow: 1, spin: 0.6, time: 0 };

/** The player's rule options as the progress record keeps them (1 on, 0 off). */
export interface RuleOpts {
  call8: number;
  eightBreak: number;
  push9: number;
}

const DEFAULT_OPTS: RuleOpts = { call8: 1, eightBreak: 0, push9: 1 };

/** The seams; the names are their owners' own. */
export const REPORT = {
  /** A finished 8-ball (or blackball) shot of `seat`. */
  pShot: (_seat: number, _foul: string, _group?: unknown): void => {},
  /** A finished 9-ball shot of `seat`; `end` when it ended the game. */
  p9Shot: (_seat: number, _foul: string, _end?: boolean): void => {},
  /** A finished snooker shot of `seat` with its verdict. */
  pSnkShot: (_seat: number, _judge?: { foul?: unknown; pots?: unknown }): void => {},
  /** A snooker break of `b` points ended. */
  pSnkBreak: (_b: number): void => {},
  /** `seat` cleared the colours. */
  pSnkClear: (_seat: number): void => {},
  /** A good shot's effects (long pots, doubles, draw shots) for `seat`. */
  shotFx: (_seat: number, _pots: number[]): void => {},
  /** Game-end reporters of 8-ball, 9-ball and snooker. */
  pGameOver: (_seat: number): void => {},
  pGameOver9: (_seat: number): void => {},
  pGameOverSnk: (_seat: number): void => {},
  /** Settles a finished game once; `me` played the last shot. */
  cGameOver: (_me: number): void => {},
  /** A new game opens its tallies. */
  cNewGame: (): void => {},
  pNewGame: (): void => {},
  /** Unlocks a profile achievement; never throws into a verdict. */
  unlock: (_id: string): void => {},
  /** The shot recorder: a strike starts a recording, a rest ends it, a new game forgets the last. */
  recStart: (): void => {},
  recEnd: (): void => {},
  recClear: (): void => {},
  /** Practice's verdict on a rested shot. */
  pracResolve: (): void => {
    G.state = 'aim';
  },
  /** The aim trainer's reading at the strike; none while the trainer is off. */
  trainerCut: (): unknown => null,
  /** The equipped cue's figures. */
  cue: (): CueStats => STARTER_CUE,
  /** The starter cue's figures (online play uses them). */
  starterCue: (): CueStats => STARTER_CUE,
  /** The player's rule options. */
  ruleOpts: (): RuleOpts => DEFAULT_OPTS,
};
