// The phone's Back arrives as a step back in the page's history: the game keeps one entry of its own per layer
// open above the bare main menu, so Back closes the top layer and Back on the bare menu leaves the app.
import { G, HOOK } from '../engine/index';
import * as progression from '../progression/index';
import { QMProfile } from '../profile/index';
import { testApi } from '../platform/index';
import { dialOpen, inPlay, pauseOpen } from '../ui/index';

/** What Back needs of progression; each is used only once progression provides it. */
interface ProgOps {
  replayEnd(): void;
  trickList(): void;
  matchForfeit(): void;
  CLK: { on: boolean };
}
const PR = progression as unknown as Partial<ProgOps>;

/** How long a back step of the game's own may take to arrive before syncing goes on without it. */
const PEND_MS = 1500;

/** History bookkeeping: the game's own entries now in the history, and when its own back step left (0 none). */
export const NAV = { h: 0, pend: 0 };

/** The profile sheet is open: it keeps its own entries on top of the game's, and the game leaves them alone. */
function sheetOpen(): boolean {
  try {
    return QMProfile.isOpen() === true;
  } catch {
    return false;
  }
}

type HistoryLike = Pick<History, 'pushState' | 'back' | 'state'>;

function hist(): HistoryLike {
  return (globalThis as unknown as { history: HistoryLike }).history;
}

/** The depth recorded in a history entry's state: a whole number, 0 when absent or not ours. */
function gnavOf(st: unknown): number {
  if (!st || typeof st !== 'object') return 0;
  const n = (st as { gnav?: unknown }).gnav;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n < 1000 ? n : 0;
}

function qmpOf(st: unknown): boolean {
  return !!st && typeof st === 'object' && !!(st as { qmp?: unknown }).qmp;
}

/** How many entries of the game's the current layer should have. */
export function navDepth(): number {
  if (HOOK.navDepth) {
    const d = HOOK.navDepth();
    if (typeof d === 'number' && Number.isFinite(d)) return Math.max(0, Math.floor(d));
  }
  const s = G.state;
  if (s === 'menu') return 0;
  if (s === 'settings') return !G.setBack || G.setBack === 'menu' ? 1 : 3;
  if (s === 'venue' || s === 'bracket') return 2;
  if (s === 'replay') return 3;
  if (G.trick) return dialOpen() ? 3 : 2;
  if (inPlay()) return 1 + (G.paused || dialOpen() ? 1 : 0);
  return 1;
}

/** Performs Back on the current layer, as its own BACK, close or DONE would. */
export function navBack(): void {
  if (HOOK.navBack && HOOK.navBack() === true) return;
  const s = G.state;
  if (s === 'setup' || s === 'tlist' || s === 'career' || s === 'tours' || s === 'missions') {
    G.tourArm = -1;
    G.state = 'menu';
  } else if (s === 'venue') {
    G.venueArm = false;
    G.state = 'career';
  } else if (s === 'bracket') {
    G.state = 'menu';
  } else if (s === 'settings') {
    G.state = G.setBack || 'menu';
  } else if (s === 'cues' || s === 'cloths') {
    G.buyArm = '';
    G.state = 'menu';
  } else if (s === 'replay') {
    PR.replayEnd?.();
  } else if (s === 'over') {
    if (G.overT <= 0.5) return;
    const m = G.MATCH;
    if (!m) G.state = 'menu';
    else if (m.done) {
      G.MATCH = null;
      if (PR.CLK) PR.CLK.on = false;
      G.state = m.kind === 'tour' ? 'bracket' : 'venue';
    }
    // An undecided match: the card itself offers NEXT FRAME and FORFEIT MATCH.
  } else if (s === 'tdone') {
    const t = G.trick as { doneT?: number } | null;
    if (t && (t.doneT ?? 0) > 0.3) PR.trickList?.();
  } else if (dialOpen()) {
    G.spinOpen = false;
  } else if (G.trick) {
    // Back is ignored at a trick shot; LIST leaves it.
  } else if (inPlay()) {
    if (G.paused) G.paused = false;
    else pauseOpen();
  }
}

/** Brings the game's history entries in line with `navDepth()`: pushes what is missing, or takes one step back. */
export function navSync(): void {
  const now = Date.now();
  if (NAV.pend && now - NAV.pend < PEND_MS) return;
  NAV.pend = 0;
  if (sheetOpen()) return;
  const d = navDepth();
  try {
    const h = hist();
    // Counted once pushed: a refused push leaves the count as it was, so the next call pushes it again.
    while (NAV.h < d) {
      h.pushState({ gnav: NAV.h + 1 }, '');
      NAV.h += 1;
    }
    if (NAV.h > d) {
      NAV.pend = now || 1;
      h.back();
    }
  } catch {
    // The next call tries again.
    NAV.pend = 0;
  }
}

/** The page's history back event. */
export function navPop(e: { state?: unknown }): void {
  let st: unknown;
  try {
    st = e.state;
  } catch {
    st = null;
  }
  if (qmpOf(st)) return;
  const w = globalThis as unknown as { document?: Document; Quillmoor?: { close?: () => void } };
  const q = w.Quillmoor;
  if (q && typeof q.close === 'function' && w.document?.querySelector('.qmk-root')) {
    try {
      q.close();
    } catch (err) {
      console.error('account sheet close failed', err);
    }
    NAV.h = gnavOf(st);
    navSync();
    return;
  }
  const s = gnavOf(st);
  const ours = NAV.pend;
  const prev = NAV.h;
  NAV.pend = 0;
  NAV.h = s;
  if (!ours && s < prev && !sheetOpen() && s < navDepth()) {
    try {
      navBack();
    } catch (err) {
      console.error('Back failed', err);
    }
  }
  navSync();
}

/** Reads the depth of the entry the page was loaded on, and listens for Back and for input that syncs. */
export function navInstall(): void {
  try {
    NAV.h = gnavOf(hist().state);
  } catch {
    NAV.h = 0;
  }
  addEventListener('popstate', (e) => navPop(e as PopStateEvent));
  for (const k of ['pointerdown', 'pointerup', 'keydown', 'click']) addEventListener(k, navSync);
  if (__ZT_TEST__) testApi({ NAV, navDepth });
}
