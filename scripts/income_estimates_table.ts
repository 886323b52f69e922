import { startServer } from '../server/src/start_server';
import { DEMO_PASSWORDS } from '../e2e/support/app_server';
import { ESTIMATE_CASES, estimatesAgainstBookings } from '../e2e/support/income_estimates';

/**
 * Prints, for a table of income amounts and holdings, the distribution preview's estimate of
 * each holder's share beside what the reference backend books once the income is confirmed.
 */
async function main() {
  const server = await startServer({ seedPasswords: DEMO_PASSWORDS });
  try {
    const rows = await estimatesAgainstBookings(server, ESTIMATE_CASES);
    const table = rows.map((row) => ({
      'income $': row.incomeUsd,
      'capital $': row.capitalUsd,
      'share %': row.percentage,
      'estimate $': row.estimatedUsd,
      'booked $': row.bookedUsd,
      same: row.estimatedUsd === row.bookedUsd ? 'yes' : 'NO',
    }));
    console.table(table);
    const differing = rows.filter((row) => row.estimatedUsd !== row.bookedUsd).length;
    console.log(`${rows.length} holders, ${differing} estimates differing from the booking`);
    if (differing > 0) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

void main();
