import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Date code must hold in Tehran (the users' zone) and in a zone with daylight saving: the second
// project re-runs the date-sensitive suites (core/utils and any *.dst.test file) under New York time.
const shared = {
  plugins: [react()],
  css: { modules: { localsConvention: 'camelCaseOnly' as const } },
};

export default defineConfig({
  ...shared,
  test: {
    // TEST_WORKERS keeps a shared machine usable when several suites run at once.
    ...(process.env.TEST_WORKERS ? { maxWorkers: Number(process.env.TEST_WORKERS) } : {}),
    projects: [
      {
        ...shared,
        test: {
          name: 'tehran',
          globals: true,
          // jsdom component suites take seconds each when all cores are busy; the default 5 s
          // turned load into failures.
          testTimeout: 20_000,
          setupFiles: ['src/platform/memory/test_setup.ts'],
          env: { TZ: 'Asia/Tehran' },
          include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'build_tools/**/*.test.ts'],
        },
      },
      {
        ...shared,
        test: {
          name: 'dst',
          globals: true,
          testTimeout: 20_000,
          setupFiles: ['src/platform/memory/test_setup.ts'],
          env: { TZ: 'America/New_York' },
          include: ['src/core/utils/**/*.test.ts', 'src/**/*.dst.test.{ts,tsx}'],
        },
      },
    ],
  },
});
