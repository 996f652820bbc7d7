/*
 * Shows where the member stands in the season, with all progress and time figures taken from
 * seasonFigures. Whether a next rank exists decides both the text beside the insignia and the
 * right end of the bar.
 */
import { StyleSheet, View } from 'react-native';

import type { SeasonTrack } from '../../api/records';
import { faNum } from '../../domain/number';
import { ClockIcon } from '../../ui/icons';
import { HeroCard, HotChip, T } from '../../ui/kit';
import { brand, fs, radius, useScheme } from '../../ui/theme';
import { RankIcon } from '../../ui/rank';
import { fill, seasonFigures } from './clubMath';
import { CLUB_FA } from './texts';

const WHITE = brand.white;

/** The season card: season and time left, the current rank's insignia and title, and the way to the next rank. */
export function SeasonHero({ track, now }: { track: SeasonTrack; now: number }) {
  useScheme();
  // With ranks at 100 and 300 XP, a member at 200 is 50 percent of the way. The percentage covers
  // only the stretch between two ranks and is empty again at each new one. At the top rank next is
  // null and the bar is full.
  const { next, percent, daysLeft } = seasonFigures(track, now);
  const count = track.tiers.length;
  // The second half names the next rank and the XP still missing, 300 - 200 = 100 in that case, or
  // says that the track is complete.
  const line =
    fill(CLUB_FA.tierOf, { tier: faNum(track.tier.tier), count: faNum(count) }) +
    (next ? fill(CLUB_FA.toNext, { next: next.title, missing: faNum(next.xp - track.xp) }) : CLUB_FA.trackDone);
  // The same percent feeds the bar's width and the value read out by a screen reader, so the two
  // cannot differ. At the top rank an empty view takes the place of the next rank's XP; without
  // it, space-between would have a single child and the member's XP would move to the other end.
  return (
    <HeroCard style={styles.card}>
      <View style={styles.top}>
        <HotChip>{fill(CLUB_FA.seasonChip, { index: faNum(track.season.index) })}</HotChip>
        <View style={styles.left}>
          <ClockIcon size={16} color={WHITE} />
          <T size={fs.meta} weight="bold" color={WHITE}>
            {daysLeft > 0 ? fill(CLUB_FA.daysLeft, { n: faNum(daysLeft) }) : CLUB_FA.lastDay}
          </T>
        </View>
      </View>
      <View style={styles.rank}>
        <View style={styles.tile}>
          <RankIcon tier={track.tier.tier} size={68} onDark />
        </View>
        <View style={styles.grow}>
          <T size={fs.hero} weight="black" color={WHITE} numberOfLines={1}>
            {track.tier.title}
          </T>
          <T size={fs.meta} weight="semibold" color={WHITE}>
            {line}
          </T>
        </View>
      </View>
      <View
        style={styles.track}
        testID="hero-meter"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${faNum(track.xp)} XP`}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      {/* Laid out left to right whatever the page direction: the member's XP at the left end. */}
      <View style={styles.ends}>
        {next ? (
          <T size={fs.cap} weight="bold" color={WHITE} ltr>
            {`${faNum(next.xp)} XP`}
          </T>
        ) : (
          <View />
        )}
        <T size={fs.cap} weight="bold" color={WHITE} ltr>
          {`${faNum(track.xp)} XP`}
        </T>
      </View>
    </HeroCard>
  );
}

/**
 * The negative margin on the bar's end labels pulls them closer to it, from the card's gap of 14
 * down to 8.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rank: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: {
    width: 84,
    height: 84,
    borderRadius: radius.tile + 6,
    backgroundColor: 'rgba(10,6,40,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 4 },
  track: {
    height: 12,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255,255,255,0.28)',
    overflow: 'hidden',
    // Reversed against the right-to-left page so the fill grows from the left, where the member's XP stands.
    flexDirection: 'row-reverse',
  },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: WHITE },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -6 },
});
