// `npm run bench`: runs every section in scripts/bench/ (each exports one or more `bench*` functions) and prints
// their figures. Add a section by adding a file there; nothing here needs to change.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The page's build flag, as the production build sets it: the Node sections run the game's code without a bundler.
(globalThis as unknown as { __ZT_TEST__: boolean }).__ZT_TEST__ = false;

const dir = path.join(path.dirname(new URL(import.meta.url).pathname), 'bench');
const only = process.argv.slice(2);

for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts')).sort()) {
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as Record<string, unknown>;
  for (const [name, fn] of Object.entries(mod)) {
    if (!name.startsWith('bench') || typeof fn !== 'function') continue;
    if (only.length && !only.some((o) => name.toLowerCase().includes(o.toLowerCase()))) continue;
    console.log(`\n== ${name} (${f})`);
    try {
      await (fn as () => unknown)();
    } catch (e) {
      console.log(`  failed: ${(e as Error).message}`);
    }
  }
}
