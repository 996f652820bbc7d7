/*
 * Draws the form that turns a customer into a community member and sends the request for it. Both
 * fields live in local state; the handle is cleaned on every change, and the same check that
 * disables the join button also guards the request itself. A success hands the new profile to the
 * host through onJoined, while a failure puts a message under the name field and leaves the typed
 * values alone. Leaving is up to the host, which is told through onLater.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { SocialProfile } from '../../api/records';
import { useIdentity } from '../../session';
import { Button, Field, Input, PageHead, Screen } from '../../ui/controls';
import { UsersIcon } from '../../ui/icons';
import { HeroCard, PHYS_RIGHT, T } from '../../ui/kit';
import { brand, fs, radius, useScheme } from '../../ui/theme';
import { cleanHandle, HANDLE_MAX, mayJoin, NAME_MAX } from './join';
import { JOIN_FA } from './texts';

type JoinGateProps = {
  onJoined: (profile: SocialProfile) => void;
  onLater: () => void;
};

/** What joining shares, and the form that creates the community profile. */
export function JoinGate({ onJoined, onLater }: JoinGateProps) {
  useScheme();
  const api = useApi();
  const { customer } = useIdentity();
  // Until the member types, the name follows the registered one (the session may still be restoring it).
  const [typed, setName] = useState<string | null>(null);
  // Only null falls through to the registered name. An empty string counts as typed, so a member
  // can clear the field without the old name jumping back; with || it would return at once.
  const name = typed ?? customer?.name ?? '';
  const [handle, setHandle] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The busy check drops a second press while a request is running, and the form check is repeated
  // here so the rule does not rest on the button alone.
  const join = async () => {
    if (busy || !mayJoin(name, handle)) return;
    setBusy(true);
    setError(null);
    try {
      // The name goes out without its outer spaces, the same form the length rule measures: "
      // سارا  " is sent as "سارا". An untouched handle is sent as null, meaning none was chosen,
      // and not as an empty string.
      const answer = await api.social.join({ displayName: name.trim(), handle: handle === '' ? null : handle });
      onJoined(answer.profile);
    } catch (e) {
      setError(errorFa(e));
    } finally {
      // Runs after success and failure alike, so a refused request gives both buttons back for
      // another try.
      setBusy(false);
    }
  };

  return (
    <Screen>
      <PageHead title={JOIN_FA.title} />
      <HeroCard style={styles.hero}>
        <View style={styles.tile}>
          <UsersIcon color={brand.purple} size={28} />
        </View>
        <T size={fs.h2} weight="black" color="#ffffff">
          {JOIN_FA.heroTitle}
        </T>
        <T size={fs.meta} weight="semibold" color="#ffffff">
          {JOIN_FA.heroText}
        </T>
        <T size={fs.cap} color="rgba(255,255,255,0.85)">
          {JOIN_FA.heroNote}
        </T>
      </HeroCard>
      <Field label={JOIN_FA.name} error={error}>
        <Input
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX}
          placeholder={JOIN_FA.namePlaceholder}
          invalid={!!error}
          style={{ textAlign: PHYS_RIGHT }}
        />
      </Field>
      <Field label={JOIN_FA.handle}>
        <Input
          value={handle}
          onChangeText={(text) => setHandle(cleanHandle(text))}
          maxLength={HANDLE_MAX}
          placeholder={JOIN_FA.handlePlaceholder}
          autoCapitalize="none"
          autoCorrect={false}
          ltr
        />
      </Field>
      <View style={styles.buttons}>
        <Button label={JOIN_FA.join} onPress={() => void join()} loading={busy} disabled={!mayJoin(name, handle)} />
        <Button label={JOIN_FA.later} variant="ghost" onPress={onLater} disabled={busy} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  hero: { padding: 20, gap: 10, borderRadius: radius.hero },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.tile,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { gap: 10 },
});
