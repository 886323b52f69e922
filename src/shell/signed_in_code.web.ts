import type { SignedInPages } from './signed_in_pages';

let loaded: SignedInPages | null = null;
let loading: Promise<SignedInPages> | null = null;

/**
 * Loads the signed-in pages' code, once however often it is asked; a failed load is tried
 * again at the next call. In the browser it is a bundle of its own, so that the sign-in page
 * arrives without it.
 */
export function loadSignedInPages(): Promise<SignedInPages> {
  loading ??= import('./signed_in_pages').then(
    (module) => (loaded = module.SIGNED_IN_PAGES),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** The signed-in pages if their code is here already. */
export function signedInPagesIfLoaded(): SignedInPages | null {
  return loaded;
}
