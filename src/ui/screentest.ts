// Test helpers for the menu-layer screens: draw one frame into a recording context on a given screen size,
// then tap a registered control by its label, as a finger would.
import { FIT, V, VSURF } from '../render/index';
import { G } from '../engine/index';
import { fakeCtx, type Rec } from './fakectx';

/** Draws one frame of `draw` on a W × H screen; returns the texts drawn, the call log and the controls' labels. */
export function frame(draw: (now: number) => void, W = 390, H = 844, SAT = 0, SAB = 0): { texts: string[]; log: Rec[]; labels: string[] } {
  const { g, log } = fakeCtx();
  V.g = g;
  // Off-screen sprites draw into recorders too: Node has no canvas.
  VSURF.make = (w: number, h: number) => ({ width: w, height: h, getContext: () => fakeCtx().g }) as never;
  Object.assign(FIT, { W, H, SAT, SAB });
  G.btns = [];
  V.now = 10;
  V.scrT0 = 0;
  V.uiK = 1;
  V.ptr = { x: -1, y: -1, down: false };
  draw(10);
  return { texts: log.filter((r) => r[0] === 'fillText').map((r) => String(r[1])), log, labels: G.btns.map((b) => b.label ?? '') };
}

/** The registered control with this label (the last one registered wins, as with a press). */
export function control(label: string): { x: number; y: number; w: number; h: number; fn: () => void } {
  const b = [...G.btns].reverse().find((e) => e.label === label);
  if (!b) throw new Error('no control "' + label + '" among ' + G.btns.map((e) => e.label).join(', '));
  return b;
}

/** Taps the control with this label. */
export function tap(label: string): void {
  control(label).fn();
}
