/*
 * Draws the app's pill-shaped text button. look() turns the variant into a fill and an ink colour,
 * SIZES gives the height, padding and text size, and the body of icon or spinner plus label is
 * placed on either a gradient or a flat background. Loading and disabled both make the button
 * inactive.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Grad } from '../kit/gradient';
import { T } from '../kit/text';
import { brand, c, fs, gradHot, radius, useScheme } from '../theme';

/**
 * Any string is accepted; a name that look() has no case for gets the soft fill.
 */
export type ButtonVariant = 'primary' | 'white' | 'danger' | 'ghost' | string;

type ButtonProps = {
  /**
   * Wins over children when both are given, and is also the accessibility label; a button with
   * only children passes none.
   */
  label?: string;
  children?: ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: 'md' | 'sm';
  disabled?: boolean;
  loading?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const SIZES = {
  md: { height: 54, pad: 24, text: fs.btn },
  sm: { height: 44, pad: 16, text: fs.meta },
} as const;

/**
 * A null fill asks for the gradient instead of a flat colour. The ink colours the label and the
 * spinner alike. Colours from c are read on each call rather than stored once.
 */
function look(variant: ButtonVariant): { fill: string | null; ink: string } {
  switch (variant) {
    case 'primary':
      return { fill: null, ink: '#ffffff' };
    case 'white':
      return { fill: '#ffffff', ink: brand.deep };
    case 'danger':
      return { fill: c.dangerWash, ink: c.danger };
    // Ghost has no case of its own and lands here together with unknown names.
    default:
      return { fill: c.soft, ink: c.ink };
  }
}

export function Button({
  label,
  children,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled,
  loading,
  icon,
  style,
}: ButtonProps) {
  useScheme();
  // Falls back to the medium size if a value outside the type arrives at run time.
  const s = SIZES[size] ?? SIZES.md;
  const { fill, ink } = look(variant);
  // Loading blocks presses too, so an action can't be started again while it is pending. The
  // spinner replaces only the icon; the label stays.
  const inactive = !!disabled || !!loading;
  const body = (
    <>
      {loading ? (
        // The button's busy state already tells screen readers; the spinner itself is decoration.
        <ActivityIndicator
          size="small"
          color={ink}
          testID="button-spinner"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : (
        icon
      )}
      {label != null ? (
        <T size={s.text} weight="black" color={ink} numberOfLines={1}>
          {label}
        </T>
      ) : (
        children
      )}
    </>
  );
  // Shared by the gradient and the flat background, so both have the same measurements: 54 high
  // with 24 of side padding for md.
  const inner = [styles.inner, { height: s.height, paddingHorizontal: s.pad }];
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      aria-disabled={inactive}
      aria-busy={!!loading}
      style={({ pressed }) => [
        styles.outer,
        variant === 'white' ? { boxShadow: `0px 6px 0px ${c.shadow}` } : null,
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {fill == null ? (
        <Grad colors={gradHot} deg={90} style={inner}>
          {body}
        </Grad>
      ) : (
        <View style={[inner, { backgroundColor: fill }]}>{body}</View>
      )}
    </Pressable>
  );
}

/**
 * The inactive look takes precedence over the pressed one, and the caller's style comes last in
 * the list, so it can override these.
 */
const styles = StyleSheet.create({
  outer: { borderRadius: radius.pill },
  inner: {
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  inactive: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.97 }] },
});
