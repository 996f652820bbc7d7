/*
 * Loads a member's booking invitations and lets them accept or decline each one. The inbox holds
 * the list and hands every invitation to a card; a tap on a card's button travels back up to
 * answer(), which calls the API and merges the reply into the loaded list, so the card redraws
 * from the new data. One answering id is shared by all cards, which keeps the user to one answer
 * at a time. A failed answer shows an error and fetches the list again in the background.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { bookingReliabilityNotice, inviteOpen } from '../../api/booking';
import { errorFa } from '../../api/errors';
import type { BookingInvite } from '../../api/records';
import { useApi } from '../../api/ApiProvider';
import { useLoad } from '../../api/useLoad';
import { faNum, formatClock, formatJalali } from '../../domain/text';
import { ErrorLine, T } from '../../ui/kit';
import { c, radius, useScheme } from '../../ui/theme';
import { shownPhone } from './teammates';
import { tx } from './texts';
import { chosenState } from '../../ui/controls/chosen';

/** The state line of an invitation, by the request's and the member's own status. */
export function inviteStateLine(invite: BookingInvite): string {
  const own = invite.status;
  const held = invite.assignedPcName;
  switch (invite.request?.status) {
    case 'pending':
      // While the request is pending, the member's own status decides the text. Whatever is
      // neither pending nor accepted reads as declined.
      if (own === 'pending') return tx.waitingForYou;
      if (own === 'accepted') return tx.acceptedWaiting;
      return tx.youDeclined;
    case 'confirmed':
      // Checked before the member's own status, so someone who holds a station sees its name
      // whatever that status says.
      if (held) return tx.stationHeld.replace('{assignedPcName}', held);
      if (own === 'declined') return tx.youDeclined;
      return tx.confirmedWithoutYou;
    // Also catches an invitation that carries no request, since the optional chain then gives
    // undefined.
    default:
      return tx.statusCancelled;
  }
}

export function InviteInbox({ tick }: { tick: number }) {
  // The result is unused. The call ties the component to the colour scheme, because c is read
  // while rendering.
  useScheme();
  const client = useApi();
  const load = useLoad(() => client.bookings.invites(), [tick]);
  const [answering, setAnswering] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref, so raising the number causes no redraw and a late callback still reads the current
  // value.
  const backgroundSeq = useRef(0);

  // A failed load empties the inbox; a background reload after a failed answer may fail quietly.
  const invites = load.error ? null : Array.isArray(load.data?.invites) ? load.data.invites : null;

  // Puts the id in answering first, which disables every card's buttons, and clears the previous
  // error. The id is released in finally on success and failure alike; the background reload is
  // not awaited, so the buttons come back before it ends.
  async function answer(id: string, choice: 'accept' | 'decline') {
    setAnswering(id);
    setError(null);
    try {
      const res = await client.bookings.answerInvite(id, choice);
      // A reply without an invite becomes an empty object, and spreading that leaves the row as it
      // was.
      const changed = res?.invite ?? {};
      // The updater form works on the list as it is now, not as it was when the request began.
      // Only the row with this id changes, and fields absent from the reply keep their old values.
      load.setData((cur) =>
        cur ? { ...cur, invites: cur.invites.map((inv) => (inv.id === id ? { ...inv, ...changed } : inv)) } : cur,
      );
    } catch (e) {
      setError(errorFa(e));
      // Numbers the reloads so that an older one cannot overwrite a newer. After two failures the
      // counter is 2; if reload 1 arrives last, it compares 1 with 2 and is dropped.
      const mine = ++backgroundSeq.current;
      client.bookings
        .invites()
        .then((fresh) => {
          if (mine === backgroundSeq.current && Array.isArray(fresh?.invites)) load.setData(fresh);
        })
        .catch(() => {});
    } finally {
      setAnswering(null);
    }
  }

  // Nothing is drawn while loading, after a failed load or for an empty list. The error line sits
  // below this return, so it needs at least one invitation to appear.
  if (!invites || invites.length === 0) return null;
  return (
    <View style={styles.wrap}>
      <T size={17} weight="black">
        {tx.invitesTitle}
      </T>
      {error ? <ErrorLine>{error}</ErrorLine> : null}
      {invites.map((invite) => (
        <InviteCard key={invite.id} invite={invite} answering={answering} onAnswer={answer} />
      ))}
    </View>
  );
}

type CardProps = {
  invite: BookingInvite;
  /**
   * Id of the invitation being answered anywhere in the inbox, or null when none is.
   */
  answering: string | null;
  onAnswer: (id: string, answer: 'accept' | 'decline') => void;
};

function InviteCard({ invite, answering, onAnswer }: CardProps) {
  const open = inviteOpen(invite);
  // An empty station name counts as not held. A card that is neither open nor held is drawn faded.
  const held = !!invite.assignedPcName;
  // Uses || rather than ??, so an empty name also falls back to the phone.
  const inviter = invite.inviter?.name || shownPhone(invite.inviter?.phone);
  const startsAt = invite.request?.startsAt;
  // The type check lets a count of 0 through and turns a absent count into empty text.
  const group =
    typeof invite.request?.stations === 'number' ? tx.groupOf.replace('{n}', faNum(invite.request.stations)) : '';
  // Absent values are replaced with empty text, so no raw placeholder is left in the sentence.
  const line = tx.inviteLine
    .replace('{venue}', invite.cafe?.name ?? '')
    .replace('{date}', startsAt != null ? formatJalali(startsAt) : '')
    .replace('{clock}', startsAt != null ? formatClock(startsAt) : '')
    .replace('{group}', group);
  const notice = open ? bookingReliabilityNotice(invite) : null;
  // Goes to both buttons of this card, so both show a spinner, while anyBusy disables the buttons
  // of the other cards too.
  const busy = answering === invite.id;
  const anyBusy = answering !== null;
  // Disables only the matching button. As long as the invitation is open, a member who accepted
  // can still switch to decline, and the reverse.
  const accepted = invite.status === 'accepted';
  const declined = invite.status === 'declined';
  return (
    <View style={[styles.card, { backgroundColor: c.surface2 }, !open && !held && styles.faded]}>
      <T size={15} weight="black">
        {tx.invitedYou.replace('{inviter}', inviter)}
      </T>
      <T size={13} color={c.inkSoft}>
        {line}
      </T>
      <T size={13} weight="bold" color={open ? c.warn : held ? c.success : c.inkSoft}>
        {inviteStateLine(invite)}
      </T>
      {notice ? (
        <T size={12} weight="semibold" color={c.warn}>
          {notice}
        </T>
      ) : null}
      {open ? (
        <View style={styles.answers}>
          <AnswerBtn
            label={accepted ? tx.youAccepted : tx.willCome}
            on={accepted}
            busy={busy}
            disabled={anyBusy || accepted}
            onPress={() => onAnswer(invite.id, 'accept')}
          />
          <AnswerBtn
            label={declined ? tx.youDeclined : tx.wontCome}
            on={declined}
            busy={busy}
            disabled={anyBusy || declined}
            onPress={() => onAnswer(invite.id, 'decline')}
          />
        </View>
      ) : null}
    </View>
  );
}

type AnswerProps = { label: string; on: boolean; busy: boolean; disabled: boolean; onPress: () => void };

/**
 * Dims only a disabled button that is not the current choice, so the answer already given stays at
 * full strength although it cannot be pressed again.
 */
export function AnswerBtn({ label, on, busy, disabled, onPress }: AnswerProps) {
  useScheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chosenState(on, { disabled, busy })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.answer,
        { backgroundColor: on ? c.soft : c.surface },
        disabled && !on && styles.dim,
        pressed && styles.press,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={c.ink} />
      ) : (
        <T size={14} weight="extrabold">
          {label}
        </T>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 10 },
  card: { borderRadius: radius.row, padding: 14, gap: 5 },
  faded: { opacity: 0.7 },
  answers: { flexDirection: 'row', gap: 8, marginTop: 6 },
  answer: {
    flex: 1,
    minHeight: 46,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  dim: { opacity: 0.5 },
  press: { transform: [{ scale: 0.97 }] },
});
