/*
 * Draws a floating message above the tab bar, with a warning sign and, when the host offers one, a
 * retry pill. Whether the notice is on screen is the host's decision: there is no timer and no
 * state here, so it stays until the host stops rendering it. Taps are only passed on through the
 * callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import { LineGlyph } from '../../ui/icons';
import { T } from '../../ui/kit';
import { brand, c, fs, NAV_HEIGHT, radius, useScheme } from '../../ui/theme';
import { HEAD_FA } from './texts';

/** Floats this far above the tab bar, as the wall's post button does. */
export const FLOAT_GAP = 22;

/** A warning triangle with an exclamation mark. */
export function AlertIcon({ size = 20, color }: { size?: number; color?: string }) {
  return (
    <LineGlyph size={size} color={color ?? c.danger} strokeWidth={2}>
      <Path d="M10.3 3.9 L2.4 17.6 a2 2 0 0 0 1.7 3 h15.8 a2 2 0 0 0 1.7 -3 L13.7 3.9 a2 2 0 0 0 -3.4 0 Z" />
      <Path d="M12 9.2 v4.4" />
      <Path d="M12 17.2 h0.01" />
    </LineGlyph>
  );
}

/**
 * Leaving out onRetry removes the pill, for notices where trying again makes no sense.
 */
type NoticeToastProps = {
  text: string;
  onRetry?: () => void;
  onDismiss: () => void;
};

/** The community page's floating notice; a tap dismisses it, the pill retries. */
export function NoticeToast({ text, onRetry, onDismiss }: NoticeToastProps) {
  useScheme();
  const insets = useSafeAreaInsets();
  // The retry pill sits inside the dismissing area. React Native gives a touch to the innermost
  // pressable, so a retry does not also call onDismiss. The distance from the bottom adds the tab
  // bar, the device's inset and the gap: with an inset of 34 the toast floats 56 above NAV_HEIGHT.
  return (
    <Pressable
      onPress={onDismiss}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[
        styles.toast,
        {
          bottom: NAV_HEIGHT + insets.bottom + FLOAT_GAP,
          backgroundColor: c.toastBg,
          boxShadow: `0px 8px 24px ${c.shadow}`,
        },
      ]}
    >
      <View style={[styles.disc, { backgroundColor: c.dangerWash }]}>
        <AlertIcon />
      </View>
      <T size={fs.meta} weight="extrabold" color={c.toastInk} style={styles.text}>
        {text}
      </T>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          style={({ pressed }) => [styles.retry, { backgroundColor: brand.pink }, pressed ? styles.pressed : null]}
        >
          <T size={fs.cap} weight="black" color="#ffffff" numberOfLines={1}>
            {HEAD_FA.retry}
          </T>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * The toast is positioned against its parent, so it has to be rendered in a container that reaches
 * the bottom of the screen for the offset to hold. The text takes the free width, which keeps the
 * pill at the far end.
 */
const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 14,
    right: 14,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  retry: { height: 34, borderRadius: radius.pill, paddingHorizontal: 14, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
