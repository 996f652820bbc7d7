import { useCallback, useLayoutEffect, useRef } from 'react';

import { useApi } from '../../api/ApiProvider';
import type { Post } from '../../api/records';

/** The post as it looks once the viewer's like is flipped. */
export function flipLike(post: Post): Post {
  return { ...post, likedByMe: !post.likedByMe, likes: Math.max(0, post.likes + (post.likedByMe ? -1 : 1)) };
}

/** Changes one post of the host's list by id. */
export type UpdatePost = (id: string, change: (post: Post) => Post) => void;

/**
 * Optimistic likes: the card shows the new state at once, the service is asked,
 * and a refusal puts the post back as it was (then `onFailure`, for a host that
 * reloads or says why). A tap on a post whose like is still on its way is
 * ignored, so a roll-back never undoes a later tap. The returned function keeps
 * its identity, so memoised cards are not redrawn by it.
 */
export function useLikeToggle(update: UpdatePost, onFailure?: (error: unknown, post: Post) => void) {
  const client = useApi();
  const pending = useRef(new Set<string>());
  const latest = useRef({ update, onFailure });
  useLayoutEffect(() => {
    latest.current = { update, onFailure };
  });

  return useCallback(
    (post: Post) => {
      if (pending.current.has(post.id)) return;
      pending.current.add(post.id);
      const wasLiked = post.likedByMe;
      latest.current.update(post.id, flipLike);
      const call = wasLiked ? client.social.unlike(post.id) : client.social.like(post.id);
      call.then(
        () => pending.current.delete(post.id),
        (error: unknown) => {
          pending.current.delete(post.id);
          latest.current.update(post.id, (p) =>
            p.likedByMe === wasLiked
              ? p
              : { ...p, likedByMe: wasLiked, likes: Math.max(0, p.likes + (wasLiked ? 1 : -1)) },
          );
          latest.current.onFailure?.(error, post);
        },
      );
    },
    [client],
  );
}
