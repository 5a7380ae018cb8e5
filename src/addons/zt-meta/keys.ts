// Keyboard and mouse-wheel control of the aim, power and shot, for devices that have them. Back, the history
// sync and the aim lock belong to the page's shell above this add-on, which hands them over at start-up.
import { CALL, G, shoot } from '../../engine/index';
import { QMProfile } from '../../profile/index';
import { V } from '../../render/index';
import { inPlay, pauseOpen } from '../../ui/index';

/** What the keys need of the shell. */
export interface KeyHost {
  aimLocked: () => boolean;
  navBack: () => void;
  navSync: () => void;
  navDepth: () => number;
}

/** The shell's operations; until it hands them over the keys do nothing but read them. */
export const KEYHOST: KeyHost = {
  aimLocked: () => true,
  navBack: () => {},
  navSync: () => {},
  navDepth: () => 0,
};

/** Space is held to build power. */
export const KB = { space: false };

/** Aim turn per arrow press, in radians. */
export const KEY_AIM = 0.0105;
/** Power step per arrow press. */
export const KEY_POW = 0.05;
/** Power added per Space press or repeat. */
export const KEY_SPACE = 0.035;
/** Power at or below which a release or Enter plays no shot. */
export const KEY_MIN = 0.06;
/** Aim turn per wheel unit, in radians. */
export const WHEEL_AIM = 0.00022;
/** Largest wheel delta taken from one event. */
export const WHEEL_MAX = 120;

/** The parts of a key or wheel event the handlers read. */
export interface KeyLike {
  key: string;
  shiftKey?: boolean;
  target?: unknown;
  preventDefault?: () => void;
}
export interface WheelLike {
  deltaY: number;
  shiftKey?: boolean;
  preventDefault?: () => void;
}

function typing(t: unknown): boolean {
  const el = t as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || el.isContentEditable === true;
}

function sheetUp(): boolean {
  try {
    if (typeof document !== 'undefined' && document.querySelector('.qmk-root')) return true;
  } catch {
    /* no page */
  }
  try {
    return QMProfile.isOpen() === true;
  } catch {
    return false;
  }
}

function turn(da: number): void {
  G.aim += da;
  // A turned cue drops an automatic pocket call; one the player chose by hand stays.
  if (!CALL.manual) CALL.pk = -1;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** A key went down. */
export function keyDown(e: KeyLike): void {
  if (typing(e.target) || sheetUp()) return;
  const k = e.key;
  const aiming = G.state === 'aim';
  if (k === 'Escape' || (k === 'Backspace' && !aiming)) {
    e.preventDefault?.();
    if (KEYHOST.navDepth() > 0) {
      KEYHOST.navBack();
      KEYHOST.navSync();
    }
    return;
  }
  if ((k === 'p' || k === 'P') && inPlay() && !G.PRAC) {
    if (G.paused) G.paused = false;
    else pauseOpen();
    return;
  }
  if (KEYHOST.aimLocked() || G.drag) return;
  const fine = e.shiftKey ? 0.1 : 1;
  if (k === 'ArrowLeft' || k === 'ArrowRight') {
    e.preventDefault?.();
    turn((k === 'ArrowLeft' ? -1 : 1) * KEY_AIM * fine);
  } else if (k === 'ArrowUp' || k === 'ArrowDown') {
    e.preventDefault?.();
    G.power = clamp01(G.power + (k === 'ArrowUp' ? KEY_POW : -KEY_POW));
  } else if (k === 'Enter') {
    e.preventDefault?.();
    if (G.power > KEY_MIN) shoot(G.power);
  } else if (k === ' ' || k === 'Spacebar') {
    e.preventDefault?.();
    KB.space = true;
    G.power = clamp01(G.power + KEY_SPACE);
  }
}

/** A key came up: releasing Space plays the built-up shot. */
export function keyUp(e: KeyLike): void {
  if ((e.key !== ' ' && e.key !== 'Spacebar') || !KB.space) return;
  KB.space = false;
  if (!KEYHOST.aimLocked() && G.power > KEY_MIN) shoot(G.power);
}

/** The wheel over the drawing surface: fine aim. */
export function wheel(e: WheelLike): void {
  if (KEYHOST.aimLocked()) return;
  e.preventDefault?.();
  const d = Math.min(WHEEL_MAX, Math.max(-WHEEL_MAX, Number.isFinite(e.deltaY) ? e.deltaY : 0));
  turn(d * WHEEL_AIM * (e.shiftKey ? 0.3 : 1));
}

let on = false;

/** Takes the shell's operations and listens to the keys and the wheel, once. */
export function keysInstall(host: KeyHost, surface?: EventTarget | null): void {
  Object.assign(KEYHOST, host);
  if (on || typeof addEventListener !== 'function') return;
  on = true;
  addEventListener('keydown', (e) => keyDown(e as KeyboardEvent));
  addEventListener('keyup', (e) => keyUp(e as KeyboardEvent));
  const cv = surface ?? V.cv;
  cv?.addEventListener('wheel', (e) => wheel(e as WheelEvent), { passive: false });
}
