/*
 * Draws one tournament with its cover, time, places, prize and fee, and ends in either a join
 * button or a state chip. The choice comes from tourChip; the card holds no state of its own and
 * reports a press through onJoin, leaving confirmation and request to the parent.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Tournament } from '../../api/records';
import { gameFor } from '../../domain/games';
import { faNum } from '../../domain/number';
import { formatToman } from '../../domain/rules';
import { formatClock, formatJalali } from '../../domain/text';
import { Cover, Grad, Plate, T } from '../../ui/kit';
import { brand, c, fs, gradBrand, radius, useScheme } from '../../ui/theme';
import { fill, tourChip, type TourChip } from './clubMath';
import { CLUB_FA } from './texts';

/**
 * The join state is excluded because it gets a button instead of a chip. The Record type makes the
 * compiler ask for a text whenever another state is added to TourChip.
 */
export const CHIP_TEXT: Record<Exclude<TourChip, 'join'>, string> = {
  done: CLUB_FA.done,
  running: CLUB_FA.running,
  joined: CLUB_FA.joined,
  full: CLUB_FA.full,
  closed: CLUB_FA.closed,
};

/** The 38-high gradient pill that registers; half drawn and still while any registration runs. */
export function PillBtn({
  label,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * True only for the tournament being registered; it adds the spinner.
   */
  busy: boolean;
  /**
   * True for every pill while any registration runs, so another one cannot be started from a
   * different card.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={disabled ? styles.half : null}
    >
      <Grad colors={gradBrand} deg={90} style={styles.pill}>
        {busy ? <ActivityIndicator size="small" color={brand.white} /> : null}
        <T size={fs.meta} weight="black" color={brand.white}>
          {label}
        </T>
      </Grad>
    </Pressable>
  );
}

function Chip({ kind }: { kind: Exclude<TourChip, 'join'> }) {
  useScheme();
  // Joined is drawn in the success colours and running in the warning ones; done, full and closed
  // share the neutral look.
  const green = kind === 'joined';
  const live = kind === 'running';
  return (
    <View style={[styles.chip, { backgroundColor: green ? c.successWash : live ? c.warnWash : c.soft }]}>
      <T size={fs.cap} weight="black" color={green ? c.success : live ? c.warn : c.inkSoft}>
        {CHIP_TEXT[kind]}
      </T>
    </View>
  );
}

export function TourCard({
  tournament: t,
  joining,
  onJoin,
}: {
  tournament: Tournament;
  /**
   * The id being registered, or null. If it is 'a', card 'a' shows the spinner and the joining
   * label, while card 'b' keeps its normal label but is disabled.
   */
  joining: string | null;
  onJoin: (t: Tournament) => void;
}) {
  useScheme();
  // The title is tried when the game field matches no known game. If both fail there is no cover,
  // and the raw game text is written above the title so that the card still says what is played.
  const game = gameFor(t.game) ?? gameFor(t.title);
  // The member's own state comes before the places left: a joined tournament that is full still
  // says joined.
  const chip = tourChip(t);
  // An entry fee of 0 is shown as free, in the success colour. The parent uses the same test, fee
  // above 0, to decide whether a press needs confirming.
  return (
    <Plate style={styles.card}>
      {game ? <Cover source={game.cover} w={72} h={96} /> : null}
      <View style={styles.body}>
        {game ? null : (
          <T size={fs.cap} weight="black" color={c.accent} ltr style={styles.gameText}>
            {t.game}
          </T>
        )}
        <T size={fs.h3} weight="black">
          {t.title}
        </T>
        <T size={fs.cap} weight="semibold" color={c.inkSoft}>
          {fill(CLUB_FA.when, { date: formatJalali(t.startsAt), clock: formatClock(t.startsAt) })}
        </T>
        <T size={fs.cap} weight="semibold" color={c.inkSoft}>
          {fill(CLUB_FA.capacity, { registered: faNum(t.registered), capacity: faNum(t.capacity), prize: t.prize })}
        </T>
        <View style={styles.bottom}>
          <T size={fs.meta} weight="black" color={t.entryFee > 0 ? c.ink : c.success}>
            {t.entryFee > 0 ? fill(CLUB_FA.fee, { fee: formatToman(t.entryFee) }) : CLUB_FA.free}
          </T>
          {chip === 'join' ? (
            <PillBtn
              label={joining === t.id ? CLUB_FA.joining : CLUB_FA.join}
              busy={joining === t.id}
              disabled={joining !== null}
              onPress={() => onJoin(t)}
            />
          ) : (
            <Chip kind={chip} />
          )}
        </View>
      </View>
    </Plate>
  );
}

/**
 * The game text is stretched and aligned right by hand because it is drawn left to right.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 12, padding: 12, alignItems: 'flex-start' },
  body: { flex: 1, gap: 4 },
  gameText: { textAlign: 'right', alignSelf: 'stretch' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6, gap: 8 },
  pill: {
    height: 38,
    borderRadius: radius.pill,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  half: { opacity: 0.5 },
  chip: { height: 32, borderRadius: radius.pill, paddingHorizontal: 14, justifyContent: 'center' },
});
