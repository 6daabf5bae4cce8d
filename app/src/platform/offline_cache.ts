import { afterNextPaint } from './after_paint';
import { isNativePlatform } from './native_platform';
import { log } from './log';

let registered = false;

/**
 * In the browser build the app's own files come from the service: a service worker keeps a
 * copy of them (and of every picture seen) for when the network fails. The phone app has
 * its files locally and needs none. Its first copy is about 2 MB: it starts after the frame
 * of the first screen past the launch, so that it takes no bandwidth from the launch.
 */
export function registerOfflineCache(): void {
  if (registered || isNativePlatform() || !('serviceWorker' in navigator)) return;
  registered = true;
  afterNextPaint(() =>
    navigator.serviceWorker
      .register('./offline_worker.js')
      .catch((error) => log.warn('the offline copy of the app is not available', error)),
  );
}
