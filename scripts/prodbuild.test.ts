// What the production page is built from: the game's own modules only, never a test fixture or a test double.
// The test build may fetch the fixed shots for the browser's golden check; production must not carry them.
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
/** Modules that serve the tests alone: saved shots and tables, the doubles and screen drivers, test files. */
const TEST_ONLY = /^fixtures\/|\/(fake[a-z]*|[a-z]*fake|playfix|testkit|screentest)\.ts$|\.test\.ts$/;

/** Every module bundled into the page's chunks for a build mode, relative to the project. */
async function modulesOf(mode: 'production' | 'test'): Promise<string[]> {
  const res = (await build({
    root: ROOT,
    mode,
    logLevel: 'silent',
    build: { write: false, sourcemap: false },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const ids = new Set<string>();
  for (const o of Array.isArray(res) ? res : [res]) {
    for (const c of o.output) if (c.type === 'chunk') for (const id of Object.keys(c.modules)) ids.add(id);
  }
  return [...ids].map((id) => path.relative(ROOT, id).split(path.sep).join('/'));
}

describe('the production build', () => {
  it('carries no test fixture or test double; the test build still has the fixed shots', async () => {
    const prod = await modulesOf('production');
    expect(prod.some((m) => m.startsWith('src/engine/'))).toBe(true);
    expect(prod.filter((m) => TEST_ONLY.test(m))).toEqual([]);
    expect(await modulesOf('test')).toContain('fixtures/golden.ts');
  }, 60_000);
});
