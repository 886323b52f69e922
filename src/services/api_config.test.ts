// In development builds Expo reads public variables through this module; under Node it is
// the process environment itself.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

import {
  DEVELOPMENT_API_BASE_URL,
  assertSafeApiBaseUrl,
  chooseApiBaseUrl,
  configuredApiBaseUrl,
} from './api_config';

describe('chooseApiBaseUrl', () => {
  // The rows fix the precedence: a setting wins over the page origin and is trimmed, a blank one
  // such as '  ' counts as absent, an origin gets '/api' appended, and the development address
  // comes last.
  it.each<[string | undefined, string | undefined, string]>([
    ['https://pool.example.com/api', 'https://web.example.com', 'https://pool.example.com/api'],
    [' https://pool.example.com/api ', undefined, 'https://pool.example.com/api'],
    [undefined, 'https://pool.example.com', 'https://pool.example.com/api'],
    ['  ', 'https://pool.example.com', 'https://pool.example.com/api'],
    [undefined, undefined, DEVELOPMENT_API_BASE_URL],
    ['', undefined, DEVELOPMENT_API_BASE_URL],
  ])('setting %p with page origin %p gives %p', (setting, origin, expected) => {
    expect(chooseApiBaseUrl(setting, origin)).toBe(expected);
  });
});

describe('configuredApiBaseUrl', () => {
  // Read while the suite is being collected, before any test runs, so it holds the value from
  // outside.
  const saved = process.env.EXPO_PUBLIC_VELMARI_API_URL;

  afterEach(() => {
    // An unset variable has to be deleted: assigning `undefined` to a `process.env` entry stores
    // the text "undefined".
    if (saved === undefined) delete process.env.EXPO_PUBLIC_VELMARI_API_URL;
    else process.env.EXPO_PUBLIC_VELMARI_API_URL = saved;
  });

  it('reads the build setting', () => {
    // Takes effect at once because the mocked module hands out `process.env` itself, not a copy.
    process.env.EXPO_PUBLIC_VELMARI_API_URL = 'https://pool.example.com/api';
    expect(configuredApiBaseUrl()).toBe('https://pool.example.com/api');
  });

  it('falls back to loopback outside a browser', () => {
    delete process.env.EXPO_PUBLIC_VELMARI_API_URL;
    expect(configuredApiBaseUrl()).toBe(DEVELOPMENT_API_BASE_URL);
  });

  it('refuses a setting that would send tokens in the clear', () => {
    process.env.EXPO_PUBLIC_VELMARI_API_URL = 'http://pool.example.com/api';
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => configuredApiBaseUrl()).toThrow(/must use https/);
  });
});

describe('assertSafeApiBaseUrl', () => {
  // Plain http passes only for loopback hosts: localhost in either case, addresses in 127.x.x.x,
  // and ::1 in short or long form.
  it.each([
    'https://pool.example.com/api',
    'HTTPS://pool.example.com:8443/api',
    'http://127.0.0.1:8080/api',
    'http://127.10.20.30/api',
    'http://localhost:8080/api',
    'http://LOCALHOST/api',
    'http://[::1]:8080/api',
    'http://[0:0:0:0:0:0:0:1]/api',
  ])('accepts %s', (url) => {
    expect(() => assertSafeApiBaseUrl(url)).not.toThrow();
  });

  it.each([
    ['http://pool.example.com/api', /must use https.*"pool\.example\.com"/],
    ['http://192.168.1.10:8080/api', /must use https/],
    ['http://128.0.0.1/api', /must use https/],
    ['http://127.0.0.1.example.com/api', /must use https/],
    ['http://localhost.example.com/api', /must use https/],
    ['ftp://127.0.0.1/api', /must use https/],
    ['pool.example.com/api', /not an absolute URL/],
    ['', /not an absolute URL/],
  ])('refuses %s', (url, message) => {
    expect(() => assertSafeApiBaseUrl(url)).toThrow(message);
  });
});
