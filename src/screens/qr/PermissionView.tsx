/*
 * Draws the page shown in place of the scanner while the camera may not be used. It holds no
 * state: the parent passes the problem, the busy flag and the kind of button, and decides what a
 * press does.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/controls';
import { T } from '../../ui/kit';
import { fs, TEXT_GUTTER } from '../../ui/theme';
import { Backdrop, TitleBar, Viewfinder } from './frame';
import { QR_FA } from './texts';

type Props = {
  problem: string | null;
  asking: boolean;
  /** The system will not show its prompt again: the button opens the settings. */
  settings: boolean;
  /**
   * One handler serves both labels, so the parent must pick between prompting and opening the
   * settings by the same condition that sets the settings flag.
   */
  onPress: () => void;
};

export function PermissionView({ problem, asking, settings, onPress }: Props) {
  // A problem changes the heading and takes the place of the explanation; null shows the plain
  // invitation to scan.
  return (
    <Backdrop dim={0.55}>
      <TitleBar />
      <Viewfinder />
      <View style={styles.text}>
        <T size={fs.h2} weight="black" color="#ffffff" center heading={2}>
          {problem ? QR_FA.noCamera : QR_FA.scanHeading}
        </T>
        <T size={fs.body} weight="semibold" color="rgba(255,255,255,0.85)" center>
          {problem ?? QR_FA.needCamera}
        </T>
        <Button
          variant="white"
          label={settings ? QR_FA.openSettings : QR_FA.allowCamera}
          loading={asking}
          onPress={onPress}
          style={styles.button}
        />
      </View>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 32, paddingHorizontal: TEXT_GUTTER + 8, gap: 10, alignItems: 'center' },
  button: { marginTop: 14, alignSelf: 'center', minWidth: 200 },
});
