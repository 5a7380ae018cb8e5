// The heartbeat: one callback per display refresh measures the time since the last, advances the game by it
// (`update`), draws the frame through the rebindable `GAME.draw` and keeps the page's history in step.
import { GAME, HOOK, G, LOOP_SEAMS, isCpu, update } from '../engine/index';
import { CLOCK, V, clockMs } from '../render/index';
import { drawScene } from '../ui/index';
import { navSync } from './nav';

/** Longest step a frame may take, in seconds: a stall never becomes one long step. */
export const DT_MAX = 0.05;
/** The loop's own state: previous frame time, frames run and drawn, failures seen, and whether a test steps it by hand. */
export const LOOP = { last: 0, frames: 0, draws: 0, errors: 0, manual: false };

function report(e: unknown): void {
  if (LOOP.errors++ === 0) console.error('frame failed', e);
}

/** Draws one whole frame: the scene, then the add-ons' overlays. */
export function draw(): void {
  drawScene();
  if (HOOK.overlay) HOOK.overlay(V.now);
}

let sheets: HTMLCollectionOf<Element> | null = null;
const shown = new WeakSet<Element>();
let drawnW = -1, drawnH = -1;

/** True while the account sheet opens or stands over a picture already drawn at the surface's present size. The
 * game keeps running under the modal sheet, but its frames are not rasterised again until the sheet starts to
 * leave, so the sheet's own layout and transitions get the frame. */
function underSheet(): boolean {
  const cv = V.cv;
  if (!cv || typeof document === 'undefined') return false;
  sheets ??= document.getElementsByClassName('qmk-root');
  let up = false;
  for (let i = 0; i < sheets.length; i++) {
    const r = sheets[i];
    // A sheet that was shown and has lost its "on" class is sliding away: the game shows through again.
    if (r.classList.contains('qmk-on')) shown.add(r);
    if (!shown.has(r) || r.classList.contains('qmk-on')) up = true;
  }
  if (up && cv.width === drawnW && cv.height === drawnH) return true;
  drawnW = cv.width;
  drawnH = cv.height;
  return false;
}

/** One refresh: step, draw, history; the next frame is asked for whatever fails. */
export function frame(now: number): void {
  try {
    let dt = (now - LOOP.last) / 1000;
    if (!(dt >= 0)) dt = 0;
    dt = Math.min(dt, DT_MAX);
    // A clock that went back still moves `last`, so the next frame is not frozen waiting for it.
    if (Number.isFinite(now)) LOOP.last = now;
    LOOP.frames++;
    try {
      update(dt);
    } catch (e) {
      report(e);
    }
    try {
      if (!underSheet()) {
        LOOP.draws++;
        GAME.draw();
      }
    } catch (e) {
      report(e);
    }
    try {
      navSync();
    } catch (e) {
      report(e);
    }
  } finally {
    if (!LOOP.manual) requestAnimationFrame(tick);
  }
}

/** The display refresh's callback; idle while a test steps the loop by hand. */
function tick(now: number): void {
  if (!LOOP.manual) frame(now);
}

/** Starts the frame loop once; later calls do nothing. */
export const ZT_BOOT: (() => void) & { done?: boolean } = () => {
  if (ZT_BOOT.done) return;
  ZT_BOOT.done = true;
  LOOP.last = clockMs();
  requestAnimationFrame(tick);
};

/** Test build: stop the refresh loop and run one frame `dt` seconds after the last on the test clock. */
export function loopStep(dt: number): void {
  if (!LOOP.manual) {
    LOOP.manual = true;
    CLOCK.fake = LOOP.last = clockMs();
  }
  CLOCK.fake = (CLOCK.fake ?? 0) + dt * 1000;
  frame(CLOCK.fake);
}

/** Test build: give the loop back to the display refresh. */
export function loopResume(): void {
  if (!LOOP.manual) return;
  LOOP.manual = false;
  CLOCK.fake = null;
  LOOP.last = clockMs();
  requestAnimationFrame(tick);
}

/** Pause a game in play when the page is hidden; the time away never counts. */
export function onVisibility(hidden: boolean): void {
  LOOP.last = clockMs();
  // Paused directly, with no pause sound: the page is going away.
  if (hidden && (G.state === 'aim' || G.state === 'moving') && !G.trick && !G.PRAC && !G.paused) {
    G.paused = true;
    G.pauseArm = 0;
    G.drag = null;
    if (!isCpu()) G.power = 0;
    // The player comes back to the pause menu itself, not to a spin dial left over it.
    G.spinOpen = false;
  }
}

/** Bind `draw`, listen for the page's visibility and arm the clock. */
export function loopInstall(): void {
  GAME.draw = draw;
  LOOP_SEAMS.report = report;
  LOOP.last = clockMs();
  document.addEventListener('visibilitychange', () => onVisibility(document.hidden));
  window.ZT_BOOT = ZT_BOOT;
}
