// The game's side of the account: the client configured once, and the park-and-reload merge around every
// snapshot and apply, so a cloud copy never simply replaces this phone's records: the other side is parked, the
// page reloads at a quiet moment, and the merge module folds both copies key by key before the game reads a save.
import { G, HOOK, MENU_STATES, NET } from '../../engine/index';
import { readRecord, readText, removeKey, testApi, writeText } from '../../platform/index';
import { V } from '../../render/index';
import { cStore } from '../../progression/index';
import { ACCOUNT, KEYS, MERGE_KEY, accountOrigins, sheetAhead, type QuillmoorApi, type ZTSyncApi } from '../../account/index';

/** The flag naming the account this device has had its first meeting with. */
export const MERGED_KEY = 'zt-device-merged-acct';
/** How long the game's own fetch of the cloud copy may take. */
export const FETCH_MS = 6000;

/** The pending reload that folds a parked copy in: the time after which to reload, 0 for none. */
export const ACCM = { reloadAt: 0 };

/** What the glue takes from the page; tests replace entries. */
export const ACC_SEAMS = {
  reload: (): void => location.reload(),
  fetch: (url: string, init: { headers: Record<string, string> }): Promise<{ status: number; text(): Promise<string> }> =>
    fetch(url, { ...init, credentials: 'omit', cache: 'no-store' }),
  api: (): unknown => (typeof window !== 'undefined' ? window.QUILLMOOR_API : undefined),
  /** Saves the progress record again, which marks the data changed and so uploads it. */
  resave: (): void => void cStore(),
  /** Fetches the account sheet's code ahead of need. */
  ahead: (): Promise<boolean> => sheetAhead(),
  /** Whether the page has a network: a fetch ahead while offline would only fail. */
  online: (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false,
};

const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The token of the shared sign-in record, '' when there is none. */
export function accToken(): string {
  const r = readRecord('quillmoor.account');
  return isObj(r) && typeof r.token === 'string' ? r.token : '';
}

/** The signed-in account as text (its id, else its e-mail), '' when signed out. */
export function accUserId(q: QuillmoorApi | null = ACCOUNT.quillmoor): string {
  try {
    const u = q?.user;
    if (!isObj(u)) return '';
    const id = u.id ?? u.email;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  } catch {
    return '';
  }
}

async function fetchFrom(origin: string, token: string): Promise<unknown> {
  const r = await ACC_SEAMS.fetch(origin + '/api/v1/data/zeltrin', { headers: { Authorization: 'Bearer ' + token } });
  if (r.status < 200 || r.status > 299) return null;
  return JSON.parse(await r.text()) as unknown;
}

/** The account's cloud copy, read by the game itself once per account and device; null on any failure or after
 * 6000 ms. The token never goes to the second origin while `QUILLMOOR_API` is set. */
export function accFetchCloud(): Promise<Record<string, unknown> | null> {
  const token = accToken();
  if (!token) return Promise.resolve(null);
  const api = ACC_SEAMS.api();
  const override = typeof api === 'string' && api !== '' ? api.replace(/\/$/, '') : '';
  const o = accountOrigins();
  const run = async (): Promise<Record<string, unknown> | null> => {
    try {
      const v = await fetchFrom(override || o.first, token);
      return isObj(v) ? v : null;
    } catch {
      if (override) return null;
      try {
        const v = await fetchFrom(o.second, token);
        return isObj(v) ? v : null;
      } catch {
        return null;
      }
    }
  };
  return new Promise((done) => {
    const t = setTimeout(() => done(null), FETCH_MS);
    void run().then((v) => {
      clearTimeout(t);
      done(v);
    });
  });
}

function flag(): string {
  const t = readText(MERGED_KEY);
  return typeof t === 'string' ? t : '';
}

/** What a player reads when the phone has no room to keep a copy for the merge. */
export const PARK_FULL = 'This phone is out of storage space, so the records could not be kept for merging. Nothing was changed. Free some space and try again.';

/** Runs inside every snapshot: at the first one for an account on this device, parks the account's cloud copy.
 * A copy that cannot be parked stops the snapshot (and so the upload it was for), and the next one tries again. */
export async function accExport(sync: ZTSyncApi): Promise<{ v: 1 }> {
  const id = accUserId();
  if (id && flag() !== id) {
    const cp = await accFetchCloud();
    const data = cp && isObj(cp.data) ? cp.data : null;
    const ls = data && isObj(data.ls) ? data.ls : null;
    if (ls && Object.keys(ls).length > 0) {
      if (!sync.park(ls, true)) throw { message: PARK_FULL };
      ACCM.reloadAt = Date.now() + 1500;
    }
    writeText(MERGED_KEY, id);
  }
  return { v: 1 };
}

/** Runs before any apply of a cloud copy removes a record: this phone's records as stored now (another tab's latest
 * writes too) are parked, whatever the copy carries, and a park that could not be stored stops the apply. */
export function accBeforeApply(sync: ZTSyncApi): void {
  const ls: Record<string, string> = {};
  for (const k of KEYS) {
    const t = readText(k);
    if (typeof t === 'string') ls[k] = t;
  }
  if (!sync.park(ls, false)) throw { message: PARK_FULL };
}

/** Runs when an apply failed and this phone's records were put back: no reload follows, so nothing may be folded. */
export function accApplyFailed(sync: ZTSyncApi, restored: boolean): void {
  if (restored) sync.unpark();
}

/** Runs after an apply of a copy that carries `extra`; with none after the sign-out that removes the data, which
 * also drops any copy still parked, so nothing is folded back onto the emptied phone. */
export function accImport(extra: unknown): void {
  if (extra === undefined || extra === null) {
    removeKey(MERGE_KEY);
    ACCM.reloadAt = 0;
    return;
  }
  const id = accUserId();
  if (id) writeText(MERGED_KEY, id);
}

/** Whether the page may reload now: a menu shows and no online match, search or room is open. */
export function accQuiet(): boolean {
  if (G.state !== 'menu' && !MENU_STATES.includes(G.state)) return false;
  if (NET.on) return false;
  const busy = HOOK.onlineBusy;
  if (typeof busy !== 'function') return true;
  try {
    return !busy();
  } catch {
    return false;
  }
}

/** The 1000 ms reload check. */
export function accCheck(now: number = Date.now()): void {
  if (!ACCM.reloadAt || now < ACCM.reloadAt || !accQuiet()) return;
  ACCM.reloadAt = 0;
  ACC_SEAMS.reload();
}

/** Whether the account sheet's code has been asked for ahead of need, and how many checks in a row found the page
 * quiet. */
export const ACC_AHEAD = { asked: false, quiet: 0 };
/** How often the fetch ahead looks for a quiet menu. */
export const AHEAD_CHECK_MS = 250;

/** Runs a task in an idle moment of the page (at once after the current task where the browser has no such call). */
export function accIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 0);
}

/** Once a menu has stood quiet for two checks in a row after the first frame, with the network there, fetches the
 * account sheet's code in an idle moment: the first tap on the settings' account row or the profile's ACCOUNT button
 * then opens the sheet at once, and the first frame never waited on it. A fetch that fails is left to that tap.
 * True once asked. */
export function accAhead(): boolean {
  if (ACC_AHEAD.asked) return true;
  ACC_AHEAD.quiet = V.now > 0 && accQuiet() && ACC_SEAMS.online() ? ACC_AHEAD.quiet + 1 : 0;
  if (ACC_AHEAD.quiet < 2) return false;
  ACC_AHEAD.asked = true;
  accIdle(() => void ACC_SEAMS.ahead());
  return true;
}

let done = false;

/** Configures the account client with the game's values and hooks, over the two account modules. */
export function accConfigure(q: QuillmoorApi, sync: ZTSyncApi): void {
  q.init({
    app: 'zeltrin',
    name: 'Zeltrin',
    accent: '#3ecf8e',
    keys: [...KEYS],
    exportExtra: () => accExport(sync),
    importExtra: accImport,
    beforeApply: () => accBeforeApply(sync),
    applyFailed: (restored: boolean) => accApplyFailed(sync, restored),
    onRestore: () => ACC_SEAMS.reload(),
  });
  q.on('change', () => {
    const f = HOOK.onlineAccountChanged;
    if (typeof f === 'function') f();
  });
  // The merged records go up only when the fold gave something the account lacks: an upload of nothing new would
  // have the other phone apply it, reload and fold in turn.
  if (sync.mergedAtStart) setTimeout(() => sync.foldNeedsUpload() && ACC_SEAMS.resave(), 2500);
}

/** Configures the account client once, when both account modules are on the page; any failure leaves the game
 * playing without an account. */
export function accInstall(): void {
  if (done) return;
  done = true;
  setInterval(accCheck, 1000);
  const ahead = setInterval(() => accAhead() && clearInterval(ahead), AHEAD_CHECK_MS);
  const q = ACCOUNT.quillmoor;
  const sync = ACCOUNT.sync;
  if (!q || !sync) return;
  try {
    accConfigure(q, sync);
  } catch {
    /* the game plays on without an account */
  }
  if (__ZT_TEST__) testApi({ ACC: { ACCM, ACC_SEAMS, ACC_AHEAD, accFetchCloud, accQuiet, client: ACCOUNT.client?.internals ?? null, sheet: ACCOUNT.sheet, Quillmoor: q, ZTSync: sync } });
}
