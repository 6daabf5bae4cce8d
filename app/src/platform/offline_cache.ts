import { Capacitor } from '@capacitor/core';
import { log } from './log';

/**
 * In the browser build the app's own files come from the service: a service worker keeps a
 * copy of them (and of every picture seen) for when the network fails. The phone app has
 * its files locally and needs none.
 */
export function registerOfflineCache(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('./sw.js')
      .catch((error) => log.warn('the offline copy of the app is not available', error));
  // After the first screen's files, so that the copy does not compete with the launch.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
