import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Grad, Picture, T } from '../../ui/kit';
import { fs, gradHot, NAV_HEIGHT } from '../../ui/theme';
import { DECORATIVE } from './decorative';
import { QR_FA } from './texts';

const ROOM = require('../../../assets/images/room.jpg');

/** The page's night ground, under the room picture. */
export const NIGHT = '#05060e';
export const veil = (dim: number) => `rgba(5,6,14,${dim})`;

/** Space kept clear above the floating tab bar. */
export function useNavClearance(): number {
  const insets = useSafeAreaInsets();
  return NAV_HEIGHT + insets.bottom + 16;
}

export function TitleBar() {
  return (
    <View style={styles.titleBar}>
      <T size={fs.h3} weight="black" color="#ffffff" center heading={1}>
        {QR_FA.title}
      </T>
    </View>
  );
}

/** The viewfinder's side for a window width. */
export const viewfinderSide = (windowWidth: number) => Math.min(250, 0.66 * windowWidth);

const STROKE = 6;
const CORNERS = [
  { top: 0, left: 0, borderTopWidth: STROKE, borderLeftWidth: STROKE, borderTopLeftRadius: 24 },
  { top: 0, right: 0, borderTopWidth: STROKE, borderRightWidth: STROKE, borderTopRightRadius: 24 },
  { bottom: 0, left: 0, borderBottomWidth: STROKE, borderLeftWidth: STROKE, borderBottomLeftRadius: 24 },
  { bottom: 0, right: 0, borderBottomWidth: STROKE, borderRightWidth: STROKE, borderBottomRightRadius: 24 },
] as const;

/** The square the code is held in: four white corner marks and a hot scan line. */
export function Viewfinder() {
  const { width } = useWindowDimensions();
  const side = viewfinderSide(width);
  const arm = Math.round(0.224 * side);
  return (
    <View style={[styles.finder, { width: side, height: side }]} pointerEvents="none" testID="viewfinder">
      {CORNERS.map((corner, i) => (
        <View key={i} style={[styles.corner, corner, { width: arm, height: arm }]} />
      ))}
      <Grad colors={gradHot} deg={90} style={[styles.scanLine, { top: Math.round(side * 0.46) }]} />
    </View>
  );
}

/** Night ground, the room picture over the whole page, a veil, and the content between status bar and tab bar. */
export function Backdrop({ dim, children }: { dim: number; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const clear = useNavClearance();
  return (
    <View style={[styles.fill, { backgroundColor: NIGHT }]}>
      <Picture source={ROOM} style={StyleSheet.absoluteFill} accessibilityLabel={DECORATIVE} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: veil(dim) }]} pointerEvents="none" />
      <View style={[styles.fill, { paddingTop: insets.top + 6, paddingBottom: clear }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  finder: { alignSelf: 'center', marginTop: 56 },
  corner: { position: 'absolute', borderColor: '#ffffff' },
  scanLine: { position: 'absolute', left: 18, right: 18, height: 4, borderRadius: 2 },
});
