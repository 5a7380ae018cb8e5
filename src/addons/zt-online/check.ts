// One validator per message type the phone can receive: the server's own messages and the four the other phone
// relays. A message with any field of the wrong kind or out of range fails whole, before any handler sees it, so
// nothing from the wire changes the game half-way. Reading uses own properties only: a "__proto__" key is data.
import { TH, TW } from '../../engine/index';
import { asObject, own } from '../../platform/index';
import { OL_MODES, codeOk, nickOk, playerRec } from './record';

type Obj = Record<string, unknown>;
/** A validator: true when the message may be handled. */
export type Check = (m: Obj) => boolean;

const whole = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
const fin = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;
const seat = (v: unknown): v is number => v === 0 || v === 1;
const bool = (v: unknown): v is boolean => typeof v === 'boolean';
const text = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const opt = (v: unknown, ok: (x: unknown) => boolean): boolean => v === undefined || ok(v);

/** Longest time a message may name (shot clock, a kept seat), in milliseconds. */
const MS_MAX = 3_600_000;
const BIG = 1_000_000_000;
/** A pool table holds the cue ball and fifteen others. */
const BALLS_MAX = 16;
/** How far off the bed a potted ball's resting place may lie. */
const OFF = 100;

/** A pool ball number: the cue ball 0 or 1 to 15 (every online rule set is pool). */
export const poolBall = (n: unknown): n is number => whole(n, 0, 15);

/** A wire ball list: entries [n, x, y, out] with known unique numbers, the cue ball first, finite places on the
 * bed for balls in play. */
export function ballsOk(v: unknown): v is [number, number, number, number][] {
  if (!Array.isArray(v) || v.length < 1 || v.length > BALLS_MAX) return false;
  const seen = new Set<number>();
  for (const e of v) {
    if (!Array.isArray(e) || e.length < 4) return false;
    const [n, x, y, out] = e as unknown[];
    if (!poolBall(n) || seen.has(n) || (out !== 0 && out !== 1)) return false;
    const lo = out === 1 ? -OFF : 0;
    if (!fin(x, lo, TW - lo) || !fin(y, lo, TH - lo)) return false;
    seen.add(n);
  }
  return (v[0] as unknown[])[0] === 0;
}

const group = (g: unknown): boolean => g === undefined || g === null || g === 'solid' || g === 'stripe';

/** The rule state of a snapshot (absent counts as empty). */
function rsOk(v: unknown): boolean {
  if (v === undefined) return true;
  const o = asObject(v);
  if (!o) return false;
  return opt(own(o, 'turn'), seat) && group(own(o, 'g0')) && group(own(o, 'g1'))
    && opt(own(o, 'hand'), bool) && opt(own(o, 'brk'), bool)
    && opt(own(o, 'bbv'), (x) => x === 0 || x === 1) && opt(own(o, 'bbb'), bool);
}

/** A wire table snapshot {b, rs}. */
export function snapOk(v: unknown): boolean {
  const o = asObject(v);
  return !!o && ballsOk(own(o, 'b')) && rsOk(own(o, 'rs'));
}

const mode = (v: unknown): boolean => typeof v === 'string' && OL_MODES.includes(v);
const player = (v: unknown): boolean => v === undefined || v === null || playerRec(v) !== null;
const list = (v: unknown, max: number, item: (x: unknown) => boolean): boolean =>
  Array.isArray(v) && v.length <= max && v.every(item);

/** The opponent record is checked field by field where the match takes it (a bad name becomes "Opponent"). */
const oppShape = (v: unknown): boolean => v === undefined || v === null || asObject(v) !== null;

function startOk(m: Obj): boolean {
  const id = own(m, 'id');
  return (text(id, 64) || whole(id, 0, Number.MAX_SAFE_INTEGER)) && seat(own(m, 'seat')) && text(own(m, 'mode'), 20)
    && whole(own(m, 'table'), -BIG, 3) && bool(own(m, 'ranked')) && seat(own(m, 'first'))
    && whole(own(m, 'frame'), 1, BIG) && text(own(m, 'token'), 128) && oppShape(own(m, 'opp'))
    && opt(own(m, 'turn'), seat) && opt(own(m, 'seq'), (x) => whole(x, 0, BIG))
    && opt(own(m, 'ms'), (x) => fin(x, 0, MS_MAX)) && opt(own(m, 'clockMs'), (x) => fin(x, 0, MS_MAX));
}

function physOk(v: unknown): boolean {
  const o = asObject(v);
  if (!o || !ballsOk(own(o, 'b'))) return false;
  const pot = own(o, 'pot');
  if (!Array.isArray(pot) || pot.length > BALLS_MAX || !pot.every(poolBall) || new Set(pot).size !== pot.length) return false;
  const first = own(o, 'first');
  if (first !== null && !poolBall(first)) return false;
  if (!bool(own(o, 'cueP'))) return false;
  const pk = asObject(own(o, 'pk'));
  if (!pk) return false;
  const keys = Object.keys(pk);
  if (keys.length > BALLS_MAX) return false;
  return keys.every((k) => /^(0|[1-9][0-9]?)$/.test(k) && poolBall(Number(k)) && whole(pk[k], 0, 5));
}

function verdictOk(v: unknown): boolean {
  const o = asObject(v);
  if (!o || !seat(own(o, 'turn'))) return false;
  const over = own(o, 'over');
  if (over === null || over === undefined) return true;
  const w = asObject(over);
  return !!w && seat(own(w, 'winner')) && opt(own(w, 'why'), (x) => text(x, 200));
}

const none: Check = () => true;

/** Validators by message type; a type not listed here is not handled at all. */
export const CHECKS: Record<string, Check> = {
  welcome: (m) => player(own(m, 'me'))
    && opt(own(m, 'lastSeason'), (x) => { const o = asObject(x); return !!o && whole(own(o, 'season'), 1, BIG); })
    && opt(own(m, 'clockMs'), (x) => fin(x, 1000, MS_MAX))
    && opt(own(m, 'season'), (x) => { const o = asObject(x); return !!o && whole(own(o, 'id'), 1, BIG); }),
  season_claim: (m) => bool(own(m, 'ok')) && whole(own(m, 'season'), 1, BIG) && whole(own(m, 'tier'), 0, 5)
    && whole(own(m, 'coins'), 0, 1_000_000),
  queued: (m) => mode(own(m, 'mode')) && whole(own(m, 'table'), 0, 3),
  cancelled: none,
  room: (m) => codeOk(own(m, 'code')) && mode(own(m, 'mode')),
  room_expired: none,
  join_fail: (m) => opt(own(m, 'why'), (x) => text(x, 40)),
  start: startOk,
  resume: (m) => startOk(m) && seat(own(m, 'turn')) && opt(own(m, 'state'), snapOk),
  turn: (m) => fin(own(m, 'ms'), 0, MS_MAX) && seat(own(m, 'turn')),
  timeout: (m) => seat(own(m, 'seat')) && seat(own(m, 'turn')) && whole(own(m, 'max'), 1, 100) && whole(own(m, 'count'), 0, 100),
  sync: (m) => opt(own(m, 's'), snapOk) && whole(own(m, 'seq'), 0, BIG) && seat(own(m, 'turn')),
  shot_void: (m) => snapOk(own(m, 's')),
  opp_away: (m) => fin(own(m, 'ms'), 0, MS_MAX),
  opp_back: none,
  opp_left: none,
  over: (m) => seat(own(m, 'winner')) && text(own(m, 'reason'), 40) && opt(own(m, 'flagged'), bool)
    && player(own(m, 'me')) && opt(own(m, 'delta'), (x) => fin(x, -10_000, 10_000)) && opt(own(m, 'ranked'), bool),
  rematch_ask: none,
  rematch_off: none,
  invite: (m) => codeOk(own(m, 'code')) && nickOk(own(m, 'from')) && whole(own(m, 'av'), 0, 11)
    && text(own(m, 'mode'), 20) && codeOk(own(m, 'room')),
  invite_sent: none,
  invite_fail: none,
  presence: (m) => list(own(m, 'on'), 200, (x) => { const o = asObject(x); return !!o && codeOk(own(o, 'code')) && bool(own(o, 'busy')); }),
  top: (m) => list(own(m, 'list'), 200, (x) => {
    const o = asObject(x);
    return !!o && nickOk(own(o, 'nick')) && whole(own(o, 'av'), 0, 11) && whole(own(o, 'tier'), 0, 5) && whole(own(o, 'rating'), -100_000, 100_000);
  }),
  replaced: none,
  deleted: none,
  error: (m) => text(own(m, 'code'), 40),
  // Relayed from the other phone.
  st: (m) => snapOk(own(m, 's')),
  shot: (m) => {
    const sx = own(m, 'sx'), sy = own(m, 'sy');
    return whole(own(m, 'seq'), 1, BIG) && snapOk(own(m, 'pre')) && fin(own(m, 'a'), -100, 100) && fin(own(m, 'p'), 0, 1)
      && fin(sx, -1, 1) && fin(sy, -1, 1) && sx * sx + sy * sy <= 1 + 1e-9 && whole(own(m, 'call'), -1, 5);
  },
  res: (m) => whole(own(m, 'seq'), 1, BIG) && physOk(own(m, 'phys')) && snapOk(own(m, 'after')) && verdictOk(own(m, 'vd')),
  aim: (m) => fin(own(m, 'a'), -100, 100) && fin(own(m, 'p'), 0, 1)
    && opt(own(m, 'x'), (x) => fin(x, 0, TW)) && opt(own(m, 'y'), (y) => fin(y, 0, TH)),
  chat: (m) => {
    const k = own(m, 'k'), id = own(m, 'id');
    return (k === 'm' && whole(id, 0, 11)) || (k === 'e' && whole(id, 0, 7));
  },
};

/** The message when its type is known and its validator passes, else null. */
export function olCheckMsg(v: unknown): (Obj & { t: string }) | null {
  const m = asObject(v);
  if (!m) return null;
  const t = own(m, 't');
  if (typeof t !== 'string' || !Object.prototype.hasOwnProperty.call(CHECKS, t)) return null;
  try {
    return CHECKS[t](m) ? (m as Obj & { t: string }) : null;
  } catch {
    return null;
  }
}
