/** Wallet ledger, play sessions and online top-up intents. */
export const wallet = `
-- Play sessions at the venue, as the station software reports them.
CREATE TABLE play_sessions (
  id              TEXT PRIMARY KEY,
  member_id       TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  branch_id       TEXT REFERENCES branches(id) ON DELETE SET NULL,
  station_id      TEXT REFERENCES stations(id) ON DELETE SET NULL,
  game            TEXT,
  started_at      INTEGER NOT NULL,
  ended_at        INTEGER,                 -- null while the session runs
  played_minutes  INTEGER NOT NULL DEFAULT 0,
  total_cost      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX play_sessions_member ON play_sessions(member_id, started_at);

-- Every movement of a member's wallet; amount is signed (credit above 0).
CREATE TABLE wallet_entries (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount      INTEGER NOT NULL,
  type        TEXT NOT NULL,
  branch_id   TEXT REFERENCES branches(id) ON DELETE SET NULL,
  ref         TEXT,
  created_at  INTEGER NOT NULL
);
CREATE INDEX wallet_entries_member ON wallet_entries(member_id, created_at);

-- Online top-ups. The id is random: the payment page is addressed by it alone.
CREATE TABLE topup_intents (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount      INTEGER NOT NULL CHECK (amount > 0),
  status      TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed', 'expired')),
  ref         TEXT,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  decided_at  INTEGER,
  entry_id    INTEGER REFERENCES wallet_entries(id) ON DELETE SET NULL
);
CREATE INDEX topup_intents_member ON topup_intents(member_id, created_at);
`;
