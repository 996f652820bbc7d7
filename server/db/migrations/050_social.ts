/**
 * Community identity: profiles with every setting the app reads or changes,
 * photos, follows, follow requests and blocks. Posts, comments, meetups and
 * messages come in their own files.
 */
export const social = `
-- One row per member who joined the community; leaving deletes the row (and,
-- through the cascades, the member's photos, follows and follow requests).
CREATE TABLE social_profiles (
  member_id                TEXT PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  display_name             TEXT NOT NULL CHECK (length(display_name) BETWEEN 1 AND 40),
  -- Unique whatever the case: "Gamer" and "gamer" are the same handle.
  handle                   TEXT COLLATE NOCASE CHECK (handle IS NULL OR length(handle) BETWEEN 3 AND 20),
  bio                      TEXT CHECK (bio IS NULL OR length(bio) <= 200),
  emblem                   TEXT,
  photo_id                 TEXT REFERENCES social_photos(id) ON DELETE SET NULL,
  visibility               TEXT NOT NULL DEFAULT 'members' CHECK (visibility IN ('members', 'followers', 'private')),
  discoverable             INTEGER NOT NULL DEFAULT 1,
  follow_approval          INTEGER NOT NULL DEFAULT 0,
  show_presence            INTEGER NOT NULL DEFAULT 0,
  show_stats               INTEGER NOT NULL DEFAULT 1,
  show_achievements        INTEGER NOT NULL DEFAULT 1,
  autopost_achievement     INTEGER NOT NULL DEFAULT 1,
  autopost_tournament      INTEGER NOT NULL DEFAULT 1,
  autopost_level_up        INTEGER NOT NULL DEFAULT 1,
  autopost_personal_best   INTEGER NOT NULL DEFAULT 1,
  -- Set by the venue's moderators; a banned member is refused every community call.
  banned                   INTEGER NOT NULL DEFAULT 0,
  opt_in_at                INTEGER NOT NULL
);
CREATE UNIQUE INDEX social_profiles_handle ON social_profiles(handle) WHERE handle IS NOT NULL;
CREATE INDEX social_profiles_name ON social_profiles(display_name);

-- Community photos as stored blobs. The id is random and is the only address of
-- the picture; a new photo always gets a new id, so an old address stops working.
CREATE TABLE social_photos (
  id            TEXT PRIMARY KEY,
  member_id     TEXT NOT NULL REFERENCES social_profiles(member_id) ON DELETE CASCADE,
  content_type  TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png', 'image/webp')),
  bytes         BLOB NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX social_photos_member ON social_photos(member_id);

CREATE TABLE social_follows (
  follower_id  TEXT NOT NULL REFERENCES social_profiles(member_id) ON DELETE CASCADE,
  followee_id  TEXT NOT NULL REFERENCES social_profiles(member_id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followee_id),
  CHECK (follower_id <> followee_id)
);
CREATE INDEX social_follows_followee ON social_follows(followee_id, created_at);

-- Waiting follow requests to members with follow approval on.
CREATE TABLE social_follow_requests (
  requester_id  TEXT NOT NULL REFERENCES social_profiles(member_id) ON DELETE CASCADE,
  target_id     TEXT NOT NULL REFERENCES social_profiles(member_id) ON DELETE CASCADE,
  created_at    INTEGER NOT NULL,
  PRIMARY KEY (requester_id, target_id),
  CHECK (requester_id <> target_id)
);
CREATE INDEX social_follow_requests_target ON social_follow_requests(target_id, created_at);

-- Blocks hang on the account, not the community profile, so leaving and
-- rejoining does not lift them.
CREATE TABLE social_blocks (
  blocker_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  blocked_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id),
  CHECK (blocker_id <> blocked_id)
);
CREATE INDEX social_blocks_blocked ON social_blocks(blocked_id);

-- The club card's number and the start of club membership, as reception keeps them.
ALTER TABLE members ADD COLUMN member_no INTEGER;
ALTER TABLE members ADD COLUMN member_since INTEGER;
`;
