/*
 * Exercises receipt uploads end to end: a client holding chosen tokens posts a real temporary file
 * to a test HTTP server, and the recorded requests are taken apart byte by byte. Each test first
 * scripts the replies for a path, then uploads, then checks the result or failure together with
 * what the server received. The file and its folder are made anew before each test and removed
 * after it. A second, smaller group calls the platform's own file reader directly, without the
 * client.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { readLocalFile, type LocalFileReader } from '../platform/file_reader';
import { apiClientWithTokens, failureOf, setUpHttpTestServer } from '../testing/api_test_support';
import { json, type RecordedRequest, type ScriptedReply } from '../testing/http_test_server';
import { ApiException } from './api_client';

const server = setUpHttpTestServer();
let folder: string;
let receiptPath: string;
// Every byte value, so that nothing is lost or re-encoded on the way.
const receiptBytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'receipts-'));
  // The space in the name shows whether the file name reaches the form unescaped.
  receiptPath = join(folder, 'bank receipt.jpg');
  await writeFile(receiptPath, receiptBytes);
});

afterEach(async () => {
  // `force` keeps the cleanup from failing when the folder is already gone.
  await rm(folder, { recursive: true, force: true });
});

// Reads paths and file URIs from disk and data URIs the way a browser does.
const fileSystemReader: LocalFileReader = async (path) => {
  if (path.startsWith('data:')) return (await fetch(path)).blob();
  // `fileURLToPath` also undoes percent escapes, so `bank%20receipt.jpg` in a URI finds `bank
  // receipt.jpg` on disk.
  const local = path.startsWith('file:') ? fileURLToPath(path) : path;
  // A missing file rejects here with Node's own ENOENT error, which the unreadable-file test looks
  // for.
  return new Blob([await readFile(local)]);
};

/**
 * The default applies only to undefined, so passing null really builds a client with no access
 * token. The result must be awaited before use.
 */
function client(access: string | null = 'A1') {
  return apiClientWithTokens(server().baseUrl, { access, readFile: fileSystemReader });
}

interface FilePart {
  headers: Record<string, string>;
  content: Buffer;
}

/** The parts of a multipart/form-data body, parsed by the boundary of its content type. */
function multipartParts(request: RecordedRequest): FilePart[] {
  // The boundary is taken up to the end of the header, so it has to be the last parameter and
  // unquoted.
  const match = /^multipart\/form-data; ?boundary=(.+)$/.exec(request.headers['content-type']);
  if (!match) throw new Error(`not multipart: ${request.headers['content-type']}`);
  // Latin-1 maps each byte to one character and back, so the string offsets below are byte offsets
  // and bytes from 128 up survive. UTF-8 decoding would replace invalid sequences.
  const body = request.body.toString('latin1');
  // A form with one part splits into three sections: the empty text before the first boundary, the
  // part, and the closing `--` with its line break. `slice(1, -1)` below keeps just the middle
  // one.
  const sections = body.split(`--${match[1]}`);
  expect(sections.at(-1)).toBe('--\r\n');
  return sections.slice(1, -1).map((section) => {
    // The first blank line ends the headers. Later ones would belong to the content, so the search
    // must start from the front.
    const end = section.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    // Each section begins with the line break that follows the boundary, hence the 2.
    for (const line of section.slice(2, end).split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    // Skips the four characters of the blank line and drops the final line break, which belongs to
    // the next boundary and not to the file. Without the -2 the content would be 258 bytes instead
    // of 256.
    return { headers, content: Buffer.from(section.slice(end + 4, -2), 'latin1') };
  });
}

function expectReceiptPart(request: RecordedRequest, fileName: string) {
  const parts = multipartParts(request);
  expect(parts).toHaveLength(1);
  expect(parts[0].headers['content-disposition']).toBe(
    `form-data; name="file"; filename="${fileName}"`,
  );
  // The type is the same for every upload, even for a data URI that declares `image/png`.
  expect(parts[0].headers['content-type']).toBe('application/octet-stream');
  expect(parts[0].content.equals(receiptBytes)).toBe(true);
}

describe('uploadReceipt', () => {
  it('posts the file as the one part "file" and completes with the reference', async () => {
    server().on('POST', '/uploads/receipt', json(201, { url: '/uploads/abc.jpg' }));
    await expect((await client()).uploadReceipt(receiptPath)).resolves.toBe('/uploads/abc.jpg');
    const [sent] = server().requests;
    // The scripted path has no `/api`, but the recorded target does, because it comes from the
    // client's base address.
    expect([sent.method, sent.target]).toEqual(['POST', '/api/uploads/receipt']);
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer A1');
    expectReceiptPart(sent, 'bank receipt.jpg');
  });

  it('gives a picture picked as a data URI a neutral name that keeps its kind', async () => {
    server().on('POST', '/uploads/receipt', json(201, { url: 'r' }));
    const dataUri = `data:image/png;base64,${receiptBytes.toString('base64')}`;
    await (await client()).uploadReceipt(dataUri);
    expectReceiptPart(server().requests[0], 'receipt.png');
  });

  // `pathToFileURL` writes the space as `%20`, so the expected name proves that the escape was
  // undone for the form too.
  it('names the part after the last component of a file URI, its escapes undone', async () => {
    server().on('POST', '/uploads/receipt', json(201, { url: 'r' }));
    await (await client()).uploadReceipt(pathToFileURL(receiptPath).href);
    expectReceiptPart(server().requests[0], 'bank receipt.jpg');
  });

  // An expected undefined means that the header is absent. The empty token separates "held" from
  // "not blank": other requests would send no Authorization for it.
  it.each<[string, string | null, string | undefined]>([
    ['a held token', 'A1', 'Bearer A1'],
    // The transport trims the header value; what counts is that it is sent at all.
    ['an empty held token', '', 'Bearer'],
    ['no token', null, undefined],
  ])('sends Authorization by whether a token is held: %s', async (_name, access, expected) => {
    server().on('POST', '/uploads/receipt', json(201, { url: 'r' }));
    await (await client(access)).uploadReceipt(receiptPath);
    expect(server().requests[0].headers.authorization).toBe(expected);
  });

  // All three replies are valid JSON objects with a status below 400, so they get past the
  // pipeline and fail only at the final check of the reference.
  it.each<[string, ScriptedReply]>([
    ['no "url"', json(200, { id: 5 })],
    ['an empty "url"', json(200, { url: '' })],
    ['a null "url"', json(201, { url: null })],
  ])('fails with "upload_failed" for a successful reply with %s', async (_name, reply) => {
    server().on('POST', '/uploads/receipt', reply);
    const error = await failureOf((await client()).uploadReceipt(receiptPath));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('upload_failed');
  });

  // The upload parses the reply text itself, without the rule of `request` that turns status 204
  // or an empty text into null. Parsing '' is therefore a SyntaxError, while a list is valid JSON
  // and fails later, as a TypeError, because it is not an object.
  it.each<[string, ScriptedReply, ErrorConstructor | TypeErrorConstructor]>([
    [
      'an empty body',
      { status: 201, headers: { 'Content-Type': 'application/json' } },
      SyntaxError,
    ],
    ['status 204', { status: 204 }, SyntaxError],
    ['a text that is not JSON', { status: 200, body: 'stored' }, SyntaxError],
    ['a list', json(200, [{ url: 'r' }]), TypeError],
  ])('fails with its own failure, not ApiException, for %s', async (_name, reply, kind) => {
    server().on('POST', '/uploads/receipt', reply);
    const error = await failureOf((await client()).uploadReceipt(receiptPath));
    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('reports a refusal with the backend text', async () => {
    server().on('POST', '/uploads/receipt', json(413, { message: 'file_too_large' }));
    const error = await failureOf((await client()).uploadReceipt(receiptPath));
    expect((error as ApiException).message).toBe('file_too_large');
  });

  // The two replies for the upload path are used in order. The form is built inside the callback
  // given to `exchange`, so the second attempt reads the file again and carries the new token;
  // checking both bodies shows that neither was sent drained.
  it('after a 401 refreshes once and sends the file again with the new token', async () => {
    server()
      .on('POST', '/uploads/receipt', json(401, { message: 'expired' }), json(201, { url: 'r2' }))
      .on('POST', '/auth/refresh', json(200, { accessToken: 'A2' }));
    await expect((await client()).uploadReceipt(receiptPath)).resolves.toBe('r2');
    const uploads = server().requestsTo('/uploads/receipt');
    expect(uploads.map((r) => r.headers.authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    for (const upload of uploads) expectReceiptPart(upload, 'bank receipt.jpg');
    expect(server().requestsTo('/auth/refresh')).toHaveLength(1);
  });

  // The repeat runs with `retry` off, so a second 401 goes straight to the refusal and cannot
  // start another refresh.
  it('reports a second 401 from the second reply, after the file went twice', async () => {
    server()
      .on(
        'POST',
        '/uploads/receipt',
        json(401, { message: 'first' }),
        json(401, { message: 'second' }),
      )
      .on('POST', '/auth/refresh', json(200, { accessToken: 'A2' }));
    const error = await failureOf((await client()).uploadReceipt(receiptPath));
    expect((error as ApiException).message).toBe('second');
    expect(server().requestsTo('/uploads/receipt')).toHaveLength(2);
    expect(server().requestsTo('/auth/refresh')).toHaveLength(1);
  });

  // A refused refresh ends the session and makes the pipeline report the reply it already had, so
  // the caller sees "first" and not the "no" of the refresh.
  it('reports the first 401 when the refresh is refused', async () => {
    server()
      .on('POST', '/uploads/receipt', json(401, { message: 'first' }))
      .on('POST', '/auth/refresh', json(401, { message: 'no' }));
    // The client is kept in a variable because its token is read after the failure.
    const api = await client();
    const error = await failureOf(api.uploadReceipt(receiptPath));
    expect((error as ApiException).message).toBe('first');
    expect(server().requestsTo('/uploads/receipt')).toHaveLength(1);
    expect(api.accessToken).toBeNull();
  });

  // The file is read while the request is being built, before anything is sent, so the error is
  // not turned into a network failure and the server records no request.
  it('fails with the reader failure, sending nothing, for a file that cannot be read', async () => {
    const error = await failureOf((await client()).uploadReceipt(join(folder, 'missing.jpg')));
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as NodeJS.ErrnoException).code).toBe('ENOENT');
    expect(server().requests).toHaveLength(0);
  });
});

describe('readLocalFile outside React Native', () => {
  it('reads the bytes behind a data: URI', async () => {
    const uri = `data:image/jpeg;base64,${receiptBytes.toString('base64')}`;
    // This is the platform's reader, not the `fileSystemReader` that the upload tests pass in.
    const file = await readLocalFile(uri);
    expect(file).toBeInstanceOf(Blob);
    expect(Buffer.from(await (file as Blob).arrayBuffer()).equals(receiptBytes)).toBe(true);
  });

  it('fails for an address that does not deliver the file', async () => {
    // The address is on the running test server, and no reply is scripted for it; the reader has
    // to reject instead of passing on whatever came back as the file.
    await expect(readLocalFile(`${server().origin}/missing.jpg`)).rejects.toThrow(
      'The file cannot be read',
    );
  });
});
