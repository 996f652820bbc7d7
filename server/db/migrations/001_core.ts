/**
 * Venue, members, sign-in. Later areas add their own numbered files; never edit a
 * migration that has shipped, add a new one (ALTER TABLE / CREATE TABLE) instead.
 */
export const core = `
CREATE TABLE branches (
  id          TEXT PRIMARY KEY,
  name        TEXT NOT NULL,
  address     TEXT,
  time_zone   TEXT NOT NULL DEFAULT 'Asia/Tehran',
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE zones (
  id          TEXT PRIMARY KEY,
  branch_id   TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

-- Everything a member can sit at: PCs, consoles, attended tables, rooms.
CREATE TABLE stations (
  id            TEXT PRIMARY KEY,
  branch_id     TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  zone_id       TEXT REFERENCES zones(id) ON DELETE SET NULL,
  name          TEXT NOT NULL,
  kind          TEXT NOT NULL CHECK (kind IN ('pc', 'console', 'table', 'room')),
  seat_type     TEXT NOT NULL DEFAULT 'standard' CHECK (seat_type IN ('standard', 'vip', 'console')),
  table_type    TEXT,
  table_label   TEXT,
  room_type     TEXT,
  seats         INTEGER NOT NULL DEFAULT 0,
  pricing_mode  TEXT NOT NULL DEFAULT 'hourly' CHECK (pricing_mode IN ('hourly', 'per_person_flat', 'per_person_hourly')),
  person_price  INTEGER,
  rate_per_hour INTEGER NOT NULL DEFAULT 0,
  bookable      INTEGER NOT NULL DEFAULT 1,
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX stations_branch ON stations(branch_id, sort);

CREATE TABLE tiers (
  key   TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  tone  TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

-- Accounts are opened at reception only; nothing in the API inserts here.
CREATE TABLE members (
  id                TEXT PRIMARY KEY,
  phone             TEXT NOT NULL UNIQUE,   -- "98" + ten digits
  name              TEXT NOT NULL,          -- as registered at reception
  display_name      TEXT,                   -- club name chosen in the app
  tier              TEXT REFERENCES tiers(key),
  home_branch_id    TEXT REFERENCES branches(id) ON DELETE SET NULL,
  balance           INTEGER NOT NULL DEFAULT 0,
  points            INTEGER NOT NULL DEFAULT 0,
  earned_points     INTEGER NOT NULL DEFAULT 0,
  online_topup      INTEGER NOT NULL DEFAULT 1,
  blocked           INTEGER NOT NULL DEFAULT 0,
  staff             INTEGER NOT NULL DEFAULT 0,
  birth_date        TEXT,                   -- YYYY-MM-DD, null when reception has none
  identity_verified INTEGER NOT NULL DEFAULT 0,
  password_hash     TEXT,
  created_at        INTEGER NOT NULL
);

-- One pending code per number; only its HMAC is kept.
CREATE TABLE otp_codes (
  phone       TEXT PRIMARY KEY,
  code_hash   TEXT NOT NULL,
  issued_at   INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  burned      INTEGER NOT NULL DEFAULT 0
);

-- Every code sent, for the resend wait and the daily quota.
CREATE TABLE sms_sends (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  phone    TEXT NOT NULL,
  sent_at  INTEGER NOT NULL
);
CREATE INDEX sms_sends_phone ON sms_sends(phone, sent_at);

-- Bearer tokens, stored as SHA-256 of the token text.
CREATE TABLE tokens (
  token_hash  TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL
);
CREATE INDEX tokens_member ON tokens(member_id);
`;
