import type { ScrollView, View } from 'react-native';

/**
 * Scrolls a horizontal rail so that one of its items comes into view. On phones the
 * rail scrolls to the item's measured offset, less the rail's inner padding.
 */
export function revealInRail(
  rail: ScrollView | null,
  _item: View | null,
  offset: number | null,
  padding: number,
): void {
  if (offset !== null) rail?.scrollTo({ x: Math.max(0, offset - padding), animated: true });
}
