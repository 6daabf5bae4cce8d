import type { PointerEvent } from 'react';

/** A tap outside the fields and buttons takes the focus away, closing the keyboard. */
export function blurOutsideControls(event: PointerEvent): void {
  const target = event.target as Element;
  if (target.closest('input, button, [role="button"], [role="link"]')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
