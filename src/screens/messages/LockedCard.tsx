/*
 * Draws a fixed card that explains why messages are locked: a head with a lock, a text and one
 * highlighted item. It takes no props and offers no action; `Inbox` shows it in place of the lists
 * when the answer is locked.
 */
import { StyleSheet, View } from 'react-native';

import { LockIcon, SealIcon } from '../../ui/icons';
import { Card, Disc, T } from '../../ui/kit';
import { brand, c, fs, radius, useScheme } from '../../ui/theme';
import { TX } from './texts';

/** Messages are for members whose identity the venue has checked. */
export function LockedCard() {
  useScheme();
  return (
    <Card>
      <View style={styles.head}>
        <Disc seed="dm-lock" size={56}>
          <LockIcon size={26} color={brand.white} />
        </Disc>
        <T size={fs.h3} weight="black" style={styles.grow} accessibilityRole="header">
          {TX.lockedTitle}
        </T>
      </View>
      <T size={fs.body} color={c.inkSoft} style={styles.text}>
        {TX.lockedText}
      </T>
      <View style={[styles.item, { backgroundColor: c.soft }]}>
        <SealIcon size={20} color={c.accent} />
        <T size={fs.meta} weight="bold" style={styles.grow}>
          {TX.lockedItem}
        </T>
      </View>
    </Card>
  );
}

/**
 * `grow` gives the text beside an icon the width that is left, so a long title or item wraps
 * inside the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  text: { marginTop: 12, lineHeight: 26 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14, padding: 12, borderRadius: radius.tile },
});
