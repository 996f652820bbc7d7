/*
 * Draws a row of equally wide tabs and marks the one whose key equals `value`. It holds no
 * selection of its own: a press only reports the key through `onChange`, and the highlight moves
 * once the parent passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { T } from '../kit/text';
import { c, fs, radius, useScheme } from '../theme';

/**
 * Keys must be unique within one control, as they serve as React keys and decide which segment is
 * on. A null or empty badge draws no pill.
 */
export type SegmentOption<K extends string = string> = { key: K; label: string; badge?: string | null };

type Props<K extends string> = {
  options: readonly SegmentOption<K>[];
  /**
   * A value that matches no option leaves every segment unselected.
   */
  value: K;
  /**
   * Also called when the segment already chosen is pressed, so it can receive the current value.
   */
  onChange: (key: K) => void;
};

export function Segmented<K extends string>({ options, value, onChange }: Props<K>) {
  // The scheme is needed by name here because the raised shadow under the chosen segment is drawn
  // in light mode only.
  const scheme = useScheme();
  return (
    <View style={[styles.track, { backgroundColor: c.soft }]} accessibilityRole="tablist">
      {options.map((o) => {
        const on = o.key === value;
        return (
          <Pressable
            key={o.key}
            onPress={() => onChange(o.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            style={[
              styles.seg,
              on ? { backgroundColor: c.segmentOn } : null,
              on && scheme === 'light' ? styles.lift : null,
            ]}
          >
            <T size={fs.meta + 1} weight={on ? 'black' : 'extrabold'} color={on ? c.ink : c.inkSoft} numberOfLines={1}>
              {o.label}
            </T>
            {o.badge ? (
              <View style={[styles.badge, { backgroundColor: c.pink }]} testID={`segment-badge-${o.key}`}>
                <T size={11} weight="black" color="#ffffff" center numberOfLines={1}>
                  {o.badge}
                </T>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The 40 high segments plus 4 of padding on both sides make a track 48 high.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: radius.pill, padding: 4 },
  seg: {
    flex: 1,
    height: 40,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  lift: { boxShadow: '0px 2px 6px rgba(40,10,90,0.12)' },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
