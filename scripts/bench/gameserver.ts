// The game server's relay: 100 matches at once, the seat on turn aiming ten times a second and the other seat
// chatting once a second, the server in its own process as it runs for real. Latency is from one phone's send to
// the other phone's receipt, through the server. And the server's own play of each shot: its cost per real shot
// on the replay thread, what it costs the relaying thread, and how long that thread is held while shots replay; the
// write of a match's table after each reported shot, which the relaying thread does itself; and a live match's relay
// round trip while hostile clients (run in a process of their own, each kind from an address of its own) attack.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { G, HOOK, setRules } from '../../src/engine/index';
import { newSecret, phoneIn, phoneOpen, type Phone } from '../../servers/game/phone';
import { seasonAt } from '../../servers/game/rating';
import { CODE_ALPHABET } from '../../servers/game/wire';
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

async function serverProcess(seed?: (dir: string) => Promise<void>): Promise<{ url: string; stop: () => void; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-bench-game-'));
  await seed?.(dir);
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
      // Each match's phones from an address of their own, as phones come: the limits per address let them in.
      const from = `127.0.4.${1 + i}`;
      const x = await phoneIn(srv.url, { from });
      const y = await phoneIn(srv.url, { nick: 'Calm Otter', from });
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
export async function benchGameServerWrites(): Promise<void> {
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

// --- attacks

const ATTACK_MS = 6000;
const WARM_ATTACK_MS = 1000;

/** What each kind of hostile client does, as the abuse of the server was first measured. */
const ATTACKS: Record<string, string> = {
  top: "twelve sockets asking for the top list 19 times a second each (15,000 player records stored)",
  hello: '50 sockets saying hello with new secrets, again as soon as each is welcomed or closed',
  join: '100 sockets guessing room codes, 19 a second each',
  headers: '100 connections sending their HTTP headers a byte every half second',
  fragments: '50 welcomed sockets each sending a message in fragments without end',
  presence: 'twelve sockets asking presence of 50 codes 19 times a second each',
};

/** 15,000 stored players, 5,000 of them ranked this season, as a server that has run a while holds them. */
async function seedPlayers(dir: string): Promise<void> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { openStore } = await import('../../servers/game/store');
  await (await openStore(dir)).close();
  const db = await PGlite.create(dir);
  const A = CODE_ALPHABET;
  await db.query(
    `insert into zt_players (key, code, nick, av, rating, peak, season, swins, sgames, speak, claim_s, claim_t, played, seen)
     select md5('p' || i), 'Z' || substr($1, 1 + (i / 32768) % 32, 1) || substr($1, 1 + (i / 1024) % 32, 1)
       || substr($1, 1 + (i / 32) % 32, 1) || substr($1, 1 + i % 32, 1) || 'Z',
       'Swift Heron ' || (1 + i % 99), i % 12, 900 + (i * 7) % 500, 1400, $2, i % 3, case when i % 3 = 0 then 5 else 0 end,
       1400, 0, 0, 1, $3
     from generate_series(1, 15000) as i`,
    [A, seasonAt(Date.now()), Date.now()],
  );
  await db.close();
}

/** Runs one kind of attack against `url` from `from` for `ms`, in this process (the child the bench starts). */
async function attack(kind: string, url: string, from: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  /** Sockets welcomed, connections cut (or refused), and the answers heard by type ("slow_down" for that error). */
  const counts: Record<string, number> = { welcomed: 0, cut: 0 };
  const alive = () => Date.now() < end;
  const again = (fn: () => void) => {
    if (alive()) setTimeout(fn, 100);
  };
  /** A socket kept open (reopened when closed), welcomed under `secret()`, then `go` with it. */
  const keep = (secret: () => string, go: (ws: WebSocket) => void) => {
    const one = () => {
      const ws = new WebSocket(url, { localAddress: from });
      ws.on('open', () => ws.send(JSON.stringify({ t: 'hello', v: 1, id: secret(), nick: 'Calm Otter', av: 0 })));
      ws.on('message', (d) => {
        const m = JSON.parse(String(d)) as { t: string; code?: string };
        if (m.t === 'welcome') {
          counts.welcomed++;
          go(ws);
        } else {
          const k = m.t === 'error' ? String(m.code) : m.t;
          counts[k] = (counts[k] ?? 0) + 1;
        }
      });
      ws.on('error', () => undefined);
      ws.on('close', () => {
        counts.cut++;
        again(one);
      });
    };
    one();
  };
  const every = (ws: WebSocket, perS: number, msg: () => unknown) => {
    const h = setInterval(() => {
      if (!alive() || ws.readyState !== ws.OPEN) return clearInterval(h);
      ws.send(JSON.stringify(msg()));
    }, 1000 / perS);
  };
  const fixed = (i: number) => () => 'ab'.repeat(8) + i.toString(16).padStart(16, '0');
  const code = () => Array.from({ length: 6 }, () => CODE_ALPHABET[Math.floor(Math.random() * 32)]).join('');
  if (kind === 'top') for (let i = 0; i < 12; i++) keep(fixed(i), (ws) => every(ws, 19, () => ({ t: 'top' })));
  if (kind === 'presence') {
    for (let i = 0; i < 12; i++) keep(fixed(100 + i), (ws) => every(ws, 19, () => ({ t: 'presence', codes: Array.from({ length: 50 }, code) })));
  }
  if (kind === 'join') for (let i = 0; i < 100; i++) keep(fixed(200 + i), (ws) => every(ws, 19, () => ({ t: 'join', code: code() })));
  if (kind === 'hello') for (let i = 0; i < 50; i++) keep(() => randomBytes(24).toString('hex'), (ws) => ws.close());
  if (kind === 'fragments') {
    const frame = (fin: boolean, op: number, text: string) => {
      const body = Buffer.from(text);
      const out = Buffer.concat([Buffer.from([(fin ? 0x80 : 0) | op, 0x80 | body.length, 1, 2, 3, 4]), body]);
      for (let i = 0; i < body.length; i++) out[6 + i] ^= [1, 2, 3, 4][i % 4];
      return out;
    };
    for (let i = 0; i < 50; i++) {
      keep(fixed(400 + i), (ws) => {
        const raw = (ws as unknown as { _socket: net.Socket })._socket;
        raw.write(frame(false, 1, '{"t":'));
        const h = setInterval(() => (alive() && !raw.destroyed ? raw.write(frame(false, 0, '')) : clearInterval(h)), 100);
      });
    }
  }
  if (kind === 'headers') {
    const u = new URL(url);
    const one = () => {
      const s = net.connect({ port: Number(u.port), host: u.hostname, localAddress: from });
      const text = `GET /zt/ws HTTP/1.1\r\nHost: ${u.host}\r\nUpgrade: websocket\r\nX-Pad: ${'x'.repeat(400)}`;
      let k = 0;
      const h = setInterval(() => (alive() && !s.destroyed && k < text.length ? s.write(text[k++]) : clearInterval(h)), 500);
      s.on('error', () => undefined);
      s.on('close', () => {
        clearInterval(h);
        counts.cut++;
        again(one);
      });
    };
    for (let i = 0; i < 100; i++) one();
  }
  await new Promise((r) => setTimeout(r, ms));
  console.log(JSON.stringify(counts));
  process.exit(0);
}

/** A live match's relay round trip (one phone's chat to the other and its answer back) while each attack runs, as a
 * ratio to the same run's quiet figure; and how long a new phone waits for its welcome meanwhile. */
export async function benchGameServerAttacks(): Promise<void> {
  const srv = await serverProcess(seedPlayers);
  const self = fileURLToPath(import.meta.url);
  try {
    const a = await phoneIn(srv.url, { from: '127.0.1.1' });
    const b = await phoneIn(srv.url, { from: '127.0.1.2', nick: 'Keen Fox' });
    a.send({ t: 'room', mode: 'eight' });
    b.send({ t: 'join', code: (await a.take('room')).code });
    await a.take('start');
    await b.take('start');
    a.ws.removeAllListeners('message');
    b.ws.removeAllListeners('message');
    b.ws.on('message', () => b.send({ t: 'chat', k: 'e', id: 2 }));
    let sentAt = 0;
    let rtts: number[] | null = null;
    a.ws.on('message', () => {
      if (rtts && sentAt) rtts.push(performance.now() - sentAt);
      sentAt = 0;
    });
    // One probe at a time, fifteen a second: within the phones' own flood limit.
    const probe = setInterval(() => {
      if (sentAt) return;
      sentAt = performance.now();
      a.send({ t: 'chat', k: 'e', id: 1 });
    }, 66);
    let fresh = 0;
    /** Round trips and welcome waits over `ms`, after a warm-up. */
    const sample = async (ms: number) => {
      await new Promise((r) => setTimeout(r, WARM_ATTACK_MS));
      rtts = [];
      const welcomes: number[] = [];
      const stopAt = Date.now() + ms;
      while (Date.now() < stopAt) {
        const t0 = performance.now();
        const p = await phoneOpen(srv.url, newSecret(), { from: `127.0.3.${1 + (fresh++ % 250)}` });
        p.send({ t: 'hello', v: 1, id: p.secret, nick: 'Merry Yak', av: 1 });
        await p.take('welcome', 20_000).then(() => welcomes.push(performance.now() - t0), () => welcomes.push(Infinity));
        p.ws.terminate();
        await new Promise((r) => setTimeout(r, 400));
      }
      const xs = rtts.sort((x, y) => x - y);
      rtts = null;
      welcomes.sort((x, y) => x - y);
      return { p50: pct(xs, 50), p95: pct(xs, 95), n: xs.length, welcome: pct(welcomes, 50), welcomeMax: welcomes[welcomes.length - 1] };
    };
    const before = await sample(ATTACK_MS);
    const runs: { what: string; r: Awaited<ReturnType<typeof sample>>; said: string }[] = [];
    let addr = 10;
    for (const [kind, what] of Object.entries(ATTACKS)) {
      const child = spawn(process.execPath, ['--import', 'tsx', self, 'attack', kind, srv.url, `127.0.2.${addr++}`, String(WARM_ATTACK_MS + ATTACK_MS + 2000)], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let said = '';
      child.stdout.on('data', (d) => (said += String(d)));
      const done = new Promise((r) => child.once('exit', r));
      const r = await sample(ATTACK_MS);
      await done;
      runs.push({ what, r, said: said.trim() });
    }
    const after = await sample(ATTACK_MS);
    // The quiet figure is the lower of the two quiet spells at each percentile, so a slow start flatters nothing.
    const quiet = { p50: Math.min(before.p50, after.p50), p95: Math.min(before.p95, after.p95) };
    console.log(`  quiet before the attacks: round trip p50 ${before.p50.toFixed(2)} ms, p95 ${before.p95.toFixed(2)} ms (${before.n} probes); a new phone welcomed in ${before.welcome.toFixed(1)} ms`);
    console.log(`  quiet after them: round trip p50 ${after.p50.toFixed(2)} ms, p95 ${after.p95.toFixed(2)} ms; the quiet figure is the lower of each`);
    let ok = true;
    for (const { what, r, said } of runs) {
      const k50 = r.p50 / quiet.p50, k95 = r.p95 / quiet.p95;
      const met = k50 <= 2 && k95 <= 5;
      ok &&= met;
      console.log(`  ${what}: round trip p50 ${r.p50.toFixed(2)} ms (${k50.toFixed(2)}x quiet), p95 ${r.p95.toFixed(2)} ms (${k95.toFixed(2)}x) ${met ? 'met' : 'MISSED'}; a new phone welcomed in ${r.welcome.toFixed(1)} ms (slowest ${r.welcomeMax.toFixed(1)}); the attackers: ${said}`);
    }
    console.log(`  target during each attack: round trip <= 2x quiet at p50 and <= 5x at p95: ${ok ? 'met' : 'MISSED'}`);
    clearInterval(probe);
    a.ws.terminate();
    b.ws.terminate();
  } finally {
    srv.stop();
    await new Promise((r) => setTimeout(r, 500));
    fs.rmSync(srv.dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.argv[2] === 'attack') {
  const [, , , kind, url, from, ms] = process.argv;
  void attack(kind, url, from, Number(ms));
}
