import { defineConfig } from 'vitest/config';

// The test build (`--mode test`) exposes window.ZT for the browser tests; production carries no handle.
export default defineConfig(({ mode }) => ({
  base: './',
  define: { __ZT_TEST__: JSON.stringify(mode === 'test') },
  build: { target: 'es2020', sourcemap: mode === 'test' },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'servers/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    pool: 'threads',
  },
}));
