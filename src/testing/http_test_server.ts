import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  encodeReply,
  json,
  ReplyQueues,
  type ReplyScript as ScriptedReplyScript,
  type ScriptedReply,
} from './scripted_replies';

export { json, type ScriptedReply };

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** The path below the server's base path, without the query. */
  path: string;
  /** The request target as sent, base path and query included. */
  target: string;
  query: URLSearchParams;
  /** Header names lower-cased; repeated headers joined by ", ". */
  headers: Record<string, string>;
  body: Buffer;
}

export type ReplyScript = ScriptedReplyScript<RecordedRequest>;

/**
 * A real HTTP server on 127.0.0.1 at an ephemeral port. Tests script replies per method and
 * path; every request received is recorded in order.
 */
export class HttpTestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _replies = new ReplyQueues<RecordedRequest>();

  private readonly _server: Server = createServer((req, res) => {
    void this._handle(req, res);
  });
  private _origin = '';

  private constructor(private readonly _basePath: string) {}

  /** Starts a server whose `baseUrl` is its origin followed by `basePath`. */
  static async start(basePath = '/api'): Promise<HttpTestServer> {
    const instance = new HttpTestServer(basePath);
    await new Promise<void>((resolve) => instance._server.listen(0, '127.0.0.1', resolve));
    const { port } = instance._server.address() as AddressInfo;
    instance._origin = `http://127.0.0.1:${port}`;
    return instance;
  }

  /** http://127.0.0.1 and the port. */
  get origin(): string {
    return this._origin;
  }

  /** A base URL at which nothing listens: the port of a server that has been closed. */
  static async unreachableBaseUrl(basePath = '/api'): Promise<string> {
    const server = await HttpTestServer.start(basePath);
    await server.close();
    return server.baseUrl;
  }

  get baseUrl(): string {
    return this.origin + this._basePath;
  }

  /**
   * Scripts the replies to `method` `path`: one per request in the order given, the last one
   * repeated. A function is called with the request and may wait before answering.
   */
  on(method: string, path: string, ...replies: ReplyScript[]): this {
    this._replies.set(method, path, replies);
    return this;
  }

  /** The recorded requests to `path`, of `method` when given. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (method == null || r.method === method));
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this._server.close(() => resolve());
      this._server.closeAllConnections();
    });
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const target = req.url ?? '/';
    const url = new URL(target, this.origin);
    const path = url.pathname.startsWith(this._basePath)
      ? url.pathname.slice(this._basePath.length)
      : url.pathname;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const request: RecordedRequest = {
      method: req.method ?? '',
      path,
      target,
      query: url.searchParams,
      headers,
      body: Buffer.concat(chunks),
    };
    this.requests.push(request);

    const reply = await this._replies.answer(request.method, path, request);
    if (reply.dropConnection) {
      req.socket.destroy();
      return;
    }
    const { headers: replyHeaders, body } = encodeReply(reply);
    res.statusCode = reply.status ?? 200;
    if (reply.reason !== undefined) res.statusMessage = reply.reason;
    for (const [name, value] of Object.entries(replyHeaders)) res.setHeader(name, value);
    res.end(body);
  }
}
