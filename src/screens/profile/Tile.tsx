import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Grad, T } from '../../ui/kit';
import { brand, c, fs, gradCyan, radius, useScheme, type Gradient } from '../../ui/theme';
import { SendIcon } from '../../ui/icons';
import { useDmBadge } from '../messages/useDmBadge';
import { dmBadgeText, dmSubText } from './profileRules';
import { PROFILE_FA as TX } from './texts';

type TileProps = {
  colors: Gradient;
  icon: ReactNode;
  title: string;
  sub: string;
  /**
   * Also decides what a screen reader says: with a badge the label is built from title and sub,
   * without one it is the title alone.
   */
  badge?: string | null;
  onPress: () => void;
};

/** One of the profile's four ways on: a gradient icon, a title and a line, maybe a count. */
export function Tile({ colors, icon, title, sub, badge, onPress }: TileProps) {
  useScheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows, title then line: a label of the title alone would hide the line's words
      // from a member who speaks to the phone, and would not match what the eye reads.
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: c.surface, borderColor: c.line },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.top}>
        <Grad colors={colors} deg={135} style={styles.icon}>
          {icon}
        </Grad>
        {badge ? (
          // The line under the title says the count in words; the pill repeats it for the eye only.
          <View style={[styles.badge, { backgroundColor: c.pinkFill }]} aria-hidden>
            <T size={fs.cap} weight="black" color={brand.white} center numberOfLines={1}>
              {badge}
            </T>
          </View>
        ) : null}
      </View>
      <T size={fs.body} weight="black" numberOfLines={1}>
        {title}
      </T>
      <T size={fs.cap} color={c.inkSoft} numberOfLines={1}>
        {sub}
      </T>
    </Pressable>
  );
}

/** The messages tile, with its own unread counter. */
export function MessagesTile({ onPress }: { onPress: () => void }) {
  // Both texts come from the same two numbers but count differently: 5 unread and 3 requests give
  // a badge of ۸, while the line speaks of the 5 unread only.
  const { unread, requests } = useDmBadge();
  return (
    <Tile
      colors={gradCyan}
      icon={<SendIcon size={22} color={brand.white} />}
      title={TX.messages}
      sub={dmSubText(unread, requests)}
      badge={dmBadgeText(unread, requests)}
      onPress={onPress}
    />
  );
}

/**
 * Built once when the module loads, so it holds only sizes and layout; the palette colours are
 * added during render.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: radius.card, borderWidth: 1, padding: 14, gap: 4 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: 6 },
  icon: { width: 44, height: 44, borderRadius: radius.icon, alignItems: 'center', justifyContent: 'center' },
  badge: { minWidth: 26, height: 22, borderRadius: 11, paddingHorizontal: 7, justifyContent: 'center' },
  pressed: { transform: [{ scale: 0.97 }] },
});
