/*
 * Renders one directory member as a pressable row with a second, separate button for following. It
 * holds no state: follow status, presence and the running flag are props, and both presses are
 * handed to the parent. Wrapped in `memo`, a row skips a parent's re-render as long as its props
 * keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DirectoryMember } from '../../api/records';
import { faNum } from '../../domain/text';
import { Grad, PHYS_RIGHT, T } from '../../ui/kit';
import { c, fs, gradPinkPurple, radius, useScheme } from '../../ui/theme';
import { Avatar } from './parts';
import { DIR_FA } from './texts';

type DirRowProps = {
  member: DirectoryMember;
  /**
   * Drives two marks at once: the dot on the avatar and the label under the name.
   */
  here: boolean;
  /**
   * Dims and disables the follow button alone; the row itself can still be opened.
   */
  busy: boolean;
  /**
   * Takes the id so that a list can pass one stable function to its rows; a new closure for each
   * row would change this prop on every render and undo the `memo`.
   */
  onPress: (id: string) => void;
  /**
   * The result is ignored, so a promise is not awaited here; the outcome shows only when a new
   * `member` or `busy` prop arrives.
   */
  onFollow: (member: DirectoryMember) => unknown;
};

/** One member of the directory, with a follow button. */
export const DirRow = memo(function DirRow({ member, here, busy, onPress, onFollow }: DirRowProps) {
  useScheme();
  // Used both as the visible text and as the start of the button's accessible name, "label:
  // display name", which tells apart the follow buttons of different rows.
  const label = member.isFollowing ? DIR_FA.followingOn : DIR_FA.follow;
  const followText = (
    <T size={fs.cap} weight="black" color={member.isFollowing ? c.accent : '#ffffff'} numberOfLines={1}>
      {label}
    </T>
  );
  // The follow button sits inside the row's pressable; the innermost one takes the touch, so
  // following does not also open the member. The level is tested by type and not by truthiness, so
  // a level of 0 is still shown, while an empty handle leaves its line out.
  return (
    <Pressable
      onPress={() => onPress(member.id)}
      accessibilityRole="button"
      accessibilityLabel={member.displayName}
      style={({ pressed }) => [styles.row, { backgroundColor: c.surface2 }, pressed ? styles.pressed : null]}
    >
      <View>
        <Avatar photo={member.photo} size={48} />
        {here ? <View style={[styles.dot, { backgroundColor: c.success, borderColor: c.surface2 }]} /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <T weight="black" numberOfLines={1} style={styles.shrink}>
            {member.displayName}
          </T>
          {typeof member.level === 'number' ? (
            <T size={fs.cap} weight="extrabold" color={c.accent}>
              {DIR_FA.level.replace('{level}', faNum(member.level))}
            </T>
          ) : null}
        </View>
        {member.handle ? (
          <T size={fs.cap} color={c.inkSoft} ltr numberOfLines={1} style={{ textAlign: PHYS_RIGHT }}>
            @{member.handle}
          </T>
        ) : null}
        {here ? (
          <View style={[styles.hall, { backgroundColor: c.successWash }]}>
            <T size={11} weight="black" color={c.success}>
              {DIR_FA.inHall}
            </T>
          </View>
        ) : null}
      </View>
      <Pressable
        onPress={() => {
          onFollow(member);
        }}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${member.displayName}`}
        accessibilityState={{ disabled: busy }}
        aria-disabled={busy}
        style={[styles.followOuter, busy ? styles.half : null]}
      >
        {member.isFollowing ? (
          <View style={[styles.follow, { backgroundColor: c.soft }]}>{followText}</View>
        ) : (
          <Grad colors={gradPinkPurple} deg={90} style={styles.follow}>
            {followText}
          </Grad>
        )}
      </Pressable>
    </Pressable>
  );
});

/**
 * The dot is placed with `start`, so it changes sides with the layout direction. `body` stretches
 * its children, which is why `hall` needs `alignSelf` to stay as narrow as its text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: radius.row },
  pressed: { opacity: 0.85 },
  dot: { position: 'absolute', bottom: 1, start: 1, width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  body: { flex: 1, gap: 3, alignItems: 'stretch' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  hall: { alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  followOuter: { borderRadius: radius.pill },
  follow: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  half: { opacity: 0.5 },
});
