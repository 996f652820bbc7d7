import type { Comment } from '../../../api/records';

/** The longest comment the service takes. */
export const COMMENT_MAX = 300;

export interface ReplyTarget {
  id: string;
  name: string;
  /** "@name " put in front of the draft; it stays part of the text sent. */
  prefix: string;
}

/**
 * Puts a sent comment where the thread would show it: a comment on the post at
 * the end, a reply after the last comment of its group (or at the end when the
 * group is not loaded).
 */
export function placeComment(list: readonly Comment[], sent: Comment): Comment[] {
  const parent = sent.parentId;
  if (!parent) return [...list, sent];
  let at = -1;
  list.forEach((item, i) => {
    if (item.id === parent || item.parentId === parent) at = i;
  });
  if (at < 0) return [...list, sent];
  return [...list.slice(0, at + 1), sent, ...list.slice(at + 1)];
}

function withoutPrefix(draft: string, target: ReplyTarget | null): string {
  return target && draft.startsWith(target.prefix) ? draft.slice(target.prefix.length) : draft;
}

/** The draft and target after starting a reply to `comment`; an earlier reply's prefix goes. */
export function startReply(
  draft: string,
  current: ReplyTarget | null,
  comment: Pick<Comment, 'id' | 'author'>,
): { draft: string; target: ReplyTarget } {
  const name = comment.author.displayName;
  const prefix = `@${name} `;
  return { draft: prefix + withoutPrefix(draft, current), target: { id: comment.id, name, prefix } };
}

/** Cancelling a reply takes its prefix off the draft only while the draft still begins with it. */
export function cancelReply(draft: string, current: ReplyTarget | null): string {
  return withoutPrefix(draft, current);
}

/** A comment and its direct replies, as they go when it is deleted or hidden. */
export function removeComment(
  list: readonly Comment[] | null,
  id: string,
  draft: string,
  target: ReplyTarget | null,
): { list: Comment[] | null; removed: number; draft: string; target: ReplyTarget | null } {
  const gone = (item: Comment) => item.id === id || item.parentId === id;
  const removed = list ? list.filter(gone).length : 0;
  const targetGone = !!target && !!list && list.some((item) => gone(item) && item.id === target.id);
  return {
    list: list ? list.filter((item) => !gone(item)) : list,
    removed: Math.max(1, removed),
    draft: targetGone ? withoutPrefix(draft, target) : draft,
    target: targetGone ? null : target,
  };
}

/** The comment as it looks once liked (`liked` true) or unliked; already so, it is left alone. */
export function withLike(comment: Comment, liked: boolean): Comment {
  if (!!comment.likedByMe === liked) return comment;
  const likes = Math.max(0, (comment.likes ?? 0) + (liked ? 1 : -1));
  return { ...comment, likedByMe: liked, likes };
}
