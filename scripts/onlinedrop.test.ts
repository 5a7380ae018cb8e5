// A phone's connection dropped at each step of a shot (before it, between the shot and its result, after the
// result), against the local game server: each time the match resumes with the server's table, and the stake is
// paid once and the prize once when the frame is settled.
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { G, HOOK, install as engineInstall, shoot, update } from '../src/engine/index';
import { mInstall, profileStart, prog, reportInstall } from '../src/progression/index';
import { QMProfile } from '../src/profile/index';
import { install as uiInstall } from '../src/addons/zt-ui/index';
import { install as modesInstall } from '../src/addons/zt-modes/index';
import { install as metaInstall } from '../src/addons/zt-meta/index';
import { NET, OL, ZT_SERVER, install, onlineLoad, snapNet, type OnlinePart } from '../src/addons/zt-online/index';
import { startGameServer, type GameServer } from '../servers/game-server';

type Msg = Record<string, unknown>;
let server: GameServer;
let opp: WebSocket;
const got: Msg[] = [];
const ends: Msg[] = [];
/** The online client, fetched once the add-on is installed. */
let C: OnlinePart;

const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 5));

/** Frames of the game while the sockets deliver, until `pred` holds. */
async function until(pred: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('waited in vain');
    update(1 / 60);
    await tick();
  }
}

const send = (m: Msg): void => opp.send(JSON.stringify(m));

/** The opponent's turn is passed back at once: a stroke of no power, reported as the rules judge it (no ball hit:
 * this phone plays on with ball in hand), as the server's own play of the shot finds it. */
async function oppPasses(): Promise<void> {
  const pre = snapNet();
  const seq = NET.seq + 1;
  send({ t: 'shot', seq, pre, a: 0, p: 0, sx: 0, sy: 0, call: -1 });
  const b = pre.b;
  send({
    t: 'res', seq, phys: { b, pot: [], first: null, cueP: false, pk: {} },
    after: { b, rs: { ...pre.rs, turn: NET.m!.seat, hand: true, brk: false } }, vd: { turn: NET.m!.seat, over: null },
  });
  await until(() => G.turn === 0 && G.state === 'aim' && !NET.watch);
}

/** The phone's socket goes as a dropped connection would; the phone reconnects and resumes by itself. */
async function drop(): Promise<void> {
  const id = NET.m!.id;
  (NET.ws as unknown as WebSocket).close(4000);
  await until(() => NET.status === 'offline');
  await until(() => NET.status === 'online' && NET.on && NET.m?.id === id && G.msg === 'Back in the match');
}

beforeAll(async () => {
  server = await startGameServer({ port: 0 });
  engineInstall();
  reportInstall();
  mInstall();
  uiInstall();
  modesInstall();
  metaInstall();
  // The Corner Room opens at level 3.
  profileStart();
  QMProfile.addPoints(400, 'test');
  install();
  C = (await onlineLoad())!;
  C.OL_SEAMS.socket = (url) => {
    const ws = new WebSocket(url);
    ws.on('error', () => {});
    return ws as unknown as globalThis.WebSocket;
  };
  ZT_SERVER.url = server.url;
  HOOK.on('gameEnd', (e) => ends.push(e as Msg));
  opp = new WebSocket(server.url);
  opp.on('message', (d) => got.push(JSON.parse(String(d)) as Msg));
  await new Promise((r) => opp.once('open', r));
  send({ t: 'hello', v: 1, id: 'ab'.repeat(24), nick: 'Calm Otter 7', av: 2 });
}, 30_000);
afterAll(async () => {
  C.olDisconnect();
  opp?.close();
  await server?.close();
});

it('a drop before the shot, between shot and result, and after the result: resumed each time; stake and prize paid once', async () => {
  prog.coins = 500;
  OL.mode = 'eight';
  OL.table = 1;
  C.olConnect();
  await until(() => NET.status === 'online');
  send({ t: 'queue', mode: 'eight', table: 1 });
  C.olFind();
  await until(() => NET.on);
  expect([prog.coins, NET.m!.fee]).toEqual([400, 100]);
  await until(() => got.some((m) => m.t === 'start'));
  if (G.turn !== 0) await oppPasses();

  // Before the shot.
  await drop();
  expect([G.turn, G.state, prog.coins, NET.m!.fee]).toEqual([0, 'aim', 400, 100]);

  // Between the shot and its result: the shot is undone by the server's table.
  const before = JSON.stringify(snapNet().b);
  G.aim = -Math.PI / 2;
  expect(shoot(0.6)).toBe(true);
  await drop();
  expect(JSON.stringify(snapNet().b)).toBe(before);
  expect([G.turn, G.state, NET.mine]).toEqual([0, 'aim', false]);

  // After the result: the table the result left.
  G.aim = -Math.PI / 2;
  expect(shoot(0.6)).toBe(true);
  await until(() => !NET.mine && G.state !== 'moving');
  const after = JSON.stringify(snapNet().b);
  await drop();
  expect(JSON.stringify(snapNet().b)).toBe(after);
  expect([prog.coins, NET.m!.fee]).toEqual([400, 100]);

  // The opponent concedes: the prize once, the game counted once.
  send({ t: 'concede' });
  await until(() => !!NET.result);
  for (let i = 0; i < 20; i++) await tick();
  expect(NET.result).toMatchObject({ reason: 'conceded', win: true, coins: 200 });
  expect([prog.coins, NET.m!.fee, ends.length]).toEqual([600, 0, 1]);
}, 60_000);
