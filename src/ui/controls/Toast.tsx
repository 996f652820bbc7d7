/*
 * Draws a short message in a box that floats over the page and lets presses through to what lies
 * beneath. It has no timer and no state, so it stays for as long as the parent passes a non-empty
 * text.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '../kit/text';
import { c, fs, GUTTER, NAV_HEIGHT, useScheme } from '../theme';

/** Draws a floating notice above the tab bar; the screen decides when it goes. */
export function Toast({ text, tone = 'danger' }: { text?: string | null; tone?: 'danger' | 'success' | string }) {
  useScheme();
  const insets = useSafeAreaInsets();
  // This exit has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!text) return null;
  // Every tone other than 'danger' gets the success colours.
  const danger = tone === 'danger';
  return (
    <View
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.toast,
        {
          bottom: NAV_HEIGHT + insets.bottom + 18,
          backgroundColor: danger ? c.toastBg : c.success,
          boxShadow: `0px 8px 24px ${c.shadow}`,
        },
      ]}
    >
      <T size={fs.meta} weight="extrabold" color={danger ? c.toastInk : '#ffffff'}>
        {text}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: GUTTER,
    right: GUTTER,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
