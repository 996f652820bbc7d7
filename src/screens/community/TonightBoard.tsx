import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { Gathering } from '../../api/records';
import { useLoad } from '../../api/useLoad';
import { faNum } from '../../domain/text';
import { revealInRail } from '../../platform/reveal';
import { Button, PageHead, SectionHead, Sheet } from '../../ui/controls';
import { CalendarIcon } from '../../ui/icons';
import { ErrorLine, T } from '../../ui/kit';
import { c, fs, GUTTER, useScheme } from '../../ui/theme';
import { fill } from './post';
import { CT, HEAD_FA } from './texts';
import { sheetStart } from './tonight';
import { TonightCreateSheet } from './TonightCreateSheet';
import { CardSkeleton, EmptyBoard, GatheringCard, NewCard, Rail } from './tonightViews';

export type TonightBoardProps = {
  onOpenMember: (memberId: string) => void;
  onGroupBooking: (gathering: Gathering) => void;
  /** On the wall: opens the meetups as a view of their own ("همه" in the head). */
  onSeeAll?: () => void;
  /** As a view of its own: the page's head with this back control, and the cards one under another. */
  page?: { back: ReactNode };
};

type Action = 'join' | 'leave' | 'cancel';

/**
 * Tonight's meetups as a rail (or, as a page, cards one under another), with
 * the sheet that makes one. Reloads after every action; never polls.
 */
export function TonightBoard({ onOpenMember, onGroupBooking, onSeeAll, page }: TonightBoardProps) {
  useScheme();
  const client = useApi();
  const board = useLoad(() => client.social.tonight(), [client]);
  const [error, setError] = useState<string | null>(null);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [start] = useState(sheetStart);
  const [confirming, setConfirming] = useState<Gathering | null>(null);
  // After a create: the meetups there were before it, so the new one can be told apart.
  const before = useRef<ReadonlySet<string> | null>(null);
  const [freshId, setFreshId] = useState<string | null>(null);
  const rail = useRef<ScrollView>(null);
  const cardViews = useRef(new Map<string, View>());
  const cardOffsets = useRef(new Map<string, number>());

  // A board that could not be read says so with a retry; it never reads as "nobody has planned anything".
  const failed = board.error && !board.loading ? errorFa(board.error) : null;
  const gatherings = board.data?.gatherings ?? [];
  const loading = board.loading && board.data === undefined;

  const act = async (g: Gathering, action: Action) => {
    before.current = null;
    setBusyId(g.id);
    setError(null);
    try {
      if (action === 'join') await client.social.joinTonight(g.id);
      else if (action === 'leave') await client.social.leaveTonight(g.id);
      else await client.social.cancelTonight(g.id);
      await board.reload();
    } catch (e) {
      setError(errorFa(e));
    } finally {
      setBusyId(null);
    }
  };

  // Cancelling takes the meetup away from everyone who said yes (the host counts as one): ask first.
  const cancel = (g: Gathering) => {
    if (g.count > 1) setConfirming(g);
    else void act(g, 'cancel');
  };
  const confirmCancel = () => {
    const g = confirming;
    setConfirming(null);
    if (g) void act(g, 'cancel');
  };

  const created = async () => {
    before.current = new Set(gatherings.map((g) => g.id));
    await board.reload();
  };

  // The reload after a create brings the new meetup: mark it, and bring it into view once it is laid out.
  const answer = board.data;
  useEffect(() => {
    const known = before.current;
    if (!known || answer === undefined) return;
    const list = answer.gatherings ?? [];
    const mine = list.find((g) => g.mine && !known.has(g.id)) ?? list.find((g) => !known.has(g.id));
    before.current = null;
    if (mine) setFreshId(mine.id);
  }, [answer]);

  const reveal = (id: string) => {
    if (id !== freshId) return;
    const view = cardViews.current.get(id) ?? null;
    const offset = cardOffsets.current.get(id) ?? null;
    if (view || offset !== null) revealInRail(rail.current, view, offset, GUTTER);
  };
  useEffect(() => {
    if (freshId) reveal(freshId);
    // Only a newly marked meetup scrolls the rail; later layouts of the same card do too (below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [freshId]);

  const cardRef = (id: string) => (view: View | null) => {
    if (view) cardViews.current.set(id, view);
    else cardViews.current.delete(id);
  };
  const cardLayout = (id: string) => (e: LayoutChangeEvent) => {
    const first = !cardOffsets.current.has(id);
    cardOffsets.current.set(id, e.nativeEvent.layout.x);
    if (first) reveal(id);
  };

  const openSheet = () => setCreating(true);
  const count = gatherings.length > 0 ? fill(CT.tonightCount, { n: faNum(gatherings.length) }) : null;
  let body;
  const Cards = page ? Column : Rail;
  if (loading) {
    body = (
      <Cards>
        <CardSkeleton />
        <CardSkeleton />
      </Cards>
    );
  } else if (failed !== null && board.data === undefined) {
    body = null;
  } else if (gatherings.length === 0) {
    body = <EmptyBoard onPress={openSheet} />;
  } else {
    body = (
      <Cards scrollRef={rail}>
        {gatherings.map((g) => (
          <View key={g.id} ref={cardRef(g.id)} onLayout={cardLayout(g.id)}>
            <GatheringCard
              gathering={g}
              busy={busyId === g.id}
              fresh={g.id === freshId}
              onOpenMember={onOpenMember}
              onJoin={() => act(g, 'join')}
              onLeave={() => act(g, 'leave')}
              onCancel={() => cancel(g)}
              onGroupBooking={() => onGroupBooking(g)}
            />
          </View>
        ))}
        <NewCard onPress={openSheet} />
      </Cards>
    );
  }

  return (
    <View style={styles.board}>
      {page ? (
        <PageHead
          title={CT.tonightTitle}
          sub={CT.tonightSub}
          leading={page.back}
          trailing={
            count ? (
              <T size={fs.meta} weight="extrabold" color={c.inkSoft}>
                {count}
              </T>
            ) : null
          }
        />
      ) : (
        <SectionHead
          icon={CalendarIcon}
          title={CT.tonightTitle}
          sub={CT.tonightSub}
          count={count}
          // On the wall the count leads to the board's own page, so the action carries it.
          action={onSeeAll ? (count ? `${count} · ${CT.tonightAll}` : CT.tonightAll) : null}
          onAction={onSeeAll}
        />
      )}
      {error ? <ErrorLine>{error}</ErrorLine> : null}
      {failed !== null ? (
        <View style={styles.failed}>
          <ErrorLine>{failed}</ErrorLine>
          <Button label={HEAD_FA.retry} variant="ghost" size="sm" onPress={() => void board.reload()} />
        </View>
      ) : null}
      {body}
      <TonightCreateSheet
        open={creating}
        onClose={() => setCreating(false)}
        onCreated={created}
        start={start}
        // The browser hands focus back to "قرار بذار" as the sheet goes, scrolling the rail there: bring
        // the new meetup back into view after that.
        onDismiss={() => freshId && reveal(freshId)}
      />
      <Sheet
        open={confirming !== null}
        onClose={() => setConfirming(null)}
        title={CT.cancelMeetup}
        footer={
          <>
            <Button label={CT.keepMeetup} variant="ghost" size="sm" onPress={() => setConfirming(null)} />
            <Button label={CT.cancelMeetup} variant="danger" size="sm" onPress={confirmCancel} />
          </>
        }
      >
        {confirming ? (
          <T size={fs.body} color={c.inkSoft}>
            {fill(CT.cancelAsk, { n: faNum(confirming.count - 1) })}
          </T>
        ) : null}
      </Sheet>
    </View>
  );
}

/** The cards of the board's own page, one under another. */
function Column({ children }: { children: ReactNode; scrollRef?: unknown }) {
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  board: { gap: 12 },
  failed: { gap: 10, alignItems: 'center' },
  column: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
