/**
 * Direct messages between two community members. A thread holds one pair
 * (`pair_key` keeps it unique whichever side wrote first); each side has its
 * own read mark and hidden flag. Message ids are an increasing sequence, sent
 * zero-padded so they sort as texts in the order of sending.
 */
export const dm = `
CREATE TABLE dm_threads (
  id              TEXT PRIMARY KEY,
  pair_key        TEXT NOT NULL UNIQUE,      -- the two member ids, sorted, joined by '|'
  starter_id      TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  recipient_id    TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- 1 while the first message waits for the recipient to accept or answer
  request         INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL,
  last_message_at INTEGER
);

CREATE TABLE dm_thread_members (
  thread_id  TEXT NOT NULL REFERENCES dm_threads(id) ON DELETE CASCADE,
  member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- the newest message this member has read (every older one counts as read)
  read_seq   INTEGER NOT NULL DEFAULT 0,
  hidden     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (thread_id, member_id)
);
CREATE INDEX dm_thread_members_member ON dm_thread_members(member_id, hidden);

CREATE TABLE dm_attachments (
  id            TEXT PRIMARY KEY,
  uploader_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  content_type  TEXT NOT NULL,
  bytes         BLOB NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX dm_attachments_uploader ON dm_attachments(uploader_id, created_at);

CREATE TABLE dm_messages (
  seq            INTEGER PRIMARY KEY AUTOINCREMENT,
  thread_id      TEXT NOT NULL REFERENCES dm_threads(id) ON DELETE CASCADE,
  sender_id      TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  body           TEXT,
  attachment_id  TEXT UNIQUE REFERENCES dm_attachments(id) ON DELETE SET NULL,
  created_at     INTEGER NOT NULL,
  CHECK (body IS NOT NULL OR attachment_id IS NOT NULL)
);
CREATE INDEX dm_messages_thread ON dm_messages(thread_id, seq);
CREATE INDEX dm_messages_sender ON dm_messages(sender_id, created_at);

-- A report opens that one conversation to the venue's moderator.
CREATE TABLE dm_reports (
  message_seq  INTEGER NOT NULL REFERENCES dm_messages(seq) ON DELETE CASCADE,
  reporter_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  reason       TEXT NOT NULL,
  note         TEXT,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (message_seq, reporter_id)
);
`;
