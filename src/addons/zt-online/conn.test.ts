// The one connection against fake sockets on a fake clock: the handshake, the reconnect delays, the close that
// stops reconnecting, late events of an old socket, the idle close, the pending deletion and invite links.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../../engine/index';
import {
  OL_SEAMS, olConnect, olDeleteTick, olDisconnect, olIdleTick, olPingTick, olSend, olText, olVisible, shareRoom,
} from './conn';
import { FakeSocket } from './fakesocket';
import { NET, netReset, type MatchRec } from './net';
import { OL, olLoad } from './record';

let delays: number[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  const real = globalThis.setTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    delays.push(ms ?? 0);
    return real(fn, ms);
  }) as typeof setTimeout);
  delays = [];
  FakeSocket.all = [];
  localStorage.clear();
  olLoad();
  netReset(true);
  OL_SEAMS.socket = FakeSocket.make;
  OL_SEAMS.now = () => Date.now();
  G.state = 'menu';
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening the connection', () => {
  it('sends hello with version 1, the secret, nickname and picture and no resume; then with the kept token', () => {
    olConnect();
    expect(NET.status).toBe('connecting');
    FakeSocket.last().open();
    expect(FakeSocket.last().sent).toEqual([{ t: 'hello', v: 1, id: OL.secret, nick: OL.nick, av: OL.av }]);
    expect(OL.secret).toMatch(/^[0-9a-f]{48}$/);
    olDisconnect();
    NET.m = { token: 'tok-1' } as MatchRec;
    olConnect();
    FakeSocket.last().open();
    expect(FakeSocket.last().sent[0].resume).toBe('tok-1');
  });

  it('a second connect while one opens makes no second socket; sending while not open answers false', () => {
    olConnect();
    olConnect();
    expect(FakeSocket.all).toHaveLength(1);
    expect(olSend({ t: 'ping' })).toBe(false);
    FakeSocket.last().open();
    expect(olSend({ t: 'ping' })).toBe(true);
  });

  it('a socket that cannot be made leaves the status offline and schedules the reconnect', () => {
    OL_SEAMS.socket = () => {
      throw new Error('blocked');
    };
    olConnect();
    expect(NET.status).toBe('offline');
    expect(NET.ws).toBeNull();
    expect(NET.retryT).not.toBeNull();
    expect(delays).toEqual([800]);
  });
});

describe('reconnecting', () => {
  it('waits 800, 1360, 2312, 3930.4, 6681.68, 11358.856, 15000, 15000 ms, and 800 again after an open', () => {
    olConnect();
    for (let i = 0; i < 8; i++) {
      FakeSocket.last().drop();
      expect(NET.status).toBe('offline');
      vi.advanceTimersToNextTimer();
    }
    const want = [800, 1360, 2312, 3930.4, 6681.68, 11358.856, 15000, 15000];
    expect(delays).toHaveLength(8);
    delays.forEach((d, i) => expect(d).toBeCloseTo(want[i], 6));
    expect(FakeSocket.all).toHaveLength(9);
    FakeSocket.last().open();
    FakeSocket.last().drop();
    expect(delays[8]).toBe(800);
  });

  it('a close with 4001 schedules nothing, and coming back into view does not reconnect', () => {
    olConnect();
    FakeSocket.last().open();
    FakeSocket.last().drop(4001);
    expect(NET.want).toBe(false);
    expect(NET.status).toBe('offline');
    expect(NET.retryT).toBeNull();
    olVisible();
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('a hello the server refuses (1008 before any welcome) is not tried again until the player acts', () => {
    olConnect();
    FakeSocket.last().open();
    FakeSocket.last().drop(1008);
    expect(NET.want).toBe(false);
    expect(NET.status).toBe('offline');
    expect(NET.retryT).toBeNull();
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(1);
    olConnect();
    expect(FakeSocket.all).toHaveLength(2);
  });

  it.each([
    ['1008 after the welcome (a flooding phone cut off)', 1008, true],
    ['1013 before it (the server asks to come back later)', 1013, false],
  ])('a close with %s reconnects after the delay', (_w, code, welcomed) => {
    olConnect();
    FakeSocket.last().open();
    // The welcome's handler (not installed here) sets the status.
    if (welcomed) NET.status = 'online';
    FakeSocket.last().drop(code);
    expect(NET.want).toBe(true);
    vi.advanceTimersByTime(800);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('coming back into view reconnects a wanted connection whose socket is gone', () => {
    olConnect();
    FakeSocket.last().open();
    FakeSocket.last().readyState = 3;
    olVisible();
    expect(FakeSocket.all).toHaveLength(2);
  });

  it("an old socket's late close and messages are ignored after a disconnect and a fast reconnect", () => {
    const got: string[] = [];
    OL_SEAMS.receive = (m) => got.push(m.t);
    olConnect();
    const old = FakeSocket.last();
    old.open();
    olDisconnect();
    expect(old.closedWith).toBe(1000);
    olConnect();
    old.recv({ t: 'welcome' });
    old.drop();
    expect(NET.ws).toBe(FakeSocket.last());
    expect(NET.status).toBe('connecting');
    expect(NET.retryT).toBeNull();
    expect(got).toEqual([]);
  });

  it('a close while not wanted leaves the status off', () => {
    olConnect();
    FakeSocket.last().open();
    NET.want = false;
    FakeSocket.last().drop();
    expect(NET.status).toBe('off');
    expect(NET.retryT).toBeNull();
  });
});

describe('the keep-alive', () => {
  it('a ping that hears nothing back within 10 s drops the silent socket and starts the reconnect; any answer keeps it', () => {
    olConnect();
    const ws = FakeSocket.last();
    ws.open();
    olPingTick();
    vi.advanceTimersByTime(5000);
    ws.recv({ t: 'pong' });
    vi.advanceTimersByTime(10_000);
    expect([NET.ws, NET.status]).toEqual([ws, 'connecting']);
    olPingTick();
    expect(ws.types()).toEqual(['hello', 'ping', 'ping']);
    vi.advanceTimersByTime(9999);
    expect(NET.ws).toBe(ws);
    vi.advanceTimersByTime(1);
    expect([NET.ws, NET.status, ws.closedWith]).toEqual([null, 'offline', 1000]);
    expect(delays.at(-1)).toBe(800);
    // The silent socket's own late events change nothing; the reconnect opens a new one.
    ws.drop();
    vi.advanceTimersByTime(800);
    expect(FakeSocket.all).toHaveLength(2);
    expect(NET.ws).toBe(FakeSocket.last());
  });
});

describe('received texts', () => {
  it('only JSON objects with a text type reach the handler; a failing handler is logged and nothing else', () => {
    const got: unknown[] = [];
    OL_SEAMS.receive = (m) => {
      if (m.t === 'boom') throw new Error('handler broke');
      got.push(m);
    };
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const t of ['not json', '[1,2]', '{"t":5}', 'null', '"x"', '{"x":1}', '{"t":"boom"}', 'x'.repeat(300_000)]) olText(t);
    olText('{"t":"ok"}');
    expect(got).toEqual([{ t: 'ok' }]);
    expect(err).toHaveBeenCalledTimes(1);
  });
});

describe('keeping the connection only while needed', () => {
  function openAt(): FakeSocket {
    olConnect();
    FakeSocket.last().open();
    return FakeSocket.last();
  }

  it('closes at the first 5 s check more than 60 s after online play was last in use', () => {
    const ws = openAt();
    G.state = 'online';
    olIdleTick();
    G.state = 'menu';
    for (let t = 5000; t <= 60000; t += 5000) {
      vi.advanceTimersByTime(5000);
      olIdleTick();
      expect(NET.want).toBe(true);
    }
    vi.advanceTimersByTime(5000);
    olIdleTick();
    expect(NET.want).toBe(false);
    expect(NET.status).toBe('off');
    expect(ws.closedWith).toBe(1000);
  });

  it('a search, an open room or a live match keeps it open indefinitely', () => {
    for (const busy of [() => (NET.q = { mode: 'eight', table: 0, t0: 0 }), () => (NET.room = { code: 'ABCDEF', mode: 'eight', t0: 0 }), () => (NET.on = true)]) {
      netReset(true);
      NET.on = false;
      openAt();
      busy();
      for (let i = 0; i < 40; i++) {
        vi.advanceTimersByTime(5000);
        olIdleTick();
      }
      expect(NET.want).toBe(true);
    }
    NET.on = false;
  });

  it('a pending deletion waits for the welcome and stays pending until its send succeeds', () => {
    const ws = openAt();
    NET.pendingDelete = true;
    olDeleteTick();
    expect(ws.types()).toEqual(['hello']);
    NET.status = 'online';
    ws.readyState = 2;
    olDeleteTick();
    expect(NET.pendingDelete).toBe(true);
    ws.readyState = 1;
    olDeleteTick();
    expect(NET.pendingDelete).toBe(false);
    expect(ws.types()).toEqual(['hello', 'delete_me']);
  });
});

describe('invite links', () => {
  it.each([
    ['?room=abcdef', 'ABCDEF'],
    ['?room=ABC234', 'ABC234'],
    ['?room=ABC1EF', ''],
    ['?room=ABCOEF', ''],
    ['?room=ABCDE', ''],
    ['?room=ABCDEFG', ''],
    ['?lang=es', ''],
    ['', ''],
  ])('%s → "%s"', (q, code) => {
    expect(shareRoom(q)).toBe(code);
  });
});
