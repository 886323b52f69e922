import path from 'node:path';
import { defaultSettings, loadSettings } from '../src/settings';

it('takes the defaults when nothing is set', () => {
  expect(loadSettings({})).toEqual({ ...defaultSettings, demoPasswords: {} });
  expect(defaultSettings).toMatchObject({
    host: '127.0.0.1',
    port: 8080,
    accessTokenTtlSeconds: 900,
    uploadLimitBytes: 10 * 1024 * 1024,
  });
  expect(defaultSettings.dbPath).toBe(path.resolve(__dirname, '..', 'data', 'velmari.sqlite'));
});

it('reads every setting from the environment', () => {
  const settings = loadSettings({
    VELMARI_HOST: '0.0.0.0',
    VELMARI_PORT: '9001',
    VELMARI_PUBLIC_URL: 'https://pool.velmari.example/app/',
    VELMARI_DB: ':memory:',
    VELMARI_UPLOAD_DIR: '/tmp/receipts',
    VELMARI_WEB_ROOT: '/tmp/web',
    VELMARI_ALLOWED_ORIGINS: 'http://localhost:8081, https://app.velmari.test/',
    VELMARI_ACCESS_TOKEN_TTL_SECONDS: '60',
    VELMARI_UPLOAD_LIMIT_BYTES: '2048',
    VELMARI_DEMO_ADMIN_PASSWORD: 'admin-secret',
    VELMARI_LOG_LEVEL: 'warn',
  });
  expect(settings).toMatchObject({
    host: '0.0.0.0',
    port: 9001,
    publicUrl: 'https://pool.velmari.example/app',
    dbPath: ':memory:',
    uploadDir: '/tmp/receipts',
    webRoot: '/tmp/web',
    allowedOrigins: ['http://localhost:8081', 'https://app.velmari.test'],
    accessTokenTtlSeconds: 60,
    uploadLimitBytes: 2048,
    logLevel: 'warn',
    demoPasswords: { admin: 'admin-secret', superAdmin: undefined, shareholder: undefined },
  });
});

it.each([
  ['VELMARI_PORT', 'eighty'],
  ['VELMARI_PORT', '70000'],
  ['VELMARI_ACCESS_TOKEN_TTL_SECONDS', '0'],
  ['VELMARI_UPLOAD_LIMIT_BYTES', '1.5'],
  ['VELMARI_ALLOWED_ORIGINS', '*'],
  ['VELMARI_ALLOWED_ORIGINS', 'http://localhost:8081/path'],
  ['VELMARI_LOG_LEVEL', 'loud'],
  ['VELMARI_PUBLIC_URL', 'pool.velmari.example'],
  ['VELMARI_PUBLIC_URL', 'ftp://pool.velmari.example'],
  ['VELMARI_PUBLIC_URL', 'https://pool.velmari.example/?x=1'],
  ['VELMARI_PUBLIC_URL', 'https://pool.velmari.example/#top'],
  ['VELMARI_PUBLIC_URL', 'https://user:secret@pool.velmari.example'],
])('refuses %s=%s', (name, value) => {
  expect(() => loadSettings({ [name]: value })).toThrow(name);
});
