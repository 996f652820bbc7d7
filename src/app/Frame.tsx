import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Grad } from '../ui/kit/gradient';
import { c, gradBrand, useTheme } from '../ui/theme';

/**
 * Light scheme: the brand gradient frames a rounded ground. Dark: the ground fills the screen.
 * Both schemes draw the same views, only restyled, so a scheme change keeps the page, its
 * scroll position and what is typed.
 */
export function Frame({ children }: { children: ReactNode }) {
  const { scheme } = useTheme();
  const dark = scheme === 'dark';
  return (
    <Grad colors={dark ? [c.bg, c.bg] : gradBrand} deg={160} style={[styles.fill, dark ? null : styles.frame]}>
      <View style={[styles.fill, dark ? null : styles.inner, { backgroundColor: c.bg }]} testID="app-ground">
        {children}
      </View>
    </Grad>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { padding: 5 },
  inner: { borderRadius: 34, overflow: 'hidden' },
});
