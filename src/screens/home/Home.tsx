/*
 * Draws the first page for the signed-in member out of the state that `useHome` returns. `Home`
 * mounts `HomeBody` under the customer's id, and the body turns the room, presence and tonight
 * states into elements or null before laying them out from top to bottom. A blocked tonight
 * reaches beyond its own section: it also hides presence and the wall preview and changes the
 * section heading. Presses leave through `onNavigate`, while a pull reloads the identity and the
 * home data together.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../app/pageTypes';
import { pointsLevel } from '../../domain/rules';
import { faNum } from '../../domain/text';
import { useIdentity } from '../../session';
import { Button, Screen, SectionHead } from '../../ui/controls';
import { useHeadRefresh } from '../../ui/controls/WebRefresh';
import { CalendarIcon, ChatIcon, TrophyIcon, UsersIcon } from '../../ui/icons';
import { Card, ErrorLine, LevelBadge, Rule, Skeleton, T, Wordmark } from '../../ui/kit';
import { brand, c, fs, GUTTER, radius, useScheme } from '../../ui/theme';
import { tourChip } from '../club/clubMath';
import { useMemberLayer } from '../community/member/MemberLayer';
import { fill } from '../community/post';
import { PostCard } from '../community/PostCard';
import { PresenceFrame } from '../community/presence';
import { Fixture, JoinCard, NoMeetupCard, RoomStrip, TournamentCard, Welcome, type WelcomePage } from './cards';
import { HOME_FA as TX } from './texts';
import { useHome } from './useHome';

/**
 * Likes do nothing in the wall preview; pressing a post opens the community page instead. Being
 * outside the component, the function keeps one identity across renders.
 */
const ignoreLike = () => undefined;

/** The wordmark and the level badge; on the web the page's refresh button sits beside the badge. */
function HomeHead({ level, onLevel }: { level: number; onLevel: () => void }) {
  const refresh = useHeadRefresh();
  return (
    <View style={styles.head}>
      <Wordmark />
      <View style={styles.headEnd}>
        {refresh}
        <LevelBadge level={level} onPress={onLevel} />
      </View>
    </View>
  );
}

/**
 * Expects the id of a signed-in customer, which `Home` checks before mounting it. The refreshing
 * flag belongs to this mount, so it starts afresh when the member changes.
 */
function HomeBody({ ownerId, onNavigate }: { ownerId: string } & PageProps) {
  useScheme();
  const { earnedPoints, refresh } = useIdentity();
  const { openMember } = useMemberLayer();
  const home = useHome(ownerId);
  const [refreshing, setRefreshing] = useState(false);
  // `onNavigate` is optional, so without it a press on the page simply does nothing.
  const go = (page: WelcomePage) => onNavigate?.(page);

  // The identity is reloaded along with the blocks because the level badge is worked out from its
  // earned points. Both reloads start at once, so the wait is that of the slower one, not the sum.
  const pull = async () => {
    setRefreshing(true);
    await Promise.all([refresh(), home.reloadAll()]);
    setRefreshing(false);
  };

  // The tonight state alone decides that the community is closed. Presence, the section heading
  // and the wall preview all read this flag, so they must change together.
  const blocked = home.tonight.kind === 'blocked';

  // A failed room load has no branch here and stays null, which drops the block and its margin. An
  // account without a branch is different: `RoomStrip` gets null and draws the instruction.
  let roomBlock = null;
  if (home.room.kind === 'loading')
    roomBlock = (
      <View testID="room-loading">
        <Skeleton h={46} r={radius.pill} />
      </View>
    );
  else if (home.room.kind === 'notLinked') roomBlock = <RoomStrip room={null} />;
  else if (home.room.kind === 'room') roomBlock = <RoomStrip room={home.room.room} />;

  // `hereBlocked` is tested before the list, so a refusal wins even if a list is also present. An
  // empty list is still truthy and gets the section with its "none" line, whereas a null list
  // leaves the section out.
  let presence = null;
  if (!blocked && home.hereBlocked) {
    presence = (
      <Pressable
        onPress={() => go('social')}
        accessibilityRole="button"
        style={({ pressed }) => (pressed ? styles.pressed : null)}
      >
        <Card>
          <View style={styles.blockedRow}>
            <UsersIcon size={24} color={brand.pink} />
            <T size={fs.meta} weight="bold" style={styles.grow}>
              {TX.hereBlocked}
            </T>
          </View>
        </Card>
      </Pressable>
    );
  } else if (!blocked && home.here) {
    const list = home.here;
    presence = (
      <View style={styles.block}>
        <SectionHead
          two
          title={TX.hereTitle}
          sub={list.length ? TX.hereSub : null}
          count={list.length ? fill(TX.hereCount, { n: faNum(list.length) }) : null}
        />
        {list.length === 0 ? (
          <T size={fs.meta} color={c.inkSoft}>
            {TX.hereNone}
          </T>
        ) : (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.railOut}
            contentContainerStyle={styles.rail}
          >
            {list.map((m) => (
              <PresenceFrame key={m.id} member={m} onPress={() => openMember(m.id)} />
            ))}
          </ScrollView>
        )}
      </View>
    );
  }

  // Has no starting value because the chain ends in a plain `else`: of the states in
  // `TonightState`, that leaves `none`, an evening that loaded but has no meetup. A failure keeps
  // its own text and retry button, so it is not mistaken for an empty evening.
  let tonightCard;
  if (home.tonight.kind === 'loading') tonightCard = <Skeleton h={250} r={radius.hero} />;
  else if (home.tonight.kind === 'failed')
    tonightCard = (
      <View style={styles.failed}>
        <ErrorLine>{home.tonight.text}</ErrorLine>
        <Button label={TX.retry} variant="ghost" size="sm" onPress={home.retryTonight} />
      </View>
    );
  else if (home.tonight.kind === 'blocked') tonightCard = <JoinCard onPress={() => go('social')} />;
  else if (home.tonight.kind === 'meetup')
    tonightCard = <Fixture gathering={home.tonight.meetup} onPress={() => go('social')} />;
  else tonightCard = <NoMeetupCard onPress={() => go('social')} />;

  const posts = home.posts;

  // The screen's own gap is 0 and each optional block sits in a wrapper with its own top margin,
  // so a block that is left out leaves no hole. A new block needs such a wrapper too.
  return (
    <Screen gap={0} refreshing={refreshing} onRefresh={() => void pull()}>
      <HomeHead level={pointsLevel(earnedPoints).level} onLevel={() => onNavigate?.('club')} />

      {home.welcome ? (
        <View style={styles.gap16}>
          <Welcome
            onDismiss={home.hideWelcome}
            onOpen={(page) => {
              // Opening a page from the card counts as having seen it, so the card is hidden first
              // and is gone when the member comes back.
              home.hideWelcome();
              go(page);
            }}
          />
        </View>
      ) : null}

      {roomBlock ? <View style={styles.gap16}>{roomBlock}</View> : null}

      {presence ? <View style={styles.gap26}>{presence}</View> : null}

      <View style={[styles.gap30, styles.block]}>
        {blocked ? (
          <SectionHead title={TX.communityTitle} icon={UsersIcon} />
        ) : (
          <SectionHead title={TX.tonightTitle} icon={CalendarIcon} sub={TX.tonightSub} />
        )}
        {tonightCard}
      </View>

      {!blocked && posts && posts.length > 0 ? (
        <View style={[styles.gap30, styles.block]}>
          <SectionHead
            title={TX.wallTitle}
            icon={ChatIcon}
            sub={TX.wallSub}
            action={TX.all}
            onAction={() => go('social')}
          />
          <View style={[styles.wall, { backgroundColor: c.surface2 }]}>
            {posts.map((p, i) => (
              <View key={p.id}>
                {i > 0 ? <Rule /> : null}
                <PostCard post={p} look="row" onLike={ignoreLike} onOpen={() => go('social')} />
              </View>
            ))}
          </View>
        </View>
      ) : null}

      {home.tournament ? (
        <View style={[styles.gap30, styles.block]}>
          <SectionHead
            title={TX.tourTitle}
            icon={TrophyIcon}
            sub={tourChip(home.tournament) === 'join' ? TX.tourSub : TX.tourSubShut}
          />
          <TournamentCard tournament={home.tournament} onPress={() => onNavigate?.('club')} />
        </View>
      ) : null}
    </Screen>
  );
}

/** The first page of the frame: what is going on at the venue tonight. */
export default function Home(props: PageProps) {
  const { customer } = useIdentity();
  // Without a customer there is no id to keep the page's memory under, so `HomeBody` and its data
  // hooks are not mounted at all.
  if (!customer) return null;
  // A new member builds the page from nothing, with their own memory.
  return <HomeBody key={customer.id} ownerId={customer.id} {...props} />;
}

/**
 * The sheet is built once when the module loads, so colours from `c` are passed inline during
 * render instead. `railOut` and `rail` belong together: the negative margin widens the row by
 * `GUTTER` on both sides and the padding puts the same amount back, so the first face keeps its
 * place while the row scrolls out to the wider edge. Change one and the other must follow.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headEnd: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gap16: { marginTop: 16 },
  gap26: { marginTop: 26 },
  gap30: { marginTop: 30 },
  block: { gap: 12 },
  grow: { flex: 1 },
  blockedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  railOut: { marginHorizontal: -GUTTER },
  rail: { gap: 12, paddingHorizontal: GUTTER },
  pressed: { opacity: 0.8 },
  wall: { borderRadius: radius.card, overflow: 'hidden' },
  failed: { gap: 10, alignItems: 'center' },
});
