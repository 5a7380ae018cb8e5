// The cache check that runs first in every frame: the layout key, and what a new key rebuilds (room, menu showcase,
// glow sprite, gradients). Also the two surface treatments shared by table, showcase and shop samples: felt fibre
// and rail finishes. The table layer itself is repainted by the frame composition when `dirty` is set.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { FIT } from './fit';
import { G, MENU_STATES, vRng } from '../engine/index';
import { prog, railDef, type RailRow } from '../progression/index';
import { VFIRST_D, vBuildBg, vBuildBgFirst, vBuildBgGen, vBuildBgNext, vBuildStrip, vBuildStripGen } from './room';
import { vTablePlace } from './tablelayer';
import { CLOCK, V } from './state';

/** An off-screen surface as the caches hold it. */
export type Surface = HTMLCanvasElement | OffscreenCanvas;
/** A 2D context of the page or of an off-screen surface. */
export type Ctx2D = CanvasRenderingContext2D;

/** How off-screen surfaces are made (a seam, so Node tests can hand in recording surfaces). */
export const VSURF = {
  make(w: number, h: number): Surface {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  },
};

/** How many times each cache was painted this run; the browser tests and the bench read it. */
export const VBUILDS = { bg: 0, strip: 0, glow: 0, table: 0, sync: 0 };

/** The 2D context of a surface that is painted in pieces: its pixels are read back (felt fibre, and the one-pixel
 * read that ends each piece), so it is kept where reading is cheap, and the browser has no cause to warn. */
export const vWorkCtx = (function vWorkCtx(c: Surface): Ctx2D {
  return c.getContext('2d', { willReadFrequently: true }) as unknown as Ctx2D;
});

/** A surface of a logical size at the pixel ratio: device size rounded up, context scaled by `D`. */
export const vSurface = (function vSurface(w: number, h: number, d: number = FIT.D): { c: Surface; x: Ctx2D } {
  const c = VSURF.make(Math.max(1, Math.ceil(w * d)), Math.max(1, Math.ceil(h * d)));
  const x = vWorkCtx(c);
  x.setTransform(d, 0, 0, d, 0, 0);
  return { c, x };
});

/** Fibre contrast by cloth id; cloths without an entry take 0.1. */
export const VFUZZ: Readonly<Record<string, number>> = {
  classic: 0.1, blue: 0.09, wine: 0.095, slate: 0.075, saffron: 0.06, midnight: 0.12, lagoon: 0.09, plum: 0.1,
};

/** The fibre contrast of a cloth id. */
export const vFuzzOf = (function vFuzzOf(id: string): number {
  return Object.prototype.hasOwnProperty.call(VFUZZ, id) ? VFUZZ[id] : 0.1;
});

/** The layout key: everything the caches depend on, joined by "|". */
export const vLayoutKey = (function vLayoutKey(): string {
  const snk = !!G.rules && G.rules.id === 'snooker';
  return [FIT.W, FIT.H, FIT.D, FIT.S, FIT.ox, FIT.oy, FIT.SAT, FIT.SAB, String(prog.cloth), String(prog.rail), G.R, snk ? 1 : 0].join('|');
});

/** Forget the layout key, so the next frame rebuilds every cache. */
export function vCacheReset(): void {
  V.key = '';
}

/** Whether two layout keys differ only in the rule set's part (ball radius, snooker), which neither the room nor
 * the showcase nor the gradients show: the table layer keeps its own key, and only the sprites follow the radius. */
const rulesOnly = (function rulesOnly(a: string, b: string): boolean {
  if (!a) return false;
  const x = a.split('|'), y = b.split('|');
  return x.length === y.length && x.slice(0, 10).join('|') === y.slice(0, 10).join('|');
});

/** A rule set with another ball radius came into play: nothing to forget, every cache keys on what it shows (the
 * table layer on its kind, the ball sprites on their radius), so the ones painted ahead stay in use. */
export function vRulesChanged(): void {
  /* the layout key's rule-set part is compared in `vSync` */
}

/** A painting job that pauses between pieces of work, so a caller can spread it over frames. */
export type PaintGen = Generator<void, void, void>;

/** Runs a painting job to its end at once. */
export const vDrain = (function vDrain(g: PaintGen): void {
  while (!g.next().done) { /* every piece in one go */ }
});

/** Makes a surface paint what it has been given so far (a one-pixel read does it), so that work is done in the
 * piece that asked for it rather than all at once at the next read of its pixels. */
export const vSettle = (function vSettle(x: Ctx2D): void {
  try {
    x.getImageData(0, 0, 1, 1);
  } catch {
    /* a surface that refuses pixel access paints when it likes */
  }
});

/** Device rows of felt fibre worked between two pauses. */
const FUZZ_ROWS = 48;

/**
 * Works felt fibre into a rectangle of an off-screen surface: one pass over its device pixels, the noise running
 * down each column like combed nap. Does nothing when the surface refuses pixel access.
 */
export function vFuzz(
  c: Ctx2D, x: number, y: number, w: number, h: number, contrast: number, seed: number,
  origin: readonly number[] = [V.lx, V.ly],
): void {
  vDrain(vFuzzGen(c, x, y, w, h, contrast, seed, origin));
}

/** `vFuzz` in bands of rows, pausing after each: the noise runs on from band to band, so the pixels are the same
 * as in one pass, and no single read-back or pixel loop holds a frame. */
export const vFuzzGen = (function* vFuzzGen(
  c: Ctx2D, x: number, y: number, w: number, h: number, contrast: number, seed: number,
  origin: readonly number[] = [V.lx, V.ly],
): PaintGen {
  const D = FIT.D;
  const cw = c.canvas.width, ch = c.canvas.height;
  const X = Math.max(0, Math.round((x - origin[0]) * D)), Y = Math.max(0, Math.round((y - origin[1]) * D));
  const W = Math.min(Math.round(w * D), cw - X), H = Math.min(Math.round(h * D), ch - Y);
  if (!(W > 0 && H > 0)) return;
  const k = 1.7 * contrast;
  const r = vRng(seed);
  const col = new Float32Array(W);
  for (let i = 0; i < W; i++) col[i] = (r() - 0.5) * 0.8;
  // The generator is inlined in the pixel loop (the same Mulberry32 steps as vRng, continuing its sequence):
  // the call per pixel was most of the table layer's build time in the scene bench.
  let st = (seed + W * 0x6d2b79f5) >>> 0;
  for (let j0 = 0; j0 < H; j0 += FUZZ_ROWS) {
    const rows = Math.min(FUZZ_ROWS, H - j0);
    let img: ImageData;
    try {
      img = c.getImageData(X, Y + j0, W, rows);
    } catch {
      return;
    }
    st = fuzzRows(img.data, rows, W, col, k, st);
    c.putImageData(img, X, Y + j0);
    yield;
  }
});

/** One band of the fibre over its pixels; gives the generator's state to carry on with. A plain function, not the
 * generator's body, so its loop is optimised while it runs (the showcase's fibre took 8 ms of the first frame at
 * 4x CPU throttling inside the generator, bench "boot"). */
const fuzzRows = (function fuzzRows(d: Uint8ClampedArray, rows: number, W: number, col: Float32Array, k: number, st: number): number {
  let o = 0;
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < W; i++, o += 4) {
      st = (st + 0x6d2b79f5) >>> 0;
      let t = Math.imul(st ^ (st >>> 15), st | 1);
      t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
      const u = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      col[i] = 0.4 * col[i] + (u - 0.5);
      const v = col[i];
      const n = u > 0.998 ? v + 1.3 : u < 0.0012 ? v - 1 : v;
      const m = 1 + k * n;
      // m stays well above 0, so adding a half and truncating rounds like Math.round.
      d[o] = (d[o] * m + 0.5) | 0;
      d[o + 1] = (d[o + 1] * m + 0.5) | 0;
      d[o + 2] = (d[o + 2] * m + 0.5) | 0;
    }
  }
  return st;
});

/** Lays a rail finish's tone layers over painted walnut inside the caller's clip; unknown blend modes are skipped. */
export const vRailTone = (function vRailTone(c: Ctx2D, x: number, y: number, w: number, h: number, finish: RailRow = railDef()): void {
  if (!finish.tone.length) return;
  c.save();
  for (const [mode, colour] of finish.tone) {
    c.globalCompositeOperation = mode;
    if (c.globalCompositeOperation !== mode) continue;
    c.fillStyle = colour;
    c.fillRect(x - 2, y - 2, w + 4, h + 4);
  }
  c.restore();
});

/** Paints the 64 × 64 warm glow sprite, drawn with additive blending wherever a soft light is wanted. */
export const vBuildGlow = (function vBuildGlow(): void {
  const c = VSURF.make(64, 64);
  const x = c.getContext('2d') as unknown as Ctx2D;
  const gr = x.createRadialGradient(32, 32, 0, 32, 32, 32);
  gr.addColorStop(0, 'rgba(255,240,205,1)');
  gr.addColorStop(0.25, 'rgba(255,226,170,.5)');
  gr.addColorStop(0.6, 'rgba(255,206,140,.12)');
  gr.addColorStop(1, 'rgba(255,200,130,0)');
  x.fillStyle = gr;
  x.fillRect(0, 0, 64, 64);
  V.glow = c;
  VBUILDS.glow++;
});

const buildGradients = (function buildGradients(g: Ctx2D): void {
  const W = FIT.W;
  const pw = g.createLinearGradient(28, 0, Math.max(29, W - 28), 0);
  pw.addColorStop(0, '#3ecf8e');
  pw.addColorStop(0.6, '#ffd84d');
  pw.addColorStop(1, '#ff5d6c');
  V.powG = pw;
  const y0 = 4 + FIT.SAT, y1 = y0 + 50 + 24 * FIT.LK;
  const on = g.createLinearGradient(0, y0, 0, y1);
  on.addColorStop(0, 'rgba(44,54,80,.8)');
  on.addColorStop(1, 'rgba(20,26,42,.8)');
  V.cardOn = on;
  const off = g.createLinearGradient(0, y0, 0, y1);
  off.addColorStop(0, 'rgba(26,32,50,.66)');
  off.addColorStop(1, 'rgba(12,16,28,.66)');
  V.cardOff = off;
  const fall = g.createRadialGradient(0, 0, 0, 0, 0, 1);
  fall.addColorStop(0, 'rgba(3,5,10,0)');
  fall.addColorStop(0.36, 'rgba(3,5,10,.03)');
  fall.addColorStop(0.72, 'rgba(3,5,10,.17)');
  fall.addColorStop(1, 'rgba(3,5,10,.38)');
  V.fallG = fall;
});

/** Milliseconds of a frame a rebuild after a new layout may take. */
export const VREBUILD_MS = 4;
/** Milliseconds of a menu frame that the painting ahead of the next screens may take. */
export const VIDLE_MS = 4;
/** Milliseconds of a frame that a screen still waiting on its caches spends painting them, under the press
 * snapshot: pieces run to about 24 ms at 4x CPU throttling (bench "waits"), so a frame stays under 50 ms. */
export const VNEED_MS = 16;

/** The rebuild in progress after a new layout key, null when the caches match the layout; `room` when it is the
 * full room that follows the run's first, cheap one. */
const REBUILD: { gen: PaintGen | null; room: boolean } = { gen: null, room: false };

/** Whether the run's first room may be painted cheaply (armed at start-up by the page). */
const FIRST = { cheap: false };

/** The page's start-up: the first frame gets the cheap first room (`vBuildBgFirst`), the full one follows. */
export const vFirstRoomCheap = (function vFirstRoomCheap(): void {
  FIRST.cheap = true;
});

/** The clock a rebuild's share of a frame is measured by. */
function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Whether a test steps the frame clock by hand: such a frame has no idle time to paint ahead in, and a screen
 * that waits on its caches has them painted whole within the frame. */
function handClock(): boolean {
  return CLOCK.fake !== null;
}

/** A screen's cache job: `next` gives the painting its screen still needs, or null when its caches are whole. */
export interface PrepJob {
  /** The screen it serves: a menu-type phase name, or "play" for the table. */
  screen: string;
  /** Order among the jobs painted ahead on menus, lowest first. */
  order: number;
  next(): PaintGen | null;
}

/** The jobs that paint, ahead of time, the caches of the screens a menu leads to. */
const VPREP: PrepJob[] = [];

/** Adds a cache job (at start-up, by the screen that owns the caches). */
export const vPrep = (function vPrep(job: PrepJob): void {
  VPREP.push(job);
  VPREP.sort((a, b) => a.order - b.order);
});

/** The painting in progress of each job, kept while another job runs so that no piece is painted twice; and
 * whether the last frame waited on a screen's caches (the idle share then leaves that frame to it). */
const PREP: { gens: Map<PrepJob, PaintGen>; waited: boolean } = { gens: new Map(), waited: false };

/** Runs a job's painting until it has nothing left (true) or ms milliseconds from t0 are spent (false); to its
 * end when `hand` (a hand-stepped clock, whose frames take no time). */
function prepRun(job: PrepJob, t0: number, ms: number, hand = false): boolean {
  // A job whose painting never satisfies it cannot hold a frame for ever.
  for (let fresh = 0; fresh < 256;) {
    let gen = PREP.gens.get(job);
    if (!gen) {
      gen = job.next() ?? undefined;
      if (!gen) return true;
      PREP.gens.set(job, gen);
      fresh++;
    }
    if (gen.next().done) PREP.gens.delete(job);
    if (!hand && nowMs() - t0 >= ms) {
      if (PREP.gens.has(job)) return false;
      const more = job.next();
      if (!more) return true;
      PREP.gens.set(job, more);
      return false;
    }
  }
  return true;
}

/** Whether the press snapshot can cover a screen whose caches are still being painted: it is fading over the
 * screen, or the press that took it has just changed the screen (a long press outlasts the fade). */
function covered(): boolean {
  const s = V.now - V.snapT0;
  return !!V.snap && s >= 0 && (s < 0.2 || (s < 1 && V.scrT0 === V.now));
}

/** Before a screen draws: paints what is left of its caches, spread over frames under the press snapshot. True
 * while they are not whole yet: the screen then draws nothing and the snapshot stays (`hold`). With no snapshot to
 * cover the wait, false at once: the screen paints what it needs as it draws, as it always did. */
export function vWait(screen: string): boolean {
  if (!covered()) return false;
  const t0 = nowMs();
  for (const job of VPREP) {
    if (job.screen !== screen) continue;
    if (!prepRun(job, t0, VNEED_MS, handClock())) {
      V.hold = true;
      PREP.waited = true;
      return true;
    }
  }
  return false;
}

/** The screen appearance whose first frame was drawn in part. */
const PART = { t0: -10 };

/** Whether this frame draws only the first part of a screen that has just appeared under the press snapshot: the
 * first drawing of a screen runs its code and lays its glyphs for the first time, so it is spread over two frames,
 * the snapshot held over the first (`hold`). Only the first frame drawn of an appearance can be split. */
export function vFirstPart(): boolean {
  if (PART.t0 === V.scrT0) return false;
  PART.t0 = V.scrT0;
  if (!covered()) return false;
  V.hold = true;
  return true;
}

/** The phase of the last menu frame and when it came: a screen's first frames, which run their drawing for the
 * first time, get no painting ahead on top (the set-up screen's first frame reached 56 ms at 4x with it). */
const IDLE = { state: '', t: -1e9 };

/** A menu frame's idle share: paints ahead what the screens a menu leads to will need. */
function prepIdle(): void {
  const waited = PREP.waited;
  PREP.waited = false;
  if (waited || handClock() || !MENU_STATES.includes(G.state)) return;
  const t0 = nowMs();
  if (G.state !== IDLE.state) {
    IDLE.state = G.state;
    IDLE.t = t0;
  }
  if (t0 - IDLE.t < 300) return;
  for (const job of VPREP) {
    if (nowMs() - t0 >= VIDLE_MS) return;
    if (!prepRun(job, t0, VIDLE_MS)) return;
  }
}

/** A new layout with caches already standing (a phone turned, a window resized): the room and the showcase are
 * painted aside a piece at a time, the old ones drawn stretched to the new layout meanwhile, and each put in use
 * once whole, exactly as a fresh build would paint it. The table follows the same way (`vTableFrame`). */
function* rebuild(): PaintGen {
  yield* vBuildBgGen();
  yield* vBuildStripGen();
  // Ball and coin sprites carry the cloth's bounce colour and the pixel ratio: repaint them on demand.
  V.sprites = {};
}

/** The cache check, first in every frame: on a new layout key rebuild room, showcase, gradients and table. The
 * first build paints everything at once (the run's first room cheaply, its full room then painted over the frames
 * that follow, a few milliseconds in each); a later one is spread over frames the same way. On menus, what is left
 * of a frame's few milliseconds paints ahead what the next screens need. */
export const vSync = (function vSync(): void {
  V.hold = false;
  const key = vLayoutKey();
  if (key !== V.key) {
    const first = !V.key || !V.bgC || !V.layer;
    const rules = rulesOnly(V.key, key);
    V.key = key;
    VBUILDS.sync++;
    if (rules) {
      vRulesChanged();
      return;
    }
    PREP.gens.clear();
    if (!V.glow) vBuildGlow();
    if (V.g) buildGradients(V.g);
    if (first) {
      REBUILD.gen = null;
      REBUILD.room = false;
      V.dirty = true;
      V.sprites = {};
      // Only the run's very first room, on the page's own clock (a test's hand-stepped frame paints the full one),
      // and only where the full room has many more pixels than the cheap one.
      if (FIRST.cheap && !V.bgC && !handClock() && FIT.D >= 2 * VFIRST_D) {
        vBuildBgFirst();
        REBUILD.gen = vBuildBgNext();
        REBUILD.room = true;
      } else vBuildBg();
      FIRST.cheap = false;
      vBuildStrip();
      return;
    }
    // The old table is drawn where the new one goes until the new one is whole; the painting starts next frame,
    // this one already has the new screen size to show.
    vTablePlace();
    V.dirty = false;
    REBUILD.gen = rebuild();
    REBUILD.room = false;
    return;
  }
  const g = REBUILD.gen;
  if (!g) {
    prepIdle();
    return;
  }
  // A frame stepped by hand shows the full room: it paints what is left of it at once.
  const all = REBUILD.room && handClock();
  const t0 = nowMs();
  do {
    if (g.next().done) {
      REBUILD.gen = null;
      REBUILD.room = false;
      return;
    }
  } while (all || nowMs() - t0 < VREBUILD_MS);
});

/** Draws a cache at (x, y), w × h logical px. One painted for another layout (the old room or table shown while
 * the new one is painted) is stretched with nearest sampling: smooth resampling of the whole screen cost 22 ms a
 * frame at 4x CPU throttling (bench "resize"), and the stretched picture shows for a moment only. */
export const vBlit = (function vBlit(c: Surface, x: number, y: number, w: number, h: number): void {
  const g = V.g, D = FIT.D;
  // Rounding of a size to whole pixels is no other layout.
  if (Math.abs((w * D) / c.width - 1) < 0.01 && Math.abs((h * D) / c.height - 1) < 0.01) {
    g.drawImage(c as CanvasImageSource, x, y, w, h);
    return;
  }
  const smooth = g.imageSmoothingEnabled;
  g.imageSmoothingEnabled = false;
  g.drawImage(c as CanvasImageSource, x, y, w, h);
  g.imageSmoothingEnabled = smooth;
});

/** Whether a rebuild after a new layout is still painting. */
export function vRebuilding(): boolean {
  return !!REBUILD.gen;
}

/** Runs one job's painting for up to ms milliseconds of this frame; true when the job has nothing left. */
export function vPrepStep(job: PrepJob, ms: number): boolean {
  return prepRun(job, nowMs(), ms);
}

/** Test build and bench: paints every job ahead to its end, timing each piece: [job order, ms] in turn. */
export function vPrepProfile(): [number, number][] {
  const out: [number, number][] = [];
  for (const job of VPREP) {
    for (let gen = job.next(), n = 0; gen && n < 256; gen = job.next(), n++) {
      for (;;) {
        const t0 = nowMs();
        const done = gen.next().done;
        out.push([job.order, nowMs() - t0]);
        if (done) break;
      }
    }
  }
  return out;
}

/** Test build: paints every job ahead to its end at once. */
export function vPrepAll(): void {
  for (const job of VPREP) prepRun(job, nowMs(), Infinity);
}
