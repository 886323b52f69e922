/*
 * Requests URLs with a secret under various query names, then checks that the log shows the masked
 * form and not the value.
 */
import { DEMO_EMAILS, startLoggedHarness } from './support/harness';

const SECRET = 'query-secret-9f3';

it('masks the values of secret-named query members in the logged URLs', async () => {
  const logged = await startLoggedHarness();
  try {
    const token = await logged.api.token(DEMO_EMAILS.sara);
    // The names vary in case and in percent-encoding: `%61ccess%5Ftoken` decodes to
    // `access_token`. The malformed `%zz%E0%A4` makes `decodeURIComponent` throw, and the token
    // after it must still be masked.
    for (const path of [
      `/api/users/profile?access_token=${SECRET}`,
      `/api/investment-types?includeInactive=false&Refresh_Token=${SECRET}`,
      `/api/no/such/route?a=1&password=${SECRET}`,
      `/api/users/profile?%61ccess%5Ftoken=${SECRET}`,
      `/api/users/profile?api_key=${SECRET}&token=${SECRET}&secret=${SECRET}`,
      `/api/users/profile?id_token=${encodeURIComponent(SECRET)}#fragment`,
      `/api/users/profile?note=%zz%E0%A4&access%5Ftoken=${SECRET}`,
    ]) {
      await fetch(`${logged.server.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
    }
  } finally {
    await logged.server.close();
  }
  const urls = logged.urls();
  // Proves the requests were logged; an empty log would pass the next check.
  expect(urls.filter((url) => url.includes('?')).length).toBeGreaterThanOrEqual(7);
  expect(logged.log()).not.toContain(SECRET);
  expect(urls).toContain('/api/investment-types?includeInactive=false&Refresh_Token=[redacted]');
  expect(urls).toContain('/api/no/such/route?a=1&password=[redacted]');
});
