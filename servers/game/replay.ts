// The server's own play of a shot with the game's engine, exactly as the watching phone plays it: the shot's `pre`
// table in its ball order, its aim, power, spin and call, fixed steps of 1/480 s to rest under the online rule
// options, then, for the rule sets the engine holds (8-ball, 9-ball), the verdict of the game's own rules. Also the
// racks each rule set lays out. It runs in the replay worker (replayer.ts), never on the thread that relays.
import { CALL, G, NET, OVER, PK, PUSH, RULES, atRest, install, physics, resolve, setRules, shoot, type Ball } from '../../src/engine/index';
import type { WireBall, WireSnap } from './wire';

/** The fixed step both phones simulate with, in seconds. */
const STEP = 1 / 480;
/** Most steps a shot may take, as the watching phone's finish-at-once (30 s of play). */
const STEPS_MAX = 480 * 30;
/** The rule options every online match uses. */
const ONLINE_RULES = { call8: 1, eightBreak: 0, push9: 0 };

/** One shot to play: the rule set, the table as aimed and the shot's inputs. */
export interface ReplayJob {
  mode: string;
  pre: WireSnap;
  a: number;
  p: number;
  sx: number;
  sy: number;
  call: number;
}

/** The shot result record, as the shooter reports it. */
export interface ReplayPhys {
  b: WireBall[];
  pot: number[];
  first: number | null;
  cueP: boolean;
  pk: Record<string, number>;
}

/** What the engine made of the shot: its result, and the verdict when the engine holds the rule set. */
export interface ReplayOut {
  /** The shot came to rest within the steps a phone would take; nothing else is worth comparing otherwise. */
  rest: boolean;
  phys: ReplayPhys;
  /** The seat on turn next, the frame's end and the table after the rules; none for a rule set the engine lacks. */
  verdict: { turn: number; over: { winner: number } | null; after: WireSnap } | null;
}

/** A rule set's rack: the cue ball's place and the places of its object balls (each place with the balls seen
 * there), and the rule state it starts with. */
export interface RackLayout {
  R: number;
  cue: [number, number];
  slots: { x: number; y: number; balls: number[] }[];
}

const wr = (v: number) => Math.round(v * 1000) / 1000;
const wire = (b: Ball): WireBall => [b.n, wr(b.x), wr(b.y), b.out ? 1 : 0];

/** The engine's rule set for a mode, when it holds one (blackball lives above the engine: its physics is 8-ball's). */
const judged = (mode: string) => mode === 'eight' || mode === 'nine';

let ready = false;
function setUp(mode: string): void {
  if (!ready) {
    install();
    ready = true;
  }
  setRules(judged(mode) ? mode : 'eight');
  NET.on = true;
  NET.rules = { ...ONLINE_RULES };
  G.vsCpu = false;
  G.MATCH = null;
  G.PRAC = null;
  G.trick = null;
  G.paused = false;
}

function snap(): WireSnap {
  return {
    b: G.balls.map(wire),
    rs: { turn: G.turn, g0: G.groups[0] ?? null, g1: G.groups[1] ?? null, hand: G.inHand, brk: G.breakShot },
  };
}

const group = (g: unknown) => (g === 'solid' || g === 'stripe' ? g : null);

/** Plays the shot as the watching phone does and answers what came of it. */
export function replayShot(job: ReplayJob): ReplayOut {
  setUp(job.mode);
  const balls: Ball[] = job.pre.b.map(([n, x, y, o]) => ({ n, x, y, vx: 0, vy: 0, out: o === 1 }));
  G.balls = balls;
  G.cue = balls.find((b) => b.n === 0) ?? balls[0] ?? null;
  const rs = job.pre.rs;
  G.turn = rs.turn === 1 ? 1 : 0;
  G.groups = [group(rs.g0), group(rs.g1)];
  G.inHand = rs.hand === true;
  G.breakShot = rs.brk === true;
  PUSH.avail = false;
  PUSH.armed = false;
  PUSH.choice = false;
  G.state = 'aim';
  OVER.why = '';
  G.aim = job.a;
  G.spinX = job.sx;
  G.spinY = job.sy;
  CALL.pk = job.call;
  CALL.manual = job.call >= 0;
  let rest = shoot(job.p);
  if (rest) {
    rest = false;
    for (let i = 0; i < STEPS_MAX; i++) {
      physics(STEP);
      if (atRest()) {
        rest = true;
        break;
      }
    }
  }
  const pk: Record<string, number> = {};
  for (const k of Object.keys(PK)) pk[k] = PK[Number(k)];
  const phys: ReplayPhys = { b: G.balls.map(wire), pot: G.potted.slice(), first: G.firstHit ?? null, cueP: G.cueP, pk };
  if (!rest || !judged(job.mode)) return { rest, phys, verdict: null };
  resolve();
  const over = G.state === 'over' ? { winner: G.winner } : null;
  return { rest, phys, verdict: { turn: G.turn, over, after: snap() } };
}

/** Each rule set's rack, from `n` racks laid by the engine: its places, and which balls each place has held. */
export function rackLayouts(modes: readonly string[], n = 200): Record<string, RackLayout> {
  const out: Record<string, RackLayout> = {};
  for (const mode of modes) {
    setUp(mode);
    const rack = RULES[judged(mode) ? mode : 'eight'].rack;
    let lay: RackLayout | null = null;
    for (let i = 0; i < n; i++) {
      rack();
      const [c, ...rest] = G.balls.map(wire);
      if (!lay) lay = { R: G.R, cue: [c[1], c[2]], slots: rest.map(([, x, y]) => ({ x, y, balls: [] })) };
      rest.forEach(([num], k) => {
        if (!lay!.slots[k].balls.includes(num)) lay!.slots[k].balls.push(num);
      });
    }
    out[mode] = lay!;
  }
  return out;
}
