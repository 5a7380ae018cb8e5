// The table the server holds for a match, and each phone's word checked against it: a rack laid on the rule set's
// own places, a shot's table equal to the one held (the cue ball anywhere it may be placed while in hand), and a
// shooter's report equal to the server's own play of the shot. Pure comparisons of wire tables: no engine here.
import { BAULK_Y } from '../../src/addons/zt-modes/wirebaulk';
import type { RackLayout, ReplayOut } from './replay';
import type { Obj, WireBall, WireSnap } from './wire';

const TW = 200, TH = 400;
/** Wire places are rounded to 0.001: a ball placed against a limit may read that far past it. */
const ROUND = 0.001;
/** The rule state every rack starts with, besides the seat that breaks: blackball's own fields at their start. */
const RACK_RS: Obj = { g0: null, g1: null, hand: false, brk: true };
const RACK_OWN: Record<string, Obj> = { blackball: { bbv: 0, bbb: false } };
const CORE = ['turn', 'g0', 'g1', 'hand', 'brk'];

const sameBall = (a: WireBall, b: WireBall) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3];

function sameRs(a: Obj, b: Obj, keys = [...new Set([...Object.keys(a), ...Object.keys(b)])]): boolean {
  return keys.every((k) => (a[k] ?? null) === (b[k] ?? null));
}

/** A rack as `mode` lays it, broken by server seat `first`: the cue ball on its spot, every object ball on a place of
 * the triangle that has held it, each place once, and the start of play in its rule state. */
export function rackOk(s: WireSnap, mode: string, lay: RackLayout | undefined, first: number): boolean {
  if (!lay || s.b.length !== lay.slots.length + 1) return false;
  const [c, ...rest] = s.b;
  if (!sameBall(c, [0, lay.cue[0], lay.cue[1], 0])) return false;
  const used = new Set<number>();
  for (const [n, x, y, out] of rest) {
    const k = lay.slots.findIndex((p, i) => !used.has(i) && p.x === x && p.y === y);
    if (out !== 0 || k < 0 || !lay.slots[k].balls.includes(n)) return false;
    used.add(k);
  }
  const own = RACK_OWN[mode] ?? {};
  const want: Obj = { ...RACK_RS, ...own, turn: first };
  return Object.keys(s.rs).every((k) => k in want) && sameRs(s.rs, want, Object.keys(want));
}

/** The table a shot was aimed on is the one held: the same balls in the same order and places, the same rule state;
 * only a cue ball in hand may stand elsewhere, on the bed and clear of every other ball, and behind blackball's
 * baulk line when a foul put it there. */
export function preOk(pre: WireSnap, held: WireSnap, R: number): boolean {
  if (pre.b.length !== held.b.length || !sameRs(pre.rs, held.rs)) return false;
  const hand = held.rs.hand === true;
  for (let i = 0; i < pre.b.length; i++) {
    const p = pre.b[i], h = held.b[i];
    if (p[0] !== h[0]) return false;
    if (sameBall(p, h)) continue;
    if (p[0] !== 0 || !hand || p[3] !== 0) return false;
    const [, x, y] = p;
    if (x < R - ROUND || x > TW - R + ROUND || y < R - ROUND || y > TH - R + ROUND) return false;
    if (held.rs.bbb === true && y < BAULK_Y - ROUND) return false;
    const lim = 2 * R + 0.3 - 2 * ROUND;
    for (const o of pre.b) {
      if (o[0] === 0 || o[3] === 1) continue;
      const dx = o[1] - x, dy = o[2] - y;
      if (dx * dx + dy * dy < lim * lim) return false;
    }
  }
  return true;
}

/** The shooter's report of a shot (`phys`, `after`, the verdict's turn and winner) against the server's play of it:
 * "agree" when it matches in every part the server could play, "physics" when the balls match but the rule set is
 * not the engine's to judge, "disagree" when anything differs, "unknown" when the server could not play it. */
export type Check = 'agree' | 'physics' | 'disagree' | 'unknown';

export function resCheck(res: Obj, out: ReplayOut | null): Check {
  if (!out || !out.rest) return 'unknown';
  const phys = res.phys as { b: WireBall[]; pot: number[]; first: number | null; cueP: boolean; pk: Obj };
  const after = res.after as WireSnap;
  const vd = res.vd as { turn: number; over: { winner: number } | null };
  const mine = out.phys;
  const physSame = phys.b.length === mine.b.length && phys.b.every((b, i) => sameBall(b, mine.b[i]))
    && phys.pot.length === mine.pot.length && phys.pot.every((n, i) => n === mine.pot[i])
    && phys.first === mine.first && phys.cueP === mine.cueP && sameRs(phys.pk, mine.pk);
  if (!physSame) return 'disagree';
  // The rules only put potted balls back and move a cue ball into hand; every other ball lies where it stopped.
  if (after.b.length !== mine.b.length) return 'disagree';
  for (let i = 0; i < after.b.length; i++) {
    const a = after.b[i], m = mine.b[i];
    if (a[0] !== m[0]) return 'disagree';
    if (sameBall(a, m)) continue;
    const back = m[3] === 1 && a[3] === 0;
    if (!back && !(a[0] === 0 && after.rs.hand === true && a[3] === 0)) return 'disagree';
  }
  const v = out.verdict;
  if (!v) return 'physics';
  const won = (o: { winner: number } | null) => (o ? o.winner : null);
  if (vd.turn !== v.turn || won(vd.over) !== won(v.over) || !sameRs(after.rs, v.after.rs, CORE)) return 'disagree';
  return 'agree';
}
