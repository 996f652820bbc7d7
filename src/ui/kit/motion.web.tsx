import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { c, radius, useScheme } from '../theme';
import { PULSE_MS, RISE_MS } from './motionTimes';

/**
 * The browser runs these motions as CSS animations: the same curves and times
 * as on phones, without the animation library in the first frame's code.
 */
export { PULSE_MS, RISE_MS };

type RiseProps = { delay?: number; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Fades its content in from 12 points below, once per showing. */
export function Rise({ delay = 0, style, children }: RiseProps) {
  return <View style={[style, styles.rise, { animationDelay: `${delay}ms` } as ViewStyle]}>{children}</View>;
}

export function LiveDot({ size = 9, color = '#ffffff' }: { size?: number; color?: string }) {
  return (
    <View style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }, styles.pulseDot]} />
  );
}

type SkeletonProps = { h?: number; r?: number; style?: StyleProp<ViewStyle> };

export function Skeleton({ h = 120, r = radius.card, style }: SkeletonProps) {
  useScheme();
  return <View style={[{ height: h, borderRadius: r, backgroundColor: c.skeleton }, style, styles.pulseSkeleton]} />;
}

const pulse = (low: number) => ({
  animationKeyframes: [{ '0%': { opacity: low }, '50%': { opacity: 1 }, '100%': { opacity: low } }],
  animationDuration: `${PULSE_MS * 2}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
});

// Web-only style keys, which the native style types do not list.
const styles = StyleSheet.create({
  rise: {
    animationKeyframes: [
      { '0%': { opacity: 0, transform: 'translateY(12px)' }, '100%': { opacity: 1, transform: 'translateY(0px)' } },
    ],
    animationDuration: `${RISE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  },
  pulseDot: pulse(0.4),
  pulseSkeleton: pulse(0.55),
} as unknown as Record<'rise' | 'pulseDot' | 'pulseSkeleton', ViewStyle>);
