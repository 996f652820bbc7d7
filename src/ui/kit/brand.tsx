import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { brand, c, fs, gradLive, radius, useScheme } from '../theme';
import { Grad } from './gradient';
import { LiveDot } from './motion';
import { Disc } from './pictures';
import { PHYS_RIGHT, T } from './text';

export function Wordmark() {
  useScheme();
  return (
    <View>
      <T size={fs.wordmark} weight="black" color={brand.orange}>
        زیواک ساریو
      </T>
      <T size={fs.wordmarkSub} weight="black" color={c.accent} ltr style={{ letterSpacing: 5, textAlign: PHYS_RIGHT }}>
        ZIVAK
      </T>
    </View>
  );
}

/**
 * Only label and lit are required. Both lit and total are counts of bars, and they matter only
 * while live is true.
 */
type LiveStripProps = { label: string; lit: number; total?: number; live?: boolean };

export function LiveStrip({ label, lit, total = 20, live = true }: LiveStripProps) {
  useScheme();
  if (!live) {
    return (
      // A quiet strip carries a sentence the member has to read whole: it wraps instead of cutting.
      <View style={[styles.strip, styles.quiet, { backgroundColor: c.soft }]}>
        <T size={fs.body} weight="black" color={c.inkSoft} style={styles.label}>
          {label}
        </T>
      </View>
    );
  }
  const count = Math.max(0, Math.floor(total));
  const on = Math.min(count, Math.max(0, Math.floor(lit)));
  return (
    <Grad colors={gradLive} deg={90} style={styles.strip}>
      {/* In the page's own direction: the dot sits at the start, before the word. */}
      <View style={styles.live} testID="live-mark">
        <LiveDot />
        <T size={fs.cap} weight="black" color="#ffffff" ltr style={{ letterSpacing: 1.5 }}>
          LIVE
        </T>
      </View>
      <T size={fs.body} weight="black" color="#ffffff" numberOfLines={1} style={styles.label}>
        {label}
      </T>
      {/* Left to right; flex-end keeps the bars against the label. */}
      <View
        style={[styles.bars, LTR.style]}
        {...LTR.props}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={[styles.bar, { opacity: i < on ? 1 : 0.32 }]} />
        ))}
      </View>
    </Grad>
  );
}

type EmptyStateProps = { icon?: ReactNode; title: string; sub?: string; children?: ReactNode };

/**
 * The disc is drawn even without an icon. An empty sub is skipped like a missing one, so it leaves
 * no extra gap, and children such as buttons go last.
 */
export function EmptyState({ icon, title, sub, children }: EmptyStateProps) {
  useScheme();
  return (
    <View style={styles.empty}>
      <Disc seed="empty" size={72}>
        {icon}
      </Disc>
      <T size={fs.h3} weight="black" center>
        {title}
      </T>
      {sub ? (
        <T size={fs.meta} color={c.inkSoft} center style={styles.sub}>
          {sub}
        </T>
      ) : null}
      {children}
    </View>
  );
}

/** A left-to-right row inside the right-to-left page: a layout style on phones, the dir attribute on the web. */
const LTR: { style?: ViewStyle; props: { dir?: 'ltr' } } =
  Platform.OS === 'web' ? { props: { dir: 'ltr' } } : { style: { direction: 'ltr' }, props: {} };

const styles = StyleSheet.create({
  strip: {
    height: 46,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 10,
    overflow: 'hidden',
  },
  // Grows past one line; a radius of half the one-line height keeps a single line a full pill.
  quiet: { height: undefined, minHeight: 46, paddingVertical: 10, borderRadius: 23 },
  live: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flexShrink: 1 },
  bars: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 2,
    overflow: 'hidden',
  },
  bar: { width: 3, height: 15, borderRadius: 2, backgroundColor: '#ffffff' },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 24, paddingHorizontal: 16 },
  sub: { maxWidth: 280 },
});
