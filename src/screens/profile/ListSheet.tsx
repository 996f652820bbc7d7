/*
 * Fetches the list named by its prop each time that prop changes and shows it in a sheet, which is
 * open exactly while a list is named. Each fetch takes a ticket from a shared counter, and an
 * answer counts only if its ticket is still the newest. Follow requests get accept and decline
 * buttons; once the service has taken the decision, the row is dropped locally and the parent is
 * told. A load failure is shown with a retry, whereas a failed decision just gives the buttons
 * back.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { MemberSummary } from '../../api/records';
import { Button, Sheet } from '../../ui/controls';
import { Avatar } from '../../ui/avatar/Avatar';
import { ErrorLine, PHYS_RIGHT, Skeleton, T } from '../../ui/kit';
import { c, fs, radius, useScheme } from '../../ui/theme';
import { MemberRow } from '../community/presence';
import { SETTINGS_FA as TX } from './texts';

export type ListKey = 'followers' | 'following' | 'requests';

/**
 * Typed as a full record over the keys, so adding a list key without a title fails to compile.
 */
export const LIST_TITLES: Record<ListKey, string> = {
  followers: TX.listFollowers,
  following: TX.listFollowing,
  requests: TX.listRequests,
};

type Props = {
  list: ListKey | null;
  onClose: () => void;
  /** A follow request was accepted or declined. */
  onResolved: (memberId: string) => void;
};

/** Followers, followed members or waiting follow requests, with accept and decline on requests. */
export function ListSheet({ list, onClose, onResolved }: Props) {
  useScheme();
  const client = useApi();
  const [members, setMembers] = useState<MemberSummary[] | null>(null);
  // A list that could not be loaded is not an empty one.
  const [failure, setFailure] = useState<string | null>(null);
  // Its value is never shown; raising it reruns the loading effect for the same list, which is how
  // the retry button works.
  const [attempt, setAttempt] = useState(0);
  // Members whose decision is on its way. Both buttons of such a row are disabled, so accept and
  // decline cannot both be sent from it.
  const [answering, setAnswering] = useState<Set<string>>(new Set());
  const asked = useRef(0);

  useEffect(() => {
    // Taken before the early return below, so closing the sheet also outdates a fetch still
    // running. Example: followers takes ticket 1, a switch to following takes 2, and a late
    // followers answer finds 2 and is dropped.
    const ticket = ++asked.current;
    // A newly chosen list starts from the placeholders.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMembers(null);
    setFailure(null);
    if (!list) return;
    // Picks the method without calling it. It is then called without its object, so these client
    // methods must not depend on `this`.
    const call = {
      followers: client.social.followers,
      following: client.social.following,
      requests: client.social.requests,
    }[list];
    call().then(
      (answer) => {
        if (asked.current === ticket) setMembers(answer.members);
      },
      (e) => {
        if (asked.current === ticket) setFailure(errorFa(e));
      },
    );
  }, [list, client, attempt]);

  useEffect(
    () => () => {
      // Outdates the last ticket when the sheet unmounts, so an answer arriving afterwards sets no
      // state.
      asked.current += 1;
    },
    [],
  );

  const respond = async (member: MemberSummary, decision: 'accept' | 'decline') => {
    if (answering.has(member.id)) return;
    setAnswering((s) => new Set(s).add(member.id));
    try {
      await client.social.respondRequest(member.id, decision);
      // Reached only when the service accepted the decision; a rejection skips both the removal
      // and the notice to the parent, and the request stays listed.
      setMembers((held) => held && held.filter((m) => m.id !== member.id));
      onResolved(member.id);
    } catch {
      // Silent: the buttons come back and the member may try again.
    } finally {
      // Works on a copy of the latest set, so other members' running decisions stay marked.
      setAnswering((s) => {
        const next = new Set(s);
        next.delete(member.id);
        return next;
      });
    }
  };

  let body;
  // Tested before the null check, because members is null after a failed load as well and the
  // placeholders would otherwise hide the error.
  if (failure !== null) {
    body = (
      <View style={styles.failed}>
        <ErrorLine>{failure}</ErrorLine>
        <Button size="sm" variant="ghost" label={TX.retry} onPress={() => setAttempt((n) => n + 1)} />
      </View>
    );
  } else if (members === null) {
    body = (
      <View style={styles.list} testID="list-loading">
        <Skeleton h={56} />
        <Skeleton h={56} />
      </View>
    );
  } else if (members.length === 0) {
    body = (
      <T size={fs.body} color={c.inkSoft} center style={styles.empty}>
        {TX.listEmpty}
      </T>
    );
  } else {
    body = (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
        {members.map((m) =>
          list === 'requests' ? (
            <View key={m.id} style={[styles.request, { backgroundColor: c.soft }]}>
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
                size="sm"
                label={TX.accept}
                disabled={answering.has(m.id)}
                onPress={() => void respond(m, 'accept')}
              />
              <Button
                size="sm"
                variant="ghost"
                label={TX.decline}
                disabled={answering.has(m.id)}
                onPress={() => void respond(m, 'decline')}
              />
            </View>
          ) : (
            <MemberRow key={m.id} member={m} />
          ),
        )}
      </ScrollView>
    );
  }

  return (
    <Sheet open={list !== null} onClose={onClose} title={list ? LIST_TITLES[list] : undefined}>
      {body}
    </Sheet>
  );
}

/**
 * The height limit makes a long list scroll within the sheet instead of stretching it.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 340 },
  list: { gap: 8 },
  empty: { paddingVertical: 24 },
  failed: { gap: 12, alignItems: 'center', paddingVertical: 12 },
  request: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: radius.row, padding: 10 },
  grow: { flex: 1, gap: 2 },
});
