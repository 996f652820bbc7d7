import type { AccessibilityState } from 'react-native';

/**
 * A choice drawn as a button (a chip, a badge cell, a day or a station): phones read the
 * selected state, and the web needs `aria-pressed`, since react-native-web turns a
 * button's `selected` into no ARIA at all. Spread it on the Pressable.
 */
export function chosenState(on: boolean, rest: Omit<AccessibilityState, 'selected'> = {}) {
  return { accessibilityState: { ...rest, selected: on }, 'aria-pressed': on } as const;
}
