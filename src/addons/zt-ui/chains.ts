// The add-on screens' registry and the four extension chains, with the single functions of HOOK that walk them.
// The tables themselves (MENU_STATES, SCREENS, PLAYSCR, NAVX) belong to the engine; this file only fills them.
import { beep } from '../../audio/index';
import { G, HOOK, MENU_STATES, NAVX, SCREENS } from '../../engine/index';
import { FIT, V, clockMs, vCaps } from '../../render/index';
import { NOTE, uiNoteClose, uiNoteDraw } from './note';
import { uiInput } from './input';

/** A per-frame update member: true when it has advanced the game for this frame. */
export type UpdMember = (dt: number) => boolean | void;
/** A drawing member: for XPANEL and XOVER, true when it has drawn the panel or the result card. */
export type DrawMember = (now: number) => boolean | void;

/** Update chain: asked before the pause test; the first member answering true takes the frame. */
export const XUPD: UpdMember[] = [];
/** Overlay chain: every member draws, in order, every drawn frame; the notice card goes over them all. */
export const XOVL: DrawMember[] = [];
/** Panel chain: the first member answering true has drawn the card at the top of the table. */
export const XPANEL: DrawMember[] = [];
/** Result-card chain: the first member answering true has drawn the card in phase "over". */
export const XOVER: DrawMember[] = [];

/** Registers a menu-type screen: its drawing, its Back action and its depth in the page's history. */
export function uiScreen(name: string, fn: (now: number) => void, back: () => void, depth: number | (() => number) = 1): void {
  if (!MENU_STATES.includes(name)) MENU_STATES.push(name);
  SCREENS[name] = fn;
  NAVX[name] = { back, depth };
}

/** The add-on screens' one way to change screen: the code field goes, the entry pop restarts, a click sounds. */
export function uiGo(s: string): void {
  uiInput.hide();
  G.state = s;
  V.scrT0 = V.now || clockMs() / 1000;
  beep(520, 0.08);
}

/** Width of the add-on screens' centred column. */
export function uiW(): number {
  return Math.min(400, FIT.W - 24);
}

/** Left edge of the column. */
export function uiX(): number {
  return FIT.W / 2 - uiW() / 2;
}

/** The kit's muted text colour. */
export const UI_MUTED = '#9aa3c7';

/** A section caption over a group of cards, baseline at y. */
export function uiCap(text: string, y: number): void {
  vCaps(text, uiX() + 6, y, 10, UI_MUTED, 'left', 800, uiW() - 12);
}

/** A member that throws is reported once, so one broken add-on neither floods the console nor hides the rest. */
const failed = new WeakSet<object>();
function shielded(fn: DrawMember, now: number): void {
  try {
    fn(now);
  } catch (e) {
    if (!failed.has(fn)) {
      failed.add(fn);
      console.error('overlay failed', e);
    }
  }
}

/** Walks a chain to the first member that answers true. */
function first<T>(chain: ((a: T) => boolean | void)[], a: T): boolean {
  for (let i = 0; i < chain.length; i++) if (chain[i](a) === true) return true;
  return false;
}

/** The current screen's depth in the history, unless the notice card is open or the screen has no entry. */
export function uiNavDepth(): number | undefined {
  if (NOTE.on) return undefined;
  const e = NAVX[G.state];
  if (!e) return undefined;
  const d = typeof e.depth === 'function' ? e.depth() : e.depth;
  return typeof d === 'number' && Number.isFinite(d) ? d : undefined;
}

/** Back: the notice card first, then the current screen's own Back; false leaves it to the game. */
export function uiNavBack(): boolean {
  if (NOTE.on) {
    uiNoteClose();
    return true;
  }
  const e = NAVX[G.state];
  if (!e) return false;
  if (typeof e.back === 'function') e.back();
  return true;
}

/** The active rule set's own seat name, when it has one to give. */
export function uiPname(seat: number): string | undefined {
  const r = G.rules;
  if (!r || typeof r.pname !== 'function') return undefined;
  const t = r.pname(seat);
  return typeof t === 'string' && t !== '' ? t : undefined;
}

/** Sets the eight single functions of HOOK that walk the chains and consult the notice card. */
export function chainsInstall(): void {
  HOOK.update = (dt) => first(XUPD, dt);
  HOOK.overlay = (now) => {
    for (let i = 0; i < XOVL.length; i++) shielded(XOVL[i], now);
    uiNoteDraw(now);
  };
  HOOK.panel = (now) => first(XPANEL, now);
  HOOK.over = (now) => first(XOVER, now);
  HOOK.block = () => NOTE.on;
  HOOK.navDepth = uiNavDepth;
  HOOK.navBack = uiNavBack;
  HOOK.pname = uiPname;
}
