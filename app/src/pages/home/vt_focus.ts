/** Takes the input focus away from whatever holds it, closing the on-screen keyboard. */
export function clearFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
