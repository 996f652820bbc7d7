/*
 * Edits a local draft of the community profile and hands it to the parent's save callback as a
 * patch. Keystrokes change only the draft; nothing is sent until the save button is pressed and
 * the draft passes the check against the current profile. The photo stands apart from the draft:
 * it is read from the shared session state and changed in its own sheet, so the save button plays
 * no part in it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SocialPatch, SocialProfile } from '../../api/records';
import { faNum } from '../../domain/text';
import { useSocialPhoto } from '../../session';
import { Avatar, PhotoSheet } from '../../ui/avatar';
import { Button, Field, Input, Row } from '../../ui/controls';
import { useScheme } from '../../ui/theme';
import { fill } from '../community/post';
import {
  canSaveIdentity,
  charLength,
  cleanHandle,
  draftOf,
  handleTooShort,
  identityChange,
  IDENTITY_LIMITS,
  type IdentityDraft,
} from './identity';
import { SETTINGS_FA as TX } from './texts';

type Props = {
  profile: SocialProfile;
  onSave: (change: SocialPatch) => Promise<unknown>;
};

/** Display name, handle, bio and photo of the member's community profile. */
export function IdentityEditor({ profile, onSave }: Props) {
  useScheme();
  // The function form builds the draft on the first render only. A later profile prop does not
  // overwrite what is being typed; it only changes what the draft is compared with when deciding
  // whether saving is allowed.
  const [draft, setDraft] = useState<IdentityDraft>(() => draftOf(profile));
  const [busy, setBusy] = useState(false);
  const [photoOpen, setPhotoOpen] = useState(false);
  // Shown only once the settings around it have loaded and published the photo.
  const shared = useSocialPhoto({ ask: false });
  // Merges into the latest draft, so a change to one field keeps the others even when several
  // edits are queued before a render.
  const edit = (part: Partial<IdentityDraft>) => setDraft((d) => ({ ...d, ...part }));

  const save = async () => {
    // Repeats the button's own condition, so a save that is running or a draft that may not be
    // saved sends nothing however this is called.
    if (busy || !canSaveIdentity(draft, profile)) return;
    setBusy(true);
    try {
      await onSave(identityChange(draft));
    } finally {
      // Runs on failure too; otherwise a rejected save would leave the button loading for good.
      // The draft is kept either way.
      setBusy(false);
    }
  };

  return (
    <View style={styles.column}>
      <Field label={TX.displayName}>
        <Input
          value={draft.displayName}
          maxLength={IDENTITY_LIMITS.displayName}
          onChangeText={(displayName) => edit({ displayName })}
        />
      </Field>
      <Field label={TX.handle} hint={TX.handleHint} error={handleTooShort(draft.handle) ? TX.handleShort : null}>
        <Input
          value={draft.handle}
          ltr
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={IDENTITY_LIMITS.handle}
          placeholder={TX.handlePlaceholder}
          invalid={handleTooShort(draft.handle)}
          onChangeText={(typed) => edit({ handle: cleanHandle(typed) })}
        />
      </Field>
      <Field
        label={TX.bio}
        hint={fill(TX.bioCount, { length: faNum(charLength(draft.bio)), limit: faNum(IDENTITY_LIMITS.bio) })}
      >
        <Input
          value={draft.bio}
          multiline
          maxLength={IDENTITY_LIMITS.bio}
          placeholder={TX.bioPlaceholder}
          style={styles.bio}
          onChangeText={(bio) => edit({ bio })}
        />
      </Field>
      <Row
        leading={<Avatar photo={shared.photo} size={56} add />}
        title={TX.photo}
        sub={shared.photo ? TX.photoChange : TX.photoAdd}
        onPress={() => setPhotoOpen(true)}
      />
      <Button
        variant="ghost"
        size="sm"
        label={TX.saveChanges}
        loading={busy}
        disabled={!canSaveIdentity(draft, profile)}
        onPress={() => void save()}
      />
      <PhotoSheet open={photoOpen} onClose={() => setPhotoOpen(false)} photo={shared.photo} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  bio: { minHeight: 84, textAlignVertical: 'top', paddingTop: 14 },
});
