/*
 * Provides the entrance motion, the pulsing dot and the loading placeholder. Each drives an
 * animated value from 0 to 1 and interpolates it into opacity, and Rise also into an offset. Rise
 * owns its value and plays once, while the other two take a looping one from usePulse.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { c, radius, useScheme } from '../theme';
import { PULSE_MS, RISE_MS } from './motionTimes';
import { usePulse } from './pulse';

/** Opacity and transforms only, so the platform's animation thread can run them. */
const native = Platform.OS !== 'web';

/**
 * The kit's index takes these times from this module, so the re-export must stay.
 */
export { PULSE_MS, RISE_MS };

type RiseProps = { delay?: number; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Fades its content in from 12 points below, once per showing. */
export function Rise({ delay = 0, style, children }: RiseProps) {
  // The lazy initializer creates the value once, so later renders keep its progress.
  const v = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const anim = Animated.timing(v, {
      toValue: 1,
      duration: RISE_MS,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: native,
    });
    anim.start();
    // Stops the timing if the view leaves during the delay or the motion.
    return () => anim.stop();
    // Plays once per showing; a later delay change does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Halfway through the value, at 0.5, the content sits 6 points low at half opacity.
  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  return <Animated.View style={[style, { opacity: v, transform: [{ translateY }] }]}>{children}</Animated.View>;
}

export function LiveDot({ size = 9, color = '#ffffff' }: { size?: number; color?: string }) {
  const p = usePulse();
  const opacity = p.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  return (
    <Animated.View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity }} />
  );
}

type SkeletonProps = { h?: number; r?: number; style?: StyleProp<ViewStyle> };

export function Skeleton({ h = 120, r = radius.card, style }: SkeletonProps) {
  useScheme();
  const p = usePulse();
  const opacity = p.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] });
  // The pulse's opacity comes after the caller's style, so style can change the height or radius
  // but not the opacity.
  return <Animated.View style={[{ height: h, borderRadius: r, backgroundColor: c.skeleton }, style, { opacity }]} />;
}
