/*
 * Draws one selectable top-up amount, with the number above the currency word. It holds no
 * selection of its own: the parent passes the selected flag and reacts to the press.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { faNum } from '../../domain/text';
import { Grad, T } from '../../ui/kit';
import { c, fs, gradPinkPurple, radius, useScheme } from '../../ui/theme';
import { TOPUP_FA } from './texts';
import { chosenState } from '../../ui/controls/chosen';

type Props = { amount: number; selected: boolean; onPress: () => void };

export function PresetChip({ amount, selected, onPress }: Props) {
  useScheme();
  const ink = selected ? '#ffffff' : c.ink;
  // Built once and placed on either ground, so both states keep the same text and differ only in
  // colors and border.
  const face = (
    <>
      <T size={fs.h2} weight="black" color={ink}>
        {faNum(amount)}
      </T>
      <T size={fs.cap} weight="semibold" color={selected ? 'rgba(255,255,255,0.85)' : c.inkSoft}>
        {TOPUP_FA.toman}
      </T>
    </>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${faNum(amount)} ${TOPUP_FA.toman}`}
      {...chosenState(selected)}
      style={({ pressed }) => [styles.outer, pressed ? styles.pressed : null]}
    >
      {selected ? (
        <Grad colors={gradPinkPurple} deg={135} style={styles.face}>
          {face}
        </Grad>
      ) : (
        <View style={[styles.face, styles.line, { backgroundColor: c.surface2, borderColor: c.line }]}>{face}</View>
      )}
    </Pressable>
  );
}

/**
 * In a wrapping row two 45% bases fit and a third does not; growth then fills the rest. The fixed
 * height keeps the chip's size when selection removes the border.
 */
const styles = StyleSheet.create({
  outer: { flexBasis: '45%', flexGrow: 1, height: 72, borderRadius: radius.field },
  face: { flex: 1, borderRadius: radius.field, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  line: { borderWidth: 2 },
  pressed: { transform: [{ scale: 0.97 }] },
});
