/*
 * Builds the lint rules for the whole tree, and turns the layer table into one import ban for each
 * folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Calls run one way: ui -> appcore/search -> storage -> ombrel-common.
const layers = {
  'ombrel-common': ['@storage', '@appcore', '@search', '@indexer', '@ui', '@desktop', '@extensions'],
  storage: ['@appcore', '@search', '@indexer', '@ui', '@desktop', '@extensions'],
  appcore: ['@ui', '@desktop', '@extensions'],
  search: ['@ui', '@desktop', '@extensions'],
  'ombrel-indexer': ['@ui', '@desktop', '@extensions', '@appcore'],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...Object.entries(layers).map(([dir, banned]) => ({
    files: [`${dir}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: banned.map((b) => ({ group: [`${b}/*`], message: `${dir} must not import ${b}` })) },
      ],
    },
  })),
);
