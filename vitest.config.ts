import { defineConfig } from 'vitest/config';
import { includePanels } from './vite.config.ts';

// Three layers: pure rules and server handlers in Node, screens in a DOM built
// from the real markup, and end-to-end roads in Chromium against the real host.
export default defineConfig({
  plugins: [includePanels()],
  test: {
    // The sample bus inventory names some operators and stops with quotes and
    // markup, so the tests see that every screen shows reply text as text. The
    // tests check faults by their replies; the host's fault log stays quiet. Password hashes
    // are made cheap, so the account tests spend their time on what they check.
    env: { BUS_SAMPLE_NAMES: 'hostile', LOG_LEVEL: 'silent', PASSWORD_COST: '4' },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'happy-dom', include: ['src/**/*.dom.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A polled state waits as long as Playwright waits for an element (30 s), not
          // the 1 s default: on a busy machine a screen's lazy code and its requests can
          // take longer than that to arrive, and every wait should have the one bound.
          expect: { poll: { timeout: 30_000 } },
          fileParallelism: true,
        },
      },
    ],
  },
});
