/*
 * Drives the administrator's overview and review queue in a real browser, and holds what the pages
 * show against what the backend's API answers. The tests sign in through one helper, wait for the
 * overview's figures or for a queue row, act, and then read the report or a balance from the
 * backend to confirm the effect. The layout tests measure element boxes in Persian and English, so
 * they first wait for fonts, ripples and positions to come to rest. Decisions change the backend's
 * data: both language runs of the rejection need Mina's withdrawal of 150 still pending when they
 * start.
 */
import type { Locator, Page } from 'playwright-core';

import {
  boxOf,
  byTestId,
  expectAtStart,
  type Language,
  TEXTS,
  typeInto,
  usd,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { backendCall } from './support/backend_api';
import { pickReceipt } from './support/receipt';
import { setUpBrowserAndServer } from './support/test_setup';

const { server, signedIn: signedInTo } = setUpBrowserAndServer();
const en = TEXTS.en;

/**
 * In reading order: the label test expects the texts in this order, and the first key at the start
 * edge. Each key also completes a test id, as in admin-nav-reviews.
 */
const NAV_KEYS = ['overview', 'shareholders', 'types', 'reviews', 'incomes', 'settings'];

interface ReportEntry {
  id: string;
  amount: number;
  type: string;
  status: string;
  reviewNote?: string | null;
}

/**
 * The tests filter this answer themselves, so an entry that the limit cut off would look as if it
 * had never been filed.
 */
const reportOnTheBackend = () =>
  backendCall(
    server(),
    DEMO_EMAILS.admin,
    '/wallets/admin/transactions/report?limit=200',
  ) as Promise<ReportEntry[]>;

/** A fresh context signed in as `email`, on its home, in `language`. */
const signedIn = (
  email: string,
  password: string,
  home: 'home-screen' | 'admin-home-screen',
  language: Language = 'en',
  colorScheme: 'light' | 'dark' = 'light',
) => signedInTo(home, email, password, { language, colorScheme });

const signedInAdmin = (language: Language = 'en', colorScheme: 'light' | 'dark' = 'light') =>
  signedIn(DEMO_EMAILS.admin, DEMO_PASSWORDS.admin, 'admin-home-screen', language, colorScheme);

/** Waits until the overview shows the backend's figures. */
async function figuresDrawn(page: Page) {
  // A type row proves that the list has arrived, but the total may still be a zero, so the second
  // wait asks for a digit from 1 to 9. The pattern knows ASCII digits only: the total must be
  // above zero and written with them in Persian too.
  await byTestId(page, 'admin-type-0').waitFor();
  await page.waitForFunction(() =>
    /[1-9]/.test(document.querySelector('[data-testid="admin-kpi-aum-value"]')?.textContent ?? ''),
  );
}

/**
 * Waits until the page has settled: its fonts loaded, no press ripple left to paint over the
 * colours, and the boxes of the elements `ids` the same in two frames running.
 */
async function settled(page: Page, ids: readonly string[]): Promise<void> {
  // Written without async and await: Babel would turn them into helpers the page lacks.
  await page.evaluate(
    (testIds) =>
      new Promise<void>((resolve) => {
        // Gives the boxes as one string, so that two frames compare with a plain ===, or null
        // while one of the elements is missing.
        const read = () => {
          const boxes = testIds.map((id) =>
            document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect(),
          );
          return boxes.every((box) => box)
            ? JSON.stringify(boxes.map((box) => [box!.x, box!.y, box!.width, box!.height]))
            : null;
        };
        // Starting from null, which never counts as settled, the loop needs at least two frames
        // with all elements present.
        let last: string | null = null;
        const step = () => {
          const now = read();
          // Steady boxes are not enough: a fading ripple moves nothing, yet it changes the colours
          // that the contrast audit reads.
          if (now !== null && now === last && !document.querySelector('[data-paper-ripple]')) {
            resolve();
          } else {
            // There is no limit here: if the page never comes to rest, the loop runs on until the
            // test itself times out.
            last = now;
            requestAnimationFrame(step);
          }
        };
        // Measuring starts after the fonts, because a font that arrives later changes text widths
        // and could move boxes that had already seemed steady.
        void document.fonts.ready.then(() => requestAnimationFrame(step));
      }),
    ids,
  );
}

async function openReviews(page: Page) {
  // The wait is for the tab, not for its rows, which may be drawn later.
  await byTestId(page, 'admin-nav-reviews').click();
  await byTestId(page, 'admin-reviews-tab').waitFor({ state: 'visible' });
}

/** The pending row whose title and subtitle are these. */
function pendingRow(page: Page, kind: 'tx' | 'request', title: string, subtitle: string): Locator {
  // Both texts must match exactly and within the same row, so $777 does not find $1,777. The
  // locator is evaluated anew at each use, which lets a test hold on to it and later wait for the
  // row to detach. Playwright refuses to click when several rows match, so the pair of name and
  // amount must be unique in the queue.
  return page
    .locator(`[data-testid^="review-${kind}-"][data-testid$="-content"]`)
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByText(subtitle, { exact: true }) });
}

async function openSheetOf(row: Locator, page: Page) {
  // Names no particular button, so the row must hold exactly one, or Playwright rejects the click
  // as ambiguous.
  await row.getByRole('button').click();
  await byTestId(page, 'review-sheet').waitFor();
}

/** Files a deposit of `amount` with a receipt from Sara's first wallet, as she would. */
async function saraDeposits(page: Page, amount: number) {
  // The order is that of the app: an information dialog must be accepted before the amount dialog
  // opens, and the receipt is attached before submitting. The last wait, for the success message,
  // ensures that the deposit is filed before the administrator signs in to look for it.
  await byTestId(page, 'home-nav-wallets').click();
  await byTestId(page, 'wallet-0-menu').click();
  await byTestId(page, 'wallet-0-deposit').click();
  await byTestId(page, 'deposit-info-ok').click();
  await typeInto(page, 'amount-dialog-amount', String(amount));
  await pickReceipt(page, 'amount-dialog-receipt');
  await byTestId(page, 'amount-dialog-submit').click();
  await page.getByText(en.money.done).waitFor();
}

const saraBalance = async () =>
  ((await backendCall(server(), DEMO_EMAILS.sara, '/wallets/me/balance')) as { usd: number }).usd;

describe('the administrator desk', () => {
  it("reviews a shareholder's deposit: opens her receipt, approves it with a note, and her balance grows", async () => {
    // The report is later searched by this amount, so no other deposit may have it.
    const amount = 777;
    const sara = await signedIn(DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder, 'home-screen');
    // Read before the deposit is filed, as the base of the comparison at the end. Waiting for the
    // same figure on her home proves that the page showed the old total first.
    const before = await saraBalance();
    await sara.page
      .locator('[data-testid="home-total-value"]', { hasText: usd('en', before) })
      .waitFor();
    await saraDeposits(sara.page, amount);

    // The administrator signs in after the deposit is filed, so the queue already holds it when it
    // loads.
    const admin = await signedInAdmin();
    await figuresDrawn(admin.page);
    await openReviews(admin.page);
    const row = pendingRow(admin.page, 'tx', 'Sara Ahmadi · deposit', usd('en', amount));
    await row.waitFor();
    await openSheetOf(row, admin.page);

    // The wait for the new page starts before the click does; begun afterwards, it could miss a
    // page that opened at once and hang until the timeout.
    const [receiptPage] = await Promise.all([
      admin.context.waitForEvent('page'),
      byTestId(admin.page, 'review-view-receipt').click(),
    ]);
    await receiptPage.waitForLoadState('load');
    expect(receiptPage.url()).toMatch(new RegExp(`^${server().apiUrl}/uploads/receipts/`));
    // A browser shows a bare image address as a document with a single image. A natural width of 0
    // would mean that the bytes did not decode; the picked receipt is one pixel wide.
    expect(
      await receiptPage.evaluate(() => {
        const image = document.images[0];
        return image ? { complete: image.complete, width: image.naturalWidth } : null;
      }),
    ).toEqual({ complete: true, width: 1 });
    await receiptPage.close();
    // The app stayed where it was, the sheet still open.
    await byTestId(admin.page, 'review-sheet').waitFor();

    await typeInto(admin.page, 'review-note', 'Matches the bank statement');
    await byTestId(admin.page, 'review-approve').click();
    await row.waitFor({ state: 'detached' });
    // Comparing the whole filtered list, not its first entry, also fails when the approval leaves
    // a second deposit of this amount behind.
    const approved = (await reportOnTheBackend()).filter(
      (entry) => entry.amount === amount && entry.type === 'deposit',
    );
    expect(approved).toEqual([
      expect.objectContaining({ status: 'approved', reviewNote: 'Matches the bank statement' }),
    ]);

    // The whole amount is credited on approval: a balance of 1,000 becomes 1,777.
    expect(await saraBalance()).toBe(before + amount);
    // Her page still stands on the wallets, with figures from before the approval, so she goes
    // home and refreshes before the new total is expected.
    await byTestId(sara.page, 'home-nav-home').click();
    await sara.page.getByRole('button', { name: en.home.refresh }).click();
    await sara.page
      .locator('[data-testid="home-total-value"]', { hasText: usd('en', before + amount) })
      .waitFor();
    await sara.context.close();
    await admin.context.close();
  });

  it.each(['fa', 'en'] as const)(
    "shows a withdrawing shareholder's payout account in %s and rejects the withdrawal",
    async (language) => {
      // Asked of the backend as Mina herself, so the expected lines follow the stored account
      // rather than texts repeated here.
      const payout = (await backendCall(
        server(),
        DEMO_EMAILS.mina,
        '/settings/payout-account',
      )) as Record<string, string>;
      const { page, context } = await signedInAdmin(language);
      await openReviews(page);
      const texts = TEXTS[language];
      // The title is the same in both languages; only the amount is formatted for the language.
      const row = pendingRow(page, 'tx', 'Mina Rahimi · withdrawal', usd(language, 150));
      await openSheetOf(row, page);
      const sheet = byTestId(page, 'review-sheet');

      await expect(byTestId(page, 'review-sheet-title').textContent()).resolves.toBe(
        texts.admin.reviewWalletTx,
      );
      const lines = [payout.bankName, payout.accountHolder, payout.cardNumber, payout.sheba];
      // An account detail left empty gets no line in the sheet, so empty values are dropped from
      // the expectation too. The order is bank, holder, card, sheba.
      expect(await page.locator('[data-testid^="review-payout-"]').allTextContents()).toEqual(
        lines.filter((line) => line),
      );
      const isRtl = language === 'fa';
      await expectAtStart(byTestId(page, 'review-sheet-title'), sheet, isRtl);
      // The card number reads left to right in both languages, and keeps to the start edge.
      const card = byTestId(page, 'review-payout-2');
      await expect(card.evaluate((element) => getComputedStyle(element).direction)).resolves.toBe(
        'ltr',
      );
      await expectAtStart(card, sheet, isRtl);
      await expectNoSeriousViolations(page, `the decision sheet in ${language}`);

      // No note is typed here: a rejection goes through without one.
      await byTestId(page, 'review-reject').click();
      await row.waitFor({ state: 'detached' });
      const mina = (await reportOnTheBackend()).filter(
        (entry) => entry.type === 'withdrawal' && entry.amount === 150,
      );
      expect(mina.map((entry) => entry.status)).toEqual(['rejected']);
      await context.close();
    },
  );

  it('counts on the overview what the queue lists', async () => {
    const { page, context } = await signedInAdmin();
    await figuresDrawn(page);
    // Read before leaving the overview. Number gives NaN for anything but a plain number, which
    // fails the comparison with zero below.
    const pending = Number(await byTestId(page, 'admin-kpi-pending-value').textContent());
    await openReviews(page);
    // Prefix and suffix leave the kind open, so the buttons of transactions and of requests are
    // counted together.
    const listed = await page.locator('[data-testid^="review-"][data-testid$="-review"]').count();
    // Without this, an overview and a queue that are both empty would agree at zero and prove
    // nothing.
    expect(pending).toBeGreaterThan(0);
    expect(listed).toBe(pending);
    await context.close();
  });

  it.each(['fa', 'en'] as const)(
    'lays the overview and both review modes out from the start in %s, with nothing for axe to object to',
    async (language) => {
      const isRtl = language === 'fa';
      for (const colorScheme of ['light', 'dark'] as const) {
        const { page, context } = await signedInAdmin(language, colorScheme);
        await figuresDrawn(page);
        // The boxes measured next and the colours audited after them would be unreliable while the
        // page still moves.
        await settled(page, [
          'admin-home-greeting',
          'admin-kpi-aum',
          'admin-kpi-capital',
          'admin-kpi-profit',
        ]);
        const overview = byTestId(page, 'admin-overview-tab');
        await expectAtStart(byTestId(page, 'admin-home-greeting'), overview, isRtl);
        const [aum, capital, profit] = await Promise.all(
          ['aum', 'capital', 'profit'].map((key) => boxOf(byTestId(page, `admin-kpi-${key}`))),
        );
        // Capital, the first of its row, at the start; the two halves equally wide.
        expect(isRtl ? capital.x > profit.x : capital.x < profit.x).toBe(true);
        // Less than a pixel of difference is allowed, since widths may be fractions.
        expect(Math.abs(capital.width - profit.width)).toBeLessThan(1);
        // The total takes a full row, which also spans the gap between the halves: with halves of
        // 160 and a gap of 12 it is 332 wide, more than 320.
        expect(aum.width).toBeGreaterThan(capital.width * 2);
        await expectNoSeriousViolations(page, `the overview in ${language}, ${colorScheme}`);

        await openReviews(page);
        await byTestId(page, 'review-tx-0').waitFor();
        const [pendingSegment, reportSegment] = await Promise.all([
          boxOf(byTestId(page, 'reviews-mode-pending')),
          boxOf(byTestId(page, 'reviews-mode-report')),
        ]);
        expect(
          isRtl ? pendingSegment.x > reportSegment.x : pendingSegment.x < reportSegment.x,
        ).toBe(true);
        await expectAtStart(
          byTestId(page, 'review-tx-0-title'),
          byTestId(page, 'review-tx-0'),
          isRtl,
        );
        await expectNoSeriousViolations(page, `the pending reviews in ${language}, ${colorScheme}`);

        await byTestId(page, 'reviews-mode-report').click();
        await byTestId(page, 'report-0').waitFor();
        await expect(
          byTestId(page, 'reviews-mode-report').getAttribute('aria-checked'),
        ).resolves.toBe('true');
        expect(await byTestId(page, 'report-0').textContent()).toContain(' · ');
        // The press on the segment leaves a ripple that must fade before the colours are audited.
        await settled(page, ['reviews-mode-report', 'report-0']);
        await expectNoSeriousViolations(page, `the report in ${language}, ${colorScheme}`);
        await context.close();
      }
    },
  );

  it.each([
    ['fa', 360],
    ['fa', 412],
    ['en', 360],
    ['en', 412],
  ] as const)('keeps the six navigation labels whole in %s at %d wide', async (language, width) => {
    const { page, context } = await signedInAdmin(language);
    // The size changes after the sign-in, so the test waits until the navigation bar itself has
    // the new width before it measures.
    await page.setViewportSize({ width, height: 800 });
    await page.waitForFunction(
      (wide) => document.querySelector('[data-testid="admin-home-nav"]')?.clientWidth === wide,
      width,
    );
    await settled(
      page,
      NAV_KEYS.map((key) => `admin-nav-${key}`),
    );
    const labels = await page.evaluate(
      (keys) =>
        keys.map((key) => {
          const item = document.querySelector(`[data-testid="admin-nav-${key}"]`)!;
          // The label is the first innermost element that is not hidden from assistive technology
          // and holds a letter of any script. A count on a badge has no letter, so it is passed
          // over.
          const label = Array.from(item.querySelectorAll('*')).find(
            (element) =>
              element.children.length === 0 &&
              element.getAttribute('aria-hidden') !== 'true' &&
              /\p{L}/u.test(element.textContent ?? ''),
          ) as HTMLElement;
          // A range gives the extent of the drawn text; the element's own box may be wider and
          // would hide how close two labels come.
          const range = document.createRange();
          range.selectNodeContents(label);
          const drawn = range.getBoundingClientRect();
          // The same text, alone and unconstrained, in the label's font.
          const probe = document.createElement('span');
          probe.style.font = getComputedStyle(label).font;
          probe.style.whiteSpace = 'nowrap';
          probe.textContent = label.textContent;
          document.body.append(probe);
          const natural = probe.getBoundingClientRect().width;
          // Removed at once, so that it cannot affect the measuring of the next label.
          probe.remove();
          return {
            text: label.textContent,
            start: drawn.left,
            end: drawn.right,
            width: drawn.width,
            natural,
            clipped:
              label.scrollWidth > label.clientWidth + 1 &&
              getComputedStyle(label).overflow !== 'visible',
          };
        }),
      NAV_KEYS,
    );
    const texts = TEXTS[language].nav;
    expect(labels.map((label) => label.text)).toEqual([
      texts.overview,
      texts.shareholders,
      texts.types,
      texts.reviews,
      texts.incomes,
      texts.settings,
    ]);
    // Sorted by position on the screen, from the left. Persian mirrors the bar, so its leftmost
    // label is the last key, settings.
    const inOrder = [...labels].sort((a, b) => a.start - b.start);
    expect(inOrder[0].text).toBe(language === 'fa' ? texts.settings : texts.overview);
    for (const label of labels) {
      expect(label.clipped).toBe(false);
      // A label that was shortened or wrapped is narrower than its text on one line. Half a pixel
      // is forgiven: a natural width of 52.3 may be drawn as 51.8.
      expect(label.width).toBeGreaterThanOrEqual(label.natural - 0.5);
      expect(label.start).toBeGreaterThanOrEqual(0);
      expect(label.end).toBeLessThanOrEqual(width);
    }
    for (let i = 1; i < inOrder.length; i += 1) {
      // Neighbours keep two pixels between their texts: one ending at 58 and the next starting at
      // 61 pass with 3, while overlapping texts give a negative gap.
      expect(inOrder[i].start - inOrder[i - 1].end).toBeGreaterThanOrEqual(2);
    }
    await context.close();
  });
});
