// The bottom strip's geometry (power bar, fine-aim wheel, spin ball) and the drag in progress: the controls draw
// from them and the page's pointer handling reads and writes them, so both sit here below the shell.
import { FIT } from '../render/index';
import { G, SET, type Ball } from '../engine/index';

/** Room kept at one end of the power bar for the spin ball, px. */
export const SPW = 52;

/** A pointer drag in progress. */
export type Drag =
  | { kind: 'spin' }
  | { kind: 'fine'; x: number }
  | { kind: 'power' }
  | { kind: 'move'; b: Ball; wx: number; wy: number }
  | { kind: 'place' }
  | { kind: 'aim'; last: number; moved: number; x: number; y: number };

/** The pointer that started the drag in progress. */
export const OWNER: { id: number | null } = { id: null };

/** The bottom strip's geometry in screen px. */
export interface BarGeom {
  /** Power bar width. */
  bw: number;
  /** Power bar left edge. */
  bx: number;
  /** Power bar top. */
  byy: number;
  /** Fine-aim wheel top. */
  wy: number;
  /** Fine-aim wheel height. */
  wh: number;
  /** Spin ball centre x. */
  sx: number;
  /** Spin ball centre y. */
  sy: number;
}

/** Top of the bottom strip: every otherwise untaken press at or below it is a power press. */
export function barTop(): number {
  return FIT.H - FIT.BAR - FIT.SAB;
}

/** The power bar, fine-aim wheel and spin ball, mirrored for left-handed play. */
export function barGeom(): BarGeom {
  const lefty = !!SET.lefty;
  const byy = barTop() + 8 + 18 * FIT.LK;
  return {
    bw: FIT.W - 56 - SPW,
    bx: lefty ? 28 + SPW : 28,
    byy,
    wy: byy + 36,
    wh: 16,
    sx: lefty ? 28 + 17 : FIT.W - 28 - 17,
    sy: byy + 15,
  };
}

/** The power at screen x; the left-handed bar runs from its right end. */
export function powAt(x: number): number {
  const b = barGeom();
  const u = SET.lefty ? (b.bx + b.bw - x) / b.bw : (x - b.bx) / b.bw;
  return Math.min(1, Math.max(0, u));
}

export function drag(): Drag | null {
  return G.drag as Drag | null;
}

export function setDrag(d: Drag | null, id: number | null): void {
  G.drag = d as unknown as Record<string, unknown> | null;
  OWNER.id = d ? id : null;
}

/** Drops the drag in progress, as when a sheet opens over the table: a pull never stays on the bar without its finger. */
export function dragDrop(): void {
  if (drag()?.kind === 'power') G.power = 0;
  setDrag(null, null);
}

