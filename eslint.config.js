/*
 * Lints the whole repository from one flat list of settings, in which a later entry overrides an
 * earlier one wherever both match a file.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Order matters: the project's own rules come last so they win over both recommended sets. An
 * entry holding only `ignores` applies to the whole run, so adding another key to it would narrow
 * it to that entry. With `checkLoops: false`, `while (true)` passes but `if (true)` is still an
 * error.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-test/', 'node_modules/', 'e2e/out/'] },
  js.configs.recommended,
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly' } } },
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        performance: 'readonly', requestAnimationFrame: 'readonly', localStorage: 'readonly', navigator: 'readonly',
        URL: 'readonly', fetch: 'readonly', WebSocket: 'readonly', location: 'readonly', history: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
);
