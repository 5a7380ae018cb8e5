import path from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';

/** The translation layer is the page's first script (id `qmp-i18n`), a file of its own ahead of the game's. */
function i18nScript(): Plugin {
  const src = 'src/i18n/page.ts';
  return {
    name: 'qmp-i18n-script',
    config: (_c, env) => (env.command === 'build' ? { build: { rollupOptions: { input: { index: 'index.html', i18n: src } } } } : {}),
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        let file = '/' + src;
        if (ctx.bundle) {
          const c = Object.values(ctx.bundle).find((o) => o.type === 'chunk' && o.isEntry && o.name === 'i18n');
          if (!c) return [];
          file = './' + c.fileName;
        }
        return [{ tag: 'script', attrs: { type: 'module', crossorigin: true, id: 'qmp-i18n', src: file }, injectTo: 'head-prepend' }];
      },
    },
  };
}

/** Where the page finds its servers, as build settings. A production build takes them from its environment
 * (`ZT_SERVER_DEFAULT`, `ZT_SHARE_URL`, `ZT_ACCOUNT_ORIGIN`, `ZT_ACCOUNT_ORIGIN2`), with placeholder secure addresses
 * when unset. Every other build (the page of `npm start`, the test build) leaves them empty: the page then reaches
 * both servers and makes its invite links at the address it is served from. The unit tests run in Node, which has
 * no page address, and see the local servers' default ports. */
function serverDefines(mode: string, command: string): Record<string, string> {
  const prod = mode === 'production';
  // Vitest serves in test mode; the test build is built in it.
  const unit = mode === 'test' && command === 'serve';
  const pick = (env: string | undefined, placeholder: string, local: string) => (prod ? env || placeholder : unit ? local : '');
  const e = process.env;
  return {
    __ZT_SERVER_DEFAULT__: JSON.stringify(pick(e.ZT_SERVER_DEFAULT, 'wss://game.zeltrin.invalid/zt/ws', 'ws://127.0.0.1:8787/zt/ws')),
    __ZT_SHARE_URL__: JSON.stringify(pick(e.ZT_SHARE_URL, 'https://play.zeltrin.invalid/?room=', 'http://127.0.0.1:5173/?room=')),
    __QM_ORIGIN__: JSON.stringify(pick(e.ZT_ACCOUNT_ORIGIN, 'https://account.quillmoor.invalid', 'http://127.0.0.1:8788')),
    __QM_ORIGIN2__: JSON.stringify(pick(e.ZT_ACCOUNT_ORIGIN2, 'https://account2.quillmoor.invalid', 'http://localhost:8788')),
  };
}

/** A part of the page fetched on first need can be fetched again after a failed try: the browser keeps a failed
 * module for good, so the retry asks for the same file under another address, built from `__ZT_PART__(source)`:
 * the part's built file relative to the chunk that asks (a hash placeholder here, so the hashes stay true), or its
 * source address under the dev server. A name that leads to no part of the chunk stops the build. */
function lazyParts(): Plugin {
  const MARK = /__ZT_PART__\(\s*(["'`])([\w./-]+)\1\s*\)/g;
  let serve = true;
  let root = process.cwd();
  return {
    name: 'zt-lazy-parts',
    configResolved(c) {
      serve = c.command === 'serve';
      root = c.root;
    },
    transform(code) {
      if (!serve || !code.includes('__ZT_PART__')) return null;
      return code.replace(MARK, (_m, _q, src: string) => JSON.stringify('/' + src));
    },
    renderChunk(code, chunk, _o, meta) {
      if (!code.includes('__ZT_PART__')) return null;
      const chunks = (meta as { chunks?: Record<string, { facadeModuleId?: string | null }> } | undefined)?.chunks ?? {};
      const to = (_m: string, _q: string, src: string): string => {
        const id = path.resolve(root, src);
        const file = chunk.dynamicImports.find((f) => chunks[f]?.facadeModuleId === id);
        if (!file) this.error(`${src} is no part this chunk fetches on need`);
        const rel = path.posix.relative(path.posix.dirname(chunk.fileName), file);
        return JSON.stringify(rel.startsWith('.') ? rel : './' + rel);
      };
      const ms = (meta as { magicString?: { replace(re: RegExp, fn: typeof to): unknown } } | undefined)?.magicString;
      if (ms) {
        ms.replace(MARK, to);
        return { code: ms as unknown as string };
      }
      return code.replace(MARK, to);
    },
  };
}

// The test build (`--mode test`) exposes window.ZT for the browser tests; production carries no handle.
export default defineConfig(({ mode, command }) => ({
  base: './',
  plugins: [i18nScript(), lazyParts()],
  define: { __ZT_TEST__: JSON.stringify(mode === 'test'), ...serverDefines(mode, command) },
  build: { target: 'es2020', sourcemap: mode === 'test' },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'servers/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    pool: 'threads',
    // A guard against a hang, not a check of speed (that is the bench's): in a full parallel run on a busy machine
    // the heavy searches and the tests that open a database have taken past the default 5 s.
    testTimeout: 30_000,
  },
}));
