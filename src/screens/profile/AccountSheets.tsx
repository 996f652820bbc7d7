/*
 * Shows the two bottom sheets for editing the club name and the password. Each keeps its own draft
 * and hands a save function to useSheetSubmit, which tracks the busy state and the error. The
 * footer button and the keyboard's submit key both lead to the same submit function, so its guard
 * covers both. While a save runs, the sheet can't be closed and the cancel button is disabled.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorFa } from '../../api/errors';
import { Button, Field, Input, Sheet } from '../../ui/controls';
import { T } from '../../ui/kit';
import { c, fs, useScheme } from '../../ui/theme';
import { NAME_MAX, PASSWORD_MAX, passwordSaveable } from './profileRules';
import { PROFILE_FA as TX } from './texts';

type SheetProps = { open: boolean; onClose: () => void };

/**
 * Busy and disabled are separate: busy shows the spinner on save and blocks cancel, while disabled
 * only reflects whether the draft may be saved.
 */
function Footer({
  busy,
  disabled,
  onCancel,
  onSave,
}: {
  busy: boolean;
  disabled: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <View style={styles.footer}>
      <Button variant="ghost" label={TX.cancel} disabled={busy} onPress={onCancel} style={styles.grow} />
      <Button label={TX.save} loading={busy} disabled={disabled} onPress={onSave} style={styles.grow} />
    </View>
  );
}

/** One save at a time: ignores presses while busy, and keeps the refusal's line under the field. */
function useSheetSubmit(ready: boolean, run: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async () => {
    // The keyboard's submit key calls this directly and bypasses the disabled button, so readiness
    // has to be checked here too.
    if (!ready || busy) return;
    setBusy(true);
    setError(null);
    try {
      await run();
    } catch (e) {
      // The rejection ends here, which is why callers can discard the promise with void.
      setError(errorFa(e));
    } finally {
      setBusy(false);
    }
  };
  return { busy, error, submit };
}

/** The club name, shown on the leaderboard and the club; the registered name never changes here. */
export function NameSheet({
  open,
  onClose,
  initial,
  save,
}: SheetProps & { initial: string; save: (name: string) => Promise<void> }) {
  useScheme();
  // The initial name is read at mount only; a later change of the prop doesn't replace what is
  // being typed.
  const [draft, setDraft] = useState(initial);
  // Outer spaces don't count: '   ' trims to nothing and can't be saved, and ' Ali ' is saved as
  // 'Ali'. A rejected save skips onClose, so the sheet stays open with the draft and the error.
  const { busy, error, submit } = useSheetSubmit(!!draft.trim(), async () => {
    await save(draft.trim());
    onClose();
  });
  return (
    <Sheet
      open={open}
      onClose={busy ? () => undefined : onClose}
      title={TX.nameSheet}
      footer={<Footer busy={busy} disabled={!draft.trim()} onCancel={onClose} onSave={() => void submit()} />}
    >
      <T size={fs.meta} color={c.inkSoft}>
        {TX.nameLine}
      </T>
      <Field label={TX.nameField} error={error}>
        <Input
          value={draft}
          onChangeText={setDraft}
          maxLength={NAME_MAX}
          placeholder={TX.namePlaceholder}
          autoFocus
          invalid={!!error}
          onSubmitEditing={() => void submit()}
        />
      </Field>
    </Sheet>
  );
}

/** The password for the venue's PCs, taken as typed. */
export function PasswordSheet({ open, onClose, save }: SheetProps & { save: (password: string) => Promise<void> }) {
  useScheme();
  const [draft, setDraft] = useState('');
  // The draft is passed on untrimmed, since spaces may be part of a password. Nothing here closes
  // the sheet after a save; that is left to the save function or its owner.
  const { busy, error, submit } = useSheetSubmit(passwordSaveable(draft), () => save(draft));
  return (
    <Sheet
      open={open}
      onClose={busy ? () => undefined : onClose}
      title={TX.password}
      footer={
        <Footer busy={busy} disabled={!passwordSaveable(draft)} onCancel={onClose} onSave={() => void submit()} />
      }
    >
      <T size={fs.meta} color={c.inkSoft}>
        {TX.passwordLine}
      </T>
      <Field label={TX.passwordField} error={error}>
        <Input
          value={draft}
          onChangeText={setDraft}
          maxLength={PASSWORD_MAX}
          secureTextEntry
          ltr
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          invalid={!!error}
          onSubmitEditing={() => void submit()}
        />
      </Field>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
