import { toast } from '../platform/toast';

/** The app's toast: white text, size 15, for 2 seconds, above pages and dialogs. */
export function showText(text: string): void {
  toast.show(text, 15);
}

/** The service's own message after an error code: the same box, text size 17. */
export function showServiceMessage(text: string): void {
  toast.show(text, 17);
}
