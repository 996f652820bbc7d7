/*
 * Shows a fully controlled text sheet: the draft, the error and the busy flag come in as props,
 * and typing, closing and publishing go out as callbacks. No text is stored here, so whether a
 * draft survives closing depends on the parent holding on to it.
 */
import { StyleSheet, View } from 'react-native';

import { faNum } from '../../domain/text';
import { Button, Input, Sheet } from '../../ui/controls';
import { ErrorLine, PHYS_RIGHT, T } from '../../ui/kit';
import { c, fs, useScheme } from '../../ui/theme';
import { GradPill } from './parts';
import { POST_MAX } from './wall';
import { WALL_FA } from './texts';

type ComposerProps = {
  open: boolean;
  draft: string;
  error: string | null;
  busy: boolean;
  onDraft: (text: string) => void;
  onClose: () => void;
  onPublish: () => void;
};

/** The new-post sheet; closing it keeps the draft. */
export function Composer({ open, draft, error, busy, onDraft, onClose, onPublish }: ComposerProps) {
  useScheme();
  // The sheet's own close and the cancel button share this guard, so neither can dismiss the sheet
  // while a publish is running.
  const close = () => {
    if (!busy) onClose();
  };
  // Publish is off for a draft of only whitespace, yet the counter uses the raw length: two spaces
  // count as 2 while the pill stays disabled. The length is in UTF-16 units, so many emoji count
  // as 2 or more.
  return (
    <Sheet
      open={open}
      onClose={close}
      title={WALL_FA.composerTitle}
      footer={
        <>
          <Button label={WALL_FA.cancel} variant="ghost" onPress={close} disabled={busy} />
          <View style={styles.publish}>
            <GradPill
              label={WALL_FA.publish}
              onPress={onPublish}
              loading={busy}
              disabled={draft.trim() === ''}
              height={54}
            />
          </View>
        </>
      }
    >
      <Input
        value={draft}
        onChangeText={onDraft}
        multiline
        maxLength={POST_MAX}
        autoFocus
        placeholder={WALL_FA.placeholder}
        accessibilityLabel={WALL_FA.composerTitle}
        style={[styles.input, { textAlign: PHYS_RIGHT }]}
      />
      <T size={fs.cap} color={c.inkSoft}>
        {WALL_FA.counter.replace('{n}', faNum(draft.length))}
      </T>
      {error ? <ErrorLine>{error}</ErrorLine> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 140, textAlignVertical: 'top', paddingTop: 14 },
  publish: { minWidth: 140 },
});
