// The account sheet's stand-in from start-up until the sheet's code is loaded: the client's calls of its sheet are
// kept and played in order once the code is there, so nothing the player or the sync engine asked for is lost; a
// load that fails says so and the next call tries again. The toast and the drawn avatars answer at once.
import { avatarSvg } from './avatars';
import { toastDrop, toastShow } from './toast';
import type { CloudCopy, Ctx, Obj, SheetSeam } from './types';

/** The loaded sheet, installed over the client (its seam filled): it takes in a button made before it came. */
export interface SheetPart {
  adopt(button: HTMLElement): void;
}

/** Installs the sheet over a client. */
export type SheetInstall = (c: Ctx) => SheetPart;

/** Loads the sheet's code; `attempt` counts the tries, 0 the first (a browser keeps a failed module for good, so a
 * later try must ask under another address). */
export type SheetLoad = (attempt: number) => Promise<SheetInstall>;

/** What the player reads when the sheet's code could not be fetched. */
export const SHEET_FAILED = 'Quillmoor Account could not be opened. Check your connection and try again.';
/** What the player reads while a slow fetch keeps the sheet away. */
export const SHEET_LOADING = 'Opening Quillmoor Account…';
/** How long a call may wait on the code before the player is told it is coming. */
export const SHEET_SLOW_MS = 500;

/** A call of the sheet that waits for its code. */
type Call = { kind: 'open'; view?: string; data?: unknown } | { kind: 'conflict'; copy: CloudCopy; first: boolean } | { kind: 'profile' };

/** The stand-in's handle: fetching ahead, and whether the sheet is in. */
export interface LazySheet {
  /** Fetches the sheet's code now, quietly: true once it is in, false when the fetch failed. */
  ahead(): Promise<boolean>;
  loaded(): boolean;
}

/** The account button's element, made at once wherever the sheet's code is: its tap opens the sheet. */
export function fabMake(c: Ctx, element: unknown, options: unknown): HTMLElement {
  const b = document.createElement('button');
  const float = !!options && typeof options === 'object' && (options as Obj).float === true;
  b.className = 'qmk-fab' + (float ? ' float' : '');
  b.setAttribute('aria-label', 'Quillmoor Account');
  b.onclick = () => c.ui.open();
  const host = element && typeof (element as HTMLElement).appendChild === 'function' ? (element as HTMLElement) : document.body;
  host.appendChild(b);
  return b;
}

/** Puts the stand-in in the client's seam; the loaded sheet replaces every entry of it. */
export function lazySheet(c: Ctx, load: SheetLoad, say: { show(t: string): void; drop(t: string): void } = { show: toastShow, drop: toastDrop }): LazySheet {
  let part: SheetPart | null = null;
  let loading: Promise<boolean> | null = null;
  let attempt = 0;
  let queue: Call[] = [];
  let photo = false;
  let slow: ReturnType<typeof setTimeout> | null = null;
  const made: HTMLElement[] = [];

  function unslow(): void {
    if (slow) clearTimeout(slow);
    slow = null;
  }

  function failed(): false {
    loading = null;
    unslow();
    // The calls that waited are dropped with a word to the player; a conflict comes back at the next sync.
    if (queue.length) say.show(SHEET_FAILED);
    queue = [];
    return false;
  }

  async function tryLoad(n: number): Promise<boolean> {
    let install: SheetInstall;
    try {
      install = await load(n);
    } catch {
      return failed();
    }
    try {
      part = install(c);
    } catch (e) {
      console.error('account sheet failed', e);
      return failed();
    }
    unslow();
    say.drop(SHEET_LOADING);
    for (const b of made.splice(0)) part.adopt(b);
    if (photo) c.ui.loadPhoto(c.st.user);
    for (const call of queue.splice(0)) play(call);
    return true;
  }

  function fetchPart(): Promise<boolean> {
    if (part) return Promise.resolve(true);
    loading ??= tryLoad(attempt++);
    return loading;
  }

  function play(call: Call): void {
    try {
      if (call.kind === 'open') c.ui.open(call.view, call.data);
      else if (call.kind === 'conflict') c.ui.conflict(call.copy, call.first);
      else c.ui.profile();
    } catch (e) {
      console.error('account sheet failed', e);
    }
  }

  function wait(call: Call): void {
    if (part) return play(call);
    // A second tap while the code is on its way opens one sheet, not two.
    if (call.kind === 'open') queue = queue.filter((q) => q.kind !== 'open');
    queue.push(call);
    slow ??= setTimeout(() => {
      slow = null;
      if (queue.length && !part) say.show(SHEET_LOADING);
    }, SHEET_SLOW_MS);
    void fetchPart();
  }

  const stand: SheetSeam = {
    open: (view, data) => wait({ kind: 'open', view, data }),
    close() {
      queue = [];
      unslow();
      say.drop(SHEET_LOADING);
    },
    toast: (t) => say.show(String(t)),
    isOpen: () => false,
    refreshButtons() {},
    loadPhoto() {
      photo = true;
    },
    mountButton(element, options) {
      const b = fabMake(c, element, options);
      made.push(b);
      void fetchPart();
      return b;
    },
    avatarSvg,
    conflict: (copy, first) => wait({ kind: 'conflict', copy, first }),
    profile: () => wait({ kind: 'profile' }),
    statusChanged() {},
    signedOut() {},
  };
  Object.assign(c.ui, stand);
  return { ahead: fetchPart, loaded: () => !!part };
}
