/*
 * Keeps boolean, number and string preferences as JSON text in an asynchronous backend and answers
 * reads synchronously from a map. Opening a store reads the backend key by key and decodes each
 * text into that map; from then on reads touch only the map, while writes go to both. Code that
 * changes the backend directly after opening is therefore not seen by the open store.
 */
import { Preferences } from '@capacitor/preferences';

/** Where values persist: Capacitor Preferences on the phone and in the browser (localStorage). */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PreferenceValue = boolean | number | string;

/**
 * Typed values under text keys. Reads answer at once from the copy loaded when the
 * store was opened; writes change that copy at once and resolve once persisted.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  contains(key: string): boolean;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferenceBackend: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** An in-memory backend for tests; `stored` shows what would survive a restart. */
export function memoryPreferenceBackend(initial: Record<string, PreferenceValue> = {}) {
  // Encoded the way the store's `set` encodes, so seeded values decode on opening: true is held as
  // the text true, and the string true with its quotes.
  const stored = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const backend: PreferenceBackend & { stored: Map<string, string> } = {
    stored,
    keys: async () => [...stored.keys()],
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
  };
  return backend;
}

/**
 * Restores the type from the JSON text: 5 gives a number, "5" in quotes a string. Null, malformed
 * JSON, objects and arrays all give undefined, so one unreadable entry doesn't stop the store from
 * opening.
 */
function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

export async function openPreferences(
  backend: PreferenceBackend = capacitorPreferenceBackend,
): Promise<PreferenceStore> {
  const copy = new Map<string, PreferenceValue>();
  for (const key of await backend.keys()) {
    const value = decode(await backend.get(key));
    // An undecodable entry stays in the backend, but `contains` reports false for it.
    if (value !== undefined) copy.set(key, value);
  }
  return {
    getBool: (key) => {
      const value = copy.get(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    getInt: (key) => {
      const value = copy.get(key);
      // A stored 2.5 gives undefined here although `contains` is true; 2 passes.
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    },
    getString: (key) => {
      const value = copy.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    contains: (key) => copy.has(key),
    set: (key, value) => {
      // The copy changes before the write starts, so a read right after `set` sees the new value
      // without awaiting. If the write rejects, the copy still holds it.
      copy.set(key, value);
      return backend.set(key, JSON.stringify(value));
    },
    remove: (key) => {
      copy.delete(key);
      return backend.remove(key);
    },
  };
}
