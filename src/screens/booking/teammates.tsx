// Teammates on the member's own requests: who was invited, and who was given a station.
import { StyleSheet, View } from 'react-native';

import { phoneLocal, type HeldSeats } from '../../api/booking';
import type { Invitee } from '../../api/records';
import { toPersianDigits } from '../../domain/text';
import { T } from '../../ui/kit';
import { c, radius, useScheme } from '../../ui/theme';
import { tx } from './texts';

/**
 * The key type is plain string, so a status outside these five still compiles but finds no entry
 * here. InviteeLine covers that case by showing the raw status.
 */
export const INVITEE_STATUS_LABELS: Record<string, string> = {
  pending: tx.inviteePending,
  accepted: tx.inviteeAccepted,
  declined: tx.inviteeDeclined,
  cancelled: tx.statusCancelled,
  expired: tx.inviteeExpired,
};

/** Every phone on these views: local form, Persian digits. */
export const shownPhone = (phone: string | null | undefined) => toPersianDigits(phoneLocal(String(phone ?? '')));

function SmallTag({ text, ink, fill }: { text: string; ink: string; fill: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: fill }]}>
      <T size={12} weight="bold" color={ink}>
        {text}
      </T>
    </View>
  );
}

export function InviteeLine({ invitees }: { invitees: readonly Invitee[] }) {
  // The hook runs before the early return, so the hook order stays the same when the list changes
  // between empty and filled.
  useScheme();
  // With nobody invited the heading goes too, so no title stands over an empty row.
  if (invitees.length === 0) return null;
  return (
    <View style={styles.row}>
      <T size={12} weight="extrabold" color={c.inkSoft}>
        {tx.teammates}
      </T>
      {invitees.map((inv, i) => {
        // Without an assigned station this is an empty string, which takes the {station}
        // placeholder out of the tag below.
        const station = inv.assignedPcName ? tx.onStation.replace('{assignedPcName}', inv.assignedPcName) : '';
        // Each replace call swaps the first match only, so a placeholder written twice in the
        // template would show up raw the second time.
        const text = tx.inviteeTag
          .replace('{phone}', shownPhone(inv.phone))
          .replace('{word}', INVITEE_STATUS_LABELS[inv.status] ?? inv.status)
          .replace('{station}', station);
        // Declined, cancelled, expired and unknown statuses share the neutral pair; accepted and
        // pending have colours of their own.
        const [ink, fill] =
          inv.status === 'accepted'
            ? [c.success, c.successWash]
            : inv.status === 'pending'
              ? [c.warn, c.warnWash]
              : [c.inkSoft, c.soft];
        // An invitee without an id is keyed by its position in the list.
        return <SmallTag key={inv.id ?? i} text={text} ink={ink} fill={fill} />;
      })}
    </View>
  );
}

/**
 * One tag is drawn per seated mate, in the success colours throughout. The index in the key keeps
 * keys unique when the same invitee appears twice.
 */
export function SeatedMatesLine({ mates }: { mates: HeldSeats['mates'] }) {
  useScheme();
  if (mates.length === 0) return null;
  return (
    <View style={styles.row}>
      <T size={12} weight="extrabold" color={c.inkSoft}>
        {tx.matesSeated}
      </T>
      {mates.map((m, i) => (
        <SmallTag
          key={`${m.invitee.id}-${i}`}
          text={tx.mateTag.replace('{phone}', shownPhone(m.invitee.phone)).replace('{pcName}', m.pcName)}
          ink={c.success}
          fill={c.successWash}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  tag: { borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3 },
});
