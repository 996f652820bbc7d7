/*
 * Lays out one captioned cell per entry of ICONS, so an icon added there appears here without
 * further work.
 */
import { StyleSheet, View } from 'react-native';

import { ICONS } from '../icons';
import { T } from '../kit/text';
import { c, fs, radius } from '../theme';

/** Every icon at its default look and at twice the size, with its export name. */
export function IconGrid() {
  return (
    <View style={styles.grid}>
      {Object.entries(ICONS).map(([name, Icon]) => (
        <View key={name} style={[styles.cell, { backgroundColor: c.surface2, borderColor: c.line }]}>
          <View style={styles.pair}>
            <Icon />
            <Icon size={44} color={c.ink} />
          </View>
          <T size={fs.cap - 2} color={c.inkSoft} ltr center numberOfLines={1}>
            {name}
          </T>
        </View>
      ))}
    </View>
  );
}

/**
 * Three cells of 32% leave 4% of the row, which space-between shares as two gaps: a 350-point grid
 * gives cells of 112 and gaps of 7. The fixed pair height of 48 holds the 44-point icon.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'space-between',
  },
  cell: {
    width: '32%',
    minWidth: 104,
    paddingVertical: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.tile,
    borderWidth: 1,
  },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 48 },
});
