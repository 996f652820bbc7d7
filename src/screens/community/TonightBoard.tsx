import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { Gathering } from '../../api/records';
import { useLoad } from '../../api/useLoad';
import { faNum } from '../../domain/text';
import { Button, SectionHead } from '../../ui/controls';
import { CalendarIcon } from '../../ui/icons';
import { ErrorLine } from '../../ui/kit';
import { useScheme } from '../../ui/theme';
import { fill } from './post';
import { CT, HEAD_FA } from './texts';
import { sheetStart } from './tonight';
import { TonightCreateSheet } from './TonightCreateSheet';
import { CardSkeleton, EmptyBoard, GatheringCard, NewCard, Rail } from './tonightViews';

export type TonightBoardProps = {
  onOpenMember: (memberId: string) => void;
  onGroupBooking: (gathering: Gathering) => void;
};

type Action = 'join' | 'leave' | 'cancel';

/** Tonight's meetups as a rail, with the sheet that makes one. Reloads after every action; never polls. */
export function TonightBoard({ onOpenMember, onGroupBooking }: TonightBoardProps) {
  useScheme();
  const client = useApi();
  const board = useLoad(() => client.social.tonight(), [client]);
  const [error, setError] = useState<string | null>(null);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [start] = useState(sheetStart);

  // A board that could not be read says so with a retry; it never reads as "nobody has planned anything".
  const failed = board.error && !board.loading ? errorFa(board.error) : null;
  const gatherings = board.data?.gatherings ?? [];
  const loading = board.loading && board.data === undefined;

  const act = async (g: Gathering, action: Action) => {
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

  const openSheet = () => setCreating(true);
  let body;
  if (loading) {
    body = (
      <Rail>
        <CardSkeleton />
        <CardSkeleton />
      </Rail>
    );
  } else if (failed !== null && board.data === undefined) {
    body = null;
  } else if (gatherings.length === 0) {
    body = <EmptyBoard onPress={openSheet} />;
  } else {
    body = (
      <Rail>
        {gatherings.map((g) => (
          <GatheringCard
            key={g.id}
            gathering={g}
            busy={busyId === g.id}
            onOpenMember={onOpenMember}
            onJoin={() => act(g, 'join')}
            onLeave={() => act(g, 'leave')}
            onCancel={() => act(g, 'cancel')}
            onGroupBooking={() => onGroupBooking(g)}
          />
        ))}
        <NewCard onPress={openSheet} />
      </Rail>
    );
  }

  return (
    <View style={styles.board}>
      <SectionHead
        icon={CalendarIcon}
        title={CT.tonightTitle}
        sub={CT.tonightSub}
        count={gatherings.length > 0 ? fill(CT.tonightCount, { n: faNum(gatherings.length) }) : null}
      />
      {error ? <ErrorLine>{error}</ErrorLine> : null}
      {failed !== null ? (
        <View style={styles.failed}>
          <ErrorLine>{failed}</ErrorLine>
          <Button label={HEAD_FA.retry} variant="ghost" size="sm" onPress={() => void board.reload()} />
        </View>
      ) : null}
      {body}
      <TonightCreateSheet open={creating} onClose={() => setCreating(false)} onCreated={board.reload} start={start} />
    </View>
  );
}

const styles = StyleSheet.create({ board: { gap: 12 }, failed: { gap: 10, alignItems: 'center' } });
