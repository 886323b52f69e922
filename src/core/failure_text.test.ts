/*
 * Checks the wording chosen for each kind of failure, with a fake translator in place of the real
 * one so that the key looked up shows in the result.
 */
import { ApiException, NetworkException } from './api_errors';
import { failureText } from './failure_text';

/**
 * The angle brackets tell a looked-up text from a message passed through as it came.
 */
const t = (key: string) => `<${key}>`;

describe('failureText', () => {
  it.each([
    [
      "a refusal's message",
      new ApiException('already reviewed', { status: 409 }),
      'already reviewed',
    ],
    ['no reply at all', new NetworkException(), '<login.needsNetwork>'],
    [
      'a reply without a readable message',
      new ApiException('Internal Server Error', { hasMessage: false, status: 500 }),
      '<failure.unreadable>',
    ],
    [
      'any other failure, by its text form',
      new SyntaxError('The reply is not valid JSON'),
      'SyntaxError: The reply is not valid JSON',
    ],
  ])('words %s', (_case, failure, text) => {
    expect(failureText(failure, t)).toBe(text);
  });
});
