import { Platform } from 'react-native';

/**
 * In the browser, a focused control that is taken away (its page replaced after a sign-in,
 * its row gone after a decision) or disabled leaves the keyboard focus on the document's body,
 * from where Tab starts again at the top and a screen reader says nothing. The keeper notices
 * that and puts the focus where the user now is: into the open dialog, otherwise on the
 * shown page's main heading. A focus the user moved to the body (a click on an empty spot)
 * stays where it is. On a device there is no keyboard focus to keep, so it does nothing.
 */

export const MAIN_HEADING = '[role="heading"][aria-level="1"], h1';

/** Whether `element` is drawn and within reach of the keyboard and assistive technology. */
export function isShown(element: Element): boolean {
  return (
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden' &&
    element.closest('[inert], [aria-hidden="true"]') === null
  );
}

/** Whether `element` can no longer hold the focus: gone, disabled or made unreachable. */
function wasTakenAway(element: HTMLElement): boolean {
  return !element.isConnected || element.matches(':disabled') || !isShown(element);
}

/** Where the focus goes once lost: the open dialog, or the page's main heading. */
export function landingPlace(root: ParentNode): HTMLElement | null {
  const dialogs = Array.from(root.querySelectorAll<HTMLElement>('[role="dialog"]')).filter(isShown);
  if (dialogs.length > 0) return dialogs[dialogs.length - 1];
  return Array.from(root.querySelectorAll<HTMLElement>(MAIN_HEADING)).find(isShown) ?? null;
}

function land(target: HTMLElement): boolean {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** Starts keeping the focus in the page; returns what stops it. */
export function keepFocusInPage(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  let last: HTMLElement | null = null;

  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) last = event.target;
  };
  const check = () => {
    if (document.activeElement !== document.body && document.activeElement !== null) return;
    if (!last) return;
    if (!wasTakenAway(last)) {
      last = null;
      return;
    }
    const target = landingPlace(document);
    if (target && land(target)) last = target;
  };
  // A page that replaces another may draw its heading a few frames later; every change to the
  // document is a chance to land.
  const observer = new MutationObserver(check);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'inert', 'aria-hidden', 'style', 'class'],
  });
  document.addEventListener('focusin', onFocusIn);
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
  };
}
