import type { RootPage } from '../root_page';
import { loadNavigator } from './navigator_code';

/** Starts loading the navigator and its pages ahead of need; a failure waits for the next call. */
export function prefetchNavigator(): void {
  loadNavigator().catch(() => undefined);
}

/**
 * At start-up: waits for the navigator's code when the restored session opens past the
 * sign-in page, so that the first screen drawn is the user's. Never fails: a failed load is
 * tried again by the root component.
 */
export async function loadCodeOfRootPage(rootPage: RootPage): Promise<void> {
  if (rootPage !== 'login') await loadNavigator().catch(() => undefined);
}
