// The flood limit and the frame cap of the game server, at their real settings.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startGameServer, type GameServer } from '../game-server';
import { fakeClock } from './fakeclock';
import { phoneIn, rack, shotMsg } from './phone';

let srv: GameServer;
beforeAll(async () => {
  srv = await startGameServer({ clock: fakeClock(), replay: false });
}, 30_000);
afterAll(() => srv.close());

it('10,000 malformed frames from one socket: told to slow down and closed; the next phone is welcomed at once', async () => {
  const bad = await phoneIn(srv.url);
  const junk = ['{', '[]', 'null', '{"t":1}', '{"t":"shot","seq":"x"}', '{"t":"hello"}', '"'.repeat(500), '{"t":"nope"}'];
  for (let i = 0; i < 10_000 && bad.ws.readyState === bad.ws.OPEN; i++) bad.raw(junk[i % junk.length]);
  expect((await bad.take('error')).code).toBe('slow_down');
  expect(await bad.closed).toBe(1008);
  const t0 = Date.now();
  const next = await phoneIn(srv.url);
  expect(Date.now() - t0).toBeLessThan(1000);
  await next.close();
});

it('a frame over 64 KiB closes only its own socket; a match beside it goes on', async () => {
  const x = await phoneIn(srv.url);
  const y = await phoneIn(srv.url, { nick: 'Calm Otter' });
  x.send({ t: 'room', mode: 'eight' });
  y.send({ t: 'join', code: (await x.take('room')).code });
  const [a, b] = (await x.take('start')).seat === 0 ? [x, y] : [y, x];
  const big = await phoneIn(srv.url);
  big.raw(JSON.stringify({ t: 'st', s: rack(), pad: 'x'.repeat(70_000) }));
  expect(await big.closed).toBe(1009);
  a.send(shotMsg(1));
  expect((await b.take('shot')).seq).toBe(1);
  await Promise.all([a.close(), b.close()]);
});
