/*
 * Draws the wallet tab: the balance card, then the entries under month heads, or an empty state.
 * byMonth makes the groups from each entry's creation time, and every entry becomes a row whose
 * sign, icon and colours follow from signedAmount. The balance is passed in and not summed from
 * the entries, so the two are independent here.
 */
import { StyleSheet, View } from 'react-native';

import type { WalletEntry } from '../../api/records';
import { faNum, formatClock, toPersianDigits, walletTypeFa } from '../../domain/text';
import { MinusIcon, PlusIcon, PulseIcon } from '../../ui/icons';
import { EmptyState, T } from '../../ui/kit';
import { c, fs, useScheme } from '../../ui/theme';
import { byMonth, jalaliOf, monthName } from './activity';
import { BalanceCard } from './BalanceCard';
import { Amount, MonthHead, RowCard, rowStyles } from './rows';
import { ACTIVITY_FA } from './texts';

/** "+" for a credit, "−" (U+2212) for a debit, nothing for zero, then the absolute amount. */
export function signedAmount(amount: number): { text: string; tone: 'credit' | 'debit' | 'zero' } {
  // Missing or non-numeric amounts become 0 instead of printing NaN, and a numeric string is read
  // as its number.
  const n = Number(amount) || 0;
  if (n > 0) return { text: `+${faNum(n)}`, tone: 'credit' };
  // The amount is negated before formatting so that the sign appears once: -50,000 is printed as
  // 50,000 behind the U+2212 sign.
  if (n < 0) return { text: `\u2212${faNum(-n)}`, tone: 'debit' };
  return { text: faNum(0), tone: 'zero' };
}

export function entryTitle(e: Pick<WalletEntry, 'type' | 'branchName'>): string {
  // A null or empty branch name leaves the type alone, without a dangling dot.
  return e.branchName ? `${walletTypeFa(e.type)} · ${e.branchName}` : walletTypeFa(e.type);
}

function EntryRow({ entry }: { entry: WalletEntry }) {
  useScheme();
  const day = jalaliOf(entry.createdAt);
  const { text, tone } = signedAmount(entry.amount);
  // Only two circles exist, so zero shares the minus one with debits; the amount's own colour
  // still tells all three tones apart.
  const credit = tone === 'credit';
  return (
    <RowCard>
      <View
        testID={credit ? 'entry-plus' : 'entry-minus'}
        style={[styles.circle, { backgroundColor: credit ? c.successWash : c.dangerWash }]}
      >
        {credit ? <PlusIcon size={20} color={c.success} /> : <MinusIcon size={20} color={c.danger} />}
      </View>
      <View style={rowStyles.middle}>
        <T size={fs.body} weight="extrabold" numberOfLines={1}>
          {entryTitle(entry)}
        </T>
        <T size={fs.cap} color={c.inkSoft} numberOfLines={1}>
          {`${toPersianDigits(day.d)} ${monthName(day.m)} · ${formatClock(entry.createdAt)}`}
        </T>
      </View>
      <Amount text={text} color={credit ? c.success : tone === 'debit' ? c.danger : c.ink} />
    </RowCard>
  );
}

export function LedgerList({ entries, balance }: { entries: WalletEntry[]; balance: number }) {
  // The card stands outside the empty check, so a member with no entries still sees the balance.
  return (
    <>
      <BalanceCard caption={ACTIVITY_FA.balance} balance={balance} />
      {entries.length === 0 ? (
        <EmptyState
          icon={<PulseIcon size={30} color="#ffffff" />}
          title={ACTIVITY_FA.noEntries}
          sub={ACTIVITY_FA.noEntriesSub}
        />
      ) : (
        byMonth(entries, (e) => e.createdAt).map((group) => (
          <View key={group.key} style={styles.group}>
            <MonthHead title={group.title} />
            {group.rows.map((e) => (
              <EntryRow key={e.id} entry={e} />
            ))}
          </View>
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  group: { gap: 10 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
