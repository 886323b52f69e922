import type { Page } from 'playwright-core';

import { boxOf, byTestId, type Language, openApp, signInTo } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server } = setUpBrowserAndServer();

const HEIGHT = 800;

/** The administrator's home at `width` wide in `language`, opened on the shareholders tab. */
async function adminDeskAt(width: number, language: Language): Promise<Page> {
  const { page } = await openApp(browser(), server().url);
  await page.setViewportSize({ width, height: HEIGHT });
  await signInTo(page, 'admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin, language);
  await byTestId(page, 'admin-nav-shareholders').click();
  await byTestId(page, 'shareholder-0').waitFor();
  return page;
}

/** How far `box` sits from the start edge of a window `width` wide: its right in right to left. */
function fromStart(box: { x: number; width: number }, width: number, isRtl: boolean): number {
  return isRtl ? width - (box.x + box.width) : box.x;
}

const PLACES = [
  [390, 'bar'],
  [700, 'rail'],
  [1280, 'drawer'],
] as const;

describe('layouts by window width', () => {
  it.each(
    PLACES.flatMap(([width, place]) =>
      (['fa', 'en'] as const).map((language) => [width, place, language] as const),
    ),
  )('at %d wide puts the navigation as a %s in %s', async (width, place, language) => {
    const isRtl = language === 'fa';
    const page = await adminDeskAt(width, language);
    const nav = await boxOf(byTestId(page, 'admin-home-nav'));
    const list = await boxOf(byTestId(page, 'shareholders-tab'));
    const fab = await boxOf(byTestId(page, 'shareholders-create'));
    const first = await boxOf(byTestId(page, 'admin-nav-overview'));
    const last = await boxOf(byTestId(page, 'admin-nav-settings'));

    if (place === 'bar') {
      // Across the bottom under the tab, the first destination at the start.
      expect(nav.width).toBe(width);
      expect(nav.y + nav.height).toBeCloseTo(HEIGHT, 0);
      expect(list.y + list.height).toBeLessThanOrEqual(nav.y + 1);
      expect(fromStart(first, width, isRtl)).toBeLessThan(fromStart(last, width, isRtl));
    } else {
      // A column at the start edge beside the tab, the destinations from the top.
      expect(fromStart(nav, width, isRtl)).toBe(0);
      expect(nav.width).toBe(place === 'rail' ? 88 : 256);
      expect(nav.y + nav.height).toBeCloseTo(HEIGHT, 0);
      expect(fromStart(list, width, isRtl)).toBeGreaterThanOrEqual(nav.width);
      expect(list.width).toBeCloseTo(width - nav.width, 0);
      expect(first.y).toBeLessThan(last.y);
      expect(Math.abs(fromStart(first, width, isRtl) - fromStart(last, width, isRtl))).toBe(0);
    }

    // The floating button sits at the end corner of the list's column, never in the window's.
    const card = await boxOf(byTestId(page, 'shareholder-0'));
    const cardEnd = width - fromStart(card, width, isRtl) - card.width;
    const fabEnd = width - fromStart(fab, width, isRtl) - fab.width;
    expect(fromStart(fab, width, isRtl)).toBeGreaterThan(fromStart(card, width, isRtl));
    expect(Math.abs(fabEnd - cardEnd)).toBeLessThanOrEqual(24);
    expect(fab.y + fab.height).toBeLessThanOrEqual(list.y + list.height);

    await expectNoSeriousViolations(page, `shareholders, ${language}, ${width} wide`);
  });

  it('opens the tab chosen in the rail and marks it as the current page', async () => {
    const page = await adminDeskAt(700, 'en');
    await byTestId(page, 'admin-nav-reviews').click();
    await byTestId(page, 'review-tx-0').waitFor();
    expect(page.url()).toMatch(/\/admin\/reviews$/);
    const current = page.getByRole('navigation').locator('[aria-current="page"]');
    expect(await current.getAttribute('data-testid')).toBe('admin-nav-reviews');
  });
});
