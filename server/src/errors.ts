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
    /** Headers of the reply, such as Retry-After. */
    readonly headers: Record<string, string> = {},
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
/** Too many requests for now: the client may try again after `seconds`. */
export const tooManyRequests = (key: MessageKey, seconds: number, params?: MessageParams) =>
  new HttpError(429, key, { ...params, seconds }, { 'Retry-After': String(seconds) });
