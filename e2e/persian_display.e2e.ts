/*
 * Switches the Persian display choices on and off through the settings and compares the texts
 * drawn on several tabs before and after. A first reading with the choices off serves as the
 * baseline: the expected Persian forms are derived from it or from backend data with the app's own
 * formatting functions, and the same baseline must come back in the end. One test covers the
 * shareholder's home, the other the admin's overview and report, including a change to English and
 * back. The tabs share one page, so readings and switches run one after another.
 */
import type { Page } from 'playwright-core';

import fa from '../assets/i18n/fa.json';
import { displayDateFormat } from '../src/core/display_forms';
import { formatUsd } from '../src/core/format';
import { persianDigits, persianFigure } from '../src/core/persian_figures';
import { persianTerm } from '../src/core/persian_terms';
import { formatSolarHijri } from '../src/core/solar_hijri';
import { byTestId, usd, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { backendCall } from './support/backend_api';
import { setUpBrowserAndServer } from './support/test_setup';

const { server, signedIn } = setUpBrowserAndServer();

/**
 * The names serve twice, in the test ids of the settings rows and as keys of the translated switch
 * labels, so all three must stay in step.
 */
type Choice = 'persianDigits' | 'solarHijriDates' | 'persianTerms';

/** The texts drawn under `ids`, each on the tab of its home named before it. */
async function textsOn(page: Page, nav: string, places: readonly (readonly [string, string])[]) {
  const texts: Record<string, string> = {};
  // One place at a time, since showing a tab is a click on the shared page. The result is keyed by
  // id alone, so an id listed twice would keep only its last text.
  for (const [tab, id] of places) {
    await byTestId(page, `${nav}-${tab}`).click();
    const element = byTestId(page, id);
    await element.waitFor({ state: 'visible' });
    texts[id] = (await element.textContent()) ?? '';
  }
  return texts;
}

/** Turns `choice` on or off in the settings tab and waits until the switch shows it. */
async function choose(page: Page, nav: string, choice: Choice, on: boolean) {
  await byTestId(page, `${nav}-settings`).click();
  const toggle = byTestId(page, `settings-display-${choice}`).getByRole('switch', {
    name: fa.display[choice],
  });
  await toggle.waitFor({ state: 'visible' });
  // Clicks only when the state differs, so asking for a state that already holds changes nothing.
  // The page is left on the settings tab.
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await expect(toggle.isChecked()).resolves.toBe(on);
}

interface Tx {
  type: string;
  status: string;
  amount: number;
  description?: string;
  createdAt: string;
}

const SHAREHOLDER_PLACES = [
  ['home', 'home-total-value'],
  ['home', 'balance-chart-last-date'],
  ['home', 'apy-0-target'],
  ['wallets', 'wallet-0-balance'],
  ['activity', 'wallet-tx-0-title'],
  ['activity', 'wallet-tx-0-subtitle'],
] as const;

describe('the Persian display choices in the browser', () => {
  it('change the home, wallets and activity at once, survive a reload and undo exactly', async () => {
    const [balance, transactions] = await Promise.all([
      backendCall(server(), DEMO_EMAILS.sara, '/wallets/me/balance') as Promise<{ usd: number }>,
      backendCall(server(), DEMO_EMAILS.sara, '/wallets/me/transactions') as Promise<Tx[]>,
    ]);
    // The backend's first transaction is taken to be the first row of the activity tab; the title
    // check below confirms its type and amount.
    const [tx] = transactions;
    const { page, context } = await signedIn(
      'home-screen',
      DEMO_EMAILS.sara,
      DEMO_PASSWORDS.shareholder,
      { language: 'fa' },
    );
    await page.setViewportSize({ width: 390, height: 844 });
    // The reading below waits for visible elements, not for final figures, so the drawn chart is
    // awaited first.
    await byTestId(page, 'balance-chart-line').waitFor();
    const plain = await textsOn(page, 'home-nav', SHAREHOLDER_PLACES);
    expect(plain['home-total-value']).toBe(usd('fa', balance.usd));
    expect(plain['wallet-tx-0-title']).toBe(`${tx.type} · ${usd('fa', tx.amount)}`);

    await choose(page, 'home-nav', 'persianDigits', true);
    const digits = await textsOn(page, 'home-nav', SHAREHOLDER_PLACES);
    // Amounts and rates go through persianFigure, texts with a date through persianDigits. With
    // the digits alone chosen, words and calendar must stay as they were.
    expect(digits).toEqual({
      'home-total-value': persianFigure(plain['home-total-value']),
      'balance-chart-last-date': persianDigits(plain['balance-chart-last-date']),
      'apy-0-target': persianFigure(plain['apy-0-target']),
      'wallet-0-balance': persianFigure(plain['wallet-0-balance']),
      'wallet-tx-0-title': persianFigure(plain['wallet-tx-0-title']),
      'wallet-tx-0-subtitle': persianDigits(plain['wallet-tx-0-subtitle']),
    });
    // The expected values above come from the app's own converters, so this independent check
    // makes sure that they really replaced the digits: a single Latin digit in any of the six
    // texts fails it.
    expect(Object.values(digits).join('')).not.toMatch(/[0-9]/);

    // The digits stay on while the other two are added, so the dates expected below are Solar
    // Hijri and in Persian digits.
    await choose(page, 'home-nav', 'solarHijriDates', true);
    await choose(page, 'home-nav', 'persianTerms', true);
    const all = await textsOn(page, 'home-nav', SHAREHOLDER_PLACES);
    const txDate = persianDigits(formatSolarHijri(new Date(tx.createdAt)));
    // The number is formatted first, then turned into Persian, and only then given its currency
    // form by usd.
    expect(all['wallet-tx-0-title']).toBe(
      `${persianTerm(tx.type)} · ${usd('fa', persianFigure(formatUsd(tx.amount)))}`,
    );
    // A missing or empty description is dropped together with its separator: "status · date"
    // instead of "status ·  · date". The description itself is not translated.
    expect(all['wallet-tx-0-subtitle']).toBe(
      [persianTerm(tx.status), tx.description, txDate].filter(Boolean).join(' · '),
    );
    expect(all['balance-chart-last-date']).toBe(persianDigits(formatSolarHijri(new Date())));
    // The chart's label for screen readers must follow the choices as the drawn texts do.
    const summary = await byTestId(page, 'balance-chart-figure').getAttribute('aria-label');
    expect(summary).toContain(persianDigits(formatSolarHijri(new Date())));
    expect(summary).toContain(usd('fa', persianFigure(formatUsd(balance.usd))));
    await byTestId(page, 'home-nav-settings').click();
    await expectNoSeriousViolations(page, 'settings with the Persian display choices');

    // The choices belong to the device. A reload keeps the tab: the home is opened first.
    await byTestId(page, 'home-nav-home').click();
    await page.reload();
    await waitForScreen(page, 'home-screen');
    await byTestId(page, 'balance-chart-line').waitFor();
    await expect(textsOn(page, 'home-nav', SHAREHOLDER_PLACES)).resolves.toEqual(all);

    for (const choice of ['persianDigits', 'solarHijriDates', 'persianTerms'] as const) {
      await choose(page, 'home-nav', choice, false);
    }
    // Equality with the first reading shows that the choices alter the display only and leave
    // nothing behind.
    await expect(textsOn(page, 'home-nav', SHAREHOLDER_PLACES)).resolves.toEqual(plain);
    await context.close();
  });

  it('change the overview and the report, and only in Persian', async () => {
    const places = [
      ['overview', 'admin-kpi-aum-value'],
      ['overview', 'admin-kpi-shareholders-value'],
      ['overview', 'admin-top-0-subtitle'],
      ['reviews', 'report-0-title'],
      ['reviews', 'report-0-subtitle'],
    ] as const;
    const { page, context } = await signedIn(
      'admin-home-screen',
      DEMO_EMAILS.admin,
      DEMO_PASSWORDS.admin,
      { language: 'fa' },
    );
    await page.setViewportSize({ width: 390, height: 844 });
    await byTestId(page, 'admin-top-0').waitFor();
    await byTestId(page, 'admin-nav-reviews').click();
    // The report has to be opened once by hand, because textsOn changes tabs but not the mode
    // within one. Both readings below rely on the mode staying selected.
    await byTestId(page, 'reviews-mode-report').click();
    await byTestId(page, 'report-0').waitFor({ state: 'visible' });
    const report = (await backendCall(
      server(),
      DEMO_EMAILS.admin,
      '/wallets/admin/transactions/report?limit=200',
    )) as Tx[];
    const plain = await textsOn(page, 'admin-nav', places);
    // Makes sure that the baseline is a plain percentage such as "12.5%", so the Persian percent
    // sign expected later is a real change.
    expect(plain['admin-top-0-subtitle']).toMatch(/^[\d.,]+%$/);

    // The Solar Hijri dates stay off here, which tests the other two choices without them; the
    // report date below is built with the same setting.
    for (const choice of ['persianDigits', 'persianTerms'] as const) {
      await choose(page, 'admin-nav', choice, true);
    }
    const chosen = await textsOn(page, 'admin-nav', places);
    expect(chosen['admin-kpi-aum-value']).toBe(persianFigure(plain['admin-kpi-aum-value']));
    expect(chosen['admin-kpi-shareholders-value']).toBe(
      persianFigure(plain['admin-kpi-shareholders-value']),
    );
    expect(chosen['admin-top-0-subtitle']).toBe(persianFigure(plain['admin-top-0-subtitle']));
    expect(chosen['admin-top-0-subtitle']).toMatch(/٪$/);
    // Only the end of the title is compared, the translated type of the first report entry.
    expect(chosen['report-0-title']).toMatch(new RegExp(` · ${persianTerm(report[0].type)}$`));
    const reportDate = displayDateFormat('fa', {
      persianDigits: true,
      solarHijriDates: false,
      persianTerms: true,
    })(new Date(report[0].createdAt));
    expect(chosen['report-0-subtitle']).toBe(
      `${usd('fa', persianFigure(formatUsd(report[0].amount)))} · ${persianTerm(report[0].status)} · ${reportDate}`,
    );

    // English keeps the forms of the Persian interface's defaults, and offers no choice.
    await byTestId(page, 'admin-nav-settings').click();
    await byTestId(page, 'settings-language-en').click();
    // The choices vanish from the settings in English, yet they are still on at this point, so the
    // figures checked next show that English ignores them.
    await byTestId(page, 'settings-display').waitFor({ state: 'detached' });
    await byTestId(page, 'admin-nav-overview').click();
    await expect(byTestId(page, 'admin-kpi-shareholders-value').textContent()).resolves.toBe(
      plain['admin-kpi-shareholders-value'],
    );
    await expect(byTestId(page, 'admin-top-0-subtitle').textContent()).resolves.toBe(
      plain['admin-top-0-subtitle'],
    );
    await byTestId(page, 'admin-nav-settings').click();
    await byTestId(page, 'settings-language-fa').click();
    // The switch is still on after the return to Persian: changing the language suspends the
    // choice but does not clear it.
    await expect(
      page.getByRole('switch', { name: fa.display.persianDigits }).isChecked(),
    ).resolves.toBe(true);
    await context.close();
  });
});
