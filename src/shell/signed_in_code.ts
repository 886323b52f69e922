import { SIGNED_IN_PAGES, type SignedInPages } from './signed_in_pages';

// A phone's bundle is one file on the device: the signed-in pages are in it from the start.

/** Loads the signed-in pages' code: on a phone, here already. */
export function loadSignedInPages(): Promise<SignedInPages> {
  return Promise.resolve(SIGNED_IN_PAGES);
}

/** The signed-in pages if their code is here already: on a phone, always. */
export function signedInPagesIfLoaded(): SignedInPages | null {
  return SIGNED_IN_PAGES;
}
