// The game's account glue: the first meeting's fetch and park, the park before every apply, the game's own fetch
// of the cloud copy, and the reload that waits for a quiet menu.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, HOOK, NET } from '../../engine/index';
import { V } from '../../render/index';
import { ACCOUNT, MERGE_KEY, makeSync, type QuillmoorApi } from '../../account/index';
import { ACCM, ACC_AHEAD, ACC_SEAMS, MERGED_KEY, accAhead, accBeforeApply, accCheck, accExport, accFetchCloud, accImport } from './account';

const real = { ...ACC_SEAMS };
const calls: { url: string; auth: string }[] = [];
let answer: (url: string) => Promise<{ status: number; text(): Promise<string> }>;

beforeEach(() => {
  localStorage.clear();
  calls.length = 0;
  ACCM.reloadAt = 0;
  localStorage.setItem('quillmoor.account', JSON.stringify({ v: 2, token: 'tok-9', user: { id: 5 } }));
  ACCOUNT.quillmoor = { user: { id: 5, email: 'a@b' } } as unknown as QuillmoorApi;
  answer = async () => ({ status: 200, text: async () => JSON.stringify({ rev: 2, data: { v: 1, ls: { 'zeltrin-stats-v1': '{"games":8}' } } }) });
  ACC_SEAMS.fetch = (url, init) => {
    calls.push({ url, auth: init.headers.Authorization });
    return answer(url);
  };
  ACC_SEAMS.api = () => undefined;
});
afterEach(() => {
  Object.assign(ACC_SEAMS, real);
  ACCOUNT.quillmoor = null;
  vi.useRealTimers();
});

describe('the export hook', () => {
  it('at the first snapshot for an account, parks its cloud copy and asks for the reload; never again after', async () => {
    const z = makeSync(localStorage);
    expect(await accExport(z)).toEqual({ v: 1 });
    expect(JSON.parse(localStorage.getItem(MERGE_KEY)!)).toMatchObject({ cloud: true, ls: { 'zeltrin-stats-v1': '{"games":8}' } });
    expect(ACCM.reloadAt).toBeGreaterThan(Date.now());
    expect(localStorage.getItem(MERGED_KEY)).toBe('5');
    await accExport(z);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toEqual({ url: 'http://127.0.0.1:8788/api/v1/data/zeltrin', auth: 'Bearer tok-9' });
  });

  it.each([
    ['an empty copy', async () => ({ status: 200, text: async () => '{"rev":0}' })],
    ['an error answer', async () => ({ status: 500, text: async () => '{}' })],
    ['no answer on either origin', async () => Promise.reject(new TypeError('offline'))],
  ])('%s parks nothing and asks no reload, but the flag is set', async (_n, a) => {
    answer = a;
    await accExport(makeSync(localStorage));
    expect([localStorage.getItem(MERGE_KEY), ACCM.reloadAt, localStorage.getItem(MERGED_KEY)]).toEqual([null, 0, '5']);
  });
});

it('before any apply this phone\'s records are parked, whether or not the copy has extra; a park that fails stops it; a sign-out that removes the data drops any park', () => {
  localStorage.setItem('zeltrin-stats-v1', '{"games":3}');
  const z = makeSync(localStorage);
  accBeforeApply(z);
  expect(JSON.parse(localStorage.getItem(MERGE_KEY)!)).toMatchObject({ cloud: false, ls: { 'zeltrin-stats-v1': '{"games":3}' } });
  expect(() => accBeforeApply({ ...z, park: () => false })).toThrow();
  ACCM.reloadAt = 5;
  accImport(undefined);
  // The sign-out that removes this phone's data leaves nothing parked to fold back onto the emptied phone.
  expect([localStorage.getItem(MERGED_KEY), localStorage.getItem(MERGE_KEY), ACCM.reloadAt]).toEqual([null, null, 0]);
  accImport({ v: 1 });
  expect(localStorage.getItem(MERGED_KEY)).toBe('5');
});

describe('the game\'s own fetch', () => {
  it('tries the second origin when the first gives no answer, but not while QUILLMOOR_API is set', async () => {
    answer = async (url) => (url.includes('8788') && url.startsWith('http://127') ? Promise.reject(new TypeError('x')) : { status: 200, text: async () => '{"rev":1}' });
    expect(await accFetchCloud()).toEqual({ rev: 1 });
    expect(calls.map((c) => c.url)).toEqual(['http://127.0.0.1:8788/api/v1/data/zeltrin', 'http://localhost:8788/api/v1/data/zeltrin']);
    calls.length = 0;
    ACC_SEAMS.api = () => 'http://127.0.0.1:8788/';
    expect(await accFetchCloud()).toBeNull();
    expect(calls.map((c) => c.url)).toEqual(['http://127.0.0.1:8788/api/v1/data/zeltrin']);
  });

  it('gives none after 6000 ms, and none at once when signed out', async () => {
    vi.useFakeTimers();
    answer = () => new Promise(() => {});
    const p = accFetchCloud();
    await vi.advanceTimersByTimeAsync(6000);
    expect(await p).toBeNull();
    localStorage.removeItem('quillmoor.account');
    expect(await accFetchCloud()).toBeNull();
  });
});

describe('the reload check', () => {
  afterEach(() => {
    G.state = 'menu';
    NET.on = false;
    delete HOOK.onlineBusy;
  });
  it.each([
    ['a menu, nothing online', 'menu', false, undefined, 1],
    ['a game in play', 'aim', false, undefined, 0],
    ['an online match', 'menu', true, undefined, 0],
    ['the online module busy', 'settings', false, () => true, 0],
    ['the online module idle', 'settings', false, () => false, 1],
  ])('%s', (_n, state, on, busy, reloads) => {
    let n = 0;
    ACC_SEAMS.reload = () => n++;
    G.state = state;
    NET.on = on;
    if (busy) HOOK.onlineBusy = busy;
    ACCM.reloadAt = 1000;
    accCheck(999);
    expect(n).toBe(0);
    accCheck(1000);
    expect([n, ACCM.reloadAt === 0]).toEqual([reloads, reloads === 1]);
  });
});

describe('the account sheet\'s code fetched ahead', () => {
  it('once, after the first frame, when a menu stood quiet for two checks with the network there; never in a game, an online match or offline', async () => {
    let asked = 0, online = false;
    ACC_SEAMS.ahead = async () => (asked++, true);
    ACC_SEAMS.online = () => online;
    Object.assign(ACC_AHEAD, { asked: false, quiet: 0 });
    HOOK.onlineBusy = undefined;
    V.now = 0;
    const tick = async (state: string, on = false) => {
      G.state = state;
      NET.on = on;
      const r = accAhead();
      await new Promise((res) => setTimeout(res, 0));
      return r;
    };
    // Before the first frame, offline, in a game, in an online match: a quiet check is no check.
    online = true;
    await tick('menu');
    await tick('menu');
    V.now = 1;
    online = false;
    await tick('menu');
    await tick('menu');
    online = true;
    await tick('menu');
    await tick('aim');
    await tick('menu');
    await tick('menu', true);
    await tick('settings');
    expect(asked).toBe(0);
    expect(await tick('settings')).toBe(true);
    expect(asked).toBe(1);
    expect(await tick('menu')).toBe(true);
    expect(asked).toBe(1);
    NET.on = false;
    V.now = 0;
  });
});
