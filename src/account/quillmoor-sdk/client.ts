// `Quillmoor`, the account client: built once per page over the page's storage and network, with its configuration,
// `init`, its triggers and its public object. The sheet's views reach the same operations through `internals`.
import { wrapStorage } from '../storage';
import { mergeById } from './mergebyid';
import { ago, deviceText, emit, portal, req, sharedOrigin, when } from './net';
import { loadApp, loadShared, login, register, save, sharedChanged, signOut, signedIn, signedOut } from './session';
import { apply, exportData, exportFile, markDirty, observer, pull, push, resolve, setStatus, snapshot, syncLine, syncOn, fetchCopy, conflict, restored } from './sync';
import type { AccountConfig, CloudCopy, Ctx, Env, Obj, SheetSeam } from './types';

/** The client's version, also the mark that a client is already on the page. */
export const VERSION = 2;

/** The client's public object. */
export interface QuillmoorApi {
  readonly version: number;
  init(cfg?: unknown): QuillmoorApi;
  open(view?: string, data?: unknown): void;
  close(): void;
  toast(text: string): void;
  mountButton(element?: unknown, options?: unknown): unknown;
  syncNow(): Promise<unknown>;
  resolveConflict(choice: unknown): Promise<{ merged: boolean; ok: boolean; message?: string }>;
  mergeById: typeof mergeById;
  avatarSvg(id: unknown, colour: unknown, size: unknown): string;
  manageUrl(section?: unknown): string;
  on(event: string, fn: (a: unknown) => void): void;
  readonly user: Obj | null;
  readonly signedIn: boolean;
  readonly status: string;
  readonly syncState: { app: string; rev: number; syncedAt: number; dirty: boolean; sync: boolean; status: string };
}

/** A sheet that is not there: nothing shows, nothing breaks. */
export function noSheet(): SheetSeam {
  return {
    open() {}, close() {}, toast() {}, isOpen: () => false, refreshButtons() {}, loadPhoto() {},
    mountButton: () => null, avatarSvg: () => '', conflict() {}, profile() {}, statusChanged() {}, signedOut() {},
  };
}

const HEX = /^#[0-9a-fA-F]{6}$/;
const fn = <T>(v: unknown): T | undefined => (typeof v === 'function' ? (v as T) : undefined);

function configure(c: Ctx, given: unknown): void {
  if (!given || typeof given !== 'object') return;
  const g = given as Obj;
  const cfg = c.cfg;
  if (typeof g.app === 'string' && g.app !== '') cfg.app = g.app;
  if (typeof g.name === 'string' && g.name !== '') cfg.name = g.name;
  if (Array.isArray(g.keys)) cfg.keys = g.keys.filter((k): k is string => typeof k === 'string' && k !== '');
  if (typeof g.accent === 'string' && HEX.test(g.accent)) cfg.accent = g.accent;
  if (typeof g.autoButton === 'boolean') cfg.autoButton = g.autoButton;
  cfg.exportExtra = fn(g.exportExtra) ?? cfg.exportExtra;
  cfg.importExtra = fn(g.importExtra) ?? cfg.importExtra;
  cfg.onRestore = fn(g.onRestore) ?? cfg.onRestore;
  cfg.merge = fn(g.merge) ?? cfg.merge;
  cfg.badges = fn(g.badges) ?? cfg.badges;
  cfg.progress = fn(g.progress) ?? cfg.progress;
  cfg.beforeApply = fn(g.beforeApply) ?? cfg.beforeApply;
  cfg.applyFailed = fn(g.applyFailed) ?? cfg.applyFailed;
}

/** A client over the given page: storage observed, the sign-in read, nothing sent. */
export function makeClient(env: Env) {
  const cfg: AccountConfig = { app: 'app', name: 'App', keys: [], accent: '#0a84ff', autoButton: false };
  const c: Ctx = {
    st: { token: null, user: null, rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: false, statusMsg: '' },
    cfg, env, raw: null, ui: noSheet(), inited: false, pushing: false, applying: false, frozen: false, ended: '', writes: 0,
    timer: null, lastFg: 0, inUse: env.origins.first, listeners: {},
  };
  if (env.store) {
    try {
      c.raw = wrapStorage(env.store, { before: (self, k) => observer.before(c, self, k), after: (self, k) => observer.after(c, self, k) });
    } catch {
      c.raw = { get: (k) => env.store!.getItem(k), set: (k, v) => env.store!.setItem(k, v), remove: (k) => env.store!.removeItem(k) };
    }
  }
  const sh = loadShared(c);
  c.st.token = sh.token;
  c.st.user = sh.user;

  function init(given?: unknown): QuillmoorApi {
    if (c.inited) return api;
    configure(c, given);
    if (!cfg.keys.length) cfg.keys = [cfg.app + '.'];
    c.inited = true;
    loadApp(c, sharedOrigin(env.href()));
    save(c);
    if (cfg.autoButton) c.ui.mountButton(undefined, { float: true });
    if (syncOn(c)) setTimeout(() => (syncOn(c) ? void pull(c, true) : undefined), 1200);
    if (c.st.user) c.ui.loadPhoto(c.st.user);
    c.lastFg = Date.now();
    const ev = env.events;
    if (ev) {
      ev.addEventListener('visibilitychange', () => (env.hidden() ? onHidden() : onVisible()));
      ev.addEventListener('online', onOnline);
      ev.addEventListener('storage', (e) => onStorage(e));
    }
    return api;
  }

  function onHidden(): void {
    if (syncOn(c) && c.st.dirty) void push(c);
  }
  function onVisible(): void {
    if (!syncOn(c) || c.ui.isOpen() || Date.now() - c.lastFg <= 60_000) return;
    c.lastFg = Date.now();
    void pull(c, true);
  }
  function onOnline(): void {
    if (syncOn(c) && c.st.dirty) void push(c);
  }
  function onStorage(e: unknown): void {
    if (!e || typeof e !== 'object' || (e as { key?: unknown }).key !== 'quillmoor.account') return;
    sharedChanged(c);
  }

  const api: QuillmoorApi = {
    version: VERSION,
    init,
    open: (view, data) => c.ui.open(view, data),
    close: () => c.ui.close(),
    toast: (t) => c.ui.toast(t),
    mountButton: (el, opts) => c.ui.mountButton(el, opts),
    syncNow: () => (c.st.dirty ? push(c) : pull(c)),
    async resolveConflict(choice) {
      const cp = await fetchCopy(c);
      return resolve(c, choice, cp, false);
    },
    mergeById,
    avatarSvg: (id, col, size) => c.ui.avatarSvg(id, col, size),
    manageUrl: (section) => portal(c, section),
    on(event, f) {
      if (typeof f !== 'function') return;
      (c.listeners[event] ??= []).push(f);
    },
    get user() {
      return c.st.user;
    },
    get signedIn() {
      return !!c.st.token;
    },
    get status() {
      return c.st.status ?? 'idle';
    },
    get syncState() {
      const s = c.st;
      return { app: cfg.app, rev: s.rev || 0, syncedAt: s.syncedAt || 0, dirty: !!s.dirty, sync: s.sync !== false, status: s.status ?? 'idle' };
    },
  };

  /** What the sheet's views and the tests reach inside the client. */
  const internals = {
    ctx: c,
    req: (method: string, path: string, body?: unknown, need?: (a: Obj) => boolean) => req(c, method, path, body, need),
    save: () => save(c),
    signedIn: (answer: Obj) => signedIn(c, answer),
    signedOut: () => signedOut(c),
    register: (f: Obj) => register(c, f),
    login: (f: Obj) => login(c, f),
    signOut: (remove: boolean) => signOut(c, remove),
    emit: (event: string, data?: unknown) => emit(c, event, data),
    device: () => deviceText(env.ua(), cfg.name),
    ago,
    when,
    portal: (section?: unknown) => portal(c, section),
    snapshot: () => snapshot(c),
    apply: (data: unknown) => apply(c, data),
    push: (force?: boolean) => push(c, force),
    pull: (silent?: boolean) => pull(c, silent),
    resolve: (choice: unknown, copy: CloudCopy, first: boolean) => resolve(c, choice, copy, first),
    restored: (silent?: boolean) => restored(c, silent),
    conflict: (copy?: CloudCopy, first?: boolean) => conflict(c, copy, first),
    setStatus: (s: string, m?: string) => setStatus(c, s, m),
    syncLine: () => syncLine(c),
    exportData: () => exportData(c),
    exportFile: () => exportFile(c),
    markDirty: () => markDirty(c),
    onHidden,
    onVisible,
    onOnline,
    onStorage,
  };
  return { api, internals };
}

/** One client as `makeClient` builds it. */
export type Client = ReturnType<typeof makeClient>;
