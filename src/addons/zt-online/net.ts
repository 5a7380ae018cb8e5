// The online state `NET` (the engine declares it with `on` and `rules`; this module owns every other field), the
// seat mapping between the server's seats and this phone's, and the wire table snapshot in both directions.
import { G, NET as ENGINE_NET, PUSH, type Ball } from '../../engine/index';

/** The match record, from `start` or `resume`. */
export interface MatchRec {
  id: string | number;
  /** This phone's server seat: the XOR of the seat mapping. */
  seat: number;
  mode: string;
  table: number;
  ranked: boolean;
  first: number;
  frame: number;
  token: string;
  opp: { nick: string; av: number; code: string };
  /** Coins paid as stake and not yet settled. */
  fee: number;
  /** Conceded on this phone while the server could not hear it: the concede goes out when the match is resumed. */
  concede?: boolean;
}

/** The opponent's shot being played here. */
export interface Watch {
  seq: number;
  res: Record<string, unknown> | null;
  done: boolean;
  t: number;
}

/** A wire ball entry: number, x, y, out (1) or in play (0). */
export type WireBall = [number, number, number, number];
/** The wire table snapshot. */
export interface WireSnap {
  b: WireBall[];
  rs: Record<string, unknown>;
}

export interface NetState {
  on: boolean;
  rules: Record<string, boolean | number> | null;
  ws: WebSocket | null;
  status: 'off' | 'connecting' | 'online' | 'offline';
  want: boolean;
  retry: number;
  retryT: ReturnType<typeof setTimeout> | null;
  welcome: Record<string, unknown> | null;
  everConnected: boolean;
  err: string;
  lastUse: number;
  pendingJoin: string;
  pendingDelete: boolean;
  q: { mode: string; table: number; t0: number } | null;
  searchT0: number;
  offerCpu: boolean;
  room: { code: string; mode: string; t0: number } | null;
  /** A room was asked for and its code has not come yet. */
  roomAsk: boolean;
  joinFail: string;
  inv: Record<string, unknown> | null;
  presence: Map<string, 'online' | 'playing'>;
  presenceT: number;
  top: Record<string, unknown>[] | null;
  m: MatchRec | null;
  seq: number;
  mine: boolean;
  phys: Record<string, unknown> | null;
  watch: Watch | null;
  acc: number;
  applying: boolean;
  desync: number;
  dispute: boolean;
  frameEnded: boolean;
  result: Record<string, unknown> | null;
  clockEnd: number;
  away: number;
  oppGone: boolean;
  rematchAsk: boolean;
  rematchSent: boolean;
  chat: { from: number; k: string; id: number; t: number }[];
  aimT: number;
  aimSent: string;
  tick: number;
  /** The opponent's last aim sample, shown while they aim. */
  oppAim: { a: number; p: number; x?: number; y?: number } | null;
  /** A match left while its result was still awaited: the result settles it when it comes. */
  lateM: MatchRec | null;
  /** When the result came, for the card's entry (the visual clock, seconds). */
  resT0: number;
  /** CONCEDE THE MATCH tapped once. */
  concedeArm: boolean;
  /** When the last keep-alive went out without an answer yet (0: none waiting). */
  pingAt: number;
  /** The match token the current socket's hello carried ('' for none). */
  helloTok: string;
  /** Waiting, after a welcome, for the server to resume or settle the match of that token. */
  resumeT: ReturnType<typeof setTimeout> | null;
  [extra: string]: unknown;
}

/** The online state: the engine's record, with this module's fields. */
export const NET = ENGINE_NET as unknown as NetState;

/** Gives every field owned here its start value (the connection fields only when `all`). */
export function netReset(all: boolean): void {
  if (all) {
    Object.assign(NET, {
      ws: null, status: 'off', want: false, retry: 0, retryT: null, welcome: null, everConnected: false, err: '',
      lastUse: 0, pendingJoin: '', pendingDelete: false, lateM: null, pingAt: 0, helloTok: '', resumeT: null,
      q: null, searchT0: 0, offerCpu: false, room: null, roomAsk: false, joinFail: '', inv: null, presence: new Map(), presenceT: 0, top: null,
    });
  }
  Object.assign(NET, {
    m: null, seq: 0, mine: false, phys: null, watch: null, acc: 0, applying: false, desync: 0, dispute: false,
    frameEnded: false, result: null, clockEnd: 0, away: 0, oppGone: false, rematchAsk: false, rematchSent: false,
    chat: [], aimT: 0, aimSent: '', tick: -1, oppAim: null, resT0: 0, concedeArm: false,
  });
}

/** This phone's server seat; 0 without a match record. */
function mySeat(): number {
  const s = NET.m?.seat;
  return s === 1 ? 1 : 0;
}

/** The local seat of a server seat named in a message. */
export function L(serverSeat: number): number {
  return serverSeat ^ mySeat();
}

/** The server seat to put in a message for a local seat. */
export function A(localSeat: number): number {
  return localSeat ^ mySeat();
}

/** A wire number: to the nearest multiple of 10^-d, a half toward plus infinity. */
export function wr(v: number, d = 3): number {
  const k = d === 3 ? 1000 : 10 ** d;
  return Math.round(v * k) / k;
}

/** The balls as on the wire, in this phone's list order. */
export function ballsNet(): WireBall[] {
  return G.balls.map((b) => [b.n, wr(b.x), wr(b.y), b.out ? 1 : 0]);
}

const CORE = ['turn', 'g0', 'g1', 'hand', 'brk'];

/** The wire snapshot of the present table; the table itself is left exactly as it is. */
export function snapNet(): WireSnap {
  const rs: Record<string, unknown> = {
    turn: A(G.turn), g0: G.groups[L(0)] ?? null, g1: G.groups[L(1)] ?? null, hand: G.inHand, brk: G.breakShot,
  };
  const own = typeof G.rules?.netGet === 'function' ? G.rules.netGet() : null;
  if (own && typeof own === 'object') {
    for (const [k, v] of Object.entries(own as Record<string, unknown>)) if (!CORE.includes(k)) rs[k] = v;
  }
  return { b: ballsNet(), rs };
}

const rest = (b: Ball, e: WireBall): void => {
  b.x = e[1];
  b.y = e[2];
  b.out = e[3] === 1;
  b.vx = 0;
  b.vy = 0;
};

const groupOf = (g: unknown): 'solid' | 'stripe' | null => (g === 'solid' || g === 'stripe' ? g : null);

/** Puts a wire snapshot into the game: exactly its balls in its order, at rest, and its rule state. A snapshot
 * without a ball list changes nothing. */
export function applyNet(s: unknown): void {
  const o = s && typeof s === 'object' ? (s as Record<string, unknown>) : null;
  if (!o || !Array.isArray(o.b)) return;
  const byN = new Map<number, Ball>();
  for (const b of G.balls) byN.set(b.n, b);
  const list: Ball[] = [];
  for (const e of o.b as WireBall[]) {
    const b = byN.get(e[0]) ?? { n: e[0], x: 0, y: 0, vx: 0, vy: 0, out: false };
    byN.delete(e[0]);
    rest(b, e);
    list.push(b);
  }
  G.balls = list;
  G.cue = list.find((b) => b.n === 0) ?? list[0] ?? null;
  const rs = o.rs && typeof o.rs === 'object' ? (o.rs as Record<string, unknown>) : {};
  if (rs.turn === 0 || rs.turn === 1) G.turn = L(rs.turn);
  const g: [ReturnType<typeof groupOf>, ReturnType<typeof groupOf>] = [null, null];
  g[L(0)] = groupOf(rs.g0);
  g[L(1)] = groupOf(rs.g1);
  G.groups = g;
  G.inHand = rs.hand === true;
  G.breakShot = rs.brk === true;
  PUSH.avail = false;
  PUSH.armed = false;
  PUSH.choice = false;
  if (typeof G.rules?.netSet === 'function') G.rules.netSet(rs);
}

/** Moves the listed balls that the table has to their wire places, at rest; the list and its order stay. */
export function applyNetBalls(b: unknown): void {
  if (!Array.isArray(b)) return;
  const byN = new Map<number, Ball>();
  for (const x of G.balls) byN.set(x.n, x);
  for (const e of b as WireBall[]) {
    const x = byN.get(e[0]);
    if (x) rest(x, e);
  }
}
