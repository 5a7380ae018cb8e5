// One deterministic physics step for every ball, and the cue-ball spin model (follow, draw, side).
// Only exact arithmetic and the game's own dexp: the same table, shot and step lengths give the same bits on
// every phone. The step works in place on the ball records and allocates nothing.
import { G, PK, SP, type Ball } from './state';
import { TH, TW, SPK, clamp } from './table';
import { dexp } from './detmath';
import { beep, sClick, sCushion, sPocket } from './sfx';

// The decay factors depend only on dt; the frame rate keeps dt the same for long runs.
let wearDt = NaN, drawK = 1, followK = 1, sideK = 1;

function wear(dt: number): void {
  if (dt === wearDt) return;
  wearDt = dt;
  drawK = dexp(-SPK.drawWear * dt);
  followK = dexp(-SPK.followWear * dt);
  sideK = dexp(-SPK.sideWear * dt);
}

/** Cushion sound for a normal speed v: at most 3 a frame, none while simulating. */
export function thud(v: number): void {
  const s = Math.abs(v);
  if (s > 40 && G.thuds < 3 && !G.SIM) {
    G.thuds++;
    sCushion(s);
  }
}

/** Starts the spin of a shot of speed v: top positive is follow, side positive is right-hand. */
export function spinBegin(top: number, side: number, v: number): void {
  SP.t0 = top;
  SP.hit = false;
  SP.pend = 0;
  if (top === 0 && side === 0) {
    SP.on = false;
    SP.top = 0;
    SP.side = 0;
    return;
  }
  SP.on = true;
  SP.top = top * SPK.top * v;
  SP.side = side * SPK.side * v;
}

/** The cue ball's first object-ball contact: the stored top or back spin is set free. */
export function spinContact(c: Ball): void {
  let s = Math.sqrt(c.vx * c.vx + c.vy * c.vy);
  if (s === 0) s = 1;
  SP.hit = true;
  SP.dx = c.vx / s;
  SP.dy = c.vy / s;
  SP.cx = c.x;
  SP.cy = c.y;
  SP.pend = SP.top;
  SP.top = 0;
}

/** The cue ball at a cushion whose normal (nx, ny) points into it: side spin runs it along the cushion. */
export function spinRail(c: Ball, nx: number, ny: number): void {
  if (!SP.hit) SP.top *= 0.5;
  if (SP.side !== 0) {
    const vn = Math.abs(c.vx * nx + c.vy * ny);
    const k = clamp(SP.side * SPK.rail, -0.9 * vn, 0.9 * vn);
    c.vx += k * -ny;
    c.vy += k * nx;
    SP.side -= 1.2 * k;
    if (!G.SIM) beep(240, 0.03, 'sine', 0.02);
  }
}

/** Spin after the collisions of a step: swerve and wear before contact, release after it. */
export function spinStep(dt: number): void {
  const c = G.cue;
  if (!c || c.out) {
    SP.on = false;
    return;
  }
  wear(dt);
  if (!SP.hit) {
    SP.top *= SP.top < 0 ? drawK : followK;
    const s = Math.sqrt(c.vx * c.vx + c.vy * c.vy);
    if (s > 2 && SP.side !== 0) {
      const a = SP.side * SPK.swerve * dt / s;
      const vx = c.vx, vy = c.vy;
      c.vx = vx - vy * a;
      c.vy = vy + vx * a;
    }
  } else if (SP.pend !== 0) {
    const m = Math.min(Math.abs(SP.pend), SPK.grip * dt);
    const st = SP.pend < 0 ? -m : m;
    c.vx += st * SP.dx;
    c.vy += st * SP.dy;
    SP.pend -= st;
    if (Math.abs(SP.pend) < 1) SP.pend = 0;
  }
  SP.side *= sideK;
  if (SP.hit && SP.pend === 0 && Math.abs(SP.side) < 1) SP.on = false;
}

// A ball whose numbers went non-finite is stopped, and taken off when its place is lost or off the bed (a speed
// too big to square still moves it finitely far), so it can neither keep the shot moving, hand its NaN to
// another ball, nor leave a table every later shot is refused on.
function quarantine(b: Ball): void {
  b.vx = 0;
  b.vy = 0;
  if (!(b.x >= 0 && b.x <= TW && b.y >= 0 && b.y <= TH)) b.out = true;
}

/** One step of dt seconds: motion, rolling resistance, pockets, cushions, collisions, then spin. */
export function physics(dt: number): void {
  if (!(dt > 0 && dt < Infinity)) return;
  const balls = G.balls;
  const n = balls.length;
  const R = G.R;
  const pock = G.POCK;
  const np = pock.length;
  const cue = G.cue;
  for (let i = 0; i < n; i++) {
    const b = balls[i];
    if (b.out || (b.vx === 0 && b.vy === 0)) continue;
    b.x += b.vx * dt;
    b.y += b.vy * dt;
    const s = Math.sqrt(b.vx * b.vx + b.vy * b.vy);
    if (!(s < Infinity && b.x - b.x === 0 && b.y - b.y === 0)) {
      quarantine(b);
      continue;
    }
    const ns = s - (45 + 0.3 * s) * dt;
    if (ns < 2) {
      b.vx = 0;
      b.vy = 0;
    } else {
      const f = ns / s;
      b.vx *= f;
      b.vy *= f;
    }
    let potted = false;
    for (let k = 0; k < np; k++) {
      const p = pock[k];
      const dx = b.x - p.x, dy = b.y - p.y;
      if (dx * dx + dy * dy < p.r * p.r) {
        b.out = true;
        b.vx = 0;
        b.vy = 0;
        if (b.n === 0) G.cueP = true;
        else G.potted.push(b.n);
        PK[b.n] = k;
        if (!G.SIM) sPocket();
        potted = true;
        break;
      }
    }
    if (potted) continue;
    const spinCue = SP.on && b === cue;
    if (b.x < R) {
      b.x = R;
      b.vx = 0.78 * Math.abs(b.vx);
      if (spinCue) spinRail(b, -1, 0);
      thud(b.vx);
    } else if (b.x > TW - R) {
      b.x = TW - R;
      b.vx = -0.78 * Math.abs(b.vx);
      if (spinCue) spinRail(b, 1, 0);
      thud(b.vx);
    }
    if (b.y < R) {
      b.y = R;
      b.vy = 0.78 * Math.abs(b.vy);
      if (spinCue) spinRail(b, 0, -1);
      thud(b.vy);
    } else if (b.y > TH - R) {
      b.y = TH - R;
      b.vy = -0.78 * Math.abs(b.vy);
      if (spinCue) spinRail(b, 0, 1);
      thud(b.vy);
    }
  }
  const d4 = 4 * R * R;
  const dd = 2 * R;
  for (let i = 0; i < n; i++) {
    const a = balls[i];
    if (a.out) continue;
    for (let j = i + 1; j < n; j++) {
      const b = balls[j];
      if (b.out) continue;
      const dx = b.x - a.x, dy = b.y - a.y;
      const d2 = dx * dx + dy * dy;
      // Written so that a NaN distance is never a contact; coincident balls are left alone.
      if (!(d2 > 0 && d2 < d4)) continue;
      const d = Math.sqrt(d2);
      const nx = dx / d, ny = dy / d;
      const ov = (dd - d) * 0.5;
      a.x -= nx * ov;
      a.y -= ny * ov;
      b.x += nx * ov;
      b.y += ny * ov;
      const vn = (a.vx - b.vx) * nx + (a.vy - b.vy) * ny;
      if (vn > 0) {
        if (SP.on && !SP.hit && a.n === 0) spinContact(a);
        const k = 0.98 * vn;
        a.vx -= k * nx;
        a.vy -= k * ny;
        b.vx += k * nx;
        b.vy += k * ny;
        if (G.firstHit == null && a.n === 0) G.firstHit = b.n;
        if (vn > 30 && G.clicks < 3) {
          G.clicks++;
          sClick(vn);
        }
      }
    }
  }
  if (SP.on) spinStep(dt);
}

/** True when every ball is off the table or has both velocity components exactly 0. */
export function atRest(): boolean {
  const balls = G.balls;
  for (let i = 0; i < balls.length; i++) {
    const b = balls[i];
    if (!b.out && (b.vx !== 0 || b.vy !== 0)) return false;
  }
  return true;
}
