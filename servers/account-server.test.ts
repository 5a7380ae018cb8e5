// The account server over real HTTP on a free port: every endpoint's success and refusal, revisions and kept
// versions, one account never reaching another's records, hostile bodies, and a restart that keeps everything.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEEP_TEXT, jsonText, recordOf } from '../src/hostile.testutil';
import { startAccountServer, totpCode, type AccountServer, type ResetMail } from './account-server';
import { hashPassword } from './account-secrets';

// Counts the password hashes the server computes, to see which requests pay for one.
vi.mock('./account-secrets', async (original) => {
  const m = await original<typeof import('./account-secrets')>();
  return { ...m, hashPassword: vi.fn(m.hashPassword) };
});

// Password hashing and databases opened from disk take seconds when the machine is busy.
vi.setConfig({ testTimeout: 30_000 });

let clock = Date.UTC(2027, 0, 1);
const mails: ResetMail[] = [];
let srv: AccountServer;

beforeAll(async () => {
  srv = await startAccountServer({ port: 0, now: () => clock, mail: (m) => mails.push(m) });
}, 30_000);
afterAll(() => srv.close());

interface Res {
  status: number;
  body: any;
  headers: Headers;
}

async function api(method: string, path: string, body?: unknown, token?: string, s: AccountServer = srv): Promise<Res> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const r = await fetch(s.origin + '/api/v1' + path, {
    method, headers, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await r.text();
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: r.status, body: parsed, headers: r.headers };
}

/** The same request from another loopback address (127.0.0.0/8 is all this machine's), as another network would. */
function from(address: string, method: string, path: string, body?: unknown, token?: string): Promise<Res> {
  const u = new URL(srv.origin + '/api/v1' + path);
  const text = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  if (text !== undefined) headers['Content-Length'] = String(Buffer.byteLength(text));
  return new Promise((done, fail) => {
    const r = request({ host: u.hostname, port: u.port, path: u.pathname, method, headers, localAddress: address }, (res) => {
      let got = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (got += c));
      res.on('end', () => {
        let parsed: unknown = {};
        try {
          parsed = JSON.parse(got);
        } catch {}
        done({ status: res.statusCode ?? 0, body: parsed, headers: new Headers() });
      });
    });
    r.on('error', fail);
    r.end(text);
  });
}

let serial = 0;
/** A new account; its token, e-mail and password. */
async function account(s: AccountServer = srv): Promise<{ token: string; email: string; password: string; id: string }> {
  const email = `player${++serial}@example.com`;
  const password = 'correct horse ' + serial;
  const r = await api('POST', '/auth/register', { name: 'P' + serial, email, password, app: 'zeltrin', device: 'Pixel 7 · Zeltrin', color: '#0a84ff', client: 2 }, undefined, s);
  expect(r.status).toBe(200);
  return { token: r.body.token, email, password, id: r.body.user.id };
}

const login = (email: string, password: string, extra: Record<string, unknown> = {}): Promise<Res> =>
  api('POST', '/auth/login', { email, password, app: 'zeltrin', device: 'iPhone · Zeltrin', client: 2, ...extra });

const snap = (ls: Record<string, string>) => ({ v: 1, ls, at: clock, extra: { v: 1 } });

/** Moves the clock past every attempt window, so one test's failures never block the next. */
const later = (): void => {
  clock += 2 * 3600_000;
};

describe('sign-up, sign-in and sign-out', () => {
  it('registers, signs in, reads the profile, and signs out', async () => {
    const r = await api('POST', '/auth/register', { name: '  Ann  ', email: ' Ann@Example.COM ', password: 'secret123', app: 'zeltrin', device: 'Web · Zeltrin', color: '#12AB34', client: 2 });
    expect(r.status).toBe(200);
    expect(r.body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(r.body.user).toMatchObject({ name: 'Ann', email: 'ann@example.com', color: '#12ab34', avatar: '', avatar_art: '', twofa: false });
    expect(r.body.user).not.toHaveProperty('delete_at');
    expect(JSON.stringify(r.body)).not.toMatch(/secret123|scrypt/);

    const again = await login('ann@example.com', 'secret123');
    expect(again.status).toBe(200);
    expect(again.body.token).not.toBe(r.body.token);

    const me = await api('GET', '/me', undefined, again.body.token);
    expect(me.status).toBe(200);
    expect(me.body.user.email).toBe('ann@example.com');
    expect(me.body.sessions.map((s: any) => s.device).sort()).toEqual(['Web · Zeltrin', 'iPhone · Zeltrin']);
    expect(me.body.sessions.some((s: any) => s.id === me.body.current_session)).toBe(true);

    expect((await api('POST', '/auth/logout', undefined, again.body.token)).status).toBe(200);
    expect((await api('GET', '/me', undefined, again.body.token)).status).toBe(401);
    expect((await api('GET', '/me', undefined, r.body.token)).status).toBe(200);
  });

  it.each([
    ['a short password', { email: 'x1@example.com', password: 'short' }, 400],
    ['an address that is no address', { email: 'not-an-address', password: 'longenough' }, 400],
    ['no e-mail', { password: 'longenough' }, 400],
    ['a password that is a number', { email: 'x2@example.com', password: 12345678 }, 400],
    ['a name that is a list', { email: 'x3@example.com', password: 'longenough', name: ['a'] }, 400],
  ])('refuses a sign-up with %s', async (_what, body, status) => {
    expect((await api('POST', '/auth/register', body)).status).toBe(status);
  });

  it('refuses a second account on the same address, whatever its case', async () => {
    const a = await account();
    const r = await api('POST', '/auth/register', { email: a.email.toUpperCase(), password: 'anotherpass' });
    expect(r.status).toBe(409);
    expect(r.body.error).toMatch(/already/);
  });

  it('answers a wrong password or an unknown account with 400, never 401, and the same text', async () => {
    later();
    const a = await account();
    const wrong = await login(a.email, 'not the password');
    const nobody = await login('nobody@example.com', 'whatever1');
    expect([wrong.status, nobody.status]).toEqual([400, 400]);
    expect(wrong.body.error).toBe(nobody.body.error);
  });

  it('gives 401 only for a missing, malformed, unknown or revoked token', async () => {
    for (const t of [undefined, 'x', 'A'.repeat(43), 'bad token with spaces']) {
      expect((await api('GET', '/me', undefined, t)).status).toBe(401);
    }
    const r = await fetch(srv.origin + '/api/v1/me', { headers: { Authorization: 'Basic abc' } });
    expect(r.status).toBe(401);
  });

  it.each([
    ['GET', '/me'], ['PATCH', '/me'], ['DELETE', '/me'], ['POST', '/me/password'], ['POST', '/me/delete/cancel'],
    ['PUT', '/me/photo'], ['DELETE', '/me/photo'], ['DELETE', '/sessions'], ['DELETE', '/sessions/s_0123456789abcdef01234567'],
    ['POST', '/auth/logout'], ['GET', '/data/zeltrin'], ['PUT', '/data/zeltrin'], ['GET', '/data/zeltrin/versions'],
    ['POST', '/data/zeltrin/versions/1/restore'],
  ])('refuses %s %s without a valid token with 401', async (method, path) => {
    const r = await api(method, path, method === 'GET' ? undefined : {}, 'A'.repeat(43));
    expect(r.status).toBe(401);
    expect(r.body.error).toBeTruthy();
  });

  it('slows guesses at an account from addresses that never signed in to it, but never locks its owner out', async () => {
    later();
    const a = await account(); // signed up from 127.0.0.1, which the account now knows
    const guess = (addr: string) => from(addr, 'POST', '/auth/login', { email: a.email, password: 'wrong password' });
    for (let i = 0; i < 5; i++) expect((await guess('127.0.0.2')).status).toBe(400);
    // Past the free tries every further one waits, twice as long each time: 2 s, then 4 s, then 8 s.
    for (const wait of [2, 4, 8]) {
      const held = await guess('127.0.0.3');
      expect([held.status, held.body.retry_after]).toEqual([429, wait]);
      expect(held.body.error).toBe(`Too many attempts. Try again in ${wait} seconds.`);
      clock += wait * 1000 - 1;
      expect((await guess('127.0.0.3')).status).toBe(429);
      clock += 1;
      expect((await guess('127.0.0.3')).status).toBe(400);
    }
    // The owner, from an address the account knows, is not held at all.
    expect((await login(a.email, a.password)).status).toBe(200);
    // After twenty more guesses the wait stops growing at 15 minutes; the owner on a new network waits that at worst.
    for (let i = 0; i < 20; i++) {
      clock += 15 * 60_000;
      expect((await guess('127.0.0.' + (4 + (i % 4)))).status).toBe(400);
    }
    const held = await from('127.0.0.9', 'POST', '/auth/login', { email: a.email, password: a.password });
    expect([held.status, held.body.retry_after]).toEqual([429, 900]);
    expect(held.body.error).toBe('Too many attempts. Try again in 15 minutes.');
    clock += 15 * 60_000;
    expect((await from('127.0.0.9', 'POST', '/auth/login', { email: a.email, password: a.password })).status).toBe(200);
    // That sign-in clears the account's failures: the next stranger starts with free tries again.
    expect((await guess('127.0.0.10')).status).toBe(400);
    later();
  });

  it('limits failed sign-ins per address, whatever the account', async () => {
    later();
    for (let i = 0; i < 30; i++) expect((await login(`guess${i}@example.com`, 'wrong password')).status).toBe(400);
    const b = await account();
    expect((await login(b.email, b.password)).status).toBe(429);
    later();
  });

  it('counts every sign-up try in the address\'s limit, a taken address too, and hashes no password for one', async () => {
    later();
    const a = await account();
    const hashed = vi.mocked(hashPassword).mock.calls.length;
    for (let i = 0; i < 29; i++) expect((await api('POST', '/auth/register', { email: a.email, password: 'anotherpass' })).status).toBe(409);
    expect(vi.mocked(hashPassword).mock.calls.length).toBe(hashed);
    expect((await api('POST', '/auth/register', { email: 'new.one@example.com', password: 'anotherpass' })).status).toBe(429);
    later();
  });

  it('takes an e-mail in one form: NFC, no invisible characters; a NUL or a control character is refused with 400', async () => {
    later();
    const composed = await api('POST', '/auth/register', { email: 'jos\u00e9@example.com', password: 'longenough' });
    expect(composed.status).toBe(200);
    for (const same of ['jose\u0301@example.com', 'jos\u00e9\u200b@example.com', '\ufeffJOS\u00c9@example.com', 'jos\u00e9@exam\u00adple.com']) {
      expect((await api('POST', '/auth/register', { email: same, password: 'longenough' })).status).toBe(409);
      expect((await login(same, 'longenough')).status).toBe(200);
    }
    for (const bad of ['a\u0000@example.com', 'a@exa\u0000mple.com', 'a\u0007@example.com', 'a\ud800@example.com']) {
      for (const [path, body] of [['/auth/register', { email: bad, password: 'longenough' }], ['/auth/login', { email: bad, password: 'x' }], ['/auth/forgot', { email: bad }]] as const) {
        const r = await api('POST', path, body);
        expect([path, r.status]).toEqual([path, 400]);
      }
    }
    later();
  });

  it('cuts a long name or avatar after a whole character, never through an emoji', async () => {
    const r = await api('POST', '/auth/register', { name: 'a'.repeat(59) + '\u{1F3B1}', email: 'cut@example.com', password: 'longenough' });
    expect(r.body.user.name).toBe('a'.repeat(59));
    const p = await api('PATCH', '/me', { name: '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}'.repeat(7), avatar: 'a' + '\u{1F600}'.repeat(8) }, r.body.token);
    expect(p.status).toBe(200);
    expect(p.body.user.avatar).toBe('a' + '\u{1F600}'.repeat(7));
    expect(p.body.user.name).toBe('\u{1F468}\u200d\u{1F469}\u200d\u{1F467}'.repeat(7));
    expect(JSON.stringify(p.body.user)).not.toContain('\ufffd');
    const q = await api('PATCH', '/me', { name: 'x\ud83d' }, r.body.token);
    expect(q.body.user.name).toBe('x');
  });
});

describe('two-step sign-in', () => {
  it('asks for the code, refuses a wrong or reused one, and takes a backup code once', async () => {
    later();
    const a = await account();
    const { secret, backup } = await srv.enableTwoStep(a.email);
    expect(backup).toHaveLength(10);

    const ask = await login(a.email, a.password);
    expect(ask.status).toBe(403);
    expect(ask.body.twofa_required).toBe(true);
    expect(ask.body).not.toHaveProperty('token');

    const code = totpCode(secret, clock);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const bad = await login(a.email, a.password, { code: wrong });
    expect([bad.status, bad.body.twofa_required]).toEqual([403, true]);
    expect(bad.body.error).toBeTruthy();

    const good = await login(a.email, a.password, { code: code.slice(0, 3) + ' ' + code.slice(3) });
    expect(good.status).toBe(200);
    expect(good.body.user.twofa).toBe(true);
    expect((await login(a.email, a.password, { code })).status).toBe(403);

    expect((await login(a.email, a.password, { code: backup[0] })).status).toBe(200);
    expect((await login(a.email, a.password, { code: backup[0] })).status).toBe(403);
    expect((await login(a.email, 'wrong password', { code: backup[1] })).status).toBe(400);
    expect((await login(a.email, a.password, { code: backup[1] })).status).toBe(200);
  });

  it('asks for the code to change the password too, not only the current password', async () => {
    later();
    const a = await account();
    const { secret } = await srv.enableTwoStep(a.email);
    const change = (extra: Record<string, unknown>) => api('POST', '/me/password', { current: a.password, password: 'taken over now', ...extra }, a.token);
    const none = await change({});
    expect([none.status, none.body.twofa_required]).toEqual([403, true]);
    expect((await change({ code: '000000' === totpCode(secret, clock) ? '111111' : '000000' })).status).toBe(403);
    expect((await login(a.email, 'taken over now', { code: totpCode(secret, clock) })).status).toBe(400);
    expect((await change({ code: totpCode(secret, clock) })).status).toBe(200);
    clock += 30_000;
    expect((await login(a.email, 'taken over now', { code: totpCode(secret, clock) })).status).toBe(200);
  });
});

describe('reset links', () => {
  it('sends a link only to a real account, answers both alike, and the link sets a new password once', async () => {
    later();
    const a = await account();
    mails.length = 0;
    expect((await api('POST', '/auth/forgot', { email: 'nobody@example.com' })).status).toBe(200);
    expect(mails).toEqual([]);
    expect((await api('POST', '/auth/forgot', { email: a.email })).status).toBe(200);
    expect(mails).toHaveLength(1);
    expect(mails[0].to).toBe(a.email);
    const link = new URL(mails[0].link);
    expect(link.origin).toBe(srv.origin);
    const token = link.searchParams.get('token')!;

    const page = await (await fetch(link)).text();
    expect(page).toContain('name="password"');
    expect((await api('POST', '/auth/reset', { token, password: 'short' })).status).toBe(400);
    expect((await api('POST', '/auth/reset', { token, password: 'brand new pass' })).status).toBe(200);
    expect((await api('POST', '/auth/reset', { token, password: 'another new pass' })).status).toBe(400);
    expect((await api('GET', '/me', undefined, a.token)).status).toBe(401);
    expect((await login(a.email, a.password)).status).toBe(400);
    expect((await login(a.email, 'brand new pass')).status).toBe(200);
  });

  it('sets the password from the page a link opens, and shows a hostile token only as text', async () => {
    const a = await account();
    mails.length = 0;
    await api('POST', '/auth/forgot', { email: a.email });
    const token = new URL(mails[0].link).searchParams.get('token')!;
    const post = await fetch(srv.origin + '/account/reset', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, password: 'from the page 1' }),
    });
    expect(post.status).toBe(200);
    expect((await login(a.email, 'from the page 1')).status).toBe(200);
    const hostile = await fetch(srv.origin + '/account/reset?token=' + encodeURIComponent('"><script>x()</script>'));
    expect(hostile.status).toBe(400);
    expect(await hostile.text()).not.toContain('<script>');
  });

  it('refuses a reset request for no address, and limits how often an address asks', async () => {
    later();
    expect((await api('POST', '/auth/forgot', { email: '' })).status).toBe(400);
    expect((await api('POST', '/auth/forgot', {})).status).toBe(400);
    const statuses = [];
    for (let i = 0; i < 11; i++) statuses.push((await api('POST', '/auth/forgot', { email: `x${i}@example.com` })).status);
    expect(statuses.slice(0, 10).every((s) => s === 200)).toBe(true);
    expect(statuses[10]).toBe(429);
    later();
  });

  it('expires a link after an hour', async () => {
    const a = await account();
    mails.length = 0;
    await api('POST', '/auth/forgot', { email: a.email });
    clock += 61 * 60_000;
    const token = new URL(mails[0].link).searchParams.get('token')!;
    expect((await api('POST', '/auth/reset', { token, password: 'too late now' })).status).toBe(400);
  });
});

describe('profile, password and sessions', () => {
  it('edits the profile and refuses bad fields without changing it', async () => {
    const a = await account();
    const r = await api('PATCH', '/me', { name: 'New Name', avatar: '🎱', avatar_art: 'fox', color: '#FF9F0A' }, a.token);
    expect(r.status).toBe(200);
    expect(r.body.user).toMatchObject({ name: 'New Name', avatar: '🎱', avatar_art: 'fox', color: '#ff9f0a' });
    for (const bad of [{ color: 'red;background:url(//x)' }, { avatar_art: '../x' }, { name: 7 }, { avatar: { a: 1 } }]) {
      expect((await api('PATCH', '/me', bad, a.token)).status).toBe(400);
    }
    expect((await api('GET', '/me', undefined, a.token)).body.user).toMatchObject({ name: 'New Name', color: '#ff9f0a' });
  });

  it('changes the password: a wrong current one is 403, and every other session is signed out', async () => {
    later();
    const a = await account();
    const other = (await login(a.email, a.password)).body.token;
    expect((await api('POST', '/me/password', { current: 'wrong one', password: 'next password' }, a.token)).status).toBe(403);
    expect((await api('POST', '/me/password', { current: a.password, password: 'short' }, a.token)).status).toBe(400);
    expect((await api('GET', '/me', undefined, a.token)).status).toBe(200);
    expect((await api('POST', '/me/password', { current: a.password, password: 'next password' }, a.token)).status).toBe(200);
    expect((await api('GET', '/me', undefined, a.token)).status).toBe(200);
    expect((await api('GET', '/me', undefined, other)).status).toBe(401);
    expect((await login(a.email, 'next password')).status).toBe(200);
  });

  it('lists sessions and signs out one or all others; another account\'s session is not found', async () => {
    later();
    const a = await account();
    const b = (await login(a.email, a.password)).body.token;
    const c = (await login(a.email, a.password)).body.token;
    const me = (await api('GET', '/me', undefined, a.token)).body;
    expect(me.sessions).toHaveLength(3);
    const bId = (await api('GET', '/me', undefined, b)).body.current_session;

    const stranger = await account();
    expect((await api('DELETE', '/sessions/' + bId, undefined, stranger.token)).status).toBe(404);
    expect((await api('DELETE', '/sessions/' + bId, undefined, a.token)).status).toBe(200);
    expect((await api('GET', '/me', undefined, b)).status).toBe(401);
    expect((await api('DELETE', '/sessions/' + bId, undefined, a.token)).status).toBe(404);
    expect((await api('DELETE', '/sessions/' + encodeURIComponent('../x'), undefined, a.token)).status).toBe(404);

    expect((await api('DELETE', '/sessions', undefined, a.token)).status).toBe(200);
    expect((await api('GET', '/me', undefined, c)).status).toBe(401);
    expect((await api('GET', '/me', undefined, a.token)).body.sessions).toHaveLength(1);
    expect((await api('GET', '/me', undefined, stranger.token)).status).toBe(200);
  });

  it('keeps a picture of a real image type and serves it at the user\'s photo path', async () => {
    const a = await account();
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const r = await api('PUT', '/me/photo', { data: 'data:image/png;base64,' + png.toString('base64') }, a.token);
    expect(r.status).toBe(200);
    const path: string = r.body.user.photo;
    expect(path).toMatch(/^\/api\/v1\/photos\/p_[0-9a-f]{24}$/);
    const pic = await fetch(srv.origin + path);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(pic.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await pic.arrayBuffer()).equals(png)).toBe(true);

    for (const data of ['data:image/svg+xml;base64,PHN2Zz4=', 'data:image/png;base64,' + Buffer.from('GIF89a').toString('base64'), 'https://elsewhere.example/x.png']) {
      expect((await api('PUT', '/me/photo', { data }, a.token)).status).toBe(400);
    }
    const cleared = await api('DELETE', '/me/photo', undefined, a.token);
    expect(cleared.body.user).not.toHaveProperty('photo');
    expect((await fetch(srv.origin + path)).status).toBe(404);
  });
});

describe('deletion', () => {
  it('schedules a deletion, keeps it cancellable, and deletes when the grace period ends', async () => {
    later();
    const a = await account();
    expect((await api('DELETE', '/me', { password: 'wrong pass', mode: 'grace', client: 2 }, a.token)).status).toBe(403);
    expect((await api('DELETE', '/me', { password: a.password, mode: 'soon', client: 2 }, a.token)).status).toBe(400);

    const r = await api('DELETE', '/me', { password: a.password, mode: 'grace', client: 2 }, a.token);
    expect(r.status).toBe(200);
    expect(r.body.scheduled).toBe(true);
    expect(r.body.delete_at).toBe(clock + 7 * 24 * 3600_000);
    expect(r.body.user.delete_at).toBe(r.body.delete_at);
    expect((await login(a.email, a.password)).body.user.delete_at).toBe(r.body.delete_at);

    const kept = await api('POST', '/me/delete/cancel', {}, a.token);
    expect(kept.status).toBe(200);
    expect(kept.body.user).not.toHaveProperty('delete_at');

    await api('DELETE', '/me', { password: a.password, mode: 'grace', client: 2 }, a.token);
    clock += 7 * 24 * 3600_000 + 1;
    expect((await api('GET', '/me', undefined, a.token)).status).toBe(401);
    expect((await login(a.email, a.password)).status).toBe(400);
  });

  it('deletes now with the password (and the code when two-step is on), freeing the address', async () => {
    later();
    const a = await account();
    await api('PUT', '/data/zeltrin', { base_rev: 0, data: snap({ k: '1' }), device: 'd', force: false }, a.token);
    const { secret } = await srv.enableTwoStep(a.email);
    const noCode = await api('DELETE', '/me', { password: a.password, mode: 'now', client: 2 }, a.token);
    expect([noCode.status, noCode.body.twofa_required]).toEqual([403, true]);
    const r = await api('DELETE', '/me', { password: a.password, code: totpCode(secret, clock), mode: 'now', client: 2 }, a.token);
    expect(r.status).toBe(200);
    expect(r.body.scheduled).toBe(false);
    expect((await api('GET', '/data/zeltrin', undefined, a.token)).status).toBe(401);
    expect((await login(a.email, a.password)).status).toBe(400);
    const fresh = await api('POST', '/auth/register', { email: a.email, password: 'a new start' });
    expect(fresh.status).toBe(200);
    expect((await api('GET', '/data/zeltrin', undefined, fresh.body.token)).body.rev).toBe(0);
  });
});

describe('deletion, guarded', () => {
  it('counts a wrong password or a wrong two-step code at deletion as failed attempts: that device backs off, and so does a stranger at the account', async () => {
    later();
    const a = await account();
    const del = (t: string, extra: Record<string, unknown>) => api('DELETE', '/me', { mode: 'now', client: 2, ...extra }, t);
    for (let i = 0; i < 5; i++) expect((await del(a.token, { password: 'wrong pass' })).status).toBe(403);
    const held = await del(a.token, { password: a.password });
    expect([held.status, held.body.retry_after]).toEqual([429, 2]);
    expect((await from('127.0.0.20', 'POST', '/auth/login', { email: a.email, password: a.password })).status).toBe(429);
    clock += 2000;
    expect((await del(a.token, { password: a.password })).body.deleted).toBe(true);

    later();
    const b = await account();
    const { secret } = await srv.enableTwoStep(b.email);
    const wrong = () => String((Number(totpCode(secret, clock)) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) {
      const r = await del(b.token, { password: b.password, code: wrong() });
      expect([r.status, r.body.twofa_required]).toEqual([403, true]);
    }
    expect((await del(b.token, { password: b.password, code: totpCode(secret, clock) })).status).toBe(429);
    expect((await from('127.0.0.21', 'POST', '/auth/login', { email: b.email, password: b.password })).status).toBe(429);
    clock += 2000;
    expect((await del(b.token, { password: b.password, code: totpCode(secret, clock) })).body.deleted).toBe(true);
    later();
  });
});

describe('the cloud copy', () => {
  it('starts empty, takes revisions, refuses a stale base with 409 unless forced, and lists the app in /me', async () => {
    const a = await account();
    expect((await api('GET', '/data/zeltrin', undefined, a.token)).body).toEqual({ rev: 0 });
    const one = await api('PUT', '/data/zeltrin', { base_rev: 0, data: snap({ 'zeltrin-progress-v1': '{"coins":5}' }), device: 'Pixel 7 · Zeltrin', force: false }, a.token);
    expect(one.body).toEqual({ rev: 1, updated_at: clock });
    const two = await api('PUT', '/data/zeltrin', { base_rev: 1, data: snap({ 'zeltrin-progress-v1': '{"coins":9}' }), device: 'Pixel 7 · Zeltrin', force: false }, a.token);
    expect(two.body.rev).toBe(2);

    for (const base of [0, 1, -1, 3]) {
      const stale = await api('PUT', '/data/zeltrin', { base_rev: base, data: snap({ x: '1' }), device: 'iPhone · Zeltrin', force: false }, a.token);
      expect(stale.status).toBe(409);
    }
    const got = await api('GET', '/data/zeltrin', undefined, a.token);
    expect(got.body).toMatchObject({ rev: 2, device: 'Pixel 7 · Zeltrin', data: { ls: { 'zeltrin-progress-v1': '{"coins":9}' }, extra: { v: 1 } } });

    clock += 1000;
    const forced = await api('PUT', '/data/zeltrin', { base_rev: 1, data: snap({ x: '1' }), device: 'iPhone · Zeltrin', force: true }, a.token);
    expect(forced.body).toEqual({ rev: 3, updated_at: clock });
    expect((await api('GET', '/data/zeltrin', undefined, a.token)).body.data.ls).toEqual({ x: '1' });

    await api('PUT', '/data/other-game', { base_rev: 0, data: snap({}), device: 'Pixel 7 · Other Game', force: false }, a.token);
    const apps = (await api('GET', '/me', undefined, a.token)).body.apps;
    expect(apps).toContainEqual({ app: 'other-game', name: 'Other Game', updated_at: clock, device: 'Pixel 7 · Other Game' });
    expect(apps.map((x: any) => x.app).sort()).toEqual(['other-game', 'zeltrin']);
  });

  it('holds the data of at most 32 apps per account, and refuses an app id that is no id', async () => {
    const a = await account();
    for (let i = 0; i < 32; i++) expect((await api('PUT', `/data/app${i}`, { base_rev: 0, data: snap({}) }, a.token)).status).toBe(200);
    expect((await api('PUT', '/data/one-more', { base_rev: 0, data: snap({}) }, a.token)).status).toBe(400);
    expect((await api('PUT', '/data/app3', { base_rev: 1, data: snap({ k: 'v' }) }, a.token)).status).toBe(200);
    for (const bad of ['..%2Fx', 'UPPER', '%E0%A4%A', 'a'.repeat(65)]) expect((await api('GET', '/data/' + bad, undefined, a.token)).status).toBeGreaterThanOrEqual(400);
  });

  it('keeps the copy exactly as sent, fields in their order', async () => {
    const a = await account();
    const data = { v: 1, ls: { b: '{"z":1,"a":2}', a: '[]' }, at: 5, extra: { z: 1, a: [1, { y: 2, b: 3 }] } };
    await api('PUT', '/data/zeltrin', { base_rev: 0, data, device: '', force: false }, a.token);
    const got = await fetch(srv.origin + '/api/v1/data/zeltrin', { headers: { Authorization: 'Bearer ' + a.token } });
    expect(JSON.stringify((JSON.parse(await got.text()) as any).data)).toBe(JSON.stringify(data));
  });

  it('keeps up to ten earlier versions with their reasons, newest first, and restores one', async () => {
    const a = await account();
    let rev = 0;
    const put = async (n: number, force = false, base = rev) => {
      const r = await api('PUT', '/data/zeltrin', { base_rev: base, data: snap({ n: String(n) }), device: 'Phone ' + n + ' · Zeltrin', force }, a.token);
      expect(r.status).toBe(200);
      rev = r.body.rev;
    };
    await put(1);
    await put(2); // the first replaced copy is always kept
    clock += 60_000;
    await put(3); // a minute later: no automatic version
    expect((await api('GET', '/data/zeltrin/versions', undefined, a.token)).body.versions).toHaveLength(1);
    for (let n = 4; n <= 15; n++) {
      clock += 3600_000;
      await put(n);
    }
    await put(16, true, 0);
    const list = (await api('GET', '/data/zeltrin/versions', undefined, a.token)).body;
    expect(list.versions).toHaveLength(10);
    expect(list.current).toEqual({ rev, updated_at: clock });
    expect(list.versions[0]).toMatchObject({ reason: 'before-overwrite', device: 'Phone 15 · Zeltrin' });
    expect(list.versions.slice(1).every((v: any) => v.reason === 'auto')).toBe(true);
    expect(list.versions.map((v: any) => v.device).slice(0, 3)).toEqual(['Phone 15 · Zeltrin', 'Phone 14 · Zeltrin', 'Phone 13 · Zeltrin']);
    const ids = list.versions.map((v: any) => Number(v.id));
    expect([...ids].sort((x, y) => y - x)).toEqual(ids);

    const pick = list.versions[4]; // the copy of phone 11
    expect((await api('POST', `/data/zeltrin/versions/${pick.id}/restore`, { base_rev: rev - 1 }, a.token)).status).toBe(409);
    expect((await api('POST', '/data/zeltrin/versions/999999/restore', { base_rev: rev }, a.token)).status).toBe(404);
    expect((await api('POST', '/data/zeltrin/versions/x/restore', { base_rev: rev }, a.token)).status).toBe(404);
    clock += 1000;
    const done = await api('POST', `/data/zeltrin/versions/${pick.id}/restore`, { base_rev: rev }, a.token);
    expect(done.body).toEqual({ rev: rev + 1, updated_at: clock });
    const now = (await api('GET', '/data/zeltrin', undefined, a.token)).body;
    expect(now).toMatchObject({ rev: rev + 1, data: { ls: { n: '11' } } });
    const after = (await api('GET', '/data/zeltrin/versions', undefined, a.token)).body.versions;
    expect(after[0]).toMatchObject({ reason: 'before-restore', device: 'Phone 16 · Zeltrin' });
    expect(after).toHaveLength(10);
  });

  it('keeps the copy a forced upload replaces, whatever revision it names; a burst of them leaves the last backup and restore point', async () => {
    const a = await account();
    let rev = 0;
    const put = async (n: number, force = false) => {
      const r = await api('PUT', '/data/zeltrin', { base_rev: rev, data: snap({ n: String(n) }), device: 'Phone ' + n + ' · Zeltrin', force }, a.token);
      expect(r.status).toBe(200);
      rev = r.body.rev;
    };
    await put(1);
    await put(2); // phone 1's copy kept as the automatic backup
    const list = async () => (await api('GET', '/data/zeltrin/versions', undefined, a.token)).body.versions as { id: string; reason: string; device: string }[];
    const first = await list();
    clock += 1000;
    expect((await api('POST', `/data/zeltrin/versions/${first[0].id}/restore`, { base_rev: rev }, a.token)).status).toBe(200);
    rev++;
    // "Keep This Phone's Data": forced over the very revision the phone just read (the restored copy of phone 1).
    await put(3, true);
    expect((await list()).map((v) => [v.reason, v.device])).toEqual([
      ['before-overwrite', 'Phone 1 · Zeltrin'], ['before-restore', 'Phone 2 · Zeltrin'], ['auto', 'Phone 1 · Zeltrin'],
    ]);
    for (let n = 4; n < 16; n++) await put(n, true);
    const after = await list();
    expect(after).toHaveLength(10);
    expect(after.filter((v) => v.reason === 'before-overwrite')).toHaveLength(8);
    expect(after.find((v) => v.reason === 'auto')?.device).toBe('Phone 1 · Zeltrin');
    expect(after.find((v) => v.reason === 'before-restore')?.device).toBe('Phone 2 · Zeltrin');
  });

  it('numbers versions within each account, so an id tells nothing of anyone else\'s', async () => {
    const a = await account();
    const b = await account();
    for (const t of [a.token, a.token, a.token, b.token, b.token]) {
      const cur = (await api('GET', '/data/zeltrin', undefined, t)).body.rev;
      await api('PUT', '/data/zeltrin', { base_rev: cur, data: snap({ at: String(clock) }), device: 'd', force: true }, t);
    }
    const ids = async (t: string) => ((await api('GET', '/data/zeltrin/versions', undefined, t)).body.versions as { id: string }[]).map((v) => v.id);
    expect([await ids(a.token), await ids(b.token)]).toEqual([['2', '1'], ['1']]);
  });

  it('never lets one account\'s token read or change another\'s records', async () => {
    const a = await account();
    const b = await account();
    await api('PUT', '/data/zeltrin', { base_rev: 0, data: snap({ secret: 'of a' }), device: 'A', force: false }, a.token);
    await api('PUT', '/data/zeltrin', { base_rev: 1, data: snap({ secret: 'of a, 2' }), device: 'A', force: false }, a.token);
    const aVersion = (await api('GET', '/data/zeltrin/versions', undefined, a.token)).body.versions[0].id;

    expect((await api('GET', '/data/zeltrin', undefined, b.token)).body).toEqual({ rev: 0 });
    expect((await api('GET', '/data/zeltrin/versions', undefined, b.token)).body.versions).toEqual([]);
    expect((await api('POST', `/data/zeltrin/versions/${aVersion}/restore`, { base_rev: 0 }, b.token)).status).toBe(404);
    const me = (await api('GET', '/me', undefined, b.token)).body;
    expect(JSON.stringify(me)).not.toContain('of a');
    expect(me.apps).toEqual([]);
    expect((await api('GET', '/data/zeltrin', undefined, a.token)).body.data.ls).toEqual({ secret: 'of a, 2' });
  });
});

describe('what the page relies on around the interface', () => {
  it('answers CORS preflights and carries CORS headers on answers and refusals', async () => {
    const pre = await fetch(srv.origin + '/api/v1/data/zeltrin', {
      method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
    const refused = await api('GET', '/me');
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect((await api('GET', '/nothing/here')).status).toBe(404);
  });

  it('serves the portal pages as plain pages', async () => {
    for (const path of ['/account', '/privacy']) {
      const r = await fetch(srv.origin + path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
  });
});

describe('hostile bodies', () => {
  const raw = (method: string, path: string, body: string, token?: string) => api(method, path, body, token);

  it.each([
    ['text that is not JSON with 400', '{"email":', 400],
    ['a list with 400', '[1,2]', 400],
    ['a bare value with 400', '"x"', 400],
    ['null with 400', 'null', 400],
    ['nesting 60,000 deep with 413', DEEP_TEXT, 413],
    ['nesting 40 deep in a field with 400', '{"email":' + '['.repeat(40) + ']'.repeat(40) + '}', 400],
    ['far too much with 413', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(20_000) }), 413],
  ])('answers %s', async (_what, body, status) => {
    expect((await raw('POST', '/auth/login', body)).status).toBe(status);
    expect((await raw('POST', '/auth/register', body)).status).toBe(status);
  });

  it('refuses cloud copies of the wrong shape or size and keeps the stored one', async () => {
    const a = await account();
    await api('PUT', '/data/zeltrin', { base_rev: 0, data: snap({ keep: 'me' }), device: 'd', force: false }, a.token);
    const bad: unknown[] = [
      { base_rev: 1, data: { ls: [] } },
      { base_rev: 1, data: { ls: { k: 5 } } },
      { base_rev: 1, data: null },
      { base_rev: 1, data: 'x' },
      { base_rev: '1', data: snap({}) },
      { base_rev: 1.5, data: snap({}) },
      { base_rev: 1, data: snap({}), force: 'yes' },
      { base_rev: 1, data: snap({}), device: 7 },
      { base_rev: 1, data: { ...snap({}), badges: 'many' } },
      { base_rev: 1, data: { ls: {}, extra: JSON.parse('['.repeat(50) + ']'.repeat(50)) } },
    ];
    for (const body of bad) expect((await api('PUT', '/data/zeltrin', body, a.token)).status).toBe(400);
    expect((await raw('PUT', '/data/zeltrin', '{"base_rev":1,"data":{"ls":{"k":"' + 'x'.repeat(9 * 1024 * 1024) + '"}}}', a.token)).status).toBe(413);
    expect((await raw('POST', '/auth/login', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(10 * 1024 * 1024) }))).status).toBe(413);
    expect((await raw('PUT', '/data/zeltrin', '{"base_rev":1e999,"data":{"ls":{}}}', a.token)).status).toBe(400);
    expect((await api('GET', '/data/zeltrin', undefined, a.token)).body).toMatchObject({ rev: 1, data: { ls: { keep: 'me' } } });
    const big = await api('PUT', '/data/zeltrin', { base_rev: 1, data: snap({ big: 'x'.repeat(3 * 1024 * 1024) }), device: 'd', force: false }, a.token);
    expect(big.status).toBe(200);
  });

  it('answers any JSON body to any endpoint without a server fault, and keeps serving', async () => {
    const a = await account();
    const routes: [string, string, string[]][] = [
      ['POST', '/auth/register', ['name', 'email', 'password', 'app', 'device', 'color', 'client']],
      ['POST', '/auth/login', ['email', 'password', 'app', 'device', 'client', 'code']],
      ['POST', '/auth/forgot', ['email']],
      ['POST', '/auth/reset', ['token', 'password']],
      ['PATCH', '/me', ['name', 'avatar', 'avatar_art', 'color']],
      ['POST', '/me/password', ['current', 'password']],
      ['DELETE', '/me', ['password', 'code', 'mode', 'client']],
      ['PUT', '/me/photo', ['data']],
      ['PUT', '/data/zeltrin', ['base_rev', 'data', 'device', 'force']],
      ['POST', '/data/zeltrin/versions/1/restore', ['base_rev']],
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes).chain(([method, path, keys]) => recordOf(keys).map((body) => [method, path, body] as const)),
        async ([method, path, body]) => {
          const r = await raw(method, path, jsonText(body), a.token);
          expect(r.status).toBeGreaterThanOrEqual(200);
          expect(r.status).toBeLessThan(500);
        },
      ),
      { numRuns: 80 },
    );
    expect((await api('GET', '/me', undefined, a.token)).status).toBe(200);
  });
});

describe('a restart', () => {
  it('keeps every account, session, copy and version in the data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zt-account-'));
    try {
      writeFileSync(join(dir, 'zt-account.lock'), '999999999'); // left by a server that is gone
      let s = await startAccountServer({ dataDir: dir, now: () => clock });
      const a = await account(s);
      const b = await account(s);
      await api('PUT', '/data/zeltrin', { base_rev: 0, data: snap({ k: 'one' }), device: 'A', force: false }, a.token, s);
      await api('PUT', '/data/zeltrin', { base_rev: 1, data: snap({ k: 'two' }), device: 'A', force: false }, a.token, s);
      await api('PUT', '/data/zeltrin', { base_rev: 0, data: snap({ k: 'bee' }), device: 'B', force: false }, b.token, s);
      await s.close();

      // A copy of the folder holds the addresses in clear (so the search below does see text) but no password or token.
      const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
      const all = Buffer.concat(files.map((f) => readFileSync(join(f.parentPath, f.name))));
      expect(all.includes(a.email)).toBe(true);
      for (const secret of [a.password, b.password, a.token, b.token]) expect(all.includes(secret)).toBe(false);

      s = await startAccountServer({ dataDir: dir, now: () => clock });
      expect((await api('GET', '/data/zeltrin', undefined, a.token, s)).body).toMatchObject({ rev: 2, data: { ls: { k: 'two' } } });
      expect((await api('GET', '/data/zeltrin', undefined, b.token, s)).body).toMatchObject({ rev: 1, data: { ls: { k: 'bee' } } });
      expect((await api('GET', '/data/zeltrin/versions', undefined, a.token, s)).body.versions).toHaveLength(1);
      const again = await api('POST', '/auth/login', { email: b.email, password: b.password }, undefined, s);
      expect(again.status).toBe(200);

      // One folder, one server: a second one is refused while the first runs.
      await expect(startAccountServer({ dataDir: dir })).rejects.toThrow(/in use/);
      await s.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
