import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.spec.ts', 'dev/**/*.spec.ts', 'scripts/**/*.spec.ts', 'shell/hooks/**/*.spec.ts'],
    setupFiles: ['scripts/vitest-setup.ts'],
    reporters: ['default', './scripts/closing-line-reporter.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
