import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** One image picked from the device's gallery. */
export interface PickedImage {
  /** Where to read it: a file or content URI on a device, a blob: URI in a browser. */
  uri: string;
  /** Lets go of what holds the image in memory once it has been read; a device holds nothing. */
  release(): void;
}

const GALLERY_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  quality: 0.85,
  base64: false,
  exif: false,
};

/**
 * In a browser the picker refuses a file without an image type with an English error of its
 * own, and browsers give some images none (HEIC on many systems). Such a file is stopped here,
 * in the capture phase before the picker's handler, and taken as picked: the backend judges
 * by the bytes whether it is an image and says so in the user's language.
 */
function _takeUntypedFiles(): { taken: Promise<File>; stop(): void } {
  let take: (file: File) => void = () => undefined;
  const taken = new Promise<File>((resolve) => {
    take = resolve;
  });
  const onChange = (event: Event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || input.type !== 'file') return;
    const file = input.files?.[0];
    if (!file || file.type.startsWith('image/')) return;
    event.stopImmediatePropagation();
    input.remove();
    take(file);
  };
  window.addEventListener('change', onChange, true);
  return { taken, stop: () => window.removeEventListener('change', onChange, true) };
}

async function _pickInBrowser(): Promise<PickedImage | null> {
  const guard = _takeUntypedFiles();
  try {
    const result = await Promise.race([
      ImagePicker.launchImageLibraryAsync(GALLERY_OPTIONS),
      guard.taken.then((file) => ({
        canceled: false,
        assets: [{ uri: URL.createObjectURL(file) }],
      })),
    ]);
    const uri = result.canceled ? undefined : result.assets[0]?.uri;
    return uri ? { uri, release: () => URL.revokeObjectURL(uri) } : null;
  } finally {
    guard.stop();
  }
}

/**
 * Lets the user pick one image from the gallery, at quality 0.85 where the platform
 * compresses (a browser sends the file as it is), at its full size. Completes with none when
 * the user picks nothing; fails when the picker fails, for instance when access is refused.
 */
export async function pickImage(): Promise<PickedImage | null> {
  if (Platform.OS === 'web') return _pickInBrowser();
  const result = await ImagePicker.launchImageLibraryAsync(GALLERY_OPTIONS);
  const uri = result.canceled ? undefined : result.assets[0]?.uri;
  return uri ? { uri, release: () => undefined } : null;
}
