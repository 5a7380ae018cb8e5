// The game server with real sockets: the handshake and its refusals, quick match and rooms, the relay of a
// match's messages with every sender check, turns and the shot clock, drops and resumes, settlement, the lobby's
// answers, and a flood that harms no one else. Time is the test's own clock; the sockets are real.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonText, recordOf } from '../src/hostile.testutil';
import { FRAME_MAX, startGameServer, type GameServer } from './game-server';
import { fakeClock } from './game/fakeclock';
import { NO_ADDR_LIMITS } from './game/limits';
import { newSecret, phoneIn, phoneOpen, rack, resMsg, shotMsg, type Phone } from './game/phone';
import { NICK_A, NICK_B, type Obj } from './game/wire';

const clock = fakeClock();
let srv: GameServer;
beforeAll(async () => {
  // The flood limit has its own tests (game/flood.test.ts); here the tests send as fast as they like. Their shots'
  // outcomes are scripted, so the server is left to the phones' word, as when it cannot play a shot itself; its own
  // play of real shots has its tests in game/replay.test.ts.
  srv = await startGameServer({ clock, flood: { bucket: 1e6, perS: 1e6 }, limits: NO_ADDR_LIMITS, replay: false });
}, 30_000);
afterAll(async () => {
  await srv.close();
});

const CODE = /^[A-HJ-NP-Z2-9]{6}$/;

/** Two phones in a friend room's match, given back by seat, with their start messages. */
async function pairRoom(mode = 'eight') {
  const x = await phoneIn(srv.url);
  const y = await phoneIn(srv.url, { nick: 'Calm Otter' });
  x.send({ t: 'room', mode });
  const room = await x.take('room');
  y.send({ t: 'join', code: room.code });
  const sx = await x.take('start');
  const sy = await y.take('start');
  const [a, b, sa, sb] = sx.seat === 0 ? [x, y, sx, sy] : [y, x, sy, sx];
  return { a, b, sa, sb };
}

/** Two phones in a ranked quick match at table `table`. */
async function pairQuick(table = 0, mode = 'nine') {
  const x = await phoneIn(srv.url);
  const y = await phoneIn(srv.url, { nick: 'Bold Lynx 7' });
  x.send({ t: 'queue', mode, table });
  await x.take('queued');
  y.send({ t: 'queue', mode, table });
  const sx = await x.take('start');
  const sy = await y.take('start');
  const [a, b, sa, sb] = sx.seat === 0 ? [x, y, sx, sy] : [y, x, sy, sx];
  return { a, b, sa, sb };
}

const closeAll = (...ps: Phone[]) => Promise.all(ps.map((p) => p.close()));

describe('the handshake', () => {
  it.each([
    ['an id of 31 hex digits', { id: 'a'.repeat(31) }],
    ['an id in upper case', { id: 'A'.repeat(48) }],
    ['an id of 65 hex digits', { id: 'a'.repeat(65) }],
    ['an id that is a number', { id: 12345 }],
    ['another version', { v: 2 }],
  ])('refuses a hello with %s: an error, then the socket closed', async (_w, bad) => {
    const p = await phoneOpen(srv.url);
    p.send({ t: 'hello', v: 1, id: newSecret(), nick: 'Swift Heron 42', av: 0, ...bad });
    expect((await p.take('error')).code).toBe('bad_hello');
    expect(await p.closed).toBe(1008);
    expect(p.has('welcome')).toBe(false);
  });

  it.each([
    ['32 hex digits and a two-word name', 'b'.repeat(32), 'Calm Otter'],
    ['64 hex digits and a numbered name', 'c'.repeat(64), 'Noble Jaguar 99'],
  ])('welcomes %s with a new player record', async (_w, id, nick) => {
    const p = await phoneOpen(srv.url);
    p.send({ t: 'hello', v: 1, id, nick, av: 4.7 });
    const w = await p.take('welcome');
    expect(w.clockMs).toBe(45000);
    expect(w.season).toEqual({ id: expect.any(Number) });
    const me = w.me as Obj;
    expect(me).toMatchObject({ rating: 1000, peak: 1000, swins: 0, sgames: 0 });
    expect(me.code).toMatch(CODE);
    await p.close();
  });

  /** The name `b` is shown under once a room's match starts with it. */
  const shownAs = async (p: Phone) => {
    const q = await phoneIn(srv.url);
    p.send({ t: 'room', mode: 'eight' });
    q.send({ t: 'join', code: (await p.take('room')).code });
    const opp = (await q.take('start')).opp as Obj;
    await closeAll(p, q);
    return opp.nick;
  };

  it.each([
    ['a three-digit number', 'Swift Heron 100'],
    ['a number with a leading zero', 'Swift Heron 07'],
    ['two blanks', 'Swift  Heron'],
    ['one word', 'Swift'],
    ['markup', '<b>Swift</b> Heron'],
    ['words of no list', 'Kill Yourself 1'],
    ['41 characters', 'Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa Heron'.padEnd(41, 'n')],
    ['no text', 42],
  ])('welcomes a hello whose name has %s, and keeps the name the player had', async (_w, nick) => {
    const secret = newSecret();
    await (await phoneIn(srv.url, { secret, nick: 'Noble Jaguar 9' })).close();
    const p = await phoneOpen(srv.url, secret);
    p.send({ t: 'hello', v: 1, id: secret, nick, av: 2 });
    await p.take('welcome');
    expect(await shownAs(p)).toBe('Noble Jaguar 9');
  });

  it('a new player whose hello has no word-list name is given one', async () => {
    const p = await phoneOpen(srv.url);
    p.send({ t: 'hello', v: 1, id: p.secret, nick: 'Kill Yourself 1', av: 2 });
    await p.take('welcome');
    expect(await shownAs(p)).toMatch(new RegExp(`^(${NICK_A.join('|')}) (${NICK_B.join('|')}) [1-9][0-9]?$`));
  });

  it('ignores everything sent before the hello', async () => {
    const p = await phoneOpen(srv.url);
    p.send({ t: 'queue', mode: 'eight', table: 0 });
    p.send({ t: 'hello', v: 1, id: p.secret, nick: 'Merry Yak', av: 0 });
    await p.take('welcome');
    await p.settle();
    expect(p.has('queued')).toBe(false);
    await p.close();
  });

  it('gives the player to the newer socket: the older hears "replaced" and is closed with 4001', async () => {
    const old = await phoneIn(srv.url);
    const fresh = await phoneIn(srv.url, { secret: old.secret });
    await old.take('replaced');
    expect(await old.closed).toBe(4001);
    fresh.send({ t: 'queue', mode: 'eight', table: 0 });
    await fresh.take('queued');
    const third = await phoneIn(srv.url, { secret: old.secret });
    await fresh.take('replaced');
    expect(await fresh.closed).toBe(4001);
    third.send({ t: 'queue', mode: 'eight', table: 0 });
    await third.take('queued');
    third.send({ t: 'cancel' });
    await third.take('cancelled');
    await third.close();
  });

  it('keeps the friend code of an identity across connections', async () => {
    const secret = newSecret();
    const p1 = await phoneOpen(srv.url, secret);
    p1.send({ t: 'hello', v: 1, id: secret, nick: 'Keen Fox', av: 1 });
    const c1 = ((await p1.take('welcome')).me as Obj).code;
    await p1.close();
    const p2 = await phoneOpen(srv.url, secret);
    p2.send({ t: 'hello', v: 1, id: secret, nick: 'Keen Fox', av: 1 });
    expect(((await p2.take('welcome')).me as Obj).code).toBe(c1);
    await p2.close();
  });
});

describe('meeting an opponent', () => {
  it('a room join starts both phones with opposite seats, unranked, each told of the other', async () => {
    const { a, b, sa, sb } = await pairRoom('blackball');
    expect([sa.seat, sb.seat]).toEqual([0, 1]);
    for (const s of [sa, sb]) {
      expect(s).toMatchObject({ mode: 'blackball', ranked: false, first: 0, frame: 1, turn: 0, seq: 0, ms: 45000 });
      expect(s.table).toBeLessThan(0);
      expect(s.token).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(sa.id).toBe(sb.id);
    expect(sa.token).not.toBe(sb.token);
    expect((sa.opp as Obj).nick).not.toBe((sb.opp as Obj).nick);
    expect((sa.opp as Obj).code).toMatch(CODE);
    await closeAll(a, b);
  });

  it('a room code is six characters of the alphabet; joining one\'s own or an unknown code fails', async () => {
    const p = await phoneIn(srv.url);
    p.send({ t: 'room', mode: 'eight' });
    const r = await p.take('room');
    expect(r.code).toMatch(CODE);
    expect(r.mode).toBe('eight');
    p.send({ t: 'join', code: r.code });
    expect((await p.take('join_fail')).why).toBe('own_room');
    const q = await phoneIn(srv.url);
    q.send({ t: 'join', code: 'ZZZZZZ' === r.code ? 'YYYYYY' : 'ZZZZZZ' });
    expect((await q.take('join_fail')).why).not.toBe('own_room');
    p.send({ t: 'room_cancel' });
    await p.settle();
    q.send({ t: 'join', code: r.code });
    expect((await q.take('join_fail')).why).not.toBe('own_room');
    await closeAll(p, q);
  });

  it('a room code lapses after a while', async () => {
    const p = await phoneIn(srv.url);
    p.send({ t: 'room', mode: 'nine' });
    await p.take('room');
    clock.advance(15 * 60_000 + 1);
    await p.take('room_expired');
    await p.close();
  });

  it('quick match pairs two searches of the same mode and table into a ranked match', async () => {
    const other = await phoneIn(srv.url);
    other.send({ t: 'queue', mode: 'eight', table: 2 });
    await other.take('queued');
    const { a, b, sa, sb } = await pairQuick(1, 'nine');
    for (const s of [sa, sb]) expect(s).toMatchObject({ mode: 'nine', table: 1, ranked: true });
    expect(other.has('start')).toBe(false);
    a.send({ t: 'queue', mode: 'eight', table: 2 });
    expect((await a.take('error')).code).toBe('in_match');
    other.send({ t: 'cancel' });
    await other.take('cancelled');
    await closeAll(a, b, other);
  });
});

describe('a match: the relay and its sender checks', () => {
  it('passes on only what the seat on turn may send, in order', async () => {
    const { a, b } = await pairRoom();
    // Before the first shot the breaker's table goes across; the other seat's does not.
    b.send({ t: 'st', s: rack(1) });
    a.send({ t: 'st', s: rack(0) });
    expect((await b.take('st')).s).toEqual(rack(0));
    // Out of turn, a wrong number, or bad fields: dropped.
    b.send(shotMsg(1));
    a.send(shotMsg(2));
    a.send(shotMsg(1, { p: 1.5 }));
    a.send(shotMsg(1, { pre: { b: [[1, 10, 10, 0]], rs: {} } }));
    b.send({ t: 'aim', a: 1, p: 0.5 });
    a.send({ t: 'aim', a: 0.1234, p: 0.5 });
    a.send({ t: 'aim', a: 0.2, p: 0.5, x: 1e9, y: 3 });
    a.send({ t: 'chat', k: 'm', id: 12 });
    a.send({ t: 'chat', k: 'x', id: 1 });
    a.send({ t: 'chat', k: 'e', id: 7 });
    a.send(shotMsg(1));
    a.send({ t: 'st', s: rack(0) });
    b.send(resMsg(1, 1));
    a.send(resMsg(2, 1));
    a.send(resMsg(1, 1));
    await a.settle();
    await b.settle();
    const got = b.inbox.filter((m) => m.t !== 'presence').map((m) => m.t);
    expect(got).toEqual(['aim', 'chat', 'shot', 'res', 'turn']);
    expect(b.inbox.find((m) => m.t === 'aim')).toEqual({ t: 'aim', a: 0.1234, p: 0.5 });
    expect(b.inbox.find((m) => m.t === 'shot')!.seq).toBe(1);
    expect(a.inbox.filter((m) => m.t === 'turn')).toEqual([{ t: 'turn', ms: 45000, turn: 1 }]);
    a.inbox.length = 0;
    b.inbox.length = 0;
    // Now seat 1 is on turn: seat 0's shot is dropped, seat 1's passes with the next number.
    a.send(shotMsg(2));
    b.send(shotMsg(2));
    expect((await a.take('shot')).seq).toBe(2);
    await closeAll(a, b);
  });

  it('settles a frame on the watcher\'s confirmation: once, with a whole-number rating change', async () => {
    const { a, b } = await pairQuick(0);
    a.send(shotMsg(1));
    await b.take('shot');
    a.send(resMsg(1, 0, 0));
    await b.take('res');
    // The shooter cannot confirm its own result, nor flag it.
    a.send({ t: 'confirm', winner: 1, disputed: true, desync: 0 });
    b.send({ t: 'confirm', winner: 0, disputed: false, desync: 0 });
    b.send({ t: 'confirm', winner: 1, disputed: true, desync: 0 });
    const oa = await a.take('over');
    const ob = await b.take('over');
    expect(oa).toMatchObject({ winner: 0, flagged: false, delta: 16, ranked: true });
    expect(ob).toMatchObject({ winner: 0, flagged: false, delta: -16, ranked: true });
    expect(oa.me).toMatchObject({ rating: 1016, peak: 1016, swins: 1, sgames: 1 });
    expect(ob.me).toMatchObject({ rating: 984, peak: 1000, swins: 0, sgames: 1 });
    await a.settle();
    await b.settle();
    expect(a.has('over') || b.has('over')).toBe(false);
    await closeAll(a, b);
  });

  it.each([
    ['disputed', { winner: 0, disputed: true, desync: 3 }],
    ['naming another winner', { winner: 1, disputed: false, desync: 0 }],
  ])('flags a result the watcher confirms %s: no rating change', async (_w, conf) => {
    const { a, b } = await pairQuick(0);
    a.send(shotMsg(1));
    a.send(resMsg(1, 0, 0));
    await b.take('res');
    b.send({ t: 'confirm', ...conf });
    const o = await a.take('over');
    expect(o).toMatchObject({ winner: 0, flagged: true, delta: 0 });
    expect((o.me as Obj).rating).toBe(1000);
    await closeAll(a, b);
  });

  it('flags a result nobody confirms in time', async () => {
    const { a, b } = await pairQuick(0);
    a.send(shotMsg(1));
    a.send(resMsg(1, 0, 0));
    await b.take('res');
    clock.advance(40_001);
    expect(await a.take('over')).toMatchObject({ winner: 0, flagged: true, reason: 'no_result', delta: 0 });
    await closeAll(a, b);
  });

  it('concede ends the match for the other seat', async () => {
    const { a, b } = await pairRoom();
    b.send({ t: 'concede' });
    for (const p of [a, b]) expect(await p.take('over')).toMatchObject({ winner: 0, reason: 'conceded', ranked: false, delta: 0 });
    await closeAll(a, b);
  });

  it('rematch: asked, then started as the next frame with the other seat breaking; leave tells the other', async () => {
    const { a, b, sa } = await pairRoom();
    a.send({ t: 'concede' });
    await a.take('over');
    await b.take('over');
    a.send({ t: 'rematch' });
    await b.take('rematch_ask');
    b.send({ t: 'rematch' });
    const na = await a.take('start');
    const nb = await b.take('start');
    expect(na).toMatchObject({ frame: 2, first: 1, turn: 1, seat: 0 });
    expect(nb).toMatchObject({ frame: 2, first: 1, seat: 1 });
    expect(na.id).not.toBe(sa.id);
    b.send({ t: 'concede' });
    await a.take('over');
    a.send({ t: 'leave' });
    await b.take('rematch_off');
    await closeAll(a, b);
  });
});

describe('the shot clock', () => {
  it('a turn times out after 45 s; a late shot is dropped; three in a row end the match', async () => {
    const { a, b } = await pairRoom();
    clock.advance(44_999);
    await a.settle();
    expect(a.has('timeout')).toBe(false);
    clock.advance(2);
    expect(await b.take('timeout')).toEqual({ t: 'timeout', seat: 0, turn: 1, max: 3, count: 1 });
    await a.take('timeout');
    a.send(shotMsg(1));
    await a.settle();
    await b.settle();
    expect(b.has('shot')).toBe(false);
    for (const [seat, count] of [[1, 1], [0, 2], [1, 2]]) {
      clock.advance(45_001);
      expect(await a.take('timeout')).toMatchObject({ seat, count });
    }
    clock.advance(45_001);
    expect(await a.take('timeout')).toMatchObject({ seat: 0, count: 3 });
    expect(await b.take('over')).toMatchObject({ winner: 1, reason: 'timeouts' });
    await closeAll(a, b);
  });

  it('stands still between a shot and its result', async () => {
    const { a, b } = await pairRoom();
    clock.advance(30_000);
    a.send(shotMsg(1));
    await b.take('shot');
    // Well past the turn's 45 s, but the balls were rolling.
    clock.advance(39_000);
    a.send(resMsg(1, 1));
    await b.take('turn');
    await a.settle();
    expect(a.has('timeout')).toBe(false);
    await closeAll(a, b);
  });

  it('a shot never reported is void on both phones and counts as a time foul', async () => {
    const { a, b } = await pairRoom();
    a.send(shotMsg(1));
    await b.take('shot');
    clock.advance(40_001);
    expect((await b.take('shot_void')).s).toEqual(rack());
    expect(await a.take('timeout')).toMatchObject({ seat: 0, turn: 1, count: 1 });
    a.send(resMsg(1, 1));
    await a.settle();
    await b.settle();
    expect(b.has('res')).toBe(false);
    await closeAll(a, b);
  });
});

describe('a dropped player', () => {
  it('is waited for, and resumes with the last table and the turn', async () => {
    const { a, b, sa } = await pairRoom();
    a.send(shotMsg(1));
    a.send(resMsg(1, 1));
    await b.take('turn');
    await b.close();
    expect(await a.take('opp_away')).toEqual({ t: 'opp_away', ms: 60000 });
    // Seat 1 is on turn and away: its clock waits for it.
    clock.advance(50_000);
    await a.settle();
    expect(a.has('timeout')).toBe(false);
    // Back without the seat's token (another device): welcomed, but no match is handed over.
    const back = await phoneIn(srv.url, { secret: b.secret, resume: (sa.token as string).replace(/./, 'f') });
    await back.settle();
    expect(back.has('resume')).toBe(false);
    expect(a.has('opp_back')).toBe(false);
    await closeAll(a, back);
  });

  it('resumes with the seat\'s token', async () => {
    const { a, b, sb } = await pairRoom();
    a.send(shotMsg(1));
    a.send(resMsg(1, 1));
    await b.take('turn');
    await b.close();
    await a.take('opp_away');
    const back = await phoneIn(srv.url, { secret: b.secret, resume: sb.token as string });
    const r = await back.take('resume');
    expect(r).toMatchObject({ id: sb.id, seat: 1, turn: 1, seq: 1, ms: 45000 });
    expect(r.state).toEqual(resMsg(1, 1).after);
    await a.take('opp_back');
    expect(await a.take('turn')).toEqual({ t: 'turn', ms: 45000, turn: 1 });
    back.send(shotMsg(2));
    expect((await a.take('shot')).seq).toBe(2);
    await closeAll(a, back);
  });

  it('a watcher back during a shot gets the shooter\'s table once the result comes', async () => {
    const { a, b, sb } = await pairRoom();
    a.send(shotMsg(1));
    await b.take('shot');
    await b.close();
    await a.take('opp_away');
    const back = await phoneIn(srv.url, { secret: b.secret, resume: sb.token as string });
    expect(await back.take('resume')).toMatchObject({ seq: 1, state: rack() });
    a.send(resMsg(1, 1));
    expect(await back.take('sync')).toEqual({ t: 'sync', s: resMsg(1, 1).after, seq: 1, turn: 1 });
    await back.settle();
    expect(back.has('res')).toBe(false);
    await closeAll(a, back);
  });

  it('online play opened again mid-match with the token moves the seat to the new socket', async () => {
    const { a, b, sa } = await pairRoom();
    const again = await phoneIn(srv.url, { secret: a.secret, resume: sa.token as string });
    expect(await a.closed).toBe(4001);
    await again.take('resume');
    await b.take('opp_away');
    await b.take('opp_back');
    again.send(shotMsg(1));
    expect((await b.take('shot')).seq).toBe(1);
    await closeAll(again, b);
  });

  it('who does not come back within 60 s has left: the other wins', async () => {
    const { a, b } = await pairQuick(0);
    await b.close();
    await a.take('opp_away');
    clock.advance(60_001);
    await a.take('opp_left');
    expect(await a.take('over')).toMatchObject({ winner: 0, reason: 'left', flagged: false, delta: 16 });
    await a.close();
  });

  it('a shooter who drops before reporting has the shot voided on the other phone', async () => {
    const { a, b, sa } = await pairRoom();
    a.send(shotMsg(1));
    await b.take('shot');
    await a.close();
    expect((await b.take('shot_void')).s).toEqual(rack());
    await b.take('opp_away');
    const back = await phoneIn(srv.url, { secret: a.secret, resume: sa.token as string });
    expect(await back.take('resume')).toMatchObject({ seat: 0, turn: 0, seq: 1 });
    back.send(shotMsg(2));
    expect((await b.take('shot')).seq).toBe(2);
    await closeAll(b, back);
  });
});

describe('the lobby', () => {
  it('invites a friend into a room, tells presence, and refuses an invite to someone offline', async () => {
    const host = await phoneIn(srv.url);
    const friend = await phoneIn(srv.url, { nick: 'Lucky Panda 5' });
    const w = await phoneOpen(srv.url);
    w.send({ t: 'hello', v: 1, id: w.secret, nick: 'Sly Comet', av: 2 });
    const code = ((await w.take('welcome')).me as Obj).code as string;
    host.send({ t: 'invite', code });
    await host.take('invite_fail');
    host.send({ t: 'presence', codes: [code, 'ZZZZZZ', 'bad', 7] });
    expect((await host.take('presence')).on).toEqual([{ code, busy: false }]);
    host.send({ t: 'room', mode: 'nine' });
    const room = await host.take('room');
    host.send({ t: 'invite', code });
    await host.take('invite_sent');
    const inv = await w.take('invite');
    expect(inv).toMatchObject({ from: 'Swift Heron 42', av: 3, mode: 'nine', room: room.code });
    expect(inv.code).toMatch(CODE);
    w.send({ t: 'join', code: inv.room });
    await host.take('start');
    await w.take('start');
    friend.send({ t: 'presence', codes: [code] });
    expect((await friend.take('presence')).on).toEqual([{ code, busy: true }]);
    // Dropped, even with the seat kept: offline.
    await w.close();
    friend.send({ t: 'presence', codes: [code] });
    expect((await friend.take('presence')).on).toEqual([]);
    await closeAll(host, friend);
  });

  it('profile renames the player; the top list shows the season\'s ranked players best first', async () => {
    const { a, b } = await pairQuick(0);
    a.send({ t: 'profile', nick: 'Cosmic Walrus 1', av: 9 });
    a.send({ t: 'profile', nick: '<img> x', av: 1 });
    b.send({ t: 'concede' });
    await a.take('over');
    a.send({ t: 'top' });
    const list = (await a.take('top')).list as Obj[];
    expect(list.find((e) => e.nick === 'Cosmic Walrus 1')).toEqual({ nick: 'Cosmic Walrus 1', av: 9, tier: 1, rating: 1016 });
    expect(list.some((e) => e.nick === '<img> x')).toBe(false);
    const ratings = list.map((e) => e.rating as number);
    expect([...ratings].sort((x, y) => y - x)).toEqual(ratings);
    for (const e of list) expect(e.tier).toBe(e.rating as number >= 950 ? 1 : 0);
    await closeAll(a, b);
  });

  it('delete_me forgets the player: "deleted", the socket closed, a fresh record next time', async () => {
    const p = await phoneOpen(srv.url);
    p.send({ t: 'hello', v: 1, id: p.secret, nick: 'Gentle Ibis', av: 0 });
    const code = ((await p.take('welcome')).me as Obj).code;
    p.send({ t: 'delete_me' });
    await p.take('deleted');
    await p.closed;
    const again = await phoneOpen(srv.url, p.secret);
    again.send({ t: 'hello', v: 1, id: p.secret, nick: 'Gentle Ibis', av: 0 });
    expect(((await again.take('welcome')).me as Obj).code).not.toBe(code);
    await again.close();
  });
});

describe('hostile senders', () => {
  it('any JSON under any type from a seated phone harms nothing: the match goes on as before', async () => {
    const { a, b } = await pairRoom();
    const keys = ['t', 'seq', 'pre', 'a', 'p', 'sx', 'sy', 'call', 'phys', 'after', 'vd', 's', 'k', 'id', 'code', 'codes', 'winner',
      'disputed', 'desync', 'mode', 'table', 'nick', 'av'];
    // Types that would change the pairing itself when well formed are left to their own tests.
    const types = ['st', 'shot', 'res', 'aim', 'chat', 'confirm', 'queue', 'room', 'join', 'invite', 'presence', 'profile',
      'hello', 'nope', '__proto__'];
    const sample = fc.sample(fc.tuple(fc.constantFrom(...types), recordOf(keys)), { numRuns: 400, seed: 7 });
    for (const [t, r] of sample) {
      const text = jsonText({ ...r, t });
      // A frame over the cap closes its sender (tested on its own); everything under it must pass harmlessly.
      if (text.length < FRAME_MAX) a.raw(text);
    }
    await a.settle();
    await b.settle();
    a.inbox.length = 0;
    b.inbox.length = 0;
    a.send(shotMsg(1));
    expect((await b.take('shot')).seq).toBe(1);
    a.send(resMsg(1, 1));
    expect((await b.take('res')).seq).toBe(1);
    await closeAll(a, b);
  });

  it('a socket that never says hello is closed', async () => {
    const p = await phoneOpen(srv.url);
    clock.advance(15_001);
    expect(await p.closed).toBe(1008);
  });
});
