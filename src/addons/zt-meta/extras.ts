// Comfort and access: the four switches this add-on keeps in the device settings, the rows of the settings
// screen's second tab, and low-end mode's frame skip with its one-time hint on a slow device.
import { G, GAME, HOOK, SET, say, type Bit } from '../../engine/index';
import { V, clockMs, fit } from '../../render/index';
import { uiNote } from '../zt-ui/index';

/** The switches this add-on adds to the settings record. */
export const EXTRA_KEYS = ['cb', 'bigaim', 'noguide', 'lowend'] as const;
type ExtraKey = (typeof EXTRA_KEYS)[number];

/** Each switch from the stored record: 0 or 1 taken, anything else 0. */
export function extrasLoad(): void {
  for (const k of EXTRA_KEYS) SET[k] = SET[k] === 1 ? 1 : 0;
}

const flip = (k: ExtraKey): void => {
  SET[k] = (SET[k] === 1 ? 0 : 1) as Bit;
};

/** Low-end mode also sets the graphics quality, fits the screen again and drops the cached table picture. */
export function lowendFlip(): void {
  flip('lowend');
  SET.quality = SET.lowend === 1 ? 'low' : 'high';
  fit();
  V.key = '';
}

/** What the rows need of modules that may be missing from the build: the account client and online play. */
interface Account {
  user?: unknown;
  open?: () => void;
}
interface OnlineView {
  onlineName?: () => string;
  onlineNameOpen?: (from?: string) => void;
}

function account(): Account | null {
  const q = (globalThis as { Quillmoor?: unknown }).Quillmoor;
  return q && typeof q === 'object' ? (q as Account) : null;
}

function signedIn(): boolean {
  try {
    const a = account();
    const u = a ? (typeof a.user === 'function' ? (a.user as () => unknown)() : a.user) : null;
    return !!u;
  } catch {
    return false;
  }
}

function accountOpen(): void {
  const a = account();
  if (!a || typeof a.open !== 'function') {
    say('Accounts are not available in this build');
    return;
  }
  try {
    a.open();
  } catch (e) {
    console.error('account sheet failed', e);
  }
}

function onlineSub(): string {
  const o = HOOK as unknown as OnlineView;
  try {
    if (typeof o.onlineName === 'function') {
      const n = o.onlineName();
      if (typeof n === 'string' && n !== '') return n;
    }
  } catch {
    /* fall through to the plain line */
  }
  return 'Online play';
}

/** The CONTROLS card's lines. */
export const CONTROLS_LINES = [
  'Drag on the table to turn the cue; tap to aim at a spot.',
  'Slide the power bar and let go to shoot.',
  'Mouse wheel: fine aim. Arrow keys: aim and power.',
  'Space: hold to build power, release to shoot.',
  'Esc: back or pause. P: pause.',
];

/** The stats screen's opener, set by that screen's part at install. */
export const EXTRA_SEAMS = { statsOpen: (_from?: string): void => {} };

/** The eight rows of the ACCESS & ACCOUNT tab, built afresh each time it is drawn. */
export function extraRows(): unknown[] {
  return [
    ['sw', 'COLOUR-BLIND BALL MARKERS', 'Rings on yellows, values on snooker colours', () => SET.cb, () => flip('cb')],
    ['sw', 'LARGER AIM GUIDE', 'Thicker guide lines and ghost ball', () => SET.bigaim, () => flip('bigaim')],
    ['sw', 'NO-GUIDE PRO MODE', 'Hide the guide lines on your shots', () => SET.noguide, () => flip('noguide')],
    ['sw', 'LOW-END DEVICE MODE', '30 fps and lighter effects, saves battery', () => SET.lowend, lowendFlip],
    ['go', 'STATS AND TITLES', 'Per-mode numbers, titles, history', null, () => EXTRA_SEAMS.statsOpen('settings')],
    ['go', 'QUILLMOOR ACCOUNT', signedIn() ? 'Signed in · progress and rating synced' : 'Optional: back up and sync your progress', null, accountOpen],
    ['go', 'ONLINE NAME AND PICTURE', onlineSub(), null, () => {
      const o = HOOK as unknown as OnlineView;
      if (typeof o.onlineNameOpen === 'function') o.onlineNameOpen('settings');
    }],
    ['go', 'CONTROLS', 'Touch, mouse and keyboard', null, () => uiNote('CONTROLS', CONTROLS_LINES)],
  ];
}

/** Intervals sampled before the slow-device hint is decided. */
export const PERF_N = 240;
/** Mean frame interval above which the device counts as slow, in ms. */
export const PERF_SLOW_MS = 26;

/** The frame sampler and the low-end frame counter. */
export const PERF = { n: 0, sum: 0, t: -1, hinted: false, skip: 0 };

function visible(): boolean {
  try {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  } catch {
    return true;
  }
}

/** Puts the frame sampler and the low-end skip around the game's drawing. */
export function wrapDraw(): void {
  const prev = GAME.draw;
  GAME.draw = (): void => {
    const t = clockMs();
    if (PERF.t >= 0 && PERF.n < PERF_N) {
      const d = t - PERF.t;
      if (d >= 0 && d < 200) {
        PERF.n++;
        PERF.sum += d;
        if (PERF.n === PERF_N && !PERF.hinted) {
          PERF.hinted = true;
          if (PERF.sum / PERF.n > PERF_SLOW_MS && SET.lowend !== 1 && visible()) say('Tip: Low-end device mode in Settings can make play smoother');
        }
      }
    }
    PERF.t = t;
    if (SET.lowend === 1) {
      PERF.skip++;
      // Every second frame is skipped, but the main menu is always drawn; the updates run every frame regardless.
      if (PERF.skip % 2 === 0 && G.state !== 'menu') return;
    }
    prev();
  };
}
