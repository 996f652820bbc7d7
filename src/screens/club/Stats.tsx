/*
 * Shows the member's points with the way to the next level, and the board rank beside them when
 * there is one. Two point figures are involved: the large number is points, while the meter and
 * the line under it are worked out from earnedPoints.
 */
import { StyleSheet, View } from 'react-native';

import { faNum } from '../../domain/number';
import { StarIcon, TrophyIcon } from '../../ui/icons';
import { Meter, Plate, T } from '../../ui/kit';
import { c, fs, useScheme } from '../../ui/theme';
import { fill, levelFigures } from './clubMath';
import { CLUB_FA } from './texts';

/** Club points with the way to the next level, and the member's place on the board when there is one. */
export function Stats({ points, earnedPoints, rank }: { points: number; earnedPoints: number; rank: number | null }) {
  useScheme();
  // With 100 earned points the member is at level 2 and 300 short of level 3, which begins at 400.
  // Since the two figures are separate, the large number and the missing points need not add up to
  // that threshold.
  const { missing, nextLevel, ratio } = levelFigures(earnedPoints);
  // A null rank removes the second card altogether, and the points card, then the only flexible
  // child, takes the full width.
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <Plate style={[styles.card, styles.wide]}>
          <View style={styles.head}>
            <StarIcon size={18} color={c.accent} />
            <T size={fs.meta} weight="bold" color={c.inkSoft}>
              {CLUB_FA.pointsTitle}
            </T>
          </View>
          <T size={30} weight="black">
            {faNum(points)}
          </T>
          <Meter ratio={ratio} />
          <T size={fs.cap} weight="semibold" color={c.inkSoft}>
            {fill(CLUB_FA.toLevel, { missing: faNum(missing), 'next level': faNum(nextLevel) })}
          </T>
        </Plate>
        {rank !== null ? (
          <Plate style={[styles.card, styles.narrow]}>
            <View style={styles.head}>
              <TrophyIcon size={18} color={c.accent} />
              <T size={fs.meta} weight="bold" color={c.inkSoft}>
                {CLUB_FA.yourRank}
              </T>
            </View>
            <T size={30} weight="black">
              {faNum(rank)}
            </T>
          </Plate>
        ) : null}
      </View>
      <T size={fs.cap} color={c.inkSoft} center>
        {CLUB_FA.pointsNote}
      </T>
    </View>
  );
}

/**
 * Side by side, the cards share the row 1.4 to 1, after the gap of 10 is taken off.
 */
const styles = StyleSheet.create({
  wrap: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  card: { gap: 8, padding: 14 },
  wide: { flex: 1.4 },
  narrow: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
