/*
 * Draws one conversation as a pressable row: the partner's picture, the name over a preview, and
 * the time over the unread chip. The texts come from `previewOf` and `threadTime`, and the row
 * keeps no state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DmThreadRow } from '../../api/records';
import { T } from '../../ui/kit';
import { c, fs, radius, useScheme } from '../../ui/theme';
import { CountChip } from './CountChip';
import { Avatar } from '../../ui/avatar';
import { previewOf, threadTime } from './inbox';

/**
 * `onPress` receives the row itself, so a list can give one function to all its rows.
 */
type Props = { row: DmThreadRow; onPress: (row: DmThreadRow) => void };

/**
 * Shared by the chip and the blank that replaces it, so the time stays at the same height whether
 * or not something is unread.
 */
const CHIP = 22;

export const ThreadRow = memo(function ThreadRow({ row, onPress }: Props) {
  useScheme();
  // One flag drives the bold preview, both text colours and the chip, so they cannot disagree.
  const hot = row.unread > 0;
  return (
    <Pressable
      onPress={() => onPress(row)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: c.soft } : null]}
    >
      <Avatar photo={row.with.photo} size={52} />
      <View style={styles.middle}>
        <T size={fs.body} weight="black" numberOfLines={1}>
          {row.with.displayName}
        </T>
        <T size={fs.meta} weight={hot ? 'bold' : 'regular'} color={hot ? c.ink : c.inkSoft} numberOfLines={1}>
          {previewOf(row)}
        </T>
      </View>
      <View style={styles.end}>
        <T size={fs.cap} weight="semibold" color={hot ? c.pinkText : c.inkSoft} numberOfLines={1}>
          {threadTime(row.lastMessageAt)}
        </T>
        {hot ? <CountChip n={row.unread} size={CHIP} /> : <View style={{ height: CHIP }} />}
      </View>
    </Pressable>
  );
});

/**
 * `middle` takes the width between picture and time, which is where long names and previews are
 * cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: radius.row,
  },
  middle: { flex: 1, gap: 3 },
  end: { alignItems: 'flex-end', gap: 6 },
});
