import { Linking } from 'react-native';

import { openWebUrl } from './url_opener';

const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
});

describe('openWebUrl', () => {
  it.each([
    'https://pool.example/api/uploads/receipts/r1.png',
    'http://127.0.0.1:8080/api/uploads/receipts/r1.png',
    'HTTPS://POOL.EXAMPLE/R1.PNG',
  ])('hands %s to the platform unchanged', (url) => {
    openWebUrl(url);
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/uploads/receipts/r1.png'],
    ['a scheme-relative address', '//pool.example/r1.png'],
    ['an address without a host', 'https:///r1.png'],
    ['an address after white space', ' https://pool.example/r1.png'],
    ['another app', 'intent://scan#Intent;scheme=zxing;end'],
    ['nothing', ''],
  ])('ignores %s', (_case, url) => {
    openWebUrl(url);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('keeps a failed opening to itself', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    openURL.mockRejectedValue(new Error('no handler'));
    try {
      openWebUrl('https://pool.example/r1.png');
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
