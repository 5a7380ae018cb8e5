// The one page object the maker's games share: every operation wrapped so it never throws and answers its
// fallback instead; it works before `init`, with no document and with no (or a failing) store.
import { achievements, addPoints, isUnlocked, progress, unlock } from './achievements';
import { clearCaches, forgetPhoto } from './avatars';
import { PLAY, playGames, showAchievements, showLeaderboard, signIn, submitScore } from './bridge';
import { drawPlayerBadge, guest, init, playerAvatar, resetSeats, snapshot, totals, update } from './core';
import { AVATARS } from './figures';
import { levelInfo, pointsForLevel } from './levels';
import { load } from './persist';
import { AVATAR_COUNT, STORAGE_KEY, VERSION } from './record';
import { P, clearListeners, off, on } from './state';
import { back, close, editGuest, isOpen, open } from './sheet';
import { processPhoto } from './photo';
import { clearToasts, flush, pending, resetToasts, setMenu, toastElement } from './toasts';
import { sanitizeMotto, sanitizeName } from './util';

/**
 * Wraps `f` so that a throw is answered with `fb`. A fallback that is a function is called on each
 * failure and its result returned, which gives a new list for `achievements`; a fallback that
 * should itself be a function therefore has to be wrapped once more, as `on` does with `() =>
 * noop`.
 */
function safe<A extends unknown[], R>(f: (...a: A) => R, fb: R | (() => R)): (...a: A) => R {
  return (...a: A) => {
    try {
      return f(...a);
    } catch {
      return typeof fb === 'function' ? (fb as () => R)() : fb;
    }
  };
}

/**
 * Counterpart of safe for operations that answer a promise, since the try/catch in safe would miss
 * a later rejection.
 */
function deferred<A extends unknown[]>(f: (...a: A) => Promise<boolean>): (...a: A) => Promise<boolean> {
  return (...a: A) => {
    try {
      // A resolved value counts as success just when it is exactly true; anything else, and a
      // rejection, becomes false.
      return f(...a).then((v) => v === true, () => false);
    } catch {
      // Reached when `f` throws before it has a promise to return, so the caller can chain on the
      // result in either case.
      return Promise.resolve(false);
    }
  };
}

const noop = (): void => {};

/** The profile module's public object. */
export const QMProfile = Object.freeze({
  version: VERSION,
  storageKey: STORAGE_KEY,
  init: safe((config?: unknown) => init(config), false),
  isReady: safe(() => P.cfg !== null, false),
  open: safe((tab?: unknown) => open(tab), false),
  close: safe(() => close(), false),
  isOpen: safe(() => isOpen(), false),
  back: safe(() => back(), false),
  name: safe(() => load().profile.name, 'Player'),
  motto: safe(() => load().profile.motto, ''),
  profile: safe(() => snapshot() as ReturnType<typeof snapshot> | null, null),
  update: safe((changes?: unknown) => update(changes), false),
  avatarCanvas: safe((size?: unknown) => playerAvatar(size === undefined ? 96 : size), null),
  drawBadge: safe((ctx?: unknown, x?: unknown, y?: unknown, size?: unknown) => drawPlayerBadge(ctx, x, y, size), false),
  avatarCount: AVATAR_COUNT,
  avatarNames: safe(() => AVATARS.map((a) => a.n), [] as string[]),
  points: safe(() => (P.game ? P.game.points : 0), 0),
  level: safe(() => levelInfo(P.game ? P.game.points : 0) as ReturnType<typeof levelInfo> | null, null),
  levelInfo: safe((points?: unknown) => levelInfo(points) as ReturnType<typeof levelInfo> | null, null),
  pointsForLevel: safe((L?: unknown) => pointsForLevel(L), 0),
  addPoints: safe((amount?: unknown, reason?: unknown) => addPoints(amount, reason), 0),
  unlock: safe((id?: unknown) => unlock(id), false),
  progress: safe((id?: unknown, value?: unknown) => progress(id, value), false),
  isUnlocked: safe((id?: unknown) => isUnlocked(id), false),
  achievements: safe(() => achievements(), () => []),
  totals: safe(() => totals(), null),
  submitScore: deferred((board?: unknown, value?: unknown) => submitScore(board, value)),
  showLeaderboard: deferred((board?: unknown) => showLeaderboard(board)),
  showAchievements: deferred(() => showAchievements()),
  signIn: deferred(() => signIn(false)),
  playGames: safe(() => playGames() as ReturnType<typeof playGames> | null, null),
  guest: safe((n?: unknown) => guest(n), null),
  editGuest: safe((n?: unknown) => {
    // Fractions are cut, so 2.9 edits seat 2. Text that is not a number gives NaN, which fails
    // both comparisons and answers false. Seat 1 is refused here, as it stands for the player's
    // own profile.
    const s = Math.floor(Number(n));
    return s >= 2 && s <= 4 ? editGuest(s) : false;
  }, false),
  setMenu: safe((flag?: unknown) => setMenu(flag), false),
  toastHost: Object.freeze({
    element: safe(() => toastElement(), null),
    pending: safe(() => pending(), 0),
    flush: safe(() => flush(), 0),
    clear: safe(() => clearToasts(), 0),
  }),
  on: safe((event?: unknown, listener?: unknown) => on(event, listener), () => noop),
  off: safe((event?: unknown, listener?: unknown) => off(event, listener), undefined),
  sanitizeName: safe((text?: unknown) => sanitizeName(text), ''),
  sanitizeMotto: safe((text?: unknown) => sanitizeMotto(text), ''),
  _processPhoto: safe((file?: unknown, cb?: unknown) => {
    // Without a callback there is nobody to hand the result to, so the file is not touched.
    if (typeof cb !== 'function') return;
    processPhoto(file, (err, photo) => {
      // safe stops guarding once this function has returned, so a callback run later needs its own
      // catch to keep its error out of the photo code.
      try {
        (cb as (e: string | null, p?: string) => void)(err, photo);
      } catch {
        /* the tool's own fault */
      }
    });
  }, undefined),
});

/** The type of the public object. */
export type QMProfileApi = typeof QMProfile;

/** Start the module afresh as if the page had just loaded (tests only; the store is left as it is). */
export function profileFresh(): void {
  // Must come before the fields are reset: once `saveTimer` is null the handle is lost, and the
  // old save would still fire into the fresh state.
  if (P.saveTimer !== null) clearTimeout(P.saveTimer);
  // The fields are overwritten in the one object P that the other modules import; a new object
  // would not reach them. With `rec` null, the next use reads the store again.
  Object.assign(P, {
    rec: null, storageOK: true, readOnly: false, foreign: false, lastText: undefined, saveTimer: null,
    cfg: null, game: null, sessionFor: '', visSince: 0, hiddenAt: 0, menuFlag: false,
  });
  PLAY.state = 'idle';
  PLAY.name = '';
  PLAY.note = '';
  resetToasts();
  resetSeats();
  clearCaches();
  forgetPhoto();
  clearListeners();
}
