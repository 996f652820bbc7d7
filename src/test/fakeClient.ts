import type { CustomerClient } from '../api/client';
import {
  makeBookingConfig,
  makeBookingRequest,
  makeComment,
  makeCustomer,
  makeMeAnswer,
  makeMessage,
  makePost,
  makeProfileView,
  makeQrApproval,
  makeRoom,
  makeSeasonTrack,
  makeSocialProfile,
} from './fixtures';

/** Every operation of the client as a jest mock, nested like the client. */
export type Fake<T> = {
  /**
   * Functions become mocks with the same arguments and result; anything else is taken as a nested
   * group and mapped again.
   */
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : Fake<T[K]>;
};
export type FakeClient = Fake<CustomerClient>;

/**
 * Optional at each level, so a test names only what it changes. The never[] parameters let a
 * function with any argument list match the condition.
 */
type Overrides<T> = { [K in keyof T]?: T[K] extends (...args: never[]) => unknown ? T[K] : Overrides<T[K]> };

const PICTURES = 'https://venue.test/api/customer';

/** Answers that let a screen show its ordinary, mostly empty state. */
function defaults(): CustomerClient {
  // Shared by operations whose default answer carries no fields; each still gets a mock of its
  // own.
  const ok = async () => ({});
  return {
    requestOtp: ok,
    verifyOtp: async () => ({ token: 'token-1', customer: makeCustomer() }),
    me: async () => makeMeAnswer(),
    updateDisplayName: async (displayName) => ({ customer: makeCustomer({ displayName }) }),
    setPassword: ok,

    wallet: async () => ({ entries: [] }),
    history: async () => ({ sessions: [] }),
    createTopup: async () => ({ intentId: 'intent-1', paymentUrl: 'https://pay.test/intent-1' }),
    // The top-up rules read this status as undecided, so a test of a settled payment has to
    // override it.
    topupStatus: async () => ({ status: 'pending' }),

    // Echoes the requested span: 7 gives 7, and a call without one gives 30.
    leaderboard: async (days) => ({ rows: [], days: days ?? 30 }),
    badges: async () => ({ badges: [] }),
    season: async () => makeSeasonTrack(),
    tournaments: async () => ({ tournaments: [] }),
    joinTournament: async () => ({ registered: 1 }),

    room: async () => makeRoom(),
    // Carries the station code prefix, so isStationCode accepts it.
    qrToken: async () => ({ token: 'tvq1:demo' }),
    approveQrLogin: async () => makeQrApproval(),

    bookings: {
      config: async () => makeBookingConfig(),
      list: async () => ({ requests: [] }),
      stations: async () => ({ stations: [] }),
      create: async (request) => ({
        request: makeBookingRequest({
          kind: request.kind,
          startsAt: request.startsAt,
          durationMinutes: request.durationMinutes,
        }),
      }),
      showtimes: async () => ({ showtimes: [] }),
      // A private showing has no party size, whatever seats says. Otherwise 3 seats give 3, and a
      // missing count gives 1.
      requestShowtime: async (request) => ({
        request: makeBookingRequest({
          kind: 'showtime',
          showtime: { title: 'اینترستلار', private: !!request.private },
          partySize: request.private ? null : (request.seats ?? 1),
        }),
      }),
      cancel: async (id) => ({ request: makeBookingRequest({ id, status: 'cancelled' }) }),
      invites: async () => ({ invites: [] }),
      answerInvite: async (id, answer) => ({ invite: { id, status: answer === 'accept' ? 'accepted' : 'declined' } }),
    },

    dm: {
      inbox: async () => ({ locked: false, threads: [], unread: 0, requests: 0 }),
      with: async () => ({ threadId: null }),
      thread: async () => ({ thread: { request: false, pending: false, seenId: null }, messages: [], more: false }),
      // The presence of the body key decides the kind of message, not its value: without that key
      // it is an attachment message with a null body.
      send: async (_memberId, message) => ({
        threadId: 'thread-1',
        message: makeMessage({
          senderId: 'mem-1',
          ...('body' in message ? { body: message.body } : { body: null, attachmentId: message.attachmentId }),
        }),
      }),
      read: ok,
      accept: ok,
      hide: ok,
      report: ok,
      upload: async () => ({ id: 'attachment-1' }),
      // Returns a string directly, not a promise, so an override must be synchronous too. Encoding
      // keeps an id like a/b within one path segment.
      attachmentUrl: (id) => `${PICTURES}/social/dm/attachments/${encodeURIComponent(id)}`,
    },

    social: {
      // A member who has not joined the community; useSocialPhoto turns this into joined false and
      // no photo.
      me: async () => ({ profile: null, stats: null, followers: 0, following: 0, posts: 0, pendingRequests: 0 }),
      join: async (profile) => ({ profile: makeSocialProfile(profile) }),
      // The autopost settings are merged separately, after the patch is spread. Otherwise a patch
      // that changes one of them would replace the whole group and lose the rest.
      update: async (patch) => ({
        profile: makeSocialProfile({ ...patch, autopost: { ...makeSocialProfile().autopost!, ...patch.autopost } }),
      }),
      leave: ok,
      setPhoto: async () => ({ photo: 'photo-1' }),
      removePhoto: ok,
      photoUrl: (id) => `${PICTURES}/social/photos/${encodeURIComponent(id)}`,
      reportPhoto: ok,

      members: async () => ({ members: [], next: null, total: 0 }),
      profile: async (id) => makeProfileView({ profile: makeSocialProfile({ id }) }),
      here: async () => ({ here: [] }),
      follow: async () => ({ status: 'accepted' }),
      unfollow: ok,
      followers: async () => ({ members: [] }),
      following: async () => ({ members: [] }),
      requests: async () => ({ members: [] }),
      respondRequest: ok,
      block: ok,
      unblock: ok,
      blocks: async () => ({ members: [] }),
      constellations: async () => ({ constellations: [] }),

      feed: async () => ({ posts: [], next: null }),
      post: async (id) => ({ post: makePost({ id }) }),
      createPost: async (body) => ({
        post: makePost({ body, mine: true, author: { id: 'mem-1', displayName: 'سارا', handle: 'sara', photo: null } }),
      }),
      deletePost: ok,
      like: ok,
      unlike: ok,
      report: async () => ({ hidden: false }),
      comments: async () => ({ comments: [], next: null }),
      comment: async (_id, body, parentId) => ({
        comment: makeComment({ body, parentId: parentId ?? null, mine: true }),
      }),
      likeComment: ok,
      unlikeComment: ok,
      deleteComment: ok,
      reportComment: async () => ({ hidden: false }),
      seal: async () => ({ seals: { count: 1, sealedByMe: true } }),
      seals: async () => ({ members: [] }),

      tonight: async () => ({ gatherings: [] }),
      createTonight: ok,
      joinTonight: ok,
      leaveTonight: ok,
      cancelTonight: ok,
    },
  };
}

/**
 * Walks the defaults, not the overrides, so an override under a name the defaults lack is ignored.
 */
function mock(impls: object, overrides: object | undefined): object {
  const out: Record<string, unknown> = {};
  for (const [key, impl] of Object.entries(impls)) {
    const over = (overrides as Record<string, unknown> | undefined)?.[key];
    // A missing override falls back to the default at any depth: { social: { me: f } } replaces
    // that one operation and leaves the other social ones as they were.
    out[key] =
      typeof impl === 'function' ? jest.fn((over as typeof impl) ?? impl) : mock(impl as object, over as object);
  }
  return out;
}

/**
 * A client whose every operation is a jest mock with an ordinary answer.
 * Give implementations to change some, or use `mockResolvedValue` later.
 */
export function makeFakeClient(overrides: Overrides<CustomerClient> = {}): FakeClient {
  // The cast is needed because the walk builds its result under plain string keys, which loses the
  // client's type.
  return mock(defaults(), overrides) as FakeClient;
}
