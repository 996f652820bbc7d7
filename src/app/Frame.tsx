/*
 * Wraps the app's content in the ground for the current scheme, plain in dark and set inside a
 * gradient border in light.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Grad } from '../ui/kit/gradient';
import { c, gradBrand, useTheme } from '../ui/theme';

/** Light scheme: the brand gradient frames a rounded ground. Dark: the ground fills the screen. */
export function Frame({ children }: { children: ReactNode }) {
  const { scheme } = useTheme();
  // The two branches have different root components, so React mounts the children afresh when the
  // scheme switches.
  if (scheme === 'dark') {
    return (
      <View style={[styles.fill, { backgroundColor: c.bg }]} testID="app-ground">
        {children}
      </View>
    );
  }
  return (
    <Grad colors={gradBrand} deg={160} style={styles.frame}>
      <View style={[styles.inner, { backgroundColor: c.bg }]} testID="app-ground">
        {children}
      </View>
    </Grad>
  );
}

/**
 * The frame's padding is the visible border, and overflow clips pages to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, padding: 5 },
  inner: { flex: 1, borderRadius: 34, overflow: 'hidden' },
});
