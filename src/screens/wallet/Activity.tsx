/*
 * Shows the member's past sessions and wallet ledger as two tabs of one page. A single load
 * fetches both lists, so switching tabs only picks which loaded list is drawn and sends no
 * request. The balance beside the ledger comes from the shared identity instead, which is why a
 * pull renews the identity along with the lists. An error line or placeholder bars take the place
 * of either list while there is nothing to show.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { HistorySession, WalletEntry } from '../../api/records';
import { useLoad } from '../../api/useLoad';
import type { PageProps } from '../../app/pageTypes';
import { useIdentity } from '../../session';
import { Button, IconBtn, PageHead, Screen, Segmented } from '../../ui/controls';
import { BackIcon } from '../../ui/icons';
import { ErrorLine, Skeleton } from '../../ui/kit';
import { c, radius, useScheme } from '../../ui/theme';
import { LedgerList } from './LedgerList';
import { activityOpenTab, type ActivityTab } from './openActivityOn';
import { SessionList } from './SessionList';
import { ACTIVITY_FA } from './texts';

const TABS = [
  { key: 'sessions', label: ACTIVITY_FA.tabSessions },
  { key: 'wallet', label: ACTIVITY_FA.tabWallet },
] as const;

/** A list from the answer, or an empty one when the service sent something else. */
function listOf<R>(value: unknown): R[] {
  // Drops entries such as null or 5, so [null, 5, {}] gives [{}]. The fields of a kept row are not
  // checked; the cast only names the expected type.
  return Array.isArray(value) ? (value.filter((row) => row && typeof row === 'object') as R[]) : [];
}

type ActivityProps = PageProps & {
  /** The tab shown first; without it the one the profile page asked for. */
  tab?: ActivityTab;
  /** Told when the member switches tabs (the frame keeps the tab in the address). */
  onTab?: (tab: ActivityTab) => void;
};

export default function Activity({ onBack, tab: shownFirst, onTab }: ActivityProps) {
  useScheme();
  const client = useApi();
  const { balance, refresh } = useIdentity();
  // The initializer runs on mount only, so a later change of the prop or of the stored tab does
  // not move a page already shown.
  const [tab, setShownTab] = useState<ActivityTab>(() => shownFirst ?? activityOpenTab());
  const setTab = (next: ActivityTab) => {
    setShownTab(next);
    onTab?.(next);
  };
  const [refreshing, setRefreshing] = useState(false);
  // A new load clears the error line first, as the retry button promises.
  const [reloading, setReloading] = useState(false);

  const load = useLoad(async () => {
    // If either request fails, the whole load fails and neither tab gets a partial answer.
    const [history, wallet] = await Promise.all([client.history(), client.wallet()]);
    return {
      sessions: listOf<HistorySession>(history?.sessions),
      entries: listOf<WalletEntry>(wallet?.entries),
    };
  }, [client]);

  // While the flag is set the error stays hidden, and without data the bars show in its place. It
  // is lowered only after the reload, so a stale error cannot flash in between.
  const again = async () => {
    setReloading(true);
    await load.reload();
    setReloading(false);
  };

  const pull = async () => {
    setRefreshing(true);
    // Both run side by side, and the pull spinner stays until the slower one is done.
    await Promise.all([again(), refresh()]);
    setRefreshing(false);
  };

  // Checked before the data, so an error replaces the lists on both tabs.
  const error = load.error && !reloading ? errorFa(load.error) : null;
  let content;
  if (error) {
    content = (
      <View style={styles.error}>
        <ErrorLine>{error}</ErrorLine>
        <Button label={ACTIVITY_FA.retry} variant="ghost" size="sm" onPress={() => void again()} style={styles.retry} />
      </View>
    );
  } else if (!load.data) {
    content = (
      <View style={styles.bars} testID="activity-loading">
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} h={84} r={radius.row} />
        ))}
      </View>
    );
  } else if (tab === 'sessions') {
    content = <SessionList sessions={load.data.sessions} />;
  } else {
    content = <LedgerList entries={load.data.entries} balance={balance} />;
  }

  return (
    <Screen gap={16} refreshing={refreshing} onRefresh={() => void pull()}>
      <PageHead
        title={ACTIVITY_FA.title}
        leading={
          <IconBtn label={ACTIVITY_FA.back} icon={<BackIcon size={22} color={c.ink} />} onPress={() => onBack?.()} />
        }
      />
      <Segmented options={TABS} value={tab} onChange={setTab} />
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  bars: { gap: 10 },
  error: { gap: 12 },
  retry: { alignSelf: 'center' },
});
