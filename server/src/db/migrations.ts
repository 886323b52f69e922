/*
 * Brings a SQLite database from whatever schema version it holds up to the newest one. The steps
 * are SQL texts in an array, and a step's place there is its version number; migrate compares
 * those numbers with the rows of schema_migrations and runs the absent ones from first to last.
 * Each step commits together with its own row, so a later call resumes after the last success. The
 * digit helper runs while the array is built, at module load, so migrate sees only finished SQL
 * text.
 */
import type { Database } from 'better-sqlite3';

/** `column` with its Persian and Arabic-Indic digits replaced by ASCII ones, as SQL. */
function asciiDigitsSql(column: string): string {
  // Each pass wraps the SQL built so far in one more REPLACE, so the column ends up innermost
  // under 20 nested calls. The name is pasted in as SQL rather than bound as a parameter, so it
  // has to be a column name written in the source, as 'email' is in the last step.
  let expression = column;
  // REPLACE swaps one fixed string for another, so every digit of both scripts needs its own call.
  // Their order does not matter: each call yields an ASCII digit, which no other call searches
  // for.
  for (let digit = 0; digit <= 9; digit += 1) {
    // Both are the code point of a script's zero, and the other nine digits follow it in order.
    // For digit 5 the two passes replace U+06F5 and U+0665, each with '5'.
    for (const zero of [0x06f0, 0x0660]) {
      expression = `REPLACE(${expression}, '${String.fromCharCode(zero + digit)}', '${digit}')`;
    }
  }
  // This is an expression, not a statement, so it serves in SET and WHERE alike. A NULL column
  // gives NULL, and a comparison with NULL is not true, so shareholders without an e-mail are
  // passed over by the last step.
  return expression;
}

/** Ordered schema steps; each runs once, recorded in schema_migrations. Never edit a released step. */
const migrations: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('shareholder', 'admin', 'super_admin')),
    first_name TEXT,
    last_name TEXT,
    language TEXT,
    username TEXT,
    phone TEXT,
    country TEXT,
    city TEXT,
    address TEXT,
    terms_accepted_at TEXT,
    terms_version INTEGER,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX tokens_session ON tokens(session_id);

  CREATE TABLE shareholders (
    id TEXT PRIMARY KEY,
    user_id TEXT UNIQUE REFERENCES users(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    email TEXT,
    status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
    start_date TEXT NOT NULL,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  );

  CREATE TABLE payout_accounts (
    shareholder_id TEXT PRIMARY KEY REFERENCES shareholders(id),
    bank_name TEXT NOT NULL DEFAULT '',
    account_holder TEXT NOT NULL DEFAULT '',
    card_number TEXT NOT NULL DEFAULT '',
    sheba TEXT NOT NULL DEFAULT '',
    instructions TEXT NOT NULL DEFAULT '',
    updated_at TEXT NOT NULL
  );

  CREATE TABLE investment_types (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    description TEXT,
    color TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    display_order INTEGER NOT NULL DEFAULT 0,
    target_apy_percent REAL,
    contract_text TEXT,
    contract_version INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );

  CREATE TABLE contract_acceptances (
    shareholder_id TEXT NOT NULL REFERENCES shareholders(id),
    investment_type_id TEXT NOT NULL REFERENCES investment_types(id) ON DELETE CASCADE,
    contract_version INTEGER NOT NULL,
    accepted_at TEXT NOT NULL,
    PRIMARY KEY (shareholder_id, investment_type_id, contract_version)
  );

  CREATE TABLE wallets (
    id TEXT PRIMARY KEY,
    shareholder_id TEXT NOT NULL REFERENCES shareholders(id),
    investment_type_id TEXT NOT NULL REFERENCES investment_types(id),
    purpose TEXT NOT NULL CHECK (purpose IN ('capital', 'profit')),
    name TEXT NOT NULL,
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    UNIQUE (shareholder_id, investment_type_id, purpose)
  );

  CREATE TABLE ledger_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account TEXT NOT NULL CHECK (account IN ('wallet', 'treasury')),
    wallet_id TEXT REFERENCES wallets(id),
    amount_cents INTEGER NOT NULL,
    source_type TEXT NOT NULL,
    source_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    CHECK ((account = 'wallet') = (wallet_id IS NOT NULL))
  );
  CREATE INDEX ledger_wallet ON ledger_entries(wallet_id);

  CREATE TABLE wallet_transactions (
    id TEXT PRIMARY KEY,
    wallet_id TEXT NOT NULL REFERENCES wallets(id),
    type TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    currency TEXT NOT NULL DEFAULT 'USD',
    description TEXT,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    receipt_file TEXT,
    payout_receipt_file TEXT,
    review_note TEXT,
    reviewed_by TEXT,
    reviewed_at TEXT,
    related_id TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX wallet_transactions_wallet ON wallet_transactions(wallet_id);
  CREATE INDEX wallet_transactions_status ON wallet_transactions(status);

  CREATE TABLE money_requests (
    id TEXT PRIMARY KEY,
    shareholder_id TEXT NOT NULL REFERENCES shareholders(id),
    wallet_id TEXT NOT NULL REFERENCES wallets(id),
    type TEXT NOT NULL CHECK (type IN ('deposit', 'withdrawal')),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    currency TEXT NOT NULL DEFAULT 'USD',
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    receipt_file TEXT,
    review_note TEXT,
    reviewed_by TEXT,
    reviewed_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX money_requests_shareholder ON money_requests(shareholder_id);

  CREATE TABLE incomes (
    id TEXT PRIMARY KEY,
    investment_type_id TEXT NOT NULL REFERENCES investment_types(id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    currency TEXT NOT NULL DEFAULT 'USD',
    description TEXT,
    receipt_file TEXT,
    deposit_date TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('draft', 'confirmed', 'voided')),
    created_by TEXT,
    created_at TEXT NOT NULL,
    confirmed_at TEXT,
    voided_at TEXT
  );

  CREATE TABLE income_allocations (
    id TEXT PRIMARY KEY,
    income_id TEXT NOT NULL REFERENCES incomes(id),
    shareholder_id TEXT NOT NULL REFERENCES shareholders(id),
    wallet_id TEXT NOT NULL REFERENCES wallets(id),
    capital_cents INTEGER NOT NULL,
    share_percentage REAL NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    created_at TEXT NOT NULL
  );
  CREATE INDEX income_allocations_income ON income_allocations(income_id);
  CREATE INDEX income_allocations_shareholder ON income_allocations(shareholder_id);

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    uploaded_by TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE app_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE users ADD COLUMN credentials_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN credentials_version INTEGER NOT NULL DEFAULT 0;
  `,
  `
  CREATE INDEX uploads_uploader ON uploads(uploaded_by, created_at);
  CREATE INDEX wallet_transactions_receipt ON wallet_transactions(receipt_file);
  CREATE INDEX wallet_transactions_payout_receipt ON wallet_transactions(payout_receipt_file);
  CREATE INDEX money_requests_receipt ON money_requests(receipt_file);
  CREATE INDEX incomes_receipt ON incomes(receipt_file);
  `,
  // E-mail addresses are compared in ASCII digits; one stored in other digits is rewritten,
  // unless that would make it another account's address.
  `
  UPDATE OR IGNORE users SET email = ${asciiDigitsSql('email')}
   WHERE email <> ${asciiDigitsSql('email')};
  UPDATE shareholders SET email = (SELECT u.email FROM users u WHERE u.id = shareholders.user_id)
   WHERE user_id IS NOT NULL AND email <> ${asciiDigitsSql('email')};
  `,
];

export function migrate(db: Database): void {
  // Has to come before the SELECT below, which would fail on a new database. There the table
  // starts empty, so every step runs.
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  migrations.forEach((sql, index) => {
    // Versions count from 1, so the array's order is part of the stored data. With 1 and 2
    // recorded, the steps at index 2 and 3 run as versions 3 and 4; inserting or removing a step
    // earlier in the array would shift the numbers, and databases would skip or repeat the wrong
    // SQL.
    const version = index + 1;
    if (applied.has(version)) return;
    // SQLite rolls back schema changes like any other write, so a step that fails halfway leaves
    // neither its tables nor its row behind and can be run again. Without the transaction, a retry
    // of the first step would stop at a table that already exists.
    db.transaction(() => {
      // A step holds several statements, which exec accepts; prepare takes a single one.
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        new Date().toISOString(),
      );
    })();
  });
}
