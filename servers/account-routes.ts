// The account server's REST answers under /api/v1: sign-up and sign-in (with the optional two-step code), reset
// links, the profile, password, sessions, deletion, the picture, and the cloud copy per app with its revisions and
// kept versions. Each answer checks its body field by field before it reads or writes a record.
import type { IncomingMessage } from 'node:http';
import { BadRequest, BODY_CAP, APP_ID, ART_ID, COLOUR, email, flag, plain, snapshotText, text, whole } from './account-body';
import { Backoff, Counter, KnownAddresses, type Limits } from './account-limits';
import { type AccountStore, type SessionRow, type UserRow } from './account-store';
import {
  checkPassword, hashPassword, newBackupCodes, newId, newToken, newTotpSecret, sameText, tokenHash, totpMatch,
} from './account-secrets';

/** A reset link handed to the mail stand-in (in-process only: the server never prints one). */
export interface ResetMail {
  kind: 'reset';
  to: string;
  link: string;
}

/** What the routes share with the server around them. */
export interface RouteContext {
  store: AccountStore;
  now: () => number;
  limits: Limits;
  origin: () => string;
  /** Earlier copies are kept automatically at most this often (ms); forced writes and restores always keep one. */
  versionEvery: number;
  /** Deletion grace period (ms). */
  graceMs: number;
  mail?: (m: ResetMail) => void;
}

/** One request as the routes see it. */
export interface Call {
  method: string;
  parts: string[];
  req: IncomingMessage;
  address: string;
  body: (cap?: number) => Promise<Record<string, unknown>>;
}

/** An answer: status and JSON body. */
export interface Answer {
  status: number;
  body: unknown;
}

const ok = (body: unknown = { ok: true }): Answer => ({ status: 200, body });

/** Passwords: at least 8 characters (the sign-up hint says so), at most 200. */
const PASSWORD = { min: 8, max: 200 };
const DEFAULT_COLOUR = '#0a84ff';
const RESET_LIFE = 60 * 60_000;
const TOUCH_EVERY = 60_000;

/** The account user record as the client reads it. */
export function userOut(u: UserRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: u.id, name: u.name, email: u.email, color: u.color, avatar: u.avatar, avatar_art: u.avatar_art, twofa: !!u.totp_secret,
  };
  if (u.photo_id) out.photo = '/api/v1/photos/' + u.photo_id;
  if (u.delete_at !== null) out.delete_at = u.delete_at;
  return out;
}

/** The display name a phone put at the end of its device text ("Pixel 7 · Zeltrin"). */
function appName(device: string): string {
  const i = device.lastIndexOf(' · ');
  return i >= 0 ? device.slice(i + 3) : '';
}

const PICTURE = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
const PICTURE_CAP = 300_000;

/** The picture's bytes when they really are a PNG, JPEG or WebP image of the named type. */
function pictureBytes(data: string): { mime: string; bytes: Buffer } {
  const m = PICTURE.exec(data);
  if (!m) throw new BadRequest('The picture must be a PNG, JPEG or WebP image');
  const bytes = Buffer.from(m[2], 'base64');
  if (bytes.length > PICTURE_CAP) throw new BadRequest('The picture is too large');
  const sig: Record<string, (b: Buffer) => boolean> = {
    png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    jpeg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    webp: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  };
  if (!sig[m[1]](bytes)) throw new BadRequest('The picture must be a PNG, JPEG or WebP image');
  return { mime: 'image/' + m[1], bytes };
}

/** The REST answers of one server. */
export function makeRoutes(ctx: RouteContext) {
  const { store, now, limits } = ctx;
  const failAddr = new Counter(limits.loginPerAddress);
  const failAcct = new Backoff(limits.loginPerAccount);
  const known = new KnownAddresses();
  const registers = new Counter(limits.registerPerAddress);
  const forgotAddr = new Counter(limits.forgotPerAddress);
  const forgotAcct = new Counter(limits.forgotPerAccount);

  const tooMany = (waitMs = 0): never => {
    if (waitMs <= 0) throw new BadRequest('Too many attempts. Wait a few minutes and try again.', 429);
    const s = Math.ceil(waitMs / 1000);
    const when = s < 90 ? s + (s === 1 ? ' second' : ' seconds') : Math.ceil(s / 60) + ' minutes';
    throw new BadRequest('Too many attempts. Try again in ' + when + '.', 429, { retry_after: s });
  };

  /** Refuses at once when the address has used up its failed attempts, or while the account's back-off runs. The
   * back-off never holds the account's own addresses, nor a signed-in device (`session`), which has one of its own. */
  function gate(address: string, account: string, session = ''): void {
    const t = now();
    if (failAddr.full(address, t)) tooMany();
    const key = session ? 'session:' + session : account;
    if (!session && known.has(account, address)) return;
    const w = failAcct.wait(key, t);
    if (w > 0) tooMany(w);
  }

  function failed(address: string, account: string, session = ''): void {
    const t = now();
    failAddr.add(address, t);
    failAcct.add(account, t);
    if (session) failAcct.add('session:' + session, t);
  }

  /** The signed-in caller: 401 for a missing, unknown or revoked token and nothing else. */
  async function caller(call: Call): Promise<{ user: UserRow; session: SessionRow }> {
    const m = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(String(call.req.headers.authorization ?? ''));
    const unauth = new BadRequest('Please sign in again', 401);
    if (!m) throw unauth;
    const hash = tokenHash(m[1]);
    const session = await store.sessionByTokenHash(hash);
    if (!session || !sameText(session.token_hash, hash)) throw unauth;
    let user = await store.userById(session.user_id);
    if (user && user.delete_at !== null && user.delete_at <= now()) {
      await store.deleteUser(user.id);
      user = null;
    }
    if (!user) throw unauth;
    known.add(user.email, call.address);
    if (now() - session.last_used >= TOUCH_EVERY) await store.touchSession(session.id, now());
    return { user, session };
  }

  /** Whether `given` is the user's current authenticator code or an unspent backup code (each works once). */
  async function codeOk(user: UserRow, given: string): Promise<boolean> {
    const code = given.replace(/[\s-]/g, '').toLowerCase();
    if (!code || !user.totp_secret) return false;
    if (/^\d{6}$/.test(code)) {
      const step = totpMatch(user.totp_secret, code, now(), user.totp_last);
      return step >= 0 && (await store.useTotpStep(user.id, step));
    }
    return store.useBackupCode(user.id, tokenHash(code));
  }

  /** With two-step verification on, the code ('' when none was typed): 403 with `twofa_required` when missing or wrong. */
  async function secondStep(call: Call, user: UserRow, code: string, session = ''): Promise<void> {
    if (!user.totp_secret) return;
    if (!code) throw new BadRequest('Enter your two-step code', 403, { twofa_required: true });
    if (!(await codeOk(user, code))) {
      failed(call.address, user.email, session);
      throw new BadRequest('That code is not right. Try again.', 403, { twofa_required: true });
    }
  }

  /** The password and second step confirming a signed-in call: 403 when wrong, never 401. Each wrong one counts. */
  async function confirm(call: Call, user: UserRow, session: SessionRow, password: string, code: string, wrong = 'Incorrect password'): Promise<void> {
    gate(call.address, user.email, session.id);
    if (!(await checkPassword(password, user.pass))) {
      failed(call.address, user.email, session.id);
      throw new BadRequest(wrong, 403);
    }
    await secondStep(call, user, code, session.id);
  }

  async function newSession(user: UserRow, b: Record<string, unknown>): Promise<Answer> {
    const token = newToken();
    const app = text(b, 'app', 64, 'app');
    await store.createSession({
      id: newId('s_'), user_id: user.id, token_hash: tokenHash(token), device: plain(text(b, 'device', 200, ''), 120),
      app: APP_ID.test(app) ? app : 'app', created_at: now(), last_used: now(),
    });
    return ok({ token, user: userOut(user) });
  }

  function newPassword(b: Record<string, unknown>, k: string): string {
    const p = text(b, k, 1024);
    if (p.length < PASSWORD.min) throw new BadRequest('Password must be at least 8 characters');
    if (p.length > PASSWORD.max) throw new BadRequest('Password is too long');
    return p;
  }

  function appOf(call: Call, i: number): string {
    const app = call.parts[i] ?? '';
    if (!APP_ID.test(app)) throw new BadRequest('Unknown app', 404);
    return app;
  }

  /** Spends a reset link and sets the new password, signing out every device; refused when the link is spent or old. */
  async function resetPassword(token: string, password: string): Promise<void> {
    const pw = newPassword({ password }, 'password');
    const userId = /^[A-Za-z0-9_-]{16,128}$/.test(token) ? await store.takeReset(tokenHash(token), now()) : null;
    if (!userId) throw new BadRequest('This reset link has expired. Ask for a new one.');
    await store.setPassword(userId, await hashPassword(pw), null);
  }

  const auth = {
    async register(call: Call): Promise<Answer> {
      const b = await call.body();
      const mail = email(b);
      const password = newPassword(b, 'password');
      const colour = text(b, 'color', 16, DEFAULT_COLOUR);
      const t = now();
      if (registers.full(call.address, t)) tooMany();
      // Every try counts, a taken address too: the answer says whether an address has an account.
      registers.add(call.address, t);
      const taken = new BadRequest('An account with this email already exists', 409);
      const there = await store.userByEmail(mail);
      if (there && there.delete_at !== null && there.delete_at <= t) await store.deleteUser(there.id);
      else if (there) throw taken;
      const user = await store.createUser({
        id: newId('u_'), email: mail, name: plain(text(b, 'name', 200, ''), 60), pass: await hashPassword(password),
        color: COLOUR.test(colour) ? colour.toLowerCase() : DEFAULT_COLOUR, avatar: '', avatar_art: '', created_at: now(),
      });
      if (!user) throw taken;
      known.add(mail, call.address);
      return newSession(user, b);
    },

    async login(call: Call): Promise<Answer> {
      const b = await call.body();
      const mail = email(b);
      const password = text(b, 'password', 1024);
      const code = text(b, 'code', 64, '');
      gate(call.address, mail);
      let user = await store.userByEmail(mail);
      if (user && user.delete_at !== null && user.delete_at <= now()) {
        await store.deleteUser(user.id);
        user = null;
      }
      if (!(await checkPassword(password, user?.pass ?? null)) || !user) {
        failed(call.address, mail);
        throw new BadRequest('Incorrect email or password');
      }
      await secondStep(call, user, code);
      failAcct.clear(mail);
      known.add(mail, call.address);
      return newSession(user, b);
    },

    async forgot(call: Call): Promise<Answer> {
      const b = await call.body();
      const mail = email(b);
      const t = now();
      if (forgotAddr.full(call.address, t)) tooMany();
      forgotAddr.add(call.address, t);
      const user = await store.userByEmail(mail);
      // The same answer whether or not the account exists, so the form tells nobody who has one.
      if (user && !forgotAcct.full(mail, t)) {
        forgotAcct.add(mail, t);
        const token = newToken();
        await store.createReset(tokenHash(token), user.id, t + RESET_LIFE);
        ctx.mail?.({ kind: 'reset', to: user.email, link: ctx.origin() + '/account/reset?token=' + token });
      }
      return ok();
    },

    async reset(call: Call): Promise<Answer> {
      const b = await call.body();
      await resetPassword(text(b, 'token', 128), text(b, 'password', 1024));
      return ok();
    },

    async logout(call: Call): Promise<Answer> {
      const { user, session } = await caller(call);
      await store.deleteSession(user.id, session.id);
      return ok();
    },
  };

  const me = {
    async get(call: Call): Promise<Answer> {
      const { user, session } = await caller(call);
      const apps = (await store.apps(user.id)).map((a) => ({ app: a.app, name: appName(a.device), updated_at: a.updated_at, device: a.device }));
      const sessions = (await store.sessions(user.id)).map((s) => ({ id: s.id, device: s.device, last_used: s.last_used }));
      return ok({ user: userOut(user), apps, sessions, current_session: session.id });
    },

    async patch(call: Call): Promise<Answer> {
      const { user } = await caller(call);
      const b = await call.body();
      const name = plain(text(b, 'name', 200, user.name), 60);
      const avatar = plain(text(b, 'avatar', 64, user.avatar), 16);
      const art = text(b, 'avatar_art', 64, user.avatar_art);
      const colour = text(b, 'color', 16, user.color);
      if (!ART_ID.test(art)) throw new BadRequest('Unknown avatar');
      if (!COLOUR.test(colour)) throw new BadRequest('Choose a color');
      const next = await store.updateProfile(user.id, { name, avatar, avatar_art: art, color: colour.toLowerCase() });
      return ok({ user: userOut(next ?? user) });
    },

    async password(call: Call): Promise<Answer> {
      const { user, session } = await caller(call);
      const b = await call.body();
      const current = text(b, 'current', 1024);
      const password = newPassword(b, 'password');
      // With two-step on, a new password needs the code too: the current password alone would hand the account over.
      await confirm(call, user, session, current, text(b, 'code', 64, ''), 'Current password is incorrect');
      await store.setPassword(user.id, await hashPassword(password), session.id);
      return ok();
    },

    async cancelDelete(call: Call): Promise<Answer> {
      const { user } = await caller(call);
      await call.body();
      const next = await store.setDeleteAt(user.id, null);
      return ok({ user: userOut(next ?? user) });
    },

    async remove(call: Call): Promise<Answer> {
      const { user, session } = await caller(call);
      const b = await call.body();
      const mode = text(b, 'mode', 16);
      if (mode !== 'grace' && mode !== 'now') throw new BadRequest('mode must be "grace" or "now"');
      const code = text(b, 'code', 64, '');
      await confirm(call, user, session, text(b, 'password', 1024), code);
      if (mode === 'now') {
        await store.deleteUser(user.id);
        return ok({ scheduled: false, deleted: true });
      }
      const at = user.delete_at ?? now() + ctx.graceMs;
      const next = await store.setDeleteAt(user.id, at);
      return ok({ scheduled: true, user: userOut(next ?? user), delete_at: at });
    },

    async setPhoto(call: Call): Promise<Answer> {
      const { user } = await caller(call);
      const b = await call.body(512 * 1024);
      const { mime, bytes } = pictureBytes(text(b, 'data', 512 * 1024));
      const next = await store.setPhoto(user.id, newId('p_'), mime, bytes);
      return ok({ user: userOut(next ?? user) });
    },

    async clearPhoto(call: Call): Promise<Answer> {
      const { user } = await caller(call);
      const next = await store.setPhoto(user.id, null);
      return ok({ user: userOut(next ?? user) });
    },
  };

  const sessions = {
    async removeOne(call: Call): Promise<Answer> {
      const { user } = await caller(call);
      const id = call.parts[1] ?? '';
      if (!/^s_[0-9a-f]{24}$/.test(id) || !(await store.deleteSession(user.id, id))) throw new BadRequest('That device is already signed out', 404);
      return ok();
    },

    async removeOthers(call: Call): Promise<Answer> {
      const { user, session } = await caller(call);
      await store.deleteOtherSessions(user.id, session.id);
      return ok();
    },
  };

  const data = {
    async get(call: Call): Promise<Answer> {
      const { user } = await caller(call);
      const copy = await store.copy(user.id, appOf(call, 1));
      if (!copy) return ok({ rev: 0 });
      return ok({ rev: copy.rev, updated_at: copy.updated_at, device: copy.device, data: JSON.parse(copy.data) as unknown });
    },

    async put(call: Call): Promise<Answer> {
      const { user } = await caller(call);
      const app = appOf(call, 1);
      const b = await call.body(BODY_CAP.data);
      const baseRev = whole(b, 'base_rev', 0);
      const force = flag(b, 'force');
      const snap = snapshotText(b.data);
      const device = plain(text(b, 'device', 200, ''), 120);
      const r = await store.putCopy(user.id, app, baseRev, force, snap, device, now(), ctx.versionEvery);
      if ('full' in r) throw new BadRequest('This account holds the data of too many apps');
      if (r.conflict) throw new BadRequest('Your data changed on another device', 409, { rev: r.rev });
      return ok({ rev: r.rev, updated_at: r.updated_at });
    },

    async versions(call: Call): Promise<Answer> {
      const { user } = await caller(call);
      const app = appOf(call, 1);
      const list = await store.versions(user.id, app);
      const copy = await store.copy(user.id, app);
      return ok({
        versions: list.map((v) => ({ id: String(v.id), updated_at: v.updated_at, reason: v.reason, ...(v.device ? { device: v.device } : {}) })),
        current: copy ? { rev: copy.rev, updated_at: copy.updated_at } : null,
      });
    },

    async restore(call: Call): Promise<Answer> {
      const { user } = await caller(call);
      const app = appOf(call, 1);
      const id = call.parts[3] ?? '';
      const b = await call.body();
      const baseRev = whole(b, 'base_rev', 0);
      const r = /^[1-9][0-9]{0,14}$/.test(id) ? await store.restore(user.id, app, Number(id), baseRev, now()) : { missing: true as const };
      if ('missing' in r) throw new BadRequest('That version is no longer kept', 404);
      if ('conflict' in r) throw new BadRequest('Your data changed on another device', 409, { rev: r.rev });
      return ok({ rev: r.rev, updated_at: r.updated_at });
    },
  };

  /** The answer for a method and path under /api/v1 (path split into parts), or none when there is no such route. */
  function route(method: string, parts: string[]): ((call: Call) => Promise<Answer>) | null {
    const [a, b, c, d, e] = parts;
    const n = parts.length;
    if (a === 'auth' && n === 2 && method === 'POST') {
      return Object.hasOwn(auth, b) ? auth[b as keyof typeof auth] : null;
    }
    if (a === 'me') {
      if (n === 1) return method === 'GET' ? me.get : method === 'PATCH' ? me.patch : method === 'DELETE' ? me.remove : null;
      if (n === 2 && b === 'password' && method === 'POST') return me.password;
      if (n === 2 && b === 'photo') return method === 'PUT' ? me.setPhoto : method === 'DELETE' ? me.clearPhoto : null;
      if (n === 3 && b === 'delete' && c === 'cancel' && method === 'POST') return me.cancelDelete;
      return null;
    }
    if (a === 'sessions' && method === 'DELETE') return n === 1 ? sessions.removeOthers : n === 2 ? sessions.removeOne : null;
    if (a === 'data' && n >= 2) {
      if (n === 2) return method === 'GET' ? data.get : method === 'PUT' ? data.put : null;
      if (n === 3 && c === 'versions' && method === 'GET') return data.versions;
      if (n === 5 && c === 'versions' && e === 'restore' && d && method === 'POST') return data.restore;
    }
    return null;
  }

  /** Turns two-step verification on for an account (the portal's job on the real platform; tests call it in-process). */
  async function enableTwoStep(mail: string): Promise<{ secret: string; backup: string[] }> {
    const user = await store.userByEmail(mail.trim().toLowerCase());
    if (!user) throw new Error('no such account');
    const secret = newTotpSecret();
    const backup = newBackupCodes();
    await store.setTwoStep(user.id, secret, backup.map((c) => tokenHash(c)));
    return { secret, backup };
  }

  return { route, enableTwoStep, resetPassword };
}
