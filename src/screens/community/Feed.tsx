import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { FeedAnswer, Gathering, Post } from '../../api/records';
import { useLoad } from '../../api/useLoad';
import type { PageProps } from '../../app/pageTypes';
import { faNum, formatClock } from '../../domain/text';
import { Button, PageHead, Screen } from '../../ui/controls';
import { ErrorLine, Skeleton } from '../../ui/kit';
import { useScheme } from '../../ui/theme';
import { fill, type ReportReason } from './post';
import { PostActionsSheet } from './PostActionsSheet';
import { PostCard } from './PostCard';
import { HereRail } from './presence';
import { useMemberLayer } from './member/MemberLayer';
import { CT } from './texts';
import { TonightBoard } from './TonightBoard';
import { useLikeToggle, type UpdatePost } from './useLikeToggle';
import { DmButton } from '../messages/DmButton';
import { useMemberLayer } from './member/MemberLayer';
import { useDmBadge } from '../messages/useDmBadge';
import { useDmHost } from '../messages/useDmHost';

/** What a meetup's group booking hands the booking page. */
export function groupBookingPrefill(g: Gathering) {
  return {
    kind: 'seat' as const,
    note: fill(CT.groupBookingNote, { time: formatClock(g.windowStart), count: faNum(g.count) }),
    startsAt: g.windowStart,
  };
}

/**
 * The community page until the wall lands: tonight's board, who is here, and
 * the followed members' posts with likes, seals, reports and deletion.
 */
export default function Feed({ onNavigate }: PageProps) {
  useScheme();
  const client = useApi();
  const feed = useLoad(() => client.social.feed('following'), [client]);
  const here = useLoad(() => client.social.here(), [client]);
  const [notice, setNotice] = useState<string | null>(null);
  const [actionsFor, setActionsFor] = useState<Post | null>(null);
  const [busy, setBusy] = useState(false);
  const { setData, reload } = feed;
  const badge = useDmBadge();
  const dm = useDmHost({ onFindMembers: () => undefined, onChatClosed: badge.refresh });

  const update: UpdatePost = useCallback(
    (id, change) =>
      setData((current) => current && { ...current, posts: current.posts.map((p) => (p.id === id ? change(p) : p)) }),
    [setData],
  );
  const remove = useCallback(
    (id: string) => setData((current) => current && { ...current, posts: current.posts.filter((p) => p.id !== id) }),
    [setData],
  );
  // A failed like puts the post back and reloads the list's true state.
  const onLike = useLikeToggle(update, () => void reload());
  const onSeal = useCallback(
    (post: Post) => {
      setNotice(null);
      client.social.seal(post.id).then(
        (answer) => update(post.id, (p) => ({ ...p, seals: answer.seals })),
        (e: unknown) => setNotice(errorFa(e)),
      );
    },
    [client, update],
  );
  // Profiles opened from the community page offer the message button, which opens the conversation here.
  const { openMember: showMember } = useMemberLayer();
  const { openChat } = dm;
  const openMember = useCallback(
    (memberId: string) => showMember(memberId, { onMessage: (member) => openChat({ member }) }),
    [showMember, openChat],
  );
  const onActions = useCallback((post: Post) => setActionsFor(post), []);

  const more = async () => {
    const next = feed.data?.next;
    if (!next) return;
    setBusy(true);
    try {
      const page: FeedAnswer = await client.social.feed('following', next);
      setData((current) => current && { posts: [...current.posts, ...page.posts], next: page.next });
    } catch (e) {
      setNotice(errorFa(e));
    } finally {
      setBusy(false);
    }
  };
  const runAction = async (work: () => Promise<void>) => {
    setBusy(true);
    setNotice(null);
    try {
      await work();
      setActionsFor(null);
    } catch (e) {
      setNotice(errorFa(e));
    } finally {
      setBusy(false);
    }
  };
  const onReport = (key: ReportReason['key']) => {
    const post = actionsFor;
    if (!post) return;
    void runAction(async () => {
      const answer = await client.social.report(post.id, key);
      if (answer.hidden) remove(post.id);
    });
  };
  const onDelete = () => {
    const post = actionsFor;
    if (!post) return;
    void runAction(async () => {
      await client.social.deletePost(post.id);
      remove(post.id);
    });
  };

  const posts = feed.data?.posts ?? [];
  if (dm.inbox) {
    return (
      <>
        {dm.inbox}
        {dm.chat}
      </>
    );
  }
  return (
    <Screen>
      <PageHead
        title={CT.pageTitle}
        trailing={<DmButton count={badge.unread + badge.requests} onPress={dm.openInbox} />}
      />
      <TonightBoard onOpenMember={openMember} onGroupBooking={(g) => onNavigate?.('booking', groupBookingPrefill(g))} />
      <HereRail here={here.error ? [] : (here.data?.here ?? [])} onOpen={openMember} />
      {notice ? <ErrorLine>{notice}</ErrorLine> : null}
      {feed.error && !feed.data ? <ErrorLine>{errorFa(feed.error)}</ErrorLine> : null}
      {feed.loading && !feed.data ? (
        <View style={styles.skeletons}>
          <Skeleton h={96} />
          <Skeleton h={96} />
        </View>
      ) : (
        <View>
          {posts.map((post, i) => (
            <PostCard
              key={post.id}
              post={post}
              divider={i > 0}
              onLike={onLike}
              onSeal={onSeal}
              onAuthor={openMember}
              onActions={onActions}
            />
          ))}
          {feed.data?.next ? (
            <Button label={CT.morePosts} variant="ghost" size="sm" onPress={more} loading={busy} disabled={busy} />
          ) : null}
        </View>
      )}
      <PostActionsSheet
        post={actionsFor}
        busy={busy}
        onClose={() => setActionsFor(null)}
        onReport={onReport}
        onDelete={onDelete}
      />
      {dm.chat}
    </Screen>
  );
}

const styles = StyleSheet.create({ skeletons: { gap: 12 } });
