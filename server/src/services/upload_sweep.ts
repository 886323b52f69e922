import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import type { AppContext } from './context';
import { STORED_NAME } from './uploads';

type SweepContext = Pick<AppContext, 'db' | 'clock' | 'settings'>;

/**
 * Removes the receipts that no record names once they are older than the grace period (an
 * upload whose request was never sent), and files of receipt names without a row (left by a
 * crash between writing and recording). Returns the names removed.
 */
export async function sweepUploads(ctx: SweepContext): Promise<string[]> {
  const cutoff = ctx.clock() - ctx.settings.uploadGraceSeconds * 1000;
  const unreferenced = ctx.db.transaction(() => {
    const rows = ctx.db
      .prepare(
        `SELECT name FROM uploads u WHERE created_at < ?
            AND NOT EXISTS (SELECT 1 FROM wallet_transactions WHERE receipt_file = u.name)
            AND NOT EXISTS (SELECT 1 FROM wallet_transactions WHERE payout_receipt_file = u.name)
            AND NOT EXISTS (SELECT 1 FROM money_requests WHERE receipt_file = u.name)
            AND NOT EXISTS (SELECT 1 FROM incomes WHERE receipt_file = u.name)`,
      )
      .all(new Date(cutoff).toISOString()) as { name: string }[];
    const remove = ctx.db.prepare('DELETE FROM uploads WHERE name = ?');
    for (const row of rows) remove.run(row.name);
    return rows.map((row) => row.name);
  })();

  const folder = ctx.settings.uploadDir;
  const recorded = ctx.db.prepare('SELECT 1 FROM uploads WHERE name = ?');
  const entries = await fs.promises.readdir(folder).catch(() => [] as string[]);
  const orphans: string[] = [];
  for (const name of entries) {
    if (!STORED_NAME.test(name) || unreferenced.includes(name) || recorded.get(name)) continue;
    const stat = await fs.promises.stat(path.join(folder, name)).catch(() => null);
    if (stat?.isFile() && stat.mtimeMs < cutoff) orphans.push(name);
  }
  const removed = [...unreferenced, ...orphans];
  await Promise.all(
    removed.map((name) => fs.promises.rm(path.join(folder, name), { force: true })),
  );
  return removed;
}

const SWEEP_EVERY_MS = 3600 * 1000;

/** Sweeps when the server is ready and every hour after, until it closes. */
export function scheduleUploadSweeps(app: FastifyInstance, ctx: SweepContext): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const sweep = () => {
    running = running
      .then(() => sweepUploads(ctx))
      .then((removed) => {
        if (removed.length > 0)
          app.log.info({ removed: removed.length }, 'unreferenced receipts removed');
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'sweeping the receipts failed'));
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
