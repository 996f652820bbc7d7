import { Pressable, StyleSheet, View, type PressableStateCallbackType, type ViewStyle } from 'react-native';

import { splitForSlop } from './touchArea';
import type { TouchProps } from './Touch';

/**
 * The browser ignores `hitSlop`, so the press area is a real box: `slop` of
 * padding with the same negative margin around the control's own view, which
 * keeps the layout as it was.
 */
export function Touch({ slop, style, children, ...props }: TouchProps) {
  const styleFor = (state: PressableStateCallbackType) =>
    StyleSheet.flatten(typeof style === 'function' ? style(state) : style) as ViewStyle | undefined;
  const { outer } = splitForSlop(styleFor({ pressed: false, hovered: false } as PressableStateCallbackType), slop);
  return (
    <Pressable {...props} style={outer}>
      {(state) => (
        <View style={splitForSlop(styleFor(state), slop).inner}>
          {typeof children === 'function' ? children(state) : children}
        </View>
      )}
    </Pressable>
  );
}
