/*
 * Shows the members directory: a search field, filter chips, fellow travellers and a paged member
 * list. useMemberSearch holds the query, the loaded rows, the cursor and the follow in progress;
 * the component adds the chosen filter and fetches the travellers and the hall's ids itself.
 * Typing goes into the hook, and the rows that come back pass through the filter before they are
 * drawn, so a filter change sends no request. A traveller's meet button sets proposal, which opens
 * the meetup sheet, and creating a meetup calls onBack.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import type { Constellation } from '../../api/records';
import { faNum } from '../../domain/text';
import { Screen, SectionHead, Button } from '../../ui/controls';
import { SearchIcon } from '../../ui/icons';
import { EmptyState, ErrorLine, PHYS_RIGHT, Skeleton, T } from '../../ui/kit';
import { body, c, fs, radius, useScheme } from '../../ui/theme';
import { Chip } from './Chip';
import { countFor, filterMembers, showTravellers, useMemberSearch, type DirFilter } from './directory';
import { DirRow } from './DirRow';
import { Avatar, TonightCreateSheet } from './parts';
import { SocialHead } from './SocialHead';
import { sheetStart } from './tonight';
import { DIR_FA } from './texts';

/**
 * onOpen gets a list row's member id or a traveller's customerId, so the receiver must be able to
 * treat both as the same kind of id. onBack runs from the wall tab and also after a meetup is
 * created.
 */
type DirectoryProps = {
  onBack: () => void;
  onOpen: (memberId: string) => void;
  dmCount: number;
  onOpenInbox: () => void;
  focusSearch?: boolean;
  /** The search the view opens with (the frame keeps it in the address). */
  query?: string;
  /** Told as the member types. */
  onQuery?: (query: string) => void;
};

/** The members view: search by name or handle, filters, fellow travellers and follow buttons. */
export function Directory({ onBack, onOpen, dmCount, onOpenInbox, focusSearch, query, onQuery }: DirectoryProps) {
  useScheme();
  const api = useApi();
  // members is null until rows have been loaded, which is not the same as an empty list: null
  // draws skeletons, an empty list the empty state.
  const search = useMemberSearch(query);
  const [constellations, setConstellations] = useState<Constellation[]>([]);
  // Replaced whole, never changed in place, since the memo below compares it by reference.
  const [here, setHere] = useState<ReadonlySet<string>>(new Set());
  const [filter, setFilter] = useState<DirFilter>('all');
  // Doubles as the sheet's open flag: null is closed, while a string, even an empty one, opens it
  // with that name put into the note.
  const [proposal, setProposal] = useState<string | null>(null);
  // The function is passed, not called, so React runs it for the first render and the sheet's
  // start stays put through later ones.
  const [sheetStartAt] = useState(sheetStart);

  // The two requests run side by side, and neither holds up the member list. A failure, or an
  // answer without an array, leaves the empty starting value and shows no error; the hall chip,
  // for one, then stays hidden.
  useEffect(() => {
    let alive = true;
    api.social.constellations().then(
      (a) => alive && Array.isArray(a.constellations) && setConstellations(a.constellations),
      () => undefined,
    );
    // Ids go into a set, so a person listed twice counts once: three entries with two distinct ids
    // make the chip read 2.
    api.social.here().then(
      (a) => alive && Array.isArray(a.here) && setHere(new Set(a.here.map((m) => m.id))),
      () => undefined,
    );
    // Runs on unmount and when api changes, so a late answer to the old requests cannot overwrite
    // newer state.
    return () => {
      alive = false;
    };
  }, [api]);

  // Null passes through unfiltered, which keeps loading apart from no matches. here is a
  // dependency because the hall's answer may arrive after the members.
  const shown = useMemo(
    () => (search.members ? filterMembers(search.members, filter, here) : null),
    [search.members, filter, here],
  );
  // shown is 0 both while loading and for an empty list, which is why loaded goes in too. A null
  // result draws a spacer in place of the line: under following, 4 rows and a cursor give null, as
  // later pages may hold more matches.
  const count = countFor({
    loaded: search.members !== null,
    shown: shown?.length ?? 0,
    filter,
    total: search.total,
    next: search.next,
  });
  // Only the wall key leads away; other keys, such as that of the current tab, do nothing.
  const onTab = useCallback((key: string) => key === 'wall' && onBack(), [onBack]);
  const noop = useCallback(() => undefined, []);

  return (
    <Screen gap={14}>
      <SocialHead tab="members" onTab={onTab} onSearch={noop} dmCount={dmCount} onOpenInbox={onOpenInbox} />
      <View style={[styles.search, { backgroundColor: c.surface2, borderColor: c.line }]}>
        <SearchIcon color={c.inkSoft} />
        <TextInput
          value={search.query}
          onChangeText={(text) => {
            // Both get the raw text on each change. The hook waits before it sends a search, but
            // onQuery hears of the text at once.
            search.setQuery(text);
            onQuery?.(text);
          }}
          placeholder={DIR_FA.search}
          placeholderTextColor={c.inkFaint}
          accessibilityLabel={DIR_FA.search}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus={!!focusSearch}
          style={[styles.input, { color: c.ink, textAlign: PHYS_RIGHT }]}
        />
      </View>
      <View style={styles.chips} accessibilityRole="tablist">
        <Chip small label={DIR_FA.all} on={filter === 'all'} onPress={() => setFilter('all')} />
        {here.size > 0 ? (
          <Chip
            small
            label={DIR_FA.here.replace('{n}', faNum(here.size))}
            on={filter === 'here'}
            onPress={() => setFilter('here')}
          />
        ) : null}
        <Chip small label={DIR_FA.following} on={filter === 'following'} onPress={() => setFilter('following')} />
      </View>
      {showTravellers(constellations, search.query, filter) ? (
        <View style={styles.section}>
          <SectionHead title={DIR_FA.travellers} count={faNum(constellations.length)} />
          <T size={fs.meta} color={c.inkSoft}>
            {DIR_FA.travellersNote}
          </T>
          {constellations.map((m) => (
            <View key={m.customerId} style={[styles.traveller, { backgroundColor: c.surface2 }]}>
              <Pressable
                onPress={() => onOpen(m.customerId)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.travellerOpen, pressed ? styles.pressed : null]}
              >
                <Avatar photo={m.photo} size={48} />
                <View style={styles.grow}>
                  <T weight="black" numberOfLines={1}>
                    {m.displayName}
                  </T>
                  <T size={fs.cap} color={c.inkSoft}>
                    {DIR_FA.together.replace('{count}', faNum(m.count))}
                  </T>
                </View>
              </Pressable>
              <Button label={DIR_FA.meet} variant="ghost" size="sm" onPress={() => setProposal(m.displayName)} />
            </View>
          ))}
        </View>
      ) : null}
      {search.error ? <ErrorLine>{search.error}</ErrorLine> : null}
      {count !== null ? (
        <T size={fs.meta} weight="extrabold" color={c.inkSoft}>
          {DIR_FA.count.replace('{n}', faNum(count))}
        </T>
      ) : (
        <View style={styles.gap} />
      )}
      {shown === null ? (
        <View style={styles.list} testID="directory-loading">
          {[0, 1, 2, 3, 4].map((i) => (
            <Skeleton key={i} h={72} r={radius.row} />
          ))}
        </View>
      ) : shown.length === 0 ? (
        <EmptyState
          icon={<SearchIcon color="#ffffff" size={30} />}
          title={DIR_FA.noneTitle}
          sub={filter === 'all' ? DIR_FA.noneAll : DIR_FA.noneFiltered}
        />
      ) : (
        <View style={styles.list}>
          {shown.map((m) => (
            <DirRow
              key={m.id}
              member={m}
              here={here.has(m.id)}
              busy={search.following === m.id}
              onPress={onOpen}
              onFollow={search.follow}
            />
          ))}
        </View>
      )}
      {shown !== null && search.next ? (
        <View style={styles.more}>
          <Button
            label={DIR_FA.more}
            variant="ghost"
            size="sm"
            onPress={() => void search.more()}
            loading={search.loadingMore}
          />
        </View>
      ) : null}
      <TonightCreateSheet
        start={sheetStartAt}
        open={proposal !== null}
        note={proposal !== null ? DIR_FA.ask.replace('{displayName}', proposal) : undefined}
        onClose={() => setProposal(null)}
        onCreated={() => {
          // Closing first keeps the sheet from staying open should the parent leave this view
          // mounted.
          setProposal(null);
          onBack();
        }}
      />
    </Screen>
  );
}

/**
 * gap is the spacer that stands in for a missing count line. outlineStyle goes in on web alone,
 * where the browser would draw its own focus ring inside the bordered box; the cast gets the value
 * past the style types. travellerOpen takes the free width, so the area that opens a member and
 * the meet button sit side by side as separate targets.
 */
const styles = StyleSheet.create({
  search: {
    height: 54,
    borderWidth: 2,
    borderRadius: radius.field,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: body.medium,
    fontSize: fs.body,
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  section: { gap: 10 },
  traveller: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: radius.row },
  travellerOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.85 },
  grow: { flex: 1, gap: 2 },
  gap: { height: 16 },
  list: { gap: 10 },
  more: { alignItems: 'center' },
});
