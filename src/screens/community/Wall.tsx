/*
 * Draws the community wall as one FlatList: the header carries the meetups, the members present,
 * the scope chips and the composer prompt, and the posts follow below. The state comes from
 * useWall, and a press either dispatches an action to it, calls one of its async methods or goes
 * up to the parent through a callback. The composer and both sheets stay mounted and open or close
 * by fields of that state. Row handlers keep their identity between renders, which the memoised
 * rows depend on.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedScope, Gathering, Post, SocialProfile } from '../../api/records';
import { Button } from '../../ui/controls';
import { REFRESH_BY_BUTTON, RefreshButton } from '../../ui/controls/WebRefresh';
import { ChatIcon, CommentIcon, PencilIcon } from '../../ui/icons';
import { EmptyState, Grad, Ground, T } from '../../ui/kit';
import { brand, c, fs, gradBrand, GUTTER, NAV_HEIGHT, radius, useScheme } from '../../ui/theme';
import { Chip } from './Chip';
import { Composer } from './Composer';
import { MemberRail } from './MemberRail';
import { FLOAT_GAP, NoticeToast } from './NoticeToast';
import { Avatar, CommentsSheet, GradPill, HereRail, PostActionsSheet, PostCard, TonightBoard } from './parts';
import { PostSkeleton } from './Skeletons';
import { SocialHead, type SocialTab } from './SocialHead';
import { WALL_FA } from './texts';
import { useWall } from './wall';

export type WallProps = {
  profile: SocialProfile;
  dmCount: number;
  onOpenInbox: () => void;
  onOpenMember: (memberId: string) => void;
  /**
   * True asks for the directory with its search focused: the search control passes true, the
   * members tab and the member rail pass false.
   */
  onOpenDirectory: (focusSearch?: boolean) => void;
  onGroupBooking: (gathering: Gathering) => void;
  /** The scope the wall opens on (the frame keeps it in the address). */
  scope?: FeedScope;
  /** Told when the member switches scopes. */
  onScope?: (scope: FeedScope) => void;
  /** Opens a post's comments as a view of their own (else they open in a sheet over the wall). */
  onOpenPost?: (post: Post, changed: (post: Post) => void) => void;
  /** Opens tonight's meetups as a view of their own. */
  onOpenTonight?: () => void;
};

/**
 * The handlers take the post or member id as an argument, so one function serves all rows. A
 * closure made per row would be a new prop on each render and defeat the memo.
 */
type RowProps = {
  post: Post;
  divider: boolean;
  onLike: (post: Post) => void;
  onAuthor: (memberId: string) => void;
  onActions: (post: Post) => void;
  onComments: (post: Post) => void;
  onSeal: (post: Post) => void;
};

// Every handler is stable, so a like redraws only the card whose post changed.
const PostRow = memo(function PostRow(props: RowProps) {
  return <PostCard look="soft" {...props} />;
});

/**
 * Lives outside the component so its identity stays fixed. Ids must be unique within the list, or
 * React would mix up rows.
 */
const keyOf = (post: Post) => post.id;

/** The community wall: meetups, who is here, and the posts of one scope, paged. */
export function Wall({
  profile,
  dmCount,
  onOpenInbox,
  onOpenMember,
  onOpenDirectory,
  onGroupBooking,
  scope,
  onScope,
  onOpenPost,
  onOpenTonight,
}: WallProps) {
  useScheme();
  const insets = useSafeAreaInsets();
  const wall = useWall(scope);
  // Switches the hook's scope first, then tells the frame if it listens. It needs no useCallback,
  // as it is used only by the chips in the header, which is rebuilt on each render anyway.
  const chooseScope = (next: FeedScope) => {
    wall.setScope(next);
    onScope?.(next);
  };
  const { state, dispatch } = wall;

  // Only the members key leads anywhere; any other key is ignored, since the wall is already the
  // view on screen.
  const onTab = useCallback((key: SocialTab) => key === 'members' && onOpenDirectory(false), [onOpenDirectory]);
  const onSearch = useCallback(() => onOpenDirectory(true), [onOpenDirectory]);
  const openComposer = useCallback(() => dispatch({ type: 'composer', open: true }), [dispatch]);
  const onActions = useCallback((post: Post) => dispatch({ type: 'actions', post }), [dispatch]);
  // Travels with the post to onOpenPost, so the separate view can hand back a newer copy, such as
  // one with a changed comment count, and the wall's state takes it in.
  const changed = useCallback((post: Post) => dispatch({ type: 'post', post }), [dispatch]);
  // The host's own view wins when onOpenPost is given; the sheet's state is then left alone, so
  // the two never open for the same press.
  const onComments = useCallback(
    (post: Post) => (onOpenPost ? onOpenPost(post, changed) : dispatch({ type: 'commentsSheet', post })),
    [dispatch, onOpenPost, changed],
  );
  // Taken out of the hook's result so that renderItem depends on the two functions themselves and
  // not on the object around them.
  const { like, seal } = wall;

  // The divider belongs above a row, so index 0 gets none and index 1 onwards gets one. When a new
  // post lands on top, the former first row turns from false to true and redraws as well.
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item, index }) => (
      <PostRow
        post={item}
        divider={index > 0}
        onLike={like}
        onAuthor={onOpenMember}
        onActions={onActions}
        onComments={onComments}
        onSeal={seal}
      />
    ),
    [like, seal, onOpenMember, onActions, onComments],
  );

  // Built as an element, not as a component declared in here. A component declared inside Wall
  // would be a new type on each render, and React would remount the whole header and lose the
  // state held in it.
  const header = (
    <View style={styles.header}>
      <SocialHead
        tab="wall"
        onTab={onTab}
        onSearch={onSearch}
        dmCount={dmCount}
        onOpenInbox={onOpenInbox}
        refresh={
          REFRESH_BY_BUTTON ? (
            <RefreshButton refreshing={state.refreshing} onRefresh={() => void wall.refresh()} />
          ) : null
        }
      />
      <TonightBoard onOpenMember={onOpenMember} onGroupBooking={onGroupBooking} onSeeAll={onOpenTonight} />
      {state.here.length > 0 ? <HereRail here={state.here} onOpen={onOpenMember} /> : null}
      <View style={styles.wallHead}>
        <View style={styles.titleRow}>
          <ChatIcon color={c.accent} />
          <T size={fs.h2} weight="black" heading={2} style={styles.grow}>
            {WALL_FA.wall}
          </T>
          <View style={styles.chips} accessibilityRole="tablist">
            <Chip
              small
              label={WALL_FA.following}
              on={state.scope === 'following'}
              onPress={() => chooseScope('following')}
            />
            <Chip small label={WALL_FA.all} on={state.scope === 'all'} onPress={() => chooseScope('all')} />
          </View>
        </View>
        <T size={fs.cap} color={c.inkSoft}>
          {WALL_FA.sub}
        </T>
      </View>
      <Pressable
        onPress={openComposer}
        accessibilityRole="button"
        style={({ pressed }) => [styles.prompt, { backgroundColor: c.surface2 }, pressed ? styles.pressed : null]}
      >
        <Avatar photo={profile.photo} size={40} />
        <T color={c.inkSoft} numberOfLines={1} style={styles.grow}>
          {WALL_FA.prompt.replace('{displayName}', profile.displayName)}
        </T>
        <PencilIcon color={c.accent} />
      </Pressable>
    </View>
  );

  // posts has two empty forms: null means nothing has loaded yet, and an empty array means the
  // scope really has no posts. While it is null the skeletons show, unless the load failed; then
  // the space stays blank and the notice carries the retry.
  let empty = null;
  if (state.posts === null) {
    empty = state.noticeIsLoadFailure ? null : (
      <View style={styles.skeletons}>
        <PostSkeleton media />
        <PostSkeleton />
      </View>
    );
  } else {
    // This element is made whenever posts have loaded, but FlatList draws it only when its data
    // has no rows.
    empty = (
      <View style={styles.empty}>
        <EmptyState icon={<CommentIcon color="#ffffff" size={30} />} title={WALL_FA.emptyTitle} sub={WALL_FA.emptySub}>
          <GradPill label={WALL_FA.write} onPress={openComposer} height={54} icon={PencilIcon} />
        </EmptyState>
        {state.railMembers ? (
          <MemberRail members={state.railMembers} onOpen={onOpenMember} onSeeAll={() => onOpenDirectory(false)} />
        ) : null}
      </View>
    );
  }

  // Paging is by button, and the button needs both loaded posts and a next cursor. state.busy is
  // shared with the composer and the actions sheet, so publishing a post also disables it.
  const footer =
    state.posts && state.posts.length > 0 && state.next ? (
      <View style={styles.more}>
        <Button
          label={WALL_FA.more}
          variant="ghost"
          size="sm"
          onPress={() => void wall.more()}
          loading={state.busy}
          disabled={state.busy}
        />
      </View>
    ) : null;

  // Lifts the floating button above the navigation bar and the bottom inset. The memo keeps the
  // same style object until the inset changes.
  const floatAt = useMemo(() => ({ bottom: NAV_HEIGHT + insets.bottom + FLOAT_GAP }), [insets.bottom]);

  // Order matters here: the status strip comes after the list so it covers cards scrolling under
  // the status bar, and pointerEvents none lets touches through it. The notice and the floating
  // button take turns at the bottom, so they never overlap, and a retry is offered only for a
  // failed load. Where refreshing is done by button, both refresh props are undefined, which
  // leaves pull to refresh off.
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]}>
      <Ground />
      <FlatList
        testID="wall-list"
        data={state.posts ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        extraData={state.busy}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
        onEndReachedThreshold={0.5}
        refreshing={REFRESH_BY_BUTTON ? undefined : state.refreshing}
        onRefresh={REFRESH_BY_BUTTON ? undefined : () => void wall.refresh()}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{
          paddingTop: insets.top + 14,
          paddingHorizontal: GUTTER,
          paddingBottom: NAV_HEIGHT + insets.bottom + 96,
        }}
      />
      <View style={[styles.statusStrip, { height: insets.top, backgroundColor: c.bg }]} pointerEvents="none" />
      {state.notice ? (
        <NoticeToast
          text={state.notice}
          onRetry={state.noticeIsLoadFailure ? wall.retry : undefined}
          onDismiss={() => dispatch({ type: 'dismiss' })}
        />
      ) : (
        <Pressable
          onPress={openComposer}
          accessibilityRole="button"
          accessibilityLabel={WALL_FA.write}
          style={({ pressed }) => [styles.fab, floatAt, pressed ? styles.pressed : null]}
        >
          <Grad colors={gradBrand} deg={90} style={styles.fabFill}>
            <PencilIcon color="#ffffff" size={20} />
            <T size={fs.body} weight="black" color="#ffffff">
              {WALL_FA.fab}
            </T>
          </Grad>
        </Pressable>
      )}
      <Composer
        open={state.composerOpen}
        draft={state.draft}
        error={state.composerError}
        busy={state.busy}
        onDraft={(text) => dispatch({ type: 'draft', text })}
        onClose={() => dispatch({ type: 'composer', open: false })}
        onPublish={() => void wall.publish()}
      />
      <PostActionsSheet
        post={state.actionsFor}
        busy={state.busy}
        onClose={() => dispatch({ type: 'actions', post: null })}
        onReport={(key) => void wall.report(key)}
        onDelete={() => void wall.remove()}
      />
      <CommentsSheet
        post={state.commentsFor}
        me={profile}
        onClose={() => dispatch({ type: 'commentsSheet', post: null })}
        onCount={(id, change) => dispatch({ type: 'comments', id, change })}
      />
    </View>
  );
}

/**
 * The fab uses end instead of right, so it follows the layout direction. Its shadow sits on the
 * outer box because fabFill hides its overflow to clip the gradient to the pill. The 55 appended
 * to brand.pink is a hex alpha, 85 of 255 or about a third, which works only while that colour is
 * a six-digit hex string.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  statusStrip: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { gap: 18, paddingBottom: 6 },
  wallHead: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', gap: 6 },
  grow: { flex: 1 },
  prompt: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: radius.row },
  pressed: { opacity: 0.85 },
  skeletons: { gap: 14, paddingTop: 6 },
  empty: { gap: 18 },
  more: { alignItems: 'center', paddingTop: 12 },
  fab: { position: 'absolute', end: 18, borderRadius: radius.pill, boxShadow: `0px 8px 20px ${brand.pink}55` },
  fabFill: {
    height: 52,
    borderRadius: radius.pill,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    overflow: 'hidden',
  },
});
