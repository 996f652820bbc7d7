import { rebuildSearchIndex, SEARCH_INDEX_DDL } from '../searchIndex';
import { searchKey } from '../searchKey';
import type { Db } from '../index';

/**
 * What the busy reads walk instead of whole tables: folded name and handle keys
 * for the directory (and their substring index), like and comment counts on the
 * post row, each comment's thread position, the ledger by member, play sessions
 * by branch and start, and the newest message of each conversation. `backfill` fills them for the rows an
 * older database already holds.
 */
export const readPaths = `
ALTER TABLE social_profiles ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
ALTER TABLE social_profiles ADD COLUMN handle_key TEXT NOT NULL DEFAULT '';
CREATE INDEX social_profiles_directory ON social_profiles(discoverable, banned, name_key, member_id, handle_key);
${SEARCH_INDEX_DDL}

-- The wall's shown posts newest first with their authors, read without the rows.
CREATE INDEX posts_shown_newest ON posts(created_at DESC, id DESC, author_id) WHERE hidden_at IS NULL;

-- Kept by every like, unlike, comment, comment delete and hide, in the same transaction.
ALTER TABLE posts ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
-- Comments the thread shows: not hidden and not under a hidden comment.
ALTER TABLE posts ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;

-- The seq of the comment's group (its own for a comment on the post, its parent's for a reply).
ALTER TABLE post_comments ADD COLUMN root_seq INTEGER;
CREATE INDEX comments_thread ON post_comments(post_id, root_seq, seq);

CREATE INDEX points_entries_member ON points_entries(member_id, created_at);

-- Carries the end and the member, so the overlap test reads the index alone.
CREATE INDEX play_sessions_branch_start ON play_sessions(branch_id, started_at, ended_at, member_id);
-- Sessions still running or longer than six hours: the few that a look-back of six hours misses.
CREATE INDEX play_sessions_long ON play_sessions(branch_id, started_at, ended_at, member_id)
  WHERE ended_at IS NULL OR ended_at - started_at > 21600000;

ALTER TABLE dm_threads ADD COLUMN last_seq INTEGER;
-- The other member's messages above the read mark, kept by every message and read mark.
ALTER TABLE dm_thread_members ADD COLUMN unread INTEGER NOT NULL DEFAULT 0;
-- The conversation's newest message on each member's row, so an inbox page walks them newest first.
ALTER TABLE dm_thread_members ADD COLUMN last_message_at INTEGER;
ALTER TABLE dm_thread_members ADD COLUMN last_seq INTEGER;
CREATE INDEX dm_thread_members_newest ON dm_thread_members(member_id, hidden, last_message_at DESC, last_seq DESC);
`;

/** The derived values for rows written before this migration (or by bulk loaders that bypass the data layer). */
export const DERIVED_SQL = `
UPDATE post_comments SET root_seq = COALESCE(
  (SELECT r.seq FROM post_comments r WHERE r.id = post_comments.parent_id), seq);
UPDATE posts SET
  like_count = (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = posts.id),
  comment_count = (SELECT COUNT(*) FROM post_comments c LEFT JOIN post_comments r ON r.id = c.parent_id
                    WHERE c.post_id = posts.id AND c.hidden_at IS NULL AND (r.id IS NULL OR r.hidden_at IS NULL));
UPDATE dm_threads SET last_seq = (SELECT MAX(m.seq) FROM dm_messages m WHERE m.thread_id = dm_threads.id);
UPDATE dm_thread_members SET
  last_message_at = (SELECT t.last_message_at FROM dm_threads t WHERE t.id = dm_thread_members.thread_id),
  last_seq = (SELECT t.last_seq FROM dm_threads t WHERE t.id = dm_thread_members.thread_id);
UPDATE dm_thread_members SET unread = (SELECT COUNT(*) FROM dm_messages m
  WHERE m.thread_id = dm_thread_members.thread_id AND m.seq > dm_thread_members.read_seq
    AND m.sender_id <> dm_thread_members.member_id);
`;

export async function backfillReadPaths(db: Db): Promise<void> {
  const profiles = await db.all<{
    member_id: string;
    display_name: string;
    handle: string | null;
  }>('SELECT member_id, display_name, handle FROM social_profiles');
  for (const p of profiles) {
    await db.run('UPDATE social_profiles SET name_key = ?, handle_key = ? WHERE member_id = ?', [
      searchKey(p.display_name),
      searchKey(p.handle ?? ''),
      p.member_id,
    ]);
  }
  await rebuildSearchIndex(db);
  await db.exec(DERIVED_SQL);
}
