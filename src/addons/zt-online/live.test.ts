// This phone against the local game server, with a second player speaking the protocol by hand: what the player
// sees after the server's own answers, on the server's own clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { G, HOOK, update } from '../../engine/index';
import { CLOCK, clockMs } from '../../render/index';
import { pSave, prog } from '../../progression/index';
import { callsOf, pfReset } from '../../progression/profilefake';
import { frame } from '../../ui/screentest';
import { startGameServer, type GameServer } from '../../../servers/game-server';
import { fakeClock, type FakeClock } from '../../../servers/game/fakeclock';
import { OL_SEAMS, olConnect, olDisconnect, olPingTick, olSend } from './conn';
import { olFind, olRoomCreate } from './lobby';
import { NET } from './net';
import { OL, ZT_SERVER } from './record';
import { drawOnline } from './screens';
import { olResultCard } from './result';
import { olFresh, olInstallAll } from './testkit';

vi.mock('../../profile/index', async (orig) => (await import('../../progression/profilefake')).profileModule(await orig()));

type Msg = Record<string, unknown>;
let server: GameServer;
let clock: FakeClock;

const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 2));

/** Frames of the game while the sockets deliver, until `pred` holds. */
async function until(pred: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('waited in vain');
    update(1 / 60);
    await tick();
  }
}

/** The other player: a socket speaking the protocol by hand, every message it got kept. */
class Other {
  ws: WebSocket;
  got: Msg[] = [];
  constructor(id: string) {
    this.ws = new WebSocket(server.url);
    this.ws.on('message', (d) => this.got.push(JSON.parse(String(d)) as Msg));
    this.ws.on('open', () => this.send({ t: 'hello', v: 1, id, nick: 'Calm Otter 7', av: 2 }));
  }
  send(m: Msg): void {
    this.ws.send(JSON.stringify(m));
  }
  async wait(t: string): Promise<Msg> {
    await until(() => this.got.some((m) => m.t === t));
    return this.got.find((m) => m.t === t)!;
  }
}

const ends: Msg[] = [];
beforeAll(async () => {
  clock = fakeClock();
  server = await startGameServer({ port: 0, clock });
  olInstallAll();
  HOOK.on('gameEnd', (e) => ends.push(e as Msg));
}, 30_000);
afterAll(async () => {
  olDisconnect();
  await server.close();
});

let other: Other;
beforeEach(async () => {
  localStorage.clear();
  pfReset();
  olFresh();
  OL_SEAMS.socket = (url) => {
    const ws = new WebSocket(url);
    ws.on('error', () => {});
    return ws as unknown as globalThis.WebSocket;
  };
  ZT_SERVER.url = server.url;
  prog.coins = 0;
  G.state = 'online';
  other = new Other(Math.random().toString(16).slice(2).padEnd(48, '0').slice(0, 48));
  await other.wait('welcome');
  olConnect();
  await until(() => NET.status === 'online');
});
afterEach(() => {
  olDisconnect();
  other.ws.close();
});

/** A quick match at the Open Table between this phone and the other player. */
async function match(): Promise<void> {
  other.send({ t: 'queue', mode: 'eight', table: 0 });
  await other.wait('queued');
  olFind();
  await until(() => NET.on);
  await other.wait('start');
}

describe('the settled match on the lobby', () => {
  it('a lost ranked match: the lobby shows the rating the over brought', async () => {
    await match();
    olSend({ t: 'concede' });
    await until(() => !!NET.result);
    const over = other.got.find((m) => m.t === 'over')!;
    expect(NET.result).toMatchObject({ reason: 'conceded', win: false });
    const mine = (NET.result!.me as { rating: number }).rating;
    expect(mine).toBeLessThan(1000);
    expect(over.reason).toBe('conceded');
    expect(OL.me!.rating).toBe(mine);
    G.state = 'online';
    expect(frame(drawOnline).texts.join('|')).toContain(mine + '  ·  0/1 THIS SEASON');
  });
});

describe('the connection', () => {
  it('the server answers the keep-alive, so a live connection is never taken for a silent one', async () => {
    olPingTick();
    expect(NET.pingAt).toBeGreaterThan(0);
    await until(() => NET.pingAt === 0);
    expect(NET.status).toBe('online');
  });
});

describe('a friend room', () => {
  it('the match starts (turn, clock, a fresh rack) with no stake, and a won frame settles unranked', async () => {
    prog.coins = 300;
    CLOCK.fake = 1_000_000;
    G.state = 'olroom';
    olRoomCreate();
    await until(() => !!NET.room);
    other.send({ t: 'join', code: NET.room!.code });
    await until(() => NET.on);
    const st = await other.wait('start');
    expect(NET.m).toMatchObject({ ranked: false, fee: 0 });
    expect(NET.m!.table).toBeLessThan(0);
    expect(G.turn).toBe((st.first as number) ^ (st.seat as number) ^ 1);
    expect([G.state, G.breakShot, G.balls.length, G.balls.every((b) => !b.out && b.vx === 0 && b.vy === 0)]).toEqual(['aim', true, 16, true]);
    expect(NET.clockEnd - clockMs()).toBe(45_000);
    expect(callsOf('unlock').map((c) => c[0])).toContain('ol_room');
    expect(prog.coins).toBe(300);
    const games = pSave.games, n = ends.length;
    other.send({ t: 'concede' });
    await until(() => !!NET.result);
    expect(NET.result).toMatchObject({ win: true, ranked: false, coins: 0, reason: 'conceded', flagged: false });
    expect([prog.coins, OL.streak, pSave.games - games]).toEqual([300, 1, 1]);
    expect(ends.slice(n)).toEqual([expect.objectContaining({ online: true, ranked: false, won: true, rd: 0 })]);
    G.overT = 1;
    const f = frame(olResultCard);
    expect(f.texts).toEqual(expect.arrayContaining(['YOU WIN!', 'FRIEND MATCH  ·  UNRANKED', '+25 XP', 'PRIVATE ROOM']));
    CLOCK.fake = null;
  });
});
