// The local account server: the platform's REST interface under /api/v1 on Node's own http, with CORS answers for
// the page, the users' pictures and the plain portal pages, over the records of account-store. Run directly it
// listens on loopback at ZT_ACCOUNT_PORT (8788) with its database in ZT_ACCOUNT_DATA.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BadRequest, BODY_CAP, parseObject, readBody } from './account-body';
import { DEFAULT_LIMITS, callerAddress, trustList, type Limits } from './account-limits';
import { portalPage, portalReset } from './account-portal';
import { makeRoutes, type Answer, type Call, type ResetMail } from './account-routes';
import { AccountStore } from './account-store';
import { StartError, portSetting, runServer, type SettingNames } from './startup';

export { totpCode } from './account-secrets';
export type { ResetMail } from './account-routes';

/** Options of `startAccountServer`; only the first four are settings of a real run, the rest serve tests. */
export interface AccountServerOptions {
  /** Port to listen on; 0 (the default) takes a free one. */
  port?: number;
  /** Address to bind; loopback unless told otherwise. */
  host?: string;
  /** Database folder, kept across restarts; without it a fresh database lives in memory. */
  dataDir?: string;
  /** The proxies (addresses or ranges) in front of the server whose X-Forwarded-For names the caller; without
   * them the header is ignored and the socket's address is the caller's. */
  trustProxy?: readonly string[];
  /** The clock (ms); tests drive it. */
  now?: () => number;
  /** Receives each reset link in-process (the server never prints one). */
  mail?: (m: ResetMail) => void;
  /** Attempt limits, replacing the defaults field by field. */
  limits?: Partial<Limits>;
  /** How often (ms) an upload keeps the copy it replaces as an automatic version; one hour by default. */
  versionEvery?: number;
  /** Where server faults are reported (never a request's body or headers); console.error by default. */
  log?: (message: string) => void;
}

/** A running account server. */
export interface AccountServer {
  port: number;
  /** http://127.0.0.1:PORT */
  origin: string;
  close(): Promise<void>;
  /** Turns two-step verification on for an account and gives its secret and backup codes (the portal's job). */
  enableTwoStep(email: string): Promise<{ secret: string; backup: string[] }>;
}

/** How long a scheduled deletion waits (the account sheet says 7 days). */
const GRACE_MS = 7 * 24 * 3600_000;
const PURGE_EVERY = 10 * 60_000;

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

function send(res: ServerResponse, a: Answer, extra: Record<string, string> = {}): void {
  const text = JSON.stringify(a.body);
  res.writeHead(a.status, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Length': Buffer.byteLength(text),
    ...extra,
  });
  res.end(text);
}

/** Starts an account server; resolves once it listens. */
export async function startAccountServer(opts: AccountServerOptions = {}): Promise<AccountServer> {
  const trust = opts.trustProxy?.length ? trustList(opts.trustProxy) : null;
  const store = await AccountStore.open(opts.dataDir);
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((m: string) => console.error(m));
  const host = opts.host ?? '127.0.0.1';
  let origin = '';
  const routes = makeRoutes({
    store, now, limits: { ...DEFAULT_LIMITS, ...opts.limits }, origin: () => origin, mail: opts.mail,
    versionEvery: opts.versionEvery ?? 3600_000, graceMs: GRACE_MS,
  });

  async function api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    let parts: string[];
    try {
      parts = path.split('/').filter(Boolean).map((p) => decodeURIComponent(p));
    } catch {
      throw new BadRequest('Bad address');
    }
    if (parts[0] === 'photos' && parts.length === 2 && method === 'GET') {
      const photo = /^p_[0-9a-f]{24}$/.test(parts[1]) ? await store.photo(parts[1]) : null;
      if (!photo) throw new BadRequest('No such picture', 404);
      res.writeHead(200, {
        ...CORS, 'Content-Type': photo.mime, 'Content-Length': photo.bytes.length, 'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'public, max-age=31536000, immutable', 'Content-Security-Policy': "default-src 'none'",
      });
      res.end(Buffer.from(photo.bytes));
      return;
    }
    const handler = routes.route(method, parts);
    if (!handler) throw new BadRequest('Not found', 404);
    const call: Call = {
      method, parts, req, address: callerAddress(req.socket.remoteAddress ?? '', req.headers['x-forwarded-for'], trust),
      body: async (cap = BODY_CAP.small) => parseObject(await readBody(req, cap)),
    };
    send(res, await handler(call));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let path = '/';
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {}
    try {
      if (path === '/api/v1' || path.startsWith('/api/v1/')) await api(req, res, path.slice('/api/v1'.length));
      else if (path === '/account/reset') await portalReset(req, res, routes.resetPassword);
      else portalPage(req, res, path);
    } catch (e) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof BadRequest) {
        // A refused body may still be arriving: answer, then close the connection rather than read the rest.
        send(res, { status: e.status, body: { error: e.message, ...e.extra } }, req.complete ? {} : { Connection: 'close' });
        return;
      }
      log('account server: ' + (e instanceof Error ? e.message : String(e)));
      send(res, { status: 500, body: { error: 'Something went wrong. Try again.' } });
    }
  }

  const server = createServer((req, res) => void handle(req, res));
  server.headersTimeout = 10_000;
  server.requestTimeout = 60_000;
  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(opts.port ?? 0, host, () => ok());
    });
  } catch (e) {
    await store.close();
    throw e;
  }
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  const purge = (): void => void store.purgeDue(now()).catch((e: unknown) => log('account server purge: ' + String(e)));
  purge();
  const timer = setInterval(purge, PURGE_EVERY);
  timer.unref();

  return {
    port,
    origin,
    enableTwoStep: routes.enableTwoStep,
    async close() {
      clearInterval(timer);
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
      await store.close();
    },
  };
}

/** The settings of a run from the command line. */
export const ACCOUNT_SETTINGS: SettingNames = { name: 'account server', port: 'ZT_ACCOUNT_PORT', host: 'ZT_ACCOUNT_HOST', data: 'ZT_ACCOUNT_DATA' };

/** The settings of a real run: ZT_ACCOUNT_PORT (8788; 0 takes a free port), ZT_ACCOUNT_HOST (loopback),
 * ZT_ACCOUNT_DATA (.data/account in the project folder; a relative path is taken from the folder the server is
 * started in) and ZT_ACCOUNT_TRUST_PROXY (the proxies, comma-separated, whose forwarded caller address is used). */
export function accountSettings(env: NodeJS.ProcessEnv = process.env): { port: number; host: string; dataDir: string; trustProxy: string[] } {
  const trustProxy = (env.ZT_ACCOUNT_TRUST_PROXY ?? '').split(',').map((e) => e.trim()).filter(Boolean);
  try {
    trustList(trustProxy);
  } catch (e) {
    throw new StartError(`ZT_ACCOUNT_TRUST_PROXY must list the proxies' addresses or ranges, comma-separated: ${(e as Error).message}.`);
  }
  return {
    port: portSetting(env, 'ZT_ACCOUNT_PORT', 8788),
    host: env.ZT_ACCOUNT_HOST || '127.0.0.1',
    dataDir: env.ZT_ACCOUNT_DATA ? resolve(env.ZT_ACCOUNT_DATA) : fileURLToPath(new URL('../.data/account', import.meta.url)),
    trustProxy,
  };
}

/** Run directly: `npm run serve:account`. */
const main = (): Promise<void> => runServer(ACCOUNT_SETTINGS, () => accountSettings(),
  (set) => startAccountServer(set).then((s) => ({ url: s.origin, close: s.close })), 'Account server listening at');

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void main();
