/**
 * The wall: posts typed by members and automatic records written by the service,
 * likes, seals (witnesses), reports; tonight's meetups and who said they are coming.
 */
export const posts = `
CREATE TABLE posts (
  id          TEXT PRIMARY KEY,
  author_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  branch_id   TEXT REFERENCES branches(id) ON DELETE SET NULL,
  kind        TEXT NOT NULL CHECK (kind IN ('manual', 'auto')),
  auto_kind   TEXT,                     -- set for kind 'auto'
  meta        TEXT,                     -- JSON object of an automatic record
  body        TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  -- What an automatic record was written for (badge, level, session ...), so one event posts once.
  source_key  TEXT UNIQUE,
  hidden_at   INTEGER,                  -- hidden by reports until the moderator looks
  CHECK ((kind = 'auto') = (auto_kind IS NOT NULL))
);
CREATE INDEX posts_newest ON posts(created_at DESC, id DESC);
CREATE INDEX posts_author ON posts(author_id, created_at DESC, id DESC);

CREATE TABLE post_likes (
  post_id     TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (post_id, member_id)
);
CREATE INDEX post_likes_member ON post_likes(member_id);

-- A witness on someone else's automatic record; never withdrawn.
CREATE TABLE post_seals (
  post_id     TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (post_id, member_id)
);
CREATE INDEX post_seals_member ON post_seals(member_id);

-- One report per member per post; enough distinct reporters hide the post.
CREATE TABLE post_reports (
  post_id      TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  reporter_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  reason       TEXT NOT NULL CHECK (reason IN ('spam', 'abuse', 'other')),
  note         TEXT,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (post_id, reporter_id)
);

CREATE TABLE meetups (
  id            TEXT PRIMARY KEY,
  host_id       TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  branch_id     TEXT REFERENCES branches(id) ON DELETE SET NULL,
  window_start  INTEGER NOT NULL,
  venue_day     INTEGER NOT NULL,        -- start of the venue day (epoch ms) the meetup falls on
  note          TEXT,
  game          TEXT,
  threshold     INTEGER CHECK (threshold IS NULL OR threshold BETWEEN 2 AND 20),
  created_at    INTEGER NOT NULL,
  cancelled_at  INTEGER
);
CREATE INDEX meetups_window ON meetups(window_start);
CREATE INDEX meetups_host_day ON meetups(host_id, venue_day);

-- The host is a member of their own meetup from the start.
CREATE TABLE meetup_members (
  meetup_id   TEXT NOT NULL REFERENCES meetups(id) ON DELETE CASCADE,
  member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  joined_at   INTEGER NOT NULL,
  PRIMARY KEY (meetup_id, member_id)
);
CREATE INDEX meetup_members_member ON meetup_members(member_id);
`;
