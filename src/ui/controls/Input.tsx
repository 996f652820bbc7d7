import { cloneElement, isValidElement, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { PHYS_RIGHT, T } from '../kit/text';
import { body, brand, c, fs, radius, useScheme } from '../theme';

export type InputProps = Omit<TextInputProps, 'style'> & {
  invalid?: boolean;
  otp?: boolean;
  ltr?: boolean;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
  /**
   * On the web, Enter calls this instead of adding a line, as chat boxes do on a
   * computer; Shift+Enter still adds one. Phones keep their keyboard's own return key.
   */
  onEnter?: () => void;
};

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & { preventDefault?: () => void };

/** A plain Enter: no Shift, and not the Enter that ends an input method's composition. */
export function isPlainEnter(e: KeyEvent): boolean {
  const key = e.nativeEvent as TextInputKeyPressEventData & {
    shiftKey?: boolean;
    isComposing?: boolean;
    keyCode?: number;
  };
  return key.key === 'Enter' && !key.shiftKey && !key.isComposing && key.keyCode !== 229;
}

/** Danger beats focus; focus beats the resting line. */
export function inputBorder(invalid: boolean, focused: boolean): string {
  if (invalid) return c.danger;
  if (focused) return c.pink;
  return c.line;
}

export function Input({ invalid, otp, ltr, style, onFocus, onBlur, onKeyPress, onEnter, ref, ...rest }: InputProps) {
  useScheme();
  const [focused, setFocused] = useState(false);
  const look: TextStyle = {
    fontFamily: otp ? body.black : body.medium,
    fontSize: otp ? 26 : fs.body,
    color: c.ink,
    backgroundColor: c.surface,
    borderColor: inputBorder(!!invalid, focused),
  };
  if (otp) {
    look.textAlign = 'center';
    look.letterSpacing = 14;
  }
  if (ltr) {
    look.writingDirection = 'ltr';
    if (!otp) look.textAlign = PHYS_RIGHT;
  }
  // The browser would otherwise guess the direction from the first letter typed.
  const dir = Platform.OS === 'web' ? { dir: ltr ? ('ltr' as const) : ('rtl' as const) } : null;
  if (Platform.OS === 'web') {
    // The border already shows the focus; the browser's caret takes the brand colour through CSS.
    Object.assign(look, { outlineStyle: 'none', outlineWidth: 0, caretColor: brand.pink });
  }
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={c.inkFaint}
      cursorColor={brand.pink}
      // iOS tints caret and selection together; Android takes a separate highlight.
      selectionColor={Platform.OS === 'android' ? 'rgba(232,18,122,0.3)' : brand.pink}
      {...rest}
      {...dir}
      onKeyPress={
        onEnter && Platform.OS === 'web'
          ? (e: KeyEvent) => {
              onKeyPress?.(e);
              if (!isPlainEnter(e)) return;
              // Handled here, the browser adds no line and the field keeps the focus.
              e.preventDefault?.();
              onEnter();
            }
          : onKeyPress
      }
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[styles.field, look, style]}
    />
  );
}

type FieldProps = { label?: string; error?: string | null; hint?: string | null; children?: ReactNode };

export function Field({ label, error, hint, children }: FieldProps) {
  useScheme();
  // The visible label also names the control for screen readers, unless the screen named it itself.
  let control = children;
  if (label && isValidElement<{ accessibilityLabel?: string }>(children) && children.props.accessibilityLabel == null) {
    control = cloneElement(children, { accessibilityLabel: label });
  }
  return (
    <View style={styles.column}>
      {label ? (
        <T size={fs.meta} weight="extrabold">
          {label}
        </T>
      ) : null}
      {control}
      {error ? (
        <T size={fs.cap} weight="bold" color={c.danger} accessibilityRole="alert">
          {error}
        </T>
      ) : hint ? (
        <T size={fs.cap} color={c.inkSoft}>
          {hint}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1.5,
    borderRadius: radius.field,
    minHeight: 54,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  column: { gap: 7 },
});
