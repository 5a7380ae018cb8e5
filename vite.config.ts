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

// The test build (`--mode test`) exposes window.ZT for the browser tests; production carries no handle.
export default defineConfig(({ mode, command }) => ({
  base: './',
  plugins: [i18nScript()],
  define: { __ZT_TEST__: JSON.stringify(mode === 'test'), ...serverDefines(mode, command) },
  build: { target: 'es2020', sourcemap: mode === 'test' },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'servers/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    pool: 'threads',
  },
}));
