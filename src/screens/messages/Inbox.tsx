/*
 * Shows the member's conversations in two lists, inbox and requests, that are filtered from one
 * set of rows held by `useInbox`. Until a first answer is there, it draws a placeholder or an
 * error with a retry; a locked answer gives only the locked card; otherwise come the switch, the
 * rows and the state of the next page. The hook owns loading and its errors, while this component
 * keeps just the chosen list. Pressing a row, finding members and going back are handed to the
 * host through callbacks.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { DmThreadRow, MemberSummary } from '../../api/records';
import { toPersianDigits } from '../../domain/text';
import { Button, IconBtn, PageHead, Screen, Segmented } from '../../ui/controls';
import { BackIcon, ChatIcon, PencilIcon } from '../../ui/icons';
import { EmptyState, ErrorLine, Skeleton, T } from '../../ui/kit';
import { c, fs, radius, useScheme } from '../../ui/theme';
import { threadsOf, type ListKey } from './inbox';
import { LockedCard } from './LockedCard';
import { TX } from './texts';
import { ThreadRow } from './ThreadRow';
import { useInbox } from './useInbox';

/**
 * What the host needs to open a conversation: the partner comes with the id, taken from the
 * pressed row.
 */
export interface OpenThread {
  with: MemberSummary;
  threadId: string;
}

type Props = {
  onBack: () => void;
  onOpen: (open: OpenThread) => void;
  /**
   * Called from two places: the pencil in the head and the button of the empty inbox list.
   */
  onFindMembers: () => void;
  /** The list shown first (the frame keeps it in the address). */
  list?: ListKey;
  /** Told when the member switches lists. */
  onList?: (list: ListKey) => void;
  /** Raised by the host when a conversation opened from here closes: the lists load again at once. */
  reloadSignal?: number;
};

/** The member's conversations and message requests. */
export function Inbox({ onBack, onOpen, onFindMembers, list: shownFirst, onList, reloadSignal }: Props) {
  useScheme();
  // `error` belongs to loading the lists and `moreError` to the next older page, so each is shown
  // in its own place and has its own retry.
  const { answer, error, refreshing, load, refresh, loadMore, loadingMore, moreError } = useInbox(reloadSignal);
  // `shownFirst` counts only on the first render; changing the `list` prop later does not switch
  // the list shown.
  const [list, setShownList] = useState<ListKey>(shownFirst ?? 'inbox');
  // Switches the list here first and then tells the host, so the switch works even when `onList`
  // is not given.
  const setList = (next: ListKey) => {
    setShownList(next);
    onList?.(next);
  };

  const back = <IconBtn icon={<BackIcon size={20} color={c.ink} />} label={TX.back} onPress={onBack} />;
  const pencil = (
    <IconBtn icon={<PencilIcon size={20} color={c.ink} />} label={TX.newMessage} onPress={onFindMembers} />
  );
  const open = (row: DmThreadRow) => onOpen({ with: row.with, threadId: row.id });

  // Without an answer there are no rows to keep, so an error takes the whole body. Once an answer
  // is held, a failure is only a line above the rows.
  if (!answer) {
    return (
      <Screen>
        <PageHead title={TX.title} leading={back} trailing={pencil} />
        {error ? (
          <View style={styles.failed}>
            <ErrorLine>{error}</ErrorLine>
            <Button label={TX.retry} variant="ghost" size="sm" onPress={() => void load()} />
          </View>
        ) : (
          <InboxPlaceholder />
        )}
      </Screen>
    );
  }

  // Has to come before the rows are read: a locked answer may still carry threads, and this return
  // keeps them off the screen. The pencil is left out as well.
  if (answer.locked) {
    return (
      <Screen>
        <PageHead title={TX.title} leading={back} />
        <LockedCard />
      </Screen>
    );
  }

  // A `threads` that is not an array counts as empty, so the filter and the map below do not fail
  // on it.
  const threads = Array.isArray(answer.threads) ? answer.threads : [];
  const rows = threadsOf(threads, list);
  // The badge uses the answer's own number, not the count of rows held. Anything but a number
  // becomes 0, and 0 gives no badge.
  const requests = typeof answer.requests === 'number' ? answer.requests : 0;

  // While `moreError` is set, reaching the end does nothing; otherwise scrolling would repeat the
  // failed request. The button under the list is then the way to ask again.
  return (
    <Screen refreshing={refreshing} onRefresh={refresh} onEndReached={moreError ? undefined : loadMore} gap={14}>
      <PageHead title={TX.title} leading={back} trailing={pencil} />
      <Segmented<ListKey>
        options={[
          { key: 'inbox', label: TX.tabInbox },
          { key: 'requests', label: TX.tabRequests, badge: requests > 0 ? toPersianDigits(String(requests)) : null },
        ]}
        value={list}
        onChange={setList}
      />
      {error ? <ErrorLine>{error}</ErrorLine> : null}
      {list === 'requests' && rows.length > 0 ? (
        <View style={[styles.note, { backgroundColor: c.soft }]}>
          <T size={fs.meta} color={c.inkSoft} style={styles.noteText}>
            {TX.requestsNote}
          </T>
        </View>
      ) : null}
      {rows.length > 0 ? (
        <View>
          {rows.map((row) => (
            <ThreadRow key={row.id} row={row} onPress={open} />
          ))}
        </View>
      ) : list === 'requests' ? (
        <EmptyState icon={<ChatIcon size={30} color="#ffffff" />} title={TX.noRequests} />
      ) : (
        <EmptyState icon={<ChatIcon size={30} color="#ffffff" />} title={TX.noThreads} sub={TX.noThreadsSub}>
          <Button label={TX.findMembers} variant="ghost" size="sm" onPress={onFindMembers} />
        </EmptyState>
      )}
      {loadingMore ? <ActivityIndicator color={c.inkSoft} accessibilityLabel={TX.loadingMore} /> : null}
      {moreError ? (
        <View style={styles.failed}>
          <ErrorLine>{moreError}</ErrorLine>
          <Button label={TX.retry} variant="ghost" size="sm" onPress={loadMore} />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Stands in for the switch and five rows while the first answer is awaited. The circles are 52
 * wide like the avatars in `ThreadRow`, with the same gap of 12, so little moves when real rows
 * arrive. Both accessibility props are needed to hide it from screen readers: one works on iOS,
 * the other on Android.
 */
function InboxPlaceholder() {
  return (
    <View style={styles.placeholder} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Skeleton h={48} r={radius.pill} />
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={styles.ghostRow}>
          <Skeleton h={52} r={26} style={styles.ghostFace} />
          <View style={styles.ghostLines}>
            <Skeleton h={14} r={7} style={{ width: '40%' }} />
            <Skeleton h={12} r={6} style={{ width: '75%' }} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `ghostFace` fixes the circle's width, since its height of 52 and radius of 26 alone would not
 * make it round; `ghostLines` takes the remaining width, which the 40% and 75% bars are measured
 * against.
 */
const styles = StyleSheet.create({
  failed: { gap: 12, alignItems: 'flex-start' },
  note: { borderRadius: radius.tile, padding: 12 },
  noteText: { lineHeight: 22 },
  placeholder: { gap: 16 },
  ghostRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ghostFace: { width: 52 },
  ghostLines: { flex: 1, gap: 8 },
});
