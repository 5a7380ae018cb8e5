// A screen laid out for a taller phone, drawn smaller on one too short for it (a small phone, or one held
// sideways): the drawing and the controls it registers shrink together, so nothing runs off or lies over another.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { FIT, V } from '../render/index';
import { G } from '../engine/index';

/** Draws `screen` as if the screen were `need` px tall between its insets, scaled down to fit when it is shorter. */
export const drawFitted = (function drawFitted(need: number, screen: () => void): void {
  const k = need > 0 ? Math.min(1, (FIT.H - FIT.SAT - FIT.SAB) / need) : 1;
  if (!(k > 0.2 && k < 1)) {
    screen();
    return;
  }
  const g = V.g, p = V.ptr, n0 = G.btns.length;
  const { W, H, SAT, SAB } = FIT, { x, y } = p;
  g.save();
  g.scale(k, k);
  Object.assign(FIT, { W: W / k, H: H / k, SAT: SAT / k, SAB: SAB / k });
  p.x = x / k;
  p.y = y / k;
  try {
    screen();
  } finally {
    Object.assign(FIT, { W, H, SAT, SAB });
    p.x = x;
    p.y = y;
    g.restore();
    for (let i = n0; i < G.btns.length; i++) {
      const b = G.btns[i];
      b.x *= k;
      b.y *= k;
      b.w *= k;
      b.h *= k;
      if (b.r) b.r *= k;
    }
  }
});
