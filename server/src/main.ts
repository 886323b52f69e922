/*
 * Brings the server up in order: settings, database, app, demo data, and only then the listening
 * socket, so no network request arrives before seeding has finished. Notes for the operator go to
 * the console afterwards. The app and the seeding share one database handle, which is closed at a
 * stop signal. A failure on the way up prints its message and ends the process with code 1.
 */
import { buildApp } from './app';
import { openDatabase } from './db/open';
import { DEMO_EMAILS, resolveDemoPasswords, seedDemoData } from './seed';
import { loadSettings } from './settings';

// Addresses that mean "every interface": fine to listen on, useless in a link.
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = openDatabase(settings.dbPath);
  const { passwords, generated } = resolveDemoPasswords(settings.demoPasswords);
  const app = await buildApp({ db, settings });
  const seeded = await seedDemoData(db, { passwords, uploadDir: settings.uploadDir });
  await app.listen({ host: settings.host, port: settings.port });

  // A start that seeds with every password preset prints neither this list nor the notice below.
  if (seeded && generated.length > 0) {
    const shown = {
      admin: `${DEMO_EMAILS.admin}: ${passwords.admin}`,
      superAdmin: `${DEMO_EMAILS.superAdmin}: ${passwords.superAdmin}`,
      shareholder: `sara, reza, mina, omid @velmari.test: ${passwords.shareholder}`,
    };
    console.log('Demo pool seeded. Generated passwords (shown only now):');
    for (const key of generated) console.log(`  ${shown[key]}`);
  } else if (!seeded) {
    console.log(
      'Demo pool seeded at an earlier start: the demo passwords were printed at that first start (unless set by VELMARI_DEMO_*) ' +
        'and are stored only as hashes, so they cannot be shown again. To reset them, stop the server, delete server/data/ ' +
        '(or the VELMARI_DB file and the VELMARI_UPLOAD_DIR folder) and start again; set VELMARI_DEMO_ADMIN_PASSWORD, ' +
        'VELMARI_DEMO_SUPER_ADMIN_PASSWORD and VELMARI_DEMO_SHAREHOLDER_PASSWORD before that first start to choose them.',
    );
  }

  if (settings.publicUrl === null && WILDCARD_HOSTS.has(settings.host)) {
    console.log(
      `Listening on every interface: receipt links would name ${settings.host}, which no client can ` +
        'open. Set VELMARI_PUBLIC_URL to the address clients use (for instance https://pool.example.com).',
    );
  }

  const shutdown = async () => {
    // The app was built on this database handle, so it has to finish closing before the handle
    // goes.
    await app.close();
    db.close();
    process.exit(0);
  };
  // With once, a second Ctrl+C during a slow close meets the default action and ends the process.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
