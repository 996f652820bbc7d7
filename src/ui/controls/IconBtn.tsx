/*
 * Draws a square icon-only button with an optional badge on its corner. The tone picks the
 * background through fillFor, while Touch handles the press and passes its pressed state to the
 * style function.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../kit/text';
import { c, useScheme } from '../theme';
import { Touch } from './Touch';

type IconBtnProps = {
  icon: ReactNode;
  onPress?: () => void;
  /** What a screen reader says, e.g. "بازگشت". */
  label: string;
  tone?: 'soft' | 'glass' | 'plain' | string;
  /**
   * Absent, null and empty text all draw no badge.
   */
  badge?: string | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Plain and unrecognised tones both end up transparent. The soft colour is looked up on each call,
 * so it isn't fixed when the module loads.
 */
function fillFor(tone: string): string {
  if (tone === 'soft') return c.soft;
  if (tone === 'glass') return 'rgba(255,255,255,0.2)';
  return 'transparent';
}

export function IconBtn({ icon, onPress, label, tone = 'soft', badge, disabled, style }: IconBtnProps) {
  useScheme();
  return (
    <Touch
      onPress={onPress}
      disabled={disabled}
      slop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: fillFor(tone) },
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      {icon}
      {badge ? (
        <View style={[styles.badge, { backgroundColor: c.pink, borderColor: c.bg }]} testID="iconbtn-badge">
          <T size={10} weight="black" color="#ffffff" center numberOfLines={1}>
            {badge}
          </T>
        </View>
      ) : null}
    </Touch>
  );
}

/**
 * The badge hangs 5 outside the top corner on the start side, which follows the reading direction.
 * Its minimum width equals its height of 20, so a single digit sits in a circle and longer text
 * stretches it into a pill.
 */
const styles = StyleSheet.create({
  box: { width: 44, height: 44, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pressed: { transform: [{ scale: 0.92 }] },
  disabled: { opacity: 0.5 },
  badge: {
    position: 'absolute',
    top: -5,
    start: -5,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
