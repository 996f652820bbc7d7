import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { PULSE_MS } from './motionTimes';

/** Opacity and transforms only, so the platform's animation thread can run them. */
const native = Platform.OS !== 'web';

/** 0 → 1 in 800 ms and back, looping while active; stops when the view is left. */
export function usePulse(active = true): Animated.Value {
  const v = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    if (!active) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: native,
        }),
        Animated.timing(v, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: native,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [active, v]);
  return v;
}
