/*
 * Shows a balance it is given next to a wallet icon, formatting the number but neither loading nor
 * changing it. The unit is nested inside the number's text so that the two flow as one line, and
 * the accessibility label joins them into one phrase for screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { faNum } from '../../domain/text';
import { WalletIcon } from '../../ui/icons';
import { Grad, SoftCard, T } from '../../ui/kit';
import { c, fs, gradPinkPurple, radius, useScheme } from '../../ui/theme';
import { TOPUP_FA } from './texts';

/** The wallet tile with a caption and the balance in toman (top-up form and the wallet tab). */
export function BalanceCard({ caption, balance }: { caption: string; balance: number }) {
  useScheme();
  return (
    <SoftCard style={styles.row}>
      <Grad colors={gradPinkPurple} deg={135} style={styles.tile}>
        <WalletIcon size={24} color="#ffffff" />
      </Grad>
      <View style={styles.text}>
        <T size={fs.meta} weight="semibold" color={c.inkSoft}>
          {caption}
        </T>
        <T size={24} weight="black" accessibilityLabel={`${faNum(balance)} ${TOPUP_FA.toman}`}>
          {faNum(balance)}
          <T size={fs.meta} weight="bold" color={c.inkSoft}>
            {` ${TOPUP_FA.toman}`}
          </T>
        </T>
      </View>
    </SoftCard>
  );
}

/**
 * The tile keeps its fixed size while the text column takes the remaining width, so a long caption
 * wraps inside its column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: { width: 48, height: 48, borderRadius: radius.icon, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
});
