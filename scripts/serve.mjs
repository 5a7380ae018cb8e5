// `npm start`: the game through Vite's dev server, with the local server stand-ins beside it. Each stand-in
// listens on its own loopback port and is also reached through the page's own address (Vite proxies its path),
// so one address serves everything. Add a stand-in by adding an entry to STANDINS.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startGameServer } from '../servers/game-server.ts';
import { startAccountServer, accountSettings } from '../servers/account-server.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST || '127.0.0.1';

/** The stand-ins: how each starts, and the page paths that lead to it (`ws` for a WebSocket path). */
const STANDINS = [
  {
    name: 'game server',
    start: () =>
      startGameServer({
        port: process.env.ZT_GAME_PORT ? Number(process.env.ZT_GAME_PORT) : 8787,
        dataDir: process.env.ZT_GAME_DATA || path.join(root, '.data', 'game'),
      }),
    paths: { '/zt/ws': { ws: true } },
  },
  {
    name: 'account server',
    start: async () => {
      const s = await startAccountServer(accountSettings());
      return { url: s.origin, close: s.close };
    },
    paths: { '/api/v1': {}, '/account': {}, '/privacy': {} },
  },
];

const running = [];
const proxy = {};
for (const s of STANDINS) {
  const srv = await s.start();
  running.push(srv);
  const origin = srv.url.replace(/^ws/, 'http').replace(/^(https?:\/\/[^/]+).*$/, '$1');
  for (const [p, o] of Object.entries(s.paths)) proxy[p] = { target: origin, ...o };
  console.log(`The ${s.name} is listening at ${srv.url}`);
}

const port = Number(process.env.PORT) || 5173;
const server = await createServer({ server: { port, host, proxy } });
await server.listen();
const url = server.resolvedUrls?.local?.[0] ?? `http://${host}:${port}/`;
console.log(`Zeltrin is being served at ${url}`);

const stop = async () => {
  await server.close();
  for (const s of running) await s.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
