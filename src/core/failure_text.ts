/**
 * The text shown for a failure: its text form, which for an `ApiException` is exactly the
 * backend's message.
 */
export function failureText(failure: unknown): string {
  return String(failure);
}
