// A small static file server for a built folder, on a free loopback port (browser tests and the bench use it). It can
// pass the servers' paths on (the game server's WebSocket at /zt/ws, the account server's /api/v1, /account and
// /privacy), so a page that reaches its servers at its own address finds the ones a test started.
import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.map': 'application/json',
  '.ico': 'image/x-icon', '.webmanifest': 'application/manifest+json',
};

/** The paths that lead to a server, and which one. */
const PASSED = [
  { prefix: '/zt/ws', to: 'game' },
  { prefix: '/api/v1', to: 'account' },
  { prefix: '/account', to: 'account' },
  { prefix: '/privacy', to: 'account' },
];

/** The server a request's path leads to, when a target is set for it: `{ host, port }`. */
function passTarget(pass, url) {
  if (!pass) return null;
  let p;
  try {
    p = new URL(url ?? '/', 'http://x').pathname;
  } catch {
    return null;
  }
  const hit = PASSED.find((e) => p === e.prefix || p.startsWith(e.prefix + '/'));
  if (!hit) return null;
  const target = pass[hit.to];
  if (!target) return { none: true };
  const u = new URL(target.replace(/^ws/, 'http'));
  return { host: u.hostname, port: Number(u.port) || 80 };
}

/**
 * Serve `root`; resolves to { server, port, url, close }. Paths never leave the root. `pass`, when given, is a record
 * the caller may fill at any time with `game` (the game server's address) and `account` (the account server's
 * origin); their paths go on to them, and with no target set the connection is dropped, as a server that is not
 * running would.
 */
export function serveStatic(root, port = 0, host = '127.0.0.1', extra, pass) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    if (extra && extra(req, res)) return;
    const to = passTarget(pass, req.url);
    if (to) {
      if (to.none) return void req.socket.destroy();
      const up = http.request({ host: to.host, port: to.port, method: req.method, path: req.url, headers: req.headers }, (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      });
      up.on('error', () => req.socket.destroy());
      req.pipe(up);
      return;
    }
    let rel;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + rel);
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  // A WebSocket's upgrade goes on byte for byte: the request as it came, then both directions piped.
  const piped = new Set();
  server.on('upgrade', (req, socket, head) => {
    const to = passTarget(pass, req.url);
    if (!to || to.none) return void socket.destroy();
    piped.add(socket);
    socket.on('close', () => piped.delete(socket));
    const up = net.connect(to.port, to.host, () => {
      let text = `${req.method} ${req.url} HTTP/${req.httpVersion}\r\n`;
      for (let i = 0; i < req.rawHeaders.length; i += 2) text += `${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}\r\n`;
      up.write(text + '\r\n');
      if (head?.length) up.write(head);
      up.pipe(socket);
      socket.pipe(up);
    });
    up.on('error', () => socket.destroy());
    socket.on('error', () => up.destroy());
    up.on('close', () => socket.destroy());
    socket.on('close', () => up.destroy());
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const p = server.address().port;
      resolve({
        server,
        port: p,
        url: `http://${host}:${p}/`,
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections();
            for (const s of piped) s.destroy();
          }),
      });
    });
  });
}
