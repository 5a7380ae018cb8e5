// A scripted phone for tests, the bench and the soak: a phone as the game server sees it, on a real `ws` socket, with an inbox the test
// takes messages from by type, and the well-formed tables and shots a match needs.
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import type { Obj } from './wire';

export const newSecret = () => randomBytes(24).toString('hex');

export interface Phone {
  ws: WebSocket;
  secret: string;
  inbox: Obj[];
  /** Resolves with the close code once the server closes the socket. */
  closed: Promise<number>;
  send(m: unknown): void;
  raw(text: string): void;
  /** The first message of type `t` (and matching `pred`) in the inbox, waiting for it; it leaves the inbox. */
  take(t: string, ms?: number, pred?: (m: Obj) => boolean): Promise<Obj>;
  /** Resolves once the server has handled everything sent before (a presence round trip). */
  settle(): Promise<void>;
  /** Whether a message of type `t` waits in the inbox. */
  has(t: string): boolean;
  close(): Promise<void>;
}

/** Where a phone's socket comes from: a loopback source address of its own (127.0.0.2 and so on, so that each stands
 * for another phone's address), and headers its request carries (a proxy's X-Forwarded-For). */
export interface From {
  from?: string;
  headers?: Record<string, string>;
}

/** Opens a socket to `url` without saying hello. */
export function phoneOpen(url: string, secret = newSecret(), o: From = {}): Promise<Phone> {
  const ws = new WebSocket(url, { localAddress: o.from, headers: o.headers });
  const inbox: Obj[] = [];
  let wake: (() => void) | null = null;
  let closeCode: (c: number) => void = () => undefined;
  const closed = new Promise<number>((r) => (closeCode = r));
  ws.on('message', (d) => {
    inbox.push(JSON.parse(String(d)) as Obj);
    wake?.();
  });
  ws.on('close', (code) => {
    closeCode(code);
    wake?.();
  });
  ws.on('error', () => undefined);
  const take = async (t: string, ms = 2000, pred: (m: Obj) => boolean = () => true) => {
    const end = Date.now() + ms;
    for (;;) {
      const i = inbox.findIndex((m) => m.t === t && pred(m));
      if (i >= 0) return inbox.splice(i, 1)[0];
      const left = end - Date.now();
      if (left <= 0) throw new Error(`no "${t}" came; inbox: ${JSON.stringify(inbox).slice(0, 400)}`);
      await new Promise<void>((r) => {
        const h = setTimeout(r, left);
        wake = () => {
          clearTimeout(h);
          r();
        };
      });
    }
  };
  const phone: Phone = {
    ws, secret, inbox, closed,
    send: (m) => ws.send(JSON.stringify(m)),
    raw: (text) => ws.send(text),
    take,
    settle: async () => {
      ws.send(JSON.stringify({ t: 'presence', codes: [] }));
      await take('presence');
    },
    has: (t) => inbox.some((m) => m.t === t),
    close: async () => {
      if (ws.readyState === ws.CLOSED) return;
      ws.close(1000);
      await closed;
    },
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(phone));
    ws.once('error', reject);
  });
}

/** Opens a socket, says hello and waits for the welcome. */
export async function phoneIn(url: string, o: { secret?: string; nick?: string; resume?: string } & From = {}): Promise<Phone> {
  const p = await phoneOpen(url, o.secret, o);
  const hello: Obj = { t: 'hello', v: 1, id: p.secret, nick: o.nick ?? 'Swift Heron 42', av: 3 };
  if (o.resume) hello.resume = o.resume;
  p.send(hello);
  await p.take('welcome');
  return p;
}

/** A racked table as the breaking phone would send it. */
export function rack(turn: 0 | 1 = 0): Obj {
  const b: number[][] = [[0, 100, 330, 0]];
  for (let n = 1; n <= 15; n++) b.push([n, 60 + n * 5, 100 + n, 0]);
  return { b, rs: { turn, g0: null, g1: null, hand: false, brk: true } };
}

export const shotMsg = (seq: number, o: Obj = {}): Obj => ({
  t: 'shot', seq, pre: rack(), a: -Math.PI / 2, p: 0.8, sx: 0, sy: 0.2, call: -1, ...o,
});

/** The shooter's report of shot `seq`: the turn passes to `turn`, or the frame ends with `winner`. */
export const resMsg = (seq: number, turn: 0 | 1, winner?: 0 | 1): Obj => ({
  t: 'res', seq,
  phys: { b: rack().b, pot: [3], first: 1, cueP: false, pk: { 3: 2 } },
  after: { ...rack(turn), rs: { turn, g0: 'solid', g1: 'stripe', hand: false, brk: false } },
  vd: { turn, over: winner === undefined ? null : { winner, why: 'The 8 went down' } },
});

/** Two phones in a match, given back by seat with their start messages: a friend room's match, or a ranked quick
 * match at `table`. */
export async function pair(
  url: string, o: { table?: number; mode?: string; secrets?: [string, string]; from?: [string, string] } = {},
): Promise<{ a: Phone; b: Phone; sa: Obj; sb: Obj }> {
  const mode = o.mode ?? 'eight';
  const x = await phoneIn(url, { secret: o.secrets?.[0], from: o.from?.[0] });
  const y = await phoneIn(url, { secret: o.secrets?.[1], nick: 'Calm Otter', from: o.from?.[1] });
  if (o.table === undefined) {
    x.send({ t: 'room', mode });
    y.send({ t: 'join', code: (await x.take('room')).code });
  } else {
    x.send({ t: 'queue', mode, table: o.table });
    await x.take('queued');
    y.send({ t: 'queue', mode, table: o.table });
  }
  const sx = await x.take('start');
  const sy = await y.take('start');
  return sx.seat === 0 ? { a: x, b: y, sa: sx, sb: sy } : { a: y, b: x, sa: sy, sb: sx };
}
