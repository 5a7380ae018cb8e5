// What a phone may say to the game server: one checker per message type, run before any handler. A checker
// answers a clean copy holding only the fields it knows, or null, and the message is then dropped whole.
import { randomInt } from 'node:crypto';

// The phone's own words and patterns, so both ends take exactly the same names, secrets and codes.
import { CODE_ALPHABET, NICK_A, NICK_B, codeOk, nickOk, secretOk } from '../../src/addons/zt-online/wirewords';

export { CODE_ALPHABET, NICK_A, NICK_B };

/** The rule sets played online. */
export const WIRE_MODES = ['eight', 'nine', 'blackball'] as const;
export type WireMode = (typeof WIRE_MODES)[number];
/** Pool balls only: 0 the cue ball, 1..15 the object balls. */
const BALL_MAX = 15;
/** The bed is 200 × 400: a ball in play lies on it; a potted one may rest up to 100 units past it. */
const TW = 200, TH = 400, OFF = 100;
const POCKETS = 6;
const TEXT_MAX = 200;

export type Obj = Record<string, unknown>;
export type WireBall = [number, number, number, number];
export interface WireSnap { b: WireBall[]; rs: Obj }

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const int = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const bool = (v: unknown): v is boolean => typeof v === 'boolean';
/** An aim in radians: any turn of the cue, never a runaway number. */
const angle = (v: unknown): v is number => num(v) && Math.abs(v) <= 100;

export const isCode = codeOk;
export const isSecret = secretOk;
export const isNick = nickOk;

/** A word-list name drawn at random, for a new player whose phone sent none the server takes. */
export const nickRandom = (): string =>
  `${NICK_A[randomInt(NICK_A.length)]} ${NICK_B[randomInt(NICK_B.length)]} ${1 + randomInt(99)}`;

/** The word-list name a code always gives, for a stored name from before names were checked. */
export function nickFor(code: string): string {
  let h = 0;
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return `${NICK_A[h % NICK_A.length]} ${NICK_B[Math.floor(h / NICK_A.length) % NICK_B.length]} ${1 + (Math.floor(h / 900) % 99)}`;
}
export const isMode = (v: unknown): v is WireMode => typeof v === 'string' && (WIRE_MODES as readonly string[]).includes(v);

/** A table snapshot: the cue ball listed, each ball once, every number finite and on or near the bed. */
export function wireSnap(v: unknown): WireSnap | null {
  if (!isObj(v)) return null;
  const b = wireBalls(v.b);
  if (!b) return null;
  const rs = v.rs === undefined ? {} : wireRuleState(v.rs);
  return rs ? { b, rs } : null;
}

function wireBalls(v: unknown): WireBall[] | null {
  if (!Array.isArray(v) || v.length < 1 || v.length > BALL_MAX + 1) return null;
  const seen = new Set<number>();
  const out: WireBall[] = [];
  for (const e of v) {
    if (!Array.isArray(e) || e.length < 4) return null;
    const [n, x, y, o] = e as unknown[];
    if (!int(n, 0, BALL_MAX) || seen.has(n) || (o !== 0 && o !== 1)) return null;
    const lo = o === 1 ? -OFF : 0;
    if (!num(x) || !num(y) || x < lo || x > TW - lo || y < lo || y > TH - lo) return null;
    seen.add(n);
    out.push([n, x, y, o]);
  }
  // The cue ball first, as both phones keep their ball lists.
  return out[0][0] === 0 ? out : null;
}

/** One field of a rule set's own state: a plain value, or a short list of them. */
function plain(v: unknown, depth = 0): boolean {
  if (v === null || bool(v) || num(v)) return true;
  if (typeof v === 'string') return v.length <= 64;
  if (Array.isArray(v) && depth === 0) return v.length <= 32 && v.every((e) => plain(e, 1));
  return false;
}

function wireRuleState(v: unknown): Obj | null {
  if (!isObj(v)) return null;
  const out: Obj = {};
  const keys = Object.keys(v);
  if (keys.length > 16) return null;
  for (const k of keys) {
    const f = v[k];
    if (k === 'turn') {
      if (f !== 0 && f !== 1) return null;
    } else if (k === 'g0' || k === 'g1') {
      if (f !== null && f !== 'solid' && f !== 'stripe') return null;
    } else if (k === 'hand' || k === 'brk' || k === 'bbb') {
      if (!bool(f)) return null;
    } else if (k === 'bbv') {
      if (f !== 0 && f !== 1) return null;
    } else if (k.length > 16 || !plain(f)) return null;
    out[k] = f;
  }
  return out;
}

/** The shooter's shot result record. */
function wirePhys(v: unknown): Obj | null {
  if (!isObj(v)) return null;
  const b = wireBalls(v.b);
  if (!b) return null;
  const pot = v.pot;
  if (!Array.isArray(pot) || pot.length > BALL_MAX + 1) return null;
  if (!pot.every((n) => int(n, 0, BALL_MAX)) || new Set(pot).size !== pot.length) return null;
  if (v.first !== null && v.first !== undefined && !int(v.first, 0, BALL_MAX)) return null;
  if (!bool(v.cueP)) return null;
  const pk = v.pk === undefined ? {} : v.pk;
  if (!isObj(pk)) return null;
  const pkOut: Obj = {};
  for (const [k, p] of Object.entries(pk)) {
    if (!/^(0|[1-9][0-9]?)$/.test(k) || Number(k) > BALL_MAX || !int(p, 0, POCKETS - 1)) return null;
    pkOut[k] = p;
  }
  return { b, pot: [...pot], first: v.first ?? null, cueP: v.cueP, pk: pkOut };
}

/** The shooter's verdict: the seat on turn next, and the frame's end when the shot ended it. */
function wireVerdict(v: unknown): { turn: 0 | 1; over: { winner: 0 | 1; why: string } | null } | null {
  if (!isObj(v) || (v.turn !== 0 && v.turn !== 1)) return null;
  if (v.over === null || v.over === undefined) return { turn: v.turn, over: null };
  const o = v.over;
  if (!isObj(o) || (o.winner !== 0 && o.winner !== 1)) return null;
  const why = o.why === undefined ? '' : o.why;
  if (typeof why !== 'string' || why.length > TEXT_MAX) return null;
  return { turn: v.turn, over: { winner: o.winner, why } };
}

export interface Hello { v: 1; id: string; nick: string | null; av: number; resume?: string }
export type Verdict = NonNullable<ReturnType<typeof wireVerdict>>;

/** The picture id: a whole number 0..11 (a fraction dropped, anything else 0), as the phone keeps it. */
export function wireAv(v: unknown): number {
  if (!num(v)) return 0;
  return Math.min(11, Math.max(0, Math.trunc(v)));
}

const TOKEN_RE = /^[0-9a-f]{32}$/;

/** The checkers, by type. Types missing here are not for the server and are dropped. */
export const CHECK: Record<string, (m: Obj) => Obj | null> = {
  hello: (m) => {
    if (m.v !== 1 || !isSecret(m.id)) return null;
    // A name not of the word lists is not taken: the player keeps the name the server has (null).
    const out: Obj = { t: 'hello', v: 1, id: m.id, nick: isNick(m.nick) ? m.nick : null, av: wireAv(m.av) };
    // A token of another shape can name no match: the hello stands, the resume is ignored.
    if (typeof m.resume === 'string' && TOKEN_RE.test(m.resume)) out.resume = m.resume;
    return out;
  },
  ping: () => ({ t: 'ping' }),
  claim_season: () => ({ t: 'claim_season' }),
  queue: (m) => (isMode(m.mode) && int(m.table, 0, 3) ? { t: 'queue', mode: m.mode, table: m.table } : null),
  cancel: () => ({ t: 'cancel' }),
  room: (m) => (isMode(m.mode) ? { t: 'room', mode: m.mode } : null),
  room_cancel: () => ({ t: 'room_cancel' }),
  join: (m) => (isCode(m.code) ? { t: 'join', code: m.code } : null),
  invite: (m) => (isCode(m.code) ? { t: 'invite', code: m.code } : null),
  presence: (m) => {
    if (!Array.isArray(m.codes) || m.codes.length > 100) return null;
    // A friend list damaged on the phone still asks for the good codes in it.
    return { t: 'presence', codes: [...new Set(m.codes.filter(isCode))].slice(0, 50) };
  },
  top: () => ({ t: 'top' }),
  profile: (m) => (isNick(m.nick) ? { t: 'profile', nick: m.nick, av: wireAv(m.av) } : null),
  delete_me: () => ({ t: 'delete_me' }),
  concede: () => ({ t: 'concede' }),
  rematch: () => ({ t: 'rematch' }),
  leave: () => ({ t: 'leave' }),
  confirm: (m) =>
    (m.winner === 0 || m.winner === 1) && bool(m.disputed) && int(m.desync, 0, 1e6)
      ? { t: 'confirm', winner: m.winner, disputed: m.disputed, desync: m.desync }
      : null,
  st: (m) => {
    const s = wireSnap(m.s);
    return s ? { t: 'st', s } : null;
  },
  shot: (m) => {
    const pre = wireSnap(m.pre);
    if (!pre || !int(m.seq, 1, 1e9) || !angle(m.a) || !num(m.p) || m.p < 0 || m.p > 1) return null;
    if (!num(m.sx) || !num(m.sy) || m.sx * m.sx + m.sy * m.sy > 1 + 1e-9 || !int(m.call, -1, POCKETS - 1)) return null;
    return { t: 'shot', seq: m.seq, pre, a: m.a, p: m.p, sx: m.sx, sy: m.sy, call: m.call };
  },
  res: (m) => {
    const phys = wirePhys(m.phys);
    const after = wireSnap(m.after);
    const vd = wireVerdict(m.vd);
    if (!int(m.seq, 1, 1e9) || !phys || !after || !vd) return null;
    return { t: 'res', seq: m.seq, phys, after, vd };
  },
  aim: (m) => {
    if (!angle(m.a) || !num(m.p) || m.p < 0 || m.p > 1) return null;
    const out: Obj = { t: 'aim', a: m.a, p: m.p };
    if (m.x !== undefined || m.y !== undefined) {
      if (!num(m.x) || !num(m.y) || m.x < 0 || m.x > TW || m.y < 0 || m.y > TH) return null;
      out.x = m.x;
      out.y = m.y;
    }
    return out;
  },
  chat: (m) =>
    (m.k === 'm' && int(m.id, 0, 11)) || (m.k === 'e' && int(m.id, 0, 7)) ? { t: 'chat', k: m.k, id: m.id } : null,
};

/** One received text frame → its type and the checked message (null when its fields are bad), or null when it is
 * not JSON, not an object or of a type the server does not take. */
export function wireRead(text: string): { t: string; m: Obj | null } | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObj(v) || typeof v.t !== 'string' || !Object.prototype.hasOwnProperty.call(CHECK, v.t)) return null;
  return { t: v.t, m: CHECK[v.t](v) };
}
