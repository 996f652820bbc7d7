/*
 * Draws a controlled on/off switch, a labelled row around that switch, and a general list row.
 * Neither switch form keeps state: a press passes the inverse of the current `value` to
 * `onChange`, and the knob moves only once the parent renders again with the new value. In the
 * labelled row the text and the switch are two press targets side by side, wired to the same
 * `onChange`, so a press on either asks for the same change once. The list row shares the row and
 * text styles but takes whatever nodes the caller puts at its ends.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Grad } from '../kit/gradient';
import { T } from '../kit/text';
import { c, fs, gradPinkPurple, radius, useScheme } from '../theme';
import { Touch } from './Touch';

type ToggleProps = {
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  /**
   * Read out as the switch's name and never drawn; `ToggleRow` draws the visible text itself.
   */
  label?: string;
};

export function Toggle({ value, onChange, disabled, label }: ToggleProps) {
  const scheme = useScheme();
  // One knob serves both tracks; the track's `justifyContent` decides which end it sits at.
  const knob = <View style={styles.knob} />;
  return (
    <Touch
      onPress={() => onChange(!value)}
      disabled={disabled}
      slop={8}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: !!disabled }}
      aria-checked={value}
      aria-disabled={!!disabled}
    >
      {/* Knob at the start (right) when off, at the end when on. */}
      {value ? (
        <Grad colors={gradPinkPurple} deg={135} style={[styles.track, styles.on]}>
          {knob}
        </Grad>
      ) : (
        <View style={[styles.track, { backgroundColor: scheme === 'dark' ? c.soft : c.line }]}>{knob}</View>
      )}
    </Touch>
  );
}

type ToggleRowProps = {
  label: string;
  /**
   * Undefined, null and an empty string all leave the hint line out.
   */
  hint?: string | null;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
};

/**
 * A switch with its label and hint. The label is part of the control, as a form label is:
 * tapping it flips the switch. Only the switch itself is announced and focused, so a screen
 * reader meets one control, named by the label.
 */
export function ToggleRow({ label, hint, value, onChange, disabled }: ToggleRowProps) {
  useScheme();
  // The opacity only fades the row, so `disabled` also goes to both press targets below to stop
  // their presses.
  return (
    <View style={[styles.row, disabled ? styles.dim : null]}>
      <Pressable
        onPress={() => onChange(!value)}
        disabled={disabled}
        accessible={false}
        focusable={false}
        testID="toggle-row-label"
        style={styles.text}
      >
        <T size={fs.body} weight="extrabold">
          {label}
        </T>
        {hint ? (
          <T size={fs.cap} color={c.inkSoft}>
            {hint}
          </T>
        ) : null}
      </Pressable>
      <Toggle value={value} onChange={onChange} disabled={disabled} label={label} />
    </View>
  );
}

type RowProps = {
  leading?: ReactNode;
  title: ReactNode;
  sub?: ReactNode;
  trailing?: ReactNode;
  /**
   * Without it the row is plain content: disabled, with no button role and no pressed look.
   */
  onPress?: () => void;
};

export function Row({ leading, title, sub, trailing, onPress }: RowProps) {
  useScheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [styles.row, pressed && onPress ? styles.pressed : null]}
    >
      {leading}
      <View style={styles.text}>
        <T size={fs.body} weight="extrabold" numberOfLines={1}>
          {title}
        </T>
        {sub ? (
          <T size={fs.cap} weight="semibold" color={c.inkSoft} numberOfLines={1}>
            {sub}
          </T>
        ) : null}
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * The track's 3 of padding leaves 46 by 26 inside, so the 26-wide knob fits its height exactly and
 * has 20 to travel between off and on.
 */
const styles = StyleSheet.create({
  track: {
    width: 52,
    height: 32,
    borderRadius: radius.pill,
    padding: 3,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  on: { justifyContent: 'flex-end' },
  knob: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#ffffff',
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  text: { flex: 1, gap: 2 },
  dim: { opacity: 0.55 },
  pressed: { opacity: 0.7 },
});
