/*
 * Draws the badge section of the club page: a heading with the earned count, a wrapping grid of
 * medals and a line of text below it. The selection is not kept here. The parent passes the
 * selected id in and gets the next one through onSelect, so a press changes the drawing when the
 * parent sends the new id back. The ring around a medal and the note under the grid both follow
 * from that one id.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Badge } from '../../api/records';
import { faNum } from '../../domain/number';
import { chosenState, SectionHead } from '../../ui/controls';
import { SealIcon } from '../../ui/icons';
import { T } from '../../ui/kit';
import { brand, c, fs, radius, useScheme } from '../../ui/theme';
import { BadgeMedal } from '../../ui/rank';
import { fill } from './clubMath';
import { CLUB_FA } from './texts';

export function BadgeCell({ badge, selected, onPress }: { badge: Badge; selected: boolean; onPress: () => void }) {
  useScheme();
  return (
    <Pressable
      style={styles.cell}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={badge.label}
      {...chosenState(selected)}
    >
      <View style={[styles.ring, { borderColor: selected ? brand.pink : 'transparent' }]}>
        <BadgeMedal id={badge.id} size={60} earned={badge.earned} />
      </View>
      <T size={fs.cap} weight="bold" color={badge.earned ? c.ink : c.inkFaint} center numberOfLines={2}>
        {badge.label}
      </T>
    </Pressable>
  );
}

export function BadgeNote({ badge }: { badge: Badge | null }) {
  useScheme();
  if (!badge) {
    return (
      <T size={fs.meta} color={c.inkSoft} center>
        {CLUB_FA.badgeHint}
      </T>
    );
  }
  return (
    <View style={[styles.note, { backgroundColor: c.soft }]} accessibilityLiveRegion="polite" aria-live="polite">
      <T size={fs.meta} weight="semibold">
        {`${badge.label}: ${badge.desc}${badge.earned ? '' : CLUB_FA.notYet}`}
      </T>
    </View>
  );
}

export function Badges({
  badges,
  selected,
  onSelect,
}: {
  badges: readonly Badge[];
  selected: string | null;
  onSelect: (id: string | null) => void;
}) {
  useScheme();
  // Counted from the list itself, so one earned badge of two reads 1 of 2 and an empty list reads
  // 0 of 0.
  const earned = badges.filter((b) => b.earned).length;
  // An id that a reload dropped from the list finds no badge and becomes null, so the note falls
  // back to the hint.
  const chosen = badges.find((b) => b.id === selected) ?? null;
  return (
    <View style={styles.section}>
      <SectionHead
        title={CLUB_FA.badgesTitle}
        icon={SealIcon}
        sub={CLUB_FA.badgesSub}
        count={fill(CLUB_FA.ofTotal, { earned: faNum(earned), total: faNum(badges.length) })}
      />
      {badges.length === 0 ? (
        <T size={fs.meta} color={c.inkSoft}>
          {CLUB_FA.noBadges}
        </T>
      ) : (
        <>
          <View style={styles.grid}>
            {badges.map((b) => (
              <BadgeCell
                key={b.id}
                badge={b}
                selected={b.id === selected}
                onPress={() => onSelect(b.id === selected ? null : b.id)}
              />
            ))}
          </View>
          <BadgeNote badge={chosen} />
        </>
      )}
    </View>
  );
}

/**
 * Four cells of 25% fill a row exactly, so the side space is padding inside the cell; a column gap
 * would push the fourth onto the next line. The ring keeps its border width when unselected and
 * turns transparent, so choosing a badge shifts nothing.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  cell: { width: '25%', alignItems: 'center', gap: 6, paddingHorizontal: 2 },
  ring: { borderWidth: 2, borderRadius: radius.tile + 4, padding: 3 },
  note: { borderRadius: radius.tile, padding: 12 },
});
