/*
 * Builds the server's configuration by laying environment variables over built-in defaults, and
 * throws an error naming the variable when a value is malformed. loadSettings copies the defaults
 * and then replaces field by field, passing raw text through small parsers; an unset or blank
 * variable leaves its default alone. The check that keeps database and uploads apart is a separate
 * step that needs the finished settings, because it compares two of their paths.
 */
import path from 'node:path';

export interface Settings {
  host: string;
  port: number;
  /** Base of the links in replies, such as https://pool.example.com; null: http://HOST:PORT. */
  publicUrl: string | null;
  dbPath: string;
  uploadDir: string;
  webRoot: string | null;
  allowedOrigins: string[];
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  uploadLimitBytes: number;
  /** Receipts one account may upload in 24 hours. */
  uploadDailyFiles: number;
  /** Bytes of receipts one account may upload in 24 hours. */
  uploadDailyBytes: number;
  /** Age after which an uploaded file that no record names is removed. */
  uploadGraceSeconds: number;
  /** Failed sign-ins of one account before each attempt must wait. */
  signInAccountFailures: number;
  /** Failed sign-ins from one client address before each attempt must wait. */
  signInAddressFailures: number;
  /** How long failed sign-ins are remembered, and the longest wait. */
  signInLockoutSeconds: number;
  /** Addresses of reverse proxies whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  logLevel: string;
  demoPasswords: DemoPasswordSettings;
}

export interface DemoPasswordSettings {
  admin?: string;
  superAdmin?: string;
  shareholder?: string;
}

/**
 * Default paths hang on the module's own location, so they stay the same whatever the working
 * directory is. Paths given in variables are resolved against the working directory instead.
 */
const serverRoot = path.resolve(__dirname, '..');

/**
 * Access tokens last 15 minutes and refresh tokens 30 days (2,592,000 seconds). Ten receipts of
 * the full 10 MiB use up the daily 100 MiB, so the limit of 50 files matters only for smaller
 * ones.
 */
export const defaultSettings: Settings = {
  host: '127.0.0.1',
  port: 8080,
  publicUrl: null,
  dbPath: path.join(serverRoot, 'data', 'velmari.sqlite'),
  uploadDir: path.join(serverRoot, 'data', 'uploads'),
  webRoot: null,
  allowedOrigins: [],
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  uploadLimitBytes: 10 * 1024 * 1024,
  uploadDailyFiles: 50,
  uploadDailyBytes: 100 * 1024 * 1024,
  uploadGraceSeconds: 24 * 3600,
  signInAccountFailures: 5,
  signInAddressFailures: 20,
  signInLockoutSeconds: 900,
  trustedProxies: [],
  logLevel: 'info',
  demoPasswords: {},
};

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function positiveInteger(name: string, raw: string): number {
  const value = Number(raw);
  // Number() alone would accept "1e3", "0x10" or "12.5", so the text must consist of digits. "0"
  // passes the pattern and fails the last test; numbers above 2^53 - 1 fail the safe integer test,
  // as they could be rounded silently.
  if (!/^\d+$/.test(raw.trim()) || !Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

/**
 * Blank counts as unset: a variable holding only spaces gives undefined, so the default stays.
 */
function nonEmpty(raw: string | undefined): string | undefined {
  const trimmed = raw?.trim();
  return trimmed ? trimmed : undefined;
}

/** Reads the VELMARI_* environment variables over the defaults; throws on malformed values. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // The spread is shallow: both address lists are still the arrays of defaultSettings. Assign a
  // new array, as below, rather than pushing into them, or the defaults change for later callers.
  const settings: Settings = { ...defaultSettings, demoPasswords: {} };
  const host = nonEmpty(env.VELMARI_HOST);
  if (host) settings.host = host;
  const port = nonEmpty(env.VELMARI_PORT);
  if (port !== undefined) {
    const value = Number(port);
    // Unlike positiveInteger, 0 is accepted here, and listening on it lets the operating system
    // pick a free port. The pattern turns away "-1" and "80.5".
    if (!/^\d+$/.test(port) || value > 65535) {
      throw new Error(`VELMARI_PORT must be a port number, got "${port}"`);
    }
    settings.port = value;
  }
  const publicUrl = nonEmpty(env.VELMARI_PUBLIC_URL);
  if (publicUrl) settings.publicUrl = parsePublicUrl(publicUrl);
  const db = nonEmpty(env.VELMARI_DB);
  // SQLite reads ":memory:" as a database without a file; resolving it would turn it into a path
  // to a file of that name.
  if (db) settings.dbPath = db === ':memory:' ? db : path.resolve(db);
  const uploads = nonEmpty(env.VELMARI_UPLOAD_DIR);
  if (uploads) settings.uploadDir = path.resolve(uploads);
  const webRoot = nonEmpty(env.VELMARI_WEB_ROOT);
  if (webRoot) settings.webRoot = path.resolve(webRoot);
  const origins = nonEmpty(env.VELMARI_ALLOWED_ORIGINS);
  if (origins) settings.allowedOrigins = parseOrigins(origins);
  const accessTtl = nonEmpty(env.VELMARI_ACCESS_TOKEN_TTL_SECONDS);
  if (accessTtl) {
    settings.accessTokenTtlSeconds = positiveInteger('VELMARI_ACCESS_TOKEN_TTL_SECONDS', accessTtl);
  }
  const refreshTtl = nonEmpty(env.VELMARI_REFRESH_TOKEN_TTL_SECONDS);
  if (refreshTtl) {
    settings.refreshTokenTtlSeconds = positiveInteger(
      'VELMARI_REFRESH_TOKEN_TTL_SECONDS',
      refreshTtl,
    );
  }
  // "as const" keeps the keys as literal types, so the compiler knows that settings[key] is a
  // number field. A new numeric setting needs just one more pair.
  const counts = [
    ['VELMARI_UPLOAD_LIMIT_BYTES', 'uploadLimitBytes'],
    ['VELMARI_UPLOAD_DAILY_FILES', 'uploadDailyFiles'],
    ['VELMARI_UPLOAD_DAILY_BYTES', 'uploadDailyBytes'],
    ['VELMARI_UPLOAD_GRACE_SECONDS', 'uploadGraceSeconds'],
    ['VELMARI_SIGNIN_ACCOUNT_FAILURES', 'signInAccountFailures'],
    ['VELMARI_SIGNIN_ADDRESS_FAILURES', 'signInAddressFailures'],
    ['VELMARI_SIGNIN_LOCKOUT_SECONDS', 'signInLockoutSeconds'],
  ] as const;
  for (const [variable, key] of counts) {
    const raw = nonEmpty(env[variable]);
    if (raw) settings[key] = positiveInteger(variable, raw);
  }
  const proxies = nonEmpty(env.VELMARI_TRUSTED_PROXIES);
  if (proxies) settings.trustedProxies = parseProxies(proxies);
  const logLevel = nonEmpty(env.VELMARI_LOG_LEVEL);
  if (logLevel) {
    if (!logLevels.includes(logLevel)) {
      throw new Error(`VELMARI_LOG_LEVEL must be one of ${logLevels.join(', ')}`);
    }
    settings.logLevel = logLevel;
  }
  // Passwords are taken as they are, since spaces at the ends may belong to them. An empty one
  // becomes undefined and so counts as not given.
  settings.demoPasswords = {
    admin: env.VELMARI_DEMO_ADMIN_PASSWORD || undefined,
    superAdmin: env.VELMARI_DEMO_SUPER_ADMIN_PASSWORD || undefined,
    shareholder: env.VELMARI_DEMO_SHAREHOLDER_PASSWORD || undefined,
  };
  return settings;
}

/** Receipts are served from the upload folder, so the database must never lie inside it. */
export function requireUploadDirApart(settings: Settings): void {
  if (settings.dbPath === ':memory:') return;
  // The result is the way from the upload folder to the database. From /data/uploads,
  // /data/a.sqlite gives "../a.sqlite" (outside), while /data/uploads/a.sqlite gives "a.sqlite"
  // (inside).
  const relative = path.relative(path.resolve(settings.uploadDir), path.resolve(settings.dbPath));
  // The separator after ".." matters: a file called "..a.sqlite" inside the folder also starts
  // with two dots. An absolute result occurs on Windows when the two lie on different drives.
  const outside =
    relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative);
  if (!outside) {
    throw new Error(
      `VELMARI_UPLOAD_DIR must not contain the database; the upload folder ${settings.uploadDir} holds ${settings.dbPath}`,
    );
  }
}

/** An http(s) URL without credentials, query or fragment; kept without a trailing "/". */
function parsePublicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VELMARI_PUBLIC_URL must be an absolute URL, got "${raw}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol)) {
    throw new Error(`VELMARI_PUBLIC_URL must be an http or https URL, got "${raw}"`);
  }
  // A bare "?" or "#" at the end leaves search and hash empty, so the raw text is searched as
  // well.
  if (url.username || url.password || url.search || url.hash || /[?#]/.test(raw)) {
    throw new Error(`VELMARI_PUBLIC_URL must have no credentials, query or fragment, got "${raw}"`);
  }
  // Without the trailing slash a path can be appended directly: /app/ becomes /app, and / becomes
  // nothing.
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function parseOrigins(raw: string): string[] {
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0)
    .map((entry) => {
      // Caught first, because "*" does not parse as a URL and would otherwise get the less helpful
      // message below.
      if (entry === '*') throw new Error('VELMARI_ALLOWED_ORIGINS must list origins, not "*"');
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new Error(`VELMARI_ALLOWED_ORIGINS holds an invalid origin "${entry}"`);
      }
      // The parsed origin has a lower-case host and no default port, so an entry with a path,
      // capitals in the host or :443 on https differs from it and is refused. One trailing slash
      // is tolerated. Schemes without an origin, such as file:, give the text "null".
      if (url.origin === 'null' || url.origin !== entry.replace(/\/$/, '')) {
        throw new Error(`VELMARI_ALLOWED_ORIGINS entries must be bare origins, got "${entry}"`);
      }
      return url.origin;
    });
}

// An IPv4 or IPv6 address, optionally with a prefix length (10.0.0.0/8, ::1).
const PROXY_ADDRESS = /^(?:[0-9.]+|[0-9a-f:.]+)(?:\/\d{1,3})?$/i;

function parseProxies(raw: string): string[] {
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0)
    .map((entry) => {
      // The pattern alone would let a plain number such as 10 through, hence the demand for a dot
      // or a colon.
      if (!PROXY_ADDRESS.test(entry) || !(entry.includes('.') || entry.includes(':'))) {
        throw new Error(`VELMARI_TRUSTED_PROXIES holds "${entry}", which is not an IP address`);
      }
      return entry;
    });
}
