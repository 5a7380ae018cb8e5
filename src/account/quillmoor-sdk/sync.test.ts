// The sync engine on two phones against a fake server: uploads coalesced, the download, sign-in and conflict
// decisions, an apply that never destroys without a valid copy, and any cloud copy or stored state read safely;
// then one upload at a time, the refused upload and the paused sync against the account server in-process.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { RUNS, anyJson, jsonText, recordOf, storedText } from '../../hostile.testutil';
import { fakePage, fakeServer, PhoneStorage, realPage, type FakeServer } from '../testkit';
import { startAccountServer, type AccountServer } from '../../../servers/account-server';
import type { CloudCopy } from './types';

const SK = 'zeltrin-stats-v1', PK = 'zeltrin-progress-v1';
const CFG = { app: 'zeltrin', name: 'Zeltrin', keys: [SK, PK] };

// The uploads below meet a real server, whose password hashing outlasts the default on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A phone signed in to account 1 of the server, configured, with the given records. */
async function phoneOf(srv: FakeServer, records: Record<string, string> = {}, cfg: Record<string, unknown> = {}, state?: Record<string, unknown>) {
  if (!srv.users.size) srv.users.set('a@b', { id: 1, email: 'a@b', password: 'pw', name: 'A' });
  srv.tokens.set('tok-1', 'a@b');
  const store = new PhoneStorage();
  store.setItem('quillmoor.account', JSON.stringify({ v: 2, token: 'tok-1', user: { id: 1, email: 'a@b' } }));
  if (state) store.setItem('quillmoor.app.zeltrin', JSON.stringify({ v: 2, ...state }));
  for (const k of Object.keys(records)) store.setItem(k, records[k]);
  const p = fakePage(srv, { store });
  const seen = { conflicts: [] as unknown[], toasts: [] as string[], closed: 0, profile: 0 };
  Object.assign(p.i.ctx.ui, {
    conflict: (cp: unknown, first: boolean) => seen.conflicts.push({ cp, first }),
    toast: (t: string) => seen.toasts.push(t),
    close: () => seen.closed++,
    profile: () => seen.profile++,
  });
  p.q.init({ ...CFG, ...cfg });
  return { ...p, seen };
}

const puts = (srv: FakeServer) => srv.seen.filter((s) => s.method === 'PUT');

it('ten synced writes one second apart give one upload, 15 s after the last; a write before init marks nothing', async () => {
  const srv = fakeServer();
  const store = new PhoneStorage();
  const p = fakePage(srv, { store });
  store.setItem(SK, '{"games":0}');
  expect(p.i.ctx.st.dirty).toBe(false);
  store.setItem('quillmoor.account', JSON.stringify({ v: 2, token: 'tok-1', user: { id: 1 } }));
  srv.users.set('a@b', { id: 1, email: 'a@b', password: 'pw', name: 'A' });
  srv.tokens.set('tok-1', 'a@b');
  p.i.onStorage({ key: 'quillmoor.account' });
  p.q.init(CFG);
  await vi.advanceTimersByTimeAsync(2000);
  const before = puts(srv).length;
  for (let n = 1; n <= 10; n++) {
    store.setItem(SK, JSON.stringify({ games: n }));
    store.setItem('zeltrin-replays-v1', '[]');
    await vi.advanceTimersByTimeAsync(1000);
  }
  expect(puts(srv).length).toBe(before);
  await vi.advanceTimersByTimeAsync(14_000);
  expect(puts(srv).length).toBe(before + 1);
  expect((puts(srv).at(-1)!.body as { data: { ls: Record<string, string> } }).data.ls).toEqual({ [SK]: '{"games":10}' });
  await vi.advanceTimersByTimeAsync(60_000);
  expect(puts(srv).length).toBe(before + 1);
});

it('signed out, a synced write marks the data dirty and starts no timer', async () => {
  const srv = fakeServer();
  const p = fakePage(srv);
  p.q.init(CFG);
  p.store.setItem(SK, '{}');
  expect(p.q.syncState.dirty).toBe(true);
  await vi.advanceTimersByTimeAsync(30_000);
  expect(srv.seen).toEqual([]);
});

describe('the download decision', () => {
  test.each([
    ['an empty account takes this phone\'s records', { rev: 0 }, {}, 'ok', 'push'],
    ['the same revision, not dirty: nothing', { rev: 3 }, { rev: 3, dirty: false }, 'ok', 'none'],
    ['the same revision, dirty: an upload', { rev: 3 }, { rev: 3, dirty: true }, 'ok', 'push'],
    ['a newer copy, not dirty: applied and reloaded', { rev: 5 }, { rev: 3, dirty: false }, 'ok', 'apply'],
    ['a newer copy, both changed: the conflict view', { rev: 5 }, { rev: 3, dirty: true }, 'conflict', 'conflict'],
    ['unverified legacy state whose time differs: conflict', { rev: 3, updated_at: 999 }, { rev: 3, syncedAt: 5, unverified: 1, dirty: false }, 'conflict', 'conflict'],
  ])('%s', async (_n, cloud, state, status, action) => {
    const srv = fakeServer();
    const p = await phoneOf(srv, { [SK]: '{"games":1}' }, {}, { sync: false, ...state });
    if (cloud.rev) {
      for (let r = 1; r <= cloud.rev; r++) srv.setCopy(1, 'zeltrin', { v: 1, ls: { [SK]: '{"games":' + (10 + r) + '}' }, extra: { v: 1 } });
      if ('updated_at' in cloud) srv.data.get('1/zeltrin')!.updated_at = cloud.updated_at as number;
    }
    await p.i.pull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.q.status).toBe(status);
    const put = puts(srv).length > 0;
    expect({ put, reloads: p.page.reloads, conflicts: p.seen.conflicts.length }).toEqual({
      put: action === 'push', reloads: action === 'apply' ? 1 : 0, conflicts: action === 'conflict' ? 1 : 0,
    });
    if (action === 'apply') expect(p.store.getItem(SK)).toBe('{"games":15}');
    else expect(p.store.getItem(SK)).toBe('{"games":1}');
  });

  it('a cloud copy without valid data never wipes the phone', async () => {
    const srv = fakeServer();
    const p = await phoneOf(srv, { [SK]: '{"games":1}', [PK]: '{"coins":9}' }, {}, { rev: 1, sync: false });
    srv.setCopy(1, 'zeltrin', { v: 1, ls: [] });
    srv.setCopy(1, 'zeltrin', { v: 1, ls: [] });
    await p.i.pull();
    expect(p.q.status).toBe('error');
    expect([p.store.getItem(SK), p.store.getItem(PK), p.page.reloads]).toEqual(['{"games":1}', '{"coins":9}', 0]);
  });
});

describe('the sign-in decision', () => {
  async function signIn(srv: FakeServer, records: Record<string, string>) {
    const store = new PhoneStorage();
    for (const k of Object.keys(records)) store.setItem(k, records[k]);
    const p = fakePage(srv, { store });
    const seen = { conflicts: [] as { first: boolean }[], toasts: [] as string[], profile: 0 };
    Object.assign(p.i.ctx.ui, { conflict: (_c: unknown, first: boolean) => seen.conflicts.push({ first }), toast: (t: string) => seen.toasts.push(t), profile: () => seen.profile++ });
    p.q.init(CFG);
    await p.i.login({ email: 'a@b', password: 'pw' });
    await vi.advanceTimersByTimeAsync(1000);
    return { ...p, seen };
  }
  const withAccount = () => {
    const srv = fakeServer();
    srv.users.set('a@b', { id: 1, email: 'a@b', password: 'pw', name: 'A' });
    return srv;
  };

  it('an empty account: this phone backs it up', async () => {
    const srv = withAccount();
    const p = await signIn(srv, { [SK]: '{"games":2}' });
    expect(p.seen.toasts).toEqual(['Signed in. Zeltrin is now backed up']);
    expect(srv.data.get('1/zeltrin')!.data).toMatchObject({ ls: { [SK]: '{"games":2}' } });
    const login = srv.seen.find((s) => s.url.endsWith('/auth/login'))!;
    expect(login.body).toEqual({ email: 'a@b', password: 'pw', app: 'zeltrin', device: 'Pixel 8 · Zeltrin', client: 2 });
  });

  it('a phone without records takes the account\'s copy', async () => {
    const srv = withAccount();
    srv.setCopy(1, 'zeltrin', { v: 1, ls: { [SK]: '{"games":7}' } });
    const p = await signIn(srv, {});
    expect([p.store.getItem(SK), p.page.reloads]).toEqual(['{"games":7}', 1]);
  });

  it('a phone with records is never overwritten without the choice', async () => {
    const srv = withAccount();
    srv.setCopy(1, 'zeltrin', { v: 1, ls: { [SK]: '{"games":7}' } });
    const p = await signIn(srv, { [PK]: '{"coins":1}' });
    expect(p.seen.conflicts).toEqual([{ first: true }]);
    expect([p.store.getItem(PK), p.store.getItem(SK), p.q.status]).toEqual(['{"coins":1}', null, 'idle']);
  });
});

describe('resolve', () => {
  it('"local" forces this phone\'s copy up on the cloud\'s revision', async () => {
    const srv = fakeServer();
    const p = await phoneOf(srv, { [SK]: '{"games":1}' }, {}, { sync: false });
    srv.setCopy(1, 'zeltrin', { v: 1, ls: { [SK]: '{"games":5}' } });
    srv.setCopy(1, 'zeltrin', { v: 1, ls: { [SK]: '{"games":6}' } });
    expect(await p.q.resolveConflict('local')).toEqual({ merged: false, ok: true });
    const put = puts(srv).at(-1)!.body as { base_rev: number; force: boolean };
    expect([put.base_rev, put.force]).toEqual([2, true]);
    expect(p.seen.toasts).toEqual(['This phone\'s data is now in your account']);
  });

  it('"cloud" applies the account\'s copy and reloads; anything else reads "cloud"', async () => {
    const srv = fakeServer();
    const p = await phoneOf(srv, { [SK]: '{"games":1}', [PK]: '{"coins":3}' }, {}, { sync: false });
    srv.setCopy(1, 'zeltrin', { v: 1, ls: { [SK]: '{"games":5}' } });
    expect(await p.q.resolveConflict('whatever')).toEqual({ merged: false, ok: true });
    await vi.advanceTimersByTimeAsync(900);
    expect([p.store.getItem(SK), p.store.getItem(PK), p.page.reloads, p.q.syncState.rev]).toEqual(['{"games":5}', null, 1, 1]);
  });

  it('a merge hook\'s copy equal to the cloud\'s needs no upload; a throwing hook counts as none', async () => {
    const srv = fakeServer();
    const cloud = { v: 1, ls: { [SK]: '{"games":5}' }, extra: { v: 1 } };
    const p = await phoneOf(srv, { [SK]: '{"games":1}' }, { merge: () => ({ ...cloud }) }, { sync: false });
    srv.setCopy(1, 'zeltrin', cloud);
    expect(await p.q.resolveConflict('local')).toEqual({ merged: true, ok: true });
    expect(puts(srv)).toEqual([]);
    const q = await phoneOf(fakeServer(), { [SK]: '{"games":1}' }, { merge: () => { throw new Error('x'); } }, { sync: false });
    expect((await q.q.resolveConflict('local')).merged).toBe(false);
  });
});

describe('apply', () => {
  it('the app\'s beforeApply runs first; its failure stops the apply with nothing removed', async () => {
    const srv = fakeServer();
    const order: string[] = [];
    const p = await phoneOf(srv, { [SK]: '{"games":1}' }, { beforeApply: () => { order.push('before:' + p.store.getItem(SK)); throw new Error('full'); } }, { sync: false });
    await expect(p.i.apply({ v: 1, ls: { [SK]: '{"games":9}' } })).rejects.toThrow('full');
    expect([order, p.store.getItem(SK)]).toEqual([['before:{"games":1}'], '{"games":1}']);
  });

  it('a failing write puts this phone\'s records back', async () => {
    const srv = fakeServer();
    const p = await phoneOf(srv, { [SK]: '{"games":1}', [PK]: '{"coins":3}' }, {}, { sync: false });
    const raw = p.i.ctx.raw!;
    const set = raw.set;
    raw.set = (k, v) => {
      if (v === 'boom') throw new Error('quota');
      set(k, v);
    };
    await expect(p.i.apply({ v: 1, ls: { [SK]: '{"games":9}', [PK]: 'boom' } })).rejects.toThrow('quota');
    expect([p.store.getItem(SK), p.store.getItem(PK)]).toEqual(['{"games":1}', '{"coins":3}']);
    p.store.setItem(SK, '{"games":2}');
    expect(p.store.getItem(SK)).toBe('{"games":2}');
  });

  it('after an apply, nothing writes a synced record back before the reload', async () => {
    const srv = fakeServer();
    const p = await phoneOf(srv, { [SK]: '{"games":1}' }, {}, { sync: false });
    await p.i.apply({ v: 1, ls: { [SK]: '{"games":9}' } });
    expect(() => p.store.setItem(SK, '{"games":1}')).toThrow();
    expect(() => p.store.removeItem(SK)).toThrow();
    p.store.setItem('zeltrin-replays-v1', '[]');
    expect([p.store.getItem(SK), p.q.syncState.dirty]).toEqual(['{"games":9}', false]);
  });
});

describe('sign-out', () => {
  it('"remove" removes nothing unless the last upload went through', async () => {
    const srv = fakeServer();
    const p = await phoneOf(srv, { [SK]: '{"games":1}' }, {}, { sync: false, dirty: true });
    srv.once((m) => m === 'PUT', 'network');
    srv.once((m) => m === 'PUT', 'network');
    expect((await p.i.signOut(true)).ok).toBe(false);
    expect([p.store.getItem(SK), p.q.signedIn]).toEqual(['{"games":1}', true]);
    expect((await p.i.signOut(true)).ok).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    expect([p.store.getItem(SK), p.q.signedIn, p.page.reloads]).toEqual([null, false, 1]);
    expect(srv.data.get('1/zeltrin')!.data).toMatchObject({ ls: { [SK]: '{"games":1}' } });
  });
});

test('the sync line', async () => {
  const srv = fakeServer();
  const p = await phoneOf(srv, {}, {}, { sync: false, syncedAt: 5 });
  p.i.setStatus('ok');
  expect(p.i.syncLine()).toContain('Sync is paused');
  p.i.ctx.st.sync = true;
  p.i.setStatus('error', '<b>x</b>');
  expect(p.i.syncLine()).toContain('&#60;b&#62;x&#60;/b&#62;');
});

test('the export file leaves out secrets and names the day', async () => {
  const srv = fakeServer();
  const p = await phoneOf(srv, { 'zeltrin-online-v1': '{"secret":"s3","nick":"N"}' }, { keys: ['zeltrin-'] }, { sync: false });
  await p.i.exportData();
  const f = p.page.downloads[0];
  expect(f.name).toMatch(/^zeltrin-export-\d{4}-\d\d-\d\d\.json$/);
  expect(f.text).not.toContain('s3');
  expect(JSON.parse(f.text)).toMatchObject({ app: 'zeltrin', profile: { id: 1 }, this_device: { v: 1, ls: { 'zeltrin-online-v1': '{"nick":"N"}' } } });
});

describe('hostile input', () => {
  it('any JSON as a cloud copy: no throw, and no record of the phone lost', async () => {
    await fc.assert(fc.asyncProperty(fc.oneof(anyJson, recordOf(['rev', 'updated_at', 'data', 'device']), fc.record({ rev: fc.nat(9), data: fc.oneof(anyJson, fc.record({ ls: fc.oneof(anyJson, fc.dictionary(fc.constantFrom(SK, PK), fc.oneof(storedText(['games']), anyJson))) })) })), async (copy) => {
      const srv = fakeServer();
      const p = await phoneOf(srv, { [SK]: '{"games":1}', [PK]: '{"coins":3}' }, { beforeApply: () => undefined }, { sync: false, rev: 1 });
      srv.once((m) => m === 'GET', { status: 200, text: jsonText(copy) });
      await p.i.pull();
      srv.once((m) => m === 'GET', { status: 200, text: jsonText(copy) });
      await p.q.resolveConflict('cloud').catch(() => undefined);
      const ls = (copy as { data?: { ls?: Record<string, unknown> } })?.data?.ls;
      const valid = !!ls && typeof ls === 'object' && !Array.isArray(ls);
      if (!valid) expect([p.store.getItem(SK), p.store.getItem(PK)]).toEqual(['{"games":1}', '{"coins":3}']);
    }), { numRuns: 100 });
  });

  it('any stored sync state or sign-in record: the client loads with sane values', () => {
    fc.assert(fc.property(storedText(['v', 'rev', 'syncedAt', 'dirty', 'sync', 'unverified']), storedText(['v', 'token', 'user', 'rev', 'syncedAt']), (app, acct) => {
      const store = new PhoneStorage();
      store.setItem('quillmoor.app.zeltrin', app);
      store.setItem('quillmoor.account', acct);
      const p = fakePage(fakeServer(), { store });
      p.q.init(CFG);
      const s = p.q.syncState;
      expect(Number.isFinite(s.rev) && Number.isFinite(s.syncedAt)).toBe(true);
      expect([typeof s.dirty, typeof s.sync, typeof p.q.signedIn]).toEqual(['boolean', 'boolean', 'boolean']);
    }), RUNS);
  });
});

describe('uploads against the account server', () => {
  let srv: AccountServer;
  beforeAll(async () => {
    srv = await startAccountServer({ port: 0 });
  }, 30_000);
  afterAll(() => srv.close());
  // Only the client's timers are the test's: the server and the sockets keep real time.
  beforeEach(() => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  let serial = 0;
  /** A phone signed in to a new account, configured with the sync on, whose uploads can be held on their way. */
  async function phone(state: Record<string, unknown> = {}) {
    const email = `uploads${++serial}@example.com`;
    const r = await fetch(srv.origin + '/api/v1/auth/register', { method: 'POST', body: JSON.stringify({ email, password: 'long enough pass' }) });
    const { token, user } = (await r.json()) as { token: string; user: { id: string } };
    const store = new PhoneStorage();
    store.setItem('quillmoor.account', JSON.stringify({ v: 2, token, user }));
    store.setItem('quillmoor.app.zeltrin', JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true, ...state }));
    const p = realPage(srv.origin, store, () => undefined);
    const held = { on: false, release: () => {}, puts: 0 };
    const fetchReal = p.env.fetch;
    p.env.fetch = async (url, init) => {
      if (init.method === 'PUT') {
        held.puts++;
        if (held.on) await new Promise<void>((go) => (held.release = go));
      }
      return fetchReal(url, init);
    };
    const conflicts: { cp: CloudCopy; first: boolean }[] = [];
    Object.assign(p.i.ctx.ui, { conflict: (cp: CloudCopy, first: boolean) => conflicts.push({ cp, first }) });
    p.q.init(CFG);
    const cloud = async () => (await (await fetch(srv.origin + '/api/v1/data/zeltrin', { headers: { Authorization: 'Bearer ' + token } })).json()) as { rev: number; data?: { ls: Record<string, string> } };
    return { ...p, store, held, conflicts, token, cloud };
  }
  async function settled(p: { i: ReturnType<typeof realPage>['i']; q: ReturnType<typeof realPage>['q'] }): Promise<void> {
    const t = Date.now();
    while ((p.i.ctx.pushing || p.q.status === 'syncing') && Date.now() - t < 10_000) await new Promise((r) => setImmediate(r));
  }
  const until = async (f: () => boolean): Promise<void> => {
    const t = Date.now();
    while (!f() && Date.now() - t < 10_000) await new Promise((r) => setImmediate(r));
  };

  it('a save made while an upload runs goes up after it, and no second upload starts meanwhile', async () => {
    const p = await phone();
    p.store.setItem(SK, '{"games":1}');
    p.held.on = true;
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => p.held.puts === 1);
    // While it is on its way: a save, the page hidden, the network back, Sync Now: nothing else goes out.
    p.store.setItem(SK, '{"games":2}');
    p.i.onHidden();
    p.i.onOnline();
    expect(await p.q.syncNow()).toBe(false);
    expect(p.held.puts).toBe(1);
    p.held.on = false;
    p.held.release();
    await settled(p);
    expect((await p.cloud()).data?.ls[SK]).toBe('{"games":1}');
    expect(p.q.syncState).toMatchObject({ rev: 1, dirty: true });
    await vi.advanceTimersByTimeAsync(15_000);
    await settled(p);
    expect(p.held.puts).toBe(2);
    expect((await p.cloud()).data?.ls[SK]).toBe('{"games":2}');
    expect(p.q.syncState).toMatchObject({ rev: 2, dirty: false, status: 'ok' });
  });

  it('an upload refused because another phone uploaded first opens the conflict view on the account\'s copy', async () => {
    const p = await phone();
    p.store.setItem(SK, '{"games":1}');
    await vi.advanceTimersByTimeAsync(15_000);
    await settled(p);
    await fetch(srv.origin + '/api/v1/data/zeltrin', { method: 'PUT', headers: { Authorization: 'Bearer ' + p.token }, body: JSON.stringify({ base_rev: 1, data: { v: 1, ls: { [SK]: '{"games":9}' } }, device: 'Pixel 9 · Zeltrin' }) });
    p.store.setItem(SK, '{"games":2}');
    await vi.advanceTimersByTimeAsync(15_000);
    await settled(p);
    await until(() => p.conflicts.length > 0);
    expect(p.q.status).toBe('conflict');
    expect(p.conflicts.map((c) => [c.first, c.cp.rev, c.cp.device, (c.cp.data as { ls: Record<string, string> }).ls[SK]])).toEqual([[false, 2, 'Pixel 9 · Zeltrin', '{"games":9}']]);
    expect((await p.cloud()).rev).toBe(2);
  });

  it('with the sync paused nothing uploads: not a save, an upload already timed, the page hidden, the network back, nor the next start', async () => {
    const p = await phone();
    p.store.setItem(SK, '{"games":1}');
    // The player pauses the sync with the upload already timed for 15 s later.
    p.i.ctx.st.sync = false;
    p.i.save();
    await vi.advanceTimersByTimeAsync(15_000);
    p.store.setItem(SK, '{"games":2}');
    p.i.onHidden();
    p.i.onOnline();
    await vi.advanceTimersByTimeAsync(30_000);
    await settled(p);
    const next = realPage(srv.origin, p.store, () => undefined);
    next.q.init(CFG);
    await vi.advanceTimersByTimeAsync(30_000);
    await settled(next);
    expect([p.held.puts, (await p.cloud()).rev, next.q.syncState.dirty]).toEqual([0, 0, true]);
    // Sync Now is the player's own ask: it goes.
    await next.q.syncNow();
    expect((await p.cloud()).data?.ls[SK]).toBe('{"games":2}');
  });
});
