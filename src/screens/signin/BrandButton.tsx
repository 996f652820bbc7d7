/*
 * Draws a pill-shaped gradient button with a label, joined by a spinner while loading. Loading and
 * disabled both block presses and fade the button, but only loading is announced as busy to screen
 * readers.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Grad } from '../../ui/kit/gradient';
import { T } from '../../ui/kit/text';
import { fs, gradBrand, gradBrandAt, radius } from '../../ui/theme';

type Props = {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
};

/** The sign-in screen's full-width brand gradient button. */
export function BrandButton({ label, onPress, loading, disabled }: Props) {
  // Omitted props count as false. Loading alone blocks presses, so callers need not pass disabled
  // as well.
  const inactive = !!loading || !!disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      style={({ pressed }) => [styles.outer, inactive ? styles.inactive : pressed ? styles.pressed : null]}
    >
      <Grad colors={gradBrand} stops={gradBrandAt} deg={135} style={styles.fill}>
        {loading ? <ActivityIndicator size="small" color="#ffffff" testID="brand-spinner" /> : null}
        <T size={fs.btn} weight="black" color="#ffffff" numberOfLines={1}>
          {label}
        </T>
      </Grad>
    </Pressable>
  );
}

/**
 * The fixed height keeps the button's size when the spinner appears. An inactive button takes the
 * fade and not the pressed scale.
 */
const styles = StyleSheet.create({
  outer: { borderRadius: radius.pill },
  fill: {
    height: 56,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    overflow: 'hidden',
  },
  inactive: { opacity: 0.6 },
  pressed: { transform: [{ scale: 0.97 }] },
});
