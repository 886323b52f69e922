import { ApiException, NetworkException } from './api_errors';

/** Looks a text up by key, as `LocaleController.t` does. */
export type Translate = (key: string) => string;

/**
 * The text shown for a failure: for a refusal the backend's message; for a failure that got no
 * reply at all, and for a reply without a readable message, a text of the interface's own, so
 * that no raw transport or reason phrase in another language reaches the screen.
 */
export function failureText(failure: unknown, t: Translate): string {
  if (failure instanceof NetworkException) return t('login.needsNetwork');
  if (failure instanceof ApiException && !failure.hasMessage) return t('failure.unreadable');
  return String(failure);
}
