import type { Post } from '../../src/api/records';
import type { Db } from '../db';
import { stmt } from '../db';
import { postView } from '../db/posts';
import { postRecord } from './posts';

export const WALL_IDS_SQL =
  'SELECT id FROM posts WHERE author_id = ? AND hidden_at IS NULL ORDER BY created_at DESC, id DESC LIMIT ?';

/** The member's newest posts, for the profile's wall; the caller has checked the viewer may see them. */
export function wallOf(db: Db, viewerId: string, authorId: string, limit: number): Post[] {
  const ids = stmt(db, WALL_IDS_SQL).all(authorId, limit) as { id: string }[];
  return ids.flatMap(({ id }) => {
    const row = postView(db, viewerId, id);
    return row ? [postRecord(db, row, viewerId)] : [];
  });
}
