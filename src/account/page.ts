// The account modules on the page: the client built over the browser's storage, network and events, published as
// `Quillmoor`, then `ZTSync` over the same storage, which folds a parked merge before anything reads a record.
import { makeClient, type Client, type QuillmoorApi } from './quillmoor-sdk/client';
import { lazySheet, type LazySheet, type SheetInstall } from './quillmoor-sdk/lazysheet';
import { apiOverride } from './quillmoor-sdk/net';
import type { Env } from './quillmoor-sdk/types';
import { pageStorage } from './storage';
import { makeSync, type ZTSyncApi } from './zt-sync/sync';

/** A loopback origin a browser test may point the test build at. */
const TEST_ORIGIN = /^http:\/\/127\.0\.0\.1:\d{1,5}$/;

/** The page's own origin, for a build that names no account server. */
function ownOrigin(): string {
  try {
    return location.origin;
  } catch {
    return '';
  }
}

/** The account server's origin and its second origin: build settings (empty: the page's own origin, and no second);
 * in the test build a browser test may set `ZT_ACCOUNT_ORIGIN` on the page to its own loopback server. */
export function accountOrigins(): { first: string; second: string } {
  let first = __QM_ORIGIN__ || ownOrigin();
  let second = __QM_ORIGIN2__ || first;
  if (__ZT_TEST__) {
    try {
      const o = (globalThis as { ZT_ACCOUNT_ORIGIN?: unknown }).ZT_ACCOUNT_ORIGIN;
      if (typeof o === 'string' && TEST_ORIGIN.test(o)) first = second = o;
    } catch {
      /* the build's own settings */
    }
  }
  return { first, second };
}

function download(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The browser as the client needs it. */
export function pageEnv(): Env {
  const w = typeof window !== 'undefined' ? window : undefined;
  return {
    store: pageStorage(),
    fetch: (url, init) => fetch(url, { ...init, credentials: 'omit', cache: 'no-store' }),
    reload: () => location.reload(),
    ua: () => (typeof navigator !== 'undefined' ? navigator.userAgent : ''),
    href: () => (typeof location !== 'undefined' ? location.href : ''),
    api: () => (w as { QUILLMOOR_API?: unknown } | undefined)?.QUILLMOOR_API,
    origins: accountOrigins(),
    download,
    events: w
      ? { addEventListener: (type, fn) => (type === 'visibilitychange' ? document : w).addEventListener(type, fn as EventListener) }
      : null,
    hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    profile: () => (w as { QMProfile?: unknown } | undefined)?.QMProfile ?? null,
  };
}

/** What the page holds once installed. */
export const ACCOUNT: { client: Client | null; quillmoor: QuillmoorApi | null; sync: ZTSyncApi | null; sheet: LazySheet | null } = {
  client: null, quillmoor: null, sync: null, sheet: null,
};

/** The sheet's code, fetched on first need: the first try as bundled, a later one under another address (the
 * browser keeps a failed module for good). */
function loadSheet(origin0: string): (attempt: number) => Promise<SheetInstall> {
  return async (attempt) => {
    const m: typeof import('./quillmoor-sdk/sheetpart') = attempt === 0
      ? await import('./quillmoor-sdk/sheetpart')
      : await import(/* @vite-ignore */ __ZT_PART__('src/account/quillmoor-sdk/sheetpart.ts') + '?retry=' + attempt);
    return (c) => m.sheetInstall(c, origin0);
  };
}

/** Fetches the account sheet's code ahead of the first tap that needs it; quiet on failure. */
export function sheetAhead(): Promise<boolean> {
  return ACCOUNT.sheet ? ACCOUNT.sheet.ahead() : Promise.resolve(false);
}

/** Builds both modules once; a `Quillmoor` already on the page (another app's loader) is kept and used. */
export function install(): void {
  if (ACCOUNT.sync) return;
  const w = typeof window !== 'undefined' ? (window as { Quillmoor?: unknown; ZTSync?: unknown }) : null;
  const there = w?.Quillmoor as Partial<QuillmoorApi> | undefined;
  if (there && typeof there === 'object' && there.version) {
    ACCOUNT.quillmoor = there as QuillmoorApi;
  } else {
    const env = pageEnv();
    const client = makeClient(env);
    ACCOUNT.client = client;
    ACCOUNT.quillmoor = client.api;
    const c = client.internals.ctx;
    if (typeof document !== 'undefined') ACCOUNT.sheet = lazySheet(c, loadSheet(apiOverride(env.api()) || env.origins.first));
    if (w) w.Quillmoor = ACCOUNT.quillmoor;
  }
  ACCOUNT.sync = makeSync();
  if (w) w.ZTSync = ACCOUNT.sync;
}
