/*
 * Draws grey placeholders in the layout of the community wall, both for a single post and for the
 * whole page. The page version reuses the post version under a title and two blocks. Neither asks
 * for data or keeps state, so the caller decides when to swap them for real content.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ground, Skeleton, T } from '../../ui/kit';
import { c, fs, GUTTER, radius, useScheme } from '../../ui/theme';
import { HEAD_FA } from './texts';

/** The shape of a post while the wall loads. */
export function PostSkeleton({ media }: { media?: boolean }) {
  // The colour is read from `c` inside the render because the stylesheet below is built once, at
  // module load.
  useScheme();
  return (
    <View style={[styles.card, { backgroundColor: c.surface2 }]} testID="post-skeleton">
      <View style={styles.head}>
        <Skeleton h={42} r={21} style={styles.circle} />
        <View style={styles.grow}>
          <Skeleton h={12} r={6} style={{ width: '40%' }} />
          <Skeleton h={10} r={5} style={{ width: '25%' }} />
        </View>
      </View>
      <Skeleton h={12} r={6} />
      <Skeleton h={12} r={6} style={{ width: '70%' }} />
      {media ? <Skeleton h={130} r={radius.tile} /> : null}
    </View>
  );
}

/** The community page while it asks whether the member has joined. */
export function WallSkeletonScreen() {
  // The top padding adds 14 to the device's inset: an inset of 47 gives 61.
  useScheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: c.bg, paddingTop: insets.top + 14 }]} testID="wall-skeleton">
      <Ground />
      <View style={styles.column}>
        <T size={fs.h1} weight="black" accessibilityRole="header">
          {HEAD_FA.title}
        </T>
        <Skeleton h={48} r={radius.pill} />
        <View style={styles.rail}>
          <Skeleton h={250} r={radius.card} style={styles.grow} />
          <Skeleton h={250} r={radius.card} style={{ width: 90 }} />
        </View>
        <PostSkeleton media />
      </View>
    </View>
  );
}

/**
 * A width of 42 with the height 42 and radius 21 given above makes the avatar round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: GUTTER, gap: 18 },
  card: { borderRadius: radius.card, padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 42 },
  grow: { flex: 1, gap: 8 },
  rail: { flexDirection: 'row', gap: 12 },
});
