import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { type Clock, systemClock } from './clock';
import { HttpError } from './errors';
import { registerReplyCompression } from './http/reply_compression';
import { registerWebRoot } from './http/web_root';
import { type MessageKey, messageText, replyLanguage } from './messages';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { investorRoutes } from './routes/investor';
import { uploadRoutes } from './routes/uploads';
import type { AppContext } from './services/context';
import { signInThrottleFor } from './services/sign_in_throttle';
import { TokenService } from './services/tokens';
import { scheduleUploadSweeps } from './services/upload_sweep';
import type { ReceiptWriter } from './services/uploads';
import { type Settings, requireUploadDirApart } from './settings';
import { requireUploadFolder } from './storage_check';

export interface AppOptions {
  db: Database;
  settings: Settings;
  clock?: Clock;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: Writable;
  /** Writes receipt files (tests play a full disk with it). */
  writeReceipt?: ReceiptWriter;
  /**
   * Drops every open connection when closing, as a stopped process would, instead of letting
   * requests under way finish and their keep-alive connections idle out first.
   */
  dropConnectionsOnClose?: boolean;
}

const RECEIPT_NAME = /[0-9a-f]{32}/gi;
const SECRET_NAME = /token|passw|pwd|secret|key|signature|^sig$|auth|session|credential|^code$/i;

/**
 * Decodes every percent-escape where it stands, so that no spelling hides a name; an escape that
 * is not UTF-8 is decoded as a byte, and a malformed one is kept as sent.
 */
function decodeEscapes(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  });
}

/**
 * The URL as it may be logged. Receipt links are unguessable names that grant access, so no
 * spelling of one reaches the log; query members whose name suggests a secret (an access_token
 * sent by a careless client, a password) are logged with their value masked.
 */
function loggableUrl(url: string): string {
  const queryStart = url.indexOf('?');
  const path = queryStart < 0 ? url : url.slice(0, queryStart);
  const query =
    queryStart < 0
      ? null
      : url
          .slice(queryStart + 1)
          .split('&')
          .map((member) => {
            const equals = member.indexOf('=');
            const name = equals < 0 ? member : member.slice(0, equals);
            const secret = SECRET_NAME.test(decodeEscapes(name.replace(/\+/g, ' ')));
            return equals >= 0 && secret ? `${name}=[redacted]` : member;
          })
          .join('&');
  const masked = query === null ? path : `${path}?${query}`;
  return decodeEscapes(masked).replace(RECEIPT_NAME, '[redacted]');
}

function loggerOptions(settings: Settings, stream?: Writable) {
  if (settings.logLevel === 'silent' && !stream) return false;
  return {
    level: settings.logLevel,
    stream,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        'body.password',
        'body.currentPassword',
        'body.newPassword',
        'accessToken',
        'refreshToken',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return {
          method: request.method,
          url: loggableUrl(request.url),
          remoteAddress: request.ip,
        };
      },
    },
  };
}

/** Refusals raised by Fastify and its plugins, as the messages and statuses of this server. */
const FRAMEWORK_ERRORS: Record<string, { key: MessageKey; status?: number }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { key: 'bodyNotJson' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { key: 'bodyEmpty' },
  FST_ERR_CTP_BODY_TOO_LARGE: { key: 'bodyTooLarge' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { key: 'unsupportedMediaType' },
  FST_REQ_FILE_TOO_LARGE: { key: 'fileTooLarge' },
  FST_FILES_LIMIT: { key: 'uploadOneFile', status: 400 },
  FST_PARTS_LIMIT: { key: 'uploadOneFile', status: 400 },
  FST_FIELDS_LIMIT: { key: 'uploadNoFields', status: 400 },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { key: 'uploadNotMultipart', status: 400 },
};

function frameworkRefusal(
  error: FastifyError,
  status: number,
): { key: MessageKey; status: number } {
  const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
  if (known) return { key: known.key, status: known.status ?? status };
  const byStatus: Record<number, MessageKey> = {
    404: 'notFound',
    413: 'bodyTooLarge',
    415: 'unsupportedMediaType',
  };
  return { key: byStatus[status] ?? 'requestInvalid', status };
}

/** http://HOST:PORT of the listening server, the port as bound (a port of 0 picks a free one). */
function listeningUrl(app: FastifyInstance, settings: Settings): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${port}`;
}

/** Builds the whole server without listening; the caller owns the database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  requireUploadDirApart(settings);
  await requireUploadFolder(settings.uploadDir);
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    bodyLimit: 1024 * 1024,
    // Behind a reverse proxy the client's address is the one the proxy reports.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    ...(options.dropConnectionsOnClose === true && { forceCloseConnections: true }),
  });
  registerReplyCompression(app);

  const ctx: AppContext = {
    db,
    clock,
    settings,
    tokens: new TokenService(
      db,
      clock,
      settings.accessTokenTtlSeconds,
      settings.refreshTokenTtlSeconds,
    ),
    publicUrl: () => settings.publicUrl ?? listeningUrl(app, settings),
    signInThrottle: signInThrottleFor(settings, clock),
    writeReceipt: options.writeReceipt,
  };

  scheduleUploadSweeps(app, ctx);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const language = replyLanguage(request.headers['accept-language']);
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ message: messageText(language, error.key, error.params) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: messageText(language, 'internalError') });
    }
    const refusal = frameworkRefusal(error, status);
    return reply.code(refusal.status).send({ message: messageText(language, refusal.key) });
  });

  // Fastify reads text/plain by default; the API speaks JSON only, so such a body is a 415.
  app.removeContentTypeParser('text/plain');

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && settings.allowedOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language'],
    credentials: false,
    maxAge: 600,
  });

  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 2, fields: 1, parts: 2 },
  });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      investorRoutes(api, ctx);
      adminRoutes(api, ctx);
      uploadRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  const webRoot = settings.webRoot;
  if (webRoot) await registerWebRoot(app, webRoot);

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    if (webRoot && !isApi && request.method === 'GET') {
      return reply.sendFile('index.html', webRoot);
    }
    const language = replyLanguage(request.headers['accept-language']);
    return reply.code(404).send({ message: messageText(language, 'notFound') });
  });

  return app;
}
