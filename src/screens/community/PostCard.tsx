/*
 * Draws one community post in either of two looks: a full card with action buttons, or a compact
 * row that is a single press target. Both turn an automatic record into a line of text plus a
 * small token, and show the body of a typed post instead. Likes, comments and seals are not stored
 * here: the numbers come from the post, presses go out through the host's callbacks, and a change
 * shows once the host passes a new post. The one request made here fetches who sealed a record;
 * its progress lives in the state of the full card and is drawn by a separate list below the
 * actions.
 */
import { createElement, memo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { MemberSummary, Post } from '../../api/records';
import { gameFor } from '../../domain/games';
import { faNum } from '../../domain/text';
import { Avatar } from '../../ui/avatar';
import { CheckIcon, CommentIcon, DotsIcon, glyphFor, HeartIcon, SealIcon } from '../../ui/icons';
import { Cover, T } from '../../ui/kit';
import { BadgeMedal } from '../../ui/rank';
import { autoGrad, brand, c, fs, useScheme } from '../../ui/theme';
import { agoFa, autoLine, figureText, sealView, shortAutoLine } from './post';
import { CT } from './texts';

/** The small mark of an automatic record: the medal of an achievement, else a square with the kind's glyph. */
export function RecordToken({ post, size }: { post: Post; size: number }) {
  // Has to stay above the early returns below, since React needs the same hooks in the same order
  // on each render.
  useScheme();
  const line = autoLine(post);
  // The meta values are not typed as text, so the id is taken only when it really is a string.
  // Otherwise it becomes null and an achievement falls through to the square.
  const achievementId = post.meta && typeof post.meta.achievementId === 'string' ? post.meta.achievementId : null;
  // The medal is drawn 4 units larger than the asked size: 24 gives 28 and 22 gives 26. A caller
  // that reserves exact space must allow for that.
  if (post.autoKind === 'achievement' && achievementId) return <BadgeMedal id={achievementId} size={size + 4} />;
  // The corner radius follows the size at 30 percent, so the square keeps its shape at each scale:
  // 24 gives 7.2, rounded to 7.
  const square = { width: size, height: size, borderRadius: Math.round(size * 0.3) };
  // A level is the one kind shown as text: the line's big figure in white on a filled square, at
  // half the square's size, so 12 in a square of 24.
  if (post.autoKind === 'level_up') {
    return (
      <View style={[styles.token, square, { backgroundColor: c.accent }]} testID="record-token">
        <T size={Math.round(size * 0.5)} weight="black" color={brand.white}>
          {line.big}
        </T>
      </View>
    );
  }
  // The first colour of the kind's gradient serves both the border and the glyph, which keeps them
  // matched. A record without a kind asks with an empty key instead of passing null.
  const ink = autoGrad(post.autoKind ?? '')[0];
  // The glyph is a component picked at run time, a check for a mission and otherwise the one named
  // by the line's icon. That is why it is drawn through createElement below, at 58 percent of the
  // square: 24 gives 14.
  const glyph = post.autoKind === 'mission' ? CheckIcon : glyphFor(line.icon);
  return (
    <View
      style={[styles.token, square, { backgroundColor: c.soft, borderWidth: 1.5, borderColor: ink }]}
      testID="record-token"
    >
      {createElement(glyph, { size: Math.round(size * 0.58), color: ink })}
    </View>
  );
}

/**
 * The optional callbacks also decide what is drawn: without the options or comments callback the
 * full card leaves that button out. The row look reads only the post and its open callback.
 */
export type PostCardProps = {
  post: Post;
  /**
   * Receives the post as drawn, before any change, so the host can tell a like from an unlike by
   * its likedByMe flag.
   */
  onLike: (post: Post) => void;
  /**
   * Called with the author's id from the avatar or the name, and with a sealer's id from the
   * sealers list. Without it these are drawn but cannot be pressed.
   */
  onAuthor?: (memberId: string) => void;
  onActions?: (post: Post) => void;
  onComments?: (post: Post) => void;
  /**
   * Called only while the record may still be sealed by the viewer. Its mere presence is also an
   * input to the seal rules, so leaving it out can change what the card shows.
   */
  onSeal?: (post: Post) => void;
  /**
   * Anything other than "row", including nothing, gives the full card.
   */
  look?: 'soft' | 'row';
  /**
   * Used by the row look alone; without it the row is plain content with no button role and no
   * pressed effect.
   */
  onOpen?: () => void;
  /**
   * Draws a hairline above the full card, for hosts that stack cards in a list. The row look
   * ignores it.
   */
  divider?: boolean;
};

/**
 * The error text exists only in the failed state and the members only in the loaded one, so an old
 * list can never be shown beside a newer error.
 */
type Sealers =
  | { state: 'idle' }
  | { state: 'loading' }
  | { state: 'failed'; error: string }
  | { state: 'loaded'; members: MemberSummary[] };

/**
 * The shared press target of the full card. The count joins the spoken name only when it is not
 * zero, so a count of 5 is read as the label followed by the digit, and a count of 0 as the label
 * alone.
 */
function ActionButton({
  label,
  n,
  onPress,
  children,
}: {
  label: string;
  /** The count drawn beside the icon; the name carries it too, so what is read matches what is seen. */
  n?: number;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={n ? `${label} ${faNum(n)}` : label}
      style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Zero yields nothing at all, so an untouched post shows bare icons. This matches the button's
 * name, which leaves out a zero as well.
 */
const count = (n: number) =>
  n > 0 ? (
    <T size={fs.meta} weight="bold" color={c.inkSoft}>
      {faNum(n)}
    </T>
  ) : null;

/**
 * The full card. Its open flag and sealers belong to the mounted component and are not reset when
 * another post arrives in the same place, so a list of cards must be keyed by post id.
 */
function SoftCard({ post, onLike, onAuthor, onActions, onComments, onSeal, divider }: PostCardProps) {
  const client = useApi();
  // Kept apart from the sealers' state so that closing the list hides it without throwing away
  // what was loaded.
  const [open, setOpen] = useState(false);
  const [sealers, setSealers] = useState<Sealers>({ state: 'idle' });
  const auto = post.kind === 'auto';
  // Null for a typed post, and this null is what selects the typed body further down. The figure
  // is derived from the line, so it is absent there too.
  const line = auto ? autoLine(post) : null;
  const figure = line ? figureText(line) : null;
  // A typed post has no game field read here; the game is looked for in its text, and without a
  // match no cover is drawn. Automatic records skip the search.
  const game = auto ? null : gameFor(post.body);
  // One answer holds the button's visibility, its count and what a press may do, so drawing and
  // pressing cannot disagree within a render.
  const seal = sealView(post, !!onSeal);

  // The loading state is set before the request goes out. A card closed and reopened while the
  // answer is pending is then neither idle nor failed, so no second request starts.
  const loadSealers = () => {
    setSealers({ state: 'loading' });
    client.social.seals(post.id).then(
      (answer) => setSealers({ state: 'loaded', members: answer.members }),
      (error: unknown) => setSealers({ state: 'failed', error: errorFa(error) }),
    );
  };
  // One button, three outcomes. Whoever may see the sealers toggles the list, whoever may seal
  // calls the host, and for anyone else the press does nothing although the button stays drawn, as
  // with a record whose time for sealing has passed.
  const onSealPress = () => {
    if (seal.maySeeSealers) {
      // The next value is worked out once and used twice, because the open variable keeps its old
      // value until the next render and would mislead the load check below.
      const opening = !open;
      setOpen(opening);
      // Loaded once per card; after a failure the next opening asks again.
      if (opening && (sealers.state === 'idle' || sealers.state === 'failed')) loadSealers();
    } else if (seal.maySeal) {
      onSeal?.(post);
    }
  };
  // Stays undefined without a host callback, and the avatar and the name both test it, so they
  // lose their press and their button role together.
  const openAuthor = onAuthor ? () => onAuthor(post.author.id) : undefined;
  const sealInk = seal.sealedByMe ? brand.pink : c.inkSoft;

  return (
    <View
      role="article"
      style={[styles.soft, divider ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.line } : null]}
    >
      <Avatar
        photo={post.author.photo}
        size={auto ? 38 : 42}
        onPress={openAuthor}
        label={openAuthor ? post.author.displayName : undefined}
      />
      <View style={styles.column}>
        <View style={styles.head}>
          <Pressable
            onPress={openAuthor}
            disabled={!openAuthor}
            style={styles.name}
            accessibilityRole={openAuthor ? 'button' : undefined}
          >
            <T size={fs.body} weight="extrabold" numberOfLines={1}>
              {post.author.displayName}
            </T>
          </Pressable>
          <T size={fs.cap} color={c.inkFaint}>
            {agoFa(post.createdAt)}
          </T>
          <View style={styles.grow} />
          {onActions ? (
            <ActionButton label={CT.postOptions} onPress={() => onActions(post)}>
              <DotsIcon size={20} color={c.inkSoft} />
            </ActionButton>
          ) : null}
        </View>

        {line ? (
          <View style={styles.autoBody}>
            <RecordToken post={post} size={24} />
            <T size={fs.meta} weight="semibold" color={c.inkSoft} numberOfLines={1} style={styles.shrink}>
              {shortAutoLine(line.text)}
            </T>
            {figure ? (
              <View style={[styles.pill, { backgroundColor: c.soft }]}>
                <T size={fs.cap} weight="black" color={c.accent} ltr={line.unit === 'XP'}>
                  {figure}
                </T>
              </View>
            ) : null}
          </View>
        ) : (
          <View style={styles.manualBody}>
            <T size={fs.body}>{post.body ?? ''}</T>
            {game ? <Cover source={game.cover} w={132} h={176} style={styles.cover} /> : null}
          </View>
        )}

        <View style={styles.actions}>
          <ActionButton label={post.likedByMe ? CT.unlike : CT.like} n={post.likes} onPress={() => onLike(post)}>
            <HeartIcon size={20} color={post.likedByMe ? brand.pink : c.inkSoft} />
            {count(post.likes)}
          </ActionButton>
          {onComments ? (
            <ActionButton label={CT.comments} n={post.comments} onPress={() => onComments(post)}>
              <CommentIcon size={20} color={c.inkSoft} />
              {count(post.comments)}
            </ActionButton>
          ) : null}
          {seal.shown ? (
            <ActionButton label={seal.maySeeSealers ? CT.sealers : CT.sealGive} n={seal.count} onPress={onSealPress}>
              <SealIcon size={20} color={sealInk} />
              {count(seal.count)}
            </ActionButton>
          ) : null}
        </View>

        {open ? <SealersList sealers={sealers} onAuthor={onAuthor} /> : null}
      </View>
    </View>
  );
}

/**
 * Draws whichever state it is given and starts nothing itself. The note at the top is outside the
 * branches, so it stays in place while the content below it goes from spinner to error, empty text
 * or members.
 */
function SealersList({ sealers, onAuthor }: { sealers: Sealers; onAuthor?: (id: string) => void }) {
  let content: ReactNode = null;
  if (sealers.state === 'failed') {
    content = (
      <T size={fs.meta} color={c.danger}>
        {sealers.error}
      </T>
    );
  } else if (sealers.state === 'loaded' && sealers.members.length === 0) {
    // Decided by the loaded answer, not by the count on the post, so a post that claims seals can
    // still show the empty text.
    content = (
      <T size={fs.meta} color={c.inkSoft}>
        {CT.sealersEmpty}
      </T>
    );
  } else if (sealers.state === 'loaded') {
    // Each member is a row that opens that member's page through the same callback as the author's
    // name. Without the callback the rows stay readable but are disabled and lose the button role.
    content = sealers.members.map((m) => (
      <Pressable
        key={m.id}
        onPress={onAuthor ? () => onAuthor(m.id) : undefined}
        disabled={!onAuthor}
        accessibilityRole={onAuthor ? 'button' : undefined}
        style={styles.sealer}
      >
        <Avatar photo={m.photo} size={30} />
        <T size={fs.meta} weight="bold" numberOfLines={1}>
          {m.displayName}
        </T>
      </Pressable>
    ));
  } else {
    // Covers idle as well as loading. An opening press sets the open flag and the loading state in
    // the same handler, so the list normally appears with this spinner at once.
    content = <ActivityIndicator color={brand.pink} />;
  }
  return (
    <View style={[styles.sealers, { backgroundColor: c.surface2 }]}>
      <T size={fs.cap} color={c.inkSoft}>
        {CT.sealersNote}
      </T>
      {content}
    </View>
  );
}

/**
 * The compact look. The entire row is one button, so the avatar gets no press handler of its own
 * and nothing nested competes for the touch. An automatic record adds its token on the avatar's
 * corner and, when its line has a big figure, that figure with its unit at the end.
 */
function RowCard({ post, onOpen }: PostCardProps) {
  const auto = post.kind === 'auto';
  // For a typed post this is null, so the text falls back to the body, or to an empty string when
  // there is no body, and the figure is left out.
  const line = auto ? autoLine(post) : null;
  return (
    <Pressable
      onPress={onOpen}
      disabled={!onOpen}
      accessibilityRole={onOpen ? 'button' : undefined}
      style={({ pressed }) => [styles.row, pressed && onOpen ? styles.dim : null]}
    >
      <View>
        <Avatar photo={post.author.photo} size={42} />
        {auto ? (
          <View style={[styles.rowToken, { backgroundColor: c.surface2 }]}>
            <RecordToken post={post} size={22} />
          </View>
        ) : null}
      </View>
      <View style={styles.column}>
        <View style={styles.head}>
          <T size={fs.body} weight="extrabold" numberOfLines={1} style={styles.shrink}>
            {post.author.displayName}
          </T>
          <T size={fs.cap} color={c.inkFaint}>
            {agoFa(post.createdAt)}
          </T>
        </View>
        <T size={fs.meta} color={c.inkSoft} numberOfLines={2}>
          {line ? line.text : (post.body ?? '')}
        </T>
      </View>
      {line?.big ? (
        <View style={styles.rowFigure}>
          <T size={20} weight="black" color={c.accent} ltr>
            {line.big}
          </T>
          <T size={fs.cap} color={c.inkSoft} ltr={line.unit === 'XP'}>
            {line.unit}
          </T>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The two looks are separate components, so switching the look of a mounted card remounts it and
 * drops an opened sealers list.
 */
function PostCardView(props: PostCardProps) {
  // Called here once for both looks, which do not call it themselves. The memo around this
  // component compares props only, so an update coming from a hook inside it still redraws the
  // card.
  useScheme();
  return props.look === 'row' ? <RowCard {...props} /> : <SoftCard {...props} />;
}

/**
 * One wall post. Memoised: a host that keeps its callbacks stable redraws only
 * the card whose post changed (a like redraws one card).
 */
export const PostCard = memo(PostCardView);

/**
 * The zero minimum width of the column and the shrinking name let long text be cut inside the row
 * instead of pushing its neighbours out. The growing spacer sends the options button to the far
 * end. The row's token is placed by "start" rather than left, so it follows the reading direction.
 */
const styles = StyleSheet.create({
  token: { alignItems: 'center', justifyContent: 'center' },
  soft: { flexDirection: 'row', gap: 12, paddingVertical: 14 },
  column: { flex: 1, gap: 8, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  autoBody: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  manualBody: { gap: 10 },
  cover: { alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 32, minWidth: 32, paddingHorizontal: 2 },
  pressed: { opacity: 0.6 },
  sealers: { borderRadius: 16, padding: 12, gap: 10 },
  sealer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  dim: { opacity: 0.6 },
  rowToken: {
    position: 'absolute',
    bottom: -4,
    start: -4,
    borderRadius: 14,
    padding: 2,
  },
  rowFigure: { alignItems: 'center', minWidth: 40 },
});
