/*
 * Names this test project maps and runs it in plain Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({ test: { name: 'maps', environment: 'node' } });
