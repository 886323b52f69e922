import { type MessageKey, type MessageParams, messageText } from './messages';

/**
 * A refusal that reaches the client as {"message": …} with the given status, in the language of
 * the request. Its own message is the English text, for the log.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    readonly params: MessageParams = {},
  ) {
    super(messageText('en', key, params));
    this.name = 'HttpError';
  }
}

export const badRequest = (key: MessageKey, params?: MessageParams) =>
  new HttpError(400, key, params);
export const unauthorized = (key: MessageKey, params?: MessageParams) =>
  new HttpError(401, key, params);
export const forbidden = (key: MessageKey, params?: MessageParams) =>
  new HttpError(403, key, params);
export const notFound = (key: MessageKey, params?: MessageParams) =>
  new HttpError(404, key, params);
export const conflict = (key: MessageKey, params?: MessageParams) =>
  new HttpError(409, key, params);
