import type { Post } from '../../src/api/records';
import type { Db } from '../db';

import { postView } from '../db/posts';
import { postRecord } from './posts';

export const WALL_IDS_SQL =
  'SELECT id FROM posts WHERE author_id = ? AND hidden_at IS NULL ORDER BY created_at DESC, id DESC LIMIT ?';

/** The member's newest posts, for the profile's wall; the caller has checked the viewer may see them. */
export async function wallOf(db: Db, viewerId: string, authorId: string, limit: number): Promise<Post[]> {
  const ids = await db.all<{ id: string }>(WALL_IDS_SQL, [authorId, limit]);
  const posts: Post[] = [];
  for (const { id } of ids) {
    const row = await postView(db, viewerId, id);
    if (row) posts.push(await postRecord(db, row, viewerId));
  }
  return posts;
}
