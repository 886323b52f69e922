import { buildApp } from './app';
import { openDatabase } from './db/open';
import { DEMO_EMAILS, resolveDemoPasswords, seedDemoData } from './seed';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = openDatabase(settings.dbPath);
  const { passwords, generated } = resolveDemoPasswords(settings.demoPasswords);
  const app = await buildApp({ db, settings });
  const seeded = await seedDemoData(db, { passwords, uploadDir: settings.uploadDir });
  await app.listen({ host: settings.host, port: settings.port });

  if (seeded && generated.length > 0) {
    const shown = {
      admin: `${DEMO_EMAILS.admin}: ${passwords.admin}`,
      superAdmin: `${DEMO_EMAILS.superAdmin}: ${passwords.superAdmin}`,
      shareholder: `sara, reza, mina, omid @velmari.test: ${passwords.shareholder}`,
    };
    console.log('Demo pool seeded. Generated passwords (shown only now):');
    for (const key of generated) console.log(`  ${shown[key]}`);
  }

  const shutdown = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
