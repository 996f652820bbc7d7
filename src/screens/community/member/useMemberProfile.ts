import { useCallback, useRef, useState } from 'react';

import { useApi } from '../../../api/ApiProvider';
import { ApiError, errorFa } from '../../../api/errors';
import type { Post, ProfileView } from '../../../api/records';
import { useLoad } from '../../../api/useLoad';

/** The follow button's three looks. */
export type FollowState = 'requested' | 'following' | 'none';

export function followState(view: Pick<ProfileView, 'viewer'>): FollowState {
  if (view.viewer.requested) return 'requested';
  if (view.viewer.isFollowing) return 'following';
  return 'none';
}

/** The lock notice of a restricted profile, after the viewer's follow state. */
export function lockLine(state: FollowState): 'locked' | 'lockedRequested' | 'lockedPrivate' {
  // Still closed to a follower: the member keeps the profile to themselves.
  if (state === 'following') return 'lockedPrivate';
  if (state === 'requested') return 'lockedRequested';
  return 'locked';
}

function withPost(view: ProfileView | undefined, id: string, change: (post: Post) => Post): ProfileView | undefined {
  if (!view) return view;
  return { ...view, wall: view.wall.map((post) => (post.id === id ? change(post) : post)) };
}

/**
 * Everything the member profile holds: the loaded view, the one busy flag for
 * follow, block, photo report and post deletion or report, and the error line.
 * Likes and seals run beside the flag.
 */
export function useMemberProfile(id: string, onBack: () => void) {
  const api = useApi();
  const load = useLoad(() => api.social.profile(id), [id]);
  const { data: view, setData, reload } = load;
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [photoReported, setPhotoReported] = useState(false);
  const busyRef = useRef(false);

  /** One action under the busy flag; its failure goes to the error line. */
  const guarded = useCallback(async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setActionError(null);
    try {
      await work();
    } catch (e) {
      setActionError(errorFa(e));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const toggleFollow = () => {
    const current = view;
    if (!current) return;
    return guarded(async () => {
      if (followState(current) !== 'none') {
        await api.social.unfollow(id);
        setData((v) => (v ? { ...v, viewer: { ...v.viewer, isFollowing: false, requested: false } } : v));
      } else {
        const { status } = await api.social.follow(id);
        setData((v) =>
          v
            ? { ...v, viewer: { ...v.viewer, isFollowing: status === 'accepted', requested: status === 'pending' } }
            : v,
        );
      }
      // Counts and what may be seen change with the follow.
      await reload();
    });
  };

  const like = async (post: Post) => {
    const liked = post.likedByMe;
    setData((v) =>
      withPost(v, post.id, (p) => ({ ...p, likedByMe: !liked, likes: Math.max(0, p.likes + (liked ? -1 : 1)) })),
    );
    try {
      if (liked) await api.social.unlike(post.id);
      else await api.social.like(post.id);
    } catch {
      // The service's own state is the truth: load it again.
      void reload();
    }
  };

  const seal = async (post: Post) => {
    try {
      const { seals } = await api.social.seal(post.id);
      setData((v) => withPost(v, post.id, (p) => ({ ...p, seals })));
    } catch (e) {
      setActionError(errorFa(e));
    }
  };

  const deletePost = (post: Post, done: () => void) =>
    guarded(async () => {
      await api.social.deletePost(post.id);
      setData((v) =>
        v
          ? {
              ...v,
              wall: v.wall.filter((p) => p.id !== post.id),
              counts: { ...v.counts, posts: Math.max(0, v.counts.posts - 1) },
            }
          : v,
      );
      done();
    });

  const reportPost = (post: Post, reason: string, done: () => void) =>
    guarded(async () => {
      await api.social.report(post.id, reason);
      done();
      await reload();
    });

  const reportPhoto = () =>
    guarded(async () => {
      await api.social.reportPhoto(id, 'abuse');
      setPhotoReported(true);
    });

  const block = (done: () => void) =>
    guarded(async () => {
      try {
        await api.social.block(id);
        onBack();
      } finally {
        done();
      }
    });

  const replacePost = (post: Post) => setData((v) => withPost(v, post.id, () => post));

  const countComments = (postId: string, change: number) =>
    setData((v) => withPost(v, postId, (p) => ({ ...p, comments: Math.max(0, p.comments + change) })));

  const refresh = async () => {
    if (!view) return;
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  };

  const loadError = load.error ? errorFa(load.error) : null;
  // A profile that is not there (gone, or closed by a block) will not come back by asking again.
  const gone = load.error instanceof ApiError && load.error.status === 404;
  return {
    view,
    loading: load.loading,
    /** Before the first answer: the failure that is the page's only content. */
    firstError: view ? null : loadError,
    /** The first load failed for good: no retry is offered. */
    gone: !view && gone,
    /** Once loaded: the line under the header. */
    error: view ? (actionError ?? loadError) : null,
    busy,
    refreshing,
    photoReported,
    retry: reload,
    refresh,
    toggleFollow,
    like,
    seal,
    deletePost,
    reportPost,
    reportPhoto,
    block,
    countComments,
    replacePost,
  };
}
