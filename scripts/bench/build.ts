// The bench sections' scratch builds: one test build per run (or $ZT_DIST), made on first use and removed when the
// run ends, however it ends, so no build folder is left in the system's temporary folder.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const made: string[] = [];
let test: string | null = null;

function dropAll(): void {
  for (const d of made.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  test = null;
}

process.once('exit', dropAll);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    dropAll();
    process.exit(130);
  });
}

/** A scratch folder under the system's temporary folder, removed when the run ends. */
export function scratchDir(prefix: string): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(d);
  return d;
}

/** A fresh build into a scratch folder: `mode` "test" gives the test page, anything else the production page. */
export function buildInto(mode: 'test' | 'production'): string {
  const out = scratchDir(mode === 'test' ? 'zt-bench-' : 'zt-bench-prod-');
  execSync(`npx vite build ${mode === 'test' ? '--mode test ' : ''}--outDir ${out} --emptyOutDir`, { stdio: 'ignore' });
  return out;
}

/** The test page built once for the whole run (or the folder in $ZT_DIST, which is never removed). */
export function testBuild(): string {
  if (process.env.ZT_DIST) return process.env.ZT_DIST;
  if (!test || !fs.existsSync(test)) test = buildInto('test');
  return test;
}
