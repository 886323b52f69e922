/*
 * Tests the limits and failures around storing a receipt: daily quotas, terms not accepted, a
 * failing disk, broken forms and the sweep of unused files. Nearly every refusal is checked by
 * listing the upload folder before and after, since a wrong status is not the only way to fail: a
 * file may also be left behind. Each test starts its own harness, because settings, the receipt
 * writer and the clock differ, and the harness is recorded in a shared list that is closed after
 * the test. Time passes by advancing the test clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { MESSAGES } from '../src/messages';
import { sweepUploads } from '../src/services/upload_sweep';
import type { ReceiptWriter } from '../src/services/uploads';
import { DEMO_EMAILS, type Harness, startHarness, walletsOf } from './support/harness';
import type { ErrorJson } from './support/shapes';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Builds exactly `size` bytes: JPEG_OF(100) is the 4 bytes of a JPEG start plus 96 filler bytes. A
 * size below 4 would make Buffer.alloc throw.
 */
const JPEG_OF = (size: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)]);

const open: Harness[] = [];
async function harness(options: Parameters<typeof startHarness>[0] = {}) {
  const h = await startHarness(options);
  // Recorded as soon as it has started, so a test that fails halfway still gets its server closed.
  open.push(h);
  return h;
}
afterEach(async () => {
  // splice(0) empties the list while returning its entries, so the next test does not close the
  // same servers again.
  await Promise.all(open.splice(0).map((h) => h.server.close()));
});

/**
 * With FormData no content type may be given, because fetch adds one with the boundary it
 * generated. A string body lets a test send a broken form with its own header.
 */
function post(
  h: Harness,
  token: string,
  body: FormData | string,
  headers: Record<string, string> = {},
) {
  return fetch(`${h.server.apiUrl}/uploads/receipt`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, ...headers },
    body,
  });
}

async function upload(h: Harness, token: string, bytes: Buffer = PNG) {
  const form = new FormData();
  form.append('file', new Blob([bytes]), 'receipt.png');
  const response = await post(h, token, form);
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as { url: string; name: string } & ErrorJson,
  };
}

/**
 * Sorted so that two listings compare equal whatever order the folder is read in.
 */
const filesIn = (h: Harness) => fs.readdirSync(h.server.settings.uploadDir).sort();
const rowCount = (h: Harness) =>
  (h.server.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

describe('the daily quota of an account', () => {
  // For bytes, 400 + 400 = 800 fits into 1000, and 300 more would make 1100, so it is refused; the
  // same 300 fits an unused quota. For receipts, the fourth file is the one too many.
  it.each([
    ['receipts', { uploadDailyFiles: 3 }, [100, 100, 100], 100],
    ['bytes', { uploadDailyBytes: 1000 }, [400, 400], 300],
  ])(
    'of %s refuses the upload past it with 429 until a day has passed',
    async (_case, quota, allowed, next) => {
      const h = await harness({ settings: quota });
      const sara = await h.api.token(DEMO_EMAILS.sara);
      for (const size of allowed) expect((await upload(h, sara, JPEG_OF(size))).status).toBe(201);
      const before = filesIn(h);

      const refused = await upload(h, sara, JPEG_OF(next));
      expect(refused.status).toBe(429);
      // The clock has not moved since the first upload, so the wait is the full day, 86400
      // seconds.
      expect(Number(refused.retryAfter)).toBe(24 * 3600);
      expect(refused.body.message).toMatch(/upload limit/);
      expect(filesIn(h)).toEqual(before);

      // Another account has its own quota.
      const mina = await h.api.token(DEMO_EMAILS.mina);
      expect((await upload(h, mina, JPEG_OF(next))).status).toBe(201);

      // Exactly one day, not a second more, must be enough to free the quota.
      h.clock.advance(24 * 3600);
      // Logs in again after the jump, so the check does not rest on the first token outliving a
      // day.
      const saraAgain = await h.api.token(DEMO_EMAILS.sara);
      expect((await upload(h, saraAgain, JPEG_OF(next))).status).toBe(201);
    },
  );
});

it('refuses uploads before the terms are accepted', async () => {
  const h = await harness();
  const reza = await h.api.token(DEMO_EMAILS.reza);
  const before = filesIn(h);
  const reply = await upload(h, reza);
  expect(reply.status).toBe(403);
  expect(reply.body.message).toBe(MESSAGES.en.termsNotAccepted);
  expect(filesIn(h)).toEqual(before);
});

describe('a disk that cannot take the file', () => {
  // Really writes half the bytes before throwing, 1000 of the 2000 sent below, so there is a
  // partial file to clean up. The error carries a `code`, as Node's own file errors do.
  const failingAfterHalf =
    (code: string): ReceiptWriter =>
    async (file, bytes) => {
      await file.write(bytes.subarray(0, bytes.length / 2));
      throw Object.assign(new Error(`${code}: simulated`), { code });
    };

  it.each([
    ['full', 'ENOSPC', 507],
    ['over its quota', 'EDQUOT', 507],
    ['failing otherwise', 'EIO', 500],
  ])('(%s, %s) answers %i and leaves neither file nor row', async (_case, code, status) => {
    const h = await harness({ writeReceipt: failingAfterHalf(code) });
    const sara = await h.api.token(DEMO_EMAILS.sara);
    const [files, rows] = [filesIn(h), rowCount(h)];
    const reply = await upload(h, sara, JPEG_OF(2000));
    expect(reply.status).toBe(status);
    // The 500 case leaves the message open and fixes only the status.
    if (status === 507) expect(reply.body.message).toBe(MESSAGES.en.storageFull);
    expect(filesIn(h)).toEqual(files);
    expect(rowCount(h)).toBe(rows);
  });
});

it('syncs the file to disk before the row that names it is written', async () => {
  const seen: { synced: boolean; rows: number }[] = [];
  // A placeholder: the writer must be passed in before the harness exists, so the real counter can
  // only be set once it has started.
  let countRows = () => NaN;
  const watchingSync: ReceiptWriter = async (file, bytes) => {
    // Wraps sync on this one file handle and keeps the original bound to it. The writer never
    // calls sync itself, so an entry in `seen` means the server did.
    const sync = file.sync.bind(file);
    file.sync = async () => {
      await sync();
      seen.push({ synced: true, rows: countRows() });
    };
    await file.writeFile(bytes);
  };
  const h = await harness({ writeReceipt: watchingSync });
  countRows = () => rowCount(h);
  const sara = await h.api.token(DEMO_EMAILS.sara);
  const rows = rowCount(h);
  expect((await upload(h, sara)).status).toBe(201);
  // One sync, at a moment when the row count was still the old one; the row appears only
  // afterwards.
  expect(seen).toEqual([{ synced: true, rows }]);
  expect(rowCount(h)).toBe(rows + 1);
});

describe('a malformed form', () => {
  const HEAD = 'Content-Disposition: form-data; name="file"; filename="r.png"\r\n';
  // The first header names no boundary, so the parts cannot be found. The second body stops
  // without the closing --x-- line.
  it.each([
    ['without a boundary', 'multipart/form-data', `--x\r\n${HEAD}\r\n${PNG}\r\n--x--\r\n`],
    [
      'that ends inside the file part',
      'multipart/form-data; boundary=x',
      `--x\r\n${HEAD}Content-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\nhalf a recei`,
    ],
  ])('%s is answered 400, stores nothing and logs no failure', async (_case, type, body) => {
    const lines: string[] = [];
    const h = await harness({
      settings: { logLevel: 'error' },
      logStream: new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      }),
    });
    const sara = await h.api.token(DEMO_EMAILS.sara);
    const before = filesIn(h);
    const response = await post(h, sara, body, { 'content-type': type });
    expect(response.status).toBe(400);
    expect(((await response.json()) as ErrorJson).message).toBe(MESSAGES.en.uploadMalformed);
    expect(filesIn(h)).toEqual(before);
    // At level error an empty log means the bad form was treated as the sender's mistake, not as a
    // server failure.
    expect(lines).toEqual([]);
  });
});

it('sweeps the files that no record names once their grace period is over', async () => {
  const h = await harness({ settings: { uploadGraceSeconds: 3600 } });
  const sara = await h.api.token(DEMO_EMAILS.sara);
  const folder = h.server.settings.uploadDir;
  const abandoned = (await upload(h, sara)).body.name;
  const used = (await upload(h, sara)).body.name;
  const gold = await walletsOf(h.api, sara, 'GOLD');
  const deposit = await h.api.post(`/wallets/${gold.capital.id}/deposit`, sara, {
    amount: 10,
    receiptFile: used,
  });
  expect(deposit.status).toBe(201);
  // A receipt written just before a crash, with no row; and a file that is no receipt at all.
  const orphan = `${'a'.repeat(32)}.png`;
  fs.writeFileSync(path.join(folder, orphan), PNG);
  fs.writeFileSync(path.join(folder, 'notes.txt'), 'kept');
  // Taken from the test clock, which is what the sweep is given; two hours back is past the grace
  // period of one hour.
  const longAgo = new Date(h.clock.now - 2 * 3600 * 1000);
  fs.utimesSync(path.join(folder, orphan), longAgo, longAgo);
  fs.utimesSync(path.join(folder, 'notes.txt'), longAgo, longAgo);

  const sweepNow = () =>
    sweepUploads({ db: h.server.db, clock: h.clock.read, settings: h.server.settings });
  // The abandoned upload is also unused, but no time has passed on the clock since it was stored.
  expect(await sweepNow()).toEqual([orphan]);
  h.clock.advance(3600 + 1);
  const fresh = (await upload(h, await h.api.token(DEMO_EMAILS.sara))).body.name;
  // Now 3601 seconds old, the abandoned file goes. The used one is named by the deposit, the fresh
  // one is too young, and notes.txt is no receipt.
  expect((await sweepNow()).sort()).toEqual([abandoned].sort());

  const left = filesIn(h);
  expect(left).toEqual(expect.arrayContaining([used, fresh, 'notes.txt']));
  expect(left).not.toContain(abandoned);
  expect(left).not.toContain(orphan);
  expect((await fetch(`${h.server.apiUrl}/uploads/receipts/${abandoned}`)).status).toBe(404);
  expect((await fetch(`${h.server.apiUrl}/uploads/receipts/${used}`)).status).toBe(200);
});
