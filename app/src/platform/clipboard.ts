import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, for plain text. */
export interface ClipboardFacility {
  /** Puts the text on the clipboard; fails where the clipboard cannot be written. */
  writeText(text: string): Promise<void>;
}

/**
 * The phone's clipboard, and in the browser Capacitor's own web implementation over
 * navigator.clipboard, which exists only in secure contexts (elsewhere the write fails).
 * A plain object, so tests can spy on it.
 */
export const clipboard: ClipboardFacility = {
  writeText: (text) => Clipboard.write({ string: text }),
};
