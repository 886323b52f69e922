/*
 * Runs the shareholders, types and incomes tabs as the administrator would, and confirms each
 * change where it counts: by signing in as the person concerned, or by asking the backend's API. A
 * card is looked up by its title or description, and the test id found that way is the stem for
 * its menu, subtitle and buttons. The ids follow the position in the list, so a card is looked up
 * again after a change that may move it. The last group opens the tabs, menus and dialogs for the
 * accessibility audit and cancels most of them, leaving the data nearly untouched.
 */
import type { Locator, Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import {
  boxOf,
  byTestId,
  type Language,
  signIn,
  TEXTS,
  typeInto,
  waitForScreen,
} from './support/app_page';
import { dateFormat } from '../src/core/date_format';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { backendCall, type CallOptions } from './support/backend_api';
import { setUpBrowserAndServer } from './support/test_setup';

const { open, server, signedIn } = setUpBrowserAndServer();

// A 2 × 2 PNG: the backend accepts a receipt only when its bytes are an image.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Calls the backend's API as the administrator. */
function asAdmin(path: string, options?: CallOptions): Promise<unknown> {
  // The answer is unknown, and the callers cast it to the fields they read. Nothing checks those
  // casts at run time, so a renamed field shows up as undefined in an expectation.
  return backendCall(server(), DEMO_EMAILS.admin, path, options);
}

interface ApiShareholder {
  id: string;
  name: string;
  email: string;
  profitBalance: { usd: number };
}

/** The administrator's home in `language`, on the tab `tab` of the bottom navigation. */
async function adminOn(tab: string, language: Language = 'fa', colorScheme?: 'light' | 'dark') {
  const opened = await signedIn('admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin, {
    language,
    colorScheme,
  });
  // Returns right after the press, without waiting for the tab's content; the tests wait for the
  // element they need first.
  await byTestId(opened.page, `admin-nav-${tab}`).click();
  return opened;
}

/** A browser of its own for someone else, on the login screen in Persian. */
async function anotherSignIn(email: string, password: string): Promise<Page> {
  // A separate context keeps the administrator's session apart from this one. Nothing here waits
  // for the outcome, because a test may expect a refusal: the caller waits for the screen or the
  // error, and closes the context.
  const { page } = await open();
  await waitForScreen(page, 'login-screen');
  await signIn(page, email, password);
  return page;
}

/** The card of the list `prefix` (shareholder, type, income) whose title is `title`. */
async function cardIdOf(page: Page, prefix: string, title: string): Promise<string> {
  // Anchored at both ends, so that a fund's name does not also find the same name with a number
  // after it. Characters with a meaning in patterns are escaped first, so a dot in a title matches
  // only a dot.
  const titled = page.locator(`[data-testid^="${prefix}-"][data-testid$="-title"]`, {
    hasText: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\$]/g, '\\$&')}$`),
  });
  await titled.first().waitFor();
  const id = await titled.first().getAttribute('data-testid');
  // Cuts the id down to the card's stem: shareholder-3-title becomes shareholder-3. The stem is
  // valid while the card keeps its place in the list.
  return id!.replace(/-title$/, '');
}

async function chooseEntry(page: Page, card: string, entry: string): Promise<void> {
  await byTestId(page, `${card}-menu`).click();
  await byTestId(page, `${card}-${entry}`).click();
}

/** Waits for the last transient message to read `text`. */
async function expectMessage(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="message"]', { hasText: text }).waitFor();
}

/** Waits until the text of the element `id` ends with `ending`, all of it when `whole`. */
async function waitForText(page: Page, id: string, ending: string, whole = true): Promise<void> {
  // Kept free of destructuring: the compiled form would call a helper the page lacks.
  await page.waitForFunction(
    (expected) => {
      const element = document.querySelector('[data-testid="' + expected.id + '"]');
      // A missing element reads as empty text, so the wait goes on until it is drawn. With whole
      // set to false, a subtitle that begins with an email address still matches on its ending,
      // such as " · inactive".
      const text = element ? (element.textContent ?? '') : '';
      return expected.whole ? text === expected.ending : text.endsWith(expected.ending);
    },
    { id, ending, whole },
  );
}

async function dialogGone(page: Page, id: string): Promise<void> {
  // This passes at once for a dialog that was never drawn, so a caller must have seen the dialog
  // before.
  await byTestId(page, id).waitFor({ state: 'detached' });
}

describe('running the pool in the browser', () => {
  it('creates a shareholder whose copied initial password signs in, up to the terms', async () => {
    const { page, context } = await adminOn('shareholders');
    // The page needs this permission for reading the clipboard back, so it is granted, for the
    // app's origin, before anything is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: server().url,
    });
    await byTestId(page, 'shareholders-create').click();
    await typeInto(page, 'create-name', 'نیما جعفری');
    await typeInto(page, 'create-email', 'nima@pool.test');
    await byTestId(page, 'create-dialog-create').click();

    const dialog = byTestId(page, 'password-dialog');
    await expect(byTestId(page, 'password-dialog-title').textContent()).resolves.toBe(
      fa.admin.createdTitle,
    );
    // Read before the copy button is pressed, because copying also closes the dialog.
    const shown = (await byTestId(page, 'password-dialog-password').textContent())!;
    expect(shown.length).toBeGreaterThanOrEqual(8);
    await byTestId(page, 'password-dialog-copy').click();
    await dialog.waitFor({ state: 'detached' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(shown);
    const card = await cardIdOf(page, 'shareholder', 'نیما جعفری');
    // The subtitle's first line is the email address exactly as typed; what follows the line break
    // is left open.
    await expect(byTestId(page, `${card}-subtitle`).textContent()).resolves.toMatch(
      /^nima@pool\.test\n/,
    );

    // Signs in with the clipboard's text, as the administrator would pass it on. A new shareholder
    // meets the terms before the home screen.
    const newcomer = await anotherSignIn('nima@pool.test', copied);
    await waitForScreen(newcomer, 'terms-screen');
    await context.close();
    await newcomer.context().close();
  });

  it('sets a temporary password that signs in, and a deactivation that refuses the sign-in', async () => {
    const { page, context } = await adminOn('shareholders', 'en');
    const mina = await cardIdOf(page, 'shareholder', 'Mina Rahimi');
    await chooseEntry(page, mina, 'reset');
    await expect(byTestId(page, 'reset-dialog').textContent()).resolves.toContain(
      en.admin.resetPasswordHint,
    );
    await byTestId(page, 'reset-dialog-confirm').click();
    const temporary = (await byTestId(page, 'password-dialog-password').textContent())!;
    // Ten characters from an alphabet without i, l, o, 0 and 1, which are easily confused when a
    // password is read out or typed.
    expect(temporary).toMatch(/^[abcdefghjkmnpqrstuvwxyz23456789]{10}$/);
    await byTestId(page, 'password-dialog-ok').click();
    await dialogGone(page, 'password-dialog');

    // Mina arrives at her home directly: a reset password does not bring the terms back.
    const withTemporary = await anotherSignIn(DEMO_EMAILS.mina, temporary);
    await waitForScreen(withTemporary, 'home-screen');
    await withTemporary.context().close();

    await byTestId(page, 'shareholders-search-box').click();
    // Typed in capitals to show that the search ignores case, and with the @ so that it must match
    // the email address, not the name.
    await page.keyboard.type('MINA@');
    await expect(
      page.locator('[data-testid$="-title"][data-testid^="shareholder-"]').allTextContents(),
    ).resolves.toEqual(['Mina Rahimi']);
    // The search has left one card, so Mina is now at position 0, whatever her place was before.
    await chooseEntry(page, 'shareholder-0', 'toggle');
    await waitForText(page, 'shareholder-0-subtitle', ' · inactive', false);
    // The filter works on top of the search that is still typed: Mina is its one match and is
    // inactive, so the list is empty.
    await byTestId(page, 'shareholders-filter-active').click();
    await byTestId(page, 'shareholders-empty').waitFor();

    // The same password worked a moment ago, so the refusal can come only from the deactivation.
    // The message is in Persian because this second browser opens in Persian, though the
    // administrator works in English here.
    const refused = await anotherSignIn(DEMO_EMAILS.mina, temporary);
    await byTestId(refused, 'login-error').waitFor();
    await expect(byTestId(refused, 'login-error').textContent()).resolves.toBe(
      'این حساب غیرفعال شده است.',
    );
    await refused.context().close();
    await context.close();
  });

  it('creates, edits, deactivates and deletes an investment type', async () => {
    const { page, context } = await adminOn('types');
    await byTestId(page, 'types-create').click();
    await typeInto(page, 'type-name', 'صندوق نقره');
    await typeInto(page, 'type-code', 'SILVER');
    await typeInto(page, 'type-description', 'سکه و شمش نقره');
    // Persian digits and the Persian decimal mark go in, and the field itself holds 9.5 in ASCII,
    // which the backend then stores as a number.
    await typeInto(page, 'type-targetApyPercent', '۹٫۵');
    await expect(byTestId(page, 'type-targetApyPercent').inputValue()).resolves.toBe('9.5');
    await typeInto(page, 'type-contractText', 'متن قرارداد نقره');
    await byTestId(page, 'type-dialog-save').click();

    const card = await cardIdOf(page, 'type', 'صندوق نقره');
    await expect(byTestId(page, `${card}-subtitle`).textContent()).resolves.toBe(
      `SILVER · ${fa.admin.active}`,
    );
    const types = (await asAdmin('/investment-types?includeInactive=true')) as {
      code: string;
      targetApyPercent: number;
      contractText: string;
    }[];
    expect(types.find((type) => type.code === 'SILVER')).toMatchObject({
      targetApyPercent: 9.5,
      contractText: 'متن قرارداد نقره',
    });

    await chooseEntry(page, card, 'edit');
    await expect(byTestId(page, 'type-targetApyPercent').inputValue()).resolves.toBe('9.5');
    // The attribute's value is an empty string when set and null when absent, so not null means
    // read-only: the code cannot change after creation.
    await expect(byTestId(page, 'type-code').getAttribute('readonly')).resolves.not.toBeNull();
    await typeInto(page, 'type-name', 'صندوق نقره ۲');
    await byTestId(page, 'type-dialog-save').click();
    // Looked up again under the new name, which also waits until the list shows the renamed card.
    const edited = await cardIdOf(page, 'type', 'صندوق نقره ۲');

    await chooseEntry(page, edited, 'toggle');
    await waitForText(page, `${edited}-subtitle`, `SILVER · ${fa.admin.inactive}`);

    await chooseEntry(page, edited, 'delete');
    // The text of a dialog runs its parts together without spaces: the question, the explanation,
    // then the labels of the two buttons.
    await expect(byTestId(page, 'type-delete').textContent()).resolves.toBe(
      `${fa.confirm.deleteNamed.replace('{name}', 'صندوق نقره ۲')}${fa.types.delete}${fa.common.cancel}${fa.common.delete}`,
    );
    await byTestId(page, 'type-delete-confirm').click();
    await byTestId(page, 'types-tab').getByText('صندوق نقره ۲').waitFor({ state: 'detached' });
    await context.close();
  });

  it("registers an income with a receipt after the preview, whose confirmation pays the holders' shares", async () => {
    const types = (await asAdmin('/investment-types?includeInactive=true')) as {
      id: string;
      code: string;
    }[];
    const gold = types.find((type) => type.code === 'GOLD')!;
    // Holders, capital and percentages are taken before the income is registered; the preview and
    // the payments are both checked against them.
    const distribution = (await asAdmin(`/shareholders/capital-distribution/${gold.id}`)) as {
      shareholderId: string;
      shareholderName: string;
      capital: number;
      percentage: number;
    }[];
    // The profit balances before the payment, from which each holder's growth is measured.
    const before = (await asAdmin('/shareholders')) as ApiShareholder[];

    const { page, context } = await adminOn('incomes');
    await byTestId(page, 'incomes-register').click();
    await byTestId(page, 'register-dialog').waitFor();
    // The preview belongs to a chosen type, so it must not be there before one is picked.
    await expect(byTestId(page, 'preview-dialog').count()).resolves.toBe(0);
    await byTestId(page, 'register-type').click();
    await byTestId(page, 'register-type-0').click();
    const preview = byTestId(page, 'preview-dialog');
    await preview.waitFor();
    // The rows of the preview must stand in the order of the backend's answer, since row and
    // holder are paired by index.
    for (const [index, row] of distribution.entries()) {
      await expect(byTestId(page, `preview-${index}`).textContent()).resolves.toContain(
        row.shareholderName,
      );
    }
    await byTestId(page, 'preview-dialog-ok').click();
    await preview.waitFor({ state: 'detached' });

    // Persian digits with the Persian thousands mark; the backend must receive the plain number
    // 1200.
    await typeInto(page, 'register-amount', '۱٬۲۰۰');
    await typeInto(page, 'register-description', 'فروش طلا، ماه سوم');
    // The wait for the file chooser is begun before the press and awaited after it, since the
    // chooser may open at once.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'register-receipt').click();
    await (
      await chooser
    ).setFiles({ name: 'رسید.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    // The form is sent only after the receipt is reported ready; otherwise the income could be
    // registered without its file.
    await page
      .locator('[data-testid="register-receipt"]', { hasText: fa.money.receiptReady })
      .waitFor();
    await byTestId(page, 'register-dialog-create').click();
    await expectMessage(page, fa.admin.incomeCreated);

    const incomes = (await asAdmin('/shareholders/incomes/all')) as {
      id: string;
      amount: number;
      description: string;
      receiptFile: string | null;
      status: string;
      depositDate: string;
    }[];
    const registered = incomes.find((income) => income.description === 'فروش طلا، ماه سوم')!;
    // A new income is a draft: the shares are paid later, by the confirmation.
    expect(registered).toMatchObject({ amount: 1200, status: 'draft' });
    expect(registered.receiptFile).toBeTruthy();
    // Computed in the page, so that it uses the clock and time zone the app sees. The local parts
    // are used because toISOString would give the UTC day, which differs around midnight. Months
    // count from 0, hence the 1 added: March gives 2, then 03.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    expect(registered.depositDate.slice(0, 10)).toBe(today);

    const card = await incomeCardOf(page, 'فروش طلا، ماه سوم');
    await expect(byTestId(page, `${card}-subtitle`).textContent()).resolves.toBe(
      `فروش طلا، ماه سوم\nGold Fund · ${dateFormat('fa')(new Date(registered.depositDate))} · ${fa.activity.draft}`,
    );
    await byTestId(page, `${card}-confirm`).click();
    // The button disappears once the confirmation has gone through, so the balances are read only
    // after this.
    await byTestId(page, `${card}-confirm`).waitFor({ state: 'detached' });

    const after = (await asAdmin('/shareholders')) as ApiShareholder[];
    const total = distribution.reduce((sum, row) => sum + row.capital, 0);
    let paid = 0;
    for (const row of distribution) {
      const grown =
        after.find((s) => s.id === row.shareholderId)!.profitBalance.usd -
        before.find((s) => s.id === row.shareholderId)!.profitBalance.usd;
      // A holder's share follows the capital: 3,000 of a total of 12,000 earns 1200 × 3000 / 12000
      // = 300. One cent is allowed for rounding.
      expect(Math.abs(grown - (1200 * row.capital) / total)).toBeLessThanOrEqual(0.01);
      // The percentage shown in the preview must lead to the same amount: 25 percent of 1200 is
      // also 300.
      expect(Math.abs(grown - (1200 * row.percentage) / 100)).toBeLessThanOrEqual(0.01);
      paid += grown;
    }
    // Each share may be a cent off, but together they must make the full income, to within half a
    // cent, so rounding neither loses nor creates money.
    expect(paid).toBeCloseTo(1200, 2);

    const draft = await incomeCardOf(page, 'Gold sale, second month');
    await byTestId(page, `${draft}-void`).click();
    await byTestId(page, 'void-dialog-confirm').click();
    await page.locator(`[data-testid="${draft}-subtitle"]`, { hasText: fa.admin.voided }).waitFor();
    // A voided income offers no confirmation any more, so it cannot be paid out afterwards.
    await expect(byTestId(page, `${draft}-confirm`).count()).resolves.toBe(0);
    await context.close();
  });

  it('follows fast typing to the list of the last query, filled past the first screenful', async () => {
    // One sign-in for them all: the backend limits how often one may sign in.
    const login = await fetch(`${server().apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAILS.admin, password: DEMO_PASSWORDS.admin }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    // Thirty names, numbered 10 to 39, all with two digits: the query "karimi 2" then matches
    // exactly the ten from 20 to 29.
    for (let number = 10; number < 40; number += 1) {
      const created = await fetch(`${server().apiUrl}/shareholders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ name: `Navid Karimi ${number}` }),
      });
      expect(created.status).toBe(201);
    }
    const { page, context } = await adminOn('shareholders', 'en');
    await byTestId(page, 'shareholder-0-title').waitFor();
    await byTestId(page, 'shareholders-search-box').click();
    await page.keyboard.type('KARIMI 2');

    const pool = (await asAdmin('/shareholders')) as ApiShareholder[];
    // The same rule as the search in the app: the query may stand in the name or the email
    // address, in either case of letters. The line break between them keeps a query from matching
    // across the two.
    const matching = (query: string) =>
      pool
        .filter(({ name, email }) => `${name}\n${email}`.toLowerCase().includes(query))
        .map(({ name }) => name);
    const expected = matching('karimi 2');
    // Guards the test's own data: another shareholder matching the query would make the expected
    // list wrong.
    expect(expected).toHaveLength(10);
    await page.waitForFunction((names) => {
      const shown = Array.from(
        document.querySelectorAll('[data-testid^="shareholder-"][data-testid$="-title"]'),
        (title) => title.textContent,
      );
      // Compares names and order together; a list left over from an earlier keystroke, such as the
      // one for "KARIMI", is longer and does not pass.
      return JSON.stringify(shown) === JSON.stringify(names);
    }, expected);

    // Two presses remove the digit and the space, which leaves "KARIMI".
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    const all = matching('karimi');
    expect(all.length).toBeGreaterThan(20);
    // More than the first screenful is drawn once the list has followed.
    await page.waitForFunction((names) => {
      const shown = Array.from(
        document.querySelectorAll('[data-testid^="shareholder-"][data-testid$="-title"]'),
        (title) => title.textContent,
      );
      // The list need not draw all its rows, so the drawn ones are compared with the beginning of
      // the expected list. More than 12 of them shows that it did not stop after its first batch.
      return shown.length > 12 && shown.every((name, index) => name === names[index]);
    }, all);
    await context.close();
  });

  it.each(['fa', 'en'] as const)(
    'lays the shareholders tab out from the start edge in %s',
    async (language) => {
      const isRtl = language === 'fa';
      const { page, context } = await adminOn('shareholders', language);
      const tab = await boxOf(byTestId(page, 'shareholders-tab'));
      // The distance from the tab's start edge to the box's start edge, so one expectation serves
      // both directions. In a tab 400 wide at x 0, a box at x 340 and 40 wide is 340 from the
      // start in English and 400 − 380 = 20 in Persian.
      const fromStart = (box: { x: number; width: number }) =>
        isRtl ? tab.x + tab.width - (box.x + box.width) : box.x - tab.x;

      const heading = await boxOf(
        page.getByRole('heading', { name: TEXTS[language].admin.shareholdersTitle }),
      );
      expect(fromStart(heading)).toBeLessThan(40);
      const label = await boxOf(byTestId(page, 'shareholders-search-label'));
      const icon = await boxOf(byTestId(page, 'shareholders-search-start'));
      // The search icon comes before the label, as seen from the start edge.
      expect(fromStart(icon)).toBeLessThan(fromStart(label));
      const [all, inactive] = await Promise.all([
        boxOf(byTestId(page, 'shareholders-filter-all')),
        boxOf(byTestId(page, 'shareholders-filter-inactive')),
      ]);
      expect(fromStart(all)).toBeLessThan(fromStart(inactive));
      const fab = await boxOf(byTestId(page, 'shareholders-create'));
      // The floating button sits at the end corner.
      expect(fromStart(fab)).toBeGreaterThan(tab.width / 2);

      const card = await boxOf(byTestId(page, 'shareholder-0'));
      const title = await boxOf(byTestId(page, 'shareholder-0-title'));
      const menu = await boxOf(byTestId(page, 'shareholder-0-menu'));
      expect(fromStart(title) - fromStart(card)).toBeLessThan(24);
      expect(fromStart(menu)).toBeGreaterThan(fromStart(title));
      await byTestId(page, 'shareholder-0-menu').click();
      // The menu grows as it opens, so its box is measured after it has come to rest. Distance
      // plus width then gives the end edge, and the end edges of menu and button must lie within
      // 24 pixels of each other.
      const entries = await settledBoxOf(byTestId(page, 'shareholder-0-menu-items'));
      // The menu opens over its button, towards the start.
      expect(
        Math.abs(fromStart(entries) + entries.width - (fromStart(menu) + menu.width)),
      ).toBeLessThan(24);
      await context.close();
    },
  );
});

// A menu opens in a few hundred milliseconds; one still moving after this many looks is stuck.
const SETTLING_LOOKS = 100;

/** The box of `locator` once it has stopped moving, as a menu does while it opens. */
async function settledBoxOf(locator: Locator) {
  let last = await boxOf(locator);
  // With 50 milliseconds between looks, a box that keeps moving is given up after about five
  // seconds.
  for (let look = 0; look < SETTLING_LOOKS; look += 1) {
    await locator.page().waitForTimeout(50);
    const box = await boxOf(locator);
    if (JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
  }
  throw new Error(`${locator} still moves after ${SETTLING_LOOKS} looks`);
}

/** The card id of the income described as `description`. */
async function incomeCardOf(page: Page, description: string): Promise<string> {
  // The description stands in an income's subtitle, not in its title, so the lookup by title does
  // not serve here. A part of the subtitle is enough to match, so the description must not occur
  // in another income's.
  const subtitle: Locator = page.locator('[data-testid^="income-"][data-testid$="-subtitle"]', {
    hasText: description,
  });
  await subtitle.first().waitFor();
  return (await subtitle.first().getAttribute('data-testid'))!.replace(/-subtitle$/, '');
}

describe('the pool tabs and their dialogs for assistive technology', () => {
  it.each(['fa', 'en'] as const)(
    'pass the audit in %s',
    async (language) => {
      const { page, context } = await adminOn('shareholders', language);
      const audit = (label: string) => expectNoSeriousViolations(page, `${label}, ${language}`);
      // Waits for a dialog, audits it, closes it and waits until it is gone, so that the next
      // audit does not include it. The second argument names the closing button for dialogs that
      // have an OK instead of a cancel.
      const cancelled = async (dialog: string, cancel = `${dialog}-cancel`) => {
        await byTestId(page, dialog).waitFor();
        await audit(dialog);
        await byTestId(page, cancel).click();
        await dialogGone(page, dialog);
      };

      await byTestId(page, 'shareholder-0-title').waitFor();
      await audit('the shareholders tab');
      await byTestId(page, 'shareholder-0-menu').click();
      await byTestId(page, 'shareholder-0-rename').waitFor();
      await audit('the shareholder menu');
      await byTestId(page, 'shareholder-0-rename').click();
      await cancelled('rename-dialog');
      await byTestId(page, 'shareholders-create').click();
      await cancelled('create-dialog');
      await chooseEntry(page, 'shareholder-0', 'delete');
      await cancelled('delete-dialog');
      // This reset is really carried out, since the password dialog appears only after it. Sara is
      // therefore picked by name rather than by position.
      const sara = await cardIdOf(page, 'shareholder', 'Sara Ahmadi');
      await chooseEntry(page, sara, 'reset');
      await byTestId(page, 'reset-dialog').waitFor();
      await audit('the reset question');
      await byTestId(page, 'reset-dialog-confirm').click();
      await cancelled('password-dialog', 'password-dialog-ok');

      await byTestId(page, 'admin-nav-types').click();
      await byTestId(page, 'type-0-title').waitFor();
      await audit('the types tab');
      await byTestId(page, 'types-create').click();
      await cancelled('type-dialog');
      await chooseEntry(page, 'type-0', 'edit');
      await cancelled('type-dialog');
      await chooseEntry(page, 'type-0', 'delete');
      await cancelled('type-delete');

      await byTestId(page, 'admin-nav-incomes').click();
      await byTestId(page, 'income-0-title').waitFor();
      await audit('the incomes tab');
      await byTestId(page, 'incomes-register').click();
      await byTestId(page, 'register-dialog').waitFor();
      await audit('the registration dialog');
      await byTestId(page, 'register-type').click();
      // Choosing a type opens the preview over the registration dialog, so the preview has to be
      // closed first, and the dialog beneath it is cancelled after that.
      await byTestId(page, 'register-type-1').click();
      await cancelled('preview-dialog', 'preview-dialog-ok');
      await cancelled('register-dialog');
      await context.close();
    },
    120_000,
  );

  it('passes the audit of the three tabs in the dark theme', async () => {
    const { page, context } = await adminOn('shareholders', 'fa', 'dark');
    for (const [tab, first] of [
      ['shareholders', 'shareholder-0-title'],
      ['types', 'type-0-title'],
      ['incomes', 'income-0-title'],
    ]) {
      // The first tab is already open and is pressed again, which keeps the three rounds alike.
      await byTestId(page, `admin-nav-${tab}`).click();
      // Waits for the first card, so that the audit covers a filled list and not an empty tab.
      await byTestId(page, first).waitFor();
      await expectNoSeriousViolations(page, `the ${tab} tab, dark`);
    }
    await context.close();
  });
});
