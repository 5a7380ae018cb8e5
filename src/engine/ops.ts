// Small shared operations of the table that the shot cycle and every rule set use: names and the message line,
// legal targets, free spots, automatic aim, table snapshots and the rule options. Nothing here imports a rule set,
// so the rule sets can import all of it.
import { G, NET, SNK, type Ball, type Group, type Pt, type SnkOn, type TableSnap } from './state';
import { TH, TW, clamp, typeOf } from './table';
import { HOOK } from './hook';
import { REPORT, type CueStats } from './report';

/** Puts the text on the message line for 2.6 s. */
export function say(text: string): void {
  G.msg = String(text);
  G.msgT = 2.6;
}

/** The seat's display name: an add-on's answer when not empty, else YOU / COMPUTER / the opponent / PLAYER n. */
export function pname(seat: number): string {
  if (HOOK.pname) {
    const a = HOOK.pname(seat);
    if (typeof a === 'string' && a !== '') return a;
  }
  if (G.vsCpu) {
    if (seat === 0) return 'YOU';
    const nm = G.MATCH?.opp?.name;
    return typeof nm === 'string' && nm !== '' ? nm.toUpperCase() : 'COMPUTER';
  }
  return 'PLAYER ' + (seat + 1);
}

/** How many balls still on the table are of the kind ("solid", "stripe"). */
export function remaining(kind: string): number {
  let c = 0;
  for (const b of G.balls) if (!b.out && typeOf(b.n) === kind) c++;
  return c;
}

/** The computer is on turn. */
export function isCpu(): boolean {
  return G.vsCpu && G.turn === 1;
}

/** A live online opponent is on turn. */
export function isRemote(): boolean {
  return NET.on && G.turn === 1;
}

/** The active rule set's racking of the table. */
export function rack(): void {
  G.rules.rack();
}

/** The balls the seat may hit first under the active rule set. */
export function legalTargets(seat: number): Ball[] {
  return G.rules.legal(seat);
}

/** A rule option: the online match's fixed value while one is live, else the player's choice. */
export function ropt(key: 'call8' | 'eightBreak' | 'push9' | string): boolean {
  if (NET.on && NET.rules) {
    // The online set may carry its flags as 1 and 0, as the progress record does.
    const v = NET.rules[key];
    return v === true || v === 1;
  }
  const o = REPORT.ruleOpts();
  if (key === 'eightBreak') return o.eightBreak === 1;
  if (key === 'call8') return o.call8 !== 0;
  if (key === 'push9') return o.push9 !== 0;
  return false;
}

/** True when a ball other than `self`, on the table, has its centre closer than 2R + 0.3 to (x, y). */
export function overlaps(x: number, y: number, self?: Ball | null): boolean {
  const lim = 2 * G.R + 0.3;
  const l2 = lim * lim;
  for (const b of G.balls) {
    if (b === self || b.out) continue;
    const dx = b.x - x, dy = b.y - y;
    if (dx * dx + dy * dy < l2) return true;
  }
  return false;
}

/** A free place near (x, y) for `self`: widening random tries, else (x, y) itself after 400 failures. */
export function freeSpot(x: number, y: number, self?: Ball | null): Pt {
  const R = G.R;
  for (let k = 0; k < 400; k++) {
    const u1 = Math.random();
    const u2 = Math.random();
    const cx = clamp(x + (u1 - 0.5) * 0.6 * k, R, TW - R);
    const cy = clamp(y + (u2 - 0.5) * 0.6 * k, R, TH - R);
    if (!overlaps(cx, cy, self)) return { x: cx, y: cy };
  }
  return { x, y };
}

/** Aims at the nearest legal ball (the first in list order on a tie); no change when there is none. */
export function autoAim(): void {
  const c = G.cue;
  if (!c) return;
  let best: Ball | null = null;
  let bd = Infinity;
  for (const b of legalTargets(G.turn)) {
    const dx = b.x - c.x, dy = b.y - c.y;
    const d = dx * dx + dy * dy;
    if (d < bd) { bd = d; best = b; }
  }
  if (best) G.aim = Math.atan2(best.y - c.y, best.x - c.x);
}

/** The lowest ball number above 0 and below 99 on the table; 0 when there is none. */
export function lowestBall(): number {
  let lo = 0;
  for (const b of G.balls) if (!b.out && b.n > 0 && b.n < 99 && (lo === 0 || b.n < lo)) lo = b.n;
  return lo;
}

/** A snapshot of the present table. */
export function tSnap(): TableSnap {
  return {
    b: G.balls.map((b) => ({ n: b.n, x: b.x, y: b.y, out: b.out })),
    on: SNK.on,
    free: SNK.free,
    groups: [G.groups[0], G.groups[1]],
    inHand: G.inHand,
    breakShot: G.breakShot,
  };
}

const isGroup = (g: unknown): g is Group => g === null || g === 'solid' || g === 'stripe';
const isOn = (o: unknown): o is SnkOn =>
  o === 'red' || o === 'colour' || (typeof o === 'number' && Number.isInteger(o) && o >= 102 && o <= 107);
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The snapshot when it fits the present table (known unique balls, the cue ball, places on the bed), else null. */
export function snapCheck(s: unknown): TableSnap | null {
  if (!s || typeof s !== 'object') return null;
  const o = s as Record<string, unknown>;
  if (!Array.isArray(o.b) || !isOn(o.on) || typeof o.free !== 'boolean' || typeof o.inHand !== 'boolean'
    || typeof o.breakShot !== 'boolean' || !Array.isArray(o.groups) || o.groups.length !== 2
    || !isGroup(o.groups[0]) || !isGroup(o.groups[1])) return null;
  const have = new Set(G.balls.map((b) => b.n));
  const seen = new Set<number>();
  for (const e of o.b as unknown[]) {
    if (!e || typeof e !== 'object') return null;
    const b = e as Record<string, unknown>;
    if (typeof b.n !== 'number' || !have.has(b.n) || seen.has(b.n) || typeof b.out !== 'boolean') return null;
    if (!fin(b.x) || !fin(b.y)) return null;
    if (!b.out && (b.x < 0 || b.x > TW || b.y < 0 || b.y > TH)) return null;
    seen.add(b.n);
  }
  if (!seen.has(0)) return null;
  return o as unknown as TableSnap;
}

/** Puts a snapshot back (balls matched by number, at rest); false and no change when it does not fit the table. */
export function tRestore(snap: unknown): boolean {
  const s = snapCheck(snap);
  if (!s) return false;
  const byN = new Map<number, Ball>();
  for (const b of G.balls) byN.set(b.n, b);
  for (const e of s.b) {
    const b = byN.get(e.n)!;
    b.x = e.x;
    b.y = e.y;
    b.out = e.out;
    b.vx = 0;
    b.vy = 0;
  }
  SNK.on = s.on;
  SNK.free = s.free;
  G.inHand = s.inHand;
  G.groups = [s.groups[0], s.groups[1]];
  G.breakShot = s.breakShot;
  return true;
}

/** The cue whose stats a shot uses: the starter cue online, else the equipped one. */
export function cueStat(): CueStats {
  return NET.on ? REPORT.starterCue() : REPORT.cue();
}

/** The shot-power factor: 1 for the computer, else the cue's. */
export function shotPow(): number {
  if (isCpu()) return 1;
  const p = cueStat().pow;
  return typeof p === 'number' && p > 0 && p < 10 ? p : 1;
}
