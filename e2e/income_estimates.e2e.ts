/*
 * Compares the estimated shares of an income with what a freshly started backend books for the
 * same cases, one server per test.
 */
import { type RunningServer, startAppServer } from './support/app_server';
import { ESTIMATE_CASES, estimatesAgainstBookings } from './support/income_estimates';

let server: RunningServer;
beforeEach(async () => {
  server = await startAppServer();
});
afterEach(() => server.close());

describe("the distribution preview's estimates", () => {
  it('are what the reference backend books to each holder once the income is confirmed', async () => {
    const rows = await estimatesAgainstBookings(server, ESTIMATE_CASES);
    // One row is due per capital in each case; without this count, missing rows would let the
    // comparison below pass.
    expect(rows.length).toBe(ESTIMATE_CASES.reduce((sum, c) => sum + c.capitalsUsd.length, 0));
    // Cases whose shares leave cents over, so rounding is put to the test.
    expect(rows.some((row) => row.incomeUsd === 100 && row.bookedUsd === 33.33)).toBe(true);
    // Filtering first makes a failure print just the rows that differ.
    expect(rows.filter((row) => row.estimatedUsd !== row.bookedUsd)).toEqual([]);
  });
});
