// Player records of the game server in an embedded PostgreSQL (PGlite): rating, peak, friend code, the season's
// ranked wins and games, and the reward of the last season played. Only a hash of each identity secret is kept.
// Records are cached in memory; every write goes through one queue, so the file always holds the last change.
import { createHash, randomInt } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import { CODE_ALPHABET } from './wire';
import { RATING_START, easeRating, seasonAt, tierOf } from './rating';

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
const toArgs = (p: PlayerRec): unknown[] => [
  p.key, p.code, p.nick, p.av, p.rating, p.peak, p.season, p.swins, p.sgames, p.speak, p.claimS, p.claimT,
];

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

export interface PlayerStore {
  /** The record of a secret, made on first sight; `nick` and `av` are the phone's. */
  hello(secret: string, nick: string, av: number, now: number): Promise<PlayerRec>;
  /** Writes a changed record (queued; resolves once stored). */
  save(p: PlayerRec): Promise<void>;
  remove(p: PlayerRec): Promise<void>;
  /** The season's ranked players, best first. */
  top(season: number, n: number): Promise<PlayerRec[]>;
  close(): Promise<void>;
}

export async function openStore(dataDir?: string): Promise<PlayerStore> {
  const db = dataDir ? await PGlite.create(dataDir) : await PGlite.create();
  await db.exec(SCHEMA);
  const cache = new Map<string, PlayerRec>();
  let chain: Promise<unknown> = Promise.resolve();
  // One queue for every statement, so reads see every write made before them.
  const run = <T>(fn: () => Promise<T>): Promise<T> => {
    const p = chain.then(fn);
    chain = p.catch((e) => console.error('game server store:', (e as Error).message));
    return p;
  };
  const upsert = (p: PlayerRec) =>
    db.query(
      `insert into zt_players (${COLS}) values ($1,$2,$3,$4,$5,$6,$7,$8,$9,$10,$11,$12)
       on conflict (key) do update set code=$2, nick=$3, av=$4, rating=$5, peak=$6, season=$7, swins=$8,
       sgames=$9, speak=$10, claim_s=$11, claim_t=$12`,
      toArgs(p),
    );

  return {
    hello: (secret, nick, av, now) => {
      const key = secretHash(secret);
      return run(async () => {
        let p = cache.get(key);
        if (!p) {
          const r = await db.query<Row>(`select ${COLS} from zt_players where key = $1`, [key]);
          if (r.rows.length) p = fromRow(r.rows[0]);
        }
        if (!p) {
          p = {
            key, code: '', nick, av, rating: RATING_START, peak: RATING_START, season: seasonAt(now),
            swins: 0, sgames: 0, speak: RATING_START, claimS: 0, claimT: 0,
          };
          for (let i = 0; ; i++) {
            const code = codeNew();
            const taken = await db.query(`select 1 from zt_players where code = $1`, [code]);
            if (!taken.rows.length || i > 50) {
              p.code = code;
              break;
            }
          }
        }
        p.nick = nick;
        p.av = av;
        seasonTurn(p, now);
        cache.set(key, p);
        await upsert(p);
        return p;
      });
    },
    save: (p) => run(async () => {
      if (cache.get(p.key) === p) await upsert(p);
    }),
    remove: (p) => run(async () => {
      cache.delete(p.key);
      await db.query(`delete from zt_players where key = $1`, [p.key]);
    }),
    top: (season, n) => run(async () => {
      const r = await db.query<Row>(
        `select ${COLS} from zt_players where season = $1 and sgames > 0 order by rating desc, code limit $2`,
        [season, n],
      );
      return r.rows.map((row) => cache.get(String(row.key)) ?? fromRow(row));
    }),
    close: async () => {
      await run(async () => undefined);
      await db.close();
    },
  };
}
