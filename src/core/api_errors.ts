/** A refusal by the backend: a reply with status 400 or more. Its text form is the message. */
export class ApiException extends Error {
  /**
   * False when the reply carried no readable message, so `message` is only the reply's reason
   * phrase (an HTML error page, a proxy's reply): a text for people to read must come from
   * elsewhere.
   */
  readonly hasMessage: boolean;
  /** The reply's status; none for a refusal the client words itself. */
  readonly status: number | undefined;

  constructor(
    message: string,
    { hasMessage = true, status }: { hasMessage?: boolean; status?: number } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.hasMessage = hasMessage;
    this.status = status;
  }

  /** The backend refused the request as it stands (status 400 to 499): sent again, it fails again. */
  get isRefusal(): boolean {
    return this.status !== undefined && this.status >= 400 && this.status < 500;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A refusal with status 429: the backend asks the client to wait `retryAfterSeconds` before
 * trying again (its Retry-After), as after too many failed sign-ins. The message stays the
 * backend's, so whoever shows any `ApiException` shows the same text.
 */
export class TooManyRequestsException extends ApiException {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
    hasMessage = true,
  ) {
    super(message, { hasMessage, status: 429 });
    this.name = 'TooManyRequestsException';
  }
}

/**
 * No reply at all: no network, a failed name lookup, a refused or broken connection. The
 * message is fixed so that nothing of the request (its headers above all) can leak into it.
 */
export class NetworkException extends Error {
  static readonly MESSAGE = 'Network request failed';

  constructor() {
    super(NetworkException.MESSAGE);
    this.name = 'NetworkException';
  }

  override toString(): string {
    return this.message;
  }
}
