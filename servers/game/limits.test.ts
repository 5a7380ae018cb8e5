// The game server's limits per source address at their real settings, and what a phone may ask at will, on the
// server's own clock. Each phone comes from a loopback address of its own (127.0.0.x), standing for another
// phone's address; a test's crowd shares one.
import net from 'node:net';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGameServer, type GameServer } from '../game-server';
import { fakeClock } from './fakeclock';
import { ADDR_LIMITS } from './limits';
import { newSecret, phoneIn, phoneOpen, type Phone } from './phone';
import { LAPSE_MS, storeOn, type PlayerStore } from './store';
import type { Obj } from './wire';

const clock = fakeClock();
let srv: GameServer;
let db: PGlite;
/** Counts of the store's statements a phone's asking caused, by operation. */
const calls: Record<string, number> = {};
/** Set: the store says this many statements wait. */
let waitingSet: number | null = null;

beforeAll(async () => {
  db = await PGlite.create();
  const real = await storeOn(db, false);
  const counted = Object.fromEntries(
    Object.entries(real).map(([k, f]) => [k, (...a: unknown[]) => {
      calls[k] = (calls[k] ?? 0) + 1;
      return (f as (...x: unknown[]) => unknown)(...a);
    }]),
  ) as unknown as PlayerStore;
  counted.waiting = () => waitingSet ?? real.waiting();
  srv = await startGameServer({ clock, replay: false, store: counted });
}, 30_000);
afterAll(async () => {
  await srv.close();
  await db.close();
});

let next = 10;
/** A loopback address no other test uses. */
const addr = () => `127.0.0.${next++}`;
const closeAll = (ps: Phone[]) => Promise.all(ps.map((p) => p.close()));
const players = async () => Number((await db.query<{ n: number }>('select count(*)::int as n from zt_players')).rows[0].n);
const say = (p: Phone, secret: string) => p.send({ t: 'hello', v: 1, id: secret, nick: 'Calm Otter', av: 0 });

describe('sockets at once', () => {
  it(`an address holds ${ADDR_LIMITS.sockets} sockets at once; one more is cut, another address is not`, async () => {
    const from = addr();
    const ps: Phone[] = [];
    for (let i = 0; i < ADDR_LIMITS.sockets; i++) ps.push(await phoneOpen(srv.url, newSecret(), { from }));
    await expect(phoneOpen(srv.url, newSecret(), { from })).rejects.toThrow();
    const other = await phoneIn(srv.url, { from: addr() });
    await ps.pop()!.close();
    // A socket closed is a place free again.
    const again = await phoneIn(srv.url, { from });
    await closeAll([...ps, other, again]);
  });

  it('behind a trusted proxy, each caller it names is counted, not the proxy', async () => {
    // Over the file's database: opening a fresh one takes seconds on a busy machine, and the limit is the point here.
    const s = await startGameServer({ clock, replay: false, trustProxy: ['127.0.0.0/8'], store: await storeOn(db, false) });
    const via = (caller: string) => ({ from: '127.0.0.2', headers: { 'x-forwarded-for': caller } });
    const ps: Phone[] = [];
    for (let i = 0; i < ADDR_LIMITS.sockets; i++) ps.push(await phoneOpen(s.url, newSecret(), via('203.0.113.5')));
    await expect(phoneOpen(s.url, newSecret(), via('203.0.113.5'))).rejects.toThrow();
    // The same /64 of IPv6 is one subscriber's.
    ps.push(await phoneOpen(s.url, newSecret(), via('2001:db8:1:2::1')));
    const other = await phoneIn(s.url, via('203.0.113.6'));
    await closeAll([...ps, other]);
    await s.close();
  });
});

describe('slow clients', () => {
  /** A raw connection from its own address with the first bytes of a request; closed resolves once it is cut. */
  const rawOpen = async (first: string) => {
    const sock = net.connect({ port: srv.port, host: '127.0.0.1', localAddress: addr() });
    await new Promise((r) => sock.once('connect', r));
    sock.write(first);
    let cut = false;
    const closed = new Promise<void>((r) => sock.once('close', () => ((cut = true), r())));
    sock.on('error', () => undefined);
    return { sock, closed, cut: () => cut };
  };
  /** Every earlier connection has been taken in by the server: a later phone's whole round trip came back. */
  const roundTrip = async () => {
    const p = await phoneIn(srv.url, { from: addr() });
    await p.settle();
    await p.close();
  };

  it('a request whose headers never end is cut after 10 s of the server\'s clock', async () => {
    const r = await rawOpen('GET /zt/ws HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\n');
    await roundTrip();
    clock.advance(9_000);
    await roundTrip();
    expect(r.cut()).toBe(false);
    clock.advance(1_001);
    await r.closed;
  });

  /** One client frame: `fin`, the opcode (1 text, 0 continuation), masked as a client must. */
  const frame = (fin: boolean, op: number, text: string) => {
    const body = Buffer.from(text);
    const mask = Buffer.from([1, 2, 3, 4]);
    const out = Buffer.concat([Buffer.from([(fin ? 0x80 : 0) | op, 0x80 | body.length]), mask, body]);
    for (let i = 0; i < body.length; i++) out[6 + i] ^= mask[i % 4];
    return out;
  };

  it('a welcomed socket sending a message in fragments without end is cut 10 s after the message began', async () => {
    const p = await phoneIn(srv.url, { from: addr() });
    const raw = (p.ws as unknown as { _socket: net.Socket })._socket;
    raw.write(frame(false, 1, '{"t":'));
    await roundTrip();
    for (let i = 0; i < 9; i++) {
      clock.advance(1000);
      raw.write(frame(false, 0, ''));
      await roundTrip();
    }
    expect(p.ws.readyState).toBe(p.ws.OPEN);
    clock.advance(1001);
    await p.closed;
  });

  it('a phone that finishes its messages is never cut, however quiet it stays', async () => {
    const p = await phoneIn(srv.url, { from: addr() });
    for (let i = 0; i < 5; i++) {
      p.send({ t: 'ping' });
      await p.take('pong');
      clock.advance(11_000);
    }
    // Its next message split across two writes still arrives whole.
    const raw = (p.ws as unknown as { _socket: net.Socket })._socket;
    raw.write(frame(false, 1, '{"t":'));
    raw.write(frame(true, 0, '"ping"}'));
    await p.take('pong');
    await p.close();
  });
});

describe('hellos and new identities', () => {
  it(`an address says ${ADDR_LIMITS.hellos.bucket} hellos at once, then one every 2 s; the one over is told to come back later, and its next sockets are cut as they connect`, async () => {
    const from = addr();
    const secret = newSecret();
    const over = await phoneOpen(srv.url, secret, { from });
    for (let i = 0; i < ADDR_LIMITS.hellos.bucket; i++) await (await phoneIn(srv.url, { secret, from })).close();
    say(over, secret);
    expect((await over.take('error')).code).toBe('slow_down');
    expect(await over.closed).toBe(1013);
    await expect(phoneOpen(srv.url, secret, { from })).rejects.toThrow();
    await (await phoneIn(srv.url, { from: addr() })).close();
    clock.advance(2000);
    await (await phoneIn(srv.url, { secret, from })).close();
  });

  it(`an address makes ${ADDR_LIMITS.newIds.bucket} new identities at once, then one every 2 minutes; none is stored past them`, async () => {
    const from = addr();
    const known = newSecret();
    await (await phoneIn(srv.url, { secret: known, from })).close();
    for (let i = 1; i < ADDR_LIMITS.newIds.bucket; i++) {
      await (await phoneIn(srv.url, { from })).close();
      // Hellos refill meanwhile: only new identities run out.
      clock.advance(2000);
    }
    const stored = await players();
    const over = await phoneOpen(srv.url, newSecret(), { from });
    say(over, over.secret);
    expect((await over.take('error')).code).toBe('slow_down');
    expect(await over.closed).toBe(1013);
    expect(await players()).toBe(stored);
    // A player already known is welcomed; a new one again once the address's allowance has come back.
    await (await phoneIn(srv.url, { secret: known, from })).close();
    clock.advance(120_000);
    await (await phoneIn(srv.url, { from })).close();
    expect(await players()).toBe(stored + 1);
  });

  it('a record whose player never played lapses 14 days after its last hello; a player who played keeps theirs', async () => {
    const [idle, seen, a, b] = [newSecret(), newSecret(), newSecret(), newSecret()];
    const codeOf = async (secret: string) => {
      const p = await phoneOpen(srv.url, secret, { from: addr() });
      say(p, secret);
      const code = ((await p.take('welcome')).me as Obj).code;
      await p.close();
      return code;
    };
    const c = { idle: await codeOf(idle), seen: await codeOf(seen) };
    const x = await phoneIn(srv.url, { secret: a, from: addr() });
    const y = await phoneIn(srv.url, { secret: b, from: addr() });
    x.send({ t: 'room', mode: 'eight' });
    y.send({ t: 'join', code: (await x.take('room')).code });
    await y.take('start');
    x.send({ t: 'concede' });
    await y.take('over');
    await closeAll([x, y]);
    const played = await codeOf(a);
    clock.advance(10 * 86_400_000);
    expect(await codeOf(seen)).toBe(c.seen);
    clock.advance(LAPSE_MS - 10 * 86_400_000 + 1);
    // The next new identity looks for lapsed records.
    await codeOf(newSecret());
    expect(await codeOf(idle)).not.toBe(c.idle);
    expect(await codeOf(seen)).toBe(c.seen);
    expect(await codeOf(a)).toBe(played);
  });
});

describe('rooms and presence', () => {
  it('an address tries 10 codes at once, then one every 2 s, and after 20 that open no room, one every 30 s', async () => {
    const from = addr();
    const p = await phoneIn(srv.url, { from });
    const host = await phoneIn(srv.url, { from: addr() });
    host.send({ t: 'room', mode: 'eight' });
    const code = (await host.take('room')).code as string;
    const wrong = code === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ';
    const tries = async (n: number) => {
      for (let i = 0; i < n; i++) p.send({ t: 'join', code: wrong });
      await p.settle();
      return p.inbox.splice(0).map((m) => (m.t === 'error' ? m.code : m.t));
    };
    expect(await tries(11)).toEqual([...Array(10).fill('join_fail'), 'slow_down']);
    clock.advance(20_000);
    expect(await tries(10)).toEqual(Array(10).fill('join_fail'));
    clock.advance(2_000);
    // Twenty codes that opened nothing: even the right one waits.
    p.send({ t: 'join', code });
    await p.settle();
    expect(p.inbox.splice(0).map((m) => m.code ?? m.t)).toEqual(['slow_down']);
    clock.advance(10_000);
    p.send({ t: 'join', code });
    await p.take('start');
    await closeAll([p, host]);
  });

  it('an address asks presence 10 times at once, then once every 5 s, over all its sockets', async () => {
    const from = addr();
    const [p, q] = [await phoneIn(srv.url, { from }), await phoneIn(srv.url, { from })];
    const ask = (x: Phone, n: number) => {
      for (let i = 0; i < n; i++) x.send({ t: 'presence', codes: ['ABCDEF'] });
    };
    ask(p, 5);
    ask(q, 6);
    await q.take('error');
    await (await phoneIn(srv.url, { from: addr() })).settle();
    expect(p.inbox.filter((m) => m.t === 'presence').length + q.inbox.filter((m) => m.t === 'presence').length).toBe(10);
    clock.advance(5000);
    p.inbox.length = 0;
    ask(p, 1);
    await p.take('presence');
    await closeAll([p, q]);
  });
});

describe('what a phone asks at will costs no statement each time', () => {
  it('the top list is asked of the store once for any number of asks, and again after a ranked result', async () => {
    const from = [addr(), addr()];
    const [x, y] = [await phoneIn(srv.url, { from: from[0] }), await phoneIn(srv.url, { from: from[1] })];
    x.send({ t: 'top' });
    await x.take('top');
    const before = calls.top ?? 0;
    for (let i = 0; i < 30; i++) x.send({ t: 'top' });
    for (let i = 0; i < 30; i++) await x.take('top');
    expect(calls.top ?? 0).toBe(before);
    x.send({ t: 'queue', mode: 'eight', table: 0 });
    await x.take('queued');
    y.send({ t: 'queue', mode: 'eight', table: 0 });
    await y.take('start');
    await x.take('start');
    x.send({ t: 'concede' });
    await y.take('over');
    for (let i = 0; i < 20; i++) y.send({ t: 'top' });
    const list = (await y.take('top')).list as Obj[];
    expect(list.some((e) => e.rating === 1016)).toBe(true);
    expect(calls.top).toBe(before + 1);
    await closeAll([x, y]);
  });

  it('searches, rooms, renames and season claims repeated cost a statement at most once', async () => {
    const p = await phoneIn(srv.url, { from: addr() });
    await p.settle();
    const was = { ...calls };
    const n = (k: string) => (calls[k] ?? 0) - (was[k] ?? 0);
    for (let i = 0; i < 20; i++) {
      p.send({ t: 'queue', mode: 'eight', table: 0 });
      p.send({ t: 'cancel' });
      p.send({ t: 'room', mode: 'nine' });
      p.send({ t: 'room_cancel' });
      p.send({ t: 'leave' });
      p.send({ t: 'claim_season' });
      p.send({ t: 'profile', nick: i % 2 ? 'Keen Fox' : 'Calm Otter 3', av: i % 12 });
      await p.take('season_claim');
      // Within the socket's own flood limit.
      clock.advance(1000);
    }
    await p.settle();
    expect(p.has('error')).toBe(false);
    expect(n('taken')).toBe(0);
    expect(n('claim')).toBe(0);
    expect(n('profile')).toBeLessThanOrEqual(5);
    // The last name chosen is the one stored.
    clock.advance(5000);
    await p.settle();
    const key = (await db.query<{ nick: string }>("select nick from zt_players where nick in ('Keen Fox', 'Calm Otter 3')")).rows;
    expect(key.map((r) => r.nick)).toEqual(['Keen Fox']);
    await p.close();
  });

  it('while the store has a long queue a hello is asked to come back later, and welcomed once it is short', async () => {
    waitingSet = 64;
    const p = await phoneOpen(srv.url, newSecret(), { from: addr() });
    say(p, p.secret);
    expect((await p.take('error')).code).toBe('slow_down');
    expect(await p.closed).toBe(1013);
    waitingSet = 63;
    await (await phoneIn(srv.url, { from: addr() })).close();
    waitingSet = null;
  });
});
