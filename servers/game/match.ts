// One pairing of two players: its frames, the shot clock, the relay of the phones' match messages with the checks
// of who may send what, a dropped seat kept for a while, and the settlement of each frame with the rating change.
// The server holds the table: a rack or a shot whose table is not the one held is refused, and every shot is played
// again with the game's engine off the relay's thread (replayer.ts), so a frame-ending result the watcher does not
// confirm is decided by the server's own play, and only a true disagreement flags a frame.
// What a restart must not lose is written to the store as it changes: the match in play (its table, turn, shot
// number and time fouls), then each seat's result, kept until that seat's phone has it. The lobby (game-server.ts)
// makes pairings, brings stored matches back after a restart and hands each received match message here.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock, Timing } from './clock';
import { TIMEOUT_MAX } from './clock';
import type { Replayer } from './replayer';
import { tokenHash, type MatchRow, type PlayerRec, type PlayerStore, type Settled } from './store';
import { preOk, rackOk, resCheck, type Check } from './table';
import { isMode, wireSnap, type Obj, type Verdict, type WireSnap } from './wire';

export type Seat = 0 | 1;

/** A player known to the running server: connected now, or holding a seat in a match. */
export interface Player {
  rec: PlayerRec;
  /** Sends one message to the player's socket, when there is one. */
  out: ((m: Obj) => void) | null;
  match: Match | null;
  seat: Seat;
  /** The kept result this socket's phone was given at its return with the seat's token: its DONE (or a new search
   * or room) is done with that one only, since another phone of the same player knows nothing of it. */
  kept?: { id: string; seat: Seat } | null;
}

interface MatchSeat {
  pl: Player;
  /** The seat's token as the phone holds it; after a restart, known again once the phone has shown it. */
  token: string | null;
  /** The token's hash, which is all the store keeps. */
  tokH: string;
  /** Cancels the end of a kept seat; set while the player is away. */
  awayEnd: (() => void) | null;
  /** When the player went away. */
  awayAt: number;
  /** Time fouls in a row. */
  fouls: number;
  rematch: boolean;
  /** Left the pairing after a frame (or was deleted). */
  gone: boolean;
  /** Missed the shot in flight (away when it was sent, or back during it). */
  missed: boolean;
}

export interface Match {
  id: string;
  mode: string;
  table: number;
  ranked: boolean;
  frame: number;
  first: Seat;
  seats: [MatchSeat, MatchSeat];
  phase: 'play' | 'confirm' | 'over';
  turn: Seat;
  seq: number;
  /** Shots relayed this frame. */
  shots: number;
  /** The table as last reported (the break's `st`, a shot's `pre`, a result's `after`). */
  snap: WireSnap | null;
  flight: { seq: number; seat: Seat; pre: WireSnap; replay: Promise<ReplayResult> } | null;
  /** Each reported shot of the frame checked against the server's play of it. */
  checks: Promise<Check>[];
  clockEnd: number;
  /** The clock is held while the player on turn is away. */
  clockHeld: boolean;
  timer: (() => void) | null;
  /** The shooter's frame-ending verdict, while its confirmation is awaited (`deciding`: once one decision is under
   * way, no other starts). */
  claim: { by: Seat; winner: Seat; why: string; deciding?: boolean } | null;
}

type ReplayResult = Awaited<ReturnType<Replayer['replay']>>;

export interface MatchCtx {
  clock: Clock;
  timing: Timing;
  store: PlayerStore;
  /** The engine's play of each shot; none: the phones' word alone. */
  replayer: Replayer | null;
  /** Called when a player's pairing is over and they hold no seat any more. */
  released(pl: Player): void;
  /** Called once a frame's result is stored (a ranked one moved the ratings). */
  settled?(m: Match): void;
}

const other = (s: Seat): Seat => (s ^ 1) as Seat;
const hex = (n: number) => randomBytes(n).toString('hex');

/** The player record as the phone keeps it. */
export const meOf = (p: PlayerRec): Obj => ({
  rating: p.rating, peak: p.peak, code: p.code, swins: p.swins, sgames: p.sgames,
});

function tell(m: Match, s: Seat, msg: Obj): void {
  const st = m.seats[s];
  if (!st.gone && st.pl.match === m) st.pl.out?.(msg);
}

const present = (m: Match, s: Seat) => m.seats[s].awayEnd === null && m.seats[s].pl.out !== null;

/** Whether a token a phone sent is the seat's (compared as hashes, in constant time). */
export function tokenIs(m: Match, s: Seat, token: string): boolean {
  return timingSafeEqual(Buffer.from(tokenHash(token), 'hex'), Buffer.from(m.seats[s].tokH, 'hex'));
}

function startFields(m: Match, s: Seat, ms: number): Obj {
  const o = m.seats[other(s)].pl.rec;
  return {
    id: m.id, seat: s, mode: m.mode, table: m.table, ranked: m.ranked, first: m.first, frame: m.frame,
    token: m.seats[s].token, opp: { nick: o.nick, av: o.av, code: o.code }, turn: m.turn, seq: m.seq, ms,
  };
}

function stopTimer(m: Match): void {
  m.timer?.();
  m.timer = null;
}

/** The match as the store keeps it. */
function rowOf(m: Match): MatchRow {
  const [a, b] = m.seats;
  return {
    id: m.id, keys: [a.pl.rec.key, b.pl.rec.key], toks: [a.tokH, b.tokH], phase: m.phase,
    doc: {
      mode: m.mode, table: m.table, ranked: m.ranked, frame: m.frame, first: m.first, turn: m.turn, seq: m.seq,
      snap: m.snap, fouls: [a.fouls, b.fouls], claim: m.claim,
    },
    res: [null, null],
  };
}

/** Writes the match in play; play goes on without waiting for it. */
function keep(ctx: MatchCtx, m: Match): void {
  if (m.phase === 'over') return;
  ctx.store.matchPut(rowOf(m), ctx.clock.now()).catch((e) => console.error('game server match:', (e as Error).message));
}

const seatOf = (pl: Player, token: string | null, tokH: string): MatchSeat => ({
  pl, token, tokH, awayEnd: null, awayAt: 0, fouls: 0, rematch: false, gone: false, missed: false,
});

/** Starts a frame between `a` and `b` (seats in that order) and tells both. */
export function matchStart(
  ctx: MatchCtx, a: Player, b: Player,
  o: { mode: string; table: number; ranked: boolean; frame: number; first: Seat },
): Match {
  const seat = (pl: Player): MatchSeat => {
    const token = hex(16);
    return seatOf(pl, token, tokenHash(token));
  };
  const m: Match = {
    id: hex(8), ...o, seats: [seat(a), seat(b)], phase: 'play', turn: o.first, seq: 0, shots: 0, snap: null,
    flight: null, checks: [], clockEnd: 0, clockHeld: false, timer: null, claim: null,
  };
  a.match = m;
  a.seat = 0;
  b.match = m;
  b.seat = 1;
  // Whoever sits at a table keeps their record for good.
  const fresh = [a, b].filter((pl) => !pl.rec.played);
  for (const pl of fresh) pl.rec.played = true;
  if (fresh.length) ctx.store.played(fresh.map((pl) => pl.rec.key)).catch((e) => console.error('game server played:', (e as Error).message));
  clockRun(ctx, m, o.first);
  keep(ctx, m);
  for (const s of [0, 1] as Seat[]) tell(m, s, { t: 'start', ...startFields(m, s, ctx.timing.shotMs) });
  return m;
}

/** A quick match or a room join: seats drawn at random, seat 0 breaks. */
export function matchPair(ctx: MatchCtx, a: Player, b: Player, mode: string, table: number, ranked: boolean): Match {
  const [x, y] = randomInt(2) ? [b, a] : [a, b];
  return matchStart(ctx, x, y, { mode, table, ranked, frame: 1, first: 0 });
}

const int = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const seat01 = (v: unknown): v is Seat => v === 0 || v === 1;

/** A stored match in play, brought back after a restart with both seats away from now: each is kept as a dropped
 * seat is, and the match waits for the phones. Null when the stored state is damaged. */
export function matchRestore(ctx: MatchCtx, row: MatchRow, pls: [Player, Player]): Match | null {
  const d = row.doc;
  const snap = d.snap === null ? null : wireSnap(d.snap);
  const fouls = Array.isArray(d.fouls) ? d.fouls : [];
  const c = d.claim as Obj | null;
  const claim = c && typeof c === 'object' && seat01(c.by) && seat01(c.winner) && typeof c.why === 'string'
    ? { by: c.by, winner: c.winner, why: c.why } : null;
  if (!isMode(d.mode) || !int(d.table, -1, 3) || typeof d.ranked !== 'boolean' || !int(d.frame, 1, 1e6)
    || !seat01(d.first) || !seat01(d.turn) || !int(d.seq, 0, 1e9) || (d.snap !== null && !snap)
    || (row.phase === 'confirm' && !claim) || row.phase === 'over') return null;
  const m: Match = {
    id: row.id, mode: d.mode, table: d.table, ranked: d.ranked, frame: d.frame, first: d.first,
    seats: [seatOf(pls[0], null, row.toks[0]), seatOf(pls[1], null, row.toks[1])], phase: row.phase, turn: d.turn,
    seq: d.seq, shots: d.seq, snap, flight: null, checks: [], clockEnd: ctx.clock.now(), clockHeld: true, timer: null,
    claim,
  };
  for (const s of [0, 1] as Seat[]) {
    m.seats[s].fouls = int(fouls[s], 0, TIMEOUT_MAX - 1) ? fouls[s] : 0;
    pls[s].match = m;
    pls[s].seat = s;
    awayKeep(ctx, m, s);
  }
  if (m.phase === 'confirm') m.timer = ctx.clock.after(ctx.timing.confirmMs, () => void unconfirmed(ctx, m));
  return m;
}

function clockRun(ctx: MatchCtx, m: Match, seat: Seat): void {
  stopTimer(m);
  m.turn = seat;
  m.clockEnd = ctx.clock.now() + ctx.timing.shotMs;
  m.clockHeld = m.seats[seat].awayEnd !== null;
  if (!m.clockHeld) m.timer = ctx.clock.after(ctx.timing.shotMs, () => timeUp(ctx, m));
}

function timeUp(ctx: MatchCtx, m: Match): void {
  m.timer = null;
  if (m.phase !== 'play' || m.flight) return;
  const s = m.turn;
  const st = m.seats[s];
  st.fouls++;
  const next = other(s);
  if (m.snap) {
    // The time foul gives the other seat ball in hand, or the break when it was still to be played.
    const rs: Obj = { ...m.snap.rs, turn: next };
    if (!rs.brk) rs.hand = true;
    m.snap = { b: m.snap.b, rs };
  }
  for (const k of [0, 1] as Seat[]) tell(m, k, { t: 'timeout', seat: s, turn: next, max: TIMEOUT_MAX, count: st.fouls });
  if (st.fouls >= TIMEOUT_MAX) {
    void settle(ctx, m, next, 'timeouts', false);
    return;
  }
  clockRun(ctx, m, next);
  keep(ctx, m);
}

/** A match message from seat `s`: checked against who may send what now, then relayed or acted on. */
export function matchMessage(ctx: MatchCtx, m: Match, s: Seat, msg: Obj): void {
  const o = other(s);
  switch (msg.t) {
    case 'st':
      if (m.phase !== 'play' || m.shots > 0 || m.flight || m.turn !== s) return;
      // The rack is the breaker's to lay, but only as the rule set lays it.
      if (ctx.replayer && !rackOk(msg.s as WireSnap, m.mode, ctx.replayer.racks[m.mode], m.first)) return;
      m.snap = msg.s as WireSnap;
      keep(ctx, m);
      tell(m, o, msg);
      return;
    case 'aim':
      if (m.phase !== 'play' || m.flight || m.turn !== s) return;
      tell(m, o, msg);
      return;
    case 'chat':
      if (!m.seats[o].gone) tell(m, o, msg);
      return;
    case 'shot': {
      if (m.phase !== 'play' || m.flight || m.turn !== s || msg.seq !== m.seq + 1) return;
      if (m.clockHeld || ctx.clock.now() > m.clockEnd) return;
      const pre = msg.pre as WireSnap;
      if (!tableOk(ctx, m, pre)) {
        // Not the table the server holds: the shot goes nowhere, and the shooter is put back on the held table.
        tell(m, s, { t: 'sync', ...(m.snap ? { s: m.snap } : {}), seq: m.seq, turn: m.turn });
        return;
      }
      stopTimer(m);
      m.seq = msg.seq as number;
      m.shots++;
      m.seats[s].fouls = 0;
      m.snap = pre;
      m.seats[o].missed = !present(m, o);
      m.timer = ctx.clock.after(ctx.timing.resMs, () => resLate(ctx, m));
      tell(m, o, msg);
      // The server's own play of the shot runs on its own thread; the relay above never waited for it.
      const job = { mode: m.mode, pre, a: msg.a as number, p: msg.p as number, sx: msg.sx as number, sy: msg.sy as number, call: msg.call as number };
      m.flight = { seq: m.seq, seat: s, pre, replay: ctx.replayer ? ctx.replayer.replay(job) : Promise.resolve(null) };
      return;
    }
    case 'res': {
      const f = m.flight;
      if (m.phase !== 'play' || !f || f.seat !== s || msg.seq !== f.seq) return;
      stopTimer(m);
      m.flight = null;
      const after = msg.after as WireSnap;
      const vd = msg.vd as Verdict;
      m.snap = after;
      m.checks.push(f.replay.then((out) => resCheck(msg, out), () => 'unknown' as const));
      const missed = m.seats[o].missed;
      m.seats[o].missed = false;
      if (!missed) tell(m, o, msg);
      else tell(m, o, { t: 'sync', s: after, seq: m.seq, turn: vd.turn });
      if (vd.over) {
        m.phase = 'confirm';
        m.claim = { by: s, winner: vd.over.winner, why: vd.over.why };
        keep(ctx, m);
        // A watcher that never saw the shot cannot confirm it: the server's own play decides.
        if (missed && present(m, o)) void unconfirmed(ctx, m);
        else m.timer = ctx.clock.after(ctx.timing.confirmMs, () => void unconfirmed(ctx, m));
        return;
      }
      clockRun(ctx, m, vd.turn);
      keep(ctx, m);
      for (const k of [0, 1] as Seat[]) tell(m, k, { t: 'turn', ms: ctx.timing.shotMs, turn: vd.turn });
      return;
    }
    case 'confirm': {
      const c = m.claim;
      if (m.phase !== 'confirm' || !c || c.by === s) return;
      void confirmed(ctx, m, msg.disputed === true || msg.winner !== c.winner);
      return;
    }
    case 'concede':
      if (m.phase !== 'over') void settle(ctx, m, o, 'conceded', false);
      return;
    case 'rematch': {
      if (m.phase !== 'over' || m.seats[s].rematch || m.seats[o].gone || !present(m, o)) return;
      m.seats[s].rematch = true;
      if (!m.seats[o].rematch) {
        tell(m, o, { t: 'rematch_ask' });
        return;
      }
      // Both phones are past this frame's result: it need be kept no longer.
      for (const k of [0, 1] as Seat[]) void ctx.store.taken(m.id, k).catch(() => undefined);
      const [a, b] = [m.seats[0].pl, m.seats[1].pl];
      matchStart(ctx, a, b, { mode: m.mode, table: m.table, ranked: m.ranked, frame: m.frame + 1, first: other(m.first) });
      return;
    }
    case 'leave':
      matchLeave(ctx, m, s, true);
      return;
  }
}

/** The shooter never reported its shot: the shot is void on both phones, and the turn is lost as a time foul. */
function resLate(ctx: MatchCtx, m: Match): void {
  m.timer = null;
  const f = m.flight;
  if (!f || m.phase !== 'play') return;
  m.flight = null;
  m.snap = f.pre;
  for (const k of [0, 1] as Seat[]) tell(m, k, { t: 'shot_void', s: f.pre });
  m.turn = f.seat;
  timeUp(ctx, m);
}

/** The player left the pairing (after a frame, or for good): the other phone hears of it. `done`: the player's
 * phone has done with the frame's result (DONE on its card, a new search or room), which is kept no longer. */
export function matchLeave(ctx: MatchCtx, m: Match, s: Seat, done = false): void {
  if (m.phase !== 'over') {
    // The other phone hears the result before it hears that this player has gone.
    void settle(ctx, m, other(s), 'left', false).then(() => matchLeave(ctx, m, s, done));
    return;
  }
  if (done) void ctx.store.taken(m.id, s).catch(() => undefined);
  const st = m.seats[s];
  if (st.gone) return;
  st.gone = true;
  st.awayEnd?.();
  st.awayEnd = null;
  tell(m, other(s), { t: 'rematch_off' });
  if (st.pl.match === m) {
    st.pl.match = null;
    ctx.released(st.pl);
  }
}

/** The seat is kept from now for the away time. When it runs out the player has left, unless the other seat went
 * away no later (both vanished at once, as at a restart): then neither has won. */
function awayKeep(ctx: MatchCtx, m: Match, s: Seat): void {
  const st = m.seats[s];
  const o = other(s);
  st.awayAt = ctx.clock.now();
  st.awayEnd = ctx.clock.after(ctx.timing.awayMs, () => {
    st.awayEnd = null;
    const os = m.seats[o];
    if (os.awayEnd && os.awayAt <= st.awayAt) {
      void settle(ctx, m, m.claim?.winner ?? o, 'no_result', true);
      return;
    }
    tell(m, o, { t: 'opp_left' });
    matchLeave(ctx, m, s);
  });
}

/** The player's socket closed. A live frame keeps the seat for a while; a finished one is left. */
export function matchDrop(ctx: MatchCtx, m: Match, s: Seat): void {
  const st = m.seats[s];
  if (m.phase === 'over') {
    matchLeave(ctx, m, s);
    return;
  }
  if (st.awayEnd) return;
  const o = other(s);
  awayKeep(ctx, m, s);
  const f = m.flight;
  if (f && f.seat === s) {
    // The result of a shot whose shooter dropped can no longer come: the shot is undone.
    stopTimer(m);
    m.flight = null;
    m.snap = f.pre;
    tell(m, o, { t: 'shot_void', s: f.pre });
    m.turn = s;
    keep(ctx, m);
  }
  if (m.phase === 'play' && m.turn === s && !m.flight) {
    stopTimer(m);
    m.clockHeld = true;
  }
  tell(m, o, { t: 'opp_away', ms: ctx.timing.awayMs });
}

/** The dropped player is back on a new socket, with the seat's token. */
export function matchResume(ctx: MatchCtx, m: Match, s: Seat, token: string): void {
  const st = m.seats[s];
  st.token = token;
  st.awayEnd?.();
  st.awayEnd = null;
  const o = other(s);
  const os = m.seats[o];
  if (m.flight) st.missed = true;
  let ms = Math.max(0, m.clockEnd - ctx.clock.now());
  if (m.phase === 'play' && m.clockHeld && !m.flight && !os.awayEnd) {
    clockRun(ctx, m, m.turn);
    ms = ctx.timing.shotMs;
    tell(m, o, { t: 'turn', ms, turn: m.turn });
  }
  const msg: Obj = { t: 'resume', ...startFields(m, s, ms) };
  if (m.snap) msg.state = m.snap;
  tell(m, s, msg);
  tell(m, o, { t: 'opp_back' });
  // Both away (a restart): the one back first hears how long the other's seat is still kept.
  if (os.awayEnd) tell(m, s, { t: 'opp_away', ms: Math.max(0, os.awayAt + ctx.timing.awayMs - ctx.clock.now()) });
  // A watcher that dropped before confirming can no longer confirm the shot it missed: the server's play decides.
  if (m.phase === 'confirm' && m.claim && m.claim.by !== s) void unconfirmed(ctx, m);
}

/** The table of a shot is the one held: the breaker's rack, or before any, a rack as the rule set lays it. */
function tableOk(ctx: MatchCtx, m: Match, pre: WireSnap): boolean {
  if (!ctx.replayer) return true;
  if (!m.snap) return m.shots === 0 && rackOk(pre, m.mode, ctx.replayer.racks[m.mode], m.first);
  return preOk(pre, m.snap, ctx.replayer.racks[m.mode]?.R ?? 5);
}

/** Every reported shot of the frame, checked: "agree" when the server's play matched each in full, "physics" when
 * each matched as far as the server could judge, "disagree" when one differed, else "unknown". */
async function frameCheck(m: Match): Promise<Check> {
  const all = await Promise.all(m.checks);
  if (all.includes('disagree')) return 'disagree';
  if (!all.length || all.includes('unknown')) return 'unknown';
  return all.every((c) => c === 'agree') ? 'agree' : 'physics';
}

/** The watcher confirmed the shooter's frame-ending result (`doubt`: disputed it or named another winner). A frame the
 * server's play finds true in every shot stands whatever the watcher says; one it cannot judge takes the watcher's
 * word; one it finds false is flagged. */
async function confirmed(ctx: MatchCtx, m: Match, doubt: boolean): Promise<void> {
  const c = m.claim;
  if (m.phase !== 'confirm' || !c || c.deciding) return;
  c.deciding = true;
  stopTimer(m);
  const check = await frameCheck(m);
  const flagged = check === 'disagree' || (doubt && check !== 'agree');
  await settle(ctx, m, c.winner, flagged ? 'disputed' : 'confirmed', flagged);
}

/** No confirmation can come (the watcher missed the shot or stayed silent past the window): the server's play
 * decides. A frame it finds true stands as the shooter reported it; any other has no result. */
async function unconfirmed(ctx: MatchCtx, m: Match): Promise<void> {
  const c = m.claim;
  if (m.phase !== 'confirm' || !c || c.deciding) return;
  c.deciding = true;
  stopTimer(m);
  const check = await frameCheck(m);
  const ok = check === 'agree' || check === 'physics';
  await settle(ctx, m, c.winner, ok ? 'confirmed' : 'no_result', !ok);
}

/** Ends the frame with `winner`: the rating change of a ranked, unflagged frame and each seat's result are stored
 * in one transaction first, then both phones are told. Resolves once they have been. */
export async function settle(ctx: MatchCtx, m: Match, winner: Seat, reason: string, flagged: boolean): Promise<void> {
  if (m.phase === 'over') return;
  m.phase = 'over';
  stopTimer(m);
  m.flight = null;
  m.claim = null;
  for (const st of m.seats) {
    // A seat still away keeps its result, not its seat.
    if (st.awayEnd) st.awayEnd();
  }
  // A shot the server found reported falsely leaves the frame, however it ends, without a rating or stake change.
  if (!flagged && (await frameCheck(m)) === 'disagree') flagged = true;
  const w = m.seats[winner].pl.rec;
  const l = m.seats[other(winner)].pl.rec;
  const overs = (s: Settled, fl: boolean): [Obj, Obj] => {
    if (s.win) Object.assign(w, s.win);
    if (s.lose) Object.assign(l, s.lose);
    const one = (k: Seat): Obj => ({
      t: 'over', winner, reason, flagged: fl, me: meOf(m.seats[k].pl.rec),
      delta: !m.ranked || fl ? 0 : k === winner ? s.gain : -s.gain, ranked: m.ranked,
    });
    return [one(0), one(1)];
  };
  let res: [Obj, Obj];
  const now = ctx.clock.now();
  try {
    let made: [Obj, Obj] = [{}, {}];
    const rate = m.ranked && !flagged ? { win: w.key, lose: l.key } : null;
    await ctx.store.settle(rate, now, (s) => {
      made = overs(s, flagged);
      return { ...rowOf(m), res: made };
    });
    res = made;
    ctx.settled?.(m);
  } catch (e) {
    // Nothing was stored, so nothing is told as if it were: the frame stands without a rating change.
    console.error('game server settle:', (e as Error).message);
    res = overs({ win: null, lose: null, gain: 0 }, true);
  }
  for (const s of [0, 1] as Seat[]) tell(m, s, res[s]);
  for (const s of [0, 1] as Seat[]) {
    // An away player who never came back gets no result card to rematch from.
    if (m.seats[s].awayEnd !== null || m.seats[s].pl.out === null) matchLeave(ctx, m, s);
  }
}
