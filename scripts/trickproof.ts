// Proofs that every trick set-up can be cleared within par: replaying a stored proof through the game's own
// trick play (shoot and the fixed stepper), and searching for a new proof when a set-up is changed.
import { AIMPTS, G, POCKETS, SP, TH, TW, atRest, physics, setRules, shoot, type Ball } from '../src/engine/index';
import { TDAILY, TPUZ, TSTEP, trickStart, trickUpdate } from '../src/progression/index';

/** One stroke of a proof: the aim angle, the power (0 to 1) and the spin dial's point. */
export interface ProofShot {
  aim: number;
  power: number;
  spinX: number;
  spinY: number;
}

/** A stored proof: which table and entry, and the strokes that clear it. */
export interface Proof {
  table: 'puz' | 'daily';
  i: number;
  /** What the first stroke shows off: "pot", "cut", "plant", "double pot", "kick", "bank" ... */
  kind: string;
  shots: ProofShot[];
}

/** The set-up array of a proof's table entry. */
export function setupOf(p: { table: string; i: number }): readonly number[] | undefined {
  return p.table === 'daily' ? TDAILY[p.i] : TPUZ[p.i];
}

/** The result of a proof played through the real trick play at frame time dt. */
export interface Replay {
  res: string;
  shots: number;
  stars: number;
  /** Every ball's x, y and out flag after each stroke, for comparing frame rates. */
  rests: number[][];
}

/** Plays a proof's strokes through `trickStart`, `shoot` and `trickUpdate` at frame time dt. */
export function replayProof(p: Proof, dt: number): Replay {
  trickStart(p.i, p.table === 'daily');
  const rests: number[][] = [];
  for (const s of p.shots) {
    if (G.state !== 'aim') break;
    G.aim = s.aim;
    G.spinX = s.spinX;
    G.spinY = s.spinY;
    if (!shoot(s.power)) break;
    for (let f = 0; f < 100_000 && (G.state as string) === 'moving'; f++) trickUpdate(dt);
    rests.push(G.balls.flatMap((b) => [b.x, b.y, b.out ? 1 : 0]));
  }
  const t = G.trick as { res?: string; shots?: number; stars?: number } | null;
  return { res: t?.res ?? '', shots: t?.shots ?? 0, stars: t?.stars ?? 0, rests };
}

// ---- the search -------------------------------------------------------------------------------------------

/** What one simulated stroke did. */
export interface Outcome {
  balls: Ball[];
  potted: number[];
  scratch: boolean;
  first: number | null;
  /** The cue ball met a cushion before its first object ball. */
  kick: boolean;
  /** Balls that met a cushion before they dropped. */
  banked: number[];
}

const onRail = (b: Ball, R: number): boolean => b.x <= R + 1e-9 || b.x >= TW - R - 1e-9 || b.y <= R + 1e-9 || b.y >= TH - R - 1e-9;

/** Plays one stroke on a copy of `balls` with the real shot start and the trick step, to rest. */
export function strike(balls: readonly Ball[], s: ProofShot): Outcome {
  if (G.rules?.id !== 'eight') setRules('eight');
  G.balls = balls.map((b) => ({ ...b, vx: 0, vy: 0 }));
  G.cue = G.balls[0];
  G.trick = null;
  G.state = 'aim';
  G.aim = s.aim;
  G.spinX = s.spinX;
  G.spinY = s.spinY;
  const R = G.R;
  const touched = new Set<number>();
  let kick = false;
  if (!shoot(s.power)) return { balls: G.balls, potted: [], scratch: true, first: null, kick, banked: [] };
  for (let i = 0; i < 200_000; i++) {
    physics(TSTEP);
    for (const b of G.balls) if (!b.out && b.n !== 0 && onRail(b, R)) touched.add(b.n);
    if (G.firstHit == null && G.cue && !G.cue.out && onRail(G.cue, R)) kick = true;
    if (atRest()) break;
  }
  SP.on = false;
  G.state = 'aim';
  return {
    balls: G.balls.map((b) => ({ ...b })), potted: G.potted.slice(), scratch: G.cueP, first: G.firstHit, kick,
    banked: G.potted.filter((n) => touched.has(n)),
  };
}

/** The name of what a stroke showed off. */
export function kindOf(o: Outcome): string {
  if (o.kick) return 'kick';
  if (o.potted.length >= 2) return 'double pot';
  if (o.first != null && !o.potted.includes(o.first)) return 'plant';
  if (o.banked.length) return 'bank';
  return 'pot';
}

function norm(a: number): number {
  while (a > Math.PI) a -= 2 * Math.PI;
  while (a <= -Math.PI) a += 2 * Math.PI;
  return a;
}

/** Strokes worth trying, the plain pots first: the ghost-ball line of each ball to each pocket at a spread of
 * powers and spins, then a sweep of every direction. */
export function candidates(balls: readonly Ball[], sweep: boolean): ProofShot[] {
  const c = balls[0];
  const R = G.R;
  const out: ProofShot[] = [];
  const spins: [number, number][] = [[0, 0], [0, 0.45], [0, -0.45], [0.45, 0], [-0.45, 0]];
  const powers = [0.45, 0.3, 0.65, 0.85, 1];
  for (const b of balls) {
    if (b.out || b.n === 0) continue;
    for (let k = 0; k < POCKETS.length; k++) {
      const p = AIMPTS[k];
      const dx = p.x - b.x, dy = p.y - b.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      const gx = b.x - (dx / d) * 2 * R, gy = b.y - (dy / d) * 2 * R;
      const aim = Math.atan2(gy - c.y, gx - c.x);
      const cut = Math.abs(norm(Math.atan2(dy, dx) - aim));
      if (cut > 1.45) continue;
      for (const off of [0, 0.002, -0.002, 0.005, -0.005, 0.01, -0.01]) {
        for (const pw of powers) for (const [sx, sy] of spins) out.push({ aim: norm(aim + off), power: pw, spinX: sx, spinY: sy });
      }
    }
  }
  if (sweep) {
    for (let i = 0; i < 2880; i++) {
      const aim = norm((i * Math.PI) / 1440);
      for (const pw of [0.5, 0.8, 1]) for (const [sx, sy] of [[0, 0], [0.45, 0], [-0.45, 0]] as const) {
        out.push({ aim, power: pw, spinX: sx, spinY: sy });
      }
    }
  }
  return out;
}

/** Search limits: strokes simulated at most, and a test each first stroke must pass (the set-up's trick). */
export interface SearchOpts {
  budget?: number;
  first?: (o: Outcome) => boolean;
}

/** Searches strokes that clear the set-up within par, each potting at least one ball without the cue ball. */
export function searchProof(setup: readonly number[], opts: SearchOpts = {}): { shots: ProofShot[]; kind: string } | null {
  trickStart(0, false);
  const par = setup[0];
  const balls: Ball[] = [{ n: 0, x: setup[1], y: setup[2], vx: 0, vy: 0, out: false }];
  for (let k = 3; k + 1 < setup.length; k += 2) balls.push({ n: 1 + (k - 3) / 2, x: setup[k], y: setup[k + 1], vx: 0, vy: 0, out: false });
  let budget = opts.budget ?? 400_000;
  let kind = '';
  const go = (bs: Ball[], left: number, depth: number): ProofShot[] | null => {
    const on = bs.filter((b) => !b.out && b.n !== 0).length;
    if (on === 0) return [];
    if (left <= 0) return null;
    for (const sweep of [false, true]) {
      for (const s of candidates(bs, sweep)) {
        if (--budget < 0) return null;
        const o = strike(bs, s);
        if (o.scratch || o.potted.length === 0) continue;
        if (depth === 0 && opts.first && !opts.first(o)) continue;
        const rest = go(o.balls, left - 1, depth + 1);
        if (rest) {
          if (depth === 0) kind = kindOf(o);
          return [s, ...rest];
        }
      }
    }
    return null;
  };
  const shots = go(balls, par, 0);
  return shots ? { shots, kind } : null;
}
