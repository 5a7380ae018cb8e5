// Touch at the table: a press is offered to the buttons first, then turned into one drag (aim, power, fine aim,
// spin, ball in hand, a practice ball) or a one-off effect (a pocket call, closing the spin dial).
// Only the pointer that started a drag moves or ends it.
import {
  CALL, G, HOOK, PUSH, SET, SNKC, TH, TW, autoAim, callOn, cueStat, isCpu, isRemote, overlaps, shoot, snkInD, type Ball,
} from '../engine/index';
import { beep, sPocket } from '../audio/index';
import { FIT, V, px, py, vBuzz } from '../render/index';
import { OWNER, SHEET, barGeom, barTop, btnPress, drag, powAt, setDrag } from '../ui/index';

/** True while no one at this phone may aim: paused, not aiming, the other side on turn, or a card is up. */
export function aimLocked(): boolean {
  return (
    G.paused ||
    G.state !== 'aim' ||
    isCpu() ||
    isRemote() ||
    PUSH.choice ||
    SNKC.open ||
    (!!HOOK.block && HOOK.block() === true)
  );
}

/** Set the spin contact point from a point on the dial, held within the cue's spin limit. */
export function spinSet(x: number, y: number): void {
  const u = V.spinUI;
  if (!u || !(u.r > 0)) return;
  let sx = (x - u.cx) / u.r, sy = (y - u.cy) / u.r;
  const l = Math.sqrt(sx * sx + sy * sy);
  const lim = cueStat().spin;
  if (l < 0.07) {
    sx = 0;
    sy = 0;
  } else if (l > lim) {
    sx = (sx / l) * lim;
    sy = (sy / l) * lim;
  }
  G.spinX = sx;
  G.spinY = sy;
}

function angleFromCue(x: number, y: number): number {
  const c = G.cue!;
  return Math.atan2(y - py(c.y), x - px(c.x));
}

const clampTo = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A pointer went down on the drawing surface at (x, y); `primary` marks the first finger of a new touch. */
export function press(x: number, y: number, id: number | null = null, primary = false): void {
  if (SHEET.isOpen()) return;
  if (btnPress(x, y)) return;
  if (G.paused || G.state === 'replay' || (!!HOOK.block && HOOK.block() === true)) return;
  // A second finger never takes over the first finger's drag; a new first finger means that drag is stale.
  if (G.drag && OWNER.id !== null && id !== null && id !== OWNER.id && !primary) return;
  // A power pull that never ended is dropped, not left on the bar to be played later.
  if (drag()?.kind === 'power') {
    G.power = 0;
    setDrag(null, null);
  }
  if (G.spinOpen) {
    const u = V.spinUI;
    if (G.state === 'aim' && !isCpu() && u && Math.hypot(x - u.cx, y - u.cy) <= u.r + 18) {
      setDrag({ kind: 'spin' }, id);
      spinSet(x, y);
    } else if (!u || x < u.x || x > u.x + u.w || y < u.y || y > u.y + u.h) {
      G.spinOpen = false;
    }
    return;
  }
  if (aimLocked()) return;
  const b = barGeom();
  if (SET.fine && y >= b.wy - 6 && y <= b.wy + b.wh + 8 && x >= b.bx - 8 && x <= b.bx + b.bw + 8) {
    setDrag({ kind: 'fine', x }, id);
    return;
  }
  if (y >= barTop()) {
    setDrag({ kind: 'power' }, id);
    G.power = powAt(x);
    return;
  }
  const tx = (x - FIT.ox) / FIT.S, ty = (y - FIT.oy) / FIT.S;
  if (G.PRAC && G.PRAC.edit) {
    let best: Ball | null = null, bd = Infinity;
    for (const ball of G.balls) {
      if (ball.out) continue;
      const d = Math.hypot(ball.x - tx, ball.y - ty);
      if (d < bd) [best, bd] = [ball, d];
    }
    if (best && bd * FIT.S < 26) {
      setDrag({ kind: 'move', b: best, wx: tx, wy: ty }, id);
      return;
    }
  }
  if (callOn()) {
    for (let i = 0; i < G.POCK.length; i++) {
      const pk = G.POCK[i];
      if (Math.hypot(px(clampTo(pk.x, 1, TW - 1)) - x, py(pk.y) - y) < 22) {
        CALL.pk = i;
        CALL.manual = true;
        beep(760, 0.05);
        vBuzz(8);
        return;
      }
    }
  }
  const c = G.cue;
  if (!c) return;
  if (G.inHand && Math.hypot(px(c.x) - x, py(c.y) - y) < 34) {
    setDrag({ kind: 'place' }, id);
    return;
  }
  setDrag({ kind: 'aim', last: angleFromCue(x, y), moved: 0, x, y }, id);
}

/** The pointer moved to (x, y). */
export function move(x: number, y: number, id: number | null = null): void {
  const d = drag();
  if (SHEET.isOpen() || !d || G.state !== 'aim' || G.paused) return;
  if (OWNER.id !== null && id !== null && id !== OWNER.id) return;
  switch (d.kind) {
    case 'power':
      G.power = powAt(x);
      return;
    case 'spin':
      spinSet(x, y);
      return;
    case 'fine': {
      const dx = x - d.x;
      G.aim += dx * 0.0016;
      d.x = x;
      V.fineOff = (V.fineOff ?? 0) + dx;
      return;
    }
    case 'move': {
      const R = G.R;
      d.wx = (x - FIT.ox) / FIT.S;
      d.wy = (y - FIT.oy) / FIT.S;
      const nx = clampTo(d.wx, R, TW - R), ny = clampTo(d.wy, R, TH - R);
      if (!overlaps(nx, ny, d.b)) {
        d.b.x = nx;
        d.b.y = ny;
      }
      return;
    }
    case 'place': {
      const c = G.cue;
      if (!c) return;
      const R = G.R;
      let p = { x: clampTo((x - FIT.ox) / FIT.S, R, TW - R), y: clampTo((y - FIT.oy) / FIT.S, R, TH - R) };
      if (!G.PRAC) {
        if (typeof G.rules.handClamp === 'function') p = G.rules.handClamp(p.x, p.y);
        if (G.rules.D) p = snkInD(p.x, p.y);
      }
      if (Number.isFinite(p.x) && Number.isFinite(p.y) && !overlaps(p.x, p.y, c)) {
        c.x = p.x;
        c.y = p.y;
      }
      return;
    }
    case 'aim': {
      if (!G.cue) return;
      const a = angleFromCue(x, y);
      let da = a - d.last;
      if (da > Math.PI) da -= 2 * Math.PI;
      else if (da <= -Math.PI) da += 2 * Math.PI;
      G.aim += da;
      d.last = a;
      d.moved += Math.hypot(x - d.x, y - d.y);
      d.x = x;
      d.y = y;
      return;
    }
  }
}

/** The pointer was released at (x, y), or cancelled: a cancelled pointer never shoots or taps. */
export function lift(x: number, y: number, id: number | null = null, cancel = false): void {
  if (SHEET.isOpen()) return;
  const d = drag();
  if (!d) return;
  if (OWNER.id !== null && id !== null && id !== OWNER.id) return;
  setDrag(null, null);
  if (G.state !== 'aim' || G.paused) {
    if (d.kind === 'power') G.power = 0;
    return;
  }
  switch (d.kind) {
    case 'power':
      if (!cancel && G.power > 0.06) shoot(G.power);
      else G.power = 0;
      return;
    case 'aim':
      if (!cancel && d.moved < 8 && G.cue) G.aim = angleFromCue(x, y);
      return;
    case 'place':
      autoAim();
      return;
    case 'move': {
      if (!cancel && d.b !== G.cue) {
        for (const pk of G.POCK) {
          if (Math.hypot(d.wx - pk.x, d.wy - pk.y) < pk.r + 5) {
            d.b.out = true;
            d.b.vx = 0;
            d.b.vy = 0;
            sPocket();
            break;
          }
        }
      }
      autoAim();
      return;
    }
    default:
      return;
  }
}

/** Listen on the drawing surface: press, move, release and cancel, each with its pointer's id. */
export function inputInstall(cv: HTMLElement): void {
  cv.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    press(e.clientX, e.clientY, e.pointerId, e.isPrimary);
    if (G.drag && OWNER.id === e.pointerId) {
      try {
        cv.setPointerCapture(e.pointerId);
      } catch {
        /* moves still arrive while over the surface */
      }
    }
  });
  cv.addEventListener('pointermove', (e) => move(e.clientX, e.clientY, e.pointerId));
  cv.addEventListener('pointerup', (e) => lift(e.clientX, e.clientY, e.pointerId));
  cv.addEventListener('pointercancel', (e) => lift(e.clientX, e.clientY, e.pointerId, true));
  // A pointer the surface lost without a release must not hold its drag for ever.
  cv.addEventListener('lostpointercapture', (e) => lift(e.clientX, e.clientY, e.pointerId, true));
}
