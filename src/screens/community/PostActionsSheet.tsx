import { StyleSheet, View } from 'react-native';

import type { Post } from '../../api/records';
import { Button, Sheet } from '../../ui/controls';
import { T } from '../../ui/kit';
import { c, fs, useScheme } from '../../ui/theme';
import { REPORT_REASONS, type ReportReason } from './post';
import { CT } from './texts';

export type PostActionsSheetProps = {
  /** Open while a post is given. */
  post: Post | null;
  /** The host's request runs: the sheet stays open and its buttons wait. */
  busy: boolean;
  onClose: () => void;
  onReport: (key: ReportReason['key']) => void;
  onDelete: () => void;
};

/** Delete for the viewer's own post; report with a reason for anyone else's. */
export function PostActionsSheet({ post, busy, onClose, onReport, onDelete }: PostActionsSheetProps) {
  useScheme();
  const close = () => {
    if (!busy) onClose();
  };
  const mine = !!post?.mine;
  return (
    <Sheet open={post !== null} onClose={close} title={mine ? CT.ownPost : CT.reportPost}>
      {mine ? (
        <Button label={CT.deletePost} variant="danger" onPress={onDelete} disabled={busy} loading={busy} />
      ) : (
        <View style={styles.list}>
          <T size={fs.meta} color={c.inkSoft}>
            {CT.reportNote}
          </T>
          {REPORT_REASONS.map((reason) => (
            <Button
              key={reason.key}
              label={reason.label}
              variant="ghost"
              onPress={() => onReport(reason.key)}
              disabled={busy}
            />
          ))}
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({ list: { gap: 10 } });
