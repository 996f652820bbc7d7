import type { Post } from '../api/records';

/** Told the post's newer state (a like, a comment written or removed) by the view of its comments. */
export type PostChanged = (post: Post) => void;

type Known = { post: Post; changed: PostChanged | null };

// The posts whose comments were opened from a list this session: the view draws
// the post at once, and the list under it hears of its changes.
const known = new Map<string, Known>();

export function rememberPost(post: Post, changed: PostChanged | null): void {
  known.delete(post.id);
  known.set(post.id, { post, changed });
  if (known.size > 100) known.delete(known.keys().next().value as string);
}

export function recallPost(id: string): Known | null {
  return known.get(id) ?? null;
}

/** Keeps the newest state, so a return by Forward draws the post as it was left. */
export function updateRememberedPost(post: Post): void {
  const entry = known.get(post.id);
  if (entry) entry.post = post;
}

/** Forgets everything (a sign-out, so the next member's session starts clean). */
export function forgetPosts(): void {
  known.clear();
}
