/*
 * Shows the fee and the balance for the tournament it is given and offers to pay or cancel. It
 * keeps no state and sends no request: the parent opens it by passing a tournament, closes it by
 * passing null, and acts on the callbacks. When the balance is too low, paying is disabled and a
 * way to top up appears if the parent supplied one.
 */
import { StyleSheet } from 'react-native';

import type { Tournament } from '../../api/records';
import { formatToman } from '../../domain/rules';
import { Button, Sheet } from '../../ui/controls';
import { PlusIcon } from '../../ui/icons';
import { ErrorLine, T } from '../../ui/kit';
import { c, fs, useScheme } from '../../ui/theme';
import { fill } from './clubMath';
import { CLUB_FA } from './texts';

/** Confirmation of a paid registration, with the wallet as it stands now. */
export function JoinSheet({
  tournament,
  balance,
  onCancel,
  onConfirm,
  onTopup,
}: {
  /**
   * Also decides whether the sheet is open, so there is no separate flag that could disagree with
   * it.
   */
  tournament: Tournament | null;
  balance: number;
  onCancel: () => void;
  onConfirm: (t: Tournament) => void;
  /** Opens the top-up page; absent when the wallet is topped up only at the desk. */
  onTopup?: () => void;
}) {
  useScheme();
  // A balance equal to the fee is enough: with a fee of 100,000, a balance of 90,000 is short and
  // 100,000 is not. It is worked out on each render, so a balance refreshed while the sheet is
  // open enables or disables paying straight away.
  const short = tournament !== null && balance < tournament.entryFee;
  return (
    <Sheet
      open={tournament !== null}
      onClose={onCancel}
      title={CLUB_FA.sheetTitle}
      footer={
        <>
          <Button label={CLUB_FA.cancel} variant="ghost" size="sm" onPress={onCancel} />
          <Button label={CLUB_FA.pay} size="sm" disabled={short} onPress={() => tournament && onConfirm(tournament)} />
        </>
      }
    >
      {tournament ? (
        <>
          <T size={fs.h3} weight="black">
            {tournament.title}
          </T>
          <T size={fs.body}>{fill(CLUB_FA.sheetFee, { fee: formatToman(tournament.entryFee) })}</T>
          <T size={fs.body} weight="bold" color={c.inkSoft} style={styles.balance}>
            {fill(CLUB_FA.sheetBalance, { balance: formatToman(balance) })}
          </T>
          {short ? <ErrorLine>{CLUB_FA.sheetShort}</ErrorLine> : null}
          {short && onTopup ? (
            <Button
              label={CLUB_FA.topup}
              variant="ghost"
              size="sm"
              icon={<PlusIcon size={18} color={c.ink} />}
              onPress={onTopup}
              style={styles.topup}
            />
          ) : null}
        </>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  balance: { marginTop: 2 },
  topup: { alignSelf: 'flex-start' },
});
