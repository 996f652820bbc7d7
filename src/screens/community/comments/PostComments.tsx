import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useApi } from '../../../api/ApiProvider';
import { ApiError, errorFa } from '../../../api/errors';
import type { Post, SocialProfile } from '../../../api/records';
import { Button, IconBtn, PageHead, Screen } from '../../../ui/controls';
import { BackIcon } from '../../../ui/icons';
import { ErrorLine, Skeleton } from '../../../ui/kit';
import { c, radius, useScheme } from '../../../ui/theme';
import { PostCard } from '../PostCard';
import { useLikeToggle } from '../useLikeToggle';
import { CommentThread } from './CommentsSheet';
import { TEXTS } from './texts';

export type PostCommentsProps = {
  id: string;
  /** The post as the list that opened it held it; none when the view was opened by its address. */
  known: Post | null;
  onBack: () => void;
  onOpenMember: (memberId: string) => void;
  /** Hears of the post's newer state (a like, a seal, a comment written or removed). */
  onChanged?: (post: Post) => void;
  /** The viewer's own profile; only its photo is used, beside the comment box. */
  me?: Pick<SocialProfile, 'photo'> | null;
};

type Load = { state: 'loading' } | { state: 'failed'; text: string; gone: boolean } | { state: 'shown' };

/**
 * One post with its comments, as a view of its own: the post above, its
 * comments under it and the box to write one. Opened from a list it draws the
 * list's copy at once; opened by its address it asks for the post, and one the
 * member may not see (hidden, gone, or behind a block) says it was not found.
 */
export function PostComments({ id, known, onBack, onOpenMember, onChanged, me }: PostCommentsProps) {
  useScheme();
  const api = useApi();
  const [post, setPost] = useState<Post | null>(known);
  const [load, setLoad] = useState<Load>(known ? { state: 'shown' } : { state: 'loading' });
  const [asked, setAsked] = useState(0);
  const [sealError, setSealError] = useState<string | null>(null);
  const input = useRef<TextInput>(null);
  const told = useRef(known);

  useEffect(() => {
    if (known) return;
    let alive = true;
    api.social.post(id).then(
      (answer) => {
        if (!alive) return;
        setPost(answer.post);
        setLoad({ state: 'shown' });
      },
      (e: unknown) => {
        if (!alive) return;
        const gone = e instanceof ApiError && e.status === 404;
        setLoad({ state: 'failed', text: errorFa(gone ? new ApiError('not_found', 404) : e), gone });
      },
    );
    return () => {
      alive = false;
    };
  }, [api, id, known, asked]);

  // The list that opened the post keeps its card as this view leaves it.
  useEffect(() => {
    if (!post || post === told.current) return;
    told.current = post;
    onChanged?.(post);
  }, [post, onChanged]);

  const update = useCallback(
    (postId: string, change: (p: Post) => Post) => setPost((p) => (p && p.id === postId ? change(p) : p)),
    [],
  );
  const like = useLikeToggle(update);
  const seal = async (p: Post) => {
    setSealError(null);
    try {
      const { seals } = await api.social.seal(p.id);
      update(p.id, (x) => ({ ...x, seals }));
    } catch (e) {
      setSealError(errorFa(e));
    }
  };
  const onCount = useCallback(
    (postId: string, change: number) => update(postId, (p) => ({ ...p, comments: Math.max(0, p.comments + change) })),
    [update],
  );

  const back = <IconBtn icon={<BackIcon size={22} color={c.ink} />} label={TEXTS.back} onPress={onBack} />;
  const retry = () => {
    setLoad({ state: 'loading' });
    setAsked((n) => n + 1);
  };

  let body;
  if (load.state === 'shown' && post) {
    body = (
      <>
        <View style={[styles.card, { backgroundColor: c.surface2 }]}>
          <PostCard
            post={post}
            look="soft"
            onLike={like}
            onAuthor={onOpenMember}
            onComments={() => input.current?.focus()}
            onSeal={(p) => void seal(p)}
          />
        </View>
        {sealError ? <ErrorLine>{sealError}</ErrorLine> : null}
        <CommentThread key={post.id} post={post} onCount={onCount} me={me} page inputRef={input} />
      </>
    );
  } else if (load.state === 'failed') {
    body = (
      <View style={styles.failed}>
        <ErrorLine>{load.text}</ErrorLine>
        {load.gone ? null : <Button label={TEXTS.retry} variant="ghost" size="sm" onPress={retry} />}
      </View>
    );
  } else {
    body = (
      <View style={styles.placeholders} testID="post-loading">
        <Skeleton h={180} r={radius.card} />
        <Skeleton h={48} r={radius.row} />
      </View>
    );
  }

  return (
    <Screen gap={14}>
      <PageHead title={TEXTS.title} leading={back} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.card, paddingHorizontal: 14, paddingTop: 4 },
  failed: { gap: 12, alignItems: 'flex-start' },
  placeholders: { gap: 14 },
});
