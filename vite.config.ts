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

/** The online server and invite-link base built into the page: the local game server for `npm start` and the test
 * build, placeholder secure addresses in production unless the build's environment names the real ones. */
function onlineDefines(mode: string): Record<string, string> {
  const prod = mode === 'production';
  const local = `ws://127.0.0.1:${Number(process.env.ZT_GAME_PORT) || 8787}/zt/ws`;
  const server = prod ? process.env.ZT_SERVER_DEFAULT || 'wss://game.zeltrin.invalid/zt/ws' : local;
  const share = prod ? process.env.ZT_SHARE_URL || 'https://play.zeltrin.invalid/?room=' : `http://127.0.0.1:${Number(process.env.PORT) || 5173}/?room=`;
  return { __ZT_SERVER_DEFAULT__: JSON.stringify(server), __ZT_SHARE_URL__: JSON.stringify(share) };
}

/** The account server's two origins: the local server for `npm start` and the test build, placeholder secure
 * addresses for production; `ZT_ACCOUNT_ORIGIN` and `ZT_ACCOUNT_ORIGIN2` at build time replace them. */
function accountOrigins(mode: string): Record<string, string> {
  const prod = mode === 'production';
  const first = process.env.ZT_ACCOUNT_ORIGIN || (prod ? 'https://account.quillmoor.invalid' : 'http://127.0.0.1:8788');
  const second = process.env.ZT_ACCOUNT_ORIGIN2 || (prod ? 'https://account2.quillmoor.invalid' : 'http://localhost:8788');
  return { __QM_ORIGIN__: JSON.stringify(first), __QM_ORIGIN2__: JSON.stringify(second) };
}

// The test build (`--mode test`) exposes window.ZT for the browser tests; production carries no handle.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [i18nScript()],
  define: { __ZT_TEST__: JSON.stringify(mode === 'test'), ...onlineDefines(mode), ...accountOrigins(mode) },
  build: { target: 'es2020', sourcemap: mode === 'test' },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'servers/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    pool: 'threads',
  },
}));
