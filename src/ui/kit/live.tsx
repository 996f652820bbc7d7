import { Children, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type LiveRegionProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * Lines that change while the member waits (a payment result, a request sent
 * or refused), read out by screen readers when they change. Keep it mounted
 * and change what is inside: a region that appears together with its words
 * is often not read. While empty it takes no room, so it adds no gap.
 */
export function LiveRegion({ children, style }: LiveRegionProps) {
  const empty = Children.toArray(children).length === 0;
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={empty ? styles.empty : style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { position: 'absolute', width: 0, height: 0 },
});
