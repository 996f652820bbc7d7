/*
 * Lays out a scrolling page and its title row, and decides when a paged list should load more.
 * Scroll, layout and content-size events are measured against the end of the content, and the
 * newest `onEndReached` is called through a ref. Refreshing takes one of two paths: a pull control
 * on the scroll view, or a provider around the children from which the page head picks up its
 * button. The head must therefore be drawn inside the page's children for that button to reach it.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ground } from '../kit/surfaces';
import { T } from '../kit/text';
import { brand, c, fs, GUTTER, NAV_HEIGHT, useScheme } from '../theme';
import { REFRESH_BY_BUTTON, RefreshProvider, useHeadRefresh } from './WebRefresh';

/**
 * `refreshing` has an effect only together with `onRefresh`; without that callback neither the
 * pull control nor the button is set up.
 */
type ScreenProps = {
  children?: ReactNode;
  gap?: number;
  pad?: number;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Called as the end of the page comes near (and while the content does not fill the page), for paged lists. */
  onEndReached?: () => void;
};

/** How near the end (in points) a paged list asks for more. */
const END_DISTANCE = 600;

/**
 * The page frame: a scrolling column whose end clears the tab bar. A page
 * that refreshes is pulled down on phones; the web, which cannot pull, gets a
 * refresh button in the page head.
 */
export function Screen({ children, gap = 18, pad = GUTTER, refreshing, onRefresh, onEndReached }: ScreenProps) {
  useScheme();
  const insets = useSafeAreaInsets();
  // Kept in a ref because a new measurement needs no redraw. Zero means not measured yet.
  const frame = useRef({ height: 0, content: 0 });
  const latest = useRef(onEndReached);
  // Runs after every commit, so the handlers call the callback of the latest render, not one
  // holding an old page number or loading flag.
  useLayoutEffect(() => {
    latest.current = onEndReached;
  });
  // Covers pages too short to scroll, where no scroll event would ask for more. With a height of
  // 700, content of 1,200 asks (the limit is 1,300) and content of 1,400 does not. Both sizes must
  // be known first.
  const checkFits = () => {
    const { height, content } = frame.current;
    if (height > 0 && content > 0 && content <= height + END_DISTANCE) latest.current?.();
  };
  // Nothing here limits repeats: each event near the end calls again, so the caller must ignore
  // calls while a load is running or when no pages are left.
  const paging = onEndReached
    ? {
        scrollEventThrottle: 100,
        onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
          // With a height of 700, an offset of 800 and content of 2,000, the visible bottom is at
          // 1,500, past 1,400, so more is asked for.
          if (layoutMeasurement.height + contentOffset.y >= contentSize.height - END_DISTANCE) latest.current?.();
        },
        // Either size may arrive first, so both handlers store theirs and then check.
        onLayout: (e: LayoutChangeEvent) => {
          frame.current.height = e.nativeEvent.layout.height;
          checkFits();
        },
        // Each loaded page that changes the height checks again, so short pages keep loading until
        // the content passes the limit. A load that adds no height ends the chain.
        onContentSizeChange: (_width: number, height: number) => {
          frame.current.content = height;
          checkFits();
        },
      }
    : {};
  // The status strip comes after the scroll view so that it paints over it, and it lets touches
  // through. The top padding starts the content 14 points below that strip.
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]}>
      <Ground />
      <ScrollView
        style={styles.page}
        contentContainerStyle={{
          paddingTop: insets.top + 14,
          paddingHorizontal: pad,
          paddingBottom: NAV_HEIGHT + insets.bottom + 40,
          gap,
        }}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        {...paging}
        refreshControl={
          onRefresh && !REFRESH_BY_BUTTON ? (
            <RefreshControl
              refreshing={!!refreshing}
              onRefresh={onRefresh}
              colors={[brand.pink, brand.purple]}
              tintColor={brand.pink}
              progressViewOffset={insets.top}
            />
          ) : undefined
        }
      >
        {onRefresh && REFRESH_BY_BUTTON ? (
          <RefreshProvider refreshing={!!refreshing} onRefresh={onRefresh}>
            {children}
          </RefreshProvider>
        ) : (
          children
        )}
      </ScrollView>
      {/* Hides content scrolling under the status bar. */}
      <View style={[styles.statusStrip, { height: insets.top, backgroundColor: c.bg }]} pointerEvents="none" />
    </View>
  );
}

type PageHeadProps = { title: string; leading?: ReactNode; trailing?: ReactNode; sub?: string | null };

/**
 * The refresh button, when there is one, stands after `trailing`, at the end of the row.
 */
export function PageHead({ title, leading, trailing, sub }: PageHeadProps) {
  useScheme();
  const refresh = useHeadRefresh();
  return (
    <View style={styles.row}>
      {leading}
      <View style={styles.grow}>
        <T size={fs.h1} weight="black" heading={1}>
          {title}
        </T>
        {sub ? (
          <T size={fs.meta} weight="semibold" color={c.inkSoft}>
            {sub}
          </T>
        ) : null}
      </View>
      {trailing}
      {refresh}
    </View>
  );
}

/**
 * `grow` gives the title the width left over, which pushes the trailing parts to the row's end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  statusStrip: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
});
