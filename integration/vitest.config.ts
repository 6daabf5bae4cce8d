import { defineProject } from 'vitest/config';

// The app's own code against the real service, each started in a process of its own.
export default defineProject({
  test: {
    name: 'integration',
    environment: 'jsdom',
    setupFiles: ['../app/src/test_setup.ts'],
  },
});
