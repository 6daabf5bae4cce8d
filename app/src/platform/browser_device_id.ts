/** Where Capacitor's web Device plugin kept its id; an id found there is kept, and its account. */
export const DEVICE_ID_KEY = '_capuid';

/**
 * The browser build's device identifier: 128 bits from the platform's secure random source,
 * written as a UUID-shaped text, made once and kept in storage. It is the whole credential of
 * the device account, so Math.random (what the plugin uses) will not do.
 */
export function browserDeviceId(storage: Storage = localStorage): string {
  const stored = storage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  const id = [8, 12, 16, 20].reduceRight(
    (text, at) => `${text.slice(0, at)}-${text.slice(at)}`,
    hex,
  );
  storage.setItem(DEVICE_ID_KEY, id);
  return id;
}
