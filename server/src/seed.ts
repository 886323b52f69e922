/*
 * Fills an empty database with demo accounts, funds, wallets and about two months of money
 * movements, and picks the passwords those accounts get. seedDemoData opens one transaction and
 * hands over to seedInto, which builds its own AppContext and calls the ordinary services with it.
 * The context's clock reads a local variable that seedInto moves forward step by step, so
 * timestamps the services take from it lie in the past. The order of the steps matters: funds come
 * before joins, joins before deposits, and approved deposits before the incomes that are shared
 * out by capital.
 */
import type { Database } from 'better-sqlite3';
import { setAutoApprove, saveDepositAccount } from './services/app_settings';
import type { AppContext } from './services/context';
import { confirmIncome, createIncome } from './services/incomes';
import {
  acceptContract,
  createInvestmentType,
  joinInvestmentType,
  requireInvestmentType,
} from './services/investment_types';
import { fileRequest, reviewRequest } from './services/money_requests';
import { generatePassword } from './services/passwords';
import type { ShareholderRow } from './services/rows';
import {
  createShareholder,
  savePayoutAccount,
  updateShareholder,
  emptyBankAccount,
} from './services/shareholders';
import { signInThrottleFor } from './services/sign_in_throttle';
import { TokenService } from './services/tokens';
import { storeReceipt } from './services/uploads';
import { acceptTerms, createUser, requireUser } from './services/users';
import {
  fileDeposit,
  fileWithdrawal,
  reviewTransaction,
  transferProfitToCapital,
} from './services/wallet_transactions';
import { walletOfPurpose } from './services/wallets';
import { defaultSettings, type DemoPasswordSettings } from './settings';

/**
 * The shareholder password is shared by all four demo shareholders; the two administrators have
 * one each.
 */
export interface SeedPasswords {
  admin: string;
  superAdmin: string;
  shareholder: string;
}

/**
 * The four shareholder keys must match those of `names` in seedInto, which looks up each address
 * by the same key.
 */
export const DEMO_EMAILS = {
  admin: 'admin@velmari.test',
  superAdmin: 'super@velmari.test',
  sara: 'sara@velmari.test',
  reza: 'reza@velmari.test',
  mina: 'mina@velmari.test',
  omid: 'omid@velmari.test',
} as const;

/** Passwords from the settings, generated where a setting is missing; `generated` lists those. */
export function resolveDemoPasswords(given: DemoPasswordSettings): {
  passwords: SeedPasswords;
  generated: (keyof SeedPasswords)[];
} {
  const generated: (keyof SeedPasswords)[] = [];
  // Returns the configured value or, as a side effect, notes the key in `generated` and makes up a
  // password. With only `admin` set, `generated` ends up as superAdmin and shareholder, so a
  // caller can tell which passwords it has to show.
  const pick = (key: keyof SeedPasswords) => {
    const value = given[key];
    // A truthiness test, so an empty setting counts as missing and never becomes a password.
    if (value) return value;
    generated.push(key);
    return generatePassword(16);
  };
  return {
    passwords: {
      admin: pick('admin'),
      superAdmin: pick('superAdmin'),
      shareholder: pick('shareholder'),
    },
    generated,
  };
}

// A 1×1 PNG standing in for a photographed bank receipt.
const SAMPLE_RECEIPT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const DAY_MS = 24 * 3600 * 1000;

/**
 * Looks at the users table alone; rows in other tables do not stop the seeding.
 */
function isEmpty(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/**
 * Fills an empty database with a small demo pool whose history runs over the last two months;
 * every amount goes through the same services as live requests, so the books balance.
 * Returns false, touching nothing, when the database already holds users.
 */
export async function seedDemoData(
  db: Database,
  options: { passwords: SeedPasswords; uploadDir: string; now?: number },
): Promise<boolean> {
  if (!isEmpty(db)) return false;
  // The transaction is opened by hand because better-sqlite3's `transaction()` wrapper takes only
  // synchronous functions, while seedInto awaits. Transactions the services start inside it become
  // savepoints, so nothing is final until the COMMIT below. Other work on this connection would
  // join the open transaction, so none should run until the promise settles.
  db.exec('BEGIN IMMEDIATE');
  try {
    await seedInto(db, options);
    db.exec('COMMIT');
  } catch (error) {
    // Undoes the rows of all steps so far, which leaves the users table empty and lets a later
    // call seed again.
    db.exec('ROLLBACK');
    throw error;
  }
  return true;
}

/**
 * Expects the caller to hold an open transaction, since it does not undo its own rows when a step
 * throws.
 */
async function seedInto(
  db: Database,
  options: { passwords: SeedPasswords; uploadDir: string; now?: number },
): Promise<void> {
  const end = options.now ?? Date.now();
  let at = end - 60 * DAY_MS;
  // Reads `at` on each call rather than capturing its value, so one assignment in `day` shifts the
  // time for every service that uses this context.
  const clock = () => at;
  const settings = { ...defaultSettings, uploadDir: options.uploadDir };
  const ctx: AppContext = {
    db,
    clock,
    settings,
    tokens: new TokenService(db, clock, 900, 900),
    publicUrl: () => `http://${settings.host}:${settings.port}`,
    signInThrottle: signInThrottleFor(settings, clock),
  };
  // Moves the clock to a day of the 60-day history, counted from its start: day(2) is 58 days
  // before `end`, day(56) is 4 days before it. Calls go in ascending order to keep the history
  // chronological.
  const day = (offset: number) => {
    at = end - (60 - offset) * DAY_MS;
  };
  // The UTC calendar day of the simulated time as YYYY-MM-DD, the form used for an income's
  // deposit date.
  const date = () => new Date(at).toISOString().slice(0, 10);

  // Created first because its id is needed later as the reviewer of deposits and requests and as
  // the creator of incomes.
  const admin = await createUser(ctx, {
    email: DEMO_EMAILS.admin,
    password: options.passwords.admin,
    role: 'admin',
    firstName: 'Laleh',
    lastName: 'Moradi',
  });
  acceptTerms(ctx, admin);
  await createUser(ctx, {
    email: DEMO_EMAILS.superAdmin,
    password: options.passwords.superAdmin,
    role: 'super_admin',
    firstName: 'Kaveh',
    lastName: 'Tehrani',
  });

  saveDepositAccount(ctx, {
    bankName: 'Velmari Trust Bank',
    accountHolder: 'Velmari Investment Pool',
    cardNumber: '6037 9911 2233 4455',
    sheba: 'IR820540102680020817909002',
    instructions: 'Write your e-mail address in the transfer note.',
  });
  setAutoApprove(ctx, false);

  const gold = createInvestmentType(ctx, {
    name: 'Gold Fund',
    code: 'GOLD',
    description: 'Physical gold held in insured vaults.',
    target_apy_percent: 18,
    color: '#C9A227',
    contract_text:
      "Gold Fund contract.\n\nCapital is invested in physical gold. Profits are distributed in proportion to each shareholder's capital when an income is registered. Withdrawals are paid out within five working days.",
  });
  // Has no contract text, so `join` below skips the acceptance step for this fund.
  const realEstate = createInvestmentType(ctx, {
    name: 'Real Estate Fund',
    code: 'REALESTATE',
    description: 'Rental income from residential property.',
    target_apy_percent: 24,
    color: '#14665A',
  });
  createInvestmentType(ctx, {
    name: 'Fixed Income Fund',
    code: 'FIXED',
    description: 'Short-term deposits and bonds.',
    target_apy_percent: 12,
    color: '#3B5BA5',
    contract_text:
      'Fixed Income Fund contract.\n\nCapital is placed in short-term deposits and bonds. The target yield is not guaranteed.',
  });
  const tech = createInvestmentType(ctx, {
    name: 'Tech Ventures',
    code: 'TECH',
    description: 'Early-stage technology companies.',
    target_apy_percent: 30,
  });
  // createInvestmentType inserts every type as active, so this one is switched off afterwards. It
  // shows up only in listings that include inactive types, and joining it is refused.
  db.prepare('UPDATE investment_types SET is_active = 0 WHERE id = ?').run(tech.id);

  // The cast lets the record start empty; the loop below fills all four keys, and nothing may read
  // it before then. The rows are snapshots from creation time and do not reflect later updates.
  const people: Record<'sara' | 'reza' | 'mina' | 'omid', ShareholderRow> = {} as never;
  const names = {
    sara: ['Sara', 'Ahmadi'],
    reza: ['Reza', 'Karimi'],
    mina: ['Mina', 'Rahimi'],
    omid: ['Omid', 'Jafari'],
  } as const;
  for (const key of Object.keys(names) as (keyof typeof names)[]) {
    const [first, last] = names[key];
    const { shareholder } = await createShareholder(ctx, {
      name: `${first} ${last}`,
      email: DEMO_EMAILS[key],
      password: options.passwords.shareholder,
    });
    db.prepare('UPDATE users SET first_name = ?, last_name = ?, language = ? WHERE id = ?').run(
      first,
      last,
      'fa',
      shareholder.user_id,
    );
    // Reza is left without accepted terms, so the demo holds shareholders in both states. The user
    // is read again here, after the UPDATE, so that the row passed on carries the new names.
    if (key !== 'reza') acceptTerms(ctx, requireUser(ctx, shareholder.user_id!));
    people[key] = shareholder;
  }

  // Acceptance has to come before joining, which throws contractFirst for a type with an
  // unaccepted contract. Types without a contract must skip it, because acceptContract throws
  // noContract for them.
  const join = (who: ShareholderRow, typeId: string) => {
    const type = requireInvestmentType(ctx, typeId);
    if (type.contract_text) acceptContract(ctx, who, type);
    joinInvestmentType(ctx, who, typeId);
  };
  // Works only after `join` has created the pair of wallets; the `!` relies on that order.
  const wallet = (who: ShareholderRow, typeId: string, purpose: 'capital' | 'profit') =>
    walletOfPurpose(ctx, who.id, typeId, purpose)!.id;
  // Takes whole dollars, unlike the service calls below, which take cents: 10_000 here is filed as
  // 1,000,000 cents. Filing and approval happen at the same simulated moment.
  const approvedDeposit = (who: ShareholderRow, typeId: string, dollars: number) => {
    const tx = fileDeposit(ctx, who, wallet(who, typeId, 'capital'), dollars * 100, null);
    reviewTransaction(ctx, tx.id, 'approved', { reviewerId: admin.id });
  };

  join(people.sara, gold.id);
  join(people.sara, realEstate.id);
  join(people.reza, gold.id);
  join(people.mina, realEstate.id);
  join(people.omid, gold.id);

  day(2);
  approvedDeposit(people.sara, gold.id, 10_000);
  approvedDeposit(people.sara, realEstate.id, 5_000);
  day(4);
  approvedDeposit(people.reza, gold.id, 4_000);
  approvedDeposit(people.mina, realEstate.id, 8_000);
  approvedDeposit(people.omid, gold.id, 1_000);

  day(8);
  // Goes through a money request instead of a direct deposit. The 200,000 cents bring Mina's real
  // estate capital from 800,000 to 1,000,000 before the rent is shared out.
  const minaTopUp = fileRequest(ctx, people.mina, {
    type: 'deposit',
    walletId: wallet(people.mina, realEstate.id, 'capital'),
    cents: 200_000,
    receiptFile: null,
  });
  reviewRequest(ctx, minaTopUp.id, 'approved', 'Received at the bank.', admin.id);

  day(30);
  // Gold capital is now 1,000,000 for Sara, 400,000 for Reza and 100,000 for Omid, so the 90,000
  // cents split into 60,000, 24,000 and 6,000 with no remainder.
  const goldIncome = createIncome(ctx, {
    typeId: gold.id,
    amountCents: 90_000,
    depositDate: date(),
    description: 'Gold sale, first month',
    receiptFile: null,
    createdBy: admin.id,
  });
  confirmIncome(ctx, goldIncome.id);
  day(31);
  // Sara holds 500,000 and Mina 1,000,000 of the real estate capital, so the 75,000 cents split
  // into 25,000 and 50,000.
  const rentIncome = createIncome(ctx, {
    typeId: realEstate.id,
    amountCents: 75_000,
    depositDate: date(),
    description: 'Rent, first month',
    receiptFile: null,
    createdBy: admin.id,
  });
  confirmIncome(ctx, rentIncome.id);

  day(35);
  // Needs the rent confirmed first: it moves 10,000 of the 25,000 cents Sara has just earned.
  transferProfitToCapital(ctx, people.sara, realEstate.id, 10_000);
  const rezaWithdrawal = fileRequest(ctx, people.reza, {
    type: 'withdrawal',
    walletId: wallet(people.reza, gold.id, 'profit'),
    cents: 20_000,
    receiptFile: null,
  });
  reviewRequest(
    ctx,
    rezaWithdrawal.id,
    'rejected',
    'Payouts start after the first quarter.',
    admin.id,
  );
  // Omid's gold capital still counts afterwards, because capitalDistribution leaves out deleted
  // shareholders, not inactive ones.
  updateShareholder(ctx, people.omid.id, { status: 'inactive' });

  day(56);
  // Stays a draft, so no wallet is credited, yet its shares are already fixed: 20,000 for Sara,
  // 8,000 for Reza and 2,000 for Omid.
  createIncome(ctx, {
    typeId: gold.id,
    amountCents: 30_000,
    depositDate: date(),
    description: 'Gold sale, second month',
    receiptFile: null,
    createdBy: admin.id,
  });
  const receipt = await storeReceipt(ctx, people.sara.user_id!, SAMPLE_RECEIPT);
  fileDeposit(ctx, people.sara, wallet(people.sara, gold.id, 'capital'), 150_000, receipt);
  day(57);
  // This withdrawal and the two requests after it are filed but not reviewed here, which gives the
  // demo open items. The 15,000 cents fit within Mina's 50,000 of profit.
  fileWithdrawal(ctx, people.mina, wallet(people.mina, realEstate.id, 'profit'), 15_000);
  fileRequest(ctx, people.reza, {
    type: 'deposit',
    walletId: wallet(people.reza, gold.id, 'capital'),
    cents: 200_000,
    receiptFile: null,
  });
  day(58);
  // Covered by the 60,000 cents of the first gold income; the second one is unconfirmed and adds
  // nothing yet.
  fileRequest(ctx, people.sara, {
    type: 'withdrawal',
    walletId: wallet(people.sara, gold.id, 'profit'),
    cents: 30_000,
    receiptFile: null,
  });

  // The spread supplies the fields this account does not set, such as the instructions.
  savePayoutAccount(ctx, people.sara.id, {
    ...emptyBankAccount,
    bankName: 'Melli Bank',
    accountHolder: 'Sara Ahmadi',
    cardNumber: '6037 9971 1111 2224',
    sheba: 'IR270170000000100324200001',
  });
  savePayoutAccount(ctx, people.mina.id, {
    ...emptyBankAccount,
    bankName: 'Saman Bank',
    accountHolder: 'Mina Rahimi',
    cardNumber: '6219 8610 3333 4441',
    sheba: 'IR110560611828005185959401',
    instructions: 'Pay out on Saturdays.',
  });
}
