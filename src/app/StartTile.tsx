/*
 * Draws a centred gradient tile with a QR icon and holds no state. Root shows it until start-up is
 * ready, and on the web it is also the fallback while the signed-in frame's code loads.
 */
import { StyleSheet, View } from 'react-native';

import { QrIcon } from '../ui/icons';
import { Grad } from '../ui/kit/gradient';
import { gradHot } from '../ui/theme';

/** Drawn under the splash while fonts, scheme and session are restored. */
export function StartTile() {
  return (
    <View style={styles.center}>
      <Grad colors={gradHot} deg={135} style={styles.tile}>
        <QrIcon size={30} color="#ffffff" strokeWidth={2.2} />
      </Grad>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 64, height: 64, borderRadius: 21, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
