import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';

/** One home-screen shortcut of the app. */
export interface AppShortcut {
  id: string;
  title: string;
  /** A drawable resource of the app's native part. */
  androidIcon: string;
}

/** The app's home-screen shortcuts. In a browser there are none: set and clear fail, clicks never come. */
export interface ShortcutFacility {
  set(shortcuts: AppShortcut[]): Promise<void>;
  clear(): Promise<void>;
  /** Called with the shortcut's id when the app is started or brought forward through it. */
  onClick(handler: (id: string) => void): () => void;
}

// The plugin's own web version reports "unimplemented", which is what the browser build must say.
export const shortcuts: ShortcutFacility = {
  set: (list) => AppShortcuts.set({ shortcuts: list }),
  clear: () => AppShortcuts.clear(),
  onClick(handler) {
    const handle = AppShortcuts.addListener('click', ({ shortcutId }) => handler(shortcutId));
    return () => void handle.then((h) => h.remove());
  },
};
