import { App } from '@capacitor/app';
import { isNativePlatform } from './native_platform';
import { pageStack } from './navigator';
import { system } from './system';

/**
 * Routes every back gesture to the page stack: Android's back key, the browser's back
 * (kept on one guard history entry so the page itself never unloads) and Escape.
 */
let installed = false;

export function installBackKey(): void {
  if (installed) return;
  installed = true;
  if (isNativePlatform()) {
    // The listener switches Android's own handling off, so a page alone on the stack must
    // leave the app itself, as Android would.
    void App.addListener('backButton', () => {
      if (!pageStack.back()) system.exit(0);
    });
    return;
  }
  history.pushState({ tavoroGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ tavoroGuard: true }, '');
    pageStack.back();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') pageStack.back();
  });
}
