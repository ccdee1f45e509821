/** Takes the focus from the focused input, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body && (el.matches('input, textarea, select') || el.isContentEditable)) {
    el.blur();
  }
}
