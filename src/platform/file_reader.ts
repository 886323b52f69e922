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
