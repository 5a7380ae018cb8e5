// A phone outlives its connection: a seat that comes back with its token returns to its match in play, is given a
// result settled while it was away, and finds both across a restart of the server on its data folder, whether the
// server was closed or killed outright. Time is the test's clock; sockets, databases and processes are real.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGameServer, type GameServer } from '../game-server';
import { fakeClock } from './fakeclock';
import { newSecret, pair, phoneIn, resMsg, shotMsg, type Phone } from './phone';
import type { Obj } from './wire';

const clock = fakeClock();
// Shots here are scripted: the server takes the phones' word for them (its own play has game/replay.test.ts).
const FLOOD = { bucket: 1e6, perS: 1e6 };
let srv: GameServer;
const dirs: string[] = [];
beforeAll(async () => {
  srv = await startGameServer({ clock, flood: FLOOD, replay: false });
}, 30_000);
afterAll(async () => {
  await srv.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

const closeAll = (...ps: Phone[]) => Promise.all(ps.map((p) => p.close()));
const tmp = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-game-resume-'));
  dirs.push(d);
  return d;
};

/** Back with the seat's token: what the server says besides the welcome, once it has answered everything. */
async function back(url: string, p: Phone, start: Obj): Promise<Phone> {
  const q = await phoneIn(url, { secret: p.secret, resume: start.token as string });
  await q.settle();
  return q;
}
const types = (p: Phone) => p.inbox.filter((m) => m.t !== 'presence').map((m) => m.t);

describe('a result settled while a seat is away', () => {
  it.each([
    ['the opponent concedes', (b: Phone) => b.send({ t: 'concede' }), { winner: 0, reason: 'conceded' }],
    ['the seat stays away past its 60 s', () => clock.advance(60_001), { winner: 1, reason: 'left' }],
  ])('is given to the seat when it comes back with its token: %s', async (_w, act, res) => {
    const { a, b, sa } = await pair(srv.url, { table: 0 });
    await a.close();
    await b.take('opp_away');
    act(b);
    const ob = await b.take('over');
    expect(ob).toMatchObject({ ...res, flagged: false, ranked: true });
    const q = await back(srv.url, a, sa);
    const oa = await q.take('over');
    expect(oa).toMatchObject({ ...res, flagged: false, ranked: true, delta: -(ob.delta as number) });
    expect(oa.me).toMatchObject({ sgames: 1 });
    // The opponent is no longer there to rematch: the card says so.
    expect(types(q)).toEqual(['opp_left']);
    await closeAll(b, q);
  });

  it('is kept until the phone that holds its token has done with it: given again on each return, gone after its DONE', async () => {
    const { a, b, sa } = await pair(srv.url);
    await a.close();
    await b.take('opp_away');
    b.send({ t: 'concede' });
    await b.take('over');
    let q = await back(srv.url, a, sa);
    await q.take('over');
    await q.close();
    q = await back(srv.url, a, sa);
    await q.take('over');
    q.send({ t: 'leave' });
    await q.settle();
    await q.close();
    q = await back(srv.url, a, sa);
    expect(types(q)).toEqual([]);
    await closeAll(b, q);
  });

  it('is not taken by another phone of the same player, whatever it does before the seat comes back', async () => {
    const { a, b, sa } = await pair(srv.url, { table: 0 });
    await a.close();
    await b.take('opp_away');
    b.send({ t: 'concede' });
    await b.take('over');
    // The player's other phone (the identity comes with the account) opens online play, searches, stops, goes.
    const other = await phoneIn(srv.url, { secret: a.secret });
    other.send({ t: 'queue', table: 0 });
    other.send({ t: 'cancel' });
    other.send({ t: 'leave' });
    await other.settle();
    await other.close();
    const q = await back(srv.url, a, sa);
    expect(await q.take('over')).toMatchObject({ winner: 0, reason: 'conceded', ranked: true });
    await closeAll(b, q);
  });
});

describe('a seat coming back to its match in play', () => {
  it('hears that the opponent is away too, for how long, and wins if they do not return', async () => {
    const { a, b, sa } = await pair(srv.url, { table: 0 });
    await b.close();
    await a.take('opp_away');
    clock.advance(20_000);
    await a.close();
    const q = await back(srv.url, a, sa);
    expect(await q.take('resume')).toMatchObject({ id: sa.id, seat: 0 });
    expect(await q.take('opp_away')).toEqual({ t: 'opp_away', ms: 40_000 });
    clock.advance(40_001);
    expect(await q.take('over')).toMatchObject({ winner: 0, reason: 'left', flagged: false });
    await q.close();
  });
});

describe('a restart of the server on its data folder', () => {
  /** A match with one shot played; the seat on turn afterwards is seat 1. */
  async function midMatch(url: string) {
    const m = await pair(url, { table: 0, secrets: [newSecret(), newSecret()] });
    m.a.send(shotMsg(1));
    await m.b.take('shot');
    m.a.send(resMsg(1, 1));
    await m.b.take('res');
    await m.a.take('turn');
    return m;
  }

  it('closed: both seats come back to the table and turn they left, and play on', async () => {
    const dir = tmp();
    let s = await startGameServer({ clock, dataDir: dir, flood: FLOOD, replay: false });
    const { a, b, sa, sb } = await midMatch(s.url);
    await s.close();
    await Promise.all([a.closed, b.closed]);
    s = await startGameServer({ clock, dataDir: dir, flood: FLOOD, replay: false });
    const qa = await back(s.url, a, sa);
    const ra = await qa.take('resume');
    expect(ra).toMatchObject({ id: sa.id, seat: 0, turn: 1, seq: 1, token: sa.token, mode: 'eight', ranked: true, table: 0 });
    expect(ra.state).toEqual(resMsg(1, 1).after);
    expect(ra.opp).toEqual(sa.opp);
    expect(await qa.take('opp_away')).toMatchObject({ t: 'opp_away' });
    const qb = await back(s.url, b, sb);
    expect(await qb.take('resume')).toMatchObject({ id: sb.id, seat: 1, turn: 1, seq: 1, state: resMsg(1, 1).after });
    await qa.take('opp_back');
    qb.send(shotMsg(2));
    expect((await qa.take('shot')).seq).toBe(2);
    qa.send({ t: 'concede' });
    expect(await qb.take('over')).toMatchObject({ winner: 1, reason: 'conceded', flagged: false });
    await closeAll(qa, qb);
    await s.close();
  }, 30_000);

  it('with a result settled while a seat was away: given to that seat when it comes back', async () => {
    const dir = tmp();
    let s = await startGameServer({ clock, dataDir: dir, flood: FLOOD, replay: false });
    const { a, b, sa } = await midMatch(s.url);
    await a.close();
    await b.take('opp_away');
    b.send({ t: 'concede' });
    const ob = await b.take('over');
    await b.close();
    await s.close();
    s = await startGameServer({ clock, dataDir: dir, flood: FLOOD, replay: false });
    const q = await back(s.url, a, sa);
    expect(await q.take('over')).toMatchObject({ winner: 0, reason: 'conceded', delta: -(ob.delta as number) });
    await q.close();
    await s.close();
  }, 30_000);

  it('when neither seat comes back within 60 s: no result, flagged, kept for both', async () => {
    const dir = tmp();
    let s = await startGameServer({ clock, dataDir: dir, flood: FLOOD, replay: false });
    const { a, b, sa, sb } = await midMatch(s.url);
    await s.close();
    s = await startGameServer({ clock, dataDir: dir, flood: FLOOD, replay: false });
    clock.advance(60_001);
    for (const [p, st] of [[a, sa], [b, sb]] as const) {
      const q = await back(s.url, p, st);
      expect(await q.take('over')).toMatchObject({ reason: 'no_result', flagged: true, delta: 0 });
      await q.close();
    }
    await s.close();
  }, 30_000);

  it('killed outright: both seats come back into the match from the folder it left', async () => {
    const dir = tmp();
    const proc = () => {
      const child = fork(path.join(import.meta.dirname, 'fakeproc.ts'), [dir, String(clock.now()), 'scripted'], {
        execArgv: ['--import', 'tsx'], stdio: 'ignore',
      });
      const url = new Promise<string>((r) => child.on('message', (m: { url?: string }) => m.url && r(m.url)));
      return { child, url };
    };
    const p1 = proc();
    const { a, b, sa, sb } = await midMatch(await p1.url);
    p1.child.kill('SIGKILL');
    await Promise.all([a.closed, b.closed]);
    const p2 = proc();
    const url = await p2.url;
    try {
      const qa = await back(url, a, sa);
      const qb = await back(url, b, sb);
      const ra = await qa.take('resume');
      const rb = await qb.take('resume');
      // Whatever the kill interrupted, both phones are handed one table and one turn.
      expect(ra.state).toEqual(rb.state);
      expect([ra.turn, ra.seq]).toEqual([rb.turn, rb.seq]);
      const [on, off] = ra.turn === 0 ? [qa, qb] : [qb, qa];
      on.send(shotMsg((ra.seq as number) + 1));
      expect((await off.take('shot')).seq).toBe((ra.seq as number) + 1);
      await closeAll(qa, qb);
    } finally {
      p2.child.kill('SIGKILL');
    }
  }, 60_000);
});
