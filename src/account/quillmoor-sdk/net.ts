// The account client's REST client: one request to the origin in use, the second origin once the first cannot be
// reached (never while `QUILLMOOR_API` is set), and every outcome turned into an answer or a request error.
// Also the small texts it shows: the device line and the times.
import { ENDED, signedOut } from './session';
import type { Ctx, Obj, ReqError } from './types';

/** The text of a request no origin answered. */
export const OFFLINE = 'No connection. Check your internet and try again.';

/** A request with no answer after this long counts as unanswered, so an upload never hangs the client. */
const REQ_TIMEOUT = 30_000;

const trim = (o: string): string => (o.endsWith('/') ? o.slice(0, -1) : o);

/** `QUILLMOOR_API` as an origin, or '' when it is not set to a text. */
export function apiOverride(v: unknown): string {
  return typeof v === 'string' && v !== '' ? trim(v) : '';
}

/** The origin a call starts at: `QUILLMOOR_API` when set, else the one in use. */
export function originNow(c: Ctx): string {
  return apiOverride(c.env.api()) || c.inUse;
}

/** Emits an event; a listener that throws does not stop the next. */
export function emit(c: Ctx, event: string, data?: unknown): void {
  for (const fn of (c.listeners[event] ?? []).slice()) {
    try {
      fn(data);
    } catch {
      /* one listener's failure is its own */
    }
  }
}

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

function fail(e: ReqError): never {
  throw e;
}

async function send(c: Ctx, origin: string, method: string, path: string, body: unknown): Promise<{ status: number; text: string } | null> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (c.st.token) headers.Authorization = 'Bearer ' + c.st.token;
  const init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal } = { method, headers };
  if (body !== undefined && body !== null) init.body = JSON.stringify(body);
  const ac = typeof AbortController !== 'undefined' ? new AbortController() : null;
  if (ac) init.signal = ac.signal;
  const t = setTimeout(() => ac?.abort(), REQ_TIMEOUT);
  try {
    const r = await c.env.fetch(origin + '/api/v1' + path, init);
    let text = '';
    try {
      text = await r.text();
    } catch {
      return null;
    }
    return { status: r.status, text };
  } catch {
    return null;
  } finally {
    clearTimeout(t);
  }
}

/** One REST request; resolves to the answer's JSON object or rejects with a request error. `need` tells whether a
 * success answer holds what the caller relies on: a 2xx page that is not the server's (a captive portal) fails. */
export async function req(c: Ctx, method: string, path: string, body?: unknown, need?: (a: Obj) => boolean): Promise<Obj> {
  const api = apiOverride(c.env.api());
  let ans = await send(c, api || c.inUse, method, path, body);
  if (!ans && !api && c.inUse !== c.env.origins.second) {
    ans = await send(c, c.env.origins.second, method, path, body);
    if (ans) c.inUse = c.env.origins.second;
  }
  if (!ans) return fail({ message: OFFLINE, offline: true });
  let json: unknown = undefined;
  let readable = true;
  if (ans.text.trim() !== '') {
    try {
      json = JSON.parse(ans.text) as unknown;
    } catch {
      readable = false;
    }
  }
  const obj: Obj = isObj(json) ? json : {};
  if (ans.status === 401 && c.st.token && !path.startsWith('/auth/')) signedOut(c, ENDED);
  if (ans.status < 200 || ans.status > 299) {
    const err = typeof obj.error === 'string' && obj.error !== '' ? obj.error.slice(0, 300) : 'Request failed (' + ans.status + ')';
    return fail({ message: err, status: ans.status, body: obj });
  }
  // Something between the phone and the server answered in its place: no success, and nothing changes.
  if (!readable || (json !== undefined && !isObj(json)) || (need && !need(obj))) return fail({ message: OFFLINE, offline: true });
  return obj;
}

/** What a player reads when the phone's storage refused a write for want of space. */
export const STORAGE_FULL = 'This phone is out of storage space, so nothing was changed. Free some space and try again.';

/** Whether a thrown value is the storage refusing a write for want of space (each browser names it its own way). */
function quota(e: unknown): boolean {
  const x = e as { name?: unknown; code?: unknown };
  return x.name === 'QuotaExceededError' || x.name === 'NS_ERROR_DOM_QUOTA_REACHED' || x.code === 22 || x.code === 1014;
}

/** The error record of anything a request or an apply threw. Only the client's own records carry their text on:
 * an exception of the page (a storage error, a fault) is put in the player's words, never shown raw. */
export function asReqError(e: unknown): ReqError {
  if (e !== null && typeof e === 'object' && quota(e)) return { message: STORAGE_FULL };
  if (isObj(e) && !(e instanceof Error) && Object.getPrototypeOf(e) === Object.prototype && typeof e.message === 'string') return e as unknown as ReqError;
  return { message: 'Something went wrong on this phone. Try again.' };
}

/** The phone's model from its user agent, else "iPhone" or "Web", then " · " and the app's name. */
export function deviceText(ua: string, name: string): string {
  let model = '';
  const m = /Android [^;)]*; ([^;)]+)/.exec(ua);
  if (m) model = m[1].replace(/ Build.*$/, '').trim();
  if (!model) model = /iPhone|iPad/.test(ua) ? 'iPhone' : 'Web';
  return model + ' · ' + name;
}

/** How long ago a time was, in the account sheet's words. */
export function ago(t: unknown, now: number = Date.now()): string {
  if (typeof t !== 'number' || !Number.isFinite(t) || t === 0) return 'never';
  const s = (now - t) / 1000;
  if (s < 45) return 'just now';
  if (s < 3600) return Math.round(s / 60) + ' min ago';
  if (s < 86400) return Math.round(s / 3600) + ' h ago';
  return new Date(t).toLocaleDateString();
}

/** A time as the local date and time: "3 Jan 2027, 14:05" in the phone's own form. */
export function when(t: unknown): string {
  const d = new Date(typeof t === 'number' && Number.isFinite(t) ? t : 0);
  return d.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' }) + ', ' + d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** The app shell's own URL schemes: pages there belong to one app. */
const OWN_SCHEMES = ['capacitor:', 'ionic:'];

/** Whether the page's web origin may hold several apps of the platform. */
export function sharedOrigin(href: string): boolean {
  let u: URL;
  try {
    u = new URL(href);
  } catch {
    return true;
  }
  if (u.protocol === 'file:' || u.protocol === 'chrome-extension:' || u.protocol === 'moz-extension:') return false;
  if (OWN_SCHEMES.includes(u.protocol)) return false;
  return !(u.hostname === 'localhost' || u.hostname === '127.0.0.1');
}

/** The account portal's address, with a section after "#". */
export function portal(c: Ctx, section?: unknown): string {
  const base = originNow(c) + '/account';
  return typeof section === 'string' && section !== '' ? base + '#' + encodeURIComponent(section) : base;
}
