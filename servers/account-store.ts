// The account server's records in an embedded PostgreSQL (PGlite): accounts, sessions, cloud copies with their
// revisions and kept versions, pictures, two-step secrets and reset links. Plain SQL that runs unchanged on a
// PostgreSQL server; the HTTP side (what is allowed, what is answered) is the server's.
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { holdFolder } from './datalock';
import { pgOpen } from './pglite';

/** An account as stored. */
export interface UserRow {
  id: string;
  email: string;
  name: string;
  pass: string;
  color: string;
  avatar: string;
  avatar_art: string;
  photo_id: string | null;
  totp_secret: string | null;
  totp_last: number;
  delete_at: number | null;
  created_at: number;
}

/** A signed-in device. */
export interface SessionRow {
  id: string;
  user_id: string;
  token_hash: string;
  device: string;
  app: string;
  created_at: number;
  last_used: number;
}

/** The current cloud copy of one app. */
export interface CopyRow {
  rev: number;
  updated_at: number;
  device: string;
  data: string;
}

/** A kept earlier copy; `id` counts within its account and app, so it tells nothing of other accounts. */
export interface VersionRow {
  id: number;
  rev: number;
  updated_at: number;
  device: string;
  reason: string;
}

/** Why an earlier copy was kept. */
export type KeepReason = 'auto' | 'before-overwrite' | 'before-restore';

/** Earlier copies kept per account and app. */
export const KEEP_VERSIONS = 10;

/** Apps whose data one account may hold, so one account cannot fill the disk with copies under made-up app ids. */
export const MAX_APPS = 32;

const SCHEMA = `
create table if not exists users (
  id text primary key,
  email text not null unique,
  name text not null default '',
  pass text not null,
  color text not null,
  avatar text not null default '',
  avatar_art text not null default '',
  photo_id text,
  totp_secret text,
  totp_last bigint not null default 0,
  delete_at bigint,
  created_at bigint not null
);
create table if not exists backup_codes (
  user_id text not null references users(id) on delete cascade,
  code_hash text not null,
  primary key (user_id, code_hash)
);
create table if not exists sessions (
  id text primary key,
  user_id text not null references users(id) on delete cascade,
  token_hash text not null unique,
  device text not null,
  app text not null,
  created_at bigint not null,
  last_used bigint not null
);
create index if not exists sessions_by_user on sessions (user_id);
create table if not exists photos (
  id text primary key,
  user_id text not null references users(id) on delete cascade,
  mime text not null,
  bytes bytea not null
);
create table if not exists copies (
  user_id text not null references users(id) on delete cascade,
  app text not null,
  rev bigint not null,
  updated_at bigint not null,
  device text not null,
  data text not null,
  primary key (user_id, app)
);
create table if not exists versions (
  id bigserial primary key,
  num bigint,
  user_id text not null references users(id) on delete cascade,
  app text not null,
  rev bigint not null,
  updated_at bigint not null,
  device text not null,
  reason text not null,
  kept_at bigint not null,
  data text not null
);
create index if not exists versions_by_app on versions (user_id, app, id);
alter table versions add column if not exists num bigint;
update versions set num = id where num is null;
create table if not exists resets (
  token_hash text primary key,
  user_id text not null references users(id) on delete cascade,
  expires_at bigint not null
);
`;

type Db = PGlite | Transaction;

/** Big integers come back as numbers from PGlite but as text from other drivers: read both. */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

function userOf(r: Record<string, unknown> | undefined): UserRow | null {
  if (!r) return null;
  return {
    ...(r as unknown as UserRow),
    totp_last: num(r.totp_last),
    delete_at: r.delete_at === null ? null : num(r.delete_at),
    created_at: num(r.created_at),
  };
}

/** The store: one database, opened on a folder (kept across restarts) or in memory. */
export class AccountStore {
  private constructor(private readonly db: PGlite, private readonly release: () => void) {}

  /** Opens (creating when new) the database in `dataDir`, or a fresh one in memory without it. */
  static async open(dataDir?: string): Promise<AccountStore> {
    const release = dataDir ? holdFolder(dataDir, 'zt-account.lock') : () => {};
    try {
      const db = await pgOpen(dataDir);
      await db.exec(SCHEMA);
      return new AccountStore(db, release);
    } catch (e) {
      release();
      throw e;
    }
  }

  async close(): Promise<void> {
    try {
      await this.db.close();
    } finally {
      this.release();
    }
  }

  private async one<T>(db: Db, sql: string, params: unknown[] = []): Promise<T | undefined> {
    return (await db.query<T>(sql, params)).rows[0];
  }

  async createUser(u: Omit<UserRow, 'photo_id' | 'totp_secret' | 'totp_last' | 'delete_at'>): Promise<UserRow | null> {
    const r = await this.one<Record<string, unknown>>(
      this.db,
      `insert into users (id, email, name, pass, color, avatar, avatar_art, created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8) on conflict (email) do nothing returning *`,
      [u.id, u.email, u.name, u.pass, u.color, u.avatar, u.avatar_art, u.created_at],
    );
    return userOf(r);
  }

  async userByEmail(email: string): Promise<UserRow | null> {
    return userOf(await this.one(this.db, 'select * from users where email = $1', [email]));
  }

  async userById(id: string): Promise<UserRow | null> {
    return userOf(await this.one(this.db, 'select * from users where id = $1', [id]));
  }

  async updateProfile(id: string, p: { name: string; avatar: string; avatar_art: string; color: string }): Promise<UserRow | null> {
    return userOf(
      await this.one(this.db, 'update users set name = $2, avatar = $3, avatar_art = $4, color = $5 where id = $1 returning *', [
        id, p.name, p.avatar, p.avatar_art, p.color,
      ]),
    );
  }

  /** A new password: every session but `keep` is signed out, and every reset link is spent. */
  async setPassword(id: string, pass: string, keep: string | null): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query('update users set pass = $2 where id = $1', [id, pass]);
      await tx.query('delete from sessions where user_id = $1 and id is distinct from $2', [id, keep]);
      await tx.query('delete from resets where user_id = $1', [id]);
    });
  }

  async setDeleteAt(id: string, at: number | null): Promise<UserRow | null> {
    return userOf(await this.one(this.db, 'update users set delete_at = $2 where id = $1 returning *', [id, at]));
  }

  /** Deletes the account and, through the foreign keys, everything it owns. */
  async deleteUser(id: string): Promise<void> {
    await this.db.query('delete from users where id = $1', [id]);
  }

  /** Deletes every account whose grace period ended by `now`; returns how many. */
  async purgeDue(now: number): Promise<number> {
    const r = await this.db.query('delete from users where delete_at is not null and delete_at <= $1', [now]);
    return r.affectedRows ?? 0;
  }

  // Sessions.

  async createSession(s: SessionRow): Promise<void> {
    await this.db.query(
      'insert into sessions (id, user_id, token_hash, device, app, created_at, last_used) values ($1, $2, $3, $4, $5, $6, $7)',
      [s.id, s.user_id, s.token_hash, s.device, s.app, s.created_at, s.last_used],
    );
  }

  async sessionByTokenHash(hash: string): Promise<SessionRow | null> {
    const r = await this.one<Record<string, unknown>>(this.db, 'select * from sessions where token_hash = $1', [hash]);
    return r ? { ...(r as unknown as SessionRow), created_at: num(r.created_at), last_used: num(r.last_used) } : null;
  }

  async touchSession(id: string, now: number): Promise<void> {
    await this.db.query('update sessions set last_used = $2 where id = $1', [id, now]);
  }

  async sessions(userId: string): Promise<SessionRow[]> {
    const r = await this.db.query<Record<string, unknown>>('select * from sessions where user_id = $1 order by last_used desc, id', [userId]);
    return r.rows.map((x) => ({ ...(x as unknown as SessionRow), created_at: num(x.created_at), last_used: num(x.last_used) }));
  }

  /** Signs out one session of the user; false when the user has no such session. */
  async deleteSession(userId: string, id: string): Promise<boolean> {
    const r = await this.db.query('delete from sessions where user_id = $1 and id = $2', [userId, id]);
    return (r.affectedRows ?? 0) > 0;
  }

  async deleteOtherSessions(userId: string, keep: string): Promise<void> {
    await this.db.query('delete from sessions where user_id = $1 and id <> $2', [userId, keep]);
  }

  // Two-step verification.

  async setTwoStep(userId: string, secret: string | null, codeHashes: string[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query('update users set totp_secret = $2, totp_last = 0 where id = $1', [userId, secret]);
      await tx.query('delete from backup_codes where user_id = $1', [userId]);
      for (const h of codeHashes) await tx.query('insert into backup_codes (user_id, code_hash) values ($1, $2)', [userId, h]);
    });
  }

  /** Marks a code's step used; false when that step (or a later one) was already used, so a code works once. */
  async useTotpStep(userId: string, step: number): Promise<boolean> {
    const r = await this.db.query('update users set totp_last = $2 where id = $1 and totp_last < $2', [userId, step]);
    return (r.affectedRows ?? 0) > 0;
  }

  /** Spends a backup code; false when the user has no such code. */
  async useBackupCode(userId: string, codeHash: string): Promise<boolean> {
    const r = await this.db.query('delete from backup_codes where user_id = $1 and code_hash = $2', [userId, codeHash]);
    return (r.affectedRows ?? 0) > 0;
  }

  // Password reset links.

  async createReset(hash: string, userId: string, expires: number): Promise<void> {
    await this.db.query('insert into resets (token_hash, user_id, expires_at) values ($1, $2, $3)', [hash, userId, expires]);
  }

  /** Spends a reset link; the account it opens, or none when unknown or expired. */
  async takeReset(hash: string, now: number): Promise<string | null> {
    const r = await this.one<{ user_id: string; expires_at: unknown }>(this.db, 'delete from resets where token_hash = $1 returning user_id, expires_at', [hash]);
    return r && num(r.expires_at) > now ? r.user_id : null;
  }

  // Pictures.

  /** Replaces the user's picture; the new one gets a new id, so every phone's cached copy (kept by path) is renewed. */
  async setPhoto(userId: string, id: string | null, mime = '', bytes: Buffer = Buffer.alloc(0)): Promise<UserRow | null> {
    return this.db.transaction(async (tx) => {
      await tx.query('delete from photos where user_id = $1', [userId]);
      if (id) await tx.query('insert into photos (id, user_id, mime, bytes) values ($1, $2, $3, $4)', [id, userId, mime, bytes]);
      return userOf(await this.one(tx, 'update users set photo_id = $2 where id = $1 returning *', [userId, id]));
    });
  }

  async photo(id: string): Promise<{ mime: string; bytes: Uint8Array } | null> {
    return (await this.one<{ mime: string; bytes: Uint8Array }>(this.db, 'select mime, bytes from photos where id = $1', [id])) ?? null;
  }

  // Cloud copies.

  async copy(userId: string, app: string): Promise<CopyRow | null> {
    const r = await this.one<Record<string, unknown>>(this.db, 'select rev, updated_at, device, data from copies where user_id = $1 and app = $2', [userId, app]);
    return r ? { rev: num(r.rev), updated_at: num(r.updated_at), device: String(r.device), data: String(r.data) } : null;
  }

  /** Every app with a cloud copy on the account, the latest first. */
  async apps(userId: string): Promise<{ app: string; updated_at: number; device: string }[]> {
    const r = await this.db.query<Record<string, unknown>>('select app, updated_at, device from copies where user_id = $1 order by updated_at desc, app', [userId]);
    return r.rows.map((x) => ({ app: String(x.app), updated_at: num(x.updated_at), device: String(x.device) }));
  }

  /** Keeps `old` as an earlier version. Of those kept, the newest of each reason always stay, so a burst of forced
   * uploads never pushes out the last automatic backup or the copy from before a restore; the newest others fill
   * the rest of the ten. */
  private async keep(tx: Transaction, userId: string, app: string, old: CopyRow, reason: KeepReason, now: number): Promise<void> {
    await tx.query(
      `insert into versions (num, user_id, app, rev, updated_at, device, reason, kept_at, data)
       values ((select coalesce(max(num), 0) + 1 from versions where user_id = $1 and app = $2), $1, $2, $3, $4, $5, $6, $7, $8)`,
      [userId, app, old.rev, old.updated_at, old.device, reason, now, old.data],
    );
    await tx.query(
      `delete from versions where user_id = $1 and app = $2 and id not in (
         select id from (select id, row_number() over (partition by reason order by id desc) as nth
                         from versions where user_id = $1 and app = $2) v
         order by (nth = 1) desc, id desc limit ${KEEP_VERSIONS})`,
      [userId, app],
    );
  }

  /**
   * Writes a new cloud copy over revision `baseRev`. Refused (`conflict`) when the copy moved past that revision,
   * unless forced. The replaced copy is kept as an earlier version: always when forced (another phone's copy is
   * being replaced, whatever revision was named), else when the newest kept version is older than `autoEvery` ms,
   * so ten versions span hours of play, not minutes.
   */
  async putCopy(
    userId: string, app: string, baseRev: number, force: boolean, data: string, device: string, now: number, autoEvery: number,
  ): Promise<{ full: true } | { conflict: true; rev: number } | { conflict: false; rev: number; updated_at: number }> {
    return this.db.transaction(async (tx) => {
      const r = await this.one<Record<string, unknown>>(tx, 'select rev, updated_at, device, data from copies where user_id = $1 and app = $2 for update', [userId, app]);
      const old: CopyRow | null = r ? { rev: num(r.rev), updated_at: num(r.updated_at), device: String(r.device), data: String(r.data) } : null;
      const cur = old?.rev ?? 0;
      if (baseRev !== cur && !force) return { conflict: true as const, rev: cur };
      if (!old) {
        const n = await this.one<{ n: unknown }>(tx, 'select count(*) as n from copies where user_id = $1', [userId]);
        if (num(n?.n) >= MAX_APPS) return { full: true as const };
      }
      if (old) {
        if (force || baseRev !== cur) await this.keep(tx, userId, app, old, 'before-overwrite', now);
        else {
          const last = await this.one<{ kept_at: unknown }>(tx, 'select kept_at from versions where user_id = $1 and app = $2 order by id desc limit 1', [userId, app]);
          if (!last || now - num(last.kept_at) >= autoEvery) await this.keep(tx, userId, app, old, 'auto', now);
        }
      }
      const rev = cur + 1;
      await tx.query(
        `insert into copies (user_id, app, rev, updated_at, device, data) values ($1, $2, $3, $4, $5, $6)
         on conflict (user_id, app) do update set rev = $3, updated_at = $4, device = $5, data = $6`,
        [userId, app, rev, now, device, data],
      );
      return { conflict: false as const, rev, updated_at: now };
    });
  }

  /** The kept versions of an app, the newest first. */
  async versions(userId: string, app: string): Promise<VersionRow[]> {
    const r = await this.db.query<Record<string, unknown>>(
      'select num, rev, updated_at, device, reason from versions where user_id = $1 and app = $2 order by id desc',
      [userId, app],
    );
    return r.rows.map((x) => ({ id: num(x.num), rev: num(x.rev), updated_at: num(x.updated_at), device: String(x.device), reason: String(x.reason) }));
  }

  /**
   * Makes a kept version the current copy, keeping the current one first ("before-restore"). `missing` when the
   * version is not the user's; `conflict` when the copy moved past `baseRev`.
   */
  async restore(
    userId: string, app: string, versionId: number, baseRev: number, now: number,
  ): Promise<{ missing: true } | { conflict: true; rev: number } | { rev: number; updated_at: number }> {
    return this.db.transaction(async (tx) => {
      const v = await this.one<Record<string, unknown>>(tx, 'select device, data from versions where num = $1 and user_id = $2 and app = $3', [versionId, userId, app]);
      if (!v) return { missing: true as const };
      const r = await this.one<Record<string, unknown>>(tx, 'select rev, updated_at, device, data from copies where user_id = $1 and app = $2 for update', [userId, app]);
      const old: CopyRow | null = r ? { rev: num(r.rev), updated_at: num(r.updated_at), device: String(r.device), data: String(r.data) } : null;
      const cur = old?.rev ?? 0;
      if (baseRev !== cur) return { conflict: true as const, rev: cur };
      if (old) await this.keep(tx, userId, app, old, 'before-restore', now);
      const rev = cur + 1;
      await tx.query(
        `insert into copies (user_id, app, rev, updated_at, device, data) values ($1, $2, $3, $4, $5, $6)
         on conflict (user_id, app) do update set rev = $3, updated_at = $4, device = $5, data = $6`,
        [userId, app, rev, now, String(v.device), String(v.data)],
      );
      return { rev, updated_at: now };
    });
  }
}
