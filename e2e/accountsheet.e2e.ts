// The account sheet as a player taps through it, against the local account server with a fresh database: sign
// up, sign out, sign in with a two-step code, reset, edit, devices, deletion with grace, an earlier copy restored,
// a conflict that survives Escape, a hostile user record shown as text, and drag to close.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, type PhonePage } from './harness';
import { tap } from './driver';
import { totpCode } from '../servers/account-server';
import { accountFile, accountPhone, zt } from './accountkit';

const F = accountFile();

/** Page errors, leaving out the browser's own line for each answer the server refused (a wrong password). */
const faults = (P: PhonePage): string[] => P.errors.filter((e) => !/Failed to load resource: the server responded with a status of 4\d\d/.test(e));

const phone = (size: { width?: number; height?: number } = {}): Promise<PhonePage> => accountPhone(F, size);

/** The view's title as the navigation bar shows it. */
const title = (p: Page) => p.evaluate(() => document.querySelector('.qmk-root .qmk-nav b')?.textContent ?? null);
/** The title of the sheet shown now (a closing sheet's element stays a moment after it is no longer shown). */
const shown = (p: Page) => p.evaluate(() => document.querySelector('.qmk-root.qmk-on .qmk-nav b')?.textContent ?? null);
const toast = (p: Page) => p.evaluate(() => document.querySelector('.qmk-toast')?.textContent ?? '');

/** A finger's tap on the sheet's element with this text. */
async function press(p: Page, label: string): Promise<void> {
  const el = p.locator('.qmk-root button', { hasText: label }).last();
  await el.waitFor({ state: 'visible', timeout: 5000 });
  await el.tap();
}
async function type(p: Page, name: string, value: string): Promise<void> {
  await p.locator(`.qmk-root input[name="${name}"]`).fill(value);
}
async function view(p: Page, t: string): Promise<void> {
  await p.waitForFunction((want) => document.querySelector('.qmk-root.qmk-on .qmk-nav b')?.textContent === want, t, { timeout: 8000 });
  await p.waitForTimeout(550);
}

/** Opens the sheet from the settings' account row, as a player does. */
async function openFromSettings(p: Page): Promise<void> {
  await tap(p, 'SETTINGS');
  await tap(p, 'ACCESS & ACCOUNT');
  await tap(p, 'QUILLMOOR ACCOUNT');
}

const SIZES = [[390, 844], [360, 640]] as const;

test.each(SIZES)('at %i×%i: sign up, edit, devices, password, deletion with grace, sign out, reset, two-step sign-in', async (width, height) => {
  const P = await phone({ width, height });
  const p = P.page;
  const tag = '-' + width;
  const email = 'mira' + width + '@example.com';
  await openFromSettings(p);
  await p.waitForSelector('.qmk-root.qmk-on');
  await p.waitForTimeout(550);
  await P.shot('acct-welcome' + tag);
  await press(p, 'Create Account');
  await view(p, 'Create Account');
  await type(p, 'name', 'Mira');
  await type(p, 'email', email);
  await type(p, 'password', 'short');
  await press(p, 'Create Account');
  await p.waitForFunction(() => (document.querySelector('.qmk-root .qmk-err')?.textContent ?? '') !== '');
  expect(await title(p)).toBe('Create Account');
  expect(await p.locator('.qmk-root input[name="email"]').inputValue()).toBe(email);
  await P.shot('acct-register-error' + tag);
  await type(p, 'password', 'long enough password');
  await press(p, 'Create Account');
  await view(p, 'Account');
  expect(await toast(p)).toBe('Signed in. Zeltrin is now backed up');
  await P.shot('acct-profile' + tag);

  await press(p, 'Edit Profile');
  await view(p, 'Edit Profile');
  await type(p, 'name', 'Mira Q');
  await p.locator('.qmk-root [data-art="owl"]').tap();
  await p.locator('.qmk-root [data-col="#bf5af2"]').tap();
  await P.shot('acct-edit' + tag);
  await p.locator('.qmk-root .qmk-nav .qmk-r').tap();
  await view(p, 'Account');
  expect(await p.locator('.qmk-root .qmk-h1').textContent()).toBe('Mira Q');

  await press(p, 'Devices');
  await view(p, 'Devices');
  await p.waitForFunction(() => document.querySelector('.qmk-root .qmk-list')?.textContent?.includes('This device'));
  await P.shot('acct-devices' + tag);
  await press(p, '‹ Back');
  await view(p, 'Account');

  await press(p, 'Change Password');
  await view(p, 'Password');
  await type(p, 'cur', 'long enough password');
  await type(p, 'pw', 'an even longer password');
  await press(p, 'Change Password');
  await view(p, 'Account');
  expect(await toast(p)).toBe('Password changed');

  await press(p, 'Delete Account');
  await view(p, 'Delete Account');
  await P.shot('acct-delete' + tag);
  await type(p, 'pw', 'an even longer password');
  await press(p, 'Delete in 7 Days');
  await p.waitForSelector('.qmk-root .qmk-banner');
  await p.waitForTimeout(550);
  await P.shot('acct-banner' + tag);
  await press(p, 'Keep My Account');
  await p.waitForFunction(() => !document.querySelector('.qmk-root .qmk-banner'));
  expect(await toast(p)).toBe('Your account will be kept');

  await press(p, 'Sign Out');
  await view(p, 'Sign Out');
  await P.shot('acct-signout' + tag);
  await press(p, 'Sign Out, Keep Data on Phone');
  await p.waitForFunction(() => !document.querySelector('.qmk-root'));
  expect(await zt(p, 'z.ACC.Quillmoor.signedIn')).toBe(false);

  const { secret } = await F.acct.enableTwoStep(email);
  await zt(p, 'z.ACC.Quillmoor.open()');
  await press(p, 'Sign In');
  await view(p, 'Sign In');
  await press(p, 'Forgot password?');
  await view(p, 'Reset Password');
  await type(p, 'email', email);
  await press(p, 'Send Reset Link');
  await view(p, 'Sign In');
  expect(await toast(p)).toBe('Check your email for the reset link');
  await type(p, 'email', email);
  await type(p, 'password', 'an even longer password');
  await press(p, 'Sign In');
  await view(p, 'Two-Step Verification');
  await type(p, 'code', '000000');
  await press(p, 'Verify');
  await p.waitForFunction(() => (document.querySelector('.qmk-root .qmk-err')?.textContent ?? '') !== '');
  expect(await title(p)).toBe('Two-Step Verification');
  expect(await p.locator('.qmk-root input[name="code"]').inputValue()).toBe('000000');
  await P.shot('acct-twofa-wrong' + tag);
  await type(p, 'code', totpCode(secret, Date.now()));
  await press(p, 'Verify');
  await p.waitForFunction(() => {
    const t = document.querySelector('.qmk-root .qmk-nav b')?.textContent;
    return t === 'Choose Your Data' || t === 'Account';
  }, undefined, { timeout: 8000 });
  expect(await zt(p, 'z.ACC.Quillmoor.signedIn')).toBe(true);
  await p.waitForTimeout(550);
  await P.shot('acct-conflict-first' + tag);
  expect(faults(P)).toEqual([]);
  await P.close();
});

test.each(SIZES)('at %i×%i: a conflict survives Escape, a scrim tap and a drag; drag to close at 120 and 121 px; an earlier copy restored', async (width, height) => {
  const P = await phone({ width, height });
  const p = P.page;
  const tag = '-' + width;
  await zt(p, `z.ACC.client.register({ name: 'Ren', email: 'ren${width}@example.com', password: 'long enough password' })`);
  await p.waitForFunction(() => (window as unknown as { ZT: { ACC: { Quillmoor: { syncState: { rev: number } } } } }).ZT.ACC.Quillmoor.syncState.rev >= 1);
  // Another phone's upload makes this one stale; this phone's next upload meets a 409 and the conflict view.
  const tok = await zt<string>(p, `JSON.parse(localStorage.getItem('quillmoor.account')).token`);
  const cur = (await (await fetch(F.acct.origin + '/api/v1/data/zeltrin', { headers: { Authorization: 'Bearer ' + tok } })).json()) as { rev: number; data: unknown };
  await fetch(F.acct.origin + '/api/v1/data/zeltrin', { method: 'PUT', headers: { Authorization: 'Bearer ' + tok, 'Content-Type': 'application/json' }, body: JSON.stringify({ base_rev: cur.rev, data: cur.data, device: 'Pixel 9 · Zeltrin', force: false }) });
  await zt(p, `(() => { localStorage.setItem('zeltrin-stats-v1', JSON.stringify({ games: 3 })); return z.ACC.Quillmoor.syncNow(); })()`);
  await view(p, 'Choose Your Data');
  await P.shot('acct-conflict' + tag);
  // A sheet that closes loses its shown mark at once, in the handler of the key, the click or the lift.
  await p.keyboard.press('Escape');
  expect(await shown(p)).toBe('Choose Your Data');
  await p.mouse.click(195, 20);
  expect(await shown(p)).toBe('Choose Your Data');
  await drag(p, 300);
  expect(await shown(p)).toBe('Choose Your Data');
  await tapsClickAgain(p);
  await press(p, "Keep This Phone's Data");
  await p.waitForFunction(() => !document.querySelector('.qmk-root'));
  expect(await toast(p)).toBe("This phone's data is now in your account");

  await zt(p, 'z.ACC.Quillmoor.open()');
  await view(p, 'Account');
  for (const [d, open] of [[120, true], [121, false]] as const) {
    await drag(p, d);
    expect(await p.evaluate(() => !!document.querySelector('.qmk-root.qmk-on')), String(d)).toBe(open);
  }
  await p.waitForFunction(() => !document.querySelector('.qmk-root'));
  await zt(p, 'z.ACC.Quillmoor.open()');
  await view(p, 'Account');
  await tapsClickAgain(p);
  await press(p, 'Restore a Previous Version');
  await view(p, 'Previous Versions');
  await p.waitForFunction(() => !document.querySelector('.qmk-root .qmk-list')?.textContent?.includes('Loading'));
  await P.shot('acct-versions' + tag);
  const rows = await p.locator('.qmk-root .qmk-list button').count();
  expect(rows).toBeGreaterThan(0);
  await p.locator('.qmk-root .qmk-list button').first().tap();
  await view(p, 'Restore');
  await P.shot('acct-restore' + tag);
  const loaded = p.waitForEvent('load', { timeout: 15000 });
  await press(p, 'Restore This Version');
  await loaded;
  await booted(p);
  expect(faults(P)).toEqual([]);
  await P.close();
});

/** A finger dragging the sheet's panel down by `d` px from its grab bar; done once the sheet's own handler of the lift
 * has run (the touch events are passive, so the browser's answer comes before the page has handled them). */
async function drag(p: Page, d: number): Promise<void> {
  const box = await p.locator('.qmk-root .qmk-grab').boundingBox();
  if (!box) throw new Error('no sheet');
  const x = box.x + box.width / 2, y = box.y + 2;
  // Heard on the way up from the panel, so after the panel's own handler.
  await p.evaluate(() => {
    const w = window as unknown as { __lifted: boolean };
    w.__lifted = false;
    document.addEventListener('touchend', () => (w.__lifted = true), { once: true, passive: true });
  });
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (d * i) / 4 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await p.waitForFunction(() => (window as unknown as { __lifted: boolean }).__lifted);
}

/** Waits until a finger's tap makes a click again. For a moment after a synthetic drag Chromium hands a tap's touches
 * to the page but makes no click of them (3 taps in 10 half a second after a drag on an idle machine, none past a
 * second; once in a full run the tap more than a second after one): the sheet's title, where a tap does nothing, is
 * tapped until one of its taps clicks. */
async function tapsClickAgain(p: Page): Promise<void> {
  const t = p.locator('.qmk-root.qmk-on .qmk-nav b');
  await t.evaluate((el) => {
    const w = window as unknown as { __clicked: boolean };
    w.__clicked = false;
    el.addEventListener('click', () => (w.__clicked = true), { once: true });
  });
  for (let i = 0; i < 40; i++) {
    await t.tap();
    const heard = await p.waitForFunction(() => (window as unknown as { __clicked: boolean }).__clicked, undefined, { timeout: 250 }).then(() => true, () => false);
    if (heard) return;
  }
  throw new Error('no tap on the sheet made a click');
}

test('a hostile user record shows as literal text in every view and asks nothing of another host', async () => {
  const P = await phone();
  const p = P.page;
  await zt(p, `z.ACC.client.register({ name: 'Hal', email: 'hal@example.com', password: 'long enough password' })`);
  const hostile = { id: 9, name: '<img src=x onerror="window.__pwned=1">', email: 'h@x"><b>', username: '"><b>bold</b>', color: 'red;background:url(//evil.example/x)', avatar: '<svg onload=alert(1)>', avatar_art: 'fox" onmouseover="x', photo: '//evil.example/p.png', twofa: false };
  const off: string[] = [];
  p.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin !== F.acct.origin && u.origin !== new URL(F.s.url).origin && u.protocol !== 'data:' && u.protocol !== 'blob:') off.push(r.url());
  });
  await p.route(F.acct.origin + '/api/v1/me', (route) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ user: hostile, apps: [{ app: 'x', name: '<i>App</i>', device: '"><b>', updated_at: 1 }], sessions: [{ id: 's1', device: '"><b>dev</b>', last_used: 1, country: '<u>c</u>' }], current_session: 's0' }) }));
  await zt(p, 'z.ACC.Quillmoor.open()');
  await view(p, 'Account');
  await p.waitForFunction(() => document.querySelector('.qmk-root .qmk-apps')?.textContent?.includes('<i>App</i>'));
  await zt(p, 'z.ACC.Quillmoor.close()');
  await p.waitForTimeout(500);
  await zt(p, 'z.ACC.Quillmoor.open()');
  await view(p, 'Account');
  expect(await p.locator('.qmk-root .qmk-h1').textContent()).toBe(hostile.name);
  await P.shot('acct-hostile-profile-390');
  for (const v of ['Edit Profile', 'Devices']) {
    await press(p, v);
    await view(p, v);
    await p.waitForTimeout(300);
    await P.shot('acct-hostile-' + v.split(' ')[0].toLowerCase() + '-390');
    await p.locator('.qmk-root .qmk-nav .qmk-link').first().tap();
    await view(p, 'Account');
  }
  const found = await p.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: number }).__pwned ?? 0,
    markup: document.querySelectorAll('.qmk-root img:not(.qmk-ph), .qmk-root b:not(.qmk-nav b), .qmk-root u, .qmk-root i, .qmk-root [onerror], .qmk-root [onload], .qmk-root [onmouseover]').length,
    styled: Array.from(document.querySelectorAll('.qmk-root [style]')).some((e) => (e.getAttribute('style') ?? '').includes('evil')),
  }));
  expect(found).toEqual({ pwned: 0, markup: 0, styled: false });
  expect(off).toEqual([]);
  expect(faults(P)).toEqual([]);
  await P.close();
});

test('the game under the sheet keeps running but is drawn again only as the sheet leaves or the page changes size', async () => {
  const P = await phone();
  const p = P.page;
  const run = (n: number) => zt<{ frames: number; draws: number }>(p, `(z.step(1 / 60, ${n}), { frames: z.frames(), draws: z.draws() })`);
  await zt(p, 'z.ACC.Quillmoor.open()');
  await view(p, '');
  const a = await run(1);
  const b = await run(10);
  expect(b.frames - a.frames).toBe(10);
  expect(b.draws).toBe(a.draws);
  // A new page size clears the surface: the picture under the sheet is drawn once at the new size.
  await p.setViewportSize({ width: 360, height: 700 });
  await p.waitForTimeout(100);
  const c = await run(10);
  expect(c.draws).toBe(b.draws + 1);
  await P.shot('acct-over-resized-360');
  await zt(p, 'z.ACC.Quillmoor.close()');
  const d = await run(5);
  expect(d.draws).toBe(c.draws + 5);
  expect(faults(P)).toEqual([]);
  await P.close();
});

/** The server's answer to `path` fetched now, held, and given to the page only when `release` is called: an answer
 * that comes late, after the player has moved on. */
async function hold(p: Page, path: string, method = 'GET'): Promise<{ release: () => void; answered: Promise<unknown> }> {
  let release = (): void => {};
  const go = new Promise<void>((r) => (release = r));
  let answered: (v: unknown) => void = () => {};
  const done = new Promise((r) => (answered = r));
  await p.route(F.acct.origin + '/api/v1' + path, async (route) => {
    if (route.request().method() !== method) return route.continue();
    const res = await route.fetch();
    await go;
    await route.fulfill({ response: res });
    answered(null);
  }, { times: 1 });
  return { release, answered: done };
}

const errLine = (p: Page) => p.evaluate(() => document.querySelector('.qmk-root .qmk-body .qmk-err')?.textContent ?? null);
const token = (p: Page) => zt<string>(p, `JSON.parse(localStorage.getItem('quillmoor.account') || '{}').token || ''`);

test('a late answer touches only its own view: a slow wrong sign-in lands nowhere on the reset view, a refused restore nowhere on the conflict view', async () => {
  const P = await phone();
  const p = P.page;
  await zt(p, `z.ACC.client.register({ name: 'Lou', email: 'lou@example.com', password: 'long enough password' })`);
  await p.waitForFunction(() => (window as unknown as { ZT: { ACC: { Quillmoor: { syncState: { rev: number } } } } }).ZT.ACC.Quillmoor.syncState.rev >= 1);
  await zt(p, 'z.ACC.client.signOut(false)');
  await zt(p, 'z.ACC.Quillmoor.open()');
  await press(p, 'Sign In');
  await view(p, 'Sign In');
  const slow = await hold(p, '/auth/login', 'POST');
  await type(p, 'email', 'lou@example.com');
  await type(p, 'password', 'not the password');
  await press(p, 'Sign In');
  await press(p, 'Forgot password?');
  await view(p, 'Reset Password');
  slow.release();
  await slow.answered;
  await p.waitForTimeout(300);
  expect([await title(p), await errLine(p)]).toEqual(['Reset Password', '']);
  await P.shot('acct-late-signin-on-reset');

  // Signed in again; another phone uploads, and this phone, changed too, restores an earlier copy.
  await zt(p, 'z.ACC.Quillmoor.close()');
  await zt(p, `z.ACC.client.login({ email: 'lou@example.com', password: 'long enough password' })`);
  await p.waitForFunction(() => document.querySelector('.qmk-root.qmk-on .qmk-nav b')?.textContent === 'Choose Your Data' || document.querySelector('.qmk-root.qmk-on .qmk-nav b')?.textContent === 'Account');
  if ((await title(p)) === 'Choose Your Data') {
    await p.locator('.qmk-root button', { hasText: "Keep This Phone's Data" }).click();
    await p.waitForFunction(() => !document.querySelector('.qmk-root'));
  }
  const tok = await token(p);
  const auth = { Authorization: 'Bearer ' + tok, 'Content-Type': 'application/json' };
  for (let n = 0; n < 2; n++) {
    const cur = (await (await fetch(F.acct.origin + '/api/v1/data/zeltrin', { headers: auth })).json()) as { rev: number; data: unknown };
    await fetch(F.acct.origin + '/api/v1/data/zeltrin', { method: 'PUT', headers: auth, body: JSON.stringify({ base_rev: cur.rev, data: cur.data, device: 'Pixel 9 · Zeltrin', force: true }) });
  }
  await zt(p, `localStorage.setItem('zeltrin-stats-v1', JSON.stringify({ games: 4 }))`);
  await zt(p, 'z.ACC.Quillmoor.open()');
  await view(p, 'Account');
  await press(p, 'Restore a Previous Version');
  await view(p, 'Previous Versions');
  await p.waitForFunction(() => !!document.querySelector('.qmk-root .qmk-list button'));
  await p.locator('.qmk-root .qmk-list button').first().tap();
  await view(p, 'Restore');
  const refused = await hold(p, '/data/zeltrin/versions/*/restore', 'POST');
  await press(p, 'Restore This Version');
  // The upload first is refused (this phone is behind): the conflict view opens over the restore view.
  await view(p, 'Choose Your Data');
  refused.release();
  await refused.answered;
  await p.waitForTimeout(300);
  expect([await title(p), await errLine(p)]).toEqual(['Choose Your Data', '']);
  await P.shot('acct-late-restore-under-conflict');
  expect(faults(P)).toEqual([]);
  await P.close();
});

test('a phone signed out by another phone\'s password change shows the welcome view, saying why', async () => {
  const P = await phone();
  const p = P.page;
  await zt(p, `z.ACC.client.register({ name: 'Max', email: 'max@example.com', password: 'long enough password' })`);
  await view(p, 'Account');
  const other = (await (await fetch(F.acct.origin + '/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'max@example.com', password: 'long enough password' }) })).json()) as { token: string };
  const changed = await fetch(F.acct.origin + '/api/v1/me/password', { method: 'POST', headers: { Authorization: 'Bearer ' + other.token, 'Content-Type': 'application/json' }, body: JSON.stringify({ current: 'long enough password', password: 'a brand new password' }) });
  expect(changed.status).toBe(200);
  await press(p, 'Sync Now');
  await p.waitForFunction(() => document.querySelector('.qmk-root .qmk-h1')?.textContent === 'Quillmoor Account', undefined, { timeout: 8000 });
  await p.waitForTimeout(550);
  expect(await p.locator('.qmk-root .qmk-note').textContent()).toContain('signed out');
  expect(await zt(p, 'z.ACC.Quillmoor.signedIn')).toBe(false);
  await P.shot('acct-signed-out-elsewhere');
  // Closed and opened again, the sheet still says why until the player signs in again.
  await zt(p, 'z.ACC.Quillmoor.close()');
  await p.waitForTimeout(500);
  await zt(p, 'z.ACC.Quillmoor.open()');
  await p.waitForSelector('.qmk-root.qmk-on .qmk-note');
  expect(faults(P)).toEqual([]);
  await P.close();
});

test('at 360×640 a long single-word name stays inside the profile heading', async () => {
  const P = await phone({ width: 360, height: 640 });
  const p = P.page;
  const name = 'Wolfeschlegelsteinhausenbergerdorffwelchevoralternwaren';
  await zt(p, `z.ACC.client.register({ name: ${JSON.stringify(name)}, email: 'wolf@example.com', password: 'long enough password' })`);
  await view(p, 'Account');
  const fit = await p.evaluate(() => {
    const h = document.querySelector('.qmk-root .qmk-h1') as HTMLElement;
    const panel = (document.querySelector('.qmk-root .qmk-panel') as HTMLElement).getBoundingClientRect();
    const r = h.getBoundingClientRect();
    return { inside: h.scrollWidth <= h.clientWidth && r.left >= panel.left && r.right <= panel.right, text: h.textContent };
  });
  expect(fit).toEqual({ inside: true, text: name });
  await P.shot('acct-long-name-360');
  expect(faults(P)).toEqual([]);
  await P.close();
});

test('a late profile refresh after sign-out leaves the phone signed out; a deletion scheduled without a user record shows its date', async () => {
  const P = await phone();
  const p = P.page;
  await zt(p, `z.ACC.client.register({ name: 'Ivy', email: 'ivy@example.com', password: 'long enough password' })`);
  await view(p, 'Account');
  await zt(p, 'z.ACC.Quillmoor.close()');
  await p.waitForTimeout(500);
  const late = await hold(p, '/me');
  await zt(p, 'z.ACC.Quillmoor.open()');
  await view(p, 'Account');
  await press(p, 'Sign Out');
  await view(p, 'Sign Out');
  await press(p, 'Sign Out, Keep Data on Phone');
  await p.waitForFunction(() => !document.querySelector('.qmk-root'));
  late.release();
  await late.answered;
  await p.waitForTimeout(300);
  expect(await zt(p, `[z.ACC.Quillmoor.signedIn, z.ACC.Quillmoor.user, localStorage.getItem('quillmoor.account')]`)).toEqual([false, null, '{}']);

  // Signed in again with two-step on: the password view asks for the code too.
  const { secret } = await F.acct.enableTwoStep('ivy@example.com');
  await zt(p, 'z.ACC.Quillmoor.open()');
  await press(p, 'Sign In');
  await view(p, 'Sign In');
  await type(p, 'email', 'ivy@example.com');
  await type(p, 'password', 'long enough password');
  await press(p, 'Sign In');
  await view(p, 'Two-Step Verification');
  await type(p, 'code', totpCode(secret, Date.now()));
  await press(p, 'Verify');
  await view(p, 'Choose Your Data');
  await p.locator('.qmk-root button', { hasText: "Keep This Phone's Data" }).click();
  await p.waitForFunction(() => !document.querySelector('.qmk-root'));
  await zt(p, 'z.ACC.Quillmoor.open()');
  await view(p, 'Account');
  await press(p, 'Change Password');
  await view(p, 'Password');
  expect(await p.locator('.qmk-root input[name="code"]').count()).toBe(1);
  await P.shot('acct-password-twostep');
  await press(p, '‹ Back');
  await view(p, 'Account');

  // A server that schedules the deletion but sends no user record: the date is still shown, with its banner.
  const at = Date.now() + 7 * 24 * 3600_000;
  await p.route(F.acct.origin + '/api/v1/me', (route) => route.request().method() === 'DELETE'
    ? route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ scheduled: true, delete_at: at }) })
    : route.continue());
  await press(p, 'Delete Account');
  await view(p, 'Delete Account');
  await type(p, 'pw', 'long enough password');
  await press(p, 'Delete in 7 Days');
  await p.waitForSelector('.qmk-root .qmk-banner');
  expect(await toast(p)).toBe('Your account will be deleted on ' + (await p.evaluate((t) => new Date(t).toLocaleDateString(), at)));
  expect(await zt(p, 'z.ACC.Quillmoor.signedIn')).toBe(true);
  await p.waitForTimeout(550);
  await P.shot('acct-scheduled-no-user');
  expect(faults(P)).toEqual([]);
  await P.close();
});
