// Day, time and count pickers shared by the booking page and tonight's meetups.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  DEFAULT_FIRST_SLOT,
  TODAY_WORD,
  TOMORROW_WORD,
  WEEKDAY_NAMES,
  clockLabel,
  dayMonth,
  slotsFor,
  startOfDay,
} from '../../domain/bookingTime';
import { MinusIcon, PlusIcon } from '../../ui/icons';
import { Grad, T } from '../../ui/kit';
import { c, gradPinkPurple, radius, useScheme } from '../../ui/theme';
import { tx } from './texts';
import { chosenState } from '../../ui/controls/chosen';

/**
 * Shadow for enabled stepper buttons, applied in the light scheme only.
 */
const LIFT_LIGHT = '0px 2px 6px rgba(35,18,90,0.12)';

type FaceProps = {
  selected: boolean;
  height: number;
  /**
   * Left out when the content or the parent should set the width. The time grid sizes its
   * Pressable instead, and the face stretches to fill it.
   */
  width?: number | `${number}%`;
  r: number;
  padX?: number;
  children?: ReactNode;
};

/** The ground every chip shares: the gradient when selected, the soft fill otherwise. */
export function Face({ selected, height, width, r, padX = 0, children }: FaceProps) {
  useScheme();
  // Shared by both branches, so selecting a chip changes its fill but not its size.
  const box = { height, width, borderRadius: r, paddingHorizontal: padX };
  if (selected) {
    return (
      <Grad colors={gradPinkPurple} deg={135} style={[styles.face, box]}>
        {children}
      </Grad>
    );
  }
  return <View style={[styles.face, box, { backgroundColor: c.soft }]}>{children}</View>;
}

type ChipProps = { label: string; selected: boolean; onPress: () => void; ltr?: boolean };

/**
 * Controlled by the parent: a press only calls onPress, and the look follows selected. The heavier
 * weight when selected can widen a chip slightly, as no width is set here.
 */
export function Chip({ label, selected, onPress, ltr }: ChipProps) {
  useScheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(selected)}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.press96}
    >
      <Face selected={selected} height={40} r={radius.pill} padX={16}>
        <T weight={selected ? 'black' : 'extrabold'} color={selected ? '#ffffff' : c.ink} ltr={ltr} numberOfLines={1}>
          {label}
        </T>
      </Face>
    </Pressable>
  );
}

/**
 * Offsets count whole days from today, with 0 as today.
 */
const dayMonthOf = (offset: number) => dayMonth(startOfDay(offset));

function dayFirstLine(offset: number): string {
  if (offset === 0) return TODAY_WORD;
  if (offset === 1) return TOMORROW_WORD;
  // getDay() gives 0 for Sunday to 6 for Saturday in the device's time zone, so WEEKDAY_NAMES has
  // to start with Sunday.
  return WEEKDAY_NAMES[new Date(startOfDay(offset)).getDay()];
}

type DayPickerProps = { days: number; value: number; onChange: (offset: number) => void };

/**
 * Reports the day's offset, not a date. Since labels are worked out from the current day on each
 * render, the same offset names a different day after midnight.
 */
export function DayPicker({ days, value, onChange }: DayPickerProps) {
  useScheme();
  // With days at 3 the offsets are 0, 1 and 2. Zero or a negative number gives an empty row.
  const offsets = Array.from({ length: Math.max(0, days) }, (_, i) => i);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.dayRow}>
      {offsets.map((offset) => {
        // A value outside the offered range selects no chip; the picker does not correct it.
        const selected = offset === value;
        const first = dayFirstLine(offset);
        const second = dayMonthOf(offset);
        return (
          <Pressable
            key={offset}
            accessibilityRole="button"
            accessibilityLabel={`${first}، ${second}`}
            {...chosenState(selected)}
            onPress={() => onChange(offset)}
            style={({ pressed }) => pressed && styles.press96}
          >
            <Face selected={selected} height={60} width={76} r={18}>
              <T size={13} weight="black" color={selected ? '#ffffff' : c.ink} center numberOfLines={1}>
                {first}
              </T>
              <T size={11} weight="semibold" color={selected ? '#ffffff' : c.inkSoft} center numberOfLines={1}>
                {second}
              </T>
            </Face>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Slots are plain numbers that serve as value, key and input to clockLabel. dayOffset and first
 * together decide which ones slotsFor offers.
 */
type TimePickerProps = {
  dayOffset: number;
  value: number;
  onChange: (slot: number) => void;
  first?: number;
};

export function TimePicker({ dayOffset, value, onChange, first = DEFAULT_FIRST_SLOT }: TimePickerProps) {
  useScheme();
  // Null until the grid has been measured. The hook has to stay above the early return for empty
  // slots, because React needs the same hooks in the same order on every render.
  const [width, setWidth] = useState<number | null>(null);
  // Worked out again on each render. If the new list no longer holds value, no chip is selected
  // and onChange is not called, so the parent must deal with a stale choice.
  const slots = slotsFor(dayOffset, first);
  if (slots.length === 0) {
    return (
      <View style={[styles.noSlots, { backgroundColor: c.surface2 }]}>
        <T size={14} weight="semibold" color={c.inkSoft} center>
          {tx.noSlotsToday}
        </T>
      </View>
    );
  }
  // Four chips to a row: 24 is the three gaps of 8 between them. A width of 350 gives 326 / 4 =
  // 81.5, floored to 81, and 4 * 81 + 24 = 348 still fits; rounding up to 82 would need 352 and
  // wrap the fourth chip. Until the width is known, 22% each leaves 12% for the gaps.
  const chipWidth = width !== null ? Math.floor((width - 24) / 4) : ('22%' as const);
  // Runs again when the grid's width changes, for example on rotation, so the chips are resized.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.timeGrid} onLayout={onLayout}>
      {slots.map((slot) => {
        const selected = slot === value;
        return (
          <Pressable
            key={slot}
            accessibilityRole="button"
            {...chosenState(selected)}
            accessibilityLabel={clockLabel(slot)}
            onPress={() => onChange(slot)}
            style={({ pressed }) => [{ width: chipWidth }, pressed && styles.press96]}
          >
            <Face selected={selected} height={44} r={radius.icon}>
              <T size={14} ltr weight={selected ? 'black' : 'bold'} color={selected ? '#ffffff' : c.ink}>
                {clockLabel(slot)}
              </T>
            </Face>
          </Pressable>
        );
      })}
    </View>
  );
}

type StepperProps = {
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
  format: (value: number) => string;
};

/**
 * Moves by whole steps and never clamps. With value 9, step 2 and max 10, the next value would be
 * 11, so plus is disabled and 10 cannot be reached from there. format affects the displayed text
 * only.
 */
export function Stepper({ value, min, max, step = 1, onChange, format }: StepperProps) {
  useScheme();
  // Repeats the range test behind the disabled flags, so onChange receives only values from min to
  // max, both included.
  const set = (next: number) => {
    if (next >= min && next <= max) onChange(next);
  };
  return (
    <View style={[styles.stepper, { backgroundColor: c.soft }]}>
      <StepButton label={tx.more} disabled={value + step > max} onPress={() => set(value + step)}>
        <PlusIcon size={18} color={value + step > max ? c.inkFaint : c.ink} />
      </StepButton>
      <T size={18} weight="black" center style={styles.stepValue}>
        {format(value)}
      </T>
      <StepButton label={tx.less} disabled={value - step < min} onPress={() => set(value - step)}>
        <MinusIcon size={18} color={value - step < min ? c.inkFaint : c.ink} />
      </StepButton>
    </View>
  );
}

type StepButtonProps = { label: string; disabled: boolean; onPress: () => void; children: ReactNode };

/**
 * A disabled button loses its fill, shadow and press effect, leaving the parent's background
 * visible. The icon is passed in as a child, so the caller has to fade its colour itself, as
 * Stepper does.
 */
export function StepButton({ label, disabled, onPress, children }: StepButtonProps) {
  // The value is used here, unlike in the other controls, because the shadow depends on the
  // scheme.
  const scheme = useScheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.stepBtn,
        !disabled && { backgroundColor: c.segmentOn },
        !disabled && scheme === 'light' && { boxShadow: LIFT_LIGHT },
        pressed && !disabled && styles.press92,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Clipping on face keeps the gradient inside the rounded corners.
 */
const styles = StyleSheet.create({
  face: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  press96: { transform: [{ scale: 0.96 }] },
  press92: { transform: [{ scale: 0.92 }] },
  dayRow: { gap: 8, paddingVertical: 2 },
  timeGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  noSlots: { borderRadius: radius.tile, paddingVertical: 18, paddingHorizontal: 14 },
  stepper: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    padding: 4,
  },
  stepValue: { minWidth: 40 },
  stepBtn: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
