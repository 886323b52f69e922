/** A refusal by the backend: a reply with status 400 or more. Its text form is the message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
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
