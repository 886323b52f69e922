/*
 * Checks the bundled Persian and English resources against hand-kept lists of the keys the program
 * uses and the placeholders each key takes. Each resource is flattened into dotted keys, which are
 * then compared with the lists in both directions, so a missing key and an unlisted one both fail.
 * Assistive texts are unlisted and are held together by comparing the two resources with each
 * other. Further tests look at the writing itself: script, signs, paragraphs and the symbols that
 * mask a figure. Offending entries are mostly gathered into an array expected to be empty, so a
 * failure shows them.
 */
import { bundledResourceLoader } from './resource_loader';

/** Every key the program asks for, with the parameters its callers pass. */
const catalogue: readonly (readonly [key: string, placeholders?: readonly string[]])[] = [
  ['activity.title'],
  ['activity.profits'],
  ['activity.deposits'],
  ['activity.withdrawals'],
  ['activity.walletTx'],
  ['activity.empty'],
  ['activity.share', ['pct']],
  ['activity.draft'],
  ['admin.greeting', ['name']],
  ['admin.roleBadge'],
  ['admin.aum'],
  ['admin.capital'],
  ['admin.profit'],
  ['admin.shareholders'],
  ['admin.pending'],
  ['admin.investmentTypes'],
  ['admin.topShareholders'],
  ['admin.noTypes'],
  ['admin.active'],
  ['admin.inactive'],
  ['admin.activate'],
  ['admin.deactivate'],
  ['admin.shareholdersTitle'],
  ['admin.noShareholders'],
  ['admin.createShareholder'],
  ['admin.name'],
  ['admin.emailOptional'],
  ['admin.createdTitle'],
  ['admin.tempPassword'],
  ['admin.copyPassword'],
  ['admin.resetPassword'],
  ['admin.resetPasswordHint'],
  ['admin.confirmDeleteShareholder'],
  ['admin.reviewsTitle'],
  ['admin.report'],
  ['admin.walletPending'],
  ['admin.requestsPending'],
  ['admin.noPendingTx'],
  ['admin.noPendingRequests'],
  ['admin.review'],
  ['admin.reviewRequest'],
  ['admin.reviewWalletTx'],
  ['admin.reviewNote'],
  ['admin.approve'],
  ['admin.reject'],
  ['admin.incomesTitle'],
  ['admin.noIncomes'],
  ['admin.registerIncome'],
  ['admin.investmentType'],
  ['admin.amount'],
  ['admin.description'],
  ['admin.capitalDist'],
  ['admin.incomeCreated'],
  ['admin.income'],
  ['admin.confirm'],
  ['admin.voided'],
  ['app.name'],
  ['app.tagline'],
  ['bank.payoutTitle'],
  ['bank.depositTitle'],
  ['bank.depositView'],
  ['bank.bankName'],
  ['bank.accountHolder'],
  ['bank.cardNumber'],
  ['bank.sheba'],
  ['bank.instructions'],
  ['common.usd', ['amount']],
  ['common.save'],
  ['common.cancel'],
  ['common.ok'],
  ['common.submit'],
  ['common.create'],
  ['common.edit'],
  ['common.delete'],
  ['common.copy'],
  ['common.retry'],
  ['common.search'],
  ['common.all'],
  ['home.greeting', ['name']],
  ['home.totalBalance'],
  ['home.capital'],
  ['home.available'],
  ['home.apyTitle'],
  ['home.emptyApy'],
  ['home.targetApy', ['pct']],
  ['home.daily'],
  ['home.accrued'],
  ['home.refresh'],
  ['login.title'],
  ['login.email'],
  ['login.password'],
  ['login.submit'],
  ['login.needsNetwork'],
  ['login.unsupportedRole'],
  ['money.deposit'],
  ['money.withdraw'],
  ['money.transfer'],
  ['money.profitToCapital'],
  ['money.amount'],
  ['money.toWallet'],
  ['money.uploadReceipt'],
  ['money.receiptReady'],
  ['money.receiptRequired'],
  ['money.depositInfo'],
  ['money.done'],
  ['money.viewReceipt'],
  ['nav.home'],
  ['nav.wallets'],
  ['nav.activity'],
  ['nav.overview'],
  ['nav.shareholders'],
  ['nav.types'],
  ['nav.reviews'],
  ['nav.incomes'],
  ['nav.settings'],
  ['password.title'],
  ['password.current'],
  ['password.new'],
  ['password.confirm'],
  ['password.mismatch'],
  ['password.changed'],
  ['profile.title'],
  ['profile.firstName'],
  ['profile.lastName'],
  ['profile.phone'],
  ['profile.username'],
  ['profile.country'],
  ['profile.city'],
  ['profile.address'],
  ['profile.saved'],
  ['settings.title'],
  ['settings.account'],
  ['settings.roleShareholder'],
  ['settings.roleAdmin'],
  ['settings.roleSuperAdmin'],
  ['settings.autoApprove'],
  ['settings.language'],
  ['settings.version', ['version']],
  ['settings.logout'],
  ['terms.title'],
  ['terms.bodyShareholder'],
  ['terms.bodyAdmin'],
  ['terms.accept'],
  ['types.title'],
  ['types.create'],
  ['types.edit'],
  ['types.name'],
  ['types.code'],
  ['types.description'],
  ['types.targetApy'],
  ['types.contract'],
  ['types.delete'],
  ['wallets.title'],
  ['wallets.empty'],
  ['wallets.capital'],
  ['wallets.profit'],
  ['wallets.inactive'],
  ['wallets.joinType'],
  ['wallets.noTypesToJoin'],
  ['wallets.contract'],
  ['wallets.acceptContract'],
  ['wallets.joined'],
];

/**
 * The namespace of texts that only assistive technology reads (names of icon buttons and
 * the like), which the catalogue does not list. Both resources hold the same names in it.
 */
const ASSISTIVE = 'a11y';
/**
 * The dot belongs to the test: without it, a namespace whose name merely begins with the same
 * letters would count as assistive too.
 */
const isAssistive = (key: string) => key.startsWith(`${ASSISTIVE}.`);

/**
 * The texts of features that came after the catalogue, each feature in a namespace of its own,
 * with the parameters their callers pass; both resources hold them.
 */
const later: readonly (readonly [key: string, placeholders?: readonly string[]])[] = [
  ['privacy.hide'],
  ['privacy.show'],
  ['privacy.mask'],
  ['privacy.hidden'],
  ['chart.title'],
  ['chart.summary', ['from', 'fromDate', 'to', 'toDate']],
  ['chart.since', ['date']],
  ['chart.today'],
  ['failure.unreadable'],
  ['session.ended'],
  ['review.deposit'],
  ['review.withdrawal'],
  ['review.transaction'],
  ['review.request'],
  ['review.shareholder'],
  ['review.wallet'],
  ['review.amount'],
  ['review.date'],
  ['review.noPayout'],
  ['review.noteCount', ['count', 'max']],
  ['review.decided'],
  ['amountRule.hint'],
  ['distribution.show'],
  ['distribution.estimate', ['amount']],
  ['distribution.estimateNote'],
  ['distribution.noAmount'],
  ['rows.capital', ['amount']],
  ['rows.available', ['amount']],
  ['confirm.deleteNamed', ['name']],
  ['confirm.voidIncome'],
  ['confirm.voidIncomeText', ['amount', 'type']],
  ['confirm.void'],
  ['lock.title'],
  ['lock.enable'],
  ['lock.hint'],
  ['lock.delay'],
  ['lock.immediately'],
  ['lock.oneMinute'],
  ['lock.fiveMinutes'],
  ['lock.unavailable'],
  ['lock.locked'],
  ['lock.unlock'],
  ['lock.prompt'],
  ['lock.failed'],
  ['idle.title'],
  ['idle.hint'],
  ['idle.off'],
  ['idle.minutes', ['minutes']],
  ['idle.warningTitle'],
  ['idle.warning', ['seconds']],
  ['idle.stay'],
  ['throttle.seconds', ['seconds']],
  ['throttle.minutes', ['minutes']],
  ['display.title'],
  ['display.hint'],
  ['display.persianDigits'],
  ['display.solarHijriDates'],
  ['display.persianTerms'],
  ['table.name'],
  ['table.email'],
  ['table.capital'],
  ['table.available'],
  ['table.status'],
  ['table.actions'],
  ['table.kind'],
  ['table.shareholder'],
  ['table.amount'],
  ['table.date'],
  ['offline.title'],
  ['offline.asOf', ['time', 'date']],
  ['offline.nothingKept'],
  ['offline.actionsOff'],
];
/**
 * Derived from the keys, so a new feature needs only its entries in `later`: 'chart.title' and
 * 'chart.since' both give 'chart'.
 */
const laterNamespaces = new Set(later.map(([key]) => key.split('.')[0]));
/**
 * Goes by the namespace alone, so it also holds for a key that `later` does not list.
 */
const isLater = (key: string) => laterNamespaces.has(key.split('.')[0]);
/** Written in symbols alone, the same in every language. */
const SYMBOLS_ONLY = ['privacy.mask'];

const catalogueKeys = catalogue.map(([key]) => key);
const laterKeys = later.map(([key]) => key);
/**
 * A key listed without placeholders gets an empty list, so being in this map means being listed at
 * all. A key listed twice would silently keep its last entry, which the uniqueness tests below
 * rule out.
 */
const placeholdersOf = new Map(
  [...catalogue, ...later].map(([key, placeholders = []]) => [key, placeholders]),
);

/**
 * `value` stays unknown so that a number, null or array in a resource is reported as malformed
 * instead of being lost.
 */
type Leaf = { key: string; value: unknown };

/** The members of a resource as dotted keys, with whatever value each holds. */
function leavesOf(resource: unknown): Leaf[] {
  const leaves: Leaf[] = [];
  // Only plain objects are walked into; null and arrays end the walk as leaves. `{ common: { save:
  // 'Save' } }` gives the key 'common.save'. Each step copies the path, so sibling members do not
  // disturb one another's.
  const walk = (value: unknown, path: string[]) => {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [name, member] of Object.entries(value)) walk(member, [...path, name]);
    } else {
      leaves.push({ key: path.join('.'), value });
    }
  };
  walk(resource, []);
  return leaves;
}

/**
 * Covers the whole Arabic block, so its digits and punctuation match as well as its letters.
 * Without the `g` flag `test` keeps no position between calls, so the pattern can be shared.
 */
const persianLetter = /[\u0600-\u06FF]/;
/**
 * The Arabic yeh and kaf, which look much like the Persian ی and ک but are different characters,
 * so a search for one misses the other. Both lie inside the range above, which therefore cannot
 * tell them apart.
 */
const arabicYehOrKaf = /[\u064A\u0643]/;

it('lists each of the 162 catalogue keys once, none of them in the assistive namespace', () => {
  // Adding or removing a catalogue key means changing this number and the one in the test's name.
  expect(catalogue).toHaveLength(162);
  expect(new Set(catalogueKeys).size).toBe(catalogue.length);
  expect(catalogueKeys.filter(isAssistive)).toEqual([]);
});

it('keeps the later features out of the namespaces of the catalogue and the assistive texts', () => {
  expect(new Set(laterKeys).size).toBe(later.length);
  // Stricter than unequal keys: a catalogue key with a new name still fails if its namespace
  // belongs to a later feature. It also means the two lists share no key.
  expect(catalogueKeys.filter(isLater)).toEqual([]);
  expect([...laterNamespaces]).not.toContain(ASSISTIVE);
});

describe.each(['fa', 'en'])('the %s resource', (code) => {
  // Filled in `beforeAll`, because the body of `describe` runs synchronously and cannot wait for
  // the loader. They are therefore readable only inside the tests.
  let leaves: Leaf[];
  let texts: Map<string, string>;

  beforeAll(async () => {
    leaves = leavesOf(await bundledResourceLoader(code));
    // Keeps texts alone; a value of another type stays in `leaves`, where the first test reports
    // it.
    texts = new Map(
      leaves.flatMap(({ key, value }) => (typeof value === 'string' ? [[key, value]] : [])),
    );
  });

  it('holds exactly the catalogue and the assistive texts, one namespace level deep, every value a text', () => {
    // Exactly two segments are allowed: 'common.save' passes, while a top-level text or a third
    // level is reported.
    const malformed = leaves.filter(
      ({ key, value }) => key.split('.').length !== 2 || typeof value !== 'string',
    );
    expect(malformed).toEqual([]);
    // Finds listed keys that the resource lacks; the check for extra keys below covers the other
    // direction. Only both together make the match exact.
    expect([...catalogueKeys, ...laterKeys].filter((key) => !texts.has(key))).toEqual([]);
    const extra = [...texts.keys()].filter((key) => !placeholdersOf.has(key) && !isAssistive(key));
    expect(extra).toEqual([]);
  });

  it('writes every assistive text out, without placeholders', () => {
    const assistive = [...texts].filter(([key]) => isAssistive(key));
    // Without this, a resource that had lost the whole namespace would pass, since there would be
    // no text left to find wrong.
    expect(assistive).not.toEqual([]);
    const wrong = assistive.filter(([, text]) => text.trim() === '' || /\{\w+\}/.test(text));
    expect(wrong).toEqual([]);
  });

  it('has a non-empty text for every key', () => {
    // A missing key counts as empty here, and so does a text of nothing but white space.
    const empty = [...catalogueKeys, ...laterKeys].filter(
      (key) => (texts.get(key) ?? '').trim() === '',
    );
    expect(empty).toEqual([]);
  });

  it('carries exactly the placeholders that each key is given', () => {
    const wrong = [...catalogueKeys, ...laterKeys].flatMap((key) => {
      // `matchAll` needs the `g` flag, and group 1 is the name without its braces: 'Version
      // {version}' gives ['version'].
      const found = [...(texts.get(key) ?? '').matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
      const expected = placeholdersOf.get(key) ?? [];
      // Compared by membership, so order and repetition are free: a text that uses `{version}`
      // twice is in order, and a translation may place its placeholders as its grammar needs.
      const missing = expected.filter((name) => !found.includes(name));
      const unexpected = found.filter((name) => !expected.includes(name));
      // One record for each key that differs, naming what is missing and what is unexpected; a
      // matching key adds nothing.
      return missing.length || unexpected.length ? [{ key, missing, unexpected }] : [];
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    ['common.usd', /\$|دلار/],
    ['activity.share', /[%٪]/],
    ['home.targetApy', /[%٪]/],
  ])('writes the sign that goes with the number in %s', (key, sign) => {
    // Either form is accepted in both languages: the dollar sign or the Persian word for it, the
    // Latin percent sign or the Arabic one.
    expect(texts.get(key)).toMatch(sign);
  });

  it('writes the terms as several paragraphs', () => {
    for (const key of ['terms.bodyShareholder', 'terms.bodyAdmin']) {
      // Paragraphs are separated by an empty line, so at least three separators are needed to give
      // four pieces.
      expect((texts.get(key) ?? '').split('\n\n').length).toBeGreaterThanOrEqual(4);
    }
  });
});

it('holds the same assistive texts in both resources', async () => {
  // `Promise.all` keeps the order of its input, so the first result is the Persian one whichever
  // load ends first. Sorting makes the order of members within a resource irrelevant.
  const [fa, en] = await Promise.all(
    ['fa', 'en'].map(async (code) =>
      leavesOf(await bundledResourceLoader(code))
        .map(({ key }) => key)
        .filter(isAssistive)
        .sort(),
    ),
  );
  expect(fa).toEqual(en);
});

describe('the script of each language', () => {
  it('writes every Persian text in Persian letters, never the Arabic ي or ك', async () => {
    const texts = leavesOf(await bundledResourceLoader('fa')).map(({ key, value }) => ({
      key,
      text: String(value),
    }));
    // One character of the script is enough, so a Persian text may still contain Latin words or
    // placeholders. Texts made of symbols alone are exempt.
    const unwritten = texts.filter(
      ({ key, text }) => !persianLetter.test(text) && !SYMBOLS_ONLY.includes(key),
    );
    expect(unwritten.map(({ key }) => key)).toEqual([]);
    expect(texts.filter(({ text }) => arabicYehOrKaf.test(text)).map(({ key }) => key)).toEqual([]);
  });

  it('keeps Persian script out of the English texts', async () => {
    const leaves = leavesOf(await bundledResourceLoader('en'));
    // Looks at every leaf, assistive texts included. The leaves are compared whole, so a failure
    // shows the key with its text.
    expect(leaves.filter(({ value }) => persianLetter.test(String(value)))).toEqual([]);
  });
});

it('masks a figure with symbols alone, the same in both resources, without a digit', async () => {
  const [fa, en] = await Promise.all(
    ['fa', 'en'].map(async (code) => {
      const leaves = leavesOf(await bundledResourceLoader(code));
      // A missing key becomes the word 'undefined', which contains letters and so fails the check
      // below even when both resources lack it.
      return SYMBOLS_ONLY.map((key) => String(leaves.find((leaf) => leaf.key === key)?.value));
    }),
  );
  expect(fa).toEqual(en);
  // `\p{L}` and `\p{N}` match letters and digits of any script and need the `u` flag. Checking the
  // English texts suffices, as the Persian ones have just been found equal.
  expect(en.filter((text) => /[\p{L}\p{N}]/u.test(text) || text.trim() === '')).toEqual([]);
});
