// `npm start`: the game through Vite's dev server, with the game server and the account server beside it. Each server
// listens on its own loopback port and the page reaches both through its own address (Vite passes their paths on),
// so one address serves everything and the page follows whatever ports the settings choose.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { GAME_SETTINGS, gameSettings, startGameServer } from '../servers/game-server.ts';
import { ACCOUNT_SETTINGS, accountSettings, startAccountServer } from '../servers/account-server.ts';
import { portSetting, startLine, stopOn } from '../servers/startup.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_SETTINGS = { name: 'page server', port: 'PORT', host: 'HOST' };

/** Says why nothing is served, closes what did start, and ends with a failure. */
async function fail(lines, started = []) {
  for (const l of lines) console.error(l);
  await Promise.allSettled(started.map((s) => s.close()));
  process.exit(1);
}

async function main() {
  let page, game, acct;
  try {
    page = { port: portSetting(process.env, 'PORT', 5173), host: process.env.HOST || '127.0.0.1' };
    game = gameSettings();
    acct = accountSettings();
  } catch (e) {
    return fail([startLine(e, PAGE_SETTINGS)]);
  }
  // The page is the proxy in front of the account server here: the caller it forwards is the one the limits count.
  if (!process.env.ZT_ACCOUNT_TRUST_PROXY) acct.trustProxy = ['127.0.0.1', '::1'];

  const [g, a] = await Promise.allSettled([startGameServer(game), startAccountServer(acct)]);
  const servers = [g, a].filter((r) => r.status === 'fulfilled').map((r) => r.value);
  const lines = [];
  if (g.status === 'rejected') lines.push(startLine(g.reason, { ...GAME_SETTINGS, portNo: game.port, hostName: game.host, dir: game.dataDir }));
  if (a.status === 'rejected') lines.push(startLine(a.reason, { ...ACCOUNT_SETTINGS, portNo: acct.port, hostName: acct.host, dir: acct.dataDir }));
  if (lines.length) return fail(lines, servers);
  const gameSrv = g.value;
  const acctSrv = a.value;
  console.log(`The game server is listening at ${gameSrv.url} (data in ${game.dataDir})`);
  console.log(`The account server is listening at ${acctSrv.origin} (data in ${acct.dataDir})`);

  const gameOrigin = gameSrv.url.replace(/^ws/, 'http').replace(/^(https?:\/\/[^/]+).*$/, '$1');
  const proxy = {
    '/zt/ws': { target: gameOrigin, ws: true, xfwd: true },
    '^/(api/v1|account|privacy)(/|\\?|$)': { target: acctSrv.origin, xfwd: true },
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
  stopOn(async () => {
    // The servers close first, so their close frames still pass through the page's address to the phones.
    await Promise.all([gameSrv.close(), acctSrv.close()]);
    await vite.close();
  }, PAGE_SETTINGS.name);
}

await main();
