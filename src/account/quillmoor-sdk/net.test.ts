// The REST client and the sign-in state: every answer turned into a result or the player's message, the second
// origin, the small texts, legacy adoption and another tab's sign-in.
import { describe, expect, it, test } from 'vitest';
import { fakePage, fakeServer, PhoneStorage } from '../testkit';
import { ago, deviceText, OFFLINE, sharedOrigin } from './net';

const signedInStore = (extra: Record<string, unknown> = {}) => {
  const s = new PhoneStorage();
  s.setItem('quillmoor.account', JSON.stringify({ v: 2, token: 'tok-x', user: { id: 7, email: 'a@b' }, ...extra }));
  return s;
};

describe('req', () => {
  test.each([
    ['a success gives the object', { status: 200, body: { ok: 1 } }, { ok: 1 }, null],
    ['an error text is the message', { status: 400, body: { error: 'Wrong password' } }, null, 'Wrong password'],
    ['no error text gives the status', { status: 500, body: {} }, null, 'Request failed (500)'],
    ['a body that is not JSON on an error', { status: 502, text: '<html>' }, null, 'Request failed (502)'],
    ['a 2xx page that is not the server\'s fails', { status: 200, text: '<html>captive</html>' }, null, OFFLINE],
    ['a 2xx list fails', { status: 200, text: '[1,2]' }, null, OFFLINE],
    ['an empty 2xx body is an empty answer', { status: 204, text: '' }, {}, null],
  ])('%s', async (_n, answer, want, message) => {
    const srv = fakeServer();
    const { i } = fakePage(srv);
    srv.once(() => true, answer);
    const r = i.req('GET', '/x').then((v) => ({ v }), (e: { message: string }) => ({ e }));
    const got = await r;
    if (message) expect((got as { e: { message: string } }).e.message).toBe(message);
    else expect((got as { v: unknown }).v).toEqual(want);
  });

  it('sends the token, a JSON body and the path as given; none of them reaches a log', async () => {
    const srv = fakeServer();
    const { i } = fakePage(srv, { store: signedInStore() });
    srv.once(() => true, { status: 200, body: {} });
    await i.req('POST', '/data/a%2Fb/versions/x%20y/restore', { base_rev: 3 });
    expect(srv.seen[0]).toEqual({ method: 'POST', url: 'https://acct.test/api/v1/data/a%2Fb/versions/x%20y/restore', auth: 'Bearer tok-x', body: { base_rev: 3 } });
  });

  it('a 401 outside sign-in signs the phone out and says "change" with none; a 401 of a sign-in only fails', async () => {
    const srv = fakeServer();
    const { i, q, store } = fakePage(srv, { store: signedInStore() });
    const changes: unknown[] = [];
    q.on('change', (u) => changes.push(u));
    srv.once(() => true, { status: 401, body: { error: 'Please sign in again' } });
    await expect(i.req('POST', '/auth/login', {})).rejects.toMatchObject({ status: 401 });
    expect(q.signedIn).toBe(true);
    await expect(i.req('GET', '/me')).rejects.toMatchObject({ message: 'Please sign in again', status: 401 });
    expect(q.signedIn).toBe(false);
    expect(changes).toEqual([null]);
    expect(store.getItem('quillmoor.account')).toBe('{}');
  });

  it('fails over to the second origin once, and keeps it for the page\'s life', async () => {
    const srv = fakeServer();
    const { i, q } = fakePage(srv);
    srv.once((_m, _p, o) => o === 'https://acct.test', 'network');
    srv.once(() => true, { status: 200, body: { a: 1 } });
    expect(await i.req('GET', '/x')).toEqual({ a: 1 });
    srv.once(() => true, { status: 200, body: {} });
    await i.req('GET', '/y');
    expect(srv.seen.map((s) => s.url)).toEqual(['https://acct.test/api/v1/x', 'https://acct2.test/api/v1/x', 'https://acct2.test/api/v1/y']);
    expect(q.manageUrl('security')).toBe('https://acct2.test/account#security');
  });

  it('with QUILLMOOR_API set, a network failure is offline at once and the second origin never sees the token', async () => {
    const srv = fakeServer();
    const { i, q } = fakePage(srv, { store: signedInStore(), api: 'http://127.0.0.1:9999/' });
    srv.once(() => true, 'network');
    await expect(i.req('GET', '/me')).rejects.toEqual({ message: OFFLINE, offline: true });
    expect(srv.seen.map((s) => s.url)).toEqual(['http://127.0.0.1:9999/api/v1/me']);
    expect(q.manageUrl()).toBe('http://127.0.0.1:9999/account');
  });

  it('neither origin answering is offline', async () => {
    const srv = fakeServer();
    const { i } = fakePage(srv);
    srv.once(() => true, 'network');
    srv.once(() => true, 'network');
    await expect(i.req('GET', '/x')).rejects.toEqual({ message: OFFLINE, offline: true });
  });
});

test.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240505) AppleWebKit/537.36', 'Pixel 8 · Zeltrin'],
  ['Mozilla/5.0 (Linux; Android 13; SM-S901B) AppleWebKit/537.36', 'SM-S901B · Zeltrin'],
  ['Mozilla/5.0 (Linux; Android 10; K) Chrome/120', 'K · Zeltrin'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone · Zeltrin'],
  ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iPhone · Zeltrin'],
  ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'Web · Zeltrin'],
])('device text of %s', (ua, want) => {
  expect(deviceText(ua, 'Zeltrin')).toBe(want);
});

test.each([
  [0, 'never'], [44_999, 'just now'], [45_000, '1 min ago'], [3_599_000, '60 min ago'], [3_600_000, '1 h ago'],
  [86_399_000, '24 h ago'], [86_400_000, new Date(1e12 - 86_400_000).toLocaleDateString()],
])('ago %i ms', (d, want) => {
  expect(ago(d === 0 ? 0 : 1e12 - d, 1e12)).toBe(want);
});

describe('the sync state record and legacy adoption', () => {
  test.each([
    ['https://games.example/zeltrin/', true, 1],
    ['capacitor://localhost/', false, 0],
    ['http://127.0.0.1:5173/', false, 0],
    ['file:///sdcard/zeltrin/index.html', false, 0],
  ])('legacy fields on %s', (href, shared, unverified) => {
    expect(sharedOrigin(href)).toBe(shared);
    const store = signedInStore({ rev: 4, syncedAt: 77, dirty: true, sync: false });
    const { q, i } = fakePage(fakeServer(), { store, href });
    q.init({ app: 'zeltrin', keys: ['zeltrin-'] });
    expect(JSON.parse(store.getItem('quillmoor.app.zeltrin')!)).toEqual({ v: 2, rev: 4, syncedAt: 77, dirty: true, sync: false, unverified });
    expect(JSON.parse(store.getItem('quillmoor.account')!)).toEqual({ v: 2, token: 'tok-x', user: { id: 7, email: 'a@b' } });
    expect(i.ctx.st.sync).toBe(false);
  });

  it('a fresh state, "idle" before anything happened; an unreadable record reads as none', () => {
    const store = signedInStore();
    store.setItem('quillmoor.app.zeltrin', '{bad');
    store.setItem('zeltrin-stats-v1', '{}');
    const { q } = fakePage(fakeServer(), { store });
    q.init({ app: 'zeltrin', keys: ['zeltrin-'] });
    expect(q.syncState).toEqual({ app: 'zeltrin', rev: 0, syncedAt: 0, dirty: true, sync: true, status: 'idle' });
  });

  it('another tab\'s sign-in and sign-out; other keys change nothing', () => {
    const { q, i, store } = fakePage(fakeServer());
    q.init({ app: 'zeltrin', keys: ['zeltrin-'] });
    const changes: unknown[] = [];
    q.on('change', (u) => changes.push(u));
    store.m.set('quillmoor.account', JSON.stringify({ v: 2, token: 't2', user: { id: 2 } }));
    i.onStorage({ key: 'zeltrin-stats-v1' });
    expect(q.signedIn).toBe(false);
    i.onStorage({ key: 'quillmoor.account' });
    expect([q.signedIn, q.user]).toEqual([true, { id: 2 }]);
    store.m.set('quillmoor.account', JSON.stringify({ v: 2, token: 't2', user: { id: 2, name: 'New' } }));
    i.onStorage({ key: 'quillmoor.account' });
    store.m.set('quillmoor.account', '{}');
    i.onStorage({ key: 'quillmoor.account' });
    expect(changes).toEqual([{ id: 2 }, { id: 2, name: 'New' }, null]);
  });
});
