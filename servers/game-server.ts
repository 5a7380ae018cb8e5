// The local online game server: one WebSocket endpoint at /zt/ws where phones say hello, search for a ranked
// opponent at a stake table, open and join friend rooms, invite friends, ask presence and the top list, and play
// matches whose messages it checks and relays (servers/game/match.ts). Player records live in PGlite
// (servers/game/store.ts). What a phone may ask at will is answered from memory or within limits per source address
// (servers/game/limits.ts), so no client can make the whole server pay. Run directly, it listens on loopback at
// ZT_GAME_PORT (8787) with its data in ZT_GAME_DATA.
import { randomInt } from 'node:crypto';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { callerAddress, trustList } from './account-limits';
import { ADDR_LIMITS, Buckets, Open, addrKey, viaProxy, type AddrLimits } from './game/limits';
import { TIMING, realClock, type Clock, type Timing } from './game/clock';
import { meOf, matchDrop, matchLeave, matchMessage, matchPair, matchRestore, matchResume, tokenIs } from './game/match';
import type { MatchCtx, Player, Seat } from './game/match';
import { startReplayer } from './game/replayer';
import { openStore, tokenHash, type PlayerStore } from './game/store';
import { SEASON_COINS, seasonAt, tierOf } from './game/rating';
import { CODE_ALPHABET, wireRead, type Obj } from './game/wire';
import { holdFolder } from './datalock';
import { StartError, portSetting, runServer, type SettingNames } from './startup';

export interface GameServerOpts {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** The database folder; absent: a fresh database in memory. */
  dataDir?: string;
  /** Tests drive time themselves. */
  clock?: Clock;
  timing?: Partial<Timing>;
  /** The flood limit: a bucket of `bucket` messages refilled at `perS` a second (defaults 40 and 20). */
  flood?: { bucket: number; perS: number };
  /** Tests: a store over a database another server shares (left open at close). */
  store?: PlayerStore;
  /** false: shots are not played again by the server, whose checks then rest on the phones' word (tests of the
   * relay that script their shots' outcomes). */
  replay?: boolean;
  /** The limits per source address (ADDR_LIMITS unless replaced). */
  limits?: Partial<AddrLimits>;
  /** The proxies in front of the server, as addresses or ranges: a socket from one is counted by the caller's
   * address it appended to X-Forwarded-For. */
  trustProxy?: readonly string[];
}

export interface GameServer {
  port: number;
  /** The phones' address: ws://host:port/zt/ws. */
  url: string;
  close(): Promise<void>;
}

/** Frames above this size close the socket. */
export const FRAME_MAX = 64 * 1024;
/** The flood limit: a phone aims at most eight times a second, so a bucket of 40 refilled at 20 a second never
 * holds back play. */
const FLOOD = { bucket: 40, perS: 20 };
/** Messages dropped for flooding before the socket is closed. */
const DROPS_MAX = 100;
/** A socket whose unsent data passes this is too slow to keep. */
const BACKLOG_MAX = 4 * 1024 * 1024;
/** Messages kept while a hello is being looked up. */
const EARLY_MAX = 16;
const HEARTBEAT_MS = 30_000;
/** A socket that has said no hello by then is closed. */
const HELLO_MS = 15_000;
/** A connection whose HTTP request has not come whole by then is cut. */
const HEAD_MS = 10_000;
/** A message begun and not finished by then (a frame sent byte by byte, or fragments without end) cuts its socket. */
const MSG_MS = 10_000;
/** Statements waiting in the store past which a hello is asked to come back later: the work a phone may cause at
 * will waits behind no more than this. */
const STORE_WAIT_MAX = 64;
const TOP_N = 20;
/** The top list is asked of the store again after this, for results another server stored. */
const TOP_FRESH_MS = 60_000;
/** A player's name and picture are written at most this often. */
const PROFILE_MS = 5000;
/** How long a stopping server waits for a phone to answer its close frame. */
const CLOSE_MS = 2000;

interface Conn {
  ws: WebSocket;
  /** The source address, as its limits count it. */
  addr: string;
  pl: Player | null;
  /** new: no hello yet; wait: hello being looked up; on: welcomed; done: replaced, refused or closed. */
  phase: 'new' | 'wait' | 'on' | 'done';
  early: Obj[];
  tokens: number;
  refillT: number;
  drops: number;
  slowT: number;
  alive: boolean;
  /** When the message now arriving began (null between messages), and the check of its end. */
  partAt: number | null;
  partT: (() => void) | null;
}

interface QEntry { pl: Player; mode: string; table: number; t0: number }
interface Room { code: string; mode: string; owner: Player; end: () => void }

/** The rating gap a search accepts after waiting `ms`: near at first, anyone after half a minute. */
const gapAfter = (ms: number) => 100 + (ms / 1000) * 30;

export async function startGameServer(opts: GameServerOpts = {}): Promise<GameServer> {
  const clock = opts.clock ?? realClock;
  const timing: Timing = { ...TIMING, ...opts.timing };
  const flood = opts.flood ?? FLOOD;
  const lim = { ...ADDR_LIMITS, ...opts.limits };
  const trust = opts.trustProxy?.length ? trustList(opts.trustProxy) : null;
  const per = {
    hellos: new Buckets(lim.hellos), newIds: new Buckets(lim.newIds), joins: new Buckets(lim.joins),
    joinFails: new Buckets(lim.joinFails), presence: new Buckets(lim.presence),
  };
  // The folder is made and held before the database opens it: a second server on it is refused here.
  const release = opts.dataDir && !opts.store ? holdFolder(opts.dataDir, 'zt-game.lock') : () => {};
  let store: PlayerStore;
  try {
    store = opts.store ?? (await openStore(opts.dataDir));
  } catch (e) {
    release();
    throw e;
  }
  const players = new Map<string, Player>();
  const connOf = new Map<Player, Conn>();
  const byCode = new Map<string, Player>();
  const queue: QEntry[] = [];
  const rooms = new Map<string, Room>();
  const roomOf = new Map<Player, Room>();
  let queueTick: (() => void) | null = null;

  const replayer = opts.replay === false ? null : await startReplayer();
  // The season's top list, kept as the text sent: asking for it costs no statement, however many ask.
  const top = { text: '', season: 0, at: -Infinity, stale: true, codes: new Set<string>(), rows: [] as Obj[], next: null as Promise<void> | null };
  const topText = () => JSON.stringify({ t: 'top', list: top.rows.map(({ code: _c, ...e }) => e) });
  /** The list as it stands, asked of the store again (once, for everyone waiting) after a ranked result here, a new
   * season or a minute. */
  const topNow = async (): Promise<string> => {
    const now = clock.now();
    const season = seasonAt(now);
    if (!top.next && !top.stale && top.season === season && now - top.at < TOP_FRESH_MS) return top.text;
    top.next ??= (async () => {
      top.stale = false;
      try {
        const list = await store.top(season, TOP_N);
        top.rows = list.map((p) => ({ nick: p.nick, av: p.av, tier: tierOf(p.rating), rating: p.rating, code: p.code }));
        top.codes = new Set(list.map((p) => p.code));
        top.text = topText();
        top.season = season;
        top.at = now;
      } catch (e) {
        top.stale = true;
        throw e;
      } finally {
        top.next = null;
      }
    })();
    await top.next;
    return top.text;
  };

  const ctx: MatchCtx = {
    clock, timing, store, replayer,
    released: (pl) => {
      if (!connOf.has(pl)) players.delete(pl.rec.key);
    },
    settled: (m) => {
      if (m.ranked) top.stale = true;
    },
  };

  const sendText = (c: Conn, text: string) => {
    if (c.ws.readyState !== c.ws.OPEN) return;
    if (c.ws.bufferedAmount > BACKLOG_MAX) {
      c.ws.terminate();
      return;
    }
    c.ws.send(text);
  };
  const send = (c: Conn, m: Obj) => sendText(c, JSON.stringify(m));
  /** Said at most once a second per socket: what is over a limit is dropped. */
  const slowDown = (c: Conn) => {
    const t = clock.now();
    if (t - c.slowT <= 1000) return;
    c.slowT = t;
    send(c, { t: 'error', code: 'slow_down' });
  };
  const tellPl = (pl: Player, m: Obj) => {
    const c = connOf.get(pl);
    if (c) send(c, m);
  };
  const live = (pl: Player) => pl.match !== null && pl.match.phase !== 'over';

  // --- the lobby: quick match, rooms, invites

  const unqueue = (pl: Player) => {
    const i = queue.findIndex((q) => q.pl === pl);
    if (i >= 0) queue.splice(i, 1);
    return i >= 0;
  };
  const unroom = (pl: Player) => {
    const r = roomOf.get(pl);
    if (!r) return false;
    r.end();
    rooms.delete(r.code);
    roomOf.delete(pl);
    return true;
  };
  /** A new search, room or match puts an end to whatever pairing the player still had after a frame, and to any
   * result kept for the player's return: the phone has done with it. */
  const freeFrom = (pl: Player) => {
    unqueue(pl);
    unroom(pl);
    if (pl.match) matchLeave(ctx, pl.match, pl.seat, true);
    else resultsDone(pl);
  };
  /** The kept result given to this phone at its return is done with. */
  const resultsDone = (pl: Player) => {
    if (!pl.kept) return;
    const { id, seat } = pl.kept;
    pl.kept = null;
    void store.taken(id, seat).catch(() => undefined);
  };
  /** The chosen name and picture are written at most once per PROFILE_MS per player, the latest last: a stream
   * of renames costs a statement now and then. */
  const saved = new WeakMap<Player, { at: number; later: (() => void) | null }>();
  const profileSave = (pl: Player) => {
    const s = saved.get(pl) ?? { at: -Infinity, later: null };
    saved.set(pl, s);
    if (s.later) return;
    const wait = s.at + PROFILE_MS - clock.now();
    if (wait > 0) {
      s.later = clock.after(wait, () => {
        s.later = null;
        profileSave(pl);
      });
      return;
    }
    s.at = clock.now();
    store.profile(pl.rec.key, pl.rec.nick, pl.rec.av).catch((e) => console.error('game server profile:', (e as Error).message));
  };

  const pairUp = () => {
    const now = clock.now();
    for (let i = 0; i < queue.length; i++) {
      const a = queue[i];
      let best = -1;
      let bestGap = Infinity;
      for (let j = i + 1; j < queue.length; j++) {
        const b = queue[j];
        if (b.mode !== a.mode || b.table !== a.table) continue;
        const gap = Math.abs(a.pl.rec.rating - b.pl.rec.rating);
        if (gap <= gapAfter(now - Math.min(a.t0, b.t0)) && gap < bestGap) {
          best = j;
          bestGap = gap;
        }
      }
      if (best < 0) continue;
      const b = queue[best];
      queue.splice(best, 1);
      queue.splice(i, 1);
      i--;
      matchPair(ctx, a.pl, b.pl, a.mode, a.table, true);
    }
    armQueueTick();
  };
  const armQueueTick = () => {
    if (queueTick || queue.length < 2) return;
    queueTick = clock.after(1000, () => {
      queueTick = null;
      pairUp();
    });
  };

  const roomCode = () => {
    for (;;) {
      let s = '';
      for (let i = 0; i < 6; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (!rooms.has(s)) return s;
    }
  };

  const welcome = (c: Conn, pl: Player) => {
    const m: Obj = { t: 'welcome', me: meOf(pl.rec), clockMs: timing.shotMs, season: { id: seasonAt(clock.now()) } };
    if (pl.rec.claimS > 0) m.lastSeason = { season: pl.rec.claimS };
    send(c, m);
  };

  /** Everything a welcomed player may send, by type. */
  const LOBBY: Record<string, (pl: Player, m: Obj, c: Conn) => void | Promise<void>> = {
    // The phone's keep-alive is answered: a phone that hears nothing back knows its connection is gone.
    ping: (pl) => tellPl(pl, { t: 'pong' }),
    claim_season: async (pl) => {
      // Nothing waits (as the hello found): answered without a statement.
      if (pl.rec.claimS <= 0) {
        tellPl(pl, { t: 'season_claim', ok: false, season: Math.max(1, seasonAt(clock.now()) - 1), tier: 0, coins: 0 });
        return;
      }
      // Taken in the store before the phone hears it: a crash after `ok` never pays the season twice.
      const c = await store.claim(pl.rec.key, clock.now());
      pl.rec.claimS = 0;
      pl.rec.claimT = 0;
      if (!c) {
        tellPl(pl, { t: 'season_claim', ok: false, season: Math.max(1, seasonAt(clock.now()) - 1), tier: 0, coins: 0 });
        return;
      }
      tellPl(pl, { t: 'season_claim', ok: true, season: c.season, tier: c.tier, coins: SEASON_COINS[c.tier] ?? 0 });
    },
    queue: (pl, m) => {
      if (live(pl)) return tellPl(pl, { t: 'error', code: 'in_match' });
      freeFrom(pl);
      queue.push({ pl, mode: m.mode as string, table: m.table as number, t0: clock.now() });
      tellPl(pl, { t: 'queued', mode: m.mode, table: m.table });
      pairUp();
    },
    cancel: (pl) => {
      unqueue(pl);
      unroom(pl);
      tellPl(pl, { t: 'cancelled' });
    },
    room: (pl, m) => {
      if (live(pl)) return tellPl(pl, { t: 'error', code: 'in_match' });
      freeFrom(pl);
      const code = roomCode();
      const end = clock.after(timing.roomMs, () => {
        if (rooms.get(code)?.owner !== pl) return;
        rooms.delete(code);
        roomOf.delete(pl);
        tellPl(pl, { t: 'room_expired' });
      });
      const r: Room = { code, mode: m.mode as string, owner: pl, end };
      rooms.set(code, r);
      roomOf.set(pl, r);
      tellPl(pl, { t: 'room', code, mode: r.mode });
    },
    room_cancel: (pl) => void unroom(pl),
    join: (pl, m, c) => {
      // Codes are guessed at no faster than the address's joins and failed joins allow.
      const now = clock.now();
      if (!per.joinFails.has(c.addr, now) || !per.joins.take(c.addr, now)) return slowDown(c);
      const r = rooms.get(m.code as string);
      if (r && r.owner === pl) return tellPl(pl, { t: 'join_fail', why: 'own_room' });
      if (!r) {
        per.joinFails.take(c.addr, now);
        return tellPl(pl, { t: 'join_fail', why: 'no_room' });
      }
      if (live(pl)) return tellPl(pl, { t: 'error', code: 'in_match' });
      if (live(r.owner)) {
        unroom(r.owner);
        return tellPl(pl, { t: 'join_fail', why: 'no_room' });
      }
      freeFrom(r.owner);
      freeFrom(pl);
      matchPair(ctx, r.owner, pl, r.mode, -1, false);
    },
    invite: (pl, m) => {
      const r = roomOf.get(pl);
      const to = byCode.get(m.code as string);
      if (!r || !to || to === pl || live(to)) return tellPl(pl, { t: 'invite_fail' });
      tellPl(to, { t: 'invite', code: pl.rec.code, from: pl.rec.nick, av: pl.rec.av, mode: r.mode, room: r.code });
      tellPl(pl, { t: 'invite_sent' });
    },
    presence: (pl, m, c) => {
      if (!per.presence.take(c.addr, clock.now())) return slowDown(c);
      const on: Obj[] = [];
      for (const code of m.codes as string[]) {
        const f = byCode.get(code);
        if (f && f !== pl) on.push({ code, busy: live(f) });
      }
      tellPl(pl, { t: 'presence', on });
    },
    top: async (pl) => {
      const text = await topNow();
      const c = connOf.get(pl);
      if (c) sendText(c, text);
    },
    profile: (pl, m) => {
      pl.rec.nick = m.nick as string;
      pl.rec.av = m.av as number;
      profileSave(pl);
      // A listed player's new name shows in the kept list at once.
      if (top.codes.has(pl.rec.code)) {
        for (const e of top.rows) if (e.code === pl.rec.code) Object.assign(e, { nick: pl.rec.nick, av: pl.rec.av });
        top.text = topText();
      }
    },
    delete_me: async (pl) => {
      const c = connOf.get(pl);
      if (pl.match) matchLeave(ctx, pl.match, pl.seat);
      unqueue(pl);
      unroom(pl);
      byCode.delete(pl.rec.code);
      void store.taken(pl.rec.key, null);
      await store.remove(pl.rec.key);
      if (top.codes.has(pl.rec.code)) top.stale = true;
      if (c) {
        send(c, { t: 'deleted' });
        detach(c);
        c.ws.close(1000);
      }
    },
  };

  const onMessage = (c: Conn, m: Obj) => {
    const pl = c.pl;
    if (!pl || c.phase !== 'on') return;
    const h = LOBBY[m.t as string];
    if (h) {
      const r = h(pl, m, c);
      if (r) r.catch((e) => console.error('game server:', (e as Error).message));
      return;
    }
    if (pl.match) matchMessage(ctx, pl.match, pl.seat, m);
    // DONE on a result card given at the phone's return: that result is done with.
    else if (m.t === 'leave') resultsDone(pl);
  };

  /** Not now: the phone hears "slow down" and may come back later (1013), as its reconnect does. */
  const later = (c: Conn) => {
    send(c, { t: 'error', code: 'slow_down' });
    detach(c);
    c.ws.close(1013, 'try again later');
  };

  const hello = async (c: Conn, m: Obj) => {
    c.phase = 'wait';
    const now = clock.now();
    if (!per.hellos.take(c.addr, now) || store.waiting() >= STORE_WAIT_MAX) return later(c);
    const rec = await store.hello(m.id as string, m.nick as string | null, m.av as number, now, () => per.newIds.take(c.addr, clock.now()));
    if (c.phase !== 'wait') return;
    if (!rec) return later(c);
    let pl = players.get(rec.key);
    const prev = pl ? connOf.get(pl) : undefined;
    if (prev) {
      // Online play opened again elsewhere: the older socket hears so and stops reconnecting.
      send(prev, { t: 'replaced' });
      detach(prev);
      prev.ws.close(4001, 'replaced');
    }
    if (!pl) pl = { rec, out: null, match: null, seat: 0 };
    // Set again: detaching the older socket forgets a player who holds no seat.
    players.set(rec.key, pl);
    if (pl.rec !== rec) Object.assign(pl.rec, rec);
    const p = pl;
    c.pl = p;
    connOf.set(p, c);
    byCode.set(rec.code, p);
    p.out = (msg) => send(c, msg);
    welcome(c, p);
    const mt = p.match;
    const token = typeof m.resume === 'string' ? m.resume : null;
    if (mt && mt.phase !== 'over' && token && tokenIs(mt, p.seat, token)) matchResume(ctx, mt, p.seat, token);
    else {
      if (mt && prev) matchDrop(ctx, mt, p.seat);
      await returning(c, p, token).catch((e) => console.error('game server return:', (e as Error).message));
    }
    // Whatever the phone sent meanwhile is answered after its welcome and what came with it.
    if (c.phase !== 'wait') return;
    c.phase = 'on';
    for (const e of c.early.splice(0)) onMessage(c, e);
  };

  /** A hello outside a match in play: a token of a settled match is given that seat's result. A hello without one
   * takes nothing: it may come from another phone of the same player while the phone that played is away. */
  const returning = async (c: Conn, p: Player, token: string | null) => {
    p.kept = null;
    if (!token) return;
    const k = await store.kept(tokenHash(token), clock.now());
    if (!k || k.row.keys[k.seat] !== p.rec.key || c.phase !== 'wait') return;
    p.kept = { id: k.row.id, seat: k.seat };
    // The result as settled, with the player record as it stands now.
    send(c, { ...k.row.res[k.seat], me: meOf(p.rec) });
    // Its opponent has moved on: the card offers no rematch.
    send(c, { t: 'opp_left' });
  };

  /** The socket no longer speaks for its player: the player's searches and rooms end, a match seat is kept. */
  const detach = (c: Conn) => {
    const pl = c.pl;
    c.phase = 'done';
    c.pl = null;
    if (!pl || connOf.get(pl) !== c) return;
    connOf.delete(pl);
    pl.out = null;
    if (byCode.get(pl.rec.code) === pl) byCode.delete(pl.rec.code);
    unqueue(pl);
    unroom(pl);
    if (pl.match) matchDrop(ctx, pl.match, pl.seat as Seat);
    if (!pl.match) players.delete(pl.rec.key);
  };

  // --- matches a restart brought back: each seat waits for its phone as a dropped seat does

  for (const row of await store.matchesInPlay()) {
    const pls: Player[] = [];
    for (const key of row.keys) {
      const known = players.get(key);
      const rec = known ? known.rec : await store.record(key);
      if (!rec) break;
      const pl: Player = known ?? { rec, out: null, match: null, seat: 0 };
      players.set(key, pl);
      pls.push(pl);
    }
    const fresh = pls.length === 2 && pls[0] !== pls[1] && !pls[0].match && !pls[1].match;
    if (!fresh || !matchRestore(ctx, row, pls as [Player, Player])) {
      console.error('game server: a stored match could not be played on:', row.id);
      for (const pl of pls) if (!pl.match) players.delete(pl.rec.key);
      await store.forget(row.id);
    }
  }

  // --- sockets

  const server = http.createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Zeltrin game server: WebSocket at /zt/ws\n');
  });
  // Node's own limits stand behind the server's clock (HEAD_MS below).
  server.headersTimeout = 2 * HEAD_MS;
  server.requestTimeout = 2 * HEAD_MS;
  const wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_MAX });
  const conns = new Set<Conn>();
  const open = new Open(lim.sockets);
  const headLate = new WeakMap<Socket, () => void>();

  // Sockets at once per address, counted from the connection on, so a client holding half-sent requests is held
  // to them too; a trusted proxy's are counted by the caller it names, once its request has come. An address out of
  // hellos is cut as it connects: its reconnecting costs no handshake.
  const hold = (sock: Socket, key: string): boolean => {
    if (!per.hellos.has(key, clock.now()) || !open.add(key)) {
      sock.destroy();
      return false;
    }
    sock.once('close', () => open.drop(key));
    return true;
  };
  server.on('connection', (sock: Socket) => {
    const remote = sock.remoteAddress ?? '';
    if (!viaProxy(remote, trust) && !hold(sock, addrKey(callerAddress(remote, undefined, null)))) return;
    const late = clock.after(HEAD_MS, () => sock.destroy());
    headLate.set(sock, late);
    sock.once('close', late);
  });
  server.on('upgrade', (req: http.IncomingMessage, sock: Socket, head: Buffer) => {
    headLate.get(sock)?.();
    const url = req.url ?? '';
    const q = url.indexOf('?');
    if ((q < 0 ? url : url.slice(0, q)) !== '/zt/ws') {
      sock.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const remote = sock.remoteAddress ?? '';
    const key = addrKey(callerAddress(remote, req.headers['x-forwarded-for'], trust));
    if (viaProxy(remote, trust) && !hold(sock, key)) return;
    wss.handleUpgrade(req, sock, head, (ws) => connected(ws, sock, key));
  });

  /** The message now arriving must end within MSG_MS of its first byte. */
  const partCheck = (c: Conn) => {
    c.partT = null;
    if (c.partAt === null) return;
    const left = c.partAt + MSG_MS - clock.now();
    if (left > 0) {
      c.partT = clock.after(left, () => partCheck(c));
      return;
    }
    detach(c);
    c.ws.terminate();
  };

  const connected = (ws: WebSocket, sock: Socket, addr: string) => {
    const c: Conn = {
      ws, addr, pl: null, phase: 'new', early: [], tokens: flood.bucket, refillT: clock.now(), drops: 0, slowT: -1e9,
      alive: true, partAt: null, partT: null,
    };
    conns.add(c);
    const helloLate = clock.after(HELLO_MS, () => {
      if (c.phase === 'new') ws.close(1008, 'no hello');
    });
    // Bytes come in before the socket's reader sees them: a message, a ping or a pong that ends in them clears the
    // mark again, so only a message still unfinished MSG_MS later is held against the socket.
    sock.prependListener('data', () => {
      if (c.partAt !== null) return;
      c.partAt = clock.now();
      if (!c.partT) c.partT = clock.after(MSG_MS, () => partCheck(c));
    });
    const whole = () => (c.partAt = null);
    ws.on('ping', whole);
    ws.on('pong', () => {
      whole();
      c.alive = true;
    });
    ws.on('error', () => undefined);
    ws.on('close', () => {
      helloLate();
      c.partT?.();
      conns.delete(c);
      detach(c);
    });
    ws.on('message', (data, isBinary) => {
      whole();
      c.alive = true;
      if (c.phase === 'done') return;
      // The flood limit runs before any parsing, so a flooding socket costs little and slows no one else.
      const t = clock.now();
      c.tokens = Math.min(flood.bucket, c.tokens + (Math.max(0, t - c.refillT) / 1000) * flood.perS);
      c.refillT = t;
      if (c.tokens < 1) {
        if (++c.drops > DROPS_MAX) {
          detach(c);
          ws.close(1008, 'slow_down');
          return;
        }
        if (t - c.slowT > 1000) {
          c.slowT = t;
          send(c, { t: 'error', code: 'slow_down' });
        }
        return;
      }
      c.tokens -= 1;
      if (isBinary) return;
      const r = wireRead(data.toString());
      if (!r) return;
      if (c.phase === 'new' && r.t === 'hello' && !r.m) {
        // A hello must be well formed: a bad identity or version is refused outright (a name is only not taken).
        send(c, { t: 'error', code: 'bad_hello' });
        detach(c);
        ws.close(1008, 'bad hello');
        return;
      }
      const m = r.m;
      if (!m) return;
      if (c.phase === 'new') {
        if (m.t !== 'hello') return;
        hello(c, m).catch((e) => {
          console.error('game server hello:', (e as Error).message);
          ws.close(1011);
        });
        return;
      }
      if (m.t === 'hello') return;
      if (c.phase === 'wait') {
        if (c.early.length < EARLY_MAX) c.early.push(m);
        return;
      }
      onMessage(c, m);
    });
  };
  const beat = setInterval(() => {
    for (const c of conns) {
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      try {
        c.ws.ping();
      } catch {}
    }
  }, HEARTBEAT_MS);
  beat.unref();

  const host = opts.host ?? '127.0.0.1';
  // The WebSocket side repeats the listening server's errors; a failure to listen is told by the promise below.
  wss.on('error', () => undefined);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 0, host, () => resolve());
    });
  } catch (e) {
    clearInterval(beat);
    wss.close();
    await replayer?.close();
    if (!opts.store) await store.close();
    release();
    throw e;
  }
  const port = (server.address() as { port: number }).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    port,
    url: `ws://${urlHost}:${port}/zt/ws`,
    close: async () => {
      clearInterval(beat);
      queueTick?.();
      for (const r of rooms.values()) r.end();
      for (const pl of players.values()) {
        const m = pl.match;
        if (m && m.phase !== 'over') {
          m.phase = 'over';
          m.timer?.();
          for (const st of m.seats) st.awayEnd?.();
        }
      }
      // Every phone hears that the server is going away (1001), so it reconnects rather than report a broken line.
      await Promise.all(
        [...conns].map(
          (c) =>
            new Promise<void>((done) => {
              if (c.ws.readyState === c.ws.CLOSED) return done();
              const t = setTimeout(() => c.ws.terminate(), CLOSE_MS);
              c.ws.once('close', () => {
                clearTimeout(t);
                done();
              });
              c.ws.close(1001, 'going away');
            }),
        ),
      );
      await new Promise<void>((r) => wss.close(() => r()));
      await new Promise<void>((r) => server.close(() => r()));
      await replayer?.close();
      try {
        if (!opts.store) await store.close();
      } finally {
        release();
      }
    },
  };
}

/** The settings of a run from the command line. */
export const GAME_SETTINGS: SettingNames = { name: 'game server', port: 'ZT_GAME_PORT', host: 'ZT_GAME_HOST', data: 'ZT_GAME_DATA' };

/** The settings of a real run: ZT_GAME_PORT (8787; 0 takes a free port), ZT_GAME_HOST (loopback), ZT_GAME_DATA
 * (.data/game in the project folder; a relative path is taken from the folder the server is started in) and
 * ZT_GAME_TRUST_PROXY (the proxies, comma-separated, whose forwarded caller address the limits count). */
export function gameSettings(env: NodeJS.ProcessEnv = process.env): { port: number; host: string; dataDir: string; trustProxy: string[] } {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const trustProxy = (env.ZT_GAME_TRUST_PROXY ?? '').split(',').map((e) => e.trim()).filter(Boolean);
  try {
    trustList(trustProxy);
  } catch (e) {
    throw new StartError(`ZT_GAME_TRUST_PROXY must list the proxies' addresses or ranges, comma-separated: ${(e as Error).message}.`);
  }
  return {
    port: portSetting(env, 'ZT_GAME_PORT', 8787),
    host: env.ZT_GAME_HOST || '127.0.0.1',
    dataDir: env.ZT_GAME_DATA ? path.resolve(env.ZT_GAME_DATA) : path.join(here, '..', '.data', 'game'),
    trustProxy,
  };
}

/** Run directly: `npm run serve:game`. */
const main = (): Promise<void> => runServer(GAME_SETTINGS, () => gameSettings(), startGameServer, 'Zeltrin game server listening at');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
