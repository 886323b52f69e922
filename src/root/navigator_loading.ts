import { dateFormat } from '../core/date_format';
import type { RootPage } from '../root_page';
import { loadNavigator } from './navigator_code';

/**
 * Gets the homes ready ahead of need: starts loading the navigator and its pages (a failure
 * waits for the next call) and makes the date formatter of `languageCode`, whose making costs
 * a slow phone tens of milliseconds of the home's first drawing.
 */
export function prefetchNavigator(languageCode: string): void {
  loadNavigator().catch(() => undefined);
  dateFormat(languageCode);
}

/**
 * At start-up: waits for the navigator's code when the restored session opens past the
 * sign-in page, so that the first screen drawn is the user's. Never fails: a failed load is
 * tried again by the root component.
 */
export async function loadCodeOfRootPage(rootPage: RootPage): Promise<void> {
  if (rootPage !== 'login') await loadNavigator().catch(() => undefined);
}
