// Player records survive a restart of the server, and the database keeps only a hash of each identity secret.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, describe, expect, it } from 'vitest';
import { startGameServer } from '../game-server';
import { fakeClock } from './fakeclock';
import { newSecret, phoneIn, phoneOpen, type Phone } from './phone';
import { storeOn, type MatchRow } from './store';
import type { Obj } from './wire';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-game-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function filesHold(root: string, text: string): boolean {
  const needle = Buffer.from(text);
  for (const e of fs.readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (!e.isFile()) continue;
    if (fs.readFileSync(path.join(e.parentPath, e.name)).includes(needle)) return true;
  }
  return false;
}

it('keeps rating, peak, code and the season\'s games across a restart, and never the secret itself', async () => {
  const clock = fakeClock();
  const sa = newSecret();
  const sb = newSecret();
  let srv = await startGameServer({ dataDir: dir, clock });
  const a = await phoneIn(srv.url, { secret: sa });
  const b = await phoneIn(srv.url, { secret: sb, nick: 'Calm Otter' });
  a.send({ t: 'queue', mode: 'eight', table: 0 });
  await a.take('queued');
  b.send({ t: 'queue', mode: 'eight', table: 0 });
  const st = await a.take('start');
  await b.take('start');
  (st.seat === 0 ? b : a).send({ t: 'concede' });
  const won = (await (st.seat === 0 ? a : b).take('over')).me as Obj;
  const lost = (await (st.seat === 0 ? b : a).take('over')).me as Obj;
  await a.close();
  await b.close();
  await srv.close();

  srv = await startGameServer({ dataDir: dir, clock });
  const back = async (secret: string) => {
    const p = await phoneOpen(srv.url, secret);
    p.send({ t: 'hello', v: 1, id: secret, nick: 'Keen Fox', av: 0 });
    const me = (await p.take('welcome')).me;
    await p.close();
    return me;
  };
  expect(await back(st.seat === 0 ? sa : sb)).toEqual(won);
  expect(await back(st.seat === 0 ? sb : sa)).toEqual(lost);
  await srv.close();
  expect(won).toMatchObject({ rating: 1016, peak: 1016, swins: 1, sgames: 1 });
  expect(lost).toMatchObject({ rating: 984, peak: 1000, swins: 0, sgames: 1 });
  expect(filesHold(dir, sa) || filesHold(dir, sb)).toBe(false);
}, 60_000);

it('a finished season: its reward named at the next welcome, paid once, and the rating eased toward 1000', async () => {
  const clock = fakeClock(Date.UTC(2027, 0, 10));
  const srv = await startGameServer({ clock });
  const a = await phoneIn(srv.url);
  const b = await phoneIn(srv.url, { nick: 'Calm Otter' });
  a.send({ t: 'queue', mode: 'eight', table: 0 });
  await a.take('queued');
  b.send({ t: 'queue', mode: 'eight', table: 0 });
  const st = await a.take('start');
  await b.take('start');
  const [w, l] = st.seat === 0 ? [a, b] : [b, a];
  l.send({ t: 'concede' });
  await w.take('over');
  w.send({ t: 'claim_season' });
  expect(await w.take('season_claim')).toMatchObject({ ok: false, coins: 0 });
  await Promise.all([a.close(), b.close()]);
  clock.advance(28 * 86_400_000);
  const p = await phoneOpen(srv.url, w.secret);
  p.send({ t: 'hello', v: 1, id: w.secret, nick: 'Keen Fox', av: 0 });
  const wel = await p.take('welcome');
  expect(wel.lastSeason).toEqual({ season: 2 });
  expect(wel.season).toEqual({ id: 3 });
  expect(wel.me).toMatchObject({ rating: 1008, peak: 1016, swins: 0, sgames: 0 });
  p.send({ t: 'claim_season' });
  p.send({ t: 'claim_season' });
  expect(await p.take('season_claim')).toEqual({ t: 'season_claim', ok: true, season: 2, tier: 1, coins: 200 });
  expect(await p.take('season_claim')).toMatchObject({ ok: false, coins: 0 });
  await p.close();
  const q = await phoneOpen(srv.url, w.secret);
  q.send({ t: 'hello', v: 1, id: w.secret, nick: 'Keen Fox', av: 0 });
  expect((await q.take('welcome')).lastSeason).toBeUndefined();
  await q.close();
  await srv.close();
}, 30_000);

describe('two servers writing to one database', () => {
  /** A ranked quick match on `url` between `w` and a fresh opponent, which `w` wins by the opponent's concession. */
  async function winOn(url: string, w: Phone): Promise<Obj> {
    const o = await phoneIn(url, { nick: 'Calm Otter' });
    w.send({ t: 'queue', mode: 'eight', table: 0 });
    await w.take('queued');
    o.send({ t: 'queue', mode: 'eight', table: 0 });
    await w.take('start');
    await o.take('start');
    o.send({ t: 'concede' });
    const over = await w.take('over');
    w.send({ t: 'leave' });
    await o.close();
    return over;
  }

  it('at the same moment: one reward paid, both rating changes counted', async () => {
    const db = await PGlite.create();
    const [x, y] = await Promise.all([storeOn(db, false), storeOn(db, false)]);
    const t0 = Date.UTC(2027, 0, 10);
    const [a, b] = [newSecret(), newSecret()];
    const ra = (await x.hello(a, 'Calm Otter', 0, t0))!;
    const rb = (await y.hello(b, 'Keen Fox', 0, t0))!;
    const row = (id: string) => () => ({ id, keys: [ra.key, rb.key], toks: ['', ''], phase: 'over', doc: {}, res: [{}, {}] }) as MatchRow;
    const rate = { win: ra.key, lose: rb.key };
    const won = await Promise.all([x.settle(rate, t0, row('m1')), y.settle(rate, t0, row('m2'))]);
    expect(won.map((s) => s.win?.rating)).toEqual([1016, 1031]);
    const t1 = t0 + 28 * 86_400_000;
    await Promise.all([x.hello(a, 'Calm Otter', 0, t1), y.hello(a, 'Calm Otter', 0, t1)]);
    const paid = await Promise.all([x.claim(ra.key, t1), y.claim(ra.key, t1)]);
    expect(paid.filter(Boolean)).toEqual([{ season: 2, tier: 1 }]);
    await Promise.all([x.close(), y.close()]);
    await db.close();
  }, 30_000);

  it('count every rating change and pay a season reward once, whichever server wrote last', async () => {
    const clock = fakeClock(Date.UTC(2027, 0, 10));
    const db = await PGlite.create();
    const [s1, s2] = await Promise.all([
      storeOn(db, false).then((store) => startGameServer({ clock, store })),
      storeOn(db, false).then((store) => startGameServer({ clock, store })),
    ]);
    const secret = newSecret();
    // One player with a phone on each server, as two devices behind a balancer would be.
    const p1 = await phoneIn(s1.url, { secret });
    const p2 = await phoneIn(s2.url, { secret });
    const o1 = await winOn(s1.url, p1);
    const o2 = await winOn(s2.url, p2);
    expect(o1.me).toMatchObject({ rating: 1016, sgames: 1, swins: 1 });
    const gain = (o2.delta as number);
    expect(o2.me).toMatchObject({ rating: 1016 + gain, sgames: 2, swins: 2 });
    await Promise.all([p1.close(), p2.close()]);
    // The season ends; the player comes back on both servers and claims on each.
    clock.advance(28 * 86_400_000);
    const q1 = await phoneIn(s1.url, { secret });
    const q2 = await phoneIn(s2.url, { secret });
    // Both at once: each server reads the reward as still waiting before either has taken it.
    q1.send({ t: 'claim_season' });
    q2.send({ t: 'claim_season' });
    const [c1, c2] = await Promise.all([q1.take('season_claim'), q2.take('season_claim')]);
    expect([c1.ok, c2.ok].filter(Boolean)).toEqual([true]);
    await Promise.all([q1.close(), q2.close()]);
    await Promise.all([s1.close(), s2.close()]);
    await db.close();
  }, 30_000);
});
