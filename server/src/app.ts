import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { type Clock, systemClock } from './clock';
import { HttpError } from './errors';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { investorRoutes } from './routes/investor';
import { uploadRoutes } from './routes/uploads';
import type { AppContext } from './services/context';
import { TokenService } from './services/tokens';
import { type Settings, requireUploadDirApart } from './settings';

export interface AppOptions {
  db: Database;
  settings: Settings;
  clock?: Clock;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: Writable;
}

const RECEIPT_NAME = /[0-9a-f]{32}/gi;

/** Receipt links are unguessable names that grant access, so no spelling of one reaches the log. */
function maskReceiptNames(url: string): string {
  let decoded = url;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    // A malformed escape is logged as sent.
  }
  return decoded.replace(RECEIPT_NAME, '[redacted]');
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
          url: maskReceiptNames(request.url),
          remoteAddress: request.ip,
        };
      },
    },
  };
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type; send JSON.',
  FST_REQ_FILE_TOO_LARGE: 'The file is larger than the upload limit.',
  FST_FILES_LIMIT: 'Send one file only.',
  FST_PARTS_LIMIT: 'Send one file only.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the receipt as multipart/form-data.',
};

/** Builds the whole server without listening; the caller owns the database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  requireUploadDirApart(settings);
  const clock = options.clock ?? systemClock;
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
  };

  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    bodyLimit: 1024 * 1024,
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Internal server error.' });
    }
    const message = (error.code && FRAMEWORK_MESSAGES[error.code]) || error.message;
    const code = error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ? 400 : status;
    return reply.code(code).send({ message });
  });

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && settings.allowedOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    credentials: false,
    maxAge: 600,
  });

  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 0, parts: 1 },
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
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'ignore',
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    if (webRoot && !isApi && request.method === 'GET') {
      return reply.sendFile('index.html', webRoot);
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  return app;
}
