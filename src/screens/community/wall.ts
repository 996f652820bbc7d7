/*
 * Holds the state of the post wall and the actions a member can take on it. A pure reducer makes
 * every state change; the hook around it calls the service and dispatches the answers. Choosing a
 * scope empties the list, and an effect then loads the first page. Three refs support the async
 * work: the latest state, whether the screen is still mounted, and the number of the newest list
 * load. An answer has to pass the mounted check, and for list pages the load number too, before it
 * reaches the reducer.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { DirectoryMember, FeedScope, HereMember, Post, ReportReason, SealState } from '../../api/records';

/** A post is at most this many characters of plain text. */
export const POST_MAX = 500;
/** A notice that is not a load failure goes after this long. */
export const NOTICE_MS = 4500;

export interface WallState {
  scope: FeedScope;
  /** null while the scope's first page has not arrived. */
  posts: Post[] | null;
  /**
   * Cursor for the page after the ones shown; null when there is none or the first page is not in
   * yet.
   */
  next: string | null;
  notice: string | null;
  /** The notice says the list failed to load: it offers a retry and stays until a load clears it. */
  noticeIsLoadFailure: boolean;
  /** Counts notices, so a newer notice with the same text restarts its wait. */
  noticeSeq: number;
  refreshing: boolean;
  /** Null until the members are read: a rail that failed to load hides instead of reading as empty. */
  railMembers: DirectoryMember[] | null;
  here: HereMember[];
  composerOpen: boolean;
  draft: string;
  composerError: string | null;
  /**
   * One flag shared by paging, publishing, deleting and reporting, so while one of them runs the
   * others return at once.
   */
  busy: boolean;
  /**
   * The post whose action sheet is open; `remove` and `report` take their target from here.
   */
  actionsFor: Post | null;
  commentsFor: Post | null;
}

export const INITIAL_WALL: WallState = {
  scope: 'following',
  posts: null,
  next: null,
  notice: null,
  noticeIsLoadFailure: false,
  noticeSeq: 0,
  refreshing: false,
  railMembers: null,
  here: [],
  composerOpen: false,
  draft: '',
  composerError: null,
  busy: false,
  actionsFor: null,
  commentsFor: null,
};

/**
 * The reducer's switch has no default, so under strict null checks a new action without a case
 * fails to compile.
 */
export type WallAction =
  | { type: 'scope'; scope: FeedScope }
  | { type: 'loadStart' }
  | { type: 'loaded'; posts: Post[]; next: string | null }
  | { type: 'loadFailed'; text: string }
  | { type: 'busy'; on: boolean }
  | { type: 'more'; posts: Post[]; next: string | null }
  | { type: 'notice'; text: string }
  | { type: 'dismiss' }
  | { type: 'refreshing'; on: boolean }
  | { type: 'here'; here: HereMember[] }
  | { type: 'rail'; members: DirectoryMember[] }
  | { type: 'like'; id: string }
  | { type: 'seals'; id: string; seals: SealState }
  | { type: 'comments'; id: string; change: number }
  | { type: 'post'; post: Post }
  | { type: 'composer'; open: boolean }
  | { type: 'draft'; text: string }
  | { type: 'composerError'; text: string | null }
  | { type: 'published'; post: Post }
  | { type: 'removed'; id: string }
  | { type: 'actions'; post: Post | null }
  | { type: 'commentsSheet'; post: Post | null };

/**
 * A list that has not loaded stays null, and an id that is not in the list changes no post.
 */
function mapPost(posts: Post[] | null, id: string, change: (p: Post) => Post): Post[] | null {
  return posts?.map((p) => (p.id === id ? change(p) : p)) ?? null;
}

export function wallReducer(s: WallState, a: WallAction): WallState {
  switch (a.type) {
    case 'scope':
      // Returning the same object keeps the loaded posts; no new load follows, because the effect
      // depends on `state.scope`.
      if (a.scope === s.scope) return s;
      return { ...s, scope: a.scope, posts: null, next: null };
    case 'loadStart':
      return { ...s, notice: null, noticeIsLoadFailure: false };
    case 'loaded':
      return { ...s, posts: a.posts, next: a.next };
    case 'loadFailed':
      return { ...s, notice: a.text, noticeIsLoadFailure: true, noticeSeq: s.noticeSeq + 1 };
    case 'busy':
      return { ...s, busy: a.on };
    case 'more': {
      // A post already shown (it moved up while paging) is not drawn twice.
      const seen = new Set((s.posts ?? []).map((p) => p.id));
      // Only the incoming page is filtered, so posts on screen keep their places: with a, b shown
      // and b, c arriving, the list becomes a, b, c.
      return { ...s, posts: [...(s.posts ?? []), ...a.posts.filter((p) => !seen.has(p.id))], next: a.next };
    }
    case 'notice':
      return { ...s, notice: a.text, noticeIsLoadFailure: false, noticeSeq: s.noticeSeq + 1 };
    case 'dismiss':
      // A load failure ignores this action; `loadStart` is what clears it, or an ordinary notice
      // replaces it.
      return s.noticeIsLoadFailure ? s : { ...s, notice: null };
    case 'refreshing':
      return { ...s, refreshing: a.on };
    case 'here':
      return { ...s, here: a.here };
    case 'rail':
      return { ...s, railMembers: a.members };
    // The count moves with the flag: 2 likes become 3 on a like, and 3 become 2 on an unlike,
    // never below 0.
    case 'like':
      return {
        ...s,
        posts: mapPost(s.posts, a.id, (p) => ({
          ...p,
          likedByMe: !p.likedByMe,
          likes: Math.max(0, p.likes + (p.likedByMe ? -1 : 1)),
        })),
      };
    case 'seals':
      return { ...s, posts: mapPost(s.posts, a.id, (p) => ({ ...p, seals: a.seals })) };
    case 'comments':
      return {
        ...s,
        posts: mapPost(s.posts, a.id, (p) => ({ ...p, comments: Math.max(0, p.comments + a.change) })),
      };
    case 'post':
      return { ...s, posts: mapPost(s.posts, a.post.id, () => a.post) };
    case 'composer':
      // Opening clears the last error. Closing leaves the draft alone, so the text is still there
      // the next time.
      return a.open ? { ...s, composerOpen: true, composerError: null } : { ...s, composerOpen: false };
    case 'draft':
      return { ...s, draft: a.text };
    case 'composerError':
      return { ...s, composerError: a.text };
    case 'published':
      // Puts the new post first and drops an older copy with the same id, so it is not listed
      // twice.
      return {
        ...s,
        posts: [a.post, ...(s.posts ?? []).filter((p) => p.id !== a.post.id)],
        draft: '',
        composerOpen: false,
      };
    // Also closes the action sheet, and the comments sheet if it belongs to this post, so neither
    // stays open on a post that is gone.
    case 'removed':
      return {
        ...s,
        posts: s.posts?.filter((p) => p.id !== a.id) ?? null,
        actionsFor: null,
        commentsFor: s.commentsFor?.id === a.id ? null : s.commentsFor,
      };
    case 'actions':
      return { ...s, actionsFor: a.post };
    case 'commentsSheet':
      return { ...s, commentsFor: a.post };
  }
}

/**
 * Anything but an array becomes an empty list, so a malformed answer cannot break the `map` and
 * `filter` calls above.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The wall's state and what the member can do with it. */
/** The wall's state and actions; `scope` is the scope it opens on. */
export function useWall(scope: FeedScope = INITIAL_WALL.scope) {
  const api = useApi();
  const [state, dispatch] = useReducer(wallReducer, scope, (first) => ({ ...INITIAL_WALL, scope: first }));
  // Lets the callbacks read the newest state without listing it as a dependency, so their identity
  // does not change with every dispatch.
  const ref = useRef(state);
  useLayoutEffect(() => {
    ref.current = state;
  });
  const alive = useRef(true);
  // Each load of the list gets a number; only the newest one's answer is taken,
  // so an answer for a scope that is no longer chosen never replaces the list.
  const loadSeq = useRef(0);

  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and the flag would otherwise stay false and every answer be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(
    async (scope: FeedScope) => {
      // Taking a number makes every earlier load stale. If load 1 answers after load 2 has
      // started, 1 is not equal to 2 and its answer or error is ignored.
      const mine = ++loadSeq.current;
      dispatch({ type: 'loadStart' });
      try {
        const answer = await api.social.feed(scope);
        if (!alive.current || mine !== loadSeq.current) return;
        dispatch({ type: 'loaded', posts: list<Post>(answer?.posts), next: answer?.next ?? null });
      } catch (e) {
        if (!alive.current || mine !== loadSeq.current) return;
        dispatch({ type: 'loadFailed', text: errorFa(e) });
      }
    },
    [api],
  );

  const loadHere = useCallback(async () => {
    try {
      const answer = await api.social.here();
      if (alive.current) dispatch({ type: 'here', here: list<HereMember>(answer?.here) });
    } catch {
      // The rail stays as it was.
    }
  }, [api]);

  useEffect(() => {
    // Runs on mount and after each scope change, so `setScope` only has to dispatch.
    void load(state.scope);
  }, [load, state.scope]);

  useEffect(() => {
    void loadHere();
    api.social.members('').then(
      (answer) => alive.current && dispatch({ type: 'rail', members: list<DirectoryMember>(answer?.members) }),
      () => undefined,
    );
  }, [api, loadHere]);

  // A notice other than a load failure goes by itself; a newer one starts a new wait.
  useEffect(() => {
    // The cleanup stops the old timer, so a wait begun for one notice cannot dismiss the next.
    if (!state.notice || state.noticeIsLoadFailure) return;
    const timer = setTimeout(() => dispatch({ type: 'dismiss' }), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [state.notice, state.noticeIsLoadFailure, state.noticeSeq]);

  const setScope = useCallback((scope: FeedScope) => dispatch({ type: 'scope', scope }), []);
  const retry = useCallback(() => void load(ref.current.scope), [load]);

  const refresh = useCallback(async () => {
    dispatch({ type: 'refreshing', on: true });
    // Both calls catch their own failures, so this wait does not reject and the spinner is turned
    // off either way.
    await Promise.all([load(ref.current.scope), loadHere()]);
    if (alive.current) dispatch({ type: 'refreshing', on: false });
  }, [load, loadHere]);

  const more = useCallback(async () => {
    const { next, scope, busy } = ref.current;
    if (!next || busy) return;
    // Read, not increased: a page request never cancels a load, but a load started meanwhile makes
    // this page stale.
    const mine = loadSeq.current;
    dispatch({ type: 'busy', on: true });
    try {
      const answer = await api.social.feed(scope, next);
      // A reload or a scope change meanwhile makes this page belong to another list.
      if (alive.current && mine === loadSeq.current) {
        dispatch({ type: 'more', posts: list<Post>(answer?.posts), next: answer?.next ?? null });
      }
    } catch (e) {
      // `next` is untouched by a failure, so calling `more` again asks for the same page.
      if (alive.current) dispatch({ type: 'notice', text: errorFa(e) });
    } finally {
      if (alive.current) dispatch({ type: 'busy', on: false });
    }
  }, [api]);

  const like = useCallback(
    async (post: Post) => {
      dispatch({ type: 'like', id: post.id });
      try {
        // `post` is the caller's copy from before the flip, so `likedByMe` still holds the old
        // state and picks the opposite call.
        if (post.likedByMe) await api.social.unlike(post.id);
        else await api.social.like(post.id);
      } catch {
        // The first page again puts the true state back.
        if (alive.current) void load(ref.current.scope);
      }
    },
    [api, load],
  );

  const seal = useCallback(
    async (post: Post) => {
      dispatch({ type: 'dismiss' });
      try {
        const answer = await api.social.seal(post.id);
        if (alive.current && answer?.seals) dispatch({ type: 'seals', id: post.id, seals: answer.seals });
      } catch (e) {
        if (alive.current) dispatch({ type: 'notice', text: errorFa(e) });
      }
    },
    [api],
  );

  const publish = useCallback(async () => {
    // A draft of nothing but spaces trims to an empty string and is not sent.
    const body = ref.current.draft.trim();
    if (!body || ref.current.busy) return;
    dispatch({ type: 'busy', on: true });
    dispatch({ type: 'composerError', text: null });
    try {
      const answer = await api.social.createPost(body);
      if (alive.current) dispatch({ type: 'published', post: answer.post });
    } catch (e) {
      // The error goes to the composer, which stays open with its draft, so the member can try
      // again.
      if (alive.current) dispatch({ type: 'composerError', text: errorFa(e) });
    } finally {
      if (alive.current) dispatch({ type: 'busy', on: false });
    }
  }, [api]);

  const remove = useCallback(async () => {
    // Captured before the request, so the id removed afterwards is the one that was deleted even
    // if the sheet has changed since.
    const post = ref.current.actionsFor;
    if (!post || ref.current.busy) return;
    dispatch({ type: 'busy', on: true });
    try {
      await api.social.deletePost(post.id);
      if (alive.current) dispatch({ type: 'removed', id: post.id });
    } catch (e) {
      if (alive.current) dispatch({ type: 'notice', text: errorFa(e) });
    } finally {
      if (alive.current) dispatch({ type: 'busy', on: false });
    }
  }, [api]);

  const report = useCallback(
    async (reason: ReportReason) => {
      const post = ref.current.actionsFor;
      if (!post || ref.current.busy) return;
      dispatch({ type: 'busy', on: true });
      try {
        const answer = await api.social.report(post.id, reason);
        if (!alive.current) return;
        // The post leaves the list only when the service says it is now hidden; otherwise just the
        // sheet closes. A failed report leaves the sheet open.
        if (answer?.hidden === true) dispatch({ type: 'removed', id: post.id });
        else dispatch({ type: 'actions', post: null });
      } catch (e) {
        if (alive.current) dispatch({ type: 'notice', text: errorFa(e) });
      } finally {
        if (alive.current) dispatch({ type: 'busy', on: false });
      }
    },
    [api],
  );

  return { state, dispatch, setScope, retry, refresh, more, like, seal, publish, remove, report };
}
