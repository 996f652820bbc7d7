import type { ScrollView, View } from 'react-native';

/**
 * Scrolls a horizontal rail so that one of its items comes into view. In the browser
 * the item is a DOM element and the page may run right to left (where scroll offsets
 * count the other way), so the browser places it itself. At once, not smoothly: a smooth scroll is
 * cut short by the focus the browser moves when a sheet closes.
 */
export function revealInRail(rail: ScrollView | null, item: View | null, offset: number | null, padding: number): void {
  const node = item as unknown as { scrollIntoView?: (options: ScrollIntoViewOptions) => void } | null;
  if (node?.scrollIntoView) node.scrollIntoView({ behavior: 'auto', inline: 'center', block: 'nearest' });
  else if (offset !== null) rail?.scrollTo({ x: Math.max(0, offset - padding), animated: true });
}
