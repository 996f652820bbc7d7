import { StyleSheet, View } from 'react-native';

import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';
import { DmButton } from '../messages/DmButton';
import { useDmBadge } from '../messages/useDmBadge';
import { useDmHost } from '../messages/useDmHost';

export default function Feed(_props: PageProps) {
  const badge = useDmBadge();
  const dm = useDmHost({ onFindMembers: () => undefined, onChatClosed: badge.refresh });
  return (
    <>
      {dm.inbox ?? (
        <Placeholder title="اجتماع">
          <View style={styles.row}>
            <DmButton count={badge.unread + badge.requests} onPress={dm.openInbox} />
          </View>
        </Placeholder>
      )}
      {dm.chat}
    </>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
