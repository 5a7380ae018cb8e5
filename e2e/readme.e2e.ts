// The README's commands as a new player and an operator run them, on a copy of the project that has never run:
// `npm start` serves a page that loads in Chromium and reaches both servers at its own address, `npm run serve:game`
// and `npm run serve:account` run alone, each stops at an interrupt or at a signal sent to npm alone with a close
// frame for its phones, opens its data again at the next start, refuses a held folder or a taken port in one line,
// and the servers start from the packages `npm ci --omit=dev` installs.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import WebSocket from 'ws';
import { chromiumPath } from './harness';

const ROOT = path.resolve('.');
const copies: string[] = [];
const runs: Run[] = [];
afterAll(async () => {
  for (const r of runs) {
    try {
      process.kill(-r.child.pid!, 'SIGKILL');
    } catch {}
  }
  for (const d of copies) fs.rmSync(d, { recursive: true, force: true });
});

/** A copy of the project's files (no .data, nothing built), with every installed package linked, or with only the
 * packages `npm ci --omit=dev` installs (those the lock file does not mark dev), copied. */
function copyProject(modules: 'all' | 'production'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-readme-'));
  copies.push(dir);
  fs.chmodSync(dir, 0o755);
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0');
  for (const f of files) {
    if (!f || !fs.existsSync(path.join(ROOT, f))) continue;
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, f), path.join(dir, f));
  }
  const nm = path.join(dir, 'node_modules');
  fs.mkdirSync(nm);
  if (modules === 'all') {
    // Linked one by one, so the page server's own cache lands in the copy.
    for (const e of fs.readdirSync(path.join(ROOT, 'node_modules'))) if (!/^\.(vite|vite-temp|cache)$/.test(e)) fs.symlinkSync(path.join(ROOT, 'node_modules', e), path.join(nm, e));
  } else {
    const lock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, { dev?: boolean }> };
    const done: string[] = [];
    for (const [key, p] of Object.entries(lock.packages)) {
      if (!key.startsWith('node_modules/') || p.dev || !fs.existsSync(path.join(ROOT, key))) continue;
      if (done.some((d) => key.startsWith(d + '/'))) continue;
      fs.cpSync(path.join(ROOT, key), path.join(dir, key), { recursive: true });
      done.push(key);
    }
  }
  return dir;
}

/** The environment of a shell a user opens: none of the test runner's or the outer npm's own variables. */
function userEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!/^(npm_|VITEST|NODE_ENV$|NODE_OPTIONS$|INIT_CWD$|TEST$|PORT$|HOST$|ZT_)/i.test(k)) env[k] = v;
  return { ...env, ...extra };
}

interface Run {
  child: ChildProcess;
  out: string[];
  err: string[];
  /** The exit code once it has ended (null when a signal ended it). */
  code: number | null | undefined;
  ended: Promise<number | null>;
  line(re: RegExp, ms?: number): Promise<RegExpMatchArray>;
  kill(sig: NodeJS.Signals): void;
  /** The server's own lines on stderr, without npm's report of a failed script. */
  said(): string[];
}

/** Runs a command in its own process group, as a terminal or a supervisor would, keeping what it prints. */
function run(cwd: string, cmd: string, args: string[], env: Record<string, string>): Run {
  const child = spawn(cmd, args, { cwd, env: userEnv(env), stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const out: string[] = [];
  const err: string[] = [];
  let wake = () => {};
  const keep = (to: string[]) => (d: Buffer) => {
    to.push(...String(d).split('\n').filter((l) => l.trim()));
    wake();
  };
  child.stdout!.on('data', keep(out));
  child.stderr!.on('data', keep(err));
  const r: Run = {
    child, out, err, code: undefined,
    ended: new Promise((done) => child.once('exit', (code) => {
      r.code = code;
      wake();
      done(code);
    })),
    async line(re, ms = 60_000) {
      const end = Date.now() + ms;
      for (;;) {
        for (const l of [...out, ...err]) {
          const m = re.exec(l);
          if (m) return m;
        }
        if (r.code !== undefined || Date.now() > end) throw new Error(`no line like ${String(re)}; it said:\n${[...out, ...err].join('\n')}`);
        await new Promise<void>((ok) => {
          wake = ok;
          setTimeout(ok, 250);
        });
      }
    },
    kill: (sig) => child.kill(sig),
    said: () => err.filter((l) => !/^npm (error|ERR!|notice|warn)/.test(l)),
  };
  runs.push(r);
  return r;
}

const npm = (cwd: string, script: string, env: Record<string, string>) => run(cwd, 'npm', script === 'start' ? ['start'] : ['run', script], env);

/** The processes of a group that still run (a zombie waiting to be reaped has stopped). */
function groupLeft(pgid: number): number[] {
  try {
    const left: number[] = [];
    for (const e of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(e)) continue;
      try {
        const st = fs.readFileSync(`/proc/${e}/stat`, 'utf8');
        const f = st.slice(st.lastIndexOf(')') + 2).split(' ');
        if (Number(f[2]) === pgid && f[0] !== 'Z') left.push(Number(e));
      } catch {}
    }
    return left;
  } catch {
    try {
      process.kill(-pgid, 0);
      return [pgid];
    } catch {
      return [];
    }
  }
}

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  const kids: number[] = [];
  for (const e of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    try {
      const st = fs.readFileSync(`/proc/${e}/stat`, 'utf8');
      if (Number(st.slice(st.lastIndexOf(')') + 2).split(' ')[1]) === pid) kids.push(Number(e));
    } catch {}
  }
  return kids;
}

/** Waits until the run has ended and nothing it started still runs. */
async function stopped(r: Run): Promise<void> {
  await r.ended;
  await expect.poll(() => groupLeft(r.child.pid!), { timeout: 15_000, interval: 100 }).toEqual([]);
}

async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', () => ok()));
  const p = (s.address() as net.AddressInfo).port;
  await new Promise((ok) => s.close(ok));
  return p;
}

const refused = (port: number) =>
  new Promise<boolean>((done) => {
    const c = net.connect(port, '127.0.0.1');
    c.once('connect', () => (c.destroy(), done(false)));
    c.once('error', () => done(true));
  });

/** A phone at the game server: its hello, the friend code in the welcome, and the close code it is left with. */
async function phone(url: string, secret: string): Promise<{ code: string; closed: Promise<number> }> {
  const ws = new WebSocket(url);
  const closed = new Promise<number>((done) => ws.once('close', (c) => done(c)));
  ws.on('error', () => undefined);
  const welcome = new Promise<Record<string, unknown>>((done, fail) => {
    ws.on('message', (d) => {
      const m = JSON.parse(String(d)) as Record<string, unknown>;
      if (m.t === 'welcome') done(m);
    });
    ws.once('close', () => fail(new Error('closed before the welcome')));
  });
  await new Promise((ok, fail) => (ws.once('open', ok), ws.once('error', fail)));
  ws.send(JSON.stringify({ t: 'hello', v: 1, id: secret, nick: 'Swift Heron 42', av: 3 }));
  return { code: String(((await welcome).me as { code: string }).code), closed };
}

const SECRET = 'ab'.repeat(24);
const ACCOUNT = { name: 'Readme', email: 'readme@example.com', password: 'correct horse 9', app: 'zeltrin', device: 'Web · Zeltrin', color: '#0a84ff', client: 2 };
const post = (origin: string, p: string, body: unknown) =>
  fetch(origin + '/api/v1' + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('npm start on a copy that has never run', () => {
  test('serves a page that reaches both servers at its own address; an interrupt stops all of it; a signal to npm alone too, after the data opened again', async () => {
    const dir = copyProject('all');
    expect(fs.existsSync(path.join(dir, '.data'))).toBe(false);
    const [port, gamePort, acctPort] = [await freePort(), await freePort(), await freePort()];
    const env = { PORT: String(port), ZT_GAME_PORT: String(gamePort), ZT_ACCOUNT_PORT: String(acctPort) };
    const origin = `http://127.0.0.1:${port}`;

    let r = npm(dir, 'start', env);
    expect((await r.line(/Zeltrin is being served at (\S+)/))[1]).toBe(origin + '/');

    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
      page.on('console', (m) => void (m.type() === 'error' && errors.push('console: ' + m.text())));
      const sockets: { url: string; welcome: string }[] = [];
      page.on('websocket', (w) => {
        const e = { url: w.url(), welcome: '' };
        sockets.push(e);
        w.on('framereceived', (f) => void (String(f.payload).includes('"t":"welcome"') && (e.welcome = String(f.payload))));
      });
      // An invite link makes the page connect by itself.
      await page.goto(origin + '/?room=ABCDEF');
      await expect.poll(() => sockets.find((e) => e.welcome)?.url, { timeout: 30_000 }).toBe(`ws://127.0.0.1:${port}/zt/ws`);

      // The account server answers at the page's address, and the page's own client then reads the cloud copy there.
      const reg = await page.evaluate(async (body) => {
        const a = await fetch('/api/v1/auth/register', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
        return { status: a.status, body: (await a.json()) as { token: string; user: unknown } };
      }, ACCOUNT);
      expect(reg.status).toBe(200);
      // Stored before the page's scripts run, as a player signed in earlier would have it.
      await page.addInitScript((rec) => localStorage.setItem('quillmoor.account', JSON.stringify(rec)), { v: 2, token: reg.body.token, user: reg.body.user });
      const pulled = page.waitForResponse((a) => a.url() === origin + '/api/v1/data/zeltrin', { timeout: 30_000 });
      await page.reload();
      expect((await pulled).status()).toBe(200);
      expect(await page.evaluate(() => (window as unknown as { Quillmoor: { manageUrl(): string } }).Quillmoor.manageUrl())).toBe(origin + '/account');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }

    // A second start on the same folders and ports is refused, each server saying why in its own line: both were tried.
    const again = npm(dir, 'start', { ...env, PORT: String(await freePort()) });
    expect(await again.ended).not.toBe(0);
    expect(again.said()).toEqual([
      expect.stringMatching(/^The game server's data folder .* is in use by another server .*ZT_GAME_DATA/),
      expect.stringMatching(/^The account server's data folder .* is in use by another server .*ZT_ACCOUNT_DATA/),
    ]);

    // An interrupt, as a terminal sends it to the whole group: every phone hears "going away", and nothing is left.
    let p = await phone(`ws://127.0.0.1:${port}/zt/ws`, SECRET);
    const friendCode = p.code;
    process.kill(-r.child.pid!, 'SIGINT');
    expect(await p.closed).toBe(1001);
    await stopped(r);
    for (const q of [port, gamePort, acctPort]) expect(await refused(q)).toBe(true);

    // The next start opens the same data; a stop signal sent to the npm process alone stops all three.
    r = npm(dir, 'start', env);
    await r.line(/Zeltrin is being served at/);
    p = await phone(`ws://127.0.0.1:${port}/zt/ws`, SECRET);
    expect(p.code).toBe(friendCode);
    expect((await post(origin, '/auth/login', ACCOUNT)).status).toBe(200);
    r.kill('SIGTERM');
    expect(await p.closed).toBe(1001);
    await stopped(r);
    expect(r.code).toBe(0);
    for (const q of [port, gamePort, acctPort]) expect(await refused(q)).toBe(true);

    // The page server killed outright: both servers notice and stop cleanly all the same.
    r = npm(dir, 'start', env);
    await r.line(/Zeltrin is being served at/);
    await phone(`ws://127.0.0.1:${port}/zt/ws`, SECRET);
    const [page] = childrenOf(r.child.pid!);
    process.kill(page, 'SIGKILL');
    await stopped(r);
    for (const q of [port, gamePort, acctPort]) expect(await refused(q)).toBe(true);
  }, 180_000);
});

describe('the servers alone', () => {
  test('npm run serve:game: welcomes a phone, refuses a held folder and a taken port in one line, stops at a signal to npm, opens its data again', async () => {
    const dir = copyProject('all');
    const gp = String(await freePort());
    let r = npm(dir, 'serve:game', { ZT_GAME_PORT: gp });
    const url = (await r.line(/listening at (ws:\/\/\S+)/))[1];
    expect(url).toBe(`ws://127.0.0.1:${gp}/zt/ws`);
    const p = await phone(url, SECRET);

    const held = npm(dir, 'serve:game', { ZT_GAME_PORT: String(await freePort()) });
    expect(await held.ended).not.toBe(0);
    expect(held.said()).toEqual([expect.stringMatching(/data folder .*\.data\/game is in use by another server.*set ZT_GAME_DATA/)]);
    const taken = npm(dir, 'serve:game', { ZT_GAME_PORT: gp, ZT_GAME_DATA: path.join(dir, 'other', 'game') });
    expect(await taken.ended).not.toBe(0);
    expect(taken.said()).toEqual([expect.stringMatching(new RegExp(`127\\.0\\.0\\.1:${gp}.*Set ZT_GAME_PORT`))]);

    r.kill('SIGTERM');
    expect(await p.closed).toBe(1001);
    await stopped(r);
    expect(r.code).toBe(0);

    // The next start opens the same records; npm killed outright leaves no server behind either.
    r = npm(dir, 'serve:game', { ZT_GAME_PORT: gp });
    await r.line(/listening at/);
    const back = await phone(url, SECRET);
    expect(back.code).toBe(p.code);
    r.kill('SIGKILL');
    expect(await back.closed).toBe(1001);
    await stopped(r);
  }, 120_000);

  test('the game server refuses a data folder it cannot write in one line', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-readonly-'));
    copies.push(dir);
    fs.chmodSync(dir, 0o755);
    const ro = path.join(dir, 'ro');
    fs.mkdirSync(ro, { mode: 0o555 });
    fs.chmodSync(ro, 0o555);
    // The superuser writes anywhere: the server then runs as nobody, as an operator's service would.
    const server = [process.execPath, '--import', 'tsx', 'servers/game-server.ts'];
    const [cmd, ...args] = process.getuid?.() === 0 ? ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups', '--', ...server] : server;
    for (const data of [ro, path.join(ro, 'sub', 'game')]) {
      const r = run(ROOT, cmd, args, { ZT_GAME_PORT: '0', ZT_GAME_DATA: data });
      expect(await r.ended).toBe(1);
      expect(r.said()).toEqual([`The game server's data folder ${data} cannot be written: set ZT_GAME_DATA to a folder this user can write.`]);
    }
  }, 60_000);

  test('npm run serve:account: answers, refuses a held folder and a taken port in one line, stops at a signal to npm, opens its data again', async () => {
    const dir = copyProject('all');
    const ap = String(await freePort());
    let r = npm(dir, 'serve:account', { ZT_ACCOUNT_PORT: ap });
    const origin = (await r.line(/listening at (http:\/\/\S+)/))[1];
    expect(origin).toBe(`http://127.0.0.1:${ap}`);
    expect((await post(origin, '/auth/register', ACCOUNT)).status).toBe(200);

    const held = npm(dir, 'serve:account', { ZT_ACCOUNT_PORT: String(await freePort()) });
    expect(await held.ended).not.toBe(0);
    expect(held.said()).toEqual([expect.stringMatching(/data folder .*\.data\/account is in use by another server.*set ZT_ACCOUNT_DATA/)]);
    const taken = npm(dir, 'serve:account', { ZT_ACCOUNT_PORT: ap, ZT_ACCOUNT_DATA: path.join(dir, 'other', 'account') });
    expect(await taken.ended).not.toBe(0);
    expect(taken.said()).toEqual([expect.stringMatching(new RegExp(`127\\.0\\.0\\.1:${ap}.*Set ZT_ACCOUNT_PORT`))]);

    r.kill('SIGTERM');
    await stopped(r);
    expect(r.code).toBe(0);
    expect(await refused(Number(ap))).toBe(true);

    r = npm(dir, 'serve:account', { ZT_ACCOUNT_PORT: ap });
    await r.line(/listening at/);
    expect((await post(origin, '/auth/login', ACCOUNT)).status).toBe(200);
    process.kill(-r.child.pid!, 'SIGINT');
    await stopped(r);
  }, 120_000);

  test('both start with only the packages npm ci --omit=dev installs, and the page bundles none', async () => {
    const dir = copyProject('production');
    for (const dev of ['vite', 'vitest', 'playwright-core', 'typescript']) expect(fs.existsSync(path.join(dir, 'node_modules', dev))).toBe(false);
    const game = npm(dir, 'serve:game', { ZT_GAME_PORT: '0' });
    const acct = npm(dir, 'serve:account', { ZT_ACCOUNT_PORT: '0' });
    const url = (await game.line(/listening at (ws:\/\/\S+)/))[1];
    const origin = (await acct.line(/listening at (http:\/\/\S+)/))[1];
    expect((await phone(url, SECRET)).code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect((await post(origin, '/auth/register', ACCOUNT)).status).toBe(200);
    for (const r of [game, acct]) r.kill('SIGTERM');
    await Promise.all([stopped(game), stopped(acct)]);

    // The page runs on the browser's own APIs: no installed package is part of its bundle.
    const out = await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { write: false } });
    const ids = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output.flatMap((c) => ('moduleIds' in c ? c.moduleIds : [])) : []));
    expect(ids.length).toBeGreaterThan(50);
    expect(ids.filter((i) => i.includes('node_modules'))).toEqual([]);
  }, 120_000);
});

describe('the README', () => {
  test('holds the commands checked above and names every setting the servers, the page server and the build read', () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    for (const c of ['npm install && npm start', 'npm run serve:game', 'npm run serve:account', 'npm ci --omit=dev', 'fonts-noto-core']) expect(readme).toContain(c);
    const files = [
      ...fs.readdirSync(path.join(ROOT, 'servers')).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).map((f) => path.join('servers', f)),
      'scripts/serve.mjs',
      'vite.config.ts',
    ];
    const names = new Set<string>();
    for (const f of files) {
      const text = fs.readFileSync(path.join(ROOT, f), 'utf8');
      for (const m of text.matchAll(/\b(?:env|e)\.([A-Z][A-Z0-9_]*)\b|portSetting\([^,]+, '([A-Z][A-Z0-9_]*)'/g)) names.add(m[1] ?? m[2]);
    }
    expect([...names]).toEqual(expect.arrayContaining(['PORT', 'HOST', 'ZT_GAME_PORT', 'ZT_ACCOUNT_TRUST_PROXY', 'ZT_SERVER_DEFAULT']));
    expect([...names].filter((n) => !readme.includes('`' + n + '`'))).toEqual([]);
  });
});
