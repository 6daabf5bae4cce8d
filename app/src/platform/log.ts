/** The developer log: nothing reaches the user, and a release build writes nothing. */
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export const log = {
  /** Callers skip building what a release build would not write. */
  enabled,
  debug(...parts: unknown[]): void {
    if (enabled) console.debug(...parts);
  },
  warn(...parts: unknown[]): void {
    if (enabled) console.warn(...parts);
  },
};
