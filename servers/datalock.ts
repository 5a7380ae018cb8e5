// One data folder, one server: each server creates its whole data path and holds it with a lock file naming its
// process, since the embedded database has no lock of its own and two servers on one folder lose each other's writes.
// A lock whose process is gone, or whose process id now belongs to another process, is taken over.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The folder is held by another live server (`code` 'ZT_HELD'). */
export class FolderHeld extends Error {
  readonly code = 'ZT_HELD';
  constructor(readonly folder: string, readonly pid: number) {
    super(`The data folder ${folder} is in use by another server (process ${pid})`);
  }
}

/** What a lock file holds: the process and when it started, so a process id reused later is not taken for it. */
interface LockRec {
  pid: number;
  start: string | null;
}

/** Data folders this process holds. */
const held = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** When a process started, as a text that differs for every process ever given the id; null when the system cannot
 * say. Linux: the boot's id and the start time in clock ticks; elsewhere `ps`. */
export function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name stands in parentheses and may hold blanks: fields are counted after its closing one.
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    let boot = '';
    try {
      boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    } catch {}
    return f[19] ? `${boot}:${f[19]}` : null;
  } catch {}
  if (process.platform === 'win32') return null;
  try {
    const t = execFileSync('ps', ['-o', 'lstart=', '-p', String(pid)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 2000 }).trim();
    return t || null;
  } catch {
    return null;
  }
}

function readLock(file: string): LockRec | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  try {
    const v = JSON.parse(text) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const o = v as { pid?: unknown; start?: unknown };
      return { pid: Number.isInteger(o.pid) ? (o.pid as number) : 0, start: typeof o.start === 'string' ? o.start : null };
    }
    // An older lock holds the process id alone.
    return { pid: Number.isInteger(v) ? (v as number) : 0, start: null };
  } catch {
    return { pid: 0, start: null };
  }
}

/** Whether the lock's process is still the one that wrote it. */
function holderLives(rec: LockRec): boolean {
  if (!(rec.pid > 0) || rec.pid === process.pid || !alive(rec.pid)) return false;
  const now = processStart(rec.pid);
  if (rec.start !== null && now !== null) return now === rec.start;
  if (rec.start === null) {
    // An older lock names no start time: a process that is not Node cannot be the server that wrote it.
    try {
      return /node/i.test(readFileSync(`/proc/${rec.pid}/comm`, 'utf8'));
    } catch {}
  }
  return true;
}

/**
 * Creates `dir` with every missing parent and holds it for this server alone, through the lock file `name` inside
 * it. Throws `FolderHeld` when another live server holds it, and the file system's error (with its `code` and
 * `path`) when the folder cannot be made or written. Returns the release, which removes only this server's lock.
 */
export function holdFolder(dir: string, name: string): () => void {
  const abs = resolve(dir);
  mkdirSync(abs, { recursive: true });
  const file = join(abs, name);
  const text = JSON.stringify({ pid: process.pid, start: processStart(process.pid) });
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(file, text, { flag: 'wx' });
      held.add(abs);
      return () => {
        held.delete(abs);
        try {
          if (readFileSync(file, 'utf8') === text) unlinkSync(file);
        } catch {}
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const rec = readLock(file);
      if (held.has(abs)) throw new FolderHeld(abs, process.pid);
      if (rec && holderLives(rec)) throw new FolderHeld(abs, rec.pid);
      // Taken over only while it still holds what was judged, so a lock another starting server just wrote stays.
      try {
        const again = readLock(file);
        if (!again || (again.pid === rec?.pid && again.start === rec?.start)) unlinkSync(file);
      } catch {}
    }
  }
  throw new FolderHeld(abs, readLock(file)?.pid ?? 0);
}
