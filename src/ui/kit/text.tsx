import { createContext, useContext, type ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { body, c, fs, useScheme, type Weight } from '../theme';

/**
 * The text alignment that puts a line against the physical right edge. Native
 * right-to-left layout swaps left and right in text alignment, so there it is
 * "left"; the browser keeps them physical.
 */
export const PHYS_RIGHT: 'left' | 'right' = Platform.OS === 'web' ? 'right' : 'left';

/** Set inside a T so nested pieces inherit the outer line's direction. */
const InText = createContext(false);

export type TProps = Omit<TextProps, 'style'> & {
  children?: ReactNode;
  size?: number;
  color?: string;
  weight?: Weight;
  ltr?: boolean;
  center?: boolean;
  style?: StyleProp<TextStyle>;
  /** A heading of this level: 1 for the page's title (one per page), 2 for its sections. */
  heading?: 1 | 2 | 3;
};

/** Role and level of a heading; the browser draws the matching h1 to h3. */
function headingProps(level: 1 | 2 | 3 | undefined): Partial<TextProps> | null {
  if (!level) return null;
  return Platform.OS === 'web'
    ? ({ accessibilityRole: 'header', 'aria-level': level } as Partial<TextProps>)
    : { accessibilityRole: 'header' };
}

export function T({
  children,
  size = fs.body,
  color,
  weight = 'regular',
  ltr,
  center,
  style,
  heading,
  ...rest
}: TProps) {
  useScheme();
  const nested = useContext(InText);
  const look: TextStyle = {
    fontFamily: body[weight],
    fontSize: size,
    color: color ?? c.ink,
  };
  if (ltr) look.writingDirection = 'ltr';
  else if (!nested) look.writingDirection = 'rtl';
  if (center) look.textAlign = 'center';
  // The browser would guess each line's direction from its first letter.
  const dir = Platform.OS === 'web' && (ltr || !nested) ? { dir: ltr ? ('ltr' as const) : ('rtl' as const) } : null;
  return (
    <InText.Provider value>
      <Text {...headingProps(heading)} {...rest} {...dir} style={[look, style]}>
        {children}
      </Text>
    </InText.Provider>
  );
}
