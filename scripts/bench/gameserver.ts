// The game server's relay: 100 matches at once, the seat on turn aiming ten times a second and the other seat
// chatting once a second, the server in its own process as it runs for real. Latency is from one phone's send to
// the other phone's receipt, through the server. And the server's own play of each shot: its cost per real shot
// on the replay thread, what it costs the relaying thread, and how long that thread is held while shots replay; and
// the write of a match's table after each reported shot, which the relaying thread does itself.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { G, HOOK, setRules } from '../../src/engine/index';
import { phoneIn, type Phone } from '../../servers/game/phone';
import type { ReplayJob } from '../../servers/game/replay';
import { startReplayer } from '../../servers/game/replayer';
import { openStore } from '../../servers/game/store';
import { soak } from '../soak';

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

/** Real shots with their tables: every strike of seeded computer frames of 8-ball and 9-ball at every level. */
function realShots(): ReplayJob[] {
  const jobs: ReplayJob[] = [];
  const wr = (v: number) => Math.round(v * 1000) / 1000;
  HOOK.on('preShot', (p) => {
    if (typeof p !== 'number' || G.SIM) return;
    jobs.push({
      mode: G.rules.id, a: G.aim, p, sx: G.spinX, sy: G.spinY, call: -1,
      pre: {
        b: G.balls.map((b) => [b.n, wr(b.x), wr(b.y), b.out ? 1 : 0]),
        rs: { turn: G.turn, g0: G.groups[0], g1: G.groups[1], hand: G.inHand, brk: G.breakShot },
      },
    });
  });
  for (const mode of ['eight', 'nine']) for (const level of [0, 1, 2]) soak(mode, level, 40 + level, 2);
  setRules('eight');
  return jobs;
}

/** The server's play of each shot: per real shot on its thread, and the relaying thread's share while they run. */
export async function benchGameServerReplay(): Promise<void> {
  const jobs = realShots();
  const r = await startReplayer();
  try {
    for (const j of jobs.slice(0, 40)) await r.replay(j);
    // One at a time: the thread's time per shot.
    const ms: number[] = [];
    for (const j of jobs) ms.push((await r.replay(j))!.ms);
    ms.sort((x, y) => x - y);
    const mean = ms.reduce((x, y) => x + y, 0) / ms.length;
    console.log(`  ${ms.length} real shots (8-ball and 9-ball, every computer level) played again on the replay thread`);
    console.log(`  per shot: mean ${mean.toFixed(3)} ms, p50 ${pct(ms, 50).toFixed(3)} ms, p99 ${pct(ms, 99).toFixed(3)} ms, max ${ms[ms.length - 1].toFixed(3)} ms`);
    // All at once, as a crowd of matches would hand them over: the relaying thread's time and its longest stall.
    const h = monitorEventLoopDelay({ resolution: 1 });
    h.enable();
    const t0 = performance.now();
    const cpu0 = process.cpuUsage();
    await Promise.all(jobs.map((j) => r.replay(j)));
    const wall = performance.now() - t0;
    h.disable();
    console.log(`  ${jobs.length} shots handed over at once: all played in ${wall.toFixed(0)} ms; the relaying thread's event loop ` +
      `meanwhile held at most ${(h.max / 1e6).toFixed(2)} ms (p99 ${(h.percentile(99) / 1e6).toFixed(2)} ms, the monitor's 1 ms grain included)`);
    const per = ((process.cpuUsage(cpu0).user + process.cpuUsage(cpu0).system) / 1000) / jobs.length;
    console.log(`  both threads' CPU per shot in that burst: ${per.toFixed(3)} ms (the replay itself included)`);
  } finally {
    await r.close();
  }
}

/** The match's table written after each reported shot, on a database folder: the relaying thread's cost per write. */
export async function benchGameServerStore(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-bench-store-'));
  const store = await openStore(dir);
  try {
    const b = Array.from({ length: 16 }, (_, i) => [i, 100.123 + i, 200.456, 0]);
    const doc = { mode: 'eight', table: 1, ranked: true, frame: 1, first: 0, turn: 1, seq: 5, fouls: [0, 0], claim: null,
      snap: { b, rs: { turn: 1, g0: 'solid', g1: 'stripe', hand: false, brk: false } } };
    const put = (i: number) => store.matchPut({ id: 'm' + (i % 100), keys: ['a', 'b'], toks: ['x', 'y'], phase: 'play', doc, res: [null, null] }, Date.now());
    for (let i = 0; i < 300; i++) await put(i);
    const n = 3000;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await put(i);
    const ms = (performance.now() - t0) / n;
    console.log(`  a match's table stored after a reported shot (100 matches, ${n} writes): ${ms.toFixed(3)} ms a write`);
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
