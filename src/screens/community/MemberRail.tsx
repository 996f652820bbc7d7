/*
 * Shows a horizontal strip of member tiles with a way to the full list. The host supplies the
 * members and handles both kinds of tap: a tile reports its member's id, and the head's action
 * asks for everyone. Nothing is loaded or kept here.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { DirectoryMember } from '../../api/records';
import { SectionHead } from '../../ui/controls';
import { T } from '../../ui/kit';
import { c, fs, radius, useScheme } from '../../ui/theme';
import { RAIL_MAX } from './directory';
import { Avatar } from './parts';
import { DIR_FA } from './texts';

type MemberRailProps = {
  members: DirectoryMember[];
  onOpen: (memberId: string) => void;
  onSeeAll: () => void;
};

/** A short rail of the venue's members, shown by an empty wall. */
export function MemberRail({ members, onOpen, onSeeAll }: MemberRailProps) {
  useScheme();
  // With no members the head stays but loses its "see all" action, since there is no longer list
  // to open, and a line of text takes the place of the tiles.
  if (members.length === 0) {
    return (
      <View style={styles.box}>
        <SectionHead title={DIR_FA.railTitle} />
        <T size={fs.meta} color={c.inkSoft} center>
          {DIR_FA.railEmpty}
        </T>
      </View>
    );
  }
  // The strip shows the first RAIL_MAX members in the order given; a shorter list is shown whole.
  // Member ids serve as list keys, so they must be unique.
  return (
    <View style={styles.box}>
      <SectionHead title={DIR_FA.railTitle} action={DIR_FA.seeAll} onAction={onSeeAll} />
      <FlatList
        horizontal
        data={members.slice(0, RAIL_MAX)}
        keyExtractor={(m) => m.id}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rail}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onOpen(item.id)}
            accessibilityRole="button"
            style={[styles.tile, { backgroundColor: c.surface2 }]}
          >
            <Avatar photo={item.photo} size={48} />
            <T size={fs.cap} weight="extrabold" center numberOfLines={1}>
              {item.displayName}
            </T>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10 },
  rail: { gap: 10 },
  tile: { width: 104, padding: 12, gap: 8, alignItems: 'center', borderRadius: radius.tile },
});
