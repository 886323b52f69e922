/**
 * A local file as a multipart form carries it: its bytes, or on iOS and Android a reference
 * to the file that the native networking layer streams from disk while sending.
 */
export type LocalFile = Blob | { readonly uri: string };

/** Reads the file at a local path or URI (file:, content:, blob: or data:). */
export type LocalFileReader = (path: string) => Promise<LocalFile>;

function _runsOnReactNative(): boolean {
  return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
}

/** The platform's reader: a file reference on a device, the fetched bytes in a browser. */
export const readLocalFile: LocalFileReader = async (path) => {
  if (_runsOnReactNative()) return { uri: path };
  const response = await fetch(path);
  if (!response.ok) throw new Error('The file cannot be read');
  return response.blob();
};

/**
 * The name under which a picked file is sent: the last component of its path or URI, with
 * a URI's escapes undone. Data and blob URIs carry no name, so they get a neutral one.
 */
export function localFileName(path: string): string {
  if (/^blob:/i.test(path)) return 'receipt';
  const dataType = /^data:image\/([a-z0-9.+-]+)/i.exec(path);
  if (dataType) return `receipt.${dataType[1].toLowerCase()}`;
  if (/^data:/i.test(path)) return 'receipt';
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return last;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Adds `file` to `form` as the file part `field` with the given file name and media type. */
export function appendFilePart(
  form: FormData,
  field: string,
  file: LocalFile,
  fileName: string,
  type: string,
): void {
  if (file instanceof Blob) {
    form.append(field, new Blob([file], { type }), fileName);
    return;
  }
  // React Native's FormData takes a { uri, name, type } object in place of a Blob.
  form.append(field, { uri: file.uri, name: fileName, type } as unknown as Blob);
}
