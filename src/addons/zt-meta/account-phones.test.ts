// Phones of one account through the game's account glue as it is set up in the page, against the account server
// started in-process, on storage in memory that fills up as a phone's does: what is parked around every apply, what
// the next load folds and uploads, and what the player reads when the storage is full.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT, MERGE_KEY, makeSync, type CloudCopy, type QuillmoorApi, type ZTSyncApi } from '../../account/index';
import { FullStorage, realPage } from '../../account/testkit';
import { startAccountServer, type AccountServer } from '../../../servers/account-server';
import { ACCM, ACC_SEAMS, MERGED_KEY, PARK_FULL, accConfigure } from './account';

vi.setConfig({ testTimeout: 30_000 });

const PK = 'zeltrin-progress-v1', HI = 'zeltrin-history-v1', HK = 'zeltrin-settings-v1';
const real = { ...ACC_SEAMS };
const realStorage = globalThis.localStorage;
let srv: AccountServer;

beforeAll(async () => {
  srv = await startAccountServer({ port: 0 });
}, 30_000);
afterAll(() => srv.close());
// Only the timers are the test's: the server and the sockets keep real time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  Object.assign(ACC_SEAMS, real);
  Object.assign(ACCOUNT, { client: null, quillmoor: null, sync: null });
  Object.defineProperty(globalThis, 'localStorage', { value: realStorage, configurable: true, writable: true });
  ACCM.reloadAt = 0;
});

interface Phone {
  store: FullStorage;
  q: QuillmoorApi;
  i: ReturnType<typeof realPage>['i'];
  sync: ZTSyncApi;
  reloads: number;
  conflicts: { cp: CloudCopy; first: boolean }[];
}

/** A page load on this storage, in the page's order: the client and the merge module (which folds a parked copy),
 * then the game's glue configures the client. Timers of an earlier load are gone with it. */
function boot(store: FullStorage): Phone {
  vi.clearAllTimers();
  Object.defineProperty(globalThis, 'localStorage', { value: store, configurable: true, writable: true });
  const p = { store, reloads: 0, conflicts: [] } as unknown as Phone;
  const page = realPage(srv.origin, store, () => p.reloads++);
  Object.assign(page.i.ctx.ui, { conflict: (cp: CloudCopy, first: boolean) => p.conflicts.push({ cp, first }), toast() {}, close() {}, profile() {} });
  const sync = makeSync(store);
  Object.assign(ACCOUNT, { client: page.client, quillmoor: page.q, sync });
  Object.assign(ACC_SEAMS, {
    reload: () => p.reloads++,
    api: () => srv.origin,
    fetch: async (url: string, init: { headers: Record<string, string> }) => {
      const r = await fetch(url, init);
      return { status: r.status, text: () => r.text() };
    },
    // The game's re-save of its progress record, as it stands in storage.
    resave: () => store.setItem(PK, store.getItem(PK) ?? '{}'),
  });
  accConfigure(page.q, sync);
  return Object.assign(p, { q: page.q, i: page.i, sync });
}

/** Until this phone's uploads and downloads have settled (the sockets run in real time). */
async function settled(p: Phone): Promise<void> {
  const t = Date.now();
  while ((p.i.ctx.pushing || p.q.status === 'syncing') && Date.now() - t < 10_000) await new Promise((r) => setImmediate(r));
}

async function http(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const r = await fetch(srv.origin + '/api/v1' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}

let serial = 0;
/** A new account: its e-mail, password, and a session of another phone. */
async function account(): Promise<{ email: string; password: string; other: string; id: string }> {
  const email = `phones${++serial}@example.com`;
  const r = await http('POST', '/auth/register', { email, password: 'long enough pass', name: 'P', app: 'zeltrin', device: 'Other · Zeltrin' });
  return { email, password: 'long enough pass', other: r.body.token, id: r.body.user.id };
}

/** Another phone's upload of these records over whatever the account holds. */
async function otherUploads(a: { other: string }, ls: Record<string, string>): Promise<number> {
  const cur = await http('GET', '/data/zeltrin', undefined, a.other);
  const r = await http('PUT', '/data/zeltrin', { base_rev: cur.body.rev, data: { v: 1, ls, at: 1, extra: { v: 1 } }, device: 'Pixel 9 · Zeltrin', force: false }, a.other);
  return r.body.rev;
}
const cloud = async (a: { other: string }) => (await http('GET', '/data/zeltrin', undefined, a.other)).body as { rev: number; data: { ls: Record<string, string> } };
const J = (v: unknown) => JSON.stringify(v);
const hist = (...t: number[]) => J({ v: 1, list: t.map((x) => ({ t: x, res: 'WIN', note: 'n'.repeat(200) })) });
const times = (text: string | null | undefined) => (JSON.parse(text ?? '{"list":[]}').list as { t: number }[]).map((e) => e.t);

/** A phone with these records, signed in to the account and in step with its copy (which this phone uploaded). */
async function syncedPhone(a: { email: string; password: string }, records: Record<string, string>): Promise<Phone> {
  const store = new FullStorage();
  for (const k of Object.keys(records)) store.setItem(k, records[k]);
  const p = boot(store);
  await p.i.login({ email: a.email, password: a.password });
  await settled(p);
  expect(p.q.syncState).toMatchObject({ dirty: false, status: 'ok' });
  return p;
}

describe('the first meeting of this phone and the account', () => {
  it('"Keep This Phone\'s Data" with no room to park the account\'s copy is refused with the reason; with room, the merge follows the reload', async () => {
    const a = await account();
    await otherUploads(a, { [PK]: J({ coins: 70, earned: 300 }), [HI]: hist(10, 20) });
    const store = new FullStorage();
    store.setItem(PK, J({ coins: 5, earned: 100 }));
    store.setItem(HI, hist(30));
    let p = boot(store);
    await p.i.login({ email: a.email, password: a.password });
    expect(p.conflicts.map((c) => c.first)).toEqual([true]);
    store.quota = store.used() + 300;
    const refused = await p.i.resolve('local', p.conflicts[0].cp, true);
    expect([refused.ok, p.q.status, p.i.ctx.st.statusMsg]).toEqual([false, 'error', PARK_FULL]);
    expect((await cloud(a)).rev).toBe(1);
    expect([store.getItem(MERGE_KEY), store.getItem(MERGED_KEY)]).toEqual([null, null]);

    store.quota = Infinity;
    expect((await p.i.resolve('local', p.conflicts[0].cp, true)).ok).toBe(true);
    expect(times((await cloud(a)).data.ls[HI])).toEqual([30]);
    // The account's copy that this phone replaced is kept among the earlier versions.
    const kept = (await http('GET', '/data/zeltrin/versions', undefined, a.other)).body.versions;
    expect(kept.map((v: { reason: string; device: string }) => [v.reason, v.device])).toEqual([['before-overwrite', 'Pixel 9 · Zeltrin']]);
    expect(ACCM.reloadAt).toBeGreaterThan(0);
    // The reload at the next menu: the fold merges both, and the merged records go up.
    p = boot(store.reloaded());
    expect(times(p.store.getItem(HI))).toEqual([30, 20, 10]);
    expect(JSON.parse(p.store.getItem(PK)!)).toMatchObject({ coins: 70, earned: 300 });
    await vi.advanceTimersByTimeAsync(2500 + 15_000);
    await settled(p);
    expect(times((await cloud(a)).data.ls[HI])).toEqual([30, 20, 10]);
  });
});

describe('an apply of the account\'s copy', () => {
  it('that finds the storage full puts this phone\'s records back, leaves nothing parked and no reload, and says the phone is out of space', async () => {
    const a = await account();
    const p = await syncedPhone(a, { [PK]: J({ coins: 5, earned: 100, cue: 'mine' }), [HI]: hist(30) });
    const mine = new Map(p.store.m);
    await otherUploads(a, { [PK]: J({ coins: 70, earned: 300 }), [HI]: hist(10, 20, 40, 50, 60) });
    // Room for this phone's records twice (the park), not for the longer copy on top.
    p.store.quota = p.store.used() + 600;
    await p.i.pull(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([p.reloads, p.store.getItem(MERGE_KEY), p.store.getItem(PK), p.store.getItem(HI)]).toEqual([0, null, mine.get(PK), mine.get(HI)]);
    expect([p.q.status, p.i.ctx.st.statusMsg]).toEqual(['error', 'This phone is out of storage space, so nothing was changed. Free some space and try again.']);
    expect(p.i.syncLine()).toContain('out of storage space');
    // Nothing is folded at the next load: this phone's records are as they were.
    const next = boot(p.store.reloaded());
    expect([next.sync.mergedAtStart, next.store.getItem(PK), next.store.getItem(HI)]).toEqual([false, mine.get(PK), mine.get(HI)]);
  });

  it('parks this phone\'s records as stored before it writes, so they are merged, another tab\'s latest save too', async () => {
    const a = await account();
    const p = await syncedPhone(a, { [HI]: hist(30) });
    // Another tab of the game saves a game: past this tab's wrappers, straight into the shared storage.
    p.store.m.set(HI, hist(35, 30));
    await otherUploads(a, { [HI]: hist(10, 20) });
    await p.i.pull(true);
    // This phone's records, as stored, wait for the fold; storage holds the account's copy; the page reloads.
    expect(JSON.parse(p.store.getItem(MERGE_KEY)!)).toMatchObject({ cloud: false, ls: { [HI]: hist(35, 30) } });
    expect(times(p.store.getItem(HI))).toEqual([10, 20]);
    await vi.advanceTimersByTimeAsync(600);
    expect(p.reloads).toBe(1);
    const next = boot(p.store.reloaded());
    expect(times(next.store.getItem(HI))).toEqual([35, 30, 20, 10]);
  });
});

describe('the upload after a fold', () => {
  it.each([
    ['the same records, fields in another order: nothing written, nothing sent', { [PK]: J({ coins: 5, earned: 100 }), [HK]: J({ sound: 1 }) }, { [PK]: J({ earned: 100, coins: 5 }), [HK]: J({ sound: 1 }) }, false],
    ['only this phone\'s own settings differ: kept here, nothing sent', { [PK]: J({ coins: 5, earned: 100 }), [HK]: J({ sound: 0 }) }, { [PK]: J({ coins: 5, earned: 100 }), [HK]: J({ sound: 1 }) }, false],
    ['a game this phone has and the account lacks: sent once', { [HI]: hist(30, 20) }, { [HI]: hist(20) }, true],
  ])('%s', async (_n, mine: Record<string, string>, theirs: Record<string, string>, sent) => {
    const a = await account();
    const p = await syncedPhone(a, mine);
    const rev = await otherUploads(a, theirs);
    await p.i.pull(true);
    await vi.advanceTimersByTimeAsync(600);
    const next = boot(p.store.reloaded());
    for (const k of Object.keys(mine)) if (k === HK) expect(next.store.getItem(k)).toBe(mine[k]);
    await vi.advanceTimersByTimeAsync(2500 + 15_000);
    await settled(next);
    expect((await cloud(a)).rev).toBe(sent ? rev + 1 : rev);
    if (sent) expect(times((await cloud(a)).data.ls[HI])).toEqual([30, 20]);
  });
});
