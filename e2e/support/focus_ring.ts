import type { Locator, Page } from 'playwright-core';

import { boxOf } from './app_page';

// Kept as source text: the test files' compiled code would call helpers the page lacks.
const COUNT_CHANGED = `(async (first, second) => {
  const pixels = async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const channel = (value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (data, i) =>
    0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
  const a = await pixels(first);
  const b = await pixels(second);
  let changed = 0;
  for (let i = 0; i < a.length; i += 4) {
    const lighter = Math.max(luminance(a, i), luminance(b, i));
    const darker = Math.min(luminance(a, i), luminance(b, i));
    if ((lighter + 0.05) / (darker + 0.05) >= 3) changed += 1;
  }
  return changed;
})`;

/** How far around a control its focus indicator is looked for. */
const MARGIN = 8;

/**
 * The pixels around `control` whose colour changes with at least 3:1 contrast when the
 * keyboard puts the focus on it: the area of its visible focus indicator. The control is
 * focused as after a key press, so the browser treats the focus as a keyboard one. The
 * screenshots are decoded in a blank page of the same browser context, out of reach of the
 * app's content policy.
 */
export async function focusIndicatorPixels(page: Page, control: Locator): Promise<number> {
  await control.evaluate((element) => (element as HTMLElement).blur());
  await page.mouse.move(0, 0);
  const box = await boxOf(control);
  const clip = {
    x: Math.max(0, box.x - MARGIN),
    y: Math.max(0, box.y - MARGIN),
    width: box.width + 2 * MARGIN,
    height: box.height + 2 * MARGIN,
  };
  const before = await page.screenshot({ clip });
  await page.keyboard.press('Shift');
  await control.focus();
  await page.waitForFunction(
    (element) => element === document.activeElement && element.matches(':focus-visible'),
    await control.elementHandle(),
  );
  // The ring is drawn on the next frame after the focus.
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
  const after = await page.screenshot({ clip });
  const decoder = await page.context().newPage();
  try {
    const count = `${COUNT_CHANGED}(${JSON.stringify(before.toString('base64'))}, ${JSON.stringify(after.toString('base64'))})`;
    return (await decoder.evaluate(count)) as number;
  } finally {
    await decoder.close();
  }
}

/**
 * The fewest pixels a 2 px indicator around a 40 px round icon button covers, with room for
 * anti-aliased edges that do not reach 3:1.
 */
export const ICON_BUTTON_RING_PIXELS = 200;
