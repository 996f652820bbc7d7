/*
 * Shows the outcome of an approved sign-in as a card with a title, a greeting, rows of facts and a
 * button to scan again. The texts and the list of facts are worked out by the scan helpers from
 * the approval, customer and balance, so this code only lays them out. It keeps no state; leaving
 * the view is up to the parent through onAgain.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Customer, QrApproval } from '../../api/records';
import { CheckIcon } from '../../ui/icons';
import { Grad, Halftone, T } from '../../ui/kit';
import { c, fs, gradBrand, gradBrandAt, radius, useScheme } from '../../ui/theme';
import { Backdrop } from './frame';
import { approvalFacts, openedTitle, runsLtr, welcomeLine, type Fact } from './scan';
import { QR_FA } from './texts';

type Props = {
  approval: QrApproval;
  customer: Customer | null;
  /**
   * Passed apart from the approval, so the row can change when the parent's refreshed balance
   * arrives.
   */
  balance: number;
  onAgain: () => void;
};

/**
 * An explicit ltr direction is used as it is; auto lets the text decide, so a Latin branch name
 * runs left to right and a Persian one doesn't. The value is held to one line.
 */
function FactRow({ label, value, dir }: Fact) {
  return (
    <View style={[styles.fact, { backgroundColor: c.surface2 }]}>
      <T size={fs.meta} weight="bold" color={c.inkSoft}>
        {label}
      </T>
      <T
        size={fs.body}
        weight="extrabold"
        numberOfLines={1}
        ltr={dir === 'ltr' || (dir === 'auto' && runsLtr(value))}
        style={styles.factValue}
      >
        {value}
      </T>
    </View>
  );
}

/**
 * Rows are keyed by label, so two facts in one list must not share a label. A fact the helper
 * leaves out has no row at all, not an empty one.
 */
export function SuccessView({ approval, customer, balance, onAgain }: Props) {
  useScheme();
  return (
    <Backdrop dim={0.75}>
      <View style={styles.center}>
        <View style={[styles.card, { backgroundColor: c.surface }]}>
          <Grad colors={gradBrand} stops={gradBrandAt} deg={135} style={styles.disc}>
            <Halftone step={8} dot={1.3} opacity={0.42} from={135} reach={0.6} />
            <CheckIcon size={40} color="#ffffff" />
          </Grad>
          <T size={24} weight="black" center heading={1}>
            {openedTitle(approval)}
          </T>
          <T size={fs.body} weight="semibold" color={c.inkSoft} center>
            {welcomeLine(customer)}
          </T>
          <View style={styles.facts}>
            {approvalFacts(approval, balance).map((fact) => (
              <FactRow key={fact.label} {...fact} />
            ))}
          </View>
          <Pressable
            onPress={onAgain}
            accessibilityRole="button"
            accessibilityLabel={QR_FA.again}
            style={({ pressed }) => [styles.againOuter, pressed ? styles.pressed : null]}
          >
            <Grad colors={gradBrand} deg={135} style={styles.again}>
              <T size={fs.btn} weight="black" color="#ffffff">
                {QR_FA.again}
              </T>
            </Grad>
          </Pressable>
          <T size={fs.cap} weight="semibold" color={c.inkSoft} center>
            {QR_FA.footnote}
          </T>
        </View>
      </View>
    </Backdrop>
  );
}

/**
 * The disc is a circle because its radius of 48 is half its side of 96, and overflow hidden clips
 * the dot pattern to it. flexShrink lets a long value give way to its label instead of pushing
 * past the row.
 */
const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: 14 },
  card: { borderRadius: radius.hero, padding: 22, gap: 12, alignItems: 'center' },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  facts: { alignSelf: 'stretch', gap: 8, marginTop: 4 },
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderRadius: radius.tile,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  factValue: { flexShrink: 1 },
  againOuter: { alignSelf: 'stretch', borderRadius: radius.pill, marginTop: 6 },
  again: { height: 56, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { transform: [{ scale: 0.97 }] },
});
