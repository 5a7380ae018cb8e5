// How both servers open their embedded PostgreSQL (PGlite) so that an idle server stays small: lean settings for a
// database of one connection, and a new database folder made by a process of its own, whose memory goes with it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';

/** PostgreSQL's default 128 MB of shared buffers were most of an idle server's resident memory (the account server
 * idle after a restart: 402 MB, 247 MB with 8 MB; `npm run bench -- servers`); one connection is all an embedded
 * database has. */
const LEAN = ['-c', 'shared_buffers=8MB', '-c', 'max_connections=1'];

const startParams = (): string[] => [...PGlite.defaultStartParams, ...LEAN];

/** Makes the database in an empty folder in a child process: making one leaves some 400 MB of garbage in the process
 * that did it, which an idle server would hold until its next full collection (the account server idle after its
 * first start: 868 MB before, 242 MB now). */
function made(dataDir: string): Promise<void> {
  const script = 'const d = JSON.parse(process.argv[1]); const { PGlite } = await import(d.url);' +
    ' const db = await PGlite.create(d.dir, { startParams: d.params }); await db.close();';
  const arg = JSON.stringify({ url: import.meta.resolve('@electric-sql/pglite'), dir: dataDir, params: startParams() });
  // The child is plain JavaScript: no TypeScript loader.
  const { NODE_OPTIONS: _loader, ...env } = process.env;
  return new Promise((resolve, reject) => {
    const c = spawn(process.execPath, ['--input-type=module', '-e', script, arg], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    c.stderr.on('data', (d) => (err += String(d)));
    c.once('error', reject);
    c.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`the database in ${dataDir} could not be made: ${err.trim().split('\n').pop() ?? code}`));
    });
  });
}

/** The database in `dataDir` (made there when the folder holds none), or a fresh one in memory without it. */
export async function pgOpen(dataDir?: string): Promise<PGlite> {
  if (!dataDir) return PGlite.create({ startParams: startParams() });
  if (!fs.existsSync(path.join(dataDir, 'PG_VERSION'))) await made(dataDir);
  return PGlite.create(dataDir, { startParams: startParams() });
}
