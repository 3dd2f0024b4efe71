/**
 * Whether a key press is meant for the page under the user's eyes: not while
 * a text field has the focus (the key is typing) and not while a dialog is
 * open or holds the focus (the key belongs to the dialog). Screens that bind
 * keys of their own (the timers' space bar) ask this first.
 */
const TEXT_FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
// Navigator dialogs and drawers, and panels that call themselves dialogs.
const DIALOG = '[data-layer]:not([data-layer="page"]), [role="dialog"], [role="alertdialog"], [aria-modal="true"], dialog[open]';

function isElement(x: unknown): x is Element {
  return typeof x === 'object' && x !== null && typeof (x as Element).closest === 'function';
}

/** True when the element is a text field or inside one. */
export function isTextField(el: unknown): boolean {
  if (!isElement(el)) return false;
  return (el as HTMLElement).isContentEditable === true || el.closest(TEXT_FIELD) !== null;
}

/** True when a key event should act on the page rather than on a field or a dialog. */
export function isPageKeyEvent(e: Pick<KeyboardEvent, 'target'>, doc: Document | undefined = globalThis.document): boolean {
  const focused = doc?.activeElement ?? null;
  if (isTextField(e.target) || isTextField(focused)) return false;
  if (isElement(e.target) && e.target.closest(DIALOG)) return false;
  if (isElement(focused) && focused.closest(DIALOG)) return false;
  return !doc?.querySelector(DIALOG);
}
