/*
 * Shows one post's comments, in a sheet or laid out on a page, with a box to write and reply.
 * CommentsSheet only wraps CommentThread, which holds all the state in a reducer that merges
 * partial changes. Loading more, sending, deleting and reporting pass through run, which admits
 * one at a time, while likes have a guard per comment. Answers touch the state only while the
 * thread is mounted, and changes in the number of comments go up through onCount.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useApi } from '../../../api/ApiProvider';
import { errorFa } from '../../../api/errors';
import type { Comment, Post, SocialProfile } from '../../../api/records';
import { Avatar } from '../../../ui/avatar';
import { Button, Input, Sheet } from '../../../ui/controls';
import { CommentIcon, PlusIcon, SendIcon } from '../../../ui/icons';
import { ErrorLine, Grad, Rule, Skeleton, T } from '../../../ui/kit';
import { c, faDigits, fs, gradHot, radius, useScheme } from '../../../ui/theme';
import { CommentRow } from './CommentRow';
import { TEXTS } from './texts';
import {
  cancelReply,
  COMMENT_MAX,
  placeComment,
  removeComment,
  startReply,
  withLike,
  type ReplyTarget,
} from './thread';

export type CommentsSheetProps = {
  /** The post whose comments are shown; the sheet is open while it is set. */
  post: Post | null;
  onClose: () => void;
  /** The post's comment count changed by `change`. */
  onCount: (postId: string, change: number) => void;
  /** The viewer's own profile; only its photo is used, beside the composer. */
  me?: Pick<SocialProfile, 'photo'> | null;
};

/** The comments of one post. Everything resets when another post is opened. */
export function CommentsSheet({ post, onClose, onCount, me }: CommentsSheetProps) {
  // The key is the id and not the object, so a new copy of the same post, say with a higher count,
  // keeps the thread and its draft. Closing sets post to null, which unmounts the thread and
  // discards the draft.
  return (
    <Sheet open={!!post} onClose={onClose} title={TEXTS.title}>
      {post ? <CommentThread key={post.id} post={post} onCount={onCount} me={me} /> : null}
    </Sheet>
  );
}

interface ThreadState {
  /**
   * Null until the first page arrives; an empty array means the post has no comments.
   */
  comments: Comment[] | null;
  /**
   * Cursor for the next page, null when there is none; the button for more shows only while it is
   * set.
   */
  next: string | null;
  draft: string;
  busy: boolean;
  error: string | null;
  /**
   * Id of the one comment whose report choices are open, so opening another closes the first.
   */
  reporting: string | null;
  /**
   * The comment being answered; null makes the next one sent a comment on the post itself.
   */
  target: ReplyTarget | null;
}

const INITIAL: ThreadState = {
  comments: null,
  next: null,
  draft: '',
  busy: false,
  error: null,
  reporting: null,
  target: null,
};

/**
 * The function form receives the state at the moment the change is applied. Use it whenever the
 * new value builds on the old one after an await, because a captured copy may be stale by then.
 */
type Change = Partial<ThreadState> | ((s: ThreadState) => Partial<ThreadState>);

/**
 * A shallow merge: { busy: true, error: null } leaves the draft and the comments as they were,
 * while a given comments value replaces the whole list.
 */
function reduce(s: ThreadState, change: Change): ThreadState {
  return { ...s, ...(typeof change === 'function' ? change(s) : change) };
}

const ROW_BARS = ['85%', '60%', '85%'] as const;

export type CommentThreadProps = {
  post: Post;
  onCount: CommentsSheetProps['onCount'];
  me?: CommentsSheetProps['me'];
  /** Laid out on a page that scrolls as a whole: the list is not a box of its own. */
  page?: boolean;
  /** The comment box, for a host that sends the member there. */
  inputRef?: RefObject<TextInput | null>;
};

/** One post's comments with the box to write one; key it by the post, so another post starts afresh. */
export function CommentThread({ post, onCount, me, page, inputRef }: CommentThreadProps) {
  useScheme();
  const api = useApi();
  const [s, set] = useReducer(reduce, INITIAL);
  // The thread is keyed by post: once it unmounts, answers for its post are dropped.
  const alive = useRef(true);
  // Ids of comments with a like request under way. It is a ref because it guards presses and draws
  // nothing.
  const liking = useRef(new Set<string>());
  const busy = useRef(false);
  const ownInput = useRef<TextInput>(null);
  // A host's ref takes precedence, so its own comment button can focus this box; otherwise the
  // thread uses its private one.
  const input = inputRef ?? ownInput;
  // Handlers read the latest state without being rebuilt on every keystroke.
  const state = useRef(s);
  // Without a dependency list this runs after every commit, so handlers see what was last drawn.
  // Writing the ref during render could expose a render that React later throws away.
  useLayoutEffect(() => {
    state.current = s;
  });

  useEffect(() => {
    // Set again here and not only in useRef: React may run the cleanup and then the effect once
    // more on the same instance, as Strict Mode does in development, and the ref would otherwise
    // stay false and drop all answers.
    alive.current = true;
    api.social.comments(post.id).then(
      (page) => alive.current && set({ comments: page.comments, next: page.next ?? null }),
      (e: unknown) => alive.current && set({ error: errorFa(e) }),
    );
    return () => {
      alive.current = false;
    };
  }, [api, post.id]);

  /** One busy action: error cleared first, busy for its whole run, its error shown on failure. */
  const run = useCallback(async (work: () => Promise<void>) => {
    // A ref, not the drawn state: two presses in one frame must not both start.
    if (busy.current) return;
    // Set before the first await, so a second call in the same frame already finds it and returns
    // without doing anything.
    busy.current = true;
    set({ busy: true, error: null });
    try {
      await work();
    } catch (e) {
      if (alive.current) set({ error: errorFa(e) });
    } finally {
      // Released after success, failure and an early return alike; only the drawn flag depends on
      // the thread still being mounted. Since errors are caught above, callers can drop the
      // promise with void.
      busy.current = false;
      if (alive.current) set({ busy: false });
    }
  }, []);

  const loadMore = () =>
    run(async () => {
      const cursor = state.current.next;
      if (!cursor) return;
      const page = await api.social.comments(post.id, cursor);
      if (!alive.current) return;
      // Appends to the list as it is now, not as it was when the request left, so a like flipped
      // in the meantime survives.
      set((cur) => ({ comments: [...(cur.comments ?? []), ...page.comments], next: page.next ?? null }));
    });

  // A draft of blanks is never sent, and the text goes out trimmed. The draft and the reply target
  // are cleared only after success, so a failed send leaves both in place for another try.
  const send = () => {
    const body = state.current.draft.trim();
    if (!body) return;
    return run(async () => {
      const { comment } = await api.social.comment(post.id, body, state.current.target?.id);
      if (!alive.current) return;
      set((cur) => ({ comments: placeComment(cur.comments ?? [], comment), draft: '', target: null }));
      onCount(post.id, 1);
    });
  };

  // Takes a comment out locally, once the service has deleted or hidden it. The draft and target
  // go through removeComment too, since the reply being written may aim at what is removed. The
  // count falls by the number it reports: removed = 3 calls onCount with -3.
  const drop = (id: string) => {
    const cur = state.current;
    const out = removeComment(cur.comments, id, cur.draft, cur.target);
    set({ comments: out.list, draft: out.draft, target: out.target, reporting: null });
    onCount(post.id, -out.removed);
  };

  const remove = (comment: Comment) =>
    run(async () => {
      await api.social.deleteComment(comment.id);
      if (alive.current) drop(comment.id);
    });

  // Only an explicit hidden: true removes the comment from view; any other answer just closes the
  // report choices. On failure they stay open, as run changes nothing but the error and the busy
  // flag.
  const report = (comment: Comment, reason: string) =>
    run(async () => {
      const answer = await api.social.reportComment(comment.id, reason);
      if (!alive.current) return;
      if (answer?.hidden === true) drop(comment.id);
      else set({ reporting: null });
    });

  // Shows the new state before the service answers and stays outside run, so liking never waits
  // for a send. With likedByMe false, wanted is true and the heart flips on at once; if the
  // request fails, flip(false) restores it and the error shows. A second press on the same comment
  // is ignored until the first settles, while other comments can be liked meanwhile.
  const like = async (comment: Comment) => {
    if (liking.current.has(comment.id)) return;
    liking.current.add(comment.id);
    const wanted = !comment.likedByMe;
    const flip = (to: boolean) =>
      set((cur) => ({ comments: cur.comments?.map((x) => (x.id === comment.id ? withLike(x, to) : x)) ?? null }));
    flip(wanted);
    try {
      if (wanted) await api.social.likeComment(comment.id);
      else await api.social.unlikeComment(comment.id);
    } catch (e) {
      if (alive.current) {
        flip(!wanted);
        set({ error: errorFa(e) });
      }
    } finally {
      liking.current.delete(comment.id);
    }
  };

  // Draft and target change together, because startReply works out both from the current pair;
  // endReply likewise undoes them in one step.
  const reply = (comment: Comment) => {
    const next = startReply(state.current.draft, state.current.target, comment);
    set({ draft: next.draft, target: next.target });
    input.current?.focus();
  };

  const endReply = () => set((cur) => ({ draft: cancelReply(cur.draft, cur.target), target: null }));

  // Governs the button only. Enter calls send directly, which checks for a blank draft itself and
  // relies on run to refuse a second start.
  const canSend = s.draft.trim() !== '' && !s.busy;

  let list;
  if (s.comments === null) {
    // After a failed first load nothing is drawn here, since the error line below the list already
    // tells of it.
    list = s.error ? null : (
      <View style={styles.placeholders} testID="comments-loading">
        {ROW_BARS.map((width, i) => (
          <View key={i} style={styles.placeholderRow}>
            <Skeleton h={38} r={19} style={styles.face} />
            <View style={styles.bars}>
              <Skeleton h={10} r={5} style={{ width: '35%' }} />
              <Skeleton h={10} r={5} style={{ width }} />
            </View>
          </View>
        ))}
      </View>
    );
  } else if (s.comments.length === 0) {
    list = (
      <View style={styles.empty}>
        <View style={[styles.emptyTile, { backgroundColor: c.soft }]}>
          <CommentIcon size={24} color={c.accent} />
        </View>
        <T size={fs.meta} weight="bold" color={c.inkSoft} center>
          {TEXTS.empty}
        </T>
      </View>
    );
  } else {
    // Deleting is offered on the viewer's own comments and on every comment under the viewer's own
    // post. The report toggle closes the choices when they are open on this comment and otherwise
    // moves them here.
    list = (
      <>
        {s.comments.map((comment) => (
          <CommentRow
            key={comment.id}
            comment={comment}
            canDelete={!!comment.mine || !!post.mine}
            busy={s.busy}
            replying={s.target?.id === comment.id}
            reporting={s.reporting === comment.id}
            onReply={() => reply(comment)}
            onLike={() => void like(comment)}
            onDelete={() => void remove(comment)}
            onToggleReport={() => set((cur) => ({ reporting: cur.reporting === comment.id ? null : comment.id }))}
            onReport={(reason) => void report(comment, reason)}
          />
        ))}
        {s.next ? (
          <Button label={TEXTS.more} variant="ghost" size="sm" onPress={() => void loadMore()} disabled={s.busy} />
        ) : null}
      </>
    );
  }

  // On a page the list is a plain View, so the page's scrolling is not split with an inner box; in
  // the sheet it scrolls within its own height limit. The draft is cut to COMMENT_MAX in code
  // besides the field's maxLength, and the counter measures the same string length.
  return (
    <View style={styles.column}>
      {page ? (
        <View style={styles.listContent} testID="comments-list">
          {list}
        </View>
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID="comments-list"
        >
          {list}
        </ScrollView>
      )}
      {s.error ? <ErrorLine>{s.error}</ErrorLine> : null}
      <Rule />
      {s.target ? (
        <View style={[styles.chip, { backgroundColor: c.soft }]}>
          <T size={fs.cap} weight="bold" color={c.accent} numberOfLines={1}>
            {TEXTS.replyingTo(s.target.name)}
          </T>
          <Pressable onPress={endReply} accessibilityRole="button" accessibilityLabel={TEXTS.cancelReply} hitSlop={8}>
            <View style={styles.turned}>
              <PlusIcon size={16} color={c.inkSoft} />
            </View>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.composer}>
        {me ? <Avatar photo={me.photo} size={38} /> : null}
        <Input
          ref={input}
          value={s.draft}
          onChangeText={(draft) => set({ draft: draft.slice(0, COMMENT_MAX) })}
          onEnter={() => void send()}
          maxLength={COMMENT_MAX}
          multiline
          placeholder={TEXTS.placeholder}
          accessibilityLabel={TEXTS.placeholder}
          style={styles.input}
        />
        <Pressable
          onPress={() => {
            void send();
            // A click on the button takes the web's focus from the box; the member goes on typing there.
            if (Platform.OS === 'web') input.current?.focus();
          }}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.send}
          accessibilityState={{ disabled: !canSend, busy: s.busy }}
          aria-disabled={!canSend}
          style={!canSend ? styles.dim : null}
        >
          <Grad colors={gradHot} deg={135} style={styles.send}>
            {s.busy ? <ActivityIndicator size="small" color="#ffffff" /> : <SendIcon size={22} color="#ffffff" />}
          </Grad>
        </Pressable>
      </View>
      {s.draft !== '' ? (
        <T size={fs.cap} color={c.inkSoft}>
          {TEXTS.counter(faDigits(String(s.draft.length)))}
        </T>
      ) : null}
    </View>
  );
}

/**
 * The input's minimum height equals the 48 of the send button, so a single line sits level with
 * it; flex-end keeps the button at the bottom as the box grows to 96. Turning the plus by 45
 * degrees makes the cross that cancels a reply.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  list: { maxHeight: 360 },
  listContent: { gap: 4, paddingBottom: 4 },
  placeholders: { gap: 14, paddingVertical: 6 },
  placeholderRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  face: { width: 38 },
  bars: { flex: 1, gap: 8 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 22 },
  emptyTile: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  turned: { transform: [{ rotate: '45deg' }] },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: { flex: 1, minHeight: 48, maxHeight: 96, paddingTop: 12, textAlignVertical: 'top' },
  send: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
});
