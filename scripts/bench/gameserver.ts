// The game server's relay: 100 matches at once, the seat on turn aiming ten times a second and the other seat
// chatting once a second, the server in its own process as it runs for real. Latency is from one phone's send to
// the other phone's receipt, through the server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { phoneIn, type Phone } from '../../servers/game/phone';

const MATCHES = 100;
const RUN_MS = 2000;
const ROUNDS = 5;
const WARM_MS = 1000;
/** Target at the 99th percentile. */
const P99_MS = 1;

async function serverProcess(): Promise<{ url: string; stop: () => void; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-bench-game-'));
  const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..', '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/game-server.ts'], {
    cwd: root, env: { ...process.env, ZT_GAME_PORT: '0', ZT_GAME_DATA: dir }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      const m = /(ws:\/\/\S+\/zt\/ws)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error('the game server did not start')));
  });
  return { url, dir, stop: () => child.kill('SIGTERM') };
}

const pct = (xs: number[], p: number) => xs[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

/** Relay latency of aim and chat messages between the phones of 100 concurrent matches. */
export async function benchGameServerRelay(): Promise<void> {
  const srv = await serverProcess();
  const phones: Phone[] = [];
  try {
    const pairs: [Phone, Phone][] = [];
    for (let i = 0; i < MATCHES; i++) {
      const x = await phoneIn(srv.url);
      const y = await phoneIn(srv.url, { nick: 'Calm Otter' });
      phones.push(x, y);
      x.send({ t: 'room', mode: 'eight' });
      y.send({ t: 'join', code: (await x.take('room')).code });
      const seat = (await x.take('start')).seat;
      await y.take('start');
      pairs.push(seat === 0 ? [x, y] : [y, x]);
    }
    const lat: number[] = [];
    let measuring = false;
    const timers: NodeJS.Timeout[] = [];
    for (const [a, b] of pairs) {
      // Only the latency listener reads messages from here on: the scripted phones' inboxes would only add work.
      a.ws.removeAllListeners('message');
      b.ws.removeAllListeners('message');
      // Messages between two sockets arrive in the order sent, so each direction's send times form a queue.
      for (const [from, to] of [[a, b], [b, a]] as const) {
        const sent: number[] = [];
        to.ws.on('message', () => {
          const t0 = sent.shift();
          if (t0 !== undefined && measuring) lat.push(performance.now() - t0);
        });
        const msg = from === a ? (k: number) => ({ t: 'aim', a: (k % 600) / 100 - 3, p: 0.5 }) : () => ({ t: 'chat', k: 'e', id: 1 });
        let k = 0;
        const every = from === a ? 100 : 1000;
        setTimeout(() => {
          timers.push(setInterval(() => {
            sent.push(performance.now());
            from.send(msg(k++));
          }, every));
        }, Math.random() * every);
      }
    }
    await new Promise((r) => setTimeout(r, WARM_MS));
    // Rounds, so one burst of load from elsewhere on the machine shows as one round, not as the figure.
    const rounds: number[] = [];
    let all: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      lat.length = 0;
      measuring = true;
      await new Promise((res) => setTimeout(res, RUN_MS));
      measuring = false;
      const xs = [...lat].sort((x, y) => x - y);
      rounds.push(pct(xs, 99));
      all = all.concat(xs);
    }
    for (const t of timers) clearInterval(t);
    all.sort((x, y) => x - y);
    const mid = [...rounds].sort((x, y) => x - y)[Math.floor(ROUNDS / 2)];
    console.log(`  ${MATCHES} matches, ${all.length} messages relayed in ${(ROUNDS * RUN_MS) / 1000} s (load ${os.loadavg()[0].toFixed(1)})`);
    console.log(`  latency p50 ${pct(all, 50).toFixed(3)} ms, p99 ${pct(all, 99).toFixed(3)} ms, max ${all[all.length - 1].toFixed(3)} ms`);
    console.log(`  p99 per round: ${rounds.map((x) => x.toFixed(3)).join(', ')} ms; median round ${mid.toFixed(3)} ms`);
    console.log(`  target p99 < ${P99_MS} ms (median round): ${mid < P99_MS ? 'met' : 'MISSED'}`);
  } finally {
    for (const p of phones) p.ws.terminate();
    srv.stop();
    fs.rmSync(srv.dir, { recursive: true, force: true });
  }
}
