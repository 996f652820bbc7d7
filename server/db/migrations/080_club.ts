/**
 * The club: the points ledger behind the leaderboard, tournaments and their
 * entries, and the moments a member earned a badge, reached a season rank or
 * finished a season mission (kept so each is announced once and keeps its date).
 */
export const club = `
-- Points as the venue's software grants them; the leaderboard sums a window of it.
CREATE TABLE points_entries (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount      INTEGER NOT NULL,
  type        TEXT NOT NULL CHECK (type IN ('earn_playtime', 'earn_spend', 'redeem', 'badge_bonus', 'adjust')),
  created_at  INTEGER NOT NULL
);
CREATE INDEX points_entries_time ON points_entries(created_at, member_id);

CREATE TABLE club_tournaments (
  id                     TEXT PRIMARY KEY,
  branch_id              TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  title                  TEXT NOT NULL,
  game                   TEXT NOT NULL,
  starts_at              INTEGER NOT NULL,
  ends_at                INTEGER NOT NULL,
  -- Registration runs from opens_at up to closes_at (never past the start).
  registration_opens_at  INTEGER NOT NULL,
  registration_closes_at INTEGER NOT NULL,
  capacity               INTEGER NOT NULL CHECK (capacity > 0),
  prize                  TEXT NOT NULL,
  entry_fee              INTEGER NOT NULL DEFAULT 0 CHECK (entry_fee >= 0)
);
CREATE INDEX club_tournaments_branch ON club_tournaments(branch_id, starts_at);

-- One row per registered member: the key is what makes a second charge impossible.
CREATE TABLE club_tournament_entries (
  tournament_id    TEXT NOT NULL REFERENCES club_tournaments(id) ON DELETE CASCADE,
  member_id        TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  fee              INTEGER NOT NULL DEFAULT 0,
  wallet_entry_id  INTEGER REFERENCES wallet_entries(id) ON DELETE SET NULL,
  place            INTEGER,
  created_at       INTEGER NOT NULL,
  PRIMARY KEY (tournament_id, member_id)
);
CREATE INDEX club_tournament_entries_member ON club_tournament_entries(member_id, created_at);

CREATE TABLE club_badges (
  member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  badge_id   TEXT NOT NULL,
  earned_at  INTEGER NOT NULL,
  PRIMARY KEY (member_id, badge_id)
);

CREATE TABLE club_ranks (
  member_id    TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  season       INTEGER NOT NULL,
  tier         INTEGER NOT NULL,
  reached_at   INTEGER NOT NULL,
  PRIMARY KEY (member_id, season, tier)
);

CREATE TABLE club_missions_done (
  member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  season      INTEGER NOT NULL,
  mission_id  TEXT NOT NULL,
  done_at     INTEGER NOT NULL,
  PRIMARY KEY (member_id, season, mission_id)
);
`;
