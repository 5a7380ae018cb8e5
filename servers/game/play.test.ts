// Who decides what in online play, as the server holds it: a shot's result only from its shooter; the quick-match
// queue holds only players still searching, and pairs only players of one rule set and stake table within the
// rating gap their wait allows; the shot clock runs only for a seat that is there; the rack only from the breaker
// and only before the break; a season reward only for a season with a ranked frame in it. Real sockets and
// databases, the test's clock.
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGameServer, type GameServer } from '../game-server';
import { fakeClock } from './fakeclock';
import { newSecret, pair, phoneIn, rack, resMsg, shotMsg, type Phone } from './phone';
import { rackLayouts } from './replay';
import { secretHash, storeOn } from './store';
import type { Obj, WireBall, WireSnap } from './wire';

const clock = fakeClock(Date.UTC(2027, 0, 10));
const FLOOD = { bucket: 1e6, perS: 1e6 };
let srv: GameServer;
let db: PGlite;
beforeAll(async () => {
  // The shots' outcomes are scripted: the server takes the phones' word for them. The database is the test's, so
  // players can be given a rating.
  db = await PGlite.create();
  srv = await startGameServer({ clock, flood: FLOOD, replay: false, store: await storeOn(db, false) });
}, 30_000);
afterAll(async () => {
  await srv.close();
  await db.close();
});

const closeAll = (...ps: Phone[]) => Promise.all(ps.map((p) => p.close()));
/** Everything the phones have been sent by now, presence answers aside. */
async function heard(...ps: Phone[]): Promise<string[][]> {
  for (const p of ps) await p.settle();
  return ps.map((p) => p.inbox.filter((m) => m.t !== 'presence').map((m) => m.t as string));
}
const clear = (...ps: Phone[]) => ps.forEach((p) => (p.inbox.length = 0));

describe('a shot\'s result', () => {
  it.each([
    ['the watcher', false],
    ['the shooter', true],
  ])('reported by %s: taken %s', async (who, taken) => {
    const { a, b } = await pair(srv.url);
    a.send(shotMsg(1));
    await b.take('shot');
    (who === 'the watcher' ? b : a).send(resMsg(1, 1));
    const [ha, hb] = await heard(a, b);
    expect(hb.includes('res')).toBe(taken);
    expect([ha.includes('res'), ha.includes('turn'), hb.includes('turn')]).toEqual([false, taken, taken]);
    // The shooter's own report is still taken after the watcher's was not.
    if (!taken) {
      a.send(resMsg(1, 1));
      expect((await b.take('res')).seq).toBe(1);
    }
    await closeAll(a, b);
  });
});

describe('the quick-match queue', () => {
  it.each([
    ['cancels', (x: Phone) => x.send({ t: 'cancel' })],
    ['searches at another table', (x: Phone) => x.send({ t: 'queue', mode: 'eight', table: 1 })],
    ['opens a room', (x: Phone) => x.send({ t: 'room', mode: 'eight' })],
    ['closes the socket', (x: Phone) => void x.close()],
  ])('a searcher who %s is out of it: the next searcher waits for the one after', async (_w, act) => {
    const x = await phoneIn(srv.url);
    x.send({ t: 'queue', mode: 'eight', table: 0 });
    await x.take('queued');
    act(x);
    await (x.ws.readyState === x.ws.OPEN ? x.settle() : x.closed);
    const y = await phoneIn(srv.url, { nick: 'Calm Otter' });
    y.send({ t: 'queue', mode: 'eight', table: 0 });
    await y.take('queued');
    clock.advance(120_000);
    await y.settle();
    expect(y.has('start') || x.has('start')).toBe(false);
    const z = await phoneIn(srv.url, { nick: 'Keen Fox' });
    z.send({ t: 'queue', mode: 'eight', table: 0 });
    expect((await y.take('start')).opp).toMatchObject({ nick: 'Keen Fox' });
    await z.take('start');
    await closeAll(x, y, z);
  });

  it.each([
    ['at another stake table', { mode: 'nine', table: 2 }],
    ['for another rule set', { mode: 'blackball', table: 1 }],
  ])('never pairs searchers %s, however long they wait', async (_w, q) => {
    const x = await phoneIn(srv.url);
    const y = await phoneIn(srv.url, { nick: 'Calm Otter' });
    x.send({ t: 'queue', mode: 'nine', table: 1 });
    await x.take('queued');
    y.send({ t: 'queue', ...q });
    await y.take('queued');
    clock.advance(10 * 60_000);
    expect(await heard(x, y)).toEqual([[], []]);
    await closeAll(x, y);
  });

  it('pairs ratings 200 apart only once the wait allows the gap: not after 3 s, after 4 s', async () => {
    const rated = async (rating: number) => {
      const secret = newSecret();
      await phoneIn(srv.url, { secret }).then((p) => p.close());
      await db.query('update zt_players set rating = $2 where key = $1', [secretHash(secret), rating]);
      return phoneIn(srv.url, { secret });
    };
    const x = await rated(1000);
    const y = await rated(1200);
    x.send({ t: 'queue', mode: 'eight', table: 3 });
    await x.take('queued');
    y.send({ t: 'queue', mode: 'eight', table: 3 });
    await y.take('queued');
    clock.advance(3000);
    expect(await heard(x, y)).toEqual([[], []]);
    clock.advance(1000);
    await x.take('start');
    await y.take('start');
    await closeAll(x, y);
  });
});

describe('the shot clock', () => {
  it('stands still while the seat on turn is away, runs again from 45 s once it is back, and ends the turn then', async () => {
    const { a, b, sa } = await pair(srv.url);
    await a.close();
    await b.take('opp_away');
    clock.advance(50_000);
    expect(await heard(b)).toEqual([[]]);
    const back = await phoneIn(srv.url, { secret: a.secret, resume: sa.token as string });
    expect(await back.take('resume')).toMatchObject({ turn: 0, ms: 45_000 });
    expect(await b.take('turn')).toEqual({ t: 'turn', ms: 45_000, turn: 0 });
    clock.advance(44_999);
    expect(await heard(b)).toEqual([['opp_back']]);
    clock.advance(2);
    expect(await b.take('timeout')).toMatchObject({ seat: 0, turn: 1 });
    await closeAll(back, b);
  });

  it('does not start for a seat that is away when the turn passes to it', async () => {
    const { a, b } = await pair(srv.url);
    a.send(shotMsg(1));
    await b.take('shot');
    await b.close();
    await a.take('opp_away');
    a.send(resMsg(1, 1));
    await a.take('turn');
    clock.advance(50_000);
    expect(await heard(a)).toEqual([[]]);
    await a.close();
  });

  it('takes no shot that comes after the turn\'s 45 s, even before the server has called the time foul', async () => {
    const { a, b } = await pair(srv.url);
    clock.lag(45_001);
    a.send(shotMsg(1));
    expect(await heard(b)).toEqual([[]]);
    clock.advance(0);
    expect(await b.take('timeout')).toMatchObject({ seat: 0, count: 1 });
    await closeAll(a, b);
  });
});

describe('the rack', () => {
  it.each([
    ['from the seat that does not break, before the break', 'b', false, false],
    ['from the breaker, before the break', 'a', false, true],
    ['from the breaker, after the break', 'a', true, false],
  ])('%s: relayed %s', async (_w, who, broken, relayed) => {
    const { a, b } = await pair(srv.url);
    if (broken) {
      a.send(shotMsg(1));
      // The break potted a ball: the breaker plays on.
      a.send(resMsg(1, 0));
      await b.take('res');
    }
    clear(a, b);
    const [from, to] = who === 'a' ? [a, b] : [b, a];
    from.send({ t: 'st', s: rack(0) });
    const [, got] = await heard(from, to);
    expect(got.includes('st')).toBe(relayed);
    await closeAll(a, b);
  });

  it('the table held is the breaker\'s, not one the other seat sends', async () => {
    const s = await startGameServer({ clock, flood: FLOOD });
    const lay = rackLayouts(['eight']).eight;
    const order = (nums: number[]): WireSnap => {
      let k = 0;
      const b: WireBall[] = [[0, lay.cue[0], lay.cue[1], 0]];
      for (const p of lay.slots) b.push([p.balls.length === 1 ? p.balls[0] : nums[k++], p.x, p.y, 0]);
      return { b, rs: { turn: 0, g0: null, g1: null, hand: false, brk: true } };
    };
    const mine = order([1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15]);
    const theirs = order([15, 14, 13, 12, 11, 10, 9, 7, 6, 5, 4, 3, 2, 1]);
    const { a, b } = await pair(s.url);
    a.send({ t: 'st', s: mine });
    await b.take('st');
    b.send({ t: 'st', s: theirs });
    a.send({ t: 'shot', seq: 1, pre: mine, a: -Math.PI / 2, p: 0, sx: 0, sy: 0, call: -1 } as Obj);
    expect((await b.take('shot')).pre).toEqual(mine);
    await closeAll(a, b);
    await s.close();
  }, 30_000);
});

describe('a season reward', () => {
  it.each([
    ['a friend-room frame', false, false],
    ['a ranked frame with no result', true, true],
    ['a ranked frame', true, false],
  ])('after a season with only %s: owed %s', async (what, ranked, unsettled) => {
    const owed = what === 'a ranked frame';
    const { a, b } = await pair(srv.url, ranked ? { table: 0 } : {});
    if (unsettled) {
      // The frame-ending result is never confirmed: it stands with no result.
      a.send(shotMsg(1));
      a.send(resMsg(1, 0, 0));
      await b.take('res');
      clock.advance(40_001);
    } else {
      b.send({ t: 'concede' });
    }
    await a.take('over');
    await closeAll(a, b);
    clock.advance(28 * 86_400_000);
    for (const p of [a, b]) {
      const q = await phoneIn(srv.url, { secret: p.secret });
      q.send({ t: 'claim_season' });
      expect((await q.take('season_claim')).ok).toBe(owed);
      await q.close();
    }
  });
});
