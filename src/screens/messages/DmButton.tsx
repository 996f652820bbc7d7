import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { ChatIcon } from '../../ui/icons';
import { c, useScheme } from '../../ui/theme';
import { CountChip } from './CountChip';
import { dmButtonLabel } from './inbox';

type Props = { count: number; onPress: () => void };

const SLOP = 8;

/** The chat button of a page head, with its unread count over the corner. */
export function DmButton({ count, onPress }: Props) {
  useScheme();
  // The web ignores hitSlop, so there the touch area is real padding.
  const web = Platform.OS === 'web';
  return (
    <Pressable
      onPress={onPress}
      hitSlop={web ? undefined : SLOP}
      accessibilityRole="button"
      accessibilityLabel={dmButtonLabel(count)}
      style={web ? styles.webSlop : null}
    >
      {({ pressed }) => (
        <View style={[styles.box, { backgroundColor: c.soft }, pressed ? styles.pressed : null]}>
          <ChatIcon size={22} color={c.ink} />
          {count > 0 ? <CountChip n={count} size={18} style={[styles.chip, { borderColor: c.bg }]} /> : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pressed: { transform: [{ scale: 0.92 }] },
  webSlop: { padding: SLOP, margin: -SLOP },
  // 5 outside the button's start-side top corner, ringed in the page colour (2 units, outside the 18).
  chip: { position: 'absolute', top: -7, start: -7, borderWidth: 2, minWidth: 22, height: 22, borderRadius: 11 },
});
