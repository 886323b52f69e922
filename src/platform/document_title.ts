import { Platform } from 'react-native';

import { isShown, MAIN_HEADING } from './focus_keeper';

/** The title of a page whose main heading reads `heading`, in the app named `appName`. */
export function documentTitleOf(heading: string | null, appName: string): string {
  const text = heading?.trim();
  return text ? `${text} — ${appName}` : appName;
}

/**
 * In the browser, keeps the document's title (the tab's name, what a screen reader says on
 * arriving) on the shown page: its main heading, then the app's name, such as
 * "کیف‌های پول — ولماری". Returns what stops it; on a device it does nothing.
 */
export function followMainHeading(appName: string): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const update = () => {
    const heading = Array.from(document.querySelectorAll(MAIN_HEADING)).find(
      (element) => isShown(element) && element.closest('[role="dialog"]') === null,
    );
    const title = documentTitleOf(heading?.textContent ?? null, appName);
    if (document.title !== title) document.title = title;
  };
  update();
  // Looked at once the frame that the changes make has been drawn: finding what is shown
  // lays the page out, which here would come before the browser's own layout and add to it.
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const afterFrame = () => {
    if (frame !== null || timer !== null) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      timer = setTimeout(() => {
        timer = null;
        update();
      });
    });
  };
  const observer = new MutationObserver(afterFrame);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden', 'inert'],
  });
  return () => {
    observer.disconnect();
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
