/*
 * Turns method calls into HTTP requests under one base address and turns the answers into decoded
 * records or errors. createCustomerClient closes over its options; its public methods build a path
 * and body, then go through call for JSON or upload for picture bytes. Both fetch the token first,
 * send, read the text, and either hand a 2xx answer to readWith or throw an ApiError. At module
 * level, setToken changes the one held token, which the shared api reads anew per request and
 * authHeaders reads for pictures.
 */
import { loadSchemas, type Schemas } from './decoders';
import { ApiError } from './errors';
import type {
  BookingCreateBody,
  BookingWindow,
  CreateGatheringBody,
  DmMessageBody,
  Empty,
  FeedScope,
  JoinBody,
  ReportAnswer,
  ShowtimeRequestBody,
  ShowtimeRequestInput,
  SocialPatch,
  ThreadRange,
} from './records';

/**
 * The platform's own signature, so a replacement passed in options must accept the same arguments.
 */
type Fetch = typeof fetch;
type Token = string | null | undefined;

export interface CustomerClientOptions {
  /**
   * May end in slashes, which are trimmed; the /api/customer prefix is added by the client and
   * should not be included.
   */
  baseUrl: string;
  /** The current bearer token, now or later; absent or empty sends no authorization header. */
  getToken?: () => Token | Promise<Token>;
  /**
   * When absent, the global fetch is used.
   */
  fetch?: Fetch;
}

/** Picture bytes as the platform gives them. */
export type PictureBytes = ArrayBuffer | Uint8Array | Blob;

const PREFIX = '/api/customer';

/**
 * Applied to ids so that each stays a single path segment: "t/1" becomes "t%2F1" instead of adding
 * a level to the path.
 */
const enc = encodeURIComponent;

/** A caller's value counts only when it is not absent, null or empty text. */
function given<T>(value: T | null | undefined | ''): value is T {
  // Compared value by value, not by truthiness, so 0 and false count as given: a feed limit of 0
  // is still sent as &limit=0.
  return value !== undefined && value !== null && value !== '';
}

/**
 * Returns the same record when there is no note and a copy when there is one, never changing its
 * argument. Leaving the key out matters, as a null note would otherwise appear in the JSON.
 */
function withNote<T extends object>(record: T, note: string | null | undefined): T & { note?: string } {
  return given(note) ? { ...record, note } : record;
}

/**
 * For refusals, where the text may be an HTML page or empty. The JSON text "null" gives the same
 * result as unreadable text.
 */
function decodeOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The names of the schemas' decoders, and what each one reads. */
type DecoderName = { [K in keyof Schemas]: K extends `decode${string}` ? K : never }[keyof Schemas];
/**
 * Drops the undefined a decoder returns for a value it cannot read, since readWith has already
 * thrown in that case.
 */
type Decoded<N extends DecoderName> = NonNullable<ReturnType<Schemas[N]>>;

/** Reads a success answer with the named decoder; one it cannot read fails like a server fault. */
async function readWith<N extends DecoderName>(decode: N, value: unknown, status: number): Promise<Decoded<N>> {
  // Runs only after a 2xx answer, so refusals do not wait for the schemas. The cast is needed
  // because a decoder picked by a generic name has no single callable type.
  const read = (await loadSchemas())[decode] as (value: unknown) => Decoded<N> | undefined;
  const out = read(value);
  // The error keeps the success status, so an ApiError can carry 200, with the undecoded value as
  // its body.
  if (out === undefined) throw new ApiError('unknown', status, value);
  return out;
}

function codeOf(decoded: unknown): string {
  // Arrays are excluded by name because typeof reports them as "object" too.
  if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
    const code = (decoded as { error?: unknown }).error;
    // A number such as 42 or an empty text is not a usable code and falls through to "unknown".
    if (typeof code === 'string' && code !== '') return code;
  }
  return 'unknown';
}

export function createCustomerClient(options: CustomerClientOptions) {
  const base = options.baseUrl.replace(/\/+$/, '') + PREFIX;
  // Read the platform fetch at call time so a replaced global is honoured.
  const doFetch: Fetch = options.fetch ?? ((input, init) => fetch(input, init));

  // Adds to the record it is given, so it has to finish before that record is passed to fetch.
  async function tokenHeader(headers: Record<string, string>): Promise<void> {
    // Asked again for each request, so a token changed between two calls takes effect on the next
    // one.
    const token = options.getToken ? await options.getToken() : null;
    if (token) headers.authorization = `Bearer ${token}`;
  }

  /** One JSON call, read by `decode`; `body` undefined means no body and no content type. */
  async function call<N extends DecoderName>(
    decode: N,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<Decoded<N>> {
    const headers: Record<string, string> = {};
    // Tests for undefined, not emptiness: {} counts as a body, so a POST without data still sends
    // '{}' with its content type.
    if (body !== undefined) headers['content-type'] = 'application/json';
    await tokenHeader(headers);
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const res = await doFetch(base + path, init);
    // Read once as text because a response body cannot be consumed twice, and both outcomes below
    // need it.
    const text = await res.text();
    if (res.status >= 200 && res.status <= 299) {
      // A success that is not JSON throws the parser's own error on purpose.
      return readWith(decode, JSON.parse(text), res.status);
    }
    const decoded = decodeOrNull(text);
    // The decoded refusal goes along as the error's body, so a caller can reach extra fields such
    // as the phones list beside invite_unknown.
    throw new ApiError(codeOf(decoded), res.status, decoded);
  }

  // Like call, but the bytes go out untouched under the caller's content type, and a refusal keeps
  // its code and status without its body.
  async function upload<N extends DecoderName>(
    decode: N,
    method: string,
    path: string,
    bytes: PictureBytes,
    contentType: string,
  ): Promise<Decoded<N>> {
    const headers: Record<string, string> = { 'content-type': contentType };
    await tokenHeader(headers);
    const res = await doFetch(base + path, { method, headers, body: bytes as BodyInit });
    const text = await res.text();
    if (res.status >= 200 && res.status <= 299) return readWith(decode, JSON.parse(text), res.status);
    throw new ApiError(codeOf(decodeOrNull(text)), res.status, null);
  }

  const get = <N extends DecoderName>(path: string, decode: N) => call(decode, 'GET', path);
  // Sends no body, and therefore no content type.
  const del = (path: string): Promise<Empty> => call('decodeEmpty', 'DELETE', path);
  // Without a decoder the answer is read as Empty; a caller that wants data back must name a
  // decoder and pass a body, even if it is just {}.
  function post(path: string, body?: object): Promise<Empty>;
  function post<N extends DecoderName>(path: string, body: object, decode: N): Promise<Decoded<N>>;
  function post(path: string, body: object = {}, decode: DecoderName = 'decodeEmpty') {
    return call(decode, 'POST', path, body);
  }
  const patch = <N extends DecoderName>(path: string, body: object, decode: N) => call(decode, 'PATCH', path, body);
  // Shared by the report methods: one body shape, with note left out when it is null or empty.
  const report = (path: string, reason: string, note?: string | null): Promise<ReportAnswer> =>
    post(path, withNote({ reason }, note), 'decodeReportAnswer');

  return {
    requestOtp: (phone: string) => post('/otp/request', { phone }),
    // The answer is merely returned. Signing in the shared client is a separate step, as heldToken
    // changes only through setToken.
    verifyOtp: (phone: string, code: string) => post('/otp/verify', { phone, code }, 'decodeVerifyOtpAnswer'),
    me: () => get('/me', 'decodeMeAnswer'),
    updateDisplayName: (displayName: string) => patch('/me', { displayName }, 'decodeCustomerAnswer'),
    setPassword: (password: string) => post('/password', { password }),

    // ?? replaces only null and undefined, so a limit of 0 is sent as 0 and not as 50.
    wallet: (limit?: number) => get(`/wallet?limit=${limit ?? 50}`, 'decodeWalletAnswer'),
    history: (limit?: number) => get(`/history?limit=${limit ?? 50}`, 'decodeHistoryAnswer'),
    createTopup: (amount: number) => post('/topup', { amount }, 'decodeTopupIntent'),
    topupStatus: (id: string) => get(`/topup/${enc(id)}`, 'decodeTopupStatus'),

    leaderboard: (days?: number) => get(`/leaderboard?days=${days ?? 30}`, 'decodeLeaderboardAnswer'),
    badges: () => get('/badges', 'decodeBadgesAnswer'),
    season: () => get('/club/season', 'decodeSeasonTrack'),
    tournaments: () => get('/tournaments', 'decodeTournamentsAnswer'),
    joinTournament: (id: string) => post(`/tournaments/${enc(id)}/join`, {}, 'decodeJoinTournamentAnswer'),

    room: () => get('/room', 'decodeRoomSummary'),
    qrToken: () => post('/qr', {}, 'decodeQrTokenAnswer'),
    approveQrLogin: (token: string) => post('/qr/approve', { token }, 'decodeQrApproval'),

    bookings: {
      config: () => get('/bookings/config', 'decodeBookingConfig'),
      list: () => get('/bookings', 'decodeBookingsAnswer'),
      // Without a window the query is left out entirely. Both numbers are rounded to whole ones,
      // so 90.5 minutes is sent as 91.
      stations: (window?: BookingWindow | null) =>
        get(
          window
            ? `/bookings/stations?startsAt=${Math.round(window.startsAt)}&durationMinutes=${Math.round(window.durationMinutes)}`
            : '/bookings/stations',
          'decodeStationsAnswer',
        ),
      create: (request: BookingCreateBody) => post('/bookings', request, 'decodeBookingAnswer'),
      showtimes: () => get('/bookings/showtimes', 'decodeShowtimesAnswer'),
      requestShowtime: (request: ShowtimeRequestInput) => {
        // private wins over seats: { private: true, seats: 4 } sends no partySize. Otherwise
        // partySize is always present, falling back to 1.
        const seatsOrRoom: Pick<ShowtimeRequestBody, 'private' | 'partySize'> = request.private
          ? { private: true }
          : { partySize: request.seats ?? 1 };
        const body: ShowtimeRequestBody = withNote(
          { kind: 'showtime', showtimeId: request.showtimeId, ...seatsOrRoom },
          request.note,
        );
        return post('/bookings', body, 'decodeBookingAnswer');
      },
      cancel: (id: string) => post(`/bookings/${enc(id)}/cancel`, {}, 'decodeBookingAnswer'),
      invites: () => get('/bookings/invites', 'decodeInvitesAnswer'),
      // The answer becomes the last path segment as it stands; its type limits it to the two
      // words.
      answerInvite: (id: string, answer: 'accept' | 'decline') =>
        post(`/bookings/invites/${enc(id)}/${answer}`, {}, 'decodeInviteAnswer'),
    },

    dm: {
      /** The first page, or the page after `cursor` (the last answer's `next`). */
      inbox: (cursor?: string | null) =>
        get(given(cursor) ? `/social/dm?cursor=${enc(cursor)}` : '/social/dm', 'decodeInboxAnswer'),
      with: (memberId: string) => get(`/social/dm/with/${enc(memberId)}`, 'decodeDmLookup'),
      thread: (threadId: string, range: ThreadRange = {}) => {
        let query = '';
        // At most one bound is sent. With both given, before wins and after is ignored.
        if (given(range.before)) query = `?before=${enc(range.before)}`;
        else if (given(range.after)) query = `?after=${enc(range.after)}`;
        return get(`/social/dm/threads/${enc(threadId)}${query}`, 'decodeThreadPage');
      },
      send: (memberId: string, message: DmMessageBody) =>
        post(`/social/dm/to/${enc(memberId)}`, message, 'decodeSendAnswer'),
      read: (threadId: string, messageId: string) => post(`/social/dm/threads/${enc(threadId)}/read`, { messageId }),
      accept: (threadId: string) => post(`/social/dm/threads/${enc(threadId)}/accept`),
      hide: (threadId: string) => post(`/social/dm/threads/${enc(threadId)}/hide`),
      report: (messageId: string, reason: string, note?: string | null) =>
        report(`/social/dm/messages/${enc(messageId)}/report`, reason, note),
      upload: (bytes: PictureBytes, contentType: string) =>
        upload('decodeUploadAnswer', 'POST', '/social/dm/attachments', bytes, contentType),
      // Gives just an address without the token; whoever loads the picture can take the header
      // from authHeaders.
      attachmentUrl: (id: string) => `${base}/social/dm/attachments/${enc(id)}`,
    },

    social: {
      me: () => get('/social/me', 'decodeSocialMeAnswer'),
      join: (profile: JoinBody) => post('/social/join', profile, 'decodeProfileAnswer'),
      update: (changes: SocialPatch) => patch('/social/me', changes, 'decodeProfileAnswer'),
      leave: () => del('/social/me'),
      setPhoto: (bytes: PictureBytes, contentType: string) =>
        upload('decodePhotoAnswer', 'PUT', '/social/me/photo', bytes, contentType),
      removePhoto: () => del('/social/me/photo'),
      photoUrl: (id: string) => `${base}/social/photos/${enc(id)}`,
      reportPhoto: (memberId: string, reason: string, note?: string | null) =>
        report(`/social/members/${enc(memberId)}/photo/report`, reason, note),

      // query is sent even when empty, as "?query=", so an absent search and an empty one look the
      // same to the server.
      members: (query?: string | null, cursor?: string | null) =>
        get(
          `/social/members?query=${enc(query ?? '')}${given(cursor) ? `&cursor=${cursor}` : ''}`,
          'decodeMembersAnswer',
        ),
      profile: (id: string) => get(`/social/profiles/${enc(id)}`, 'decodeProfileView'),
      here: () => get('/social/here', 'decodeHereAnswer'),
      follow: (id: string) => post(`/social/follow/${enc(id)}`, {}, 'decodeFollowAnswer'),
      unfollow: (id: string) => del(`/social/follow/${enc(id)}`),
      followers: () => get('/social/followers', 'decodeMemberListAnswer'),
      following: () => get('/social/following', 'decodeMemberListAnswer'),
      requests: () => get('/social/requests', 'decodeMemberListAnswer'),
      respondRequest: (id: string, answer: 'accept' | 'decline') => post(`/social/requests/${enc(id)}/${answer}`),
      block: (id: string) => post(`/social/block/${enc(id)}`),
      unblock: (id: string) => del(`/social/block/${enc(id)}`),
      /** The members the viewer blocked, newest first. */
      blocks: () => get('/social/blocks', 'decodeBlockListAnswer'),
      constellations: () => get('/social/constellations', 'decodeConstellationsAnswer'),

      feed: (scope?: FeedScope | null, cursor?: string | null, limit?: number | null) => {
        // Scope always comes first and defaults to following, so the optional parts can be
        // appended with & in any combination.
        let path = `/social/feed?scope=${given(scope) ? scope : 'following'}`;
        if (given(cursor)) path += `&cursor=${enc(cursor)}`;
        if (given(limit)) path += `&limit=${limit}`;
        return get(path, 'decodeFeedAnswer');
      },
      /** One post, as the feed gives it (404 not_found when the viewer may not see it). */
      post: (id: string) => get(`/social/posts/${enc(id)}`, 'decodePostAnswer'),
      createPost: (body: string) => post('/social/posts', { body }, 'decodePostAnswer'),
      deletePost: (id: string) => del(`/social/posts/${enc(id)}`),
      like: (id: string) => post(`/social/posts/${enc(id)}/like`),
      unlike: (id: string) => del(`/social/posts/${enc(id)}/like`),
      report: (id: string, reason: string, note?: string | null) =>
        report(`/social/posts/${enc(id)}/report`, reason, note),
      comments: (id: string, cursor?: string | null) =>
        get(
          `/social/posts/${enc(id)}/comments${given(cursor) ? `?cursor=${enc(cursor)}` : ''}`,
          'decodeCommentsAnswer',
        ),
      // parentId marks a reply; for a top-level comment the key is absent instead of null.
      comment: (id: string, body: string, parentId?: string | null) =>
        post(
          `/social/posts/${enc(id)}/comments`,
          given(parentId) ? { body, parentId } : { body },
          'decodeCommentAnswer',
        ),
      likeComment: (id: string) => post(`/social/comments/${enc(id)}/like`),
      unlikeComment: (id: string) => del(`/social/comments/${enc(id)}/like`),
      deleteComment: (id: string) => del(`/social/comments/${enc(id)}`),
      reportComment: (id: string, reason: string, note?: string | null) =>
        report(`/social/comments/${enc(id)}/report`, reason, note),
      seal: (id: string) => post(`/social/posts/${enc(id)}/seal`, {}, 'decodeSealAnswer'),
      seals: (id: string) => get(`/social/posts/${enc(id)}/seals`, 'decodeMemberListAnswer'),

      tonight: () => get('/social/tonight', 'decodeGatheringsAnswer'),
      createTonight: (gathering: CreateGatheringBody) => post('/social/tonight', gathering),
      joinTonight: (id: string) => post(`/social/tonight/${enc(id)}/join`),
      // Same path as joining; only the HTTP method differs. Follow, block and like pair up the
      // same way.
      leaveTonight: (id: string) => del(`/social/tonight/${enc(id)}/join`),
      cancelTonight: (id: string) => post(`/social/tonight/${enc(id)}/cancel`),
    },
  };
}

/**
 * Derived from the factory, so a new method is at once part of the type that test replacements
 * must satisfy.
 */
export type CustomerClient = ReturnType<typeof createCustomerClient>;

/** The service's base address, fixed when the app is built. */
export const BASE_URL: string = (process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8787').replace(/\/+$/, '');

/**
 * Shared by api and authHeaders, and held in memory only: it starts as null whenever the module is
 * loaded.
 */
let heldToken: string | null = null;

/** Replaces the bearer token; calls already under way keep the one they read. */
export function setToken(token: string | null): void {
  // Empty text is stored as null, leaving one single form of "no token".
  heldToken = token || null;
}

/** The authorization header for pictures the platform fetches itself. */
export function authHeaders(): Record<string, string> {
  // A snapshot with the token of this moment; call it again after setToken.
  return heldToken ? { authorization: `Bearer ${heldToken}` } : {};
}

/**
 * getToken is a function rather than a value, so this client, created before any token is set,
 * still picks up later changes.
 */
export const api: CustomerClient = createCustomerClient({ baseUrl: BASE_URL, getToken: () => heldToken });

// The booking rules that travel with the client.
export { BOOKING_MAX_STATIONS, bookingReliabilityNotice, inviteOpen, phoneLocal, splitHeldSeats } from './booking';
