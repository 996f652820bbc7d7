/*
 * Renders one comment and reports touches to its parent, holding no state of its own. Whether the
 * row is being replied to or reported arrives as props, so the parent decides which rows are
 * highlighted or have their reasons open. The viewer gets either delete or report, never both,
 * depending on `canDelete`. Picking a reason passes its key upward, and closing the reasons
 * afterwards is the parent's job.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Comment } from '../../../api/records';
import { Avatar } from '../../../ui/avatar';
import { Button } from '../../../ui/controls';
import { FlagIcon, HeartIcon, TrashIcon } from '../../../ui/icons';
import { T } from '../../../ui/kit';
import { c, faDigits, fs, radius, useScheme } from '../../../ui/theme';
import { agoFa, REPORT_REASONS } from '../post';
import { TEXTS } from './texts';

type CommentRowProps = {
  comment: Comment;
  /** The viewer wrote it, or the post is the viewer's. */
  canDelete: boolean;
  /**
   * Blocks delete, report and the reason buttons. Reply and like stay pressable while it is set,
   * so repeated like taps have to be handled by the parent.
   */
  busy: boolean;
  replying: boolean;
  reporting: boolean;
  onReply: () => void;
  onLike: () => void;
  onDelete: () => void;
  onToggleReport: () => void;
  /**
   * Receives the `key` of an entry in REPORT_REASONS, not the label shown on the button.
   */
  onReport: (reason: string) => void;
};

/**
 * Shared touch target for the small actions under a comment. The label is what a screen reader
 * announces, which matters for the heart, whose content may be only an icon. The dimmed style wins
 * over the pressed one when disabled.
 */
function Action({
  label,
  onPress,
  disabled,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      hitSlop={6}
      style={({ pressed }) => [styles.action, disabled ? styles.dim : pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

/** One comment or reply with its actions, and its report reasons while they are open. */
export const CommentRow = memo(function CommentRow({
  comment,
  canDelete,
  busy,
  replying,
  reporting,
  onReply,
  onLike,
  onDelete,
  onToggleReport,
  onReport,
}: CommentRowProps) {
  useScheme();
  // A parent id marks a reply, which gets a smaller avatar and an indent. An empty id counts as no
  // parent.
  const reply = !!comment.parentId;
  const liked = !!comment.likedByMe;
  // The like count is tested against null, not for truth: a missing count shows the heart alone,
  // while 0 is still printed as a digit.
  return (
    <View style={[styles.row, reply ? styles.indent : null, reporting ? { backgroundColor: c.surface2 } : null]}>
      <View style={styles.main}>
        <Avatar photo={comment.author.photo} size={reply ? 30 : 38} />
        <View style={styles.text}>
          <View style={styles.head}>
            <T size={fs.meta} weight="extrabold" numberOfLines={1} style={styles.name}>
              {comment.author.displayName}
            </T>
            <T size={fs.cap} color={c.inkSoft}>
              {agoFa(comment.createdAt)}
            </T>
          </View>
          <T size={fs.body}>{comment.body}</T>
          <View style={styles.actions}>
            <Action label={TEXTS.replyLabel(comment.author.displayName)} onPress={onReply}>
              <T size={fs.cap} weight="bold" color={replying ? c.pink : c.inkSoft}>
                {TEXTS.reply}
              </T>
            </Action>
            <Action label={liked ? TEXTS.unlike : TEXTS.like} onPress={onLike}>
              <HeartIcon size={16} color={liked ? c.pink : c.inkSoft} />
              {comment.likes != null ? (
                <T size={fs.cap} weight="bold" color={liked ? c.pink : c.inkSoft}>
                  {faDigits(String(comment.likes))}
                </T>
              ) : null}
            </Action>
            {canDelete ? (
              <Action label={TEXTS.deleteLabel} onPress={onDelete} disabled={busy}>
                <TrashIcon size={16} color={c.inkSoft} />
                <T size={fs.cap} weight="bold" color={c.inkSoft}>
                  {TEXTS.delete}
                </T>
              </Action>
            ) : (
              <Action label={TEXTS.reportLabel} onPress={onToggleReport} disabled={busy}>
                <FlagIcon size={16} color={reporting ? c.pink : c.inkSoft} />
                <T size={fs.cap} weight="bold" color={reporting ? c.pink : c.inkSoft}>
                  {TEXTS.report}
                </T>
              </Action>
            )}
          </View>
        </View>
      </View>
      {reporting ? (
        <View style={styles.reasons}>
          <T size={fs.cap} color={c.inkSoft}>
            {TEXTS.reportNote}
          </T>
          <View style={styles.reasonRow}>
            {REPORT_REASONS.map((r) => (
              <Button
                key={r.key}
                label={r.label}
                variant="ghost"
                size="sm"
                disabled={busy}
                onPress={() => onReport(r.key)}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The indent equals the 38 of a top-level avatar. With the row padding of 8, a reply's avatar
 * starts at 38 + 8 = 46, just where the avatar above it ends. The name may shrink, so a long one
 * is cut to leave room for the time.
 */
const styles = StyleSheet.create({
  row: { borderRadius: radius.tile, padding: 8, gap: 8 },
  indent: { marginStart: 38 },
  main: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  text: { flex: 1, gap: 3 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 2 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  dim: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  reasons: { gap: 8 },
  reasonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
