/*
 * Draws a circular placeholder at the requested size and picks its ground from the active colour
 * scheme.
 */
import { StyleSheet, View } from 'react-native';

import { UserIcon } from '../../ui/icons';
import { c, useScheme } from '../../ui/theme';

/** Interim face until the shared avatar lands: a round ground with the member glyph. */
export function Avatar({ size = 44 }: { photo?: string | null; size?: number }) {
  const scheme = useScheme();
  return (
    <View
      style={[
        styles.face,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: scheme === 'dark' ? '#2a2d3c' : '#e8e5ef',
        },
      ]}
    >
      <UserIcon size={size * 0.55} color={c.inkFaint} />
    </View>
  );
}

/**
 * Only fixed layout sits here; the inline values follow size, so 44 gives a radius of 22 and a
 * glyph of 24.2.
 */
const styles = StyleSheet.create({ face: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } });
