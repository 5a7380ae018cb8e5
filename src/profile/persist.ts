// Loading and saving the profile record, and the play time, days and sessions counted around page visibility.
// A save never puts the record back over text another writer put under the key since this page last read or wrote it.
import { asObject, readText, writeText } from '../platform/index';
import { capGames, mergeProfile } from './merge';
import { MAX_COUNT, MAX_PLAY_MS, normalise, STORAGE_KEY, type ProfileRecord } from './record';
import { P, now } from './state';
import { dayText, nameOk, sanitizeName } from './util';

const SIX_HOURS = 21_600_000;
const NEW_SESSION_MS = 1_800_000;

/** A stored text parsed, or undefined when it is none or not JSON. */
function parse(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function newer(o: unknown): boolean {
  const r = o as { v?: unknown } | null;
  return !!r && typeof r === 'object' && !Array.isArray(r) && typeof own(r, 'v') === 'number' && (own(r, 'v') as number) > 1;
}

function own(o: object, k: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, k) ? (o as Record<string, unknown>)[k] : undefined;
}

/** The stored games as the load found them, so this game's own entry is found when `init` names it even when
 * the load had to leave it out for the cap. */
let loadedGames: object | null = null;

/** This game's stored entry as the load found it, or undefined. */
export function spareGame(id: string): unknown {
  return loadedGames ? own(loadedGames, id) : undefined;
}

/** The record, read from the store at most once per page. */
export function load(): ProfileRecord {
  if (P.rec) return P.rec;
  const text = readText(STORAGE_KEY);
  const readFailed = text === undefined;
  if (readFailed) P.storageOK = false;
  P.lastText = text;
  const parsed = parse(text);
  if (newer(parsed)) P.readOnly = true;
  P.rec = normalise(parsed, P.rand, P.cfg ? P.cfg.id : null);
  const games = parsed !== null && typeof parsed === 'object' ? own(parsed, 'games') : undefined;
  loadedGames = games !== null && typeof games === 'object' && !Array.isArray(games) ? games : null;
  const nothing = parsed === undefined || parsed === null || parsed === false || parsed === 0 || parsed === '';
  // A read that failed is not "nothing stored": defaults must not go over a record we could not see.
  if (nothing && !readFailed) persist();
  return P.rec;
}

/** A fixed draw for records rebuilt only to be compared: the module's own sequence is not spent on them. */
const NO_DRAW = (): number => 0;

/** Take in another writer's text: its record with this page's changes since `P.lastText` on top, in place.
 * False when it cannot be taken (removed, or of a newer schema), and the page then stops writing. */
function takeIn(stored: string): boolean {
  const theirs = parse(stored);
  // Text that is not a record is replaced, as at load.
  if (theirs === null || typeof theirs !== 'object' || Array.isArray(theirs)) {
    P.lastText = stored;
    return true;
  }
  if (newer(theirs)) {
    P.readOnly = true;
    return false;
  }
  const rec = P.rec!;
  const keep = P.cfg ? P.cfg.id : null;
  // A record this page never saw (its first read failed) keeps its identity: this page's was only drawn.
  // Their identity counts only when they stored one with a name: a damaged one never replaces the player's.
  const prof = asObject(own(theirs, 'profile'));
  const named = !!prof && nameOk(sanitizeName(own(prof, 'name')));
  const identity = mergeProfile(rec, normalise(parse(P.lastText), NO_DRAW, keep), normalise(theirs, NO_DRAW, keep), keep,
    P.lastText === undefined, named);
  if (P.cfg && Object.prototype.hasOwnProperty.call(rec.games, P.cfg.id)) P.game = rec.games[P.cfg.id];
  P.lastText = stored;
  MERGED.taken(identity);
  return true;
}

/** What the rest of the module does after another writer's record was taken in (set by the identity code). */
export const MERGED = { taken: (_identity: boolean): void => {} };

/** Save the whole record now; false when nothing was written. When another page of the game saved since this one
 * last read or wrote, its record is taken in first and this page's changes laid on top. */
export function persist(): boolean {
  if (P.saveTimer !== null) {
    clearTimeout(P.saveTimer);
    P.saveTimer = null;
  }
  if (!P.rec || P.readOnly || P.foreign) return false;
  flushPlayTime();
  const stored = readText(STORAGE_KEY);
  if (stored === undefined) {
    P.storageOK = false;
    return false;
  }
  const known = P.lastText === undefined ? stored === null : stored === P.lastText;
  if (!known) {
    // A removal is the account's sign-out: the page reloads next, and the key must stay empty until then.
    if (stored === null || !takeIn(stored)) {
      P.foreign = stored === null;
      return false;
    }
  }
  capGames(P.rec, P.cfg ? P.cfg.id : null);
  const text = JSON.stringify(P.rec);
  if (text === stored) {
    P.lastText = text;
    return true;
  }
  const ok = writeText(STORAGE_KEY, text);
  P.storageOK = ok;
  if (ok) P.lastText = text;
  return ok;
}

/** Another page wrote the record (its `storage` event): take it in now so this page shows it; nothing is written. */
export function storedElsewhere(): void {
  if (!P.rec || P.readOnly || P.foreign) return;
  const stored = readText(STORAGE_KEY);
  if (typeof stored !== 'string' || stored === P.lastText) return;
  takeIn(stored);
}

/** Save 600 ms after the first of a burst of changes. */
export function saveSoon(): void {
  if (P.saveTimer !== null) return;
  P.saveTimer = setTimeout(() => {
    P.saveTimer = null;
    try {
      persist();
    } catch {
      /* the record lives on in memory */
    }
  }, 600);
}

/** Add the visible time since the last measure, at most six hours at once. */
export function flushPlayTime(): void {
  if (!P.game || !P.visSince) return;
  const t = now();
  const d = t - P.visSince;
  // Held at the cap a record can hold, so a saved record reads back as it was written.
  if (d > 0) P.game.totals.playMs = Math.min(MAX_PLAY_MS, P.game.totals.playMs + Math.min(d, SIX_HOURS));
  P.visSince = t;
}

/** Count today as a day played when it is a new local date. */
export function touchDay(): void {
  if (!P.game) return;
  const tot = P.game.totals;
  const t = now();
  if (!tot.first) tot.first = t;
  const d = dayText(t);
  if (d !== tot.lastDay) {
    tot.lastDay = d;
    tot.days = Math.min(MAX_COUNT, tot.days + 1);
  }
}

/** Whether the page counts as shown (no visibility report at all counts as shown). */
export function pageVisible(): boolean {
  try {
    if (typeof document === 'undefined' || !document.visibilityState) return true;
    return document.visibilityState === 'visible';
  } catch {
    return true;
  }
}

/** The page became visible again. */
export function onShown(): void {
  if (!P.visSince) P.visSince = now();
  if (P.hiddenAt && P.game && now() - P.hiddenAt >= NEW_SESSION_MS) P.game.totals.sessions = Math.min(MAX_COUNT, P.game.totals.sessions + 1);
  touchDay();
  P.hiddenAt = 0;
}

/** The page was hidden: measure, stop measuring, save. */
export function onHidden(): void {
  flushPlayTime();
  P.visSince = 0;
  P.hiddenAt = now();
  persist();
}

/** The page is being left or reloaded. */
export function onPageHide(): void {
  flushPlayTime();
  persist();
}

/** Install the visibility and page-hide handlers once per page. */
export function hookVisibility(): void {
  if (P.hooked) return;
  P.hooked = true;
  try {
    if (typeof window !== 'undefined' && window.addEventListener) {
      window.addEventListener('storage', (e: StorageEvent) => {
        try {
          if (e.key === null || e.key === STORAGE_KEY) storedElsewhere();
        } catch {
          /* the record in memory stays as it was */
        }
      });
    }
    if (typeof document !== 'undefined' && document.addEventListener) {
      document.addEventListener('visibilitychange', () => {
        try {
          if (pageVisible()) onShown();
          else onHidden();
        } catch {
          /* swallowed: never reaches the page */
        }
      });
    }
    if (typeof window !== 'undefined' && window.addEventListener) {
      window.addEventListener('pagehide', () => {
        try {
          onPageHide();
        } catch {
          /* swallowed */
        }
      });
    }
  } catch {
    /* no page to watch */
  }
}
