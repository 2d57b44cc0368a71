-- Money is kept in whole paise so that sums never drift; answers convert to rupees.
-- Times are milliseconds since the epoch (UTC).

CREATE TABLE members (
  id             INTEGER PRIMARY KEY,
  customer_name  TEXT    NOT NULL,
  email          TEXT    NOT NULL UNIQUE,
  phone          TEXT    NOT NULL,
  address        TEXT    NOT NULL DEFAULT '',
  city           TEXT    NOT NULL DEFAULT '',
  state          TEXT    NOT NULL DEFAULT '',
  pincode        TEXT    NOT NULL DEFAULT '',
  referral_code  TEXT    NOT NULL UNIQUE,
  is_approved    INTEGER NOT NULL DEFAULT 0 CHECK (is_approved IN (0, 1)),
  created_at     INTEGER NOT NULL
);

CREATE TABLE login_codes (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  code_hash   TEXT    NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  created_at  INTEGER NOT NULL
);
CREATE INDEX login_codes_by_member ON login_codes (member_id);

CREATE TABLE sessions (
  token_hash  TEXT    PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX sessions_by_member ON sessions (member_id);

CREATE TABLE plans (
  id                INTEGER PRIMARY KEY,
  plan_name         TEXT    NOT NULL,
  plan_description  TEXT    NOT NULL,
  duration_days     INTEGER NOT NULL CHECK (duration_days > 0),
  amount_paise      INTEGER NOT NULL CHECK (amount_paise > 0),
  is_active         INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);

-- One row per gateway payment, whatever it paid for: a payment id can be spent only once.
CREATE TABLE payments (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members (id),
  purpose         TEXT    NOT NULL CHECK (purpose IN ('topup', 'plan')),
  plan_id         INTEGER REFERENCES plans (id),
  transaction_id  TEXT    NOT NULL UNIQUE,
  amount_paise    INTEGER NOT NULL CHECK (amount_paise > 0),
  status          TEXT    NOT NULL,
  payment_type    TEXT    NOT NULL,
  created_at      INTEGER NOT NULL,
  CHECK ((purpose = 'plan') = (plan_id IS NOT NULL))
);
CREATE INDEX payments_by_member ON payments (member_id, purpose);

CREATE TABLE plan_memberships (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id),
  plan_id     INTEGER NOT NULL REFERENCES plans (id),
  payment_id  INTEGER NOT NULL UNIQUE REFERENCES payments (id),
  starts_at   INTEGER NOT NULL,
  ends_at     INTEGER NOT NULL
);

CREATE TABLE withdrawals (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members (id),
  amount_paise    INTEGER NOT NULL CHECK (amount_paise > 0),
  holder_name     TEXT    NOT NULL,
  account_number  TEXT    NOT NULL,
  ifsc            TEXT    NOT NULL,
  bank_name       TEXT    NOT NULL,
  payment_status  TEXT    NOT NULL CHECK (payment_status IN ('PENDING', 'PAID', 'REJECTED')),
  created_at      INTEGER NOT NULL
);
CREATE INDEX withdrawals_by_member ON withdrawals (member_id);

-- A member is referred at most once, by the member whose code they gave when registering.
CREATE TABLE referrals (
  id                   INTEGER PRIMARY KEY,
  referrer_id          INTEGER NOT NULL REFERENCES members (id),
  referred_id          INTEGER NOT NULL UNIQUE REFERENCES members (id),
  amount_earned_paise  INTEGER NOT NULL DEFAULT 0 CHECK (amount_earned_paise >= 0),
  referred_at          INTEGER NOT NULL,
  CHECK (referrer_id <> referred_id)
);
CREATE INDEX referrals_by_referrer ON referrals (referrer_id);

CREATE TABLE binary_earnings (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id),
  amount_paise  INTEGER NOT NULL CHECK (amount_paise > 0),
  earned_at     INTEGER NOT NULL
);
CREATE INDEX binary_earnings_by_member ON binary_earnings (member_id);

CREATE TABLE contact_messages (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id),
  contact_name  TEXT    NOT NULL,
  email         TEXT    NOT NULL,
  phone         TEXT    NOT NULL,
  message       TEXT    NOT NULL,
  created_at    INTEGER NOT NULL
);
