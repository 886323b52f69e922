import { Platform } from 'react-native';

/**
 * Keyboard focus in the browser, where react-native-web hands views out as their DOM
 * elements. On a device there is no keyboard focus to steer, so everything here does nothing.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const TEXT_ENTRY = 'input:not([disabled]), textarea:not([disabled])';

/** The DOM element of a view in the browser; null on a device or before it is mounted. */
export function elementOf(view: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return view instanceof HTMLElement ? view : null;
}

/** The element that has the keyboard focus now, to give it back later. */
export function focusedElement(): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Focuses `element` if it is still in the document; false when it is not. */
export function focusIfAttached(element: HTMLElement | null): boolean {
  if (!element?.isConnected) return false;
  element.focus();
  return document.activeElement === element;
}

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/**
 * Focuses the control drawn by `element`: the element itself when it takes the focus,
 * otherwise the first Tab stop inside it (a toolkit button wrapped in a surface).
 */
export function focusControl(element: HTMLElement | null): void {
  if (!element?.isConnected) return;
  const target = element.matches(FOCUSABLE) ? element : tabStopsIn(element)[0];
  target?.focus();
}

/** The elements inside `container` that Tab visits, in document order. */
export function tabStopsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
}

/**
 * Moves the focus into `container`: to its first text field when it has one, otherwise to
 * the dialog element inside it or the container itself (either needs a tabindex of -1), so
 * that a screen reader starts at the dialog's name. A dialog element marked
 * `data-focus-start="top"` takes the focus itself, so what is read first is what it shows
 * first, not its first field.
 */
export function focusInto(container: HTMLElement): void {
  const dialog = container.querySelector<HTMLElement>('[role="dialog"]');
  if (dialog?.dataset.focusStart === 'top') {
    dialog.focus();
    return;
  }
  const field = Array.from(container.querySelectorAll<HTMLElement>(TEXT_ENTRY)).find(isShown);
  (field ?? dialog ?? container).focus();
}

/** The text field after `field` inside `container`, in document order; null after the last. */
export function nextTextField(container: HTMLElement, field: Element | null): HTMLElement | null {
  const fields = Array.from(container.querySelectorAll<HTMLElement>(TEXT_ENTRY)).filter(isShown);
  const index = field instanceof HTMLElement ? fields.indexOf(field) : -1;
  return index >= 0 ? (fields[index + 1] ?? null) : null;
}

/**
 * Keeps Tab and Shift+Tab inside `container`: from its last stop Tab wraps to the first, and
 * from the first (or the container itself) Shift+Tab wraps to the last.
 */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = tabStopsIn(container);
  if (stops.length === 0) {
    event.preventDefault();
    container.focus();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const outside = !(active instanceof HTMLElement) || !stops.includes(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}
