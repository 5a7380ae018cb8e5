// Bundles the table engine on its own with the soak scripts, checks that nothing from the layers above came
// along, then plays seeded computer-against-computer frames of 8-ball, 9-ball and snooker from that bundle.
// Usage: npm run engine-alone
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '..');
const ENTRY = path.join(ROOT, 'scripts/enginealone-run.ts');
/** What the bundle may hold: the engine, the platform beneath it, its fixed shots, and the soak drivers. */
const ALLOWED = /^(src\/engine\/|src\/platform\/|fixtures\/|scripts\/(soak|soaksnk|enginealone-run)\.ts$)/;

async function main(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zt-engine-'));
  try {
    const res = (await build({
      root: ROOT,
      configFile: false,
      logLevel: 'silent',
      define: { __ZT_TEST__: 'false' },
      build: {
        ssr: ENTRY,
        outDir: out,
        emptyOutDir: true,
        target: 'node20',
        rollupOptions: { output: { entryFileNames: 'engine.mjs', inlineDynamicImports: true } },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const outputs = Array.isArray(res) ? res : [res];
    const ids = new Set<string>();
    for (const o of outputs) {
      for (const c of o.output) if (c.type === 'chunk') for (const id of Object.keys(c.modules)) ids.add(id);
    }
    const stray = [...ids].map((id) => path.relative(ROOT, id).split(path.sep).join('/')).filter((r) => !ALLOWED.test(r));
    if (ids.size === 0 || stray.length) {
      console.error('the engine bundle holds more than the engine:\n  ' + (stray.join('\n  ') || '(no modules)'));
      process.exitCode = 1;
      return;
    }
    const mod = (await import(pathToFileURL(path.join(out, 'engine.mjs')).href)) as { run: () => string[] };
    const problems = mod.run();
    console.log(`engine alone: ${ids.size} modules bundled, nothing from above`);
    if (problems.length) {
      console.error(problems.join('\n'));
      process.exitCode = 1;
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

void main();
