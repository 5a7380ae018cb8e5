// The cloud copy of one app's records: which keys travel, the snapshot that packs them, the apply that puts a
// downloaded copy in their place, upload and download with revisions, the choice between two copies, and the
// sync line. The per-key merge of the game lives with its own hooks; this file only moves whole copies.
import { OFFLINE, asReqError, deviceText, emit, req, ago } from './net';
import { save } from './session';
import { esc } from './html';
import type { CloudCopy, Ctx, Obj, Snapshot } from './types';
import { storedKeys } from '../storage';

/** How long after the last synced write the upload goes. */
export const UPLOAD_DELAY = 15_000;

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Whether a stored key travels with the account. */
export function matches(c: Ctx, k: string): boolean {
  if (k.startsWith('quillmoor.')) return false;
  return c.cfg.keys.some((p) => k.startsWith(p));
}

/** Whether a synced key is stored on this phone. */
export function hasLocalData(c: Ctx): boolean {
  return !!c.env.store && storedKeys(c.env.store).some((k) => matches(c, k));
}

/** A snapshot the client can use: an object whose `ls` is an object. */
export function validBlob(v: unknown): v is Obj & { ls: Obj } {
  return isObj(v) && isObj(v.ls);
}

/** Whether the sync runs now: signed in and the switch not off. */
export const syncOn = (c: Ctx): boolean => !!c.st.token && c.st.sync !== false;

/** A synced key was written or removed: dirty, saved, and the upload timer restarted when the sync is on. */
export function markDirty(c: Ctx): void {
  c.writes++;
  c.st.dirty = true;
  save(c);
  if (!syncOn(c)) return;
  if (c.timer) clearTimeout(c.timer);
  c.timer = setTimeout(() => {
    c.timer = null;
    // Paused since the write: the upload waits for the switch, or for Sync Now.
    if (syncOn(c)) void push(c);
  }, UPLOAD_DELAY);
}

/** The storage observer's two checks around a write of the page. */
export const observer = {
  before(c: Ctx, self: Storage, k: string): void {
    if (c.frozen && self === c.env.store && matches(c, k)) throw new Error('A cloud copy was just put in place; the page reloads to read it.');
  },
  after(c: Ctx, self: Storage, k: string): void {
    if (self === c.env.store && !c.applying && c.inited && matches(c, k)) markDirty(c);
  },
};

function badges(c: Ctx): unknown[] | undefined {
  try {
    if (c.cfg.badges) {
      const r = c.cfg.badges();
      return Array.isArray(r) && r.length ? r.slice(0, 200) : undefined;
    }
    const qp = c.env.profile() as { achievements?: () => unknown } | null;
    if (!qp || typeof qp.achievements !== 'function') return undefined;
    const list = qp.achievements();
    if (!Array.isArray(list)) return undefined;
    const out: Obj[] = [];
    for (const a of list) {
      if (out.length >= 200) break;
      if (!isObj(a) || !a.unlocked) continue;
      out.push({ id: String(a.id), title: String(a.title ?? ''), description: String(a.description ?? ''), at: num(a.unlockedAt) });
    }
    return out.length ? out : undefined;
  } catch {
    return undefined;
  }
}

function progressOf(c: Ctx): unknown {
  try {
    if (c.cfg.progress) return c.cfg.progress() ?? undefined;
    const qp = c.env.profile() as { level?: () => unknown } | null;
    if (!qp || typeof qp.level !== 'function') return undefined;
    const l = qp.level();
    if (isObj(l) && num(l.points) > 0) return { level: num(l.level), points: num(l.points) };
  } catch {
    /* no summary */
  }
  return undefined;
}

/** Packs every synced record, as stored text, with the app's extra. */
export async function snapshot(c: Ctx): Promise<Snapshot> {
  const ls: Record<string, string> = {};
  if (c.env.store && c.raw) {
    for (const k of storedKeys(c.env.store)) {
      if (!matches(c, k)) continue;
      const t = c.raw.get(k);
      if (typeof t === 'string') ls[k] = t;
    }
  }
  const snap: Snapshot = { v: 1, ls, at: Date.now() };
  const b = badges(c);
  if (b) snap.badges = b;
  const p = progressOf(c);
  if (p !== undefined) snap.progress = p;
  if (c.cfg.exportExtra) snap.extra = await c.cfg.exportExtra();
  return snap;
}

/** Puts a copy's synced records in place of this phone's. A copy without a valid `ls` changes nothing; the app's
 * `beforeApply` (not for the removal at sign-out) runs first; a failure puts this phone's records back. */
export async function apply(c: Ctx, data: unknown, removal = false): Promise<void> {
  if (!validBlob(data)) throw { message: 'The copy in your account could not be read. Nothing on this phone was changed.' };
  const raw = c.raw;
  const store = c.env.store;
  if (!raw || !store) throw { message: 'This phone\'s storage cannot be used.' };
  if (!removal && c.cfg.beforeApply) await c.cfg.beforeApply();
  const before = new Map<string, string>();
  for (const k of storedKeys(store)) {
    if (!matches(c, k)) continue;
    const t = raw.get(k);
    if (typeof t === 'string') before.set(k, t);
  }
  c.applying = true;
  c.frozen = true;
  const written: string[] = [];
  try {
    for (const k of before.keys()) raw.remove(k);
    for (const k of Object.keys(data.ls)) {
      const t = data.ls[k];
      if (!matches(c, k) || typeof t !== 'string') continue;
      raw.set(k, t);
      written.push(k);
    }
    if (!removal && c.cfg.importExtra && Object.prototype.hasOwnProperty.call(data, 'extra')) await c.cfg.importExtra(data.extra);
  } catch (e) {
    for (const k of written) {
      try {
        raw.remove(k);
      } catch {
        /* put back below as far as storage lets us */
      }
    }
    let back = true;
    for (const [k, t] of before) {
      try {
        raw.set(k, t);
      } catch {
        // The parked copy still holds it for the next load.
        back = false;
      }
    }
    c.frozen = false;
    if (!removal && c.cfg.applyFailed) {
      try {
        await c.cfg.applyFailed(back);
      } catch {
        /* the failure below is the one to report */
      }
    }
    throw e;
  } finally {
    c.applying = false;
  }
  c.st.dirty = false;
  save(c);
}

/** Status and message, told to listeners, the buttons and the sync line. */
export function setStatus(c: Ctx, status: string, message?: string): void {
  c.st.status = status;
  c.st.statusMsg = message ?? '';
  emit(c, 'status', status);
  c.ui.refreshButtons();
  c.ui.statusChanged();
}

function failed(c: Ctx, e: unknown): void {
  const r = asReqError(e);
  if (r.offline) setStatus(c, 'offline');
  else setStatus(c, 'error', r.message);
}

const copyAnswer = (a: Obj): boolean => a.rev === undefined || a.rev === null || (typeof a.rev === 'number' && Number.isFinite(a.rev) && a.rev >= 0);
const putAnswer = (a: Obj): boolean => typeof a.rev === 'number' && Number.isFinite(a.rev) && a.rev > 0;

/** GET /data/{app}: the cloud copy. */
export function fetchCopy(c: Ctx): Promise<CloudCopy> {
  return req(c, 'GET', '/data/' + encodeURIComponent(c.cfg.app), undefined, copyAnswer) as Promise<CloudCopy>;
}

/** Uploads a snapshot of this phone; true when the server took it. */
export async function push(c: Ctx, force = false): Promise<boolean> {
  if (!c.st.token || c.pushing) return false;
  c.pushing = true;
  setStatus(c, 'syncing');
  try {
    const seen = c.writes;
    const data = await snapshot(c);
    const a = await req(c, 'PUT', '/data/' + encodeURIComponent(c.cfg.app), {
      base_rev: c.st.rev || 0, data, device: deviceText(c.env.ua(), c.cfg.name), force: !!force,
    }, putAnswer);
    c.st.rev = a.rev as number;
    c.st.syncedAt = num(a.updated_at);
    // A write that came in while this upload ran is not in it: it stays dirty for the next one.
    c.st.dirty = c.writes !== seen;
    c.st.unverified = false;
    save(c);
    setStatus(c, 'ok');
    return true;
  } catch (e) {
    if (asReqError(e).status === 409) {
      setStatus(c, 'conflict');
      void conflict(c);
    } else failed(c, e);
    return false;
  } finally {
    c.pushing = false;
  }
}

const cloudRev = (cp: CloudCopy): number => num(cp.rev);

/** Downloads the cloud copy and decides: upload, nothing, apply, or the conflict view. */
export async function pull(c: Ctx, silent = false): Promise<void> {
  if (!c.st.token) return;
  setStatus(c, 'syncing');
  try {
    const cp = await fetchCopy(c);
    const s = c.st;
    if (s.unverified) {
      const trusted = cloudRev(cp) !== 0 && cloudRev(cp) === s.rev && num(cp.updated_at) === s.syncedAt;
      if (!trusted) {
        s.rev = -1;
        if (hasLocalData(c)) s.dirty = true;
      }
      s.unverified = false;
      save(c);
    }
    if (cloudRev(cp) === 0) {
      s.rev = 0;
      save(c);
      await push(c);
    } else if (cloudRev(cp) === s.rev) {
      setStatus(c, 'ok');
      if (s.dirty) await push(c);
    } else if (!s.dirty || !hasLocalData(c)) {
      await apply(c, cp.data);
      s.rev = cloudRev(cp);
      s.syncedAt = num(cp.updated_at);
      save(c);
      setStatus(c, 'ok');
      restored(c, silent);
    } else {
      setStatus(c, 'conflict');
      void conflict(c, cp);
    }
  } catch (e) {
    failed(c, e);
  }
}

/** After a sign-in: upload to an empty account, take the account's copy on an empty phone, else let the player choose. */
export async function signInDecision(c: Ctx): Promise<void> {
  try {
    const cp = await fetchCopy(c);
    if (cloudRev(cp) === 0) {
      if (await push(c)) c.ui.toast('Signed in. ' + c.cfg.name + ' is now backed up');
      c.ui.profile();
    } else if (!hasLocalData(c)) {
      await apply(c, cp.data);
      c.st.rev = cloudRev(cp);
      c.st.syncedAt = num(cp.updated_at);
      save(c);
      c.ui.close();
      restored(c);
    } else {
      c.ui.conflict(cp, true);
    }
  } catch (e) {
    c.ui.toast(asReqError(e).message);
    c.ui.profile();
  }
}

/** What a choice between two copies gave. */
export interface ResolveResult {
  merged: boolean;
  ok: boolean;
  message?: string;
}

/** Settles a conflict: the app's merge when it gives one, else the chosen copy whole. */
export async function resolve(c: Ctx, choice: unknown, copy: CloudCopy, first: boolean): Promise<ResolveResult> {
  const prefer = choice === 'local' ? 'local' : 'cloud';
  const cloud = isObj(copy) ? copy.data : undefined;
  let merged = false;
  try {
    const local = await snapshot(c);
    let m: unknown;
    if (c.cfg.merge) {
      try {
        m = await c.cfg.merge(local, cloud, { prefer, first: !!first, app: c.cfg.app });
      } catch {
        m = undefined;
      }
    }
    const s = c.st;
    if (validBlob(m)) {
      merged = true;
      await apply(c, m);
      s.rev = cloudRev(copy);
      s.syncedAt = num(copy.updated_at);
      let ok: boolean;
      if (validBlob(cloud) && JSON.stringify(m.ls) === JSON.stringify(cloud.ls ?? {}) && JSON.stringify(m.extra) === JSON.stringify(cloud.extra)) {
        s.dirty = false;
        save(c);
        setStatus(c, 'ok');
        ok = true;
      } else {
        s.dirty = true;
        save(c);
        ok = await push(c);
      }
      if (ok) {
        c.ui.close();
        restored(c);
      }
      return { merged, ok };
    }
    if (prefer === 'cloud') {
      await apply(c, cloud);
      s.rev = cloudRev(copy);
      s.syncedAt = num(copy.updated_at);
      save(c);
      setStatus(c, 'ok');
      c.ui.close();
      restored(c);
      return { merged, ok: true };
    }
    s.rev = cloudRev(copy);
    save(c);
    const ok = await push(c, true);
    if (ok) {
      c.ui.close();
      c.ui.toast('This phone\'s data is now in your account');
    }
    return { merged, ok, message: ok ? undefined : c.st.statusMsg || OFFLINE };
  } catch (e) {
    const r = asReqError(e);
    failed(c, e);
    return { merged, ok: false, message: r.message };
  }
}

/** Announces an applied copy, then reloads (or the app's own restore) so every module reads the new records. */
export function restored(c: Ctx, silent = false): void {
  c.ui.toast('Your ' + c.cfg.name + ' data is up to date');
  emit(c, 'restore');
  setTimeout(() => (c.cfg.onRestore ? c.cfg.onRestore() : c.env.reload()), silent ? 600 : 900);
}

/** Opens the conflict view on the given copy, or on one fetched now. */
export async function conflict(c: Ctx, copy?: CloudCopy, first = false): Promise<void> {
  let cp = copy && isObj(copy) && copy.data !== undefined ? copy : undefined;
  if (!cp) {
    try {
      cp = await fetchCopy(c);
    } catch {
      return;
    }
  }
  emit(c, 'conflict', cp);
  c.ui.conflict(cp, first);
}

/** The sync line: a coloured dot and its text, as markup. */
export function syncLine(c: Ctx): string {
  const s = c.st;
  const dot = (col: string): string => '<span class="qmk-dot" style="background:' + col + '"></span>';
  let d: string;
  let t: string;
  if (s.status === 'syncing') [d, t] = ['<span class="qmk-spin"></span>', 'Syncing…'];
  else if (s.status === 'offline') [d, t] = [dot('#ff9f0a'), 'Offline. Changes sync when you\'re back online'];
  else if (s.status === 'error') [d, t] = [dot('#ff453a'), s.statusMsg || 'Sync failed'];
  else if (s.status === 'conflict') [d, t] = [dot('#ff9f0a'), 'Choose which data to keep'];
  else if (s.sync === false) [d, t] = [dot('#8e8e93'), 'Sync is paused'];
  else if (!s.syncedAt) [d, t] = [dot('#8e8e93'), 'Not synced yet'];
  else [d, t] = [dot('#30d158'), 'Synced ' + ago(s.syncedAt)];
  return d + '<span>' + esc(t) + '</span>';
}

/** Fields no export file carries: the secrets a record may hold. */
const SECRET_FIELDS = ['secret', 'token', 'password'];

function scrub(ls: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of Object.keys(ls)) {
    let t = ls[k];
    try {
      const v = JSON.parse(t) as unknown;
      if (isObj(v) && SECRET_FIELDS.some((f) => Object.prototype.hasOwnProperty.call(v, f))) {
        for (const f of SECRET_FIELDS) delete v[f];
        t = JSON.stringify(v);
      }
    } catch {
      /* kept as stored */
    }
    out[k] = t;
  }
  return out;
}

/** The export file: its name and its text. */
export async function exportFile(c: Ctx): Promise<{ name: string; text: string }> {
  const snap = await snapshot(c);
  snap.ls = scrub(snap.ls);
  let profile: unknown = null;
  if (c.st.token) {
    try {
      const me = await req(c, 'GET', '/me');
      profile = isObj(me.user) ? me.user : null;
    } catch {
      profile = null;
    }
  }
  const now = new Date();
  const file = { exported_at: now.toISOString(), app: c.cfg.app, profile, this_device: snap };
  return { name: c.cfg.app + '-export-' + now.toISOString().slice(0, 10) + '.json', text: JSON.stringify(file, null, 2) };
}

/** Hands the export file to the player as a download. */
export async function exportData(c: Ctx): Promise<void> {
  try {
    const f = await exportFile(c);
    c.env.download(f.name, f.text, 'application/json');
    c.ui.toast('Export saved');
  } catch (e) {
    c.ui.toast(asReqError(e).message);
  }
}
