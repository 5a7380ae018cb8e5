// Test doubles for the account modules: a phone's storage, a page around the client, and a small account server
// in memory behind a fake fetch, with answers a test can replace one by one.
import { makeClient, type Client } from './quillmoor-sdk/client';
import type { Env } from './quillmoor-sdk/types';
import { MemoryStorage as PhoneStorage } from '../platform/fakestorage';

/** A phone's key-value storage, one per test phone. */
export { PhoneStorage };

/** A phone's storage with room for `quota` UTF-16 units of keys and texts, which refuses a write past it as a
 * browser's does: the write throws a QuotaExceededError and stores nothing. */
export class FullStorage extends PhoneStorage {
  constructor(public quota = Infinity) {
    super();
  }
  used(): number {
    let n = 0;
    for (const [k, v] of this.m) n += k.length + v.length;
    return n;
  }
  override setItem(k: string, v: string): void {
    const t = String(v);
    const old = this.m.get(k);
    const next = this.used() - (old === undefined ? 0 : k.length + old.length) + k.length + t.length;
    if (next > this.quota) throw new DOMException(`Failed to execute 'setItem' on 'Storage': Setting the value of '${k}' exceeded the quota.`, 'QuotaExceededError');
    super.setItem(k, t);
  }
  /** A new phone storage holding the same records: the page after a reload, with no wrapper of the old one. */
  reloaded(): FullStorage {
    const s = new FullStorage(this.quota);
    s.m = new Map(this.m);
    return s;
  }
}

/** One request as the fake server saw it. */
export interface Seen { method: string; url: string; auth: string; body: unknown }

type Answer = { status: number; body?: unknown; text?: string } | 'network';

/** A fake account server: accounts, tokens and one cloud copy per app with revisions. */
export function fakeServer() {
  const seen: Seen[] = [];
  const users = new Map<string, { id: number; email: string; password: string; name: string }>();
  const tokens = new Map<string, string>();
  const data = new Map<string, { rev: number; updated_at: number; data: unknown; device: string }>();
  /** Answers to give instead of the server's, by origin-less path prefix, consumed in order. */
  const script: { match: (m: string, path: string, origin: string) => boolean; answer: Answer }[] = [];
  let clock = 1_000_000;
  let seq = 0;
  const userOf = (auth: string) => {
    const email = tokens.get(auth.replace(/^Bearer /, ''));
    return email ? users.get(email) : undefined;
  };
  function handle(method: string, path: string, auth: string, body: Record<string, unknown>): { status: number; body: unknown } {
    if (method === 'POST' && path === '/auth/register') {
      const email = String(body.email);
      if (users.has(email)) return { status: 400, body: { error: 'That e-mail is taken' } };
      const u = { id: ++seq, email, password: String(body.password), name: String(body.name) };
      users.set(email, u);
      const token = 'tok-' + u.id + '-' + seq;
      tokens.set(token, email);
      return { status: 200, body: { token, user: { id: u.id, email, name: u.name } } };
    }
    if (method === 'POST' && path === '/auth/login') {
      const u = users.get(String(body.email));
      if (!u || u.password !== body.password) return { status: 400, body: { error: 'Wrong e-mail or password' } };
      const token = 'tok-' + u.id + '-' + ++seq;
      tokens.set(token, u.email);
      return { status: 200, body: { token, user: { id: u.id, email: u.email, name: u.name } } };
    }
    const u = userOf(auth);
    if (!u) return { status: 401, body: { error: 'Please sign in again' } };
    if (method === 'POST' && path === '/auth/logout') return { status: 200, body: {} };
    if (method === 'GET' && path === '/me') return { status: 200, body: { user: { id: u.id, email: u.email, name: u.name }, apps: [], sessions: [] } };
    const m = /^\/data\/([^/]+)$/.exec(path);
    if (m) {
      const key = u.id + '/' + decodeURIComponent(m[1]);
      const cur = data.get(key);
      if (method === 'GET') return { status: 200, body: cur ? { ...cur } : { rev: 0 } };
      if (method === 'PUT') {
        if ((cur?.rev ?? 0) !== body.base_rev && body.force !== true) return { status: 409, body: { error: 'The data changed', rev: cur?.rev ?? 0 } };
        const next = { rev: (cur?.rev ?? 0) + 1, updated_at: ++clock, data: body.data, device: String(body.device) };
        data.set(key, next);
        return { status: 200, body: { rev: next.rev, updated_at: next.updated_at } };
      }
    }
    return { status: 404, body: { error: 'Not found' } };
  }
  const fetch: Env['fetch'] = async (url, init) => {
    const u = new URL(url);
    const path = u.pathname.replace(/^\/api\/v1/, '');
    const auth = init.headers.Authorization ?? '';
    const body = init.body === undefined ? undefined : (JSON.parse(init.body) as unknown);
    seen.push({ method: init.method, url, auth, body });
    const i = script.findIndex((s) => s.match(init.method, path, u.origin));
    if (i >= 0) {
      const a = script.splice(i, 1)[0].answer;
      if (a === 'network') throw new TypeError('Failed to fetch');
      const text = a.text ?? (a.body === undefined ? '' : JSON.stringify(a.body));
      return { status: a.status, text: async () => text };
    }
    const r = handle(init.method, path, auth, (body ?? {}) as Record<string, unknown>);
    return { status: r.status, text: async () => JSON.stringify(r.body) };
  };
  return {
    fetch, seen, users, tokens, data,
    /** The next request matching gets this answer instead. */
    once(match: (m: string, path: string, origin: string) => boolean, answer: Answer): void {
      script.push({ match, answer });
    },
    /** Puts a cloud copy in place for an account, as another phone's upload would. */
    setCopy(userId: number, app: string, copy: unknown, device = 'Other · Zeltrin'): number {
      const key = userId + '/' + app;
      const rev = (data.get(key)?.rev ?? 0) + 1;
      data.set(key, { rev, updated_at: ++clock, data: copy, device });
      return rev;
    },
  };
}

/** A fake server as built by `fakeServer`. */
export type FakeServer = ReturnType<typeof fakeServer>;

/** A page around a client: its storage, its reloads, its downloads, its events. */
export function fakePage(server: FakeServer, o: { store?: PhoneStorage; api?: string; href?: string; ua?: string } = {}) {
  const store = o.store ?? new PhoneStorage();
  const page = { reloads: 0, downloads: [] as { name: string; text: string }[], hidden: false, handlers: new Map<string, ((e: unknown) => void)[]>() };
  const env: Env = {
    store,
    fetch: server.fetch,
    reload: () => page.reloads++,
    ua: () => o.ua ?? 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) Chrome/120',
    href: () => o.href ?? 'https://games.example/zeltrin/',
    api: () => o.api,
    origins: { first: 'https://acct.test', second: 'https://acct2.test' },
    download: (name, text) => page.downloads.push({ name, text }),
    events: { addEventListener: (t, f) => page.handlers.set(t, [...(page.handlers.get(t) ?? []), f]) },
    hidden: () => page.hidden,
    profile: () => null,
  };
  const client: Client = makeClient(env);
  return { store, page, env, client, q: client.api, i: client.internals };
}

/** A page around a client that talks to a real account server at `origin` (started in-process by the test). */
export function realPage(origin: string, store: PhoneStorage, onReload: () => void) {
  const env: Env = {
    store,
    fetch: async (url, init) => {
      const r = await fetch(url, init);
      return { status: r.status, text: () => r.text() };
    },
    reload: onReload,
    ua: () => 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) Chrome/120',
    href: () => 'https://games.example/zeltrin/',
    api: () => origin,
    origins: { first: origin, second: origin },
    download: () => {},
    events: null,
    hidden: () => false,
    profile: () => null,
  };
  const client: Client = makeClient(env);
  return { env, client, q: client.api, i: client.internals };
}
