import { App } from '@capacitor/app';

/** Whether the app is in the foreground. In a browser: the page's visibility. */
export interface AppStateFacility {
  /** Called with true when the app comes back to the foreground, false when it leaves it. */
  onActiveChange(listener: (isActive: boolean) => void): () => void;
}

export const appState: AppStateFacility = {
  onActiveChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  },
};
