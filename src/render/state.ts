// The visual-only state `V`: caches, animation clocks, particles and the pointer as seen for pressed looks.
// Rules, physics and the computer never read it; nothing in it is saved.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import type { Ball } from '../engine/index';
import { vRng, type Rng } from '../engine/index';

/** A ball's drawing pose (owned by the ball painter): number-spot and stripe-axis vectors, last seen place. */
export interface VisPose {
  p: number[];
  a: number[];
  out: boolean;
  lx: number;
  ly: number;
  [extra: string]: unknown;
}

/** A pocketing animation. */
export interface Sink {
  n: number;
  x: number;
  y: number;
  tx: number;
  ty: number;
  t0: number;
  p: number[];
  a: number[];
  /** Hole radius of the pocket on screen, px. */
  h?: number;
}

/** A chalk-dust particle. */
export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  t0: number;
  life: number;
  r: number;
  a: number;
  col: string;
}

/** A dust mote in the lamp light. */
export interface Mote {
  x: number;
  y: number;
  sp: number;
  ph: number;
  r: number;
  a: number;
}

/** A glow flake over a won result card. */
export interface Flake {
  x: number;
  sp: number;
  ph: number;
  r: number;
}

/** The spin dial's geometry as last drawn. */
export interface SpinUI {
  cx: number;
  cy: number;
  r: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The frame clock: the page's high-resolution clock, or the test's when it sets `fake` (ms). */
export const CLOCK: { fake: number | null } = { fake: null };

/** Milliseconds on the frame clock. */
export const clockMs = (function clockMs(): number {
  return CLOCK.fake ?? (typeof performance !== 'undefined' ? performance.now() : Date.now());
});

type Surface = HTMLCanvasElement | OffscreenCanvas;

/** The visual state. */
export interface VisualState {
  /** The page's drawing surface. */
  cv: HTMLCanvasElement | null;
  /** Its 2D context; every helper draws here. */
  g: CanvasRenderingContext2D;
  key: string;
  dirty: boolean;
  layer: Surface | null;
  /** The table key `layer` was painted under (empty when unknown). */
  layerKey: string;
  /** Set for one frame by a screen whose caches are still being painted: the press snapshot stays over it. */
  hold: boolean;
  lx: number;
  ly: number;
  lw: number;
  lh: number;
  /** Table frame box on screen. */
  tb: { X0: number; Y0: number; FW: number; FH: number; CR: number } | null;
  bgC: Surface | null;
  /** The room in use is the run's first, painted cheaply; the full one is being painted over the next frames. */
  bgFirst: boolean;
  strip: Surface | null;
  stripW: number;
  stripH: number;
  glow: Surface | null;
  noise: Surface | null;
  sprites: Record<string, unknown>;
  vis: WeakMap<Ball, VisPose>;
  cueTex?: Record<string, unknown>;
  powG: CanvasGradient | string | null;
  cardOn: CanvasGradient | string | null;
  cardOff: CanvasGradient | string | null;
  fallG: CanvasGradient | null;
  /** Frame time in seconds. */
  now: number;
  scr: string;
  scrT0: number;
  overT0: number;
  snap: HTMLCanvasElement | null;
  snapT0: number;
  /** Entry scale buttons apply to themselves. */
  uiK: number;
  ptr: { x: number; y: number; down: boolean };
  sinks: Sink[];
  parts: Particle[];
  hit: { x: number; y: number; t0: number } | null;
  strike: { x: number; y: number; a: number; p: number; t0: number } | null;
  lastAim: { x: number; y: number; a: number; p: number } | null;
  prevState: string;
  lastFH: number | null;
  turnSeen: number;
  turnT0: number;
  lamp?: number[] | null;
  lampV?: number[];
  cur?: Ball | null;
  msgSeen: string;
  msgLastT: number;
  msgT0: number;
  chKey?: string;
  chT0?: number;
  great?: unknown;
  pauseT0?: number;
  spinT0?: number;
  spinUI?: SpinUI | null;
  fineOff?: number;
  coinShown?: number;
  coinFrom?: number;
  coinTo?: number;
  coinT0?: number;
  cueSelT0?: number;
  rack?: unknown;
  sw?: unknown;
  rsw?: unknown;
  tp: number[];
  motes: Mote[];
  flk: Flake[];
  /** The chalk-particle generator. */
  rnd: Rng;
  [extra: string]: unknown;
}

/** The one visual state; `vInit` gives it its surface and its seeded lists. */
export const V: VisualState = {
  cv: null,
  g: null as unknown as CanvasRenderingContext2D,
  key: '',
  dirty: true,
  layer: null,
  layerKey: '',
  hold: false,
  lx: 0,
  ly: 0,
  lw: 1,
  lh: 1,
  tb: null,
  bgC: null,
  bgFirst: false,
  strip: null,
  stripW: 1,
  stripH: 1,
  glow: null,
  noise: null,
  sprites: {},
  vis: new WeakMap(),
  powG: null,
  cardOn: null,
  cardOff: null,
  fallG: null,
  now: 0,
  scr: '',
  scrT0: -10,
  overT0: -10,
  snap: null,
  snapT0: -10,
  uiK: 1,
  ptr: { x: -1, y: -1, down: false },
  sinks: [],
  parts: [],
  hit: null,
  strike: null,
  lastAim: null,
  prevState: 'menu',
  lastFH: null,
  turnSeen: -1,
  turnT0: -10,
  msgSeen: '',
  msgLastT: 0,
  msgT0: -10,
  tp: [0, 0, 1],
  motes: [],
  flk: [],
  rnd: () => 0,
};

/** Fill the motes, then the flakes, from one generator seeded 1618, and make the chalk generator (seed 2718). */
export const vSeedLists = (function vSeedLists(): void {
  const r = vRng(1618);
  V.motes.length = 0;
  V.flk.length = 0;
  for (let i = 0; i < 14; i++) {
    const x = r(), y = r();
    const sp = 0.2 + 0.5 * r(), ph = 6.2832 * r(), rad = 1.2 + 2.2 * r(), a = 0.05 + 0.09 * r();
    V.motes.push({ x, y, sp, ph, r: rad, a });
  }
  for (let i = 0; i < 28; i++) {
    const x = r();
    const sp = 0.5 + 0.8 * r(), ph = r(), rad = 2 + 4 * r();
    V.flk.push({ x, sp, ph, r: rad });
  }
  V.rnd = vRng(2718);
});

/** Take the page's drawing surface and seed the visual lists; called once at start-up. */
export const vInit = (function vInit(cv: HTMLCanvasElement | null): void {
  if (cv) {
    V.cv = cv;
    const g = cv.getContext('2d');
    if (g) V.g = g;
  }
  vSeedLists();
});
