/*
 * Draws the whole application for a signed-in shareholder with a scripted history, opens the
 * activity tab and compares the text of its rows. `showActivity` does all the preparation, so a
 * test passes only the lists it is about and the others stay empty. Titles are read through the
 * text matcher, but subtitles are read from the raw property, because blanks around a separator
 * are part of what is checked. A last group tests `dateFormat` directly, without any screen.
 */
import { screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';
import { openTab } from '../testing/home_steps';
import {
  investorData,
  scriptInvestorReads,
  signedInShareholder,
} from '../testing/investor_backend';
import { renderApp } from '../testing/render_app';
import { ScriptedBackend } from '../testing/scripted_backend';
import { dateFormat } from '../core/date_format';

/**
 * Indexed by `getMonth()`, which counts from 0, so `Jan` must come first.
 */
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** The instant `iso` as the tab writes it: in the device's local time, the English form. */
function localDate(iso: string): string {
  // Local getters, as the tab shows the device's day: far enough east of Greenwich, noon UTC is
  // already January 6, and the expected text moves with it.
  const date = new Date(iso);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

const JAN_5 = '2025-01-05T12:00:00Z';

/**
 * Fields left out of `history` become empty lists. The data must be complete before
 * `scriptInvestorReads` receives it and the application is rendered.
 */
async function showActivity(
  history: Partial<{
    profits: unknown[];
    deposits: unknown[];
    withdrawals: unknown[];
    walletTransactions: unknown[];
  }>,
  localeCode: 'fa' | 'en' = 'en',
) {
  const data = investorData();
  data.transactions = {
    profits: history.profits ?? [],
    deposits: history.deposits ?? [],
    withdrawals: history.withdrawals ?? [],
  };
  data.walletTransactions = history.walletTransactions ?? [];
  const backend = scriptInvestorReads(new ScriptedBackend(), data);
  const { invest } = await renderApp(signedInShareholder(backend), localeCode);
  // That nothing is loading does not by itself show that data has come, so the shareholder is
  // awaited as well before the tab is opened.
  await waitFor(() => expect(invest.loading).toBe(false));
  await waitFor(() => expect(invest.shareholder).not.toBeNull());
  openTab('activity');
}

/** The subtitle of a row exactly as drawn, blanks included. */
const subtitle = (testID: string) => screen.getByTestId(`${testID}-subtitle`).props.children;

describe('ActivityTab', () => {
  it('shows "activity.empty" under each of the four titles without history', async () => {
    // An empty history still draws all four sections, each with its title and its own hint.
    await showActivity({});
    for (const [section, title] of [
      ['profits', en.activity.profits],
      ['deposits', en.activity.deposits],
      ['withdrawals', en.activity.withdrawals],
      ['wallet-txs', en.activity.walletTx],
    ]) {
      expect(screen.getByTestId(`${section}-title`)).toHaveTextContent(title);
      expect(screen.getByTestId(`${section}-empty`)).toHaveTextContent(en.activity.empty);
    }
  });

  it('cuts the lists to their first 30, 20, 20 and 30 entries, in the order sent', async () => {
    // Amounts count from 1, so the row at index i must show i + 1 dollars. That ties each row to
    // its place in the list sent.
    const many = (count: number, prefix: string) =>
      Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, amount: i + 1 }));
    await showActivity({
      profits: many(45, 'p'),
      deposits: many(25, 'd'),
      withdrawals: many(25, 'w'),
      walletTransactions: many(35, 'x'),
    });
    for (const [row, shown] of [
      ['profit', 30],
      ['deposit', 20],
      ['withdrawal', 20],
      ['wallet-tx', 30],
    ] as const) {
      // The anchors match `profit-0` itself but not its parts, such as `profit-0-title`, which
      // would inflate the count.
      expect(screen.getAllByTestId(new RegExp(`^${row}-\\d+$`))).toHaveLength(shown);
      expect(screen.getByTestId(`${row}-0-title`)).toHaveTextContent('$1', { exact: false });
      // The last row shown proves the cut is taken from the front: of 45 profits, row 29 shows
      // $30. Taken from the end it would show $45. The match is loose because a wallet title also
      // holds the type before the amount.
      expect(screen.getByTestId(`${row}-${shown - 1}-title`)).toHaveTextContent(`$${shown}`, {
        exact: false,
      });
    }
  });

  // The cases cover each optional part. The share is rounded to two decimals (66.666 gives 66.67%)
  // and grouped (1234 gives 1,234%), and only the status `draft` adds a mark, so a confirmed or
  // missing one adds nothing.
  it.each([
    [
      'with its description, share, draft mark and date',
      {
        amount: 200,
        sharePercentage: 66.666,
        income: { description: 'Gold sale', status: 'draft' },
        createdAt: JAN_5,
      },
      `Gold sale · Share: 66.67% · ${en.activity.draft} · ${localDate(JAN_5)}`,
    ],
    [
      'of a confirmed income, without a description or date',
      { amount: 250, sharePercentage: 1234, income: { description: '', status: 'confirmed' } },
      'Share: 1,234%',
    ],
    [
      'of an income without a status',
      { amount: 250, sharePercentage: 10, createdAt: JAN_5 },
      `Share: 10% · ${localDate(JAN_5)}`,
    ],
  ])('writes a profit allocation %s', async (_case, profit, expected) => {
    // None of these allocations has an `id`, so the row also has to cope without one.
    await showActivity({ profits: [profit] });
    expect(screen.getByTestId('profit-0-title')).toHaveTextContent(`$${profit.amount}`);
    expect(subtitle('profit-0')).toBe(expected);
  });

  // A request keeps its status part even when it is empty, so the expected subtitle then starts
  // with the separator. Wallet transactions, tested below, differ in this.
  it.each([
    [
      'with a status and a date',
      { status: 'pending', createdAt: JAN_5 },
      `pending · ${localDate(JAN_5)}`,
    ],
    ['with an empty status', { status: '', createdAt: JAN_5 }, ` · ${localDate(JAN_5)}`],
    ['without a date', { status: 'approved' }, 'approved'],
  ])('writes a request %s, the status as sent', async (_case, fields, expected) => {
    // The same fields go into both lists, since deposits and withdrawals must be written alike.
    await showActivity({
      deposits: [{ id: 'd1', amount: 1500, ...fields }],
      withdrawals: [{ id: 'w1', amount: 300, ...fields }],
    });
    expect(screen.getByTestId('deposit-0-title')).toHaveTextContent('$1,500');
    expect(screen.getByTestId('withdrawal-0-title')).toHaveTextContent('$300');
    expect(subtitle('deposit-0')).toBe(expected);
    expect(subtitle('withdrawal-0')).toBe(expected);
  });

  // Here empty parts go before the joining: an empty status with a date leaves the date alone,
  // with no separator in front, and with no part left the subtitle is an empty string, not a
  // missing one.
  it.each([
    [
      'with every part',
      { status: 'pending', description: 'Into Gold', createdAt: JAN_5 },
      `pending · Into Gold · ${localDate(JAN_5)}`,
    ],
    ['with an empty status and no description', { status: '', createdAt: JAN_5 }, localDate(JAN_5)],
    ['with nothing but its type and amount', { status: '' }, ''],
  ])('writes a wallet transaction %s, dropping empty parts', async (_case, fields, expected) => {
    await showActivity({
      walletTransactions: [{ id: 'x1', type: 'deposit', amount: 100, ...fields }],
    });
    expect(screen.getByTestId('wallet-tx-0-title')).toHaveTextContent('deposit · $100');
    expect(subtitle('wallet-tx-0')).toBe(expected);
  });

  it('writes dates in English with the Persian interface too', async () => {
    await showActivity(
      { deposits: [{ id: 'd1', amount: 5, status: 'pending', createdAt: JAN_5 }] },
      'fa',
    );
    // Proves that the interface really is in Persian, so that the English date below is no
    // accident of the language.
    expect(screen.getByTestId('deposits-title')).toHaveTextContent(fa.activity.deposits);
    expect(subtitle('deposit-0')).toBe(`pending · ${localDate(JAN_5)}`);
  });
});

describe('dateFormat', () => {
  it.each([
    ['fa', 'Jan 5, 2025'],
    ['en', 'Jan 5, 2025'],
    ['de', '5. Jan. 2025'],
  ])('in %s writes the local date by yMMMd as %s', (code, expected) => {
    // Month 0 is January, and the time is local. At 23:30 a formatter that used UTC would write
    // January 6 anywhere west of Greenwich, so the late hour guards the local day there.
    expect(dateFormat(code)(new Date(2025, 0, 5, 23, 30))).toBe(expected);
  });
});
