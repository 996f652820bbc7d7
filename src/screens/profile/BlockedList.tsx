/*
 * Loads the blocked members on mount and shows a placeholder, a failure with a retry, an empty
 * line or the rows. The member list stays null until a load succeeds, which keeps a failure apart
 * from an empty answer. Lifting a block waits for the service and then filters that row out of the
 * held list, so nothing is fetched again. A load failure takes the place of the list, while a
 * refused unblock appears below the rows, which stay.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { MemberSummary } from '../../api/records';
import { faNum } from '../../domain/text';
import { Button, SectionHead } from '../../ui/controls';
import { ShieldIcon } from '../../ui/icons';
import { Avatar } from '../../ui/avatar/Avatar';
import { Card, ErrorLine, PHYS_RIGHT, Skeleton, T } from '../../ui/kit';
import { c, fs, radius, useScheme } from '../../ui/theme';
import { SETTINGS_FA as TX } from './texts';

/**
 * The members the member blocked, each with a way to lift the block. A failed
 * load says so (with a retry) rather than reading as an empty list.
 */
export function BlockedList() {
  useScheme();
  const client = useApi();
  const [members, setMembers] = useState<MemberSummary[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  // Ids whose unblock call is running. A set rather than one flag, so lifting one block leaves the
  // other rows' buttons usable.
  const [lifting, setLifting] = useState<ReadonlySet<string>>(new Set());
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only by the initial value: when React's strict mode runs cleanup and
    // effect a second time in development, the ref would otherwise stay false and every answer
    // would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    // While members is still null, clearing the error brings the placeholder back, so a retry is
    // visibly under way.
    setLoadError(null);
    try {
      const answer = await client.social.blocks();
      if (alive.current) setMembers(answer.members);
    } catch (e) {
      if (alive.current) setLoadError(errorFa(e));
    }
  }, [client]);

  useEffect(() => {
    // Asking the service is this effect's outside work; the answer sets the state later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const unblock = async (member: MemberSummary) => {
    if (lifting.has(member.id)) return;
    setActionError(null);
    // Copied into a new Set because React compares state by identity; adding to the held one in
    // place would not cause a render.
    setLifting((s) => new Set(s).add(member.id));
    try {
      await client.social.unblock(member.id);
      // Filters the list held now, not the one captured at the press: if two blocks are lifted
      // together, the later answer must not bring the earlier row back.
      if (alive.current) setMembers((held) => held && held.filter((m) => m.id !== member.id));
    } catch (e) {
      if (alive.current) setActionError(errorFa(e));
    } finally {
      // Reached after success and failure alike, so a refused member's button becomes pressable
      // again.
      if (alive.current)
        setLifting((s) => {
          const next = new Set(s);
          next.delete(member.id);
          return next;
        });
    }
  };

  let body;
  // Null means no load has succeeded yet, and only then does the error decide between retry and
  // placeholder.
  if (members === null) {
    body = loadError ? (
      <View style={styles.failed}>
        <ErrorLine>{loadError}</ErrorLine>
        <Button label={TX.retry} variant="ghost" size="sm" onPress={() => void load()} />
      </View>
    ) : (
      <View testID="blocked-loading">
        <Skeleton h={56} />
      </View>
    );
  } else if (members.length === 0) {
    body = (
      <T size={fs.meta} color={c.inkSoft} center style={styles.empty}>
        {TX.blockedEmpty}
      </T>
    );
  } else {
    body = (
      <View style={styles.list}>
        {members.map((m) => (
          // A plain row (the shared member row is a pressable, and would mark its button disabled).
          <View key={m.id} testID={`blocked-${m.id}`} style={[styles.row, { backgroundColor: c.soft }]}>
            <Avatar photo={m.photo ?? null} size={46} />
            <View style={styles.grow}>
              <T size={fs.body} weight="extrabold" numberOfLines={1}>
                {m.displayName}
              </T>
              {m.handle ? (
                <T size={fs.cap} color={c.inkSoft} ltr style={{ textAlign: PHYS_RIGHT }}>
                  {`@${m.handle}`}
                </T>
              ) : null}
            </View>
            <Button
              label={TX.unblock}
              variant="white"
              size="sm"
              loading={lifting.has(m.id)}
              onPress={() => void unblock(m)}
            />
          </View>
        ))}
      </View>
    );
  }

  return (
    <View style={styles.column}>
      <SectionHead
        title={TX.blocked}
        icon={ShieldIcon}
        sub={TX.blockedSub}
        count={members && members.length > 0 ? TX.blockedCount.replace('{n}', faNum(members.length)) : null}
      />
      <Card>
        <View style={styles.card}>
          {body}
          {actionError ? <ErrorLine>{actionError}</ErrorLine> : null}
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  card: { gap: 10 },
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: radius.row, padding: 10 },
  grow: { flex: 1, gap: 2 },
  empty: { paddingVertical: 12 },
  failed: { gap: 10, alignItems: 'flex-start' },
});
