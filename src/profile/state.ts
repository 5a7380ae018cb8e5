// The profile module's private state: one record per page, refilled in place, plus the event bus.
// Nothing here touches the page; the sheet fills in `SHEET` when it is built.
import type { GameRecord, ProfileRecord } from './record';
import { mulberry32 } from './util';

/** One configured achievement, as `init` rebuilt it. */
export interface AchDef { id: string; title: string; description: string; points: number; hidden: boolean; target: number }

/** The kept configuration of the current game. */
export interface ProfileConfig {
  id: string;
  title: string;
  accent: string;
  stats: (() => unknown) | null;
  isMenu: (() => unknown) | null;
  useHistory: boolean;
  ach: AchDef[];
  achById: Map<string, AchDef>;
  boards: Map<string, string>;
  playAch: Map<string, string>;
}

type Timer = ReturnType<typeof setTimeout>;

/** The module state; `lastText` is what the store held when the module last read or wrote it. */
export const P = {
  rec: null as ProfileRecord | null,
  storageOK: true,
  readOnly: false,
  /** another writer replaced or removed the record: the module stops writing for the page's life */
  foreign: false,
  /** undefined while unknown (the first read failed) */
  lastText: undefined as string | null | undefined,
  saveTimer: null as Timer | null,
  cfg: null as ProfileConfig | null,
  game: null as GameRecord | null,
  sessionFor: '',
  visSince: 0,
  hiddenAt: 0,
  hooked: false,
  menuFlag: false,
  rand: mulberry32(((Date.now() & 0xffffffff) ^ 0x9e3779b9) >>> 0),
};

/** What the profile sheet lends the rest of the module; inert until the sheet is first built. */
export const SHEET = {
  isOpen: (): boolean => false,
  /** redraw the open page: 'pages' for any page, 'achievements' only for that one; never the editor */
  redraw: (_which: 'pages' | 'achievements'): void => {},
  applyAccent: (): void => {},
  refreshPlayCard: (): void => {},
};

type Listener = (payload: unknown) => void;
const LISTENERS = new Map<string, Listener[]>();

/** Subscribe; returns the matching unsubscribe (a no-op for bad arguments). */
export function on(event: unknown, fn: unknown): () => void {
  if (typeof event !== 'string' || typeof fn !== 'function') return () => {};
  const list = LISTENERS.get(event) ?? [];
  list.push(fn as Listener);
  LISTENERS.set(event, list);
  let live = true;
  return () => {
    if (!live) return;
    live = false;
    const l = LISTENERS.get(event);
    const i = l ? l.indexOf(fn as Listener) : -1;
    if (l && i >= 0) l.splice(i, 1);
  };
}

/** Remove every registration of a listener for an event. */
export function off(event: unknown, fn: unknown): void {
  if (typeof event !== 'string') return;
  const l = LISTENERS.get(event);
  if (l) LISTENERS.set(event, l.filter((f) => f !== fn));
}

/** Run an event's listeners in order on a copy of the list; a failing listener never stops the next. */
export function emit(event: string, payload: unknown): void {
  const l = LISTENERS.get(event);
  if (!l) return;
  for (const f of l.slice()) {
    try {
      f(payload);
    } catch {
      /* a listener's fault stays with the listener */
    }
  }
}

/** The module's clock in ms (fake timers in tests move it too). */
export function now(): number {
  return Date.now();
}

/** Forget every listener (used when a test starts the module afresh). */
export function clearListeners(): void {
  LISTENERS.clear();
}
