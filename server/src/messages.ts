/**
 * Every text the server returns, in each interface language of the app. A call site names a
 * key; `{name}` marks a placeholder, and `{field}` is filled with the interface's own words for
 * the member (`fieldLabel`). Literal values stay in Latin script, in «» in Persian, where they
 * sit inside the sentence so that a right-to-left line starts with a Persian word.
 */
const en = {
  notFound: 'Not found.',
  internalError: 'Internal server error.',
  requestInvalid: 'The request is not valid.',
  bodyNotJson: 'The request body is not valid JSON.',
  bodyEmpty: 'The request body is empty.',
  bodyTooLarge: 'The request body is too large.',
  bodyNotObject: 'The request body must be a JSON object.',
  unsupportedMediaType:
    'This content type is not accepted; send JSON, and a receipt as multipart/form-data.',

  signInRequired: 'Sign in first: the access token is missing.',
  accessTokenInvalid: 'The access token is not valid; sign in again.',
  accessTokenExpired: 'The access token has expired.',
  refreshTokenMissing: 'The refresh token is missing.',
  refreshTokenInvalid: 'The refresh token is not valid; sign in again.',
  refreshTokenUsed: 'This refresh token has already been used; sign in again.',
  refreshTokenExpired: 'The refresh token has expired; sign in again.',
  signInFailed: 'Wrong e-mail or password.',
  signInThrottled: 'Too many failed sign-ins. Try again in {seconds} seconds.',
  accountDeactivated: 'This account is deactivated.',
  adminsOnly: 'This is for administrators only.',
  shareholdersOnly: 'This is for shareholders only.',
  termsNotAccepted:
    'Accept the terms first; until then no money can be moved, no investment type joined and no receipt uploaded.',
  usernameAdminsOnly: 'Only administrators have a username.',
  languageInvalid: 'The language must be Persian (fa) or English (en).',
  currentPasswordWrong: 'The current password is wrong.',
  passwordLength: '{field} must be {min} to {max} characters long.',
  userNotFound: 'User not found.',
  resetShareholdersOnly: 'Only the passwords of shareholders can be reset here.',

  unknownMember: 'Unknown member "{field}".',
  required: '{field} is required.',
  mustBeText: '{field} must be a text.',
  textNotWellFormed: '{field} holds characters that are not valid text.',
  textControlCharacters:
    '{field} holds control characters or direction overrides, which are not allowed.',
  textInvisibleOnly: '{field} holds only invisible characters.',
  mustNotBeEmpty: '{field} must not be empty.',
  textTooLong: '{field} must be at most {max} characters long.',
  mustBeOneOf: '{field} must be one of: {choices}.',
  mustBeBoolean: '{field} must be true or false.',
  amountInvalid:
    '{field} must be a number of US dollars greater than 0 and at most {max}, with at most two decimal places.',
  dateInvalid: '{field} must be a date written as YYYY-MM-DD.',
  emailInvalid: '{field} must be an e-mail address.',
  wholeNumber: '{field} must be a whole number.',
  wholeNumberRange: '{field} must be a whole number from {min} to {max}.',
  numberRangeOrNull: '{field} must be a number from {min} to {max}, or left empty.',

  shareholderNotFound: 'Shareholder not found.',
  emailTaken: 'A user with this e-mail already exists.',
  shareholderBusy:
    'This shareholder still holds money or has pending items; settle them or deactivate the shareholder instead.',
  cardNumberInvalid: 'The card number must be the 16 digits of a bank card, as printed on it.',
  shebaInvalid: 'The IBAN (Sheba) must be IR followed by 24 digits, as the bank gives it.',

  walletNotFound: 'Wallet not found.',
  walletOfOther: 'This wallet belongs to another shareholder.',
  walletNotAccepting:
    'This wallet does not take money in; it or its investment type is not active.',
  depositCapitalOnly: 'Deposits go into a capital wallet; profit wallets receive incomes only.',
  balanceTooLow: 'The wallet balance is too low for this amount.',
  overAvailable: 'The amount is more than the available balance of this wallet.',
  sameWallet: 'The destination wallet must differ from the wallet the money leaves.',
  investmentTypeNeeded: 'Choose the investment type: you hold more than one.',
  noWalletsOfType: 'You hold no wallets of this investment type.',
  transactionNotFound: 'Wallet transaction not found.',
  transactionReviewed: 'This wallet transaction has already been reviewed.',
  requestNotFound: 'Request not found.',
  requestReviewed: 'This request has already been reviewed.',

  incomeNotFound: 'Income not found.',
  noCapital: 'This investment type holds no capital to distribute an income over.',
  incomeConfirmed: 'This income is already confirmed.',
  incomeVoided: 'This income is already voided.',
  incomeProfitMoved:
    "The profit of this income is no longer in {name}'s profit wallet; it cannot be voided.",

  typeNotFound: 'Investment type not found.',
  codeInvalid: 'The code must be {min} to {max} Latin letters, digits, "-" or "_".',
  codeTaken: 'An investment type with the code "{code}" already exists.',
  colorInvalid: 'The colour must be written as #RRGGBB.',
  typeInUse: 'This investment type has wallets or incomes; deactivate it instead.',
  typeInactive: 'This investment type is not active.',
  noContract: 'This investment type has no contract to accept.',
  contractFirst: "Accept the investment type's contract first.",
  alreadyJoined: 'You already hold wallets of this investment type.',
  inactiveTypesAdminsOnly: 'Only administrators can list inactive investment types.',

  uploadNotMultipart: 'Send the receipt as multipart/form-data.',
  uploadFilePart: 'Send the receipt as the form-data file part "file".',
  uploadOneFile: 'Send one file only.',
  uploadNoFields: 'Send the receipt alone: the form must hold no text field besides the file.',
  fileTooLarge: 'The file is larger than the upload limit.',
  notAnImage: 'The file is not an image (JPEG, PNG, GIF, WebP or HEIC).',
  uploadMalformed: 'The upload form is malformed or ends before its file does.',
  uploadQuotaExceeded:
    'You have reached the upload limit of {files} receipts or {megabytes} MB a day. Try again in {seconds} seconds.',
  storageFull: 'The server has no room left to store the receipt. Try again later.',
  receiptNotOwned: 'The receipt must be one that you uploaded.',
} as const;

/**
 * The English table defines the set of keys. A call site that names a key absent from it does not
 * compile, so a new message starts there and is then translated below.
 */
export type MessageKey = keyof typeof en;

/**
 * The Record type demands exactly the English keys: a missing translation or a surplus key is a
 * compile error. The placeholders inside the texts are not checked by the compiler, so each must
 * be spelled as in English. Their order may differ between the languages, since they are filled by
 * name and not by position.
 */
const fa: Record<MessageKey, string> = {
  notFound: 'چیزی در این نشانی پیدا نشد.',
  internalError: 'خطایی در سرور رخ داد.',
  requestInvalid: 'درخواست معتبر نیست.',
  bodyNotJson: 'بدنهٔ درخواست JSON معتبر نیست.',
  bodyEmpty: 'بدنهٔ درخواست خالی است.',
  bodyTooLarge: 'بدنهٔ درخواست بیش از اندازه بزرگ است.',
  bodyNotObject: 'بدنهٔ درخواست باید یک شیء JSON باشد.',
  unsupportedMediaType:
    'این نوع محتوا پذیرفته نیست؛ داده‌ها را به‌صورت JSON و رسید را به‌صورت multipart/form-data بفرستید.',

  signInRequired: 'ابتدا وارد شوید؛ توکن دسترسی فرستاده نشده است.',
  accessTokenInvalid: 'توکن دسترسی معتبر نیست؛ دوباره وارد شوید.',
  accessTokenExpired: 'توکن دسترسی منقضی شده است.',
  refreshTokenMissing: 'توکن نوسازی فرستاده نشده است.',
  refreshTokenInvalid: 'توکن نوسازی معتبر نیست؛ دوباره وارد شوید.',
  refreshTokenUsed: 'این توکن نوسازی پیش‌تر به کار رفته است؛ دوباره وارد شوید.',
  refreshTokenExpired: 'توکن نوسازی منقضی شده است؛ دوباره وارد شوید.',
  signInFailed: 'ایمیل یا رمز عبور نادرست است.',
  signInThrottled:
    'تلاش‌های ناموفق برای ورود بیش از اندازه بوده است. {seconds} ثانیهٔ دیگر دوباره تلاش کنید.',
  accountDeactivated: 'این حساب غیرفعال شده است.',
  adminsOnly: 'این بخش فقط برای مدیران است.',
  shareholdersOnly: 'این بخش فقط برای سهامداران است.',
  termsNotAccepted:
    'ابتدا شرایط استفاده را بپذیرید؛ تا آن زمان نمی‌توانید پولی جابه‌جا کنید، به طرح سرمایه‌گذاری تازه‌ای بپیوندید یا رسیدی بارگذاری کنید.',
  usernameAdminsOnly: 'فقط مدیران نام کاربری دارند.',
  languageInvalid: 'زبان باید فارسی (fa) یا انگلیسی (en) باشد.',
  currentPasswordWrong: 'رمز عبور فعلی نادرست است.',
  passwordLength: 'طول «{field}» باید از {min} تا {max} نویسه باشد.',
  userNotFound: 'کاربر پیدا نشد.',
  resetShareholdersOnly: 'در اینجا فقط رمز عبور سهامداران را می‌توان بازنشانی کرد.',

  unknownMember: 'عضو ناشناختهٔ «{field}» پذیرفته نیست.',
  required: 'مقدار «{field}» لازم است.',
  mustBeText: 'مقدار «{field}» باید متن باشد.',
  textNotWellFormed: 'مقدار «{field}» نویسه‌هایی دارد که متن معتبر نیستند.',
  textControlCharacters: 'مقدار «{field}» نویسهٔ کنترلی یا نویسهٔ تغییر جهت دارد که پذیرفته نیست.',
  textInvisibleOnly: 'مقدار «{field}» فقط نویسه‌های نامرئی دارد.',
  mustNotBeEmpty: 'مقدار «{field}» نباید خالی باشد.',
  textTooLong: 'طول «{field}» نباید از {max} نویسه بیشتر باشد.',
  mustBeOneOf: 'مقدار «{field}» باید یکی از این‌ها باشد: {choices}.',
  mustBeBoolean: 'مقدار «{field}» باید true یا false باشد.',
  amountInvalid:
    'مقدار «{field}» باید مبلغی به دلار آمریکا باشد، بیشتر از صفر و حداکثر {max}، با حداکثر دو رقم اعشار.',
  dateInvalid: 'مقدار «{field}» باید تاریخی به شکل YYYY-MM-DD باشد.',
  emailInvalid: 'مقدار «{field}» باید یک نشانی ایمیل باشد.',
  wholeNumber: 'مقدار «{field}» باید عدد صحیح باشد.',
  wholeNumberRange: 'مقدار «{field}» باید عدد صحیحی از {min} تا {max} باشد.',
  numberRangeOrNull: 'مقدار «{field}» باید عددی از {min} تا {max} باشد یا خالی بماند.',

  shareholderNotFound: 'سهامدار پیدا نشد.',
  emailTaken: 'کاربری با این ایمیل از پیش وجود دارد.',
  shareholderBusy:
    'این سهامدار هنوز موجودی یا موارد در انتظار بررسی دارد؛ ابتدا آن‌ها را تسویه کنید یا به‌جای حذف، سهامدار را غیرفعال کنید.',
  cardNumberInvalid: 'شماره کارت باید همان ۱۶ رقم چاپ‌شده روی کارت بانکی باشد.',
  shebaInvalid: 'شماره شبا باید IR و پس از آن ۲۴ رقم باشد، همان‌طور که بانک داده است.',

  walletNotFound: 'کیف پول پیدا نشد.',
  walletOfOther: 'این کیف پول متعلق به سهامدار دیگری است.',
  walletNotAccepting: 'این کیف پول واریز نمی‌پذیرد؛ خودش یا طرح سرمایه‌گذاری‌اش فعال نیست.',
  depositCapitalOnly: 'واریز فقط به کیف پول سرمایه انجام می‌شود؛ کیف پول سود فقط درآمد می‌گیرد.',
  balanceTooLow: 'موجودی کیف پول برای این مبلغ کافی نیست.',
  overAvailable: 'این مبلغ از موجودی قابل برداشت این کیف پول بیشتر است.',
  sameWallet: 'کیف پول مقصد باید با کیف پول مبدأ متفاوت باشد.',
  investmentTypeNeeded: 'طرح سرمایه‌گذاری را انتخاب کنید؛ بیش از یک طرح دارید.',
  noWalletsOfType: 'شما کیف پولی از این طرح سرمایه‌گذاری ندارید.',
  transactionNotFound: 'تراکنش کیف پول پیدا نشد.',
  transactionReviewed: 'این تراکنش کیف پول پیش‌تر بررسی شده است.',
  requestNotFound: 'درخواست پیدا نشد.',
  requestReviewed: 'این درخواست پیش‌تر بررسی شده است.',

  incomeNotFound: 'درآمد پیدا نشد.',
  noCapital: 'این طرح سرمایه‌گذاری سرمایه‌ای ندارد تا درآمد به نسبت آن تقسیم شود.',
  incomeConfirmed: 'این درآمد پیش‌تر تأیید شده است.',
  incomeVoided: 'این درآمد پیش‌تر باطل شده است.',
  incomeProfitMoved: 'سود این درآمد دیگر در کیف پول سود {name} نیست؛ نمی‌توان آن را باطل کرد.',

  typeNotFound: 'طرح سرمایه‌گذاری پیدا نشد.',
  codeInvalid: 'کد باید {min} تا {max} نویسه از حروف لاتین، ارقام، «-» یا «_» باشد.',
  codeTaken: 'طرح سرمایه‌گذاری‌ای با کد «{code}» از پیش وجود دارد.',
  colorInvalid: 'رنگ باید به شکل #RRGGBB نوشته شود.',
  typeInUse: 'این طرح سرمایه‌گذاری کیف پول یا درآمد دارد؛ به‌جای حذف، آن را غیرفعال کنید.',
  typeInactive: 'این طرح سرمایه‌گذاری فعال نیست.',
  noContract: 'این طرح سرمایه‌گذاری قراردادی برای پذیرفتن ندارد.',
  contractFirst: 'ابتدا قرارداد این طرح سرمایه‌گذاری را بپذیرید.',
  alreadyJoined: 'شما از پیش کیف پول‌های این طرح سرمایه‌گذاری را دارید.',
  inactiveTypesAdminsOnly: 'فهرست طرح‌های سرمایه‌گذاری غیرفعال را فقط مدیران می‌توانند ببینند.',

  uploadNotMultipart: 'رسید را به‌صورت multipart/form-data بفرستید.',
  uploadFilePart: 'رسید را در بخش فایلی با نام «file» بفرستید.',
  uploadOneFile: 'فقط یک فایل بفرستید.',
  uploadNoFields: 'رسید را به‌تنهایی بفرستید؛ فرم جز فایل نباید هیچ فیلد متنی دیگری داشته باشد.',
  fileTooLarge: 'حجم فایل از سقف مجاز بارگذاری بیشتر است.',
  notAnImage: 'این فایل تصویر نیست؛ فقط JPEG، PNG، GIF، WebP یا HEIC پذیرفته می‌شود.',
  uploadMalformed: 'فرم بارگذاری نادرست است یا پیش از پایان فایل تمام می‌شود.',
  uploadQuotaExceeded:
    'به سقف بارگذاری روزانه ({files} رسید یا {megabytes} مگابایت) رسیده‌اید. {seconds} ثانیهٔ دیگر دوباره تلاش کنید.',
  storageFull: 'فضای ذخیره‌سازی سرور پر است و رسید ذخیره نشد. بعداً دوباره تلاش کنید.',
  receiptNotOwned: 'رسید باید رسیدی باشد که خودتان بارگذاری کرده‌اید.',
};

/**
 * This one list serves both the type below and the run-time check in replyLanguage; "as const"
 * keeps the literal values that the type needs.
 */
export const LANGUAGES = ['en', 'fa'] as const;
/**
 * A language added to the list makes MESSAGES, FIELD_LABELS and NUMBER_LOCALES fail to compile
 * until each has an entry for it. The separators in formatParam are not caught that way: anything
 * but Persian gets the English ones.
 */
export type Language = (typeof LANGUAGES)[number];

/**
 * The annotation widens the literal English texts to plain strings, so both languages can be
 * indexed alike by a language and a key that are known only at run time.
 */
export const MESSAGES: Record<Language, Record<MessageKey, string>> = { en, fa };

/**
 * Keyed by placeholder name without the braces: { field: 'city', max: 200 } fills {field} and
 * {max}. The type does not tie the names to a message, so a forgotten one shows up only in the
 * finished text. The array form is for lists, such as the choices of requiredChoice.
 */
export type MessageParams = Record<string, string | number | readonly string[]>;

/**
 * What the app's screens call the request members that a message names as `{field}`, so that
 * a refusal speaks of "Card number" rather than «cardNumber». Members the user never fills in
 * (identifiers, switches) are named as sent.
 */
const FIELD_LABELS: Record<Language, Record<string, string>> = {
  en: {
    email: 'The e-mail address',
    password: 'The password',
    currentPassword: 'The current password',
    newPassword: 'The new password',
    name: 'The name',
    firstName: 'The first name',
    lastName: 'The last name',
    phoneNumber: 'The phone number',
    country: 'The country',
    city: 'The city',
    address: 'The address',
    username: 'The username',
    language: 'The language',
    bankName: 'The bank name',
    accountHolder: 'The account holder',
    cardNumber: 'The card number',
    sheba: 'The IBAN (Sheba)',
    depositInstructions: 'The instructions',
    payoutInstructions: 'The instructions',
    code: 'The code',
    description: 'The description',
    contractText: 'The contract text',
    targetApyPercent: 'The target annual yield',
    amount: 'The amount',
    reviewNote: 'The review note',
    depositDate: 'The deposit date',
    investmentTypeId: 'The investment type',
    receiptFile: 'The receipt',
    walletId: 'The wallet',
    fromWalletId: 'The source wallet',
    toWalletId: 'The destination wallet',
  },
  fa: {
    email: 'ایمیل',
    password: 'رمز عبور',
    currentPassword: 'رمز عبور فعلی',
    newPassword: 'رمز عبور جدید',
    name: 'نام',
    firstName: 'نام',
    lastName: 'نام خانوادگی',
    phoneNumber: 'شماره تلفن',
    country: 'کشور',
    city: 'شهر',
    address: 'نشانی',
    username: 'نام کاربری',
    language: 'زبان',
    bankName: 'نام بانک',
    accountHolder: 'صاحب حساب',
    cardNumber: 'شماره کارت',
    sheba: 'شماره شبا',
    depositInstructions: 'توضیحات',
    payoutInstructions: 'توضیحات',
    code: 'کد',
    description: 'توضیحات',
    contractText: 'متن قرارداد',
    targetApyPercent: 'بازده هدف سالانه',
    amount: 'مبلغ',
    reviewNote: 'یادداشت بررسی',
    depositDate: 'تاریخ واریز',
    investmentTypeId: 'طرح سرمایه‌گذاری',
    receiptFile: 'رسید',
    walletId: 'کیف پول',
    fromWalletId: 'کیف پول مبدأ',
    toWalletId: 'کیف پول مقصد',
  },
};

/** The words of the interface for a request member, or the member's own name. */
export function fieldLabel(language: Language, member: string): string {
  // An own-property check, because a plain lookup of a name like "constructor" would find the
  // member inherited from Object.prototype and return a function instead of a text. In English
  // "cardNumber" gives "The card number", while a name without a label comes back unchanged.
  return Object.hasOwn(FIELD_LABELS[language], member) ? FIELD_LABELS[language][member] : member;
}

/**
 * The locale decides digits and separators: 1234.5 becomes 1,234.5 under en-US and ۱٬۲۳۴٫۵ under
 * fa-IR.
 */
const NUMBER_LOCALES: Record<Language, string> = { en: 'en-US', fa: 'fa-IR' };

/**
 * Turns one parameter into text by its run-time type. The two early returns narrow the value, so
 * that what reaches the last statement can only be a list.
 */
function formatParam(language: Language, value: string | number | readonly string[]): string {
  // The default number format groups thousands and rounds to three decimals. That suits amounts,
  // limits and seconds; a number that must not be grouped, such as a year (2024 would read 2,024),
  // has to be passed as a string.
  if (typeof value === 'number')
    return new Intl.NumberFormat(NUMBER_LOCALES[language]).format(value);
  // Strings go in as they are, digits included: the string "1000" keeps its Latin digits in a
  // Persian sentence, while the number 1000 becomes ۱٬۰۰۰.
  if (typeof value === 'string') return value;
  // Each item is quoted in the style of the language and joined with its own comma: ['en', 'fa']
  // gives "en", "fa" in English and «en»، «fa» in Persian. An empty list gives an empty text.
  return language === 'fa'
    ? value.map((item) => `«${item}»`).join('، ')
    : value.map((item) => `"${item}"`).join(', ');
}

/**
 * The message in the language, its placeholders filled: numbers in the language's digits, and
 * `{field}` in the interface's words, except where the message is about the member itself.
 */
export function messageText(language: Language, key: MessageKey, params: MessageParams = {}) {
  // The replacement is a function, so its result is inserted literally; in a replacement string, a
  // value holding "$&" would be expanded. Each template is scanned once, so braces inside an
  // inserted value are not filled in turn. For example, textTooLong with { field: 'city', max: 200
  // } becomes "The city must be at most 200 characters long."
  return MESSAGES[language][key].replace(/\{(\w+)\}/g, (placeholder, name: string) => {
    // Tests presence and not truth, so 0 and an empty string still count as values. A parameter
    // that was not given leaves its placeholder, braces and all, in the text instead of throwing
    // while an error is being reported.
    if (!(name in params)) return placeholder;
    const value = params[name];
    // An unknown member is quoted just as the client sent it. With the label, a surplus "amount"
    // would read: Unknown member "The amount". All other messages speak of the field in the words
    // of the screens.
    if (name === 'field' && typeof value === 'string' && key !== 'unknownMember') {
      return fieldLabel(language, value);
    }
    // Every other placeholder ends here, and so does the field of unknownMember, which as a string
    // passes through unchanged.
    return formatParam(language, value);
  });
}

/**
 * A language of one to eight letters or "*", then any number of subtags of up to eight letters or
 * digits. "fa-IR" and "*" match; "en_US" and the empty entry left by a trailing comma do not.
 * Without the g flag, the pattern keeps no position between calls.
 */
const LANGUAGE_RANGE = /^([a-z]{1,8}|\*)(?:-[a-z0-9]{1,8})*$/i;
/**
 * A weight from 0 to 1 with at most three decimals. "q=0.8" and "Q=1.000" match, while "q=1.5",
 * "q=.5" and "q=0.1234" do not. The captured part is therefore always something Number can read.
 */
const WEIGHT = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i;

/**
 * The language of the replies from an Accept-Language header: the supported language the client
 * ranks highest, by weight and then by order; English when the header names none of them.
 * Malformed entries are skipped.
 */
export function replyLanguage(header: string | undefined): Language {
  // An absent header has to be caught before the split below; an empty one takes the same way out.
  if (!header) return 'en';
  // The position is stored along with the weight, since it settles ties between entries of equal
  // weight.
  const ranked: { language: string; weight: number; order: number }[] = [];
  // A return inside this callback skips just the current entry; the rest of the header is still
  // read.
  header.split(',').forEach((entry, order) => {
    // "fa-IR; q=0.8" splits into the range "fa-IR" and the single parameter "q=0.8".
    const [range, ...params] = entry.split(';').map((part) => part.trim());
    if (!LANGUAGE_RANGE.test(range)) return;
    // An entry without a weight counts as 1, the highest, as HTTP defines it.
    let weight = 1;
    for (const param of params) {
      // Inner spaces are dropped first, so "q = 0.8" is read like "q=0.8".
      const match = WEIGHT.exec(param.replace(/\s+/g, ''));
      // Any parameter that is not a valid weight drops the whole entry and not only that
      // parameter: "en;level=1" and "en;" are both skipped. If several valid weights follow one
      // another, the last one counts.
      if (!match) return;
      weight = Number(match[1]);
    }
    // Only the primary language is kept, in lower case to match LANGUAGES: "fa-IR" and "FA" both
    // become "fa". A "*" stays as it is, so it never matches a supported language and leaves the
    // choice to the other entries or to the English default.
    ranked.push({ language: range.split('-')[0].toLowerCase(), weight, order });
  });
  // Highest weight first; a difference of 0 is falsy, so equal weights fall through to the
  // position in the header. "de, en;q=0.5, fa;q=0.8" is ranked de, fa, en, and the search below
  // then passes over de and picks fa.
  ranked.sort((a, b) => b.weight - a.weight || a.order - b.order);
  // Weight 0 means "not acceptable" in HTTP, so "fa;q=0" does not select Persian. The list is
  // widened to plain strings because includes on the literal tuple would accept only its own
  // members as an argument.
  const chosen = ranked.find(
    (entry) => entry.weight > 0 && (LANGUAGES as readonly string[]).includes(entry.language),
  );
  // The cast holds because the search lets through only members of LANGUAGES. When nothing was
  // found the reply is in English, even for a header such as "en;q=0" that refuses it, since some
  // language has to be used.
  return (chosen?.language as Language | undefined) ?? 'en';
}
