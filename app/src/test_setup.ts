import { cleanup } from '@testing-library/react';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { readAppSettings } from '../build_settings';
import { pageRouter } from './control/vt_page_router';
import { VTRouteControl } from './control/vt_route_control';
import { pageStack, preloadDialogs } from './platform/navigator';
import { registry } from './platform/registry';

// Tests run without the Vite define, so give them the same settings the build would.
(globalThis as Record<string, unknown>).__APP_SETTINGS__ = readAppSettings(
  join(import.meta.dirname, '..'),
);

// Dialogs draw at once in tests, as they do in the app once their code has loaded.
await preloadDialogs();
VTRouteControl.install(pageRouter);

afterEach(() => {
  cleanup();
  pageStack.reset();
  registry.reset();
});
