import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigator } from './navigator';

/**
 * Routes every back gesture to the navigator: Android's back key, the browser's back
 * (kept on one guard history entry so the page itself never unloads) and Escape.
 */
let installed = false;

export function installBackKey(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => navigator.back());
    return;
  }
  history.pushState({ tavoroGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ tavoroGuard: true }, '');
    navigator.back();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') navigator.back();
  });
}
