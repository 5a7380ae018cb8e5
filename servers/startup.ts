// How a server run from the command line starts and stops: its settings read and checked, a failure to start told
// in one line that names the setting to change, and a stop signal (or the npm process it runs under going away)
// closing it cleanly. What each server does lives in its own module.
import { readFileSync } from 'node:fs';

/** The settings that name one server's port, address and data folder, for the start-up lines. */
export interface SettingNames {
  /** The server's name in a sentence: "game server", "account server", "page server". */
  name: string;
  port: string;
  host: string;
  data?: string;
}

/** A failure to start, already told in one line. */
export class StartError extends Error {}

/** A port setting: a whole number 0 to 65535 (0 picks a free port), or `fallback` when unset. */
export function portSetting(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || port > 65535) throw new StartError(`${key} must be a port number from 0 to 65535 (0 picks a free one), not "${raw}".`);
  return port;
}

/** The one line that says why a server did not start and which setting changes it. */
export function startLine(e: unknown, at: SettingNames & { portNo?: number; hostName?: string; dir?: string }): string {
  if (e instanceof StartError) return e.message;
  const err = e as { code?: unknown; syscall?: unknown; path?: unknown; message?: unknown; folder?: unknown; pid?: unknown; port?: unknown; address?: unknown };
  const code = typeof err?.code === 'string' ? err.code : '';
  const where = `${at.hostName ?? err.address ?? ''}:${at.portNo ?? err.port ?? ''}`;
  const dir = at.dir ?? (typeof err.folder === 'string' ? err.folder : typeof err.path === 'string' ? err.path : '');
  const data = at.data ? `set ${at.data} to ` : 'choose ';
  if (code === 'ZT_HELD') return `The ${at.name}'s data folder ${dir} is in use by another server (process ${String(err.pid)}): stop that one, or ${data}another folder.`;
  if (err.syscall === 'listen') {
    if (code === 'EADDRINUSE') return `The ${at.name} cannot listen on ${where}: another program has that port. Set ${at.port} to a free port (0 picks one).`;
    if (code === 'EACCES') return `The ${at.name} may not listen on ${where}: set ${at.port} to a port above 1023.`;
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `The ${at.name} cannot listen on ${where}: that is no address of this machine. Set ${at.host} to one (127.0.0.1 keeps it to this machine).`;
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `The ${at.name} cannot listen on ${at.hostName ?? ''}: that is no address of this machine. Set ${at.host} to one (127.0.0.1 keeps it to this machine).`;
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') return `The ${at.name}'s data folder ${dir} cannot be written: ${data}a folder this user can write.`;
  if (code === 'ENOTDIR' || code === 'EEXIST') return `The ${at.name}'s data folder ${dir} cannot be made (a file stands in its path): ${data}another folder.`;
  if (code === 'ENOENT') return `The ${at.name}'s data folder ${dir} cannot be made: ${data}another folder.`;
  if (code === 'ENOSPC') return `The ${at.name}'s data folder ${dir} is on a full disk: free some space, or ${data}a folder on another disk.`;
  const msg = typeof err?.message === 'string' && err.message ? err.message : String(e);
  return `The ${at.name} could not start: ${msg.replace(/\s+/g, ' ').trim()}`;
}

/** The parent process's id now (Linux reads it fresh; elsewhere only its death is seen). */
function parentGone(first: number): boolean {
  try {
    const stat = readFileSync('/proc/self/stat', 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== first;
  } catch {}
  try {
    process.kill(first, 0);
    return false;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code !== 'EPERM';
  }
}

/** How often a server run by npm looks whether npm is still there. */
const PARENT_MS = 500;
/** A close that hangs past this ends the process anyway. */
const STOP_MS = 10_000;

/** Tells the process that started this server, when it listens for it (the page server of `npm start`), where the
 * server listens. */
export function announce(url: string): void {
  process.send?.({ t: 'listening', url });
}

/**
 * Runs `close` once and ends the process at the first SIGINT, SIGTERM or SIGHUP, and when the process that runs it
 * goes away without the chance to pass its signal on (npm or the page server killed outright). Exits 0 after a
 * clean close.
 */
export function stopOn(close: () => Promise<void>, name: string): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), STOP_MS).unref();
    close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`The ${name} did not stop cleanly: ${e instanceof Error ? e.message : String(e)}`);
        process.exit(1);
      },
    );
  };
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, stop);
  // Started by the page server of `npm start`: its channel closes the moment it goes, however it went.
  if (process.channel) process.once('disconnect', stop);
  else if (process.env.npm_lifecycle_event) {
    const first = process.ppid;
    setInterval(() => {
      if (parentGone(first)) stop();
    }, PARENT_MS).unref();
  }
}

/** Where a started server listens, and how it stops. */
interface Started { url: string; close(): Promise<void> }

/**
 * Runs a server from the command line: reads its settings, starts it, says where it listens and stops it at a
 * signal; a failure to start is told in one line and ends the process with 1.
 */
export async function runServer<S extends { port: number; host: string; dataDir: string }>(
  names: SettingNames, settings: () => S, start: (set: S) => Promise<Started>, listening: string,
): Promise<void> {
  let set: S | undefined;
  try {
    set = settings();
    const s = await start(set);
    console.log(`${listening} ${s.url} (data in ${set.dataDir})`);
    stopOn(s.close, names.name);
    announce(s.url);
  } catch (e) {
    console.error(startLine(e, { ...names, portNo: set?.port, hostName: set?.host, dir: set?.dataDir }));
    process.exit(1);
  }
}
