/** Takes the focus from the focused input, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body && (el.matches('input, textarea, select') || el.isContentEditable)) {
    el.blur();
  }
}

/**
 * What counts as a control for the keyboard dismisser: a tap on one of these
 * (or inside one) keeps the keyboard up, since the control may need the
 * field's text (a check box beside a form, a suggestion row, a menu entry).
 */
export const CONTROL_SELECTOR = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[contenteditable="true"]',
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'option', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'slider', 'spinbutton', 'combobox', 'treeitem'].map(
    (r) => `[role="${r}"]`,
  ),
].join(', ');

/** A tap that no control takes hides the on-screen keyboard (put on the app's root). */
export function dismissKeyboardOnTap(e: { target: EventTarget | null }): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest(CONTROL_SELECTOR)) return;
  hideKeyboard();
}
