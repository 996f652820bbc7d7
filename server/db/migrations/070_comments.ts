/**
 * Comments under wall posts (one level of replies), their likes and reports,
 * and reports of members' community photos.
 */
export const comments = `
-- parent_id always names a comment on the post itself: a reply to a reply is
-- stored under that reply's own parent, so the thread stays one level deep.
-- seq orders the thread and keys the cursor; it only grows, so comments that
-- arrive while someone pages never shift a page.
CREATE TABLE post_comments (
  seq         INTEGER PRIMARY KEY AUTOINCREMENT,
  id          TEXT NOT NULL UNIQUE,
  post_id     TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  parent_id   TEXT REFERENCES post_comments(id) ON DELETE CASCADE,
  author_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  body        TEXT NOT NULL CHECK (length(body) BETWEEN 1 AND 300),
  created_at  INTEGER NOT NULL,
  hidden_at   INTEGER                  -- hidden by reports until the moderator looks
);
CREATE INDEX comments_post ON post_comments(post_id, seq);
CREATE INDEX comments_parent ON post_comments(parent_id);
CREATE INDEX comments_author_time ON post_comments(author_id, created_at);

CREATE TABLE comment_likes (
  comment_id  TEXT NOT NULL REFERENCES post_comments(id) ON DELETE CASCADE,
  member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (comment_id, member_id)
);

-- One report per member per comment; enough distinct reporters hide it.
CREATE TABLE comment_reports (
  comment_id   TEXT NOT NULL REFERENCES post_comments(id) ON DELETE CASCADE,
  reporter_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  reason       TEXT NOT NULL CHECK (reason IN ('spam', 'abuse', 'other')),
  note         TEXT,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (comment_id, reporter_id)
);

-- Every comment written, kept when the comment is deleted: the daily limit and
-- the burst limit count writes, so deleting and writing again does not reset them.
CREATE TABLE comment_writes (
  member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  at          INTEGER NOT NULL
);
CREATE INDEX comment_writes_member ON comment_writes(member_id, at);

-- Reports of a member's photo, for the venue's moderators. The photo id is kept
-- so a report stays tied to the picture that was shown, not a later one.
CREATE TABLE photo_reports (
  member_id    TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  reporter_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  photo_id     TEXT NOT NULL,
  reason       TEXT NOT NULL CHECK (reason IN ('spam', 'abuse', 'other')),
  note         TEXT,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (member_id, reporter_id, photo_id)
);
`;
