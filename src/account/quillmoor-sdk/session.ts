// The sign-in on this phone: the shared sign-in record every app of the platform on this origin reads, this app's
// sync state record, sign-in and sign-out, and another tab's change of the sign-in.
import { asReqError, deviceText, emit, req } from './net';
import { apply, hasLocalData, pull, push, signInDecision } from './sync';
import type { Ctx, Obj } from './types';

/** The shared sign-in record's key. */
export const ACCOUNT_KEY = 'quillmoor.account';
/** The cached account picture's key. */
export const PHOTO_KEY = 'quillmoor.photo';
/** This app's sync state record's key. */
export const appKey = (c: Ctx): string => 'quillmoor.app.' + c.cfg.app;

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function readJson(c: Ctx, key: string): Obj | null {
  try {
    const t = c.raw ? c.raw.get(key) : null;
    if (typeof t !== 'string') return null;
    const v = JSON.parse(t) as unknown;
    return isObj(v) ? v : null;
  } catch {
    return null;
  }
}

function writeJson(c: Ctx, key: string, v: unknown): void {
  try {
    c.raw?.set(key, JSON.stringify(v));
  } catch {
    /* storage full or gone: the state in memory goes on */
  }
}

/** The shared record as token and user (none for each when missing or unreadable). */
export function loadShared(c: Ctx): { token: string | null; user: Obj | null; rec: Obj | null } {
  const rec = readJson(c, ACCOUNT_KEY);
  const token = rec && typeof rec.token === 'string' && rec.token !== '' ? rec.token : null;
  const user = token && rec && isObj(rec.user) ? rec.user : null;
  return { token, user, rec };
}

/** Writes the shared sign-in record and, once configured, this app's sync state, past every storage wrapper. */
export function save(c: Ctx): void {
  const s = c.st;
  writeJson(c, ACCOUNT_KEY, s.token ? { v: 2, token: s.token, user: s.user ?? null } : {});
  if (!c.inited) return;
  writeJson(c, appKey(c), { v: 2, rev: s.rev || 0, syncedAt: s.syncedAt || 0, dirty: !!s.dirty, sync: s.sync !== false, unverified: s.unverified ? 1 : 0 });
}

/** Reads this app's sync state, adopting an older client's fields from the shared record the first time. */
export function loadApp(c: Ctx, shared: boolean): void {
  const s = c.st;
  const rec = readJson(c, appKey(c));
  let src: { rev: number; syncedAt: number; dirty: boolean; sync: boolean; unverified: boolean };
  if (rec) {
    src = { rev: num(rec.rev), syncedAt: num(rec.syncedAt), dirty: rec.dirty === true, sync: rec.sync !== false, unverified: rec.unverified === 1 };
  } else {
    const sh = loadShared(c);
    const legacy = sh.rec && sh.token && ['rev', 'syncedAt', 'dirty', 'sync'].some((k) => Object.prototype.hasOwnProperty.call(sh.rec, k));
    if (legacy && sh.rec) {
      src = { rev: num(sh.rec.rev), syncedAt: num(sh.rec.syncedAt), dirty: sh.rec.dirty === true, sync: sh.rec.sync !== false, unverified: shared };
    } else {
      src = { rev: 0, syncedAt: 0, dirty: !!s.token && hasLocalData(c), sync: true, unverified: false };
    }
  }
  Object.assign(s, src);
}

function fresh(c: Ctx, token: string | null, user: Obj | null): void {
  c.st = { token, user, rev: 0, syncedAt: 0, sync: true, dirty: !!token && hasLocalData(c), unverified: false, statusMsg: '' };
}

/** What the welcome view says when the server ended this phone's session. */
export const ENDED = 'This phone was signed out of your account: its password was changed, or the phone was signed out from another device. Sign in again to keep your data in sync.';

/** Completes a sign-up or sign-in from the server's answer, then makes the first download decision. */
export async function signedIn(c: Ctx, answer: Obj): Promise<void> {
  c.ended = '';
  fresh(c, String(answer.token), isObj(answer.user) ? answer.user : null);
  save(c);
  emit(c, 'change', c.st.user);
  c.ui.refreshButtons();
  c.ui.loadPhoto(c.st.user);
  await signInDecision(c);
}

/** Forgets the sign-in on this phone; the synced records stay. `why` is set when the player did not ask for it
 * here (the server ended the session): an open sheet then turns to the welcome view, which says it. */
export function signedOut(c: Ctx, why = ''): void {
  if (c.timer) clearTimeout(c.timer);
  c.timer = null;
  fresh(c, null, null);
  save(c);
  try {
    c.raw?.remove(PHOTO_KEY);
  } catch {
    /* the cached picture shows only for its own user */
  }
  emit(c, 'change', null);
  c.ui.refreshButtons();
  c.ended = why;
  if (why) c.ui.signedOut();
}

/** Another tab or app changed the shared sign-in. */
export function sharedChanged(c: Ctx): void {
  const sh = loadShared(c);
  const s = c.st;
  if (sh.token !== s.token) {
    if (!sh.token) {
      s.token = null;
      s.user = null;
      emit(c, 'change', null);
      c.ui.signedOut();
    } else {
      s.token = sh.token;
      s.user = sh.user;
      s.rev = 0;
      s.dirty = hasLocalData(c);
      save(c);
      emit(c, 'change', s.user);
      if (s.sync) void pull(c, true);
    }
    c.ui.refreshButtons();
    return;
  }
  if (sh.user && JSON.stringify(sh.user) !== JSON.stringify(s.user)) {
    s.user = sh.user;
    emit(c, 'change', s.user);
    c.ui.refreshButtons();
  }
}

const authAnswer = (a: Obj): boolean => typeof a.token === 'string' && a.token !== '' && (a.user === undefined || a.user === null || isObj(a.user));

/** Creates an account and signs this phone in. */
export async function register(c: Ctx, f: { name?: unknown; email?: unknown; password?: unknown }): Promise<void> {
  const a = await req(c, 'POST', '/auth/register', {
    name: String(f.name ?? ''), email: String(f.email ?? ''), password: String(f.password ?? ''),
    app: c.cfg.app, device: deviceText(c.env.ua(), c.cfg.name), color: c.cfg.accent, client: 2,
  }, authAnswer);
  await signedIn(c, a);
}

/** Signs in, with the two-step code when one is given; an answer with `twofa_required` rejects for the view. */
export async function login(c: Ctx, f: { email?: unknown; password?: unknown; code?: unknown }): Promise<void> {
  const body: Obj = { email: String(f.email ?? ''), password: String(f.password ?? ''), app: c.cfg.app, device: deviceText(c.env.ua(), c.cfg.name), client: 2 };
  if (f.code !== undefined && f.code !== null && f.code !== '') body.code = String(f.code);
  const a = await req(c, 'POST', '/auth/login', body, authAnswer);
  await signedIn(c, a);
}

/** Signs this phone out, keeping or removing its synced records. Removal needs the last upload to have gone
 * through: otherwise nothing is removed and the phone stays signed in. */
export async function signOut(c: Ctx, remove: boolean): Promise<{ ok: boolean; message?: string }> {
  if (c.st.dirty) {
    const up = await push(c);
    if (remove && !up) return { ok: false, message: 'Your latest progress is not in your account yet. Nothing was removed; try again when you are online.' };
  }
  try {
    await req(c, 'POST', '/auth/logout');
  } catch {
    /* the session ends on this phone either way */
  }
  signedOut(c);
  c.ui.close();
  if (!remove) {
    c.ui.toast('Signed out');
    return { ok: true };
  }
  try {
    await apply(c, { v: 1, ls: {} }, true);
    if (c.cfg.importExtra) await c.cfg.importExtra(undefined);
  } catch (e) {
    return { ok: false, message: asReqError(e).message };
  }
  c.ui.toast('Signed out');
  setTimeout(() => (c.cfg.onRestore ? c.cfg.onRestore() : c.env.reload()), 700);
  return { ok: true };
}
