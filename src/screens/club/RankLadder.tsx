/*
 * Draws the season's ranks as a row of icons in which only the current rank's number decides ring,
 * size and lock.
 */
import { StyleSheet, View } from 'react-native';

import type { SeasonRank } from '../../api/records';
import { faNum } from '../../domain/number';
import { brand, useScheme } from '../../ui/theme';
import { RankIcon } from '../../ui/rank';
import { fill } from './clubMath';
import { CLUB_FA } from './texts';

export const LADDER_CURRENT = 32;
export const LADDER_OTHER = 26;

/** Every rank of the season in a row: the current one ringed and larger, the ones above it locked. */
export function RankLadder({ tiers, current }: { tiers: readonly SeasonRank[]; current: number }) {
  useScheme();
  // Being accessible as a whole, the row is read out as one image with one label instead of icon
  // by icon.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={fill(CLUB_FA.ladderLabel, { tier: faNum(current), count: faNum(tiers.length) })}
    >
      {tiers.map((rank) => {
        // With current 2 of 4, rank 1 is plain, 2 is ringed, and 3 and 4 are locked.
        const isCurrent = rank.tier === current;
        return (
          <View key={rank.tier} style={[styles.frame, isCurrent ? styles.ring : null]} testID={`ladder-${rank.tier}`}>
            <RankIcon tier={rank.tier} size={isCurrent ? LADDER_CURRENT : LADDER_OTHER} locked={rank.tier > current} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Each frame has the same width whichever icon it holds, so the spacing does not move when the
 * current rank changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  frame: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 1.5, borderColor: brand.pink },
});
