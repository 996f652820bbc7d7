/*
 * Draws one pill-shaped tab whose look follows the `on` prop: a gradient with white text when
 * chosen, a flat soft fill with ink text otherwise. The parent owns the selection, so a press only
 * reports through `onPress` and changes nothing here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Grad, T } from '../../ui/kit';
import { c, fs, gradPinkPurple, radius, useScheme } from '../../ui/theme';

type ChipProps = {
  label: string;
  on: boolean;
  onPress: () => void;
  small?: boolean;
};

/** The community's tab chip: a pill that is gradient when chosen. */
export function Chip({ label, on, onPress, small }: ChipProps) {
  useScheme();
  const height = small ? 34 : 40;
  // Both branches use this style, so a chip keeps its size when the choice moves: 34 high with 14
  // side padding when small, otherwise 40 with 18.
  const inner = [styles.inner, { height, paddingHorizontal: small ? 14 : 18 }];
  const text = (
    <T size={small ? fs.cap : fs.meta} weight="extrabold" color={on ? '#ffffff' : c.ink} numberOfLines={1}>
      {label}
    </T>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: on }}
      aria-selected={on}
      style={({ pressed }) => [styles.outer, pressed ? styles.pressed : null]}
    >
      {on ? (
        <Grad colors={gradPinkPurple} deg={90} style={inner}>
          {text}
        </Grad>
      ) : (
        <View style={[inner, { backgroundColor: c.soft }]}>{text}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { borderRadius: radius.pill },
  inner: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.8 },
});
