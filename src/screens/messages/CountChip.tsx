/*
 * Draws a count as a pill whose measures all follow from `size`: 18 gives a radius of 9, side
 * padding of 4.5 and text at 11. The width is only a minimum, so longer text widens the pill.
 * `style` comes last and overrides these values.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../../ui/kit';
import { brand, c, fs, useScheme } from '../../ui/theme';
import { countText } from './inbox';

type Props = { n: number; size?: number; style?: StyleProp<ViewStyle> };

/** A pink pill with a count; "+۹۹" above 99. */
export function CountChip({ n, size = 22, style }: Props) {
  useScheme();
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: c.pinkFill },
        { minWidth: size, height: size, borderRadius: size / 2, paddingHorizontal: size / 4 },
        style,
      ]}
      testID="count-chip"
    >
      <T size={size < 22 ? 11 : fs.cap} weight="black" color={brand.white} center numberOfLines={1}>
        {countText(n)}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignItems: 'center', justifyContent: 'center' },
});
