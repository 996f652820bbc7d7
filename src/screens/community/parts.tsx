/**
 * The views of the other community pieces the wall and the directory place.
 * Stand-ins until those pieces land; each keeps the inputs the real one takes.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Gathering, HereMember, MemberSummary, Post, ReportReason, SocialProfile } from '../../api/records';
import { Button, Sheet } from '../../ui/controls';
import { HeartIcon } from '../../ui/icons';
import { Grad, T } from '../../ui/kit';
import { c, fs, gradBrand, radius, useScheme } from '../../ui/theme';
import { faNum } from '../../domain/text';

export { Avatar } from '../../ui/avatar';

/**
 * While loading is set the pill shows a spinner where the icon would be and keeps its label, so a
 * caller passes one fixed label for both states.
 */
type GradPillProps = {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  height?: number;
};

/**
 * Height drives the text size too: from 54 up the label uses fs.btn, below that 15, so the default
 * of 44 gives 15. The height is set on the inner gradient, and the outer Pressable takes its size
 * from it.
 */
export function GradPill({ label, onPress, loading, disabled, icon, height = 44 }: GradPillProps) {
  useScheme();
  // Loading counts as disabled, so a second tap cannot fire onPress while the first action is
  // still running. Both flags are optional, and the double negation turns undefined into false for
  // the accessibility state.
  const off = !!disabled || !!loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy: !!loading }}
      aria-disabled={off}
      style={[styles.pillOuter, off ? styles.half : null]}
    >
      <Grad colors={gradBrand} deg={90} style={[styles.pill, { height }]}>
        {loading ? <ActivityIndicator color="#ffffff" /> : icon}
        <T size={height >= 54 ? fs.btn : 15} weight="black" color="#ffffff" numberOfLines={1}>
          {label}
        </T>
      </Grad>
    </Pressable>
  );
}

/**
 * The optional callbacks also decide what is drawn: without onComments, onSeal or onActions the
 * matching control is left out of the action row. onLike is required because the heart is drawn on
 * each card.
 */
type PostCardProps = {
  post: Post;
  onLike: (post: Post) => void;
  onAuthor?: (memberId: string) => void;
  onActions?: (post: Post) => void;
  onComments?: (post: Post) => void;
  onSeal?: (post: Post) => void;
  look?: 'soft' | 'row';
  divider?: boolean;
};

/**
 * The card keeps no state of its own. The heart's colour and the numbers come straight from post,
 * so a like or seal shows only once the parent passes a changed post. A like count of 0 is hidden,
 * while a comment count of 0 is still drawn because it is the button's only content. The seal
 * button needs an automatic post by someone else, and a post without a seals record reads 0.
 */
export function PostCard({ post, onLike, onAuthor, onActions, onComments, onSeal, divider }: PostCardProps) {
  useScheme();
  return (
    <View style={[styles.card, divider ? { borderTopWidth: 1, borderTopColor: c.line } : null]}>
      <Pressable onPress={() => onAuthor?.(post.author.id)} accessibilityRole="button">
        <T weight="black">{post.author.displayName}</T>
      </Pressable>
      <T>{post.body ?? post.autoKind ?? ''}</T>
      <View style={styles.actions}>
        <Pressable
          onPress={() => onLike(post)}
          accessibilityRole="button"
          accessibilityLabel={post.likedByMe ? 'برداشتن لایک' : 'لایک'}
        >
          <HeartIcon color={post.likedByMe ? c.pink : c.inkSoft} />
        </Pressable>
        {post.likes > 0 ? <T size={fs.meta}>{faNum(post.likes)}</T> : null}
        {onComments ? (
          <Pressable onPress={() => onComments(post)} accessibilityRole="button" accessibilityLabel="نظرها">
            <T size={fs.meta}>{faNum(post.comments)}</T>
          </Pressable>
        ) : null}
        {onSeal && post.kind === 'auto' && !post.mine ? (
          <Pressable onPress={() => onSeal(post)} accessibilityRole="button" accessibilityLabel="گواه بده">
            <T size={fs.meta} color={post.seals?.sealedByMe ? c.pink : c.inkSoft}>
              {faNum(post.seals?.count ?? 0)}
            </T>
          </Pressable>
        ) : null}
        {onActions ? (
          <Pressable onPress={() => onActions(post)} accessibilityRole="button" accessibilityLabel="گزینه‌های پست">
            <T>⋯</T>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * onReport and onDelete do not receive the post, so the owner of the sheet has to remember which
 * one it passed in until the action is finished.
 */
type PostActionsSheetProps = {
  post: Post | null;
  busy: boolean;
  onClose: () => void;
  onReport: (key: ReportReason) => void;
  onDelete: () => void;
};

/**
 * The sheet is open for as long as post is not null. While busy, closing is swapped for a function
 * that does nothing and the buttons are disabled, so the sheet stays up until the owner clears
 * busy. An own post offers deletion alone, another member's post the three report keys. The const
 * assertion on those keys keeps them as literals; as plain strings they would not fit
 * ReportReason.
 */
export function PostActionsSheet({ post, busy, onClose, onReport, onDelete }: PostActionsSheetProps) {
  return (
    <Sheet open={!!post} onClose={busy ? () => undefined : onClose} title={post?.mine ? 'پست شما' : 'گزارش پست'}>
      {post?.mine ? (
        <Button label="حذف پست" variant="danger" onPress={onDelete} disabled={busy} />
      ) : (
        (['spam', 'abuse', 'other'] as const).map((key) => (
          <Button key={key} label={key} variant="ghost" onPress={() => onReport(key)} disabled={busy} />
        ))
      )}
    </Sheet>
  );
}

/**
 * A null post means closed, so the owner opens and closes the sheet by setting and clearing one
 * value and needs no separate flag.
 */
type CommentsSheetProps = {
  post: Post | null;
  onClose: () => void;
  onCount: (postId: string, change: number) => void;
  me?: SocialProfile | null;
};

export function CommentsSheet({ post, onClose }: CommentsSheetProps) {
  return <Sheet open={!!post} onClose={onClose} title="نظرها" />;
}

export function TonightBoard(_props: {
  onOpenMember: (memberId: string) => void;
  onGroupBooking: (gathering: Gathering) => void;
}) {
  return null;
}

type TonightCreateSheetProps = {
  open: boolean;
  onClose: () => void;
  onCreated: () => void | Promise<void>;
  note?: string;
};

/**
 * Here open is a flag of its own, unlike the sheets driven by a post, because there is no record
 * to show before something has been created. A missing note renders as empty text.
 */
export function TonightCreateSheet({ open, onClose, note }: TonightCreateSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="ساخت قرار">
      <T>{note ?? ''}</T>
    </Sheet>
  );
}

export function HereRail(_props: { here: HereMember[]; onOpen: (memberId: string) => void }) {
  return null;
}

export function Member(_props: { id: string; onBack: () => void; onMessage?: (member: MemberSummary) => void }) {
  return null;
}

/**
 * Built once when the module loads, so only fixed measures belong here. Colours from c are read
 * inside the components at each render, as with the divider line of a card; moved here they would
 * keep their first value.
 */
const styles = StyleSheet.create({
  pillOuter: { borderRadius: radius.pill },
  half: { opacity: 0.5 },
  pill: {
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 22,
    overflow: 'hidden',
  },
  card: { paddingVertical: 14, gap: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 14 },
});
