import type { Page } from 'playwright-core';

import { byTestId, type Language, TEXTS } from './app_page';

// A 1×1 PNG: the photographed bank receipt.
export const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Picks `RECEIPT_PNG` under `fileName` through the file chooser that the receipt button
 * `buttonId` opens, and waits until the button says, in `language`, that it is uploaded.
 */
export async function pickReceipt(
  page: Page,
  buttonId: string,
  { language = 'en', fileName = 'receipt.png' }: { language?: Language; fileName?: string } = {},
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, buttonId).click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: RECEIPT_PNG });
  await byTestId(page, buttonId).filter({ hasText: TEXTS[language].money.receiptReady }).waitFor();
}
