// Small views shared by the two lists of the activity page.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionHead } from '../../ui/controls';
import { T } from '../../ui/kit';
import { c, fs, radius, useScheme } from '../../ui/theme';
import { ACTIVITY_FA } from './texts';

/**
 * The tile has flex 1, so tiles placed side by side in a row share its width evenly. The value
 * arrives as finished text, and the label is held to one line.
 */
export function StatTile({ value, label }: { value: string; label: string }) {
  useScheme();
  return (
    <View style={[styles.stat, { backgroundColor: c.surface2 }]}>
      <T size={24} weight="black">
        {value}
      </T>
      <T size={fs.cap} weight="semibold" color={c.inkSoft} numberOfLines={1}>
        {label}
      </T>
    </View>
  );
}

export function MonthHead({ title }: { title: string }) {
  return <SectionHead title={title} style={styles.month} />;
}

/**
 * The caller passes the figure already formatted and picks its colour; the currency word is added
 * here, so it must not be part of the text.
 */
export function Amount({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.amount}>
      <T size={fs.body} weight="black" color={color} ltr>
        {text}
      </T>
      <T size={fs.cap} color={c.inkSoft}>
        {ACTIVITY_FA.toman}
      </T>
    </View>
  );
}

/**
 * Lays its children side by side, centred in height.
 */
export function RowCard({ children }: { children: ReactNode }) {
  useScheme();
  return <View style={[styles.row, { backgroundColor: c.surface2 }]}>{children}</View>;
}

/**
 * For the text column of a RowCard: flex 1 takes the width its neighbours leave, and minWidth 0
 * lets it become narrower than its content.
 */
export const rowStyles = StyleSheet.create({
  middle: { flex: 1, gap: 3, minWidth: 0 },
});

const styles = StyleSheet.create({
  stat: { flex: 1, borderRadius: 20, paddingVertical: 14, paddingHorizontal: 16, gap: 2 },
  month: { marginTop: 6 },
  amount: { alignItems: 'flex-end', gap: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: radius.row, padding: 12 },
});
