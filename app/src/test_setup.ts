import { cleanup } from '@testing-library/react';
import { configure } from 'mobx';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { readAppSettings } from '../build_settings';
import { pageRouter } from './control/vt_page_router';
import { VTRouteControl } from './control/vt_route_control';
import { pageStack, preloadDialogs } from './platform/navigator';
import { registry } from './platform/registry';
import { enforceActionsInDevelopment } from './strict_actions';

// Tests run without the Vite define, so give them the same settings the build would.
(globalThis as Record<string, unknown>).__APP_SETTINGS__ = readAppSettings(
  join(import.meta.dirname, '..'),
);

// Dialogs draw at once in tests, as they do in the app once their code has loaded.
await preloadDialogs();
VTRouteControl.install(pageRouter);
enforceActionsInDevelopment();
// Tests stand in for controllers' actions and spy on them.
configure({ safeDescriptors: false });

// A change of observable state outside an action fails the test that made it.
const actionViolations: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith('[MobX]')) actionViolations.push(String(args[0]));
  else warn(...args);
};

afterEach(() => {
  cleanup();
  pageStack.reset();
  registry.reset();
  const violations = actionViolations.splice(0);
  if (violations.length > 0) throw new Error(violations.join('\n'));
});
