// The flood limit and the frame cap of the game server, at their real settings, on the server's own clock: a
// socket has a bucket of 40 messages that refills at 20 a second of that clock, and each socket has its own.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startGameServer, type GameServer } from '../game-server';
import { fakeClock } from './fakeclock';
import { pair, phoneIn, rack, shotMsg } from './phone';

const clock = fakeClock();
let srv: GameServer;
beforeAll(async () => {
  srv = await startGameServer({ clock, replay: false });
}, 30_000);
afterAll(() => srv.close());

it('a socket\'s messages pass while its bucket holds, then slow down until its clock refills it', async () => {
  const { a, b } = await pair(srv.url);
  const chat = { t: 'chat', k: 'e', id: 1 };
  const relayed = async () => {
    await b.settle();
    return b.inbox.filter((m) => m.t === 'chat').length;
  };
  // The hello and the room took two of the forty; the 39th message from here on is the first held back.
  for (let i = 0; i < 39; i++) a.send(chat);
  expect((await a.take('error')).code).toBe('slow_down');
  expect(await relayed()).toBe(38);
  // The server's clock stands still: nothing refills, and it says "slow down" at most once a second.
  a.send(chat);
  // A second of the server's clock refills twenty.
  clock.advance(1001);
  for (let i = 0; i < 21; i++) a.send(chat);
  expect((await a.take('error')).code).toBe('slow_down');
  expect(await relayed()).toBe(58);
  await Promise.all([a.close(), b.close()]);
});

it('10,000 malformed frames from one socket: told to slow down and closed; the next phone is welcomed, its bucket full', async () => {
  const bad = await phoneIn(srv.url);
  const junk = ['{', '[]', 'null', '{"t":1}', '{"t":"shot","seq":"x"}', '{"t":"hello"}', '"'.repeat(500), '{"t":"nope"}'];
  for (let i = 0; i < 10_000 && bad.ws.readyState === bad.ws.OPEN; i++) bad.raw(junk[i % junk.length]);
  expect((await bad.take('error')).code).toBe('slow_down');
  expect(await bad.closed).toBe(1008);
  const next = await phoneIn(srv.url);
  for (let i = 0; i < 30; i++) next.send({ t: 'ping' });
  await next.settle();
  expect(next.has('error')).toBe(false);
  await next.close();
});

it('a frame over 64 KiB closes only its own socket; a match beside it goes on', async () => {
  const { a, b } = await pair(srv.url);
  const big = await phoneIn(srv.url);
  big.raw(JSON.stringify({ t: 'st', s: rack(), pad: 'x'.repeat(70_000) }));
  expect(await big.closed).toBe(1009);
  a.send(shotMsg(1));
  expect((await b.take('shot')).seq).toBe(1);
  await Promise.all([a.close(), b.close()]);
});
