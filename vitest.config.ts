import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    testTimeout: 60_000,
    hookTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      {
        // The browser tests share the run's builds, made once by the global setup, only when they run.
        extends: true,
        test: { name: 'browser', include: ['tests/**/*.test.ts'], globalSetup: ['tests/e2e/builds.ts'] },
      },
    ],
  },
});
