/** A reply to script. `json` sets the body and, unless given, an application/json type. */
export interface ScriptedReply {
  status?: number;
  reason?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  json?: unknown;
  /** Fail without any reply, as a broken connection would. */
  dropConnection?: boolean;
}

/** A reply, or a function of the request that may wait before answering. */
export type ReplyScript<Request> =
  ScriptedReply | ((request: Request) => ScriptedReply | Promise<ScriptedReply>);

/** A JSON reply. */
export function json(status: number, value: unknown, headers?: Record<string, string>) {
  return { status, json: value, headers } satisfies ScriptedReply;
}

const NOT_SCRIPTED: ScriptedReply = { status: 404, json: { message: 'not scripted' } };

/**
 * The scripted replies per method and path: one per request in the order given, the last one
 * repeated; 404 "not scripted" for a route without a script.
 */
export class ReplyQueues<Request> {
  private readonly _routes = new Map<string, ReplyScript<Request>[]>();

  set(method: string, path: string, replies: ReplyScript<Request>[]): void {
    this._routes.set(`${method} ${path}`, replies);
  }

  async answer(method: string, path: string, request: Request): Promise<ScriptedReply> {
    const replies = this._routes.get(`${method} ${path}`);
    if (!replies || replies.length === 0) return NOT_SCRIPTED;
    const script = replies.length > 1 ? replies.shift()! : replies[0];
    return typeof script === 'function' ? script(request) : script;
  }
}

/** The body of `reply` as bytes and the headers to send with it. */
export function encodeReply(reply: ScriptedReply): {
  headers: Record<string, string>;
  body: string | Uint8Array | undefined;
} {
  const headers: Record<string, string> = { ...reply.headers };
  if (reply.json === undefined) return { headers, body: reply.body };
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return { headers, body: JSON.stringify(reply.json) };
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * `reply`, answered `ms` milliseconds late (after calling `onAnswer`), so that replies can be
 * made to arrive in a chosen order.
 */
export function delayed<Request>(
  ms: number,
  reply: ReplyScript<Request>,
  onAnswer?: () => void,
): ReplyScript<Request> {
  return async (request) => {
    await delay(ms);
    onAnswer?.();
    return typeof reply === 'function' ? reply(request) : reply;
  };
}
