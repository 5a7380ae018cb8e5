// Player records of the game server in an embedded PostgreSQL (PGlite): rating, peak, friend code, the season's
// ranked wins and games, and the reward of the last season played. Only a hash of each identity secret is kept.
// Every write says what it changes (a rating moved by its change inside one transaction, a season turned over or a
// reward taken only from the value it was read at), so several servers on one database never undo each other;
// nothing is cached here: the server holds the records of the players it has in play.
import { createHash, randomInt } from 'node:crypto';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { CODE_ALPHABET } from './wire';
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
`;

const COLS = 'key, code, nick, av, rating, peak, season, swins, sgames, speak, claim_s, claim_t';

/** The stored form of an identity secret. */
export const secretHash = (secret: string): string => createHash('sha256').update('zt-id:' + secret).digest('hex');

function codeNew(): string {
  let s = '';
  for (let i = 0; i < 6; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return s;
}

type Row = Record<string, unknown>;
const fromRow = (r: Row): PlayerRec => ({
  key: String(r.key), code: String(r.code), nick: String(r.nick), av: Number(r.av), rating: Number(r.rating),
  peak: Number(r.peak), season: Number(r.season), swins: Number(r.swins), sgames: Number(r.sgames),
  speak: Number(r.speak), claimS: Number(r.claim_s), claimT: Number(r.claim_t),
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

/** A settled frame's two records after the store wrote it, and the rating change it made. */
export interface Settled {
  win: PlayerRec | null;
  lose: PlayerRec | null;
  gain: number;
}

export interface PlayerStore {
  /** The record of a secret, made on first sight, its season turned over when one ended; `nick` and `av` are the
   * phone's. */
  hello(secret: string, nick: string, av: number, now: number): Promise<PlayerRec>;
  /** The name and picture the player chose. */
  profile(key: string, nick: string, av: number): Promise<void>;
  /** A ranked frame won by `win` over `lose`: the rating change from the stored ratings, in one transaction. */
  settle(win: string, lose: string, now: number): Promise<Settled>;
  /** Takes the reward of the finished season, once: its season and tier, or null when none waits. */
  claim(key: string, now: number): Promise<{ season: number; tier: number } | null>;
  remove(key: string): Promise<void>;
  /** The season's ranked players, best first. */
  top(season: number, n: number): Promise<PlayerRec[]>;
  close(): Promise<void>;
}

type Q = PGlite | Transaction;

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
  const db = dataDir ? await PGlite.create(dataDir) : await PGlite.create();
  return storeOn(db, true);
}

/** A store over an open database; `own`: closing the store closes the database. */
export async function storeOn(db: PGlite, own: boolean): Promise<PlayerStore> {
  await db.exec(SCHEMA);
  let chain: Promise<unknown> = Promise.resolve();
  // One queue for every statement of this server, so its reads see its own writes made before them.
  const run = <T>(fn: () => Promise<T>): Promise<T> => {
    const p = chain.then(fn);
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
    hello: (secret, nick, av, now) => {
      const key = secretHash(secret);
      return run(async () => {
        let p = await byKey(db, key);
        for (let i = 0; !p; i++) {
          // A new code until one is free; another server making the same player at once keeps its own.
          const code = codeNew();
          const season = seasonAt(now);
          await db.query(
            `insert into zt_players (${COLS}) values ($1, $2, $3, $4, $5, $5, $6, 0, 0, $5, 0, 0)
             on conflict do nothing`,
            [key, code, nick, av, RATING_START, season],
          );
          p = await byKey(db, key);
          if (!p && i > 50) throw new Error('no free friend code');
        }
        if (p.nick !== nick || p.av !== av) {
          await db.query('update zt_players set nick = $2, av = $3 where key = $1', [key, nick, av]);
          p.nick = nick;
          p.av = av;
        }
        return turned(db, p, now);
      });
    },
    profile: (key, nick, av) => run(async () => {
      await db.query('update zt_players set nick = $2, av = $3 where key = $1', [key, nick, av]);
    }),
    settle: (win, lose, now) => run(() => db.transaction(async (tx) => {
      // Both records locked, in one order, and their seasons turned over first: the change is weighed on what is
      // stored now, not on what this server read at the players' hello.
      const [a, b] = win < lose ? [win, lose] : [lose, win];
      const ra = await byKey(tx, a, true);
      const rb = await byKey(tx, b, true);
      const w0 = win === a ? ra : rb;
      const l0 = win === a ? rb : ra;
      const w = w0 && (await turned(tx, w0, now));
      const l = l0 && (await turned(tx, l0, now));
      const gain = w && l ? eloGain(w.rating, l.rating) : 0;
      return { win: w && (await moved(tx, win, gain, 1)), lose: l && (await moved(tx, lose, -gain, 0)), gain };
    })),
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
