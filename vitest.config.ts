import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Every test runs in India's zone unless it sets another itself.
process.env.TZ ??= 'Asia/Kolkata';

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ['default', './test/support/summary-reporter.ts'],
    // Browser tests start real tills; a loaded machine can take several times their usual 5 s.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'migrations/**/*.test.ts'],
          exclude: ['src/renderer/**', 'node_modules/**', 'dist/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['src/renderer/**/*.test.ts', 'src/renderer/**/*.test.tsx'],
          setupFiles: ['./test/support/screens-setup.ts'],
        },
      },
    ],
  },
});
