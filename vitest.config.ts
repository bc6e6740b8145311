import { defineConfig } from 'vitest/config';
import { aliases } from './aliases';

const common = { resolve: { alias: aliases } };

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
          exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**', '**/*.dom.test.ts'],
          testTimeout: 20000,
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
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
