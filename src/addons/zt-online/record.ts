// The online record under "zeltrin-online-v1": the identity (secret and word-list nickname), friends, recent
// opponents, muted players, the lobby's choices and the server's player record, with the loader that checks every
// field. The connection and the messages live elsewhere; this file only knows the record and its words.
import { asObject, numOf, own, readRecord, readText, writeRecord } from '../../platform/index';
import { NICK_A, NICK_B, codeOk, nickOk, secretOk } from './wirewords';

export { NICK_A, NICK_B, codeOk, nickOk, secretOk };

/** Storage key of the online record. */
export const OL_KEY = 'zeltrin-online-v1';
/** Storage key of the developer's server override (set by hand, never written by the app). */
export const DEV_SERVER_KEY = 'zeltrin-dev-server';

/** Rule sets playable online, in the lobby's order. */
export const OL_MODES: readonly string[] = ['eight', 'nine', 'blackball'];
/** The six online screens; while one shows, the connection counts as in use. */
export const OL_SCREENS: readonly string[] = ['online', 'olsearch', 'olroom', 'olfriends', 'olranks', 'olname'];

function randomBytes(n: number): Uint8Array {
  const a = new Uint8Array(n);
  globalThis.crypto.getRandomValues(a);
  return a;
}

/** A new identity secret: 24 random bytes as 48 lower-case hexadecimal digits. */
export function secretNew(): string {
  let s = '';
  for (const b of randomBytes(24)) s += (b < 16 ? '0' : '') + b.toString(16);
  return s;
}

/** A random whole number 0..n−1 from the cryptographic source. */
export function rint(n: number): number {
  const a = new Uint32Array(1);
  globalThis.crypto.getRandomValues(a);
  return a[0] % n;
}

/** A new nickname: a word of each list and a number 1 to 99. */
export function nickRandom(): string {
  return NICK_A[rint(NICK_A.length)] + ' ' + NICK_B[rint(NICK_B.length)] + ' ' + (1 + rint(99));
}

/** The server's record of this player. */
export interface PlayerRec {
  rating: number;
  peak?: number;
  code: string;
  swins: number;
  sgames: number;
}

export interface FriendEntry {
  code: string;
  nick: string;
  av: number;
  t: number;
}

export interface RecentEntry extends FriendEntry {
  mode: string;
}

/** The online record; `OL` is refilled in place by the loader. */
export interface OnlineRec {
  secret: string;
  nick: string;
  av: number;
  friends: FriendEntry[];
  recent: RecentEntry[];
  muted: string[];
  mode: string;
  table: number;
  me: PlayerRec | null;
  streak: number;
  claimed: number[];
  [extra: string]: unknown;
}

export const OL: OnlineRec = {
  secret: '', nick: '', av: 0, friends: [], recent: [], muted: [], mode: 'eight', table: 0, me: null, streak: 0, claimed: [],
};

const FIELDS = ['secret', 'nick', 'av', 'friends', 'recent', 'muted', 'mode', 'table', 'me', 'streak', 'claimed'];

const RATING_MAX = 100_000;
const COUNT_MAX = 1_000_000_000;

/** A whole number converted as the loader does (a fraction dropped toward zero, no number → 0), clamped. */
export function wholeIn(v: unknown, lo: number, hi: number): number {
  const n = Math.trunc(numOf(v));
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : 0;
}

const whole = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

/** The player record when every field is of its kind and range, else null. */
export function playerRec(v: unknown): PlayerRec | null {
  const o = asObject(v);
  if (!o) return null;
  const rating = own(o, 'rating'), peak = own(o, 'peak'), code = own(o, 'code');
  const swins = own(o, 'swins'), sgames = own(o, 'sgames');
  if (!whole(rating, -RATING_MAX, RATING_MAX) || !codeOk(code)) return null;
  if (peak !== undefined && peak !== null && !whole(peak, -RATING_MAX, RATING_MAX)) return null;
  if (!whole(swins, 0, COUNT_MAX) || !whole(sgames, 0, COUNT_MAX)) return null;
  const r: PlayerRec = { rating, code, swins, sgames };
  if (typeof peak === 'number') r.peak = peak;
  return r;
}

/** Entries with a code, at most one per code, each with well-typed fields (a damaged entry is left out). */
function entries(v: unknown, recent: boolean): RecentEntry[] {
  if (!Array.isArray(v)) return [];
  const out: RecentEntry[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < v.length && out.length < 1000; i++) {
    const o = asObject(v[i]);
    const code = o ? own(o, 'code') : undefined;
    if (!o || !codeOk(code) || seen.has(code)) continue;
    seen.add(code);
    const nick = own(o, 'nick');
    const t = numOf(own(o, 't'));
    const e = {
      code,
      nick: typeof nick === 'string' && nick !== '' && nick.length <= 40 ? nick : 'Friend ' + code,
      av: wholeIn(own(o, 'av'), 0, 11),
      t: Number.isFinite(t) ? t : 0,
    } as RecentEntry;
    if (recent) {
      const m = own(o, 'mode');
      e.mode = typeof m === 'string' && OL_MODES.includes(m) ? m : 'eight';
    }
    out.push(e);
  }
  return out;
}

function codes(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return [...new Set(v.filter(codeOk))];
}

function seasons(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return [...new Set(v.filter((s): s is number => whole(s, 1, COUNT_MAX)))];
}

/** The checked record built from whatever is stored: every field of its kind, defaults (and a new identity) else. */
export function olCheck(stored: unknown): OnlineRec {
  const o = asObject(stored) ?? {};
  const g = (k: string): unknown => own(o, k);
  const secret = g('secret'), nick = g('nick'), mode = g('mode');
  const rec: OnlineRec = {
    secret: secretOk(secret) ? secret : secretNew(),
    nick: nickOk(nick) ? nick : nickRandom(),
    av: wholeIn(g('av'), 0, 11),
    friends: entries(g('friends'), false).map(({ code, nick: n, av, t }) => ({ code, nick: n, av, t })),
    recent: entries(g('recent'), true),
    muted: codes(g('muted')),
    mode: typeof mode === 'string' && OL_MODES.includes(mode) ? mode : 'eight',
    table: wholeIn(g('table'), 0, 3),
    me: playerRec(g('me')),
    streak: whole(g('streak'), 0, COUNT_MAX) ? (g('streak') as number) : 0,
    claimed: seasons(g('claimed')),
  };
  // Fields stored beyond ours travel on untouched, as data (a stored "__proto__" stays a plain field).
  for (const k of Object.keys(o)) {
    if (FIELDS.includes(k)) continue;
    Object.defineProperty(rec, k, { value: o[k], enumerable: true, writable: true, configurable: true });
  }
  return rec;
}

/** Loads the record into `OL` and writes the checked copy back at once. */
export function olLoad(): void {
  const r = olCheck(readRecord(OL_KEY));
  for (const k of Object.keys(OL)) delete OL[k];
  for (const k of Object.keys(r)) Object.defineProperty(OL, k, { value: r[k], enumerable: true, writable: true, configurable: true });
  olStore();
}

/** Writes the record whole; a failed write leaves the record in memory as it is. */
export function olStore(): boolean {
  return writeRecord(OL_KEY, OL);
}

const DEV_RE = /^wss?:\/\/(localhost|127\.0\.0\.1)(:(\d{1,5}))?\/[\x21-\x7e]*$/;

/** A developer server address: ws or wss on the loopback host by name or IPv4 address, an optional port, then a
 * slash and any path; anything else (another host, a user part, no slash) is refused. */
export function devServerOk(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 300) return false;
  const m = DEV_RE.exec(v);
  if (!m) return false;
  return m[3] === undefined || (Number(m[3]) >= 1 && Number(m[3]) <= 65535);
}

declare const __ZT_SERVER_DEFAULT__: string;
declare const __ZT_SHARE_URL__: string;

/** The online server's address built into this page (a build setting; empty: the page's own address). */
export const ZT_SERVER_DEFAULT: string = typeof __ZT_SERVER_DEFAULT__ === 'string' ? __ZT_SERVER_DEFAULT__ : 'ws://127.0.0.1:8787/zt/ws';
/** The base of invite links, to which a room code is appended (a build setting; empty: the page's own address). */
export const ZT_SHARE_URL: string = typeof __ZT_SHARE_URL__ === 'string' ? __ZT_SHARE_URL__ : 'http://127.0.0.1:5173/?room=';

/** The address used, chosen once at install: the developer's override when it is a loopback address. */
export const ZT_SERVER = { url: ZT_SERVER_DEFAULT };

/** The page's own address for a build that names no server: whatever port serves the page, its servers answer there. */
function ownServer(): string {
  try {
    return (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/zt/ws';
  } catch {
    return '';
  }
}

/** Chooses the server address: the stored override when it passes, else the build's default. */
export function serverPick(): string {
  const v = readText(DEV_SERVER_KEY);
  ZT_SERVER.url = devServerOk(v) ? v : ZT_SERVER_DEFAULT || ownServer();
  return ZT_SERVER.url;
}

/** The base of invite links: the build's, or in a build that names none the address this page is served at. */
export function shareBase(): string {
  if (ZT_SHARE_URL) return ZT_SHARE_URL;
  try {
    return location.origin + location.pathname + '?room=';
  } catch {
    return '?room=';
  }
}
