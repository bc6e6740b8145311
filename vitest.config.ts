/*
 * Splits the tests into five projects by file suffix and folder, so that each gets its own
 * environment, timeouts and setup. They all spread in `common` for the aliases and the licences
 * plugin, and turn on `globals`, which lets tests call `describe` or `expect` without importing
 * them.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { aliases } from './aliases';
import { licensesPlugin } from './vite.licenses';

/**
 * Inline projects don't inherit root options by default, hence the spread into each. The plugin
 * lets imports of the virtual licences module resolve under test.
 */
const common = { resolve: { alias: aliases }, plugins: [licensesPlugin(fileURLToPath(new URL('.', import.meta.url)))] };

export default defineConfig({
  test: {
    projects: [
      {
        ...common,
        test: {
          name: 'node',
          environment: 'node',
          globals: true,
          include: ['**/*.test.ts'],
          exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**', '**/*.dom.test.ts', '**/*.s3.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        ...common,
        // Against the real S3 gateway, which the global setup starts only when these run.
        test: {
          name: 's3',
          environment: 'node',
          globals: true,
          include: ['**/*.s3.test.ts'],
          exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**'],
          globalSetup: ['tests/servers/s3-global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        ...common,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          globals: true,
          include: ['**/*.test.tsx', '**/*.dom.test.ts'],
          exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**'],
          setupFiles: ['tests/setup-dom.ts'],
          testTimeout: 20000,
        },
      },
      {
        ...common,
        test: {
          name: 'e2e',
          environment: 'node',
          globals: true,
          include: ['tests/e2e/**/*.test.ts'],
          exclude: ['tests/e2e/**/*.s3.test.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        ...common,
        test: {
          name: 'e2e-s3',
          environment: 'node',
          globals: true,
          include: ['tests/e2e/**/*.s3.test.ts'],
          globalSetup: ['tests/servers/s3-global-setup.ts'],
          testTimeout: 90000,
          hookTimeout: 90000,
        },
      },
    ],
  },
});
