// `npm start`: the game through Vite's dev server, with the game server and the account server beside it. Each server
// runs in a process of its own, started together so their databases open at the same time, on its own loopback
// port; the page reaches both through its own address (Vite passes their paths on), so one address serves
// everything and the page follows whatever ports the settings choose.
import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { portSetting, startLine, stopOn } from '../servers/startup.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_SETTINGS = { name: 'page server', port: 'PORT', host: 'HOST' };

/**
 * Starts one server's own command (`npm run serve:game` runs the same) and resolves once it listens, with its
 * address and its stop; a server that cannot start resolves with the lines it said instead.
 */
function startServer(file, env) {
  const child = fork(path.join(root, file), [], { cwd: root, env, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'pipe', 'ipc'] });
  const said = [];
  let listening = false;
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (d) => {
    // Until it listens its lines are kept, so two failures print in a fixed order; then they pass straight on.
    if (listening) process.stderr.write(d);
    else said.push(...d.split('\n').filter((l) => l.trim()));
  });
  const exited = new Promise((done) => child.once('exit', (code, sig) => done(sig ?? code)));
  return new Promise((resolve) => {
    child.on('message', (m) => {
      if (m?.t !== 'listening') return;
      listening = true;
      resolve({
        url: m.url,
        exited,
        close: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
    void exited.then((how) => {
      if (!listening) resolve({ failed: said.length ? said : [`${file} ended before it listened (${how})`] });
    });
  });
}

/** Says why nothing is served, stops what did start, and ends with a failure. */
async function fail(lines, started = []) {
  for (const l of lines) console.error(l);
  await Promise.allSettled(started.map((s) => s.close()));
  process.exit(1);
}

async function main() {
  let page;
  try {
    page = { port: portSetting(process.env, 'PORT', 5173), host: process.env.HOST || '127.0.0.1' };
  } catch (e) {
    return fail([startLine(e, PAGE_SETTINGS)]);
  }
  // The page is the proxy in front of both servers here: the caller it forwards is the one their limits count.
  const acctEnv = { ...process.env, ZT_ACCOUNT_TRUST_PROXY: process.env.ZT_ACCOUNT_TRUST_PROXY || '127.0.0.1, ::1' };
  const gameEnv = { ...process.env, ZT_GAME_TRUST_PROXY: process.env.ZT_GAME_TRUST_PROXY || '127.0.0.1, ::1' };
  const [game, acct] = await Promise.all([startServer('servers/game-server.ts', gameEnv), startServer('servers/account-server.ts', acctEnv)]);
  const servers = [game, acct].filter((s) => !s.failed);
  if (servers.length < 2) return fail([...(game.failed ?? []), ...(acct.failed ?? [])], servers);

  const gameOrigin = game.url.replace(/^ws/, 'http').replace(/^(https?:\/\/[^/]+).*$/, '$1');
  const proxy = {
    '/zt/ws': { target: gameOrigin, ws: true, xfwd: true },
    '^/(api/v1|account|privacy)(/|\\?|$)': { target: acct.url, xfwd: true },
  };
  let vite;
  try {
    // A port asked for is kept or refused; without PORT the page moves on from a taken 5173 to the next free port.
    vite = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), server: { port: page.port, host: page.host, strictPort: !!process.env.PORT, proxy } });
    await vite.listen();
  } catch (e) {
    const taken = /Port \d+ is already in use/.test(String(e?.message)) ? Object.assign(new Error(''), { code: 'EADDRINUSE', syscall: 'listen' }) : e;
    await vite?.close().catch(() => undefined);
    return fail([startLine(taken, { ...PAGE_SETTINGS, portNo: page.port, hostName: page.host })], servers);
  }
  const local = vite.resolvedUrls?.local ?? [];
  const network = vite.resolvedUrls?.network ?? [];
  console.log(`Zeltrin is being served at ${local[0] ?? `http://${page.host}:${page.port}/`}`);
  // HOST opens the page to the network, and with it both servers behind its address.
  for (const u of [...local.slice(1), ...network]) console.log(`  also at ${u}`);

  // Vite stops itself at SIGTERM (or when stdin ends), cutting the phones' sockets before the servers could send their
  // close frames: the stop below does it in order instead.
  process.removeAllListeners('SIGTERM');
  process.stdin.removeAllListeners('end');
  let stopping = false;
  const stopAll = async () => {
    stopping = true;
    // The servers stop first, so their close frames still pass through the page's address to the phones.
    await Promise.all(servers.map((s) => s.close()));
    await vite.close();
  };
  stopOn(stopAll, PAGE_SETTINGS.name);
  for (const [s, name] of [[game, 'game server'], [acct, 'account server']]) {
    void s.exited.then(async (how) => {
      if (stopping) return;
      console.error(`The ${name} stopped (${how}): stopping the page too.`);
      await stopAll().catch(() => undefined);
      process.exit(1);
    });
  }
}

await main();
