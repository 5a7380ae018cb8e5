// Each server's resident memory, run as `npm start` runs it (a process of its own on a new data folder): idle after
// its first start, idle 35 s after a restart on the same folder (when the game server's replay thread, unused for
// 30 s, has stopped), and holding 2,000 sockets (the game server's each a
// welcomed phone, from 100 loopback addresses so its limits per address let them in; the account server's each a
// kept-alive connection that asked for a page).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { phoneIn, type Phone } from '../../servers/game/phone';

const SOCKETS = 2000;
const ROOT = path.join(path.dirname(new URL(import.meta.url).pathname), '..', '..');

/** Resident memory in MB of a process (Linux). */
const rssOf = (pid: number): number => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};
/** The resident memory of the process's children (the TypeScript loader's helper). */
const childrenRss = (pid: number): number => {
  let sum = 0;
  for (const d of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) sum += rssOf(Number(d));
    } catch {
      /* gone meanwhile */
    }
  }
  return sum;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function start(file: string, env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', file], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += String(d);
      const m = /((?:ws|http):\/\/[^\s]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error(`${file} did not start`)));
  });
  return { child, url };
}

const stop = (child: ChildProcess) => new Promise<void>((r) => {
  child.once('exit', () => r());
  child.kill('SIGTERM');
});

/** Idle, after a restart, and with the sockets `hold` opens; each line the server's own process, then its helper. */
async function measure(name: string, file: string, env: (dir: string) => Record<string, string>, hold: (url: string) => Promise<() => void>): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-bench-mem-'));
  const line = (what: string, pid: number) => console.log(`  ${name}, ${what}: ${rssOf(pid).toFixed(0)} MB resident (the TypeScript loader's helper process ${childrenRss(pid).toFixed(0)} MB more)`);
  try {
    let s = await start(file, env(dir));
    await sleep(3000);
    line('idle after its first start on a new data folder', s.child.pid!);
    await stop(s.child);
    s = await start(file, env(dir));
    await sleep(35_000);
    line('idle 35 s after a restart', s.child.pid!);
    const done = await hold(s.url);
    await sleep(1000);
    line(`holding ${SOCKETS} sockets`, s.child.pid!);
    done();
    await stop(s.child);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchServers(): Promise<void> {
  await measure('game server', 'servers/game-server.ts', (dir) => ({ ZT_GAME_PORT: '0', ZT_GAME_DATA: dir }), async (url) => {
    const phones: Phone[] = [];
    for (let i = 0; i < SOCKETS; i += 20) {
      const from = `127.0.${10 + Math.floor(i / 20 / 250)}.${1 + ((i / 20) % 250)}`;
      phones.push(...(await Promise.all(Array.from({ length: 20 }, () => phoneIn(url, { from })))));
    }
    return () => {
      for (const p of phones) p.ws.terminate();
    };
  });
  await measure('account server', 'servers/account-server.ts', (dir) => ({ ZT_ACCOUNT_PORT: '0', ZT_ACCOUNT_DATA: dir }), async (url) => {
    const u = new URL(url);
    const socks: net.Socket[] = [];
    for (let i = 0; i < SOCKETS; i += 100) {
      await Promise.all(Array.from({ length: 100 }, () => new Promise<void>((resolve, reject) => {
        const s = net.connect(Number(u.port), u.hostname, () => s.write(`GET /privacy HTTP/1.1\r\nHost: ${u.host}\r\nConnection: keep-alive\r\n\r\n`));
        s.once('data', () => resolve());
        s.once('error', reject);
        socks.push(s);
      })));
    }
    return () => {
      for (const s of socks) s.destroy();
    };
  });
}
