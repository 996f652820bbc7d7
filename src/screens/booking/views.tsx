// Small building blocks of the booking page.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import type { BookingConfig, SeatType } from '../../api/records';
import { hoursFa } from '../../domain/bookingTime';
import { formatToman } from '../../domain/rules';
import { faNum } from '../../domain/text';
import { LineGlyph, UsersIcon } from '../../ui/icons';
import { Grad, T } from '../../ui/kit';
import { c, gradBrand, gradBrandAt, gradVB, radius, useScheme } from '../../ui/theme';
import { Face } from './controls';
import { tx } from './texts';
import { chosenState } from '../../ui/controls/chosen';

/**
 * The order here is the order of rows in the price list, and each key is also the lookup key into
 * the tariffs. Labels are read from tx once, when the module loads.
 */
export const SEAT_TYPES: readonly { key: SeatType; label: string }[] = [
  { key: 'standard', label: tx.seatStandard },
  { key: 'vip', label: tx.seatVip },
  { key: 'console', label: tx.seatConsole },
];

export function Label({ text }: { text: string }) {
  useScheme();
  return (
    <T size={14} weight="extrabold" color={c.inkSoft} style={styles.label}>
      {text}
    </T>
  );
}

type PillProps = { text: string; selected: boolean; onPress: () => void; disabled?: boolean };

/**
 * Differs from Chip in that it can be disabled. It then fades, ignores presses and skips the
 * shrink effect, but a selected pill keeps its gradient, so the choice stays visible.
 */
export function Pill({ text, selected, onPress, disabled = false }: PillProps) {
  useScheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(selected, { disabled })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [disabled && styles.off, pressed && !disabled && styles.press96]}
    >
      <Face selected={selected} height={40} r={radius.pill} padX={16}>
        <T weight={selected ? 'black' : 'extrabold'} color={selected ? '#ffffff' : c.ink} numberOfLines={1}>
          {text}
        </T>
      </Face>
    </Pressable>
  );
}

type Tariffs = BookingConfig['tariffs'];
/**
 * Turns absent tariffs, an absent key or a non-numeric value into null, which the views show as
 * "ask for the price". A price of 0 is a number and passes through, so callers must compare with
 * null and not test for truthiness.
 */
const priceOf = (tariffs: Tariffs, key: SeatType): number | null => {
  const value = tariffs?.[key];
  return typeof value === 'number' ? value : null;
};

/**
 * Every seat type gets a row even when it has no price, so the list keeps its length whatever the
 * tariffs contain.
 */
export function PriceList({ tariffs }: { tariffs: Tariffs }) {
  useScheme();
  return (
    <View style={styles.priceList}>
      {SEAT_TYPES.map(({ key, label }) => {
        const price = priceOf(tariffs, key);
        return (
          <View key={key} style={[styles.priceRow, { backgroundColor: c.surface2 }]}>
            <T size={14} weight="bold" style={styles.grow}>
              {label}
            </T>
            {price !== null ? (
              <T size={14} weight="extrabold" color={c.ink}>
                {tx.priceHour.replace('{price}', formatToman(price))}
              </T>
            ) : (
              <T size={13} color={c.inkSoft}>
                {tx.askPrice}
              </T>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Expects a price already reduced to a number or null, as tariffOf returns. The amount is a text
 * nested inside another text, so it flows on one line with the unit while keeping its own size and
 * colour.
 */
export function PriceLine({ price }: { price: number | null }) {
  useScheme();
  if (price === null) {
    return (
      <T size={14} color={c.inkSoft}>
        {tx.askPrice}
      </T>
    );
  }
  return (
    <T size={14} weight="bold">
      <T size={15} weight="black" color={c.accent}>
        {formatToman(price)}
      </T>{' '}
      {tx.perHour}
    </T>
  );
}

/**
 * Exported under another name so other modules read a tariff by the same null rule as the price
 * list.
 */
export const tariffOf = priceOf;

type VenueProps = { minutes: number; minParty: number; maxParty: number; price: number | null };

/**
 * Shows one summary line for the whole venue and has no press handler. Duration arrives in minutes
 * and is turned into hours text by hoursFa.
 */
export function VenueCard({ minutes, minParty, maxParty, price }: VenueProps) {
  useScheme();
  // The price part brings its own leading text from tx.commaPrice and is added only when a price
  // is known. With null the sentence ends after the party range, with no "ask" text as in
  // PriceLine.
  const line =
    tx.venueLine
      .replace('{hours}', hoursFa(minutes))
      .replace('{min}', faNum(minParty))
      .replace('{max}', faNum(maxParty)) + (price !== null ? tx.commaPrice.replace('{price}', formatToman(price)) : '');
  return (
    <View style={[styles.venue, { backgroundColor: c.surface2 }]}>
      <Grad colors={gradVB} deg={135} style={styles.venueTile}>
        <UsersIcon size={22} color="#ffffff" />
      </Grad>
      <View style={styles.grow}>
        <T size={15} weight="black">
          {tx.venueTitle}
        </T>
        <T size={13} color={c.inkSoft}>
          {line}
        </T>
      </View>
    </View>
  );
}

type BrandProps = { text: string; onPress: () => void; loading?: boolean; disabled?: boolean };

/**
 * Takes no colour from c, so it needs no useScheme() call: the gradient and white text are the
 * same constants in either scheme. While loading, the spinner stands beside the text instead of
 * replacing it, so the label stays readable.
 */
export function BrandButton({ text, onPress, loading, disabled }: BrandProps) {
  // Loading blocks presses just as disabled does, which stops a second tap from sending the action
  // twice. The double negation turns an omitted prop into false.
  const off = !!loading || !!disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: off, busy: !!loading }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [off && styles.off, pressed && !off && styles.press97]}
    >
      <Grad colors={gradBrand} stops={gradBrandAt} deg={135} style={styles.brand}>
        {loading ? <ActivityIndicator size="small" color="#ffffff" /> : null}
        <T size={16} weight="black" color="#ffffff">
          {text}
        </T>
      </Grad>
    </Pressable>
  );
}

/**
 * An "i" in a circle, drawn around the point 12,12: the circle spans 3 to 21, the stem runs from
 * 11 to 16, and a stroke only 0.2 long makes the dot. Changing size leaves these coordinates
 * alone, as LineGlyph receives it separately. The caller supplies the colour.
 */
export function InfoIcon({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <LineGlyph size={size} color={color}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 11v5" />
      <Path d="M12 7.6v.2" />
    </LineGlyph>
  );
}

export type Tone = 'warn' | 'success' | 'danger' | 'neutral';

/**
 * Reads c at the moment of the call, so call it while rendering and do not keep the result in a
 * module constant, or the colours would not follow a scheme change.
 */
export function toneColors(tone: Tone | string): { ink: string; fill: string } {
  switch (tone) {
    case 'warn':
      return { ink: c.warn, fill: c.warnWash };
    case 'success':
      return { ink: c.success, fill: c.successWash };
    case 'danger':
      return { ink: c.danger, fill: c.dangerWash };
    // Serves 'neutral' and any string outside Tone, so an unfamiliar tone gives a plain grey-toned
    // chip instead of an error.
    default:
      return { ink: c.inkSoft, fill: c.soft };
  }
}

/**
 * Sizes itself to its text: alignSelf in the style stops a column parent from stretching it to
 * full width.
 */
export function StatusChip({ tone, text }: { tone: Tone | string; text: string }) {
  useScheme();
  const { ink, fill } = toneColors(tone);
  return (
    <View style={[styles.chip, { backgroundColor: fill }]}>
      <T size={12} weight="black" color={ink} numberOfLines={1}>
        {text}
      </T>
    </View>
  );
}

/**
 * The index is part of each key because the same name may occur twice, and React needs keys to be
 * unique among siblings. Leaving out confirmed gives the neutral colours. An empty list still
 * draws the label.
 */
export function NameRow({ label, names, confirmed }: { label: string; names: readonly string[]; confirmed?: boolean }) {
  useScheme();
  return (
    <View style={styles.nameRow}>
      <T size={12} weight="extrabold" color={c.inkSoft}>
        {label}
      </T>
      {names.map((name, i) => (
        <View key={`${name}-${i}`} style={[styles.nameTag, { backgroundColor: confirmed ? c.successWash : c.soft }]}>
          <T size={12} weight="bold" ltr color={confirmed ? c.success : c.ink}>
            {name}
          </T>
        </View>
      ))}
    </View>
  );
}

/**
 * Children are placed inside a text element, so pass strings or inline text rather than layout
 * views. Both colours come from the caller, for instance from toneColors, so the caller is the one
 * that has to redraw when the scheme changes.
 */
export function Box({ ink, fill, children }: { ink: string; fill: string; children: ReactNode }) {
  return (
    <View style={[styles.box, { backgroundColor: fill }]}>
      <T size={13} weight="semibold" color={ink}>
        {children}
      </T>
    </View>
  );
}

/**
 * The off style is shared by Pill and BrandButton, so a change to its opacity affects both.
 */
const styles = StyleSheet.create({
  label: { marginTop: 22, marginBottom: 10 },
  grow: { flex: 1 },
  press96: { transform: [{ scale: 0.96 }] },
  press97: { transform: [{ scale: 0.97 }] },
  priceList: { gap: 6 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.tile,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 8,
  },
  venue: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: radius.row, padding: 14 },
  venueTile: { width: 48, height: 48, borderRadius: radius.icon, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.55 },
  brand: {
    height: 56,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  chip: { borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  nameTag: { borderRadius: radius.pill, paddingHorizontal: 9, paddingVertical: 2 },
  box: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
});
