import type { RootPage } from '../root_page';
import { loadSignedInPages } from './signed_in_code';

/** Starts loading the signed-in pages ahead of need; a failure waits for the next call. */
export function prefetchSignedInPages(): void {
  loadSignedInPages().catch(() => undefined);
}

/** Whether `rootPage` is drawn from the signed-in pages' code. */
export function needsSignedInPages(rootPage: RootPage): boolean {
  return rootPage === 'home' || rootPage === 'adminHome';
}

/**
 * At start-up: waits for the signed-in pages' code when the restored session opens on a home,
 * so that the first screen drawn is that home. Never fails: a failed load is tried again by
 * the root component.
 */
export async function loadCodeOfRootPage(rootPage: RootPage): Promise<void> {
  if (needsSignedInPages(rootPage)) await loadSignedInPages().catch(() => undefined);
}
