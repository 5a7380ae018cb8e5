// A scripted stand-in for the online server in browser tests that need to say what no real server would (a burst
// of malformed frames) or to hold back an answer: it listens on loopback at a free port, records every message
// each phone sends and lets the test answer by hand.
import { WebSocketServer, type WebSocket } from 'ws';

export interface ScriptConn {
  ws: WebSocket;
  msgs: Record<string, unknown>[];
  send(m: unknown): void;
}

export interface Script {
  url: string;
  conns: ScriptConn[];
  /** Waits (polling the recorded messages) until `pred` holds; fails after `ms`. */
  until<T>(pred: () => T | undefined | null | false, ms?: number): Promise<T>;
  close(): Promise<void>;
}

export async function startScript(): Promise<Script> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/zt/ws' });
  await new Promise<void>((ok) => wss.once('listening', () => ok()));
  const conns: ScriptConn[] = [];
  wss.on('connection', (ws) => {
    const c: ScriptConn = {
      ws,
      msgs: [],
      send: (m) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
    };
    ws.on('message', (d) => {
      try {
        c.msgs.push(JSON.parse(String(d)) as Record<string, unknown>);
      } catch {
        c.msgs.push({ t: '(not json)' });
      }
    });
    conns.push(c);
  });
  const port = (wss.address() as { port: number }).port;
  return {
    url: `ws://127.0.0.1:${port}/zt/ws`,
    conns,
    async until(pred, ms = 10000) {
      const end = Date.now() + ms;
      for (;;) {
        const v = pred();
        if (v) return v;
        if (Date.now() > end) throw new Error('the scripted server waited in vain');
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    close: () => new Promise<void>((ok) => {
      for (const c of conns) c.ws.terminate();
      wss.close(() => ok());
    }),
  };
}
