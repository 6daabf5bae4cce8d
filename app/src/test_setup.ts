import { cleanup } from '@testing-library/react';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { readAppSettings } from '../build_settings';
import { pageStack, preloadDialogs } from './platform/navigator';
import { registry } from './platform/registry';

// Tests run without the Vite define, so give them the same settings the build would.
(globalThis as Record<string, unknown>).__APP_SETTINGS__ = readAppSettings(
  join(import.meta.dirname, '..'),
);

// Dialogs draw at once in tests, as they do in the app once their code has loaded.
await preloadDialogs();

afterEach(() => {
  cleanup();
  pageStack.reset();
  registry.reset();
});
