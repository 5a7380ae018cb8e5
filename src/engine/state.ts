// The shared game state `G` and the records every subsystem reads and changes in place.
// Behaviour lives elsewhere: this file only declares the shapes and their start values.

/** One ball on the table. `n`: 0 cue ball, 1–15 pool balls, 102–107 snooker colours, 111–125 reds. */
export interface Ball {
  n: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Off the table (potted, or taken off in practice). */
  out: boolean;
}

/** A pocket: centre and capture radius in table units. */
export interface Pocket {
  x: number;
  y: number;
  r: number;
}

/** A point in table units. */
export interface Pt {
  x: number;
  y: number;
}

export type Group = 'solid' | 'stripe' | null;

/** What a rule set's judge says of a finished shot, changing nothing. */
export interface JudgeRecord {
  foul: string;
  win: boolean;
  lose: boolean;
  good: boolean;
  pots: number[];
  /** Snooker: penalty, points, nominated colour, free ball. */
  pen?: number;
  pts?: number;
  nom?: number | null;
  fb?: number | null;
}

/** The computer's chosen shot. */
export interface PlanRecord {
  aim: number;
  power: number;
  top?: number;
  side?: number;
  pk?: number;
  sc?: number;
}

/** One rule set: a record of operations in RULES; optional members are asked only when present. */
export interface RuleSet {
  id: string;
  ballR: number;
  pockets: Pocket[];
  aimpts: Pt[];
  rack(): void;
  legal(seat: number): Ball[];
  resolve(): void;
  judge(low?: number): JudgeRecord;
  D?: boolean;
  plan?(): PlanRecord;
  onNew?(): void;
  tick?(dt: number): void;
  pname?(seat: number): string | null | undefined;
  handOk?(x: number, y: number): boolean;
  handClamp?(x: number, y: number): Pt;
  netGet?(): unknown;
  netSet?(s: unknown): void;
  g8?: boolean;
  gname?(kind: string): string;
  plain?: boolean;
  score?(seat: number): number;
  line?(seat: number): string;
  solo?: boolean;
  /** How many people play this game on the phone (killer's players, 1 in a solo mode); two when absent. */
  players?(): number;
  /** The seat on turn ran out of time: the rule set's penalty, the turn and the message (the clock did the rest). */
  timeFoul?(seat: number): void;
  [extra: string]: unknown;
}

/** A table snapshot (tSnap/tRestore). */
export interface TableSnap {
  b: { n: number; x: number; y: number; out: boolean }[];
  on: SnkOn;
  free: boolean;
  groups: [Group, Group];
  inHand: boolean;
  breakShot: boolean;
}

/** Snooker ball on: "red", "colour" (any colour after a red) or the one colour 102–107. */
export type SnkOn = 'red' | 'colour' | number;

/** A button registered while drawing; hit-tested at the next press. */
export interface Btn {
  x: number;
  y: number;
  w: number;
  h: number;
  r?: number;
  fn: () => void;
  /** English text of the control (tests tap by it). */
  label?: string;
  [extra: string]: unknown;
}

/** The game-state variables that every subsystem reads and writes. */
export interface GameState {
  /** Game phase and current screen: "menu", "aim", "moving", "over", "tdone", "replay", or a screen name. */
  state: string;
  /** Seat 1 is the computer. */
  vsCpu: boolean;
  balls: Ball[];
  /** The cue ball; always balls[0]. */
  cue: Ball | null;
  turn: number;
  groups: [Group, Group];
  aim: number;
  power: number;
  inHand: boolean;
  breakShot: boolean;
  firstHit: number | null;
  potted: number[];
  /** The cue ball was potted on this shot. */
  cueP: boolean;
  clearedBefore: boolean;
  winner: number;
  msg: string;
  msgT: number;
  btns: Btn[];
  drag: Record<string, unknown> | null;
  cpuPlan: PlanRecord | null;
  cpuT: number;
  overT: number;
  clicks: number;
  thuds: number;
  games: number;
  paused: boolean;
  shotNo: number;
  /** Career or tournament match in play. */
  MATCH: Record<string, any> | null;
  /** Factor on the computer's aim error. */
  AIN: number;
  /** Practice state. */
  PRAC: Record<string, any> | null;
  /** Trick shot in play. */
  trick: Record<string, any> | null;
  rules: RuleSet;
  /** Ball radius in force. */
  R: number;
  /** Active pockets. */
  POCK: Pocket[];
  /** Active aiming points. */
  AIMP: Pt[];
  spinX: number;
  spinY: number;
  spinOpen: boolean;
  /** True only while a computer player plays a candidate shot on a copy of the table. */
  SIM: boolean;
  /** Set by the pool shot simulator: the shooter's group was empty before the simulated shot. */
  SIM_CLEARED: boolean;
  /** Set by the pool shot simulator: the pocket the computer would call for the 8, −1 none. */
  SIM_CALL: number;
  /** Computer level: 0 EASY, 1 NORMAL, 2 HARD. */
  cpuLevel: number;
  /** HARD also tries follow and draw in its look-ahead. */
  AISPIN: boolean;
  /** First tap of a two-tap forfeit or concession: 0 or 1. */
  pauseArm: number;
  /** The phase the settings screen returns to: "menu", or the game's phase when opened over a paused game. */
  setBack: string;
  /** Armed tournament entry (−1 none); cleared by Back from the menu screens. */
  tourArm: number;
  /** Armed career-venue entry. */
  venueArm: boolean;
  /** Armed coin purchase, "kind:id", empty when none. */
  buyArm: string;
  /** Cue selected on the CUES screen, −1: the equipped one. */
  cueSel: number;
  /** Item selected on the TABLE screen, −1: the one in use. */
  clothSel: number;
  [extra: string]: unknown;
}

/** The shared game state. `rules`, `POCK` and `AIMP` are set by `setRules` before anything reads them. */
export const G: GameState = {
  state: 'menu',
  vsCpu: false,
  balls: [],
  cue: null,
  turn: 0,
  groups: [null, null],
  aim: -Math.PI / 2,
  power: 0,
  inHand: false,
  breakShot: true,
  firstHit: null,
  potted: [],
  cueP: false,
  clearedBefore: false,
  winner: 0,
  msg: '',
  msgT: 0,
  btns: [],
  drag: null,
  cpuPlan: null,
  cpuT: 0,
  overT: 0,
  clicks: 0,
  thuds: 0,
  games: 0,
  paused: false,
  shotNo: 0,
  MATCH: null,
  AIN: 1,
  PRAC: null,
  trick: null,
  rules: null as unknown as RuleSet,
  R: 5,
  POCK: [],
  AIMP: [],
  spinX: 0,
  spinY: 0,
  spinOpen: false,
  SIM: false,
  SIM_CLEARED: false,
  SIM_CALL: -1,
  cpuLevel: 1,
  AISPIN: true,
  pauseArm: 0,
  setBack: 'menu',
  tourArm: -1,
  venueArm: false,
  buyArm: '',
  cueSel: -1,
  clothSel: -1,
};

/** What the last shot started from (written by `shoot`). */
export const SH = {
  low: 0,
  me: 0,
  pos: [] as string[],
  snap: null as TableSnap | null,
  snkSnooked: false,
  push: false,
  call: -1,
  spin: false,
  pw: 0,
  cut: null as unknown,
};

/** Ball number → pocket index it dropped into on the current shot. */
export const PK: Record<number, number> = {};

/** Cue-ball spin of the shot in play. */
export const SP = { on: false, top: 0, side: 0, pend: 0, hit: false, dx: 0, dy: 0, cx: 0, cy: 0, t0: 0 };

/** 8-ball pocket call for the next shot. */
export const CALL = { pk: -1, manual: false };

/** 9-ball push-out state. */
export const PUSH = {
  avail: false,
  armed: false,
  choice: false,
  /** The seat that pushed. */
  by: 0,
  /** Seconds the computer has waited before answering. */
  t: 0,
};

/** Snooker frame state. */
export const SNK = {
  on: 'red' as SnkOn,
  score: [0, 0],
  brk: 0,
  hi: [0, 0],
  free: false,
  rem: 147,
  respot: false,
  cent: false,
  /** Colours taken in order, yellow onward, in this visit. */
  clr: 0,
  /** The seat that conceded, -1 none. */
  conc: -1,
  /** CONCEDE tapped once, waiting for CONFIRM. */
  arm: 0,
};

/** Snooker foul-choice state. */
export const SNKC = {
  open: false,
  putbacks: 0,
  /** A free ball is offered. */
  free: false,
  /** A put-back is offered. */
  miss: false,
  /** The seat that fouled. */
  by: 0,
  /** Seconds the computer has waited. */
  t: 0,
};

/** Online-play record; the engine reads only `on` and `rules`. */
export const NET: { on: boolean; rules: Record<string, boolean | number> | null; [k: string]: unknown } = { on: false, rules: null };
