import * as Clipboard from 'expo-clipboard';

/**
 * Puts plain `text` on the system clipboard. Only writing is offered: in a browser, reading
 * needs a permission that writing does not.
 */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
