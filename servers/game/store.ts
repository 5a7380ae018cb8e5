// The game server's records in an embedded PostgreSQL (PGlite): each player's rating, peak, friend code, the
// season's ranked wins and games and the reward of the last season played; and each match a restart must not lose
// (its table, turn and clock state while in play, then each seat's result until that seat's phone has it). Only
// hashes of identity secrets and seat tokens are kept.
// Every write says what it changes (a rating moved by its change inside one transaction, a season turned over or a
// reward taken only from the value it was read at), so several servers on one database never undo each other;
// nothing is cached here: the server holds the records of the players it has in play. A record whose player never
// played lapses a while after its last hello, so identities made at will do not pile up. The statements wait in one
// queue whose length the server reads, to refuse new work a phone asks for at will while it is long.
import { createHash, randomInt } from 'node:crypto';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgOpen } from '../pglite';
import { CODE_ALPHABET, isNick, nickFor, nickRandom } from './wire';
import { RATING_START, eloGain, easeRating, seasonAt, tierOf } from './rating';

/** One player, as the server knows them. */
export interface PlayerRec {
  key: string;
  code: string;
  nick: string;
  av: number;
  rating: number;
  peak: number;
  season: number;
  swins: number;
  sgames: number;
  /** Highest rating this season: the tier its reward pays for. */
  speak: number;
  /** A finished season whose reward waits to be claimed (0 when none), and its tier. */
  claimS: number;
  claimT: number;
  /** The player has sat at a table: the record is kept for good. */
  played: boolean;
}

const SCHEMA = `
create table if not exists zt_players (
  key text primary key,
  code text not null unique,
  nick text not null,
  av integer not null,
  rating integer not null,
  peak integer not null,
  season integer not null,
  swins integer not null,
  sgames integer not null,
  speak integer not null,
  claim_s integer not null default 0,
  claim_t integer not null default 0
);
create index if not exists zt_players_rank on zt_players (season, rating desc);
alter table zt_players add column if not exists played smallint not null default 0;
alter table zt_players add column if not exists seen bigint;
create index if not exists zt_players_top on zt_players (season, rating desc, code) where sgames > 0;
create index if not exists zt_players_lapse on zt_players (seen) where played = 0;
create table if not exists zt_matches (
  id text primary key,
  key0 text not null,
  key1 text not null,
  tok0 text not null,
  tok1 text not null,
  phase text not null,
  doc jsonb not null,
  res0 jsonb,
  res1 jsonb,
  t bigint not null
);
create index if not exists zt_matches_tok0 on zt_matches (tok0);
create index if not exists zt_matches_tok1 on zt_matches (tok1);
create index if not exists zt_matches_key0 on zt_matches (key0);
create index if not exists zt_matches_key1 on zt_matches (key1);
create index if not exists zt_matches_phase on zt_matches (phase, t);
`;

const COLS = 'key, code, nick, av, rating, peak, season, swins, sgames, speak, claim_s, claim_t, played';

/** A record whose player never played is forgotten this long after its last hello (records from before this rule,
 * whose last hello is unknown, stay until their next hello). */
export const LAPSE_MS = 14 * 86_400_000;
/** How often at most the lapsed records are looked for (when a new identity is made). */
const LAPSE_EVERY_MS = 3600_000;

/** The stored form of an identity secret. */
export const secretHash = (secret: string): string => createHash('sha256').update('zt-id:' + secret).digest('hex');

function codeNew(): string {
  let s = '';
  for (let i = 0; i < 6; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return s;
}

type Row = Record<string, unknown>;
const fromRow = (r: Row): PlayerRec => ({
  // A name stored before names were checked as they are now is shown as a word-list name of the player's code.
  key: String(r.key), code: String(r.code), nick: isNick(r.nick) ? r.nick : nickFor(String(r.code)), av: Number(r.av),
  rating: Number(r.rating), peak: Number(r.peak), season: Number(r.season), swins: Number(r.swins),
  sgames: Number(r.sgames), speak: Number(r.speak), claimS: Number(r.claim_s), claimT: Number(r.claim_t),
  played: Number(r.played) !== 0,
});

/** The season turns over for a record found older than `now`'s season: its reward waits, its rating eases. */
export function seasonTurn(p: PlayerRec, now: number): boolean {
  const cur = seasonAt(now);
  if (p.season >= cur) return false;
  if (p.sgames > 0) {
    p.claimS = p.season;
    p.claimT = tierOf(p.speak);
  }
  p.rating = easeRating(p.rating, cur - p.season);
  p.season = cur;
  p.swins = 0;
  p.sgames = 0;
  p.speak = p.rating;
  return true;
}

/** The stored form of a seat token. */
export const tokenHash = (token: string): string => createHash('sha256').update('zt-seat:' + token).digest('hex');

/** A match as stored: what a restarted server needs to play it on, and each seat's result until it is taken. */
export interface MatchRow {
  id: string;
  keys: [string, string];
  /** The seats' token hashes. */
  toks: [string, string];
  phase: 'play' | 'confirm' | 'over';
  /** The match's own state (rule set, table, frame, turn, shot number, the table as last reported, time fouls,
   * a frame-ending verdict awaiting its confirmation), as match.ts writes and reads it. */
  doc: Record<string, unknown>;
  /** The `over` each seat's phone is to be given. */
  res: [Record<string, unknown> | null, Record<string, unknown> | null];
}

/** Results wait this long for a phone that never returns. */
export const RESULT_KEEP_MS = 30 * 86_400_000;

/** A settled frame's two records after the store wrote it, and the rating change it made. */
export interface Settled {
  win: PlayerRec | null;
  lose: PlayerRec | null;
  gain: number;
}

export interface PlayerStore {
  /** The record of a secret, its season turned over when one ended; `nick` (null: the name kept) and `av` are the
   * phone's. A secret never seen is made a record only when `mayMake` allows it: null otherwise. */
  hello(secret: string, nick: string | null, av: number, now: number, mayMake?: () => boolean): Promise<PlayerRec | null>;
  /** The players sat at a table: their records are kept for good. */
  played(keys: string[]): Promise<void>;
  /** Statements queued and not yet done. */
  waiting(): number;
  /** The name and picture the player chose. */
  profile(key: string, nick: string, av: number): Promise<void>;
  /** Settles a frame in one transaction: for a ranked one (`rate`), the rating change of `win` over `lose` from
   * the stored ratings; then the match as `row` makes it from that change, with each seat's result. */
  settle(rate: { win: string; lose: string } | null, now: number, row: (s: Settled) => MatchRow): Promise<Settled>;
  /** The player's record as stored, or null. */
  record(key: string): Promise<PlayerRec | null>;
  /** Writes a match in play (never over a settled one); its results are left as they are. */
  matchPut(row: MatchRow, now: number): Promise<void>;
  /** Forgets a match that cannot be played on. */
  forget(id: string): Promise<void>;
  /** Every match in play. */
  matchesInPlay(): Promise<MatchRow[]>;
  /** The settled match whose result waits for the seat with this token hash, and that seat. */
  kept(tok: string, now: number): Promise<{ row: MatchRow; seat: 0 | 1 } | null>;
  /** The seat's phone has done with its result (all of the player's results when `seat` is null and `id` a key). */
  taken(id: string, seat: 0 | 1 | null): Promise<void>;
  /** Takes the reward of the finished season, once: its season and tier, or null when none waits. */
  claim(key: string, now: number): Promise<{ season: number; tier: number } | null>;
  remove(key: string): Promise<void>;
  /** The season's ranked players, best first. */
  top(season: number, n: number): Promise<PlayerRec[]>;
  close(): Promise<void>;
}

type Q = PGlite | Transaction;

const MCOLS = 'id, key0, key1, tok0, tok1, phase, doc, res0, res1';
const isDoc = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A stored match row, or null when it is damaged. */
const matchOf = (r: Row): MatchRow | null => {
  const ph = r.phase;
  if (ph !== 'play' && ph !== 'confirm' && ph !== 'over') return null;
  if (!isDoc(r.doc)) return null;
  const res = (v: unknown) => (isDoc(v) ? v : null);
  return {
    id: String(r.id), keys: [String(r.key0), String(r.key1)], toks: [String(r.tok0), String(r.tok1)], phase: ph,
    doc: r.doc, res: [res(r.res0), res(r.res1)],
  };
};
const matchArgs = (m: MatchRow, now: number): unknown[] => [
  m.id, m.keys[0], m.keys[1], m.toks[0], m.toks[1], m.phase, JSON.stringify(m.doc), m.res[0] && JSON.stringify(m.res[0]),
  m.res[1] && JSON.stringify(m.res[1]), now,
];

const byKey = async (q: Q, key: string, lock = false): Promise<PlayerRec | null> => {
  const r = await q.query<Row>(`select ${COLS} from zt_players where key = $1${lock ? ' for update' : ''}`, [key]);
  return r.rows.length ? fromRow(r.rows[0]) : null;
};

/** Turns the record's season over when one ended, written only over the season it was read at; the record as
 * stored afterwards (another server may have turned it first). */
async function turned(q: Q, p: PlayerRec, now: number): Promise<PlayerRec> {
  const was = p.season;
  const t = { ...p };
  if (!seasonTurn(t, now)) return p;
  const r = await q.query<Row>(
    `update zt_players set rating = $3, season = $4, swins = 0, sgames = 0, speak = $5, claim_s = $6, claim_t = $7
     where key = $1 and season = $2 returning ${COLS}`,
    [t.key, was, t.rating, t.season, t.speak, t.claimS, t.claimT],
  );
  if (r.rows.length) return fromRow(r.rows[0]);
  return (await byKey(q, p.key)) ?? t;
}

export async function openStore(dataDir?: string): Promise<PlayerStore> {
  return storeOn(await pgOpen(dataDir), true);
}

/** A store over an open database; `own`: closing the store closes the database. */
export async function storeOn(db: PGlite, own: boolean): Promise<PlayerStore> {
  await db.exec(SCHEMA);
  let chain: Promise<unknown> = Promise.resolve();
  let queued = 0;
  let lapsedAt = -Infinity;
  // One queue for every statement of this server, so its reads see its own writes made before them.
  const run = <T>(fn: () => Promise<T>): Promise<T> => {
    queued++;
    const p = chain.then(fn).finally(() => queued--);
    chain = p.catch((e) => console.error('game server store:', (e as Error).message));
    return p;
  };

  /** A ranked result on one locked record: the change added to what is stored. */
  const moved = async (tx: Transaction, key: string, change: number, won: number): Promise<PlayerRec | null> => {
    const r = await tx.query<Row>(
      `update zt_players set rating = greatest(0, rating + $2), peak = greatest(peak, rating + $2),
       speak = greatest(speak, rating + $2), sgames = sgames + 1, swins = swins + $3
       where key = $1 returning ${COLS}`,
      [key, change, won],
    );
    return r.rows.length ? fromRow(r.rows[0]) : null;
  };

  return {
    hello: (secret, nick, av, now, mayMake = () => true) => {
      const key = secretHash(secret);
      return run(async () => {
        let p = await byKey(db, key);
        if (!p) {
          if (!mayMake()) return null;
          if (now - lapsedAt >= LAPSE_EVERY_MS) {
            lapsedAt = now;
            await db.query('delete from zt_players where played = 0 and seen < $1', [now - LAPSE_MS]);
          }
        }
        for (let i = 0; !p; i++) {
          // A new code until one is free; another server making the same player at once keeps its own.
          const code = codeNew();
          const season = seasonAt(now);
          await db.query(
            `insert into zt_players (${COLS}, seen) values ($1, $2, $3, $4, $5, $5, $6, 0, 0, $5, 0, 0, 0, $7)
             on conflict do nothing`,
            [key, code, nick ?? nickRandom(), av, RATING_START, season, now],
          );
          p = await byKey(db, key);
          if (!p && i > 50) throw new Error('no free friend code');
        }
        const name = nick ?? p.nick;
        // A record not yet kept for good counts its last hello, from which it lapses.
        if (p.nick !== name || p.av !== av || !p.played) {
          await db.query('update zt_players set nick = $2, av = $3, seen = $4 where key = $1', [key, name, av, now]);
          p.nick = name;
          p.av = av;
        }
        return turned(db, p, now);
      });
    },
    played: (keys) => run(async () => {
      await db.query('update zt_players set played = 1 where key = any($1) and played = 0', [keys]);
    }),
    waiting: () => queued,
    profile: (key, nick, av) => run(async () => {
      await db.query('update zt_players set nick = $2, av = $3 where key = $1', [key, nick, av]);
    }),
    settle: (rate, now, row) => run(() => db.transaction(async (tx) => {
      let s: Settled = { win: null, lose: null, gain: 0 };
      if (rate) {
        // Both records locked, in one order, and their seasons turned over first: the change is weighed on what
        // is stored now, not on what this server read at the players' hello.
        const { win, lose } = rate;
        const [a, b] = win < lose ? [win, lose] : [lose, win];
        const ra = await byKey(tx, a, true);
        const rb = await byKey(tx, b, true);
        const w0 = win === a ? ra : rb;
        const l0 = win === a ? rb : ra;
        const w = w0 && (await turned(tx, w0, now));
        const l = l0 && (await turned(tx, l0, now));
        const gain = w && l ? eloGain(w.rating, l.rating) : 0;
        s = { win: w && (await moved(tx, win, gain, 1)), lose: l && (await moved(tx, lose, -gain, 0)), gain };
      }
      const m = row(s);
      await tx.query(
        `insert into zt_matches (${MCOLS}, t) values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
         on conflict (id) do update set phase = $6, doc = $7, res0 = $8, res1 = $9, t = $10`,
        matchArgs(m, now),
      );
      await tx.query(`delete from zt_matches where phase = 'over' and t < $1`, [now - RESULT_KEEP_MS]);
      return s;
    })),
    record: (key) => run(() => byKey(db, key)),
    matchPut: (m, now) => run(async () => {
      await db.query(
        `insert into zt_matches (${MCOLS}, t) values ($1, $2, $3, $4, $5, $6, $7, null, null, $8)
         on conflict (id) do update set phase = $6, doc = $7, t = $8 where zt_matches.phase <> 'over'`,
        [...matchArgs(m, now).slice(0, 7), now],
      );
    }),
    forget: (id) => run(async () => {
      await db.query('delete from zt_matches where id = $1', [id]);
    }),
    matchesInPlay: () => run(async () => {
      const r = await db.query<Row>(`select ${MCOLS} from zt_matches where phase <> 'over'`);
      return r.rows.map(matchOf).filter((m): m is MatchRow => m !== null);
    }),
    kept: (tok, now) => run(async () => {
      const r = await db.query<Row>(
        `select ${MCOLS} from zt_matches where phase = 'over' and t >= $2
         and ((tok0 = $1 and res0 is not null) or (tok1 = $1 and res1 is not null)) limit 1`,
        [tok, now - RESULT_KEEP_MS],
      );
      const m = r.rows.length ? matchOf(r.rows[0]) : null;
      if (!m) return null;
      const seat = m.toks[0] === tok && m.res[0] ? 0 : 1;
      return m.res[seat] ? { row: m, seat } : null;
    }),
    taken: (id, seat) => run(async () => {
      if (seat === null) {
        await db.query(`update zt_matches set res0 = null where key0 = $1 and phase = 'over'`, [id]);
        await db.query(`update zt_matches set res1 = null where key1 = $1 and phase = 'over'`, [id]);
      } else {
        await db.query(`update zt_matches set res${seat} = null where id = $1 and phase = 'over'`, [id]);
      }
      await db.query(`delete from zt_matches where phase = 'over' and res0 is null and res1 is null`);
    }),
    claim: (key, now) => run(async () => {
      const p = await byKey(db, key);
      if (!p) return null;
      const t = await turned(db, p, now);
      if (t.claimS <= 0) return null;
      // Taken only from the value read: a second claim, here or on another server, finds nothing to take.
      const r = await db.query(
        'update zt_players set claim_s = 0, claim_t = 0 where key = $1 and claim_s = $2 and claim_t = $3',
        [key, t.claimS, t.claimT],
      );
      return r.affectedRows ? { season: t.claimS, tier: t.claimT } : null;
    }),
    remove: (key) => run(async () => {
      await db.query(`delete from zt_players where key = $1`, [key]);
    }),
    top: (season, n) => run(async () => {
      const r = await db.query<Row>(
        `select ${COLS} from zt_players where season = $1 and sgames > 0 order by rating desc, code limit $2`,
        [season, n],
      );
      return r.rows.map(fromRow);
    }),
    close: async () => {
      await run(async () => undefined);
      if (own) await db.close();
    },
  };
}
