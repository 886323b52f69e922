/*
 * Follows a receipt from upload to download, and covers what must be refused on the way. Most
 * tests share one server with a small upload limit and one shareholder's token, so files build up
 * in its folder and refusals are checked by comparing file counts. The log test and the start-up
 * test need other settings and start servers of their own. Uploads go through fetch directly
 * instead of the JSON client, because they send multipart forms.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  DEMO_EMAILS,
  type Harness,
  startHarness,
  startLoggedHarness,
  walletsOf,
} from './support/harness';
import type { ErrorJson, TransactionJson } from './support/shapes';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
/**
 * Small enough that a file over the limit is cheap to build, yet well above the 68 bytes of JPEG.
 */
const LIMIT = 4096;

let h: Harness;
let sara: string;
beforeAll(async () => {
  h = await startHarness({ settings: { uploadLimitBytes: LIMIT } });
  sara = await h.api.token(DEMO_EMAILS.sara);
});
afterAll(() => h.server.close());

/**
 * The default address is read at each call, after beforeAll has set `h`. The part is declared as
 * application/octet-stream, so the declared type gives the server no hint that it holds an image.
 */
async function upload(
  bytes: Buffer,
  token: string | undefined,
  fileName = 'receipt.png',
  field = 'file',
  apiUrl = h.server.apiUrl,
) {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  const response = await fetch(`${apiUrl}/uploads/receipt`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: response.status, body: (await response.json()) as { url: string } & ErrorJson };
}

it('stores an image under a generated name and serves it at the returned URL', async () => {
  // The name sent contains folder steps; none of it may show up in the returned path, which must
  // be 32 hex digits and an extension.
  const reply = await upload(PNG, sara, '../../etc/passwd.png');
  expect(reply.status).toBe(201);
  const url = new URL(reply.body.url);
  expect(url.origin).toBe(h.server.url);
  expect(url.pathname).toMatch(/^\/api\/uploads\/receipts\/[0-9a-f]{32}\.png$/);
  // The last part of the URL is also the file's name on disk, and later tests use this to find the
  // file.
  expect(fs.readdirSync(h.server.settings.uploadDir)).toContain(url.pathname.split('/').pop());

  const served = await fetch(reply.body.url);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
});

// Each row goes wrong in one way. The large file is 68 + 4096 = 4164 bytes, over the limit of
// 4096, and begins like a JPEG, so its size is what gets it refused.
it.each([
  [
    'text posing as an image',
    Buffer.from('<svg onload="alert(1)"></svg>'),
    'receipt.png',
    'file',
    400,
  ],
  ['an empty file', Buffer.alloc(0), 'receipt.jpg', 'file', 400],
  ['a file over the limit', Buffer.concat([JPEG, Buffer.alloc(LIMIT)]), 'big.jpg', 'file', 413],
  ['a part under another name', PNG, 'receipt.png', 'photo', 400],
])('refuses %s', async (_case, bytes, name, field, status) => {
  const before = fs.readdirSync(h.server.settings.uploadDir).length;
  const reply = await upload(bytes, sara, name, field);
  expect(reply.status).toBe(status);
  expect(reply.body.message).toBeTruthy();
  expect(fs.readdirSync(h.server.settings.uploadDir)).toHaveLength(before);
});

it('refuses an upload without a token', async () => {
  expect((await upload(JPEG, undefined)).status).toBe(401);
});

it('takes only receipts the shareholder uploaded as a deposit receipt', async () => {
  const gold = await walletsOf(h.api, sara, 'GOLD');
  const deposit = (receiptFile: string) =>
    h.api.post<TransactionJson>(`/wallets/${gold.capital.id}/deposit`, sara, {
      amount: 10,
      receiptFile,
    });
  const own = (await upload(JPEG, sara, 'photo.jpg')).body.url;
  const accepted = await deposit(own);
  expect(accepted.status).toBe(201);
  expect(accepted.body.receiptFile).toBe(own);

  const mina = await h.api.token(DEMO_EMAILS.mina);
  const others = (await upload(PNG, mina)).body.url;
  // The first reference is a genuine receipt, but another shareholder uploaded it; the others are
  // an outside URL and a path that climbs out of the folder.
  for (const reference of [others, 'https://example.com/receipt.png', '../../velmari.sqlite']) {
    expect((await deposit(reference)).status).toBe(400);
  }
});

it.each([
  ['a file that is no receipt', 'notes.txt'],
  ['the database', 'velmari.sqlite'],
  ['a hidden file', '.env'],
  ['a receipt-like name that was never uploaded', `${'0'.repeat(32)}.png`],
])('serves %s in the upload folder as 404', async (_case, name) => {
  // The file really exists in the folder, so a 404 shows that being there is not enough to be
  // served. These files stay behind, one more reason to compare counts and not totals.
  fs.writeFileSync(path.join(h.server.settings.uploadDir, name), 'not for you');
  const response = await fetch(`${h.server.url}/api/uploads/receipts/${name}`);
  expect(response.status).toBe(404);
  expect(await response.text()).not.toContain('not for you');
});

it('answers 404 for a recorded receipt whose file is gone', async () => {
  const { url } = (await upload(PNG, sara)).body;
  // Deletes the file alone and leaves its record in place, so the download finds a row with
  // nothing behind it.
  fs.rmSync(path.join(h.server.settings.uploadDir, url.split('/').pop()!));
  expect((await fetch(url)).status).toBe(404);
});

it('keeps receipt names out of the log, however the path is written', async () => {
  const logged = await startLoggedHarness();
  let name: string;
  try {
    const token = await logged.api.token(DEMO_EMAILS.sara);
    const { url } = (await upload(PNG, token, 'r.png', 'file', logged.server.apiUrl)).body;
    name = url.split('/').pop()!;
    // Percent-encodes each character, so "a" becomes %61. Receipt names hold only characters whose
    // codes have two hex digits, so no padding is needed.
    const encode = (text: string) =>
      [...text].map((char) => `%${char.charCodeAt(0).toString(16)}`).join('');
    // The same name written in different ways: plain, with an encoded letter in the route, partly
    // and fully encoded, with a double slash and a query, and under an unrelated path. The
    // statuses do not matter, only what gets logged.
    for (const receiptPath of [
      `/api/uploads/receipts/${name}`,
      `/api/uploads/%72eceipts/${name}`,
      `/api/uploads/receipts/${encode(name[0])}${name.slice(1)}`,
      `/api/uploads/receipts/${encode(name)}`,
      `/api//uploads/receipts/${name}?download=1`,
      `/elsewhere/${name}`,
    ]) {
      await fetch(`${logged.server.url}${receiptPath}`);
    }
  } finally {
    await logged.server.close();
  }
  const urls = logged.urls();
  // Guards the loop below, which would pass without checking anything if no URLs had been logged.
  // The upload and five of the paths contain "uploads/".
  expect(urls.filter((url) => url.includes('uploads/')).length).toBeGreaterThanOrEqual(5);
  // Decoded first, so a name logged in its encoded form is caught too. The first 32 characters are
  // the name without its extension.
  for (const url of urls) expect(decodeURIComponent(url)).not.toContain(name.slice(0, 32));
});

// In the last row the database name itself begins with two dots, so its path relative to the
// folder does too. A check that takes any such path as lying outside would wrongly let it pass.
it.each([
  ['the database folder', 'data/velmari.sqlite', 'data'],
  ['a folder above the database', 'data/velmari.sqlite', '.'],
  ['the folder of a database named with leading dots', 'data/..velmari.sqlite', 'data'],
])('refuses to start with the upload folder in %s', async (_case, database, uploads) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmari-apart-'));
  try {
    await expect(
      startHarness({
        dbPath: path.join(dir, database),
        settings: { uploadDir: path.join(dir, uploads) },
      }),
    ).rejects.toThrow(/upload folder/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('a form with more than the one file part', () => {
  // "name" is a file part holding a PNG, "name=value" a text field.
  it.each([
    ['two file parts', ['file', 'file'], /one file/],
    ['three file parts', ['file', 'file', 'file'], /one file/],
    ['a second file part under another name', ['file', 'other'], /one file/],
    ['a text field before the file', ['note=hello', 'file'], /field/],
    ['a text field after the file', ['file', 'note=hello'], /field/],
    ['two text fields', ['note=a', 'more=b'], /field/],
  ])('refuses %s with 400 and stores nothing', async (_case, parts, message) => {
    const before = fs.readdirSync(h.server.settings.uploadDir).length;
    const form = new FormData();
    // Parts are sent in the order they are appended, which is what tells the field-before-file
    // case from the field-after-file case.
    for (const part of parts) {
      // "note=hello" splits into a name and a value and becomes a text field; "file" has no value
      // and becomes a file part.
      const [name, value] = part.split('=');
      if (value !== undefined) form.append(name, value);
      else form.append(name, new Blob([PNG], { type: 'image/png' }), 'receipt.png');
    }
    const response = await fetch(`${h.server.apiUrl}/uploads/receipt`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sara}` },
      body: form,
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as ErrorJson).message).toMatch(message);
    expect(fs.readdirSync(h.server.settings.uploadDir)).toHaveLength(before);
  });
});
