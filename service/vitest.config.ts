/*
 * Registers these tests as a Node project with one global setup file.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'service',
    environment: 'node',
    globalSetup: ['src/testing/postgres_global_setup.ts'],
  },
});
