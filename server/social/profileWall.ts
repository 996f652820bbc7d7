import type { Post, PostMeta } from '../../src/api/records';
import type { Db } from '../db';
import { feedRows, type PostViewRow } from '../db/posts';
import { profileRow } from '../db/social';

function metaOf(text: string | null): PostMeta | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PostMeta) : null;
  } catch {
    return null;
  }
}

function postRecord(db: Db, row: PostViewRow, viewerId: string): Post {
  const author = profileRow(db, row.author_id);
  return {
    id: row.id,
    kind: row.kind,
    autoKind: row.auto_kind,
    meta: metaOf(row.meta),
    body: row.body,
    author: {
      id: row.author_id,
      displayName: author?.display_name ?? '',
      handle: author?.handle ?? null,
      photo: author?.photo_id ?? null,
    },
    createdAt: row.created_at,
    likes: row.likes,
    likedByMe: !!row.liked_by_me,
    comments: row.comments,
    mine: row.author_id === viewerId,
    seals: { count: row.seals, sealedByMe: !!row.sealed_by_me },
  };
}

/** The member's newest posts, for the profile's wall; the caller has checked the viewer may see them. */
export function wallOf(db: Db, viewerId: string, authorId: string, limit: number): Post[] {
  return feedRows(db, {
    viewerId,
    authorsSql: 'author',
    authorId,
    before: null,
    limit,
    visibleSql: '1 = 1',
    followingSql: 'SELECT NULL',
  }).map((row) => postRecord(db, row, viewerId));
}
