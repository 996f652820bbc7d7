/*
 * Layers the live camera, a dark veil, the title and frame, and an optional message card, in that
 * order from back to front. It neither judges codes nor stores anything: each reading goes
 * straight to the parent's callback, and the parent sends back the message to show. The veil and
 * the text layer take no touches, so they don't block what lies beneath.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QrCamera } from '../../platform/camera';
import { T } from '../../ui/kit';
import { c, fs, NAV_CLEAR, radius, TEXT_GUTTER, useScheme } from '../../ui/theme';
import { NIGHT, TitleBar, veil, Viewfinder } from './frame';
import { QR_FA } from './texts';

type Props = {
  message: string | null;
  onCode: (text: string) => void;
};

/**
 * The message card sits clear of the tab bar and of its raised scan button
 * (NAV_CLEAR), so a long message never hides behind the button.
 */
export function ScannerView({ message, onCode }: Props) {
  useScheme();
  // The insets keep the title below a notch and lift the card above the bottom edge: a bottom
  // inset of 34 puts the card at NAV_CLEAR + 42.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: NIGHT }]}>
      <QrCamera onCode={onCode} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: veil(0.3) }]} pointerEvents="none" />
      <View style={[StyleSheet.absoluteFill, { paddingTop: insets.top + 6 }]} pointerEvents="none">
        <TitleBar />
        <Viewfinder />
        <View style={styles.text}>
          <T size={fs.h2} weight="black" color="#ffffff" center>
            {QR_FA.scanHeading}
          </T>
          <T size={fs.body} weight="semibold" color="rgba(255,255,255,0.85)" center>
            {QR_FA.scanLine}
          </T>
        </View>
      </View>
      {message ? (
        <View
          style={[styles.message, { bottom: insets.bottom + NAV_CLEAR + 8, backgroundColor: c.surface }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <T size={fs.body} weight="bold" color={c.danger} center>
            {message}
          </T>
        </View>
      ) : null}
    </View>
  );
}

/**
 * left and right stretch the absolute card across the screen with 14 at each side; its bottom is
 * set in render, as it depends on the insets.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { marginTop: 32, paddingHorizontal: TEXT_GUTTER + 8, gap: 10 },
  message: {
    position: 'absolute',
    left: 14,
    right: 14,
    borderRadius: radius.card,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
});
