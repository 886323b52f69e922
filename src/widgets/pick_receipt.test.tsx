/*
 * Runs `pickAndUploadReceipt` with a mocked gallery, a scripted backend and a stub screen that
 * records each `show` call. A test sets the picker's outcome and the backend's reply, then
 * compares the result, the requests and the recorded messages. Failures are expected as messages
 * and a null result, so the promise resolves in every case.
 */
import * as ImagePicker from 'expo-image-picker';

import { json, ScriptedBackend } from '../testing/scripted_backend';
import { BRIEF_MESSAGE_MS } from './messages';
import { pickAndUploadReceipt, type ReceiptScreen } from './pick_receipt';

// Jest hoists this above the imports, so the picker code under test loads the mock too.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

/**
 * The file name is percent-encoded; the upload is expected to carry it decoded, with `%20` as a
 * space.
 */
const PICKED_PATH = 'file:///data/user/0/cache/ImagePicker/%D8%B1%D8%B3%DB%8C%D8%AF%201.jpg';

function picked(uri: string): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: [{ uri, width: 800, height: 600 }] };
}

/**
 * Stands in for a page's flows. `report` is silent when `shown` is false, as the real one is, but
 * it records `String(failure)` instead of a translated text, so a plain `Error` appears with its
 * `Error: ` prefix.
 */
function screenShown(shown = true) {
  const show = jest.fn();
  const screen: ReceiptScreen = {
    messages: { show },
    shown: { current: shown },
    report: (failure) => {
      if (shown) show(String(failure));
    },
  };
  return { screen, shown: () => show.mock.calls };
}

function backendWith(...replies: Parameters<ScriptedBackend['on']>[2][]) {
  const backend = new ScriptedBackend().on('POST', '/uploads/receipt', ...replies);
  const api = backend.signedInClient('access-1');
  return { backend, api };
}

/** The file parts of an upload's form; the scripted backend reads a file as the text of its path. */
async function fileParts(form: FormData | null) {
  // A missing form gives an empty list, and a file sent as a plain string comes back as `{ text
  // }`, so either fails the comparison instead of throwing here.
  return Promise.all(
    (form?.getAll('file') ?? []).map(async (file) =>
      file instanceof File
        ? { name: file.name, type: file.type, content: await file.text() }
        : { text: file },
    ),
  );
}

// A reset drops recorded calls and the prepared result, so the exact call list below holds one
// test's calls.
beforeEach(() => launch.mockReset());

describe('pickAndUploadReceipt', () => {
  it('asks the gallery for one image at quality 0.85 and uploads it under its file name', async () => {
    launch.mockResolvedValue(picked(PICKED_PATH));
    const { backend, api } = backendWith(json(201, { url: 'https://pool.test/r/abc.jpg' }));
    const { screen, shown } = screenShown();

    await expect(pickAndUploadReceipt(screen, api)).resolves.toBe('https://pool.test/r/abc.jpg');

    expect(launch.mock.calls).toEqual([
      [
        {
          mediaTypes: ['images'],
          allowsMultipleSelection: false,
          quality: 0.85,
          base64: false,
          exif: false,
        },
      ],
    ]);
    const [upload] = backend.requestsTo('/uploads/receipt', 'POST');
    expect(await fileParts(upload.form)).toEqual([
      { name: 'رسید 1.jpg', type: 'application/octet-stream', content: PICKED_PATH },
    ]);
    // The flow also passes `spoken: undefined` here, which `toEqual` treats as absent. Without
    // spoken texts no second message follows success.
    expect(shown()).toEqual([['…', { durationMs: BRIEF_MESSAGE_MS }]]);
  });

  it.each([
    ['the user cancels', { canceled: true, assets: null } as const],
    ['the picker returns no asset', { canceled: false, assets: [] }],
  ])('completes with none and shows nothing when %s', async (_case, result) => {
    launch.mockResolvedValue(result as ImagePicker.ImagePickerResult);
    // A successful reply stands ready, so an unwanted upload would show up in `requests`.
    const { backend, api } = backendWith(json(201, { url: 'u' }));
    const { screen, shown } = screenShown();

    await expect(pickAndUploadReceipt(screen, api)).resolves.toBeNull();

    expect(backend.requests).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('shows the picker failure and uploads nothing', async () => {
    launch.mockRejectedValue(new Error('Missing media library permission'));
    const { backend, api } = backendWith(json(201, { url: 'u' }));
    const { screen, shown } = screenShown();

    await expect(pickAndUploadReceipt(screen, api)).resolves.toBeNull();

    expect(backend.requests).toEqual([]);
    // There is no "…" before it, since that is shown only once an image has been picked.
    expect(shown()).toEqual([['Error: Missing media library permission']]);
  });

  // A 201 with an empty `url` counts as a failure too. In both cases "…" comes first and the
  // failure's text replaces it.
  it.each([
    [
      'the backend refuses it',
      json(400, { message: 'The file is not an image.' }),
      'The file is not an image.',
    ],
    ['the reply names no file', json(201, { url: '' }), 'upload_failed'],
  ])('after the brief "…" shows the failure when %s', async (_case, reply, text) => {
    launch.mockResolvedValue(picked(PICKED_PATH));
    const { api } = backendWith(reply);
    const { screen, shown } = screenShown();

    await expect(pickAndUploadReceipt(screen, api)).resolves.toBeNull();

    expect(shown()).toEqual([['…', { durationMs: BRIEF_MESSAGE_MS }], [text]]);
  });

  it('shows nothing once the calling screen has gone, and still completes', async () => {
    launch.mockResolvedValue(picked(PICKED_PATH));
    const { api } = backendWith(json(500, { message: 'disk full' }));
    // The screen is gone from the start: "…" is skipped, the upload still runs, and its 500 yields
    // null without a message.
    const { screen, shown } = screenShown(false);

    await expect(pickAndUploadReceipt(screen, api)).resolves.toBeNull();

    expect(shown()).toEqual([]);
  });
});
