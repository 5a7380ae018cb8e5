// Loading and saving the profile record, and the play time, days and sessions counted around page visibility.
// A save never puts the record back over text another writer put under the key since this page last read or wrote it.
import { readText, writeText } from '../platform/index';
import { MAX_COUNT, normalise, STORAGE_KEY, type ProfileRecord } from './record';
import { P, now } from './state';
import { dayText } from './util';

const SIX_HOURS = 21_600_000;
const NEW_SESSION_MS = 1_800_000;

/** The record, read from the store at most once per page. */
export function load(): ProfileRecord {
  if (P.rec) return P.rec;
  const text = readText(STORAGE_KEY);
  const readFailed = text === undefined;
  if (readFailed) P.storageOK = false;
  P.lastText = text;
  let parsed: unknown = undefined;
  if (typeof text === 'string' && text !== '') {
    try {
      parsed = JSON.parse(text) as unknown;
    } catch {
      parsed = undefined;
    }
  }
  const o = parsed as { v?: unknown } | null;
  if (o && typeof o === 'object' && !Array.isArray(o) && typeof o.v === 'number' && o.v > 1) P.readOnly = true;
  P.rec = normalise(parsed, P.rand);
  const nothing = parsed === undefined || parsed === null || parsed === false || parsed === 0 || parsed === '';
  // A read that failed is not "nothing stored": defaults must not go over a record we could not see.
  if (nothing && !readFailed) persist();
  return P.rec;
}

/** Save the whole record now; false when nothing was written. */
export function persist(): boolean {
  if (P.saveTimer !== null) {
    clearTimeout(P.saveTimer);
    P.saveTimer = null;
  }
  if (!P.rec || P.readOnly || P.foreign) return false;
  flushPlayTime();
  const text = JSON.stringify(P.rec);
  const stored = readText(STORAGE_KEY);
  if (stored === undefined) {
    P.storageOK = false;
    return false;
  }
  const known = P.lastText === undefined ? stored === null : stored === P.lastText;
  if (!known && stored !== text) {
    P.foreign = true;
    return false;
  }
  const ok = writeText(STORAGE_KEY, text);
  P.storageOK = ok;
  if (ok) P.lastText = text;
  return ok;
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
  if (d > 0) P.game.totals.playMs += Math.min(d, SIX_HOURS);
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
