// The game's extension points: named events, the single functions add-ons may set, and the screen tables
// add-on screens register in. The game's own default applies wherever an add-on supplies nothing.

/** A listener of a HOOK event. */
export type HookListener = (a?: unknown, b?: unknown) => void;

/** Single optional functions and the event lists; see `on` and `emit`. */
export interface Hook {
  fns: Record<string, HookListener[]>;
  on(name: string, fn: HookListener): void;
  emit(name: string, a?: unknown, b?: unknown): void;
  update?: (dt: number) => boolean | void;
  panel?: (now: number) => boolean | void;
  over?: (now: number) => boolean | void;
  overlay?: (now: number) => void;
  block?: () => boolean | void;
  navDepth?: () => number | null | undefined;
  navBack?: () => boolean | void;
  pname?: (seat: number) => string | null | undefined;
  avatar?: (seat: number, x: number, y: number, d: number, on?: boolean) => boolean | void;
  gameOver?: (seat: number) => boolean | void;
  pauseItems?: (items: unknown[]) => boolean | void;
  settingsRows?: () => unknown[];
  [extra: string]: unknown;
}

/** The extension record; listeners run in the order added, each shielded from the others' failures. */
export const HOOK: Hook = {
  fns: {},
  on(name: string, fn: HookListener): void {
    if (typeof fn !== 'function') return;
    (HOOK.fns[name] ??= []).push(fn);
  },
  emit(name: string, a?: unknown, b?: unknown): void {
    const list = HOOK.fns[name];
    if (!list) return;
    // A copy: a listener that adds another must not make this emit run it.
    for (const fn of list.slice()) {
      try {
        fn(a, b);
      } catch (e) {
        // One broken add-on must not stop the settlement that follows it.
        console.error('listener of "' + name + '" failed', e);
      }
    }
  },
};

/** Phase name → drawing function of an add-on menu screen. */
export const SCREENS: Record<string, (now: number) => void> = {};
/** Phase name → drawing function of an add-on screen drawn over the table. */
export const PLAYSCR: Record<string, (now: number) => void> = {};
/** Phase name → Back action and history depth of an add-on screen. */
export const NAVX: Record<string, { back?: () => void; depth?: number | (() => number) }> = {};

/** Phase names that are menu screens with no table in play; add-on screens append theirs. */
export const MENU_STATES: string[] = [
  'menu', 'setup', 'cues', 'cloths', 'tlist', 'career', 'venue', 'tours', 'bracket', 'missions', 'settings',
];

/** The native ads seam: asks the wrapper's optional object and never lets it break the game. */
export const Ads = {
  interstitial(): void {
    try {
      const w = typeof window !== 'undefined' ? window : undefined;
      const na = w?.NativeAds as { interstitial?: unknown } | undefined;
      if (!na || typeof na.interstitial !== 'function') return;
      const r = (na.interstitial as () => unknown).call(na);
      // A wrapper that answers with a promise must not leave a rejection unhandled.
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        (r as Promise<unknown>).then(undefined, (e: unknown) => console.error('NativeAds.interstitial failed', e));
      }
    } catch (e) {
      console.error('NativeAds.interstitial failed', e);
    }
  },
};
