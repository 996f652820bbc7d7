/*
 * Draws another member's profile page and the sheets that open over it. The useMemberProfile hook
 * holds the loaded view and runs the requests; the component itself keeps only which sheet is open
 * and whether the medals are expanded. Until a view exists the page is a skeleton or the first
 * failure; afterwards it is built from the view, and presses go back to the hook, whose changed
 * state redraws it. Actions that should close a sheet hand the hook a closing callback, so the
 * sheet stays up while the request runs.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Post, ProfileView } from '../../../api/records';
import { faNum } from '../../../domain/number';
import { formatJalali } from '../../../domain/text';
import { tierBadgeTone, tierFa } from '../../../session';
import { Avatar } from '../../../ui/avatar';
import { Button, IconBtn, PageHead, Screen, SectionHead, Sheet } from '../../../ui/controls';
import { useHeadRefresh } from '../../../ui/controls/WebRefresh';
import { BackIcon, DotsIcon, LockIcon, PlusIcon, SendIcon } from '../../../ui/icons';
import { Badge, ErrorLine, Grad, Halftone, Rule, Skeleton, T } from '../../../ui/kit';
import { c, fs, GUTTER, gradBrand, gradPinkPurple, radius, useScheme } from '../../../ui/theme';
import { CommentsSheet } from '../comments/CommentsSheet';
import { PostActionsSheet } from '../PostActionsSheet';
import { PostCard } from '../PostCard';
import { PlayingLine } from '../presence';
import { Dotted, FavouriteGame, PillButton, Showpiece, StatTile, Tenure } from './pieces';
import { TEXTS } from './texts';
import { followState, lockLine, useMemberProfile } from './useMemberProfile';

/** The medals shown before "همه". */
export const SHOWCASE_COLLAPSED = 4;

/** What the conversation is opened with. */
export type MessageTarget = Pick<ProfileView['profile'], 'id' | 'displayName' | 'handle' | 'photo'>;

export type MemberProps = {
  id: string;
  /**
   * Runs on the back button, and is also handed to useMemberProfile, which leaves the page through
   * it once a block has succeeded.
   */
  onBack: () => void;
  /** Opens a conversation; only the community page gives it, so elsewhere there is no message button. */
  onMessage?: (member: MessageTarget) => void;
  /** Opens another member (a sealer on one of the posts). */
  onOpenMember?: (id: string) => void;
  /** Opens a post's comments as a view of their own (else they open in a sheet over the profile). */
  onOpenPost?: (post: Post, changed: (post: Post) => void) => void;
};

/** Another member's community profile, as the viewer may see it. */
export function Member({ id, onBack, onMessage, onOpenMember, onOpenPost }: MemberProps) {
  // Called for its effect, as the result is unused; the colours are read from c while rendering.
  useScheme();
  const m = useMemberProfile(id, onBack);
  // The post whose action sheet is open, null for closed. It is the object as it was when pressed;
  // later changes to the wall do not reach it.
  const [actionsFor, setActionsFor] = useState<Post | null>(null);
  // Filled only when onOpenPost is not given; otherwise the host shows the comments and this sheet
  // stays closed.
  const [commentsFor, setCommentsFor] = useState<Post | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [allMedals, setAllMedals] = useState(false);
  // Used by the page head before the first load; the loaded page draws its own white back button
  // on the coloured band.
  const back = <IconBtn icon={<BackIcon size={22} color={c.ink} />} label={TEXTS.back} onPress={onBack} />;

  const view = m.view;
  // Every hook of this component must stay above this return, because React needs the same hooks
  // in the same order on each render. Without a view there is either a first failure, with a retry
  // unless the member is gone, or the skeleton.
  if (!view) {
    return (
      <Screen>
        <PageHead title={TEXTS.page} leading={back} />
        {m.firstError ? (
          <View style={styles.failed}>
            <ErrorLine>{m.firstError}</ErrorLine>
            {m.gone ? null : <Button label={TEXTS.retry} variant="ghost" size="sm" onPress={() => void m.retry()} />}
          </View>
        ) : (
          <View style={styles.placeholders} testID="member-loading">
            <Skeleton h={150} r={radius.hero} />
            <Skeleton h={100} r={50} style={styles.placeholderFace} />
            <Skeleton h={18} r={9} style={styles.bar60} />
            <Skeleton h={14} r={7} style={styles.bar40} />
            <View style={styles.row}>
              <Skeleton h={30} r={15} style={styles.grow} />
              <Skeleton h={30} r={15} style={styles.grow} />
            </View>
            <View style={styles.row}>
              <Skeleton h={80} r={radius.tile} style={styles.grow} />
              <Skeleton h={80} r={radius.tile} style={styles.grow} />
              <Skeleton h={80} r={radius.tile} style={styles.grow} />
            </View>
          </View>
        )}
      </Screen>
    );
  }

  // stats, achievements and presence can each be null, as on a restricted profile, so each section
  // below checks its own data before drawing.
  const { profile, stats, achievements, presence, counts } = view;
  // On one's own profile the options, follow and message buttons are left out.
  const own = view.viewer.me;
  // One state drives the label, colour and icon of the follow button and the wording of the lock
  // notice, so these cannot disagree.
  const follow = followState(view);
  // For listing, null and empty come to the same. The difference still matters for the third tile,
  // which therefore tests achievements itself: null shows the session count there, an empty list
  // shows zero achievements.
  const medals = achievements ?? [];
  const shownMedals = allMedals ? medals : medals.slice(0, SHOWCASE_COLLAPSED);
  // The bars are measured against the first entry's minutes, in the order the stats bring them;
  // nothing is sorted here. The length check around the section keeps favourites[0] from being
  // read on an empty list.
  const favourites = stats?.favouriteGames ?? [];

  // The end of the section heading holds either a button or a count, never both, and is spread
  // onto SectionHead as props.
  let showcaseEnd: { count?: string; action?: string; onAction?: () => void } = {};
  // Five medals give the "all"/"less" button; four fit already, so the heading shows the figure ۴
  // instead.
  if (medals.length > SHOWCASE_COLLAPSED) {
    showcaseEnd = { action: allMedals ? TEXTS.less : TEXTS.all, onAction: () => setAllMedals((x) => !x) };
  } else {
    // With no medals this is a zero that never shows, since the whole section is left out.
    showcaseEnd = { count: faNum(medals.length) };
  }

  // The sheets stand beside Screen and open through their post or open prop. While m.busy is set,
  // the follow and message buttons are disabled and the sheets are told so. A restricted view gets
  // the lock notice in place of the wall, whose empty list would otherwise read as "no posts".
  // onOpenPost receives m.replacePost, so changes made in the separate view come back to the wall.
  // Deleting, reporting a post and blocking pass a closer to the hook; reporting the photo passes
  // none, which keeps the menu open to show the reported note.
  return (
    <>
      <Screen gap={16} refreshing={m.refreshing} onRefresh={() => void m.refresh()}>
        <View>
          <Grad colors={gradBrand} deg={135} style={styles.band}>
            <Halftone step={8} dot={1.4} opacity={0.3} from={270} reach={0.6} />
            <View style={styles.bandRow}>
              <IconBtn icon={<BackIcon size={22} color="#ffffff" />} label={TEXTS.back} onPress={onBack} tone="glass" />
              <View style={styles.bandEnd}>
                <BandRefresh />
                {!own ? (
                  <IconBtn
                    icon={<DotsIcon size={22} color="#ffffff" />}
                    label={TEXTS.options}
                    onPress={() => setMenuOpen(true)}
                    tone="glass"
                  />
                ) : null}
              </View>
            </View>
          </Grad>
          <View style={styles.identity}>
            <View style={[styles.ring, { backgroundColor: c.bg }]}>
              <Avatar photo={profile.photo} size={100} />
            </View>
            <T size={24} weight="black" numberOfLines={1} center heading={1}>
              {profile.displayName}
            </T>
            {profile.handle ? (
              <T size={fs.meta} weight="semibold" color={c.inkSoft} ltr center>
                {`@${profile.handle}`}
              </T>
            ) : null}
          </View>
        </View>

        {stats || presence ? (
          <View style={styles.chips}>
            {stats ? (
              <Grad colors={gradPinkPurple} deg={90} style={styles.levelPill}>
                <T size={fs.cap} weight="black" color="#ffffff">
                  {TEXTS.level(faNum(stats.level))}
                </T>
              </Grad>
            ) : null}
            {stats?.tier ? <Badge tone={tierBadgeTone(stats.tier)}>{tierFa(stats.tier)}</Badge> : null}
            {presence ? (
              <View style={[styles.seatPill, { backgroundColor: c.successWash }]}>
                <T size={fs.cap} weight="bold" color={c.success}>
                  {TEXTS.seat(presence.branchName, presence.pcName)}
                </T>
              </View>
            ) : null}
          </View>
        ) : null}
        {presence?.game ? (
          <View style={styles.centred}>
            <PlayingLine game={presence.game} />
          </View>
        ) : null}
        {profile.bio ? (
          <T size={fs.body} center>
            {profile.bio}
          </T>
        ) : null}
        <Dotted
          items={[
            TEXTS.followers(faNum(counts.followers)),
            TEXTS.following(faNum(counts.following)),
            TEXTS.posts(faNum(counts.posts)),
          ]}
        />
        {profile.optInAt != null ? (
          <T size={fs.cap} color={c.inkSoft} center>
            {TEXTS.joined(formatJalali(profile.optInAt))}
          </T>
        ) : null}

        {!own ? (
          <View style={styles.row}>
            <PillButton
              label={
                follow === 'requested' ? TEXTS.requested : follow === 'following' ? TEXTS.isFollowing : TEXTS.follow
              }
              hot={follow === 'none'}
              icon={follow === 'none' ? <PlusIcon size={18} color="#ffffff" /> : null}
              disabled={m.busy}
              onPress={() => void m.toggleFollow()}
            />
            {onMessage ? (
              <PillButton
                label={TEXTS.message}
                icon={<SendIcon size={18} color={c.ink} />}
                disabled={m.busy}
                onPress={() =>
                  onMessage({
                    id: profile.id,
                    displayName: profile.displayName,
                    handle: profile.handle,
                    photo: profile.photo,
                  })
                }
              />
            ) : null}
          </View>
        ) : null}

        {m.error ? <ErrorLine>{m.error}</ErrorLine> : null}

        {view.restricted ? (
          <View style={[styles.lock, { backgroundColor: c.surface2 }]}>
            <LockIcon size={20} color={c.accent} />
            <T size={fs.meta} weight="semibold" color={c.inkSoft} style={styles.grow}>
              {TEXTS[lockLine(follow)]}
            </T>
          </View>
        ) : null}

        {stats ? (
          <View style={styles.section}>
            <View style={styles.row}>
              <StatTile figure={faNum(stats.hoursPlayed)} label={TEXTS.hours} />
              <StatTile figure={faNum(stats.qararsKept)} label={TEXTS.qarars} />
              {achievements !== null ? (
                <StatTile figure={faNum(medals.length)} label={TEXTS.achievements} />
              ) : (
                <StatTile figure={faNum(stats.sessions)} label={TEXTS.games} />
              )}
            </View>
            <Tenure stats={stats} withSessions={achievements !== null} />
          </View>
        ) : null}

        {medals.length > 0 ? (
          <Block>
            <SectionHead title={TEXTS.showcase} {...showcaseEnd} />
            <View style={styles.medals}>
              {shownMedals.map((a) => (
                <Showpiece key={a.id} id={a.id} label={a.label} />
              ))}
            </View>
          </Block>
        ) : null}

        {favourites.length > 0 ? (
          <Block>
            <SectionHead title={TEXTS.favourites} />
            <View style={styles.section}>
              {favourites.map((g, i) => (
                <FavouriteGame
                  key={`${g.title}-${i}`}
                  title={g.title}
                  minutes={g.minutes}
                  first={favourites[0].minutes}
                />
              ))}
            </View>
          </Block>
        ) : null}

        {!view.restricted ? (
          <Block>
            <SectionHead title={TEXTS.wall(profile.displayName)} />
            {view.wall.length === 0 ? (
              <T size={fs.meta} color={c.inkSoft} center>
                {TEXTS.wallEmpty}
              </T>
            ) : (
              view.wall.map((post, i) => (
                <PostCard
                  key={post.id}
                  post={post}
                  look="soft"
                  divider={i > 0}
                  onLike={(p) => void m.like(p)}
                  onActions={setActionsFor}
                  onComments={onOpenPost ? (p) => onOpenPost(p, m.replacePost) : setCommentsFor}
                  onSeal={(p) => void m.seal(p)}
                  onAuthor={onOpenMember}
                />
              ))
            )}
          </Block>
        ) : null}
      </Screen>

      <PostActionsSheet
        post={actionsFor}
        busy={m.busy}
        onClose={() => setActionsFor(null)}
        onDelete={() => actionsFor && void m.deletePost(actionsFor, () => setActionsFor(null))}
        onReport={(reason) => actionsFor && void m.reportPost(actionsFor, reason, () => setActionsFor(null))}
      />
      <CommentsSheet
        post={commentsFor}
        onClose={() => setCommentsFor(null)}
        onCount={(postId, change) => m.countComments(postId, change)}
      />
      <BlockMenu
        open={menuOpen}
        name={profile.displayName}
        hasPhoto={!!profile.photo}
        busy={m.busy}
        photoReported={m.photoReported}
        onClose={() => setMenuOpen(false)}
        onReportPhoto={() => void m.reportPhoto()}
        onBlock={() => void m.block(() => setMenuOpen(false))}
      />
    </>
  );
}

/** On the web, which cannot pull to refresh, the page's refresh button sits on the band. */
function BandRefresh() {
  // The hook has a component of its own because Member returns early before its first load, where
  // a call further down would break the hook order. It also runs inside Screen this way, below
  // anything Screen provides to its children.
  return <>{useHeadRefresh()}</>;
}

/**
 * Keeps a heading 12 from its content, while Screen sets 16 between one section and the next.
 */
function Block({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

type BlockMenuProps = {
  open: boolean;
  name: string;
  /**
   * Governs the report line only; blocking is offered either way.
   */
  hasPhoto: boolean;
  /**
   * The page passes its shared busy flag, so a running follow or like request may lock this menu
   * as well, not only a block.
   */
  busy: boolean;
  /**
   * Once true, the report line turns into a note that can no longer be pressed.
   */
  photoReported: boolean;
  onClose: () => void;
  onReportPhoto: () => void;
  /**
   * The menu does not close itself after this; the caller does that through the closer it gives to
   * the request.
   */
  onBlock: () => void;
};

/** Block the member, or report their photo; it cannot be closed while a request runs. */
export function BlockMenu({
  open,
  name,
  hasPhoto,
  busy,
  photoReported,
  onClose,
  onReportPhoto,
  onBlock,
}: BlockMenuProps) {
  useScheme();
  // Both the sheet's own closing and the cancel button come through here. The button is disabled
  // while busy, but the sheet's closing is not, so the check has to sit in this function.
  const close = () => {
    if (!busy) onClose();
  };
  // The report line is disabled both while busy and once reported, but dimmed only in the first
  // case; afterwards the softer colour marks it as done. The block button shows its loading state
  // for any busy request, a photo report included.
  return (
    <Sheet
      open={open}
      onClose={close}
      title={name}
      footer={
        <>
          <Button label={TEXTS.cancel} variant="ghost" size="sm" disabled={busy} onPress={close} />
          <Button label={TEXTS.block} variant="danger" size="sm" loading={busy} onPress={onBlock} />
        </>
      }
    >
      {hasPhoto ? (
        <>
          <Pressable
            onPress={onReportPhoto}
            disabled={busy || photoReported}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy || photoReported }}
            aria-disabled={busy || photoReported}
            style={busy && !photoReported ? styles.dim : null}
          >
            <T size={fs.body} weight="bold" color={photoReported ? c.inkSoft : c.danger}>
              {photoReported ? TEXTS.photoReported : TEXTS.reportPhoto}
            </T>
          </Pressable>
          <Rule />
        </>
      ) : null}
      <T size={fs.meta} color={c.inkSoft}>
        {TEXTS.blockNote}
      </T>
    </Sheet>
  );
}

/**
 * Colours from c are added inline while rendering, because this object is built once at load and
 * would keep the values of that moment. The negative margins centre the face on the band's lower
 * edge: the ring is 100 + 2 × 4 = 108 high, so it moves up by 54, which is also its corner radius.
 * In the skeleton the gap of 14 has to be undone too: 14 - 64 = -50, half of the 100 circle.
 * Changing the avatar size, ring padding or gap means changing these as well.
 */
const styles = StyleSheet.create({
  failed: { gap: 12, alignItems: 'flex-start' },
  placeholders: { gap: 14, alignItems: 'stretch' },
  placeholderFace: { width: 100, alignSelf: 'center', marginTop: -64 },
  bar60: { width: '60%', alignSelf: 'center' },
  bar40: { width: '40%', alignSelf: 'center' },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  band: { height: 150, borderRadius: radius.hero, overflow: 'hidden', padding: GUTTER },
  bandRow: { flexDirection: 'row', justifyContent: 'space-between' },
  bandEnd: { flexDirection: 'row', gap: 8 },
  identity: { alignItems: 'center', marginTop: -54, gap: 4 },
  ring: { padding: 4, borderRadius: 54 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 8 },
  levelPill: { borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 4 },
  seatPill: { borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 4 },
  lock: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: radius.tile, padding: 14 },
  section: { gap: 12 },
  medals: { flexDirection: 'row', flexWrap: 'wrap' },
  dim: { opacity: 0.55 },
  centred: { alignItems: 'center' },
});
