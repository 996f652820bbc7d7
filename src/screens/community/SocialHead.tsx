/*
 * Draws the shared header of the wall and the directory. It holds no state: the current tab and
 * the unread count come in as props, and presses go straight back out through the callbacks. The
 * parent therefore has to pass a new `tab` before the switch moves.
 */
import { StyleSheet, View } from 'react-native';

import { IconBtn, Segmented } from '../../ui/controls';
import { SearchIcon } from '../../ui/icons';
import { T } from '../../ui/kit';
import { c, fs, useScheme } from '../../ui/theme';
import { DmButton } from '../messages/DmButton';
import { HEAD_FA } from './texts';

export type SocialTab = 'wall' | 'members';

type SocialHeadProps = {
  tab: SocialTab;
  onTab: (key: SocialTab) => void;
  onSearch: () => void;
  dmCount: number;
  onOpenInbox: () => void;
};

/**
 * `as const` keeps the keys as the literals 'wall' and 'members', so they fit `SocialTab`; plain
 * strings would not.
 */
const TABS = [
  { key: 'wall', label: HEAD_FA.wall },
  { key: 'members', label: HEAD_FA.members },
] as const;

/** The top of the wall and the directory: title, member search, messages and the wall/members switch. */
export function SocialHead({ tab, onTab, onSearch, dmCount, onOpenInbox }: SocialHeadProps) {
  useScheme();
  return (
    <View style={styles.head}>
      <View style={styles.row}>
        <T size={fs.h1} weight="black" accessibilityRole="header" style={styles.grow}>
          {HEAD_FA.title}
        </T>
        <IconBtn icon={<SearchIcon color={c.ink} />} label={HEAD_FA.search} onPress={onSearch} />
        <DmButton count={dmCount} onPress={onOpenInbox} />
      </View>
      <Segmented options={TABS} value={tab} onChange={onTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  head: { gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
