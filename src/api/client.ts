import { ApiError } from './errors';
import type {
  BadgesAnswer,
  BookingAnswer,
  BookingConfigAnswer,
  BookingCreateBody,
  BookingsAnswer,
  BookingWindow,
  CommentAnswer,
  CommentsAnswer,
  ConstellationsAnswer,
  CreateGatheringBody,
  CustomerAnswer,
  DmLookup,
  DmMessageBody,
  Empty,
  FeedAnswer,
  FeedScope,
  FollowAnswer,
  GatheringsAnswer,
  HereAnswer,
  HistoryAnswer,
  InboxAnswer,
  InviteAnswer,
  InvitesAnswer,
  JoinBody,
  JoinTournamentAnswer,
  LeaderboardAnswer,
  MeAnswer,
  MemberListAnswer,
  MembersAnswer,
  PhotoAnswer,
  PostAnswer,
  ProfileAnswer,
  ProfileView,
  QrApproval,
  QrTokenAnswer,
  ReportAnswer,
  RoomSummary,
  SealAnswer,
  SeasonTrack,
  SendAnswer,
  ShowtimeRequestBody,
  ShowtimeRequestInput,
  ShowtimesAnswer,
  SocialMeAnswer,
  SocialPatch,
  StationsAnswer,
  ThreadPage,
  ThreadRange,
  TopupIntent,
  TopupStatus,
  TournamentsAnswer,
  UploadAnswer,
  VerifyOtpAnswer,
  WalletAnswer,
} from './records';

type Fetch = typeof fetch;
type Token = string | null | undefined;

export interface CustomerClientOptions {
  baseUrl: string;
  /** The current bearer token, now or later; absent or empty sends no authorization header. */
  getToken?: () => Token | Promise<Token>;
  fetch?: Fetch;
}

/** Picture bytes as the platform gives them. */
export type PictureBytes = ArrayBuffer | Uint8Array | Blob;

const PREFIX = '/api/customer';

const enc = encodeURIComponent;

/** A caller's value counts only when it is not absent, null or empty text. */
function given<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== '';
}

function withNote<T extends object>(record: T, note: string | null | undefined): T & { note?: string } {
  return given(note) ? { ...record, note } : record;
}

function decodeOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function codeOf(decoded: unknown): string {
  if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
    const code = (decoded as { error?: unknown }).error;
    if (typeof code === 'string' && code !== '') return code;
  }
  return 'unknown';
}

export function createCustomerClient(options: CustomerClientOptions) {
  const base = options.baseUrl.replace(/\/+$/, '') + PREFIX;
  // Read the platform fetch at call time so a replaced global is honoured.
  const doFetch: Fetch = options.fetch ?? ((input, init) => fetch(input, init));

  async function tokenHeader(headers: Record<string, string>): Promise<void> {
    const token = options.getToken ? await options.getToken() : null;
    if (token) headers.authorization = `Bearer ${token}`;
  }

  /** One JSON call; `body` undefined means no body and no content type. */
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    await tokenHeader(headers);
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const res = await doFetch(base + path, init);
    const text = await res.text();
    if (res.status >= 200 && res.status <= 299) {
      // A success that is not JSON throws the decoder's own error on purpose.
      return JSON.parse(text) as T;
    }
    const decoded = decodeOrNull(text);
    throw new ApiError(codeOf(decoded), res.status, decoded);
  }

  async function upload<T>(method: string, path: string, bytes: PictureBytes, contentType: string): Promise<T> {
    const headers: Record<string, string> = { 'content-type': contentType };
    await tokenHeader(headers);
    const res = await doFetch(base + path, { method, headers, body: bytes as BodyInit });
    const text = await res.text();
    if (res.status >= 200 && res.status <= 299) return JSON.parse(text) as T;
    throw new ApiError(codeOf(decodeOrNull(text)), res.status, null);
  }

  const get = <T>(path: string) => call<T>('GET', path);
  const del = <T = Empty>(path: string) => call<T>('DELETE', path);
  const post = <T = Empty>(path: string, body: object = {}) => call<T>('POST', path, body);
  const patch = <T>(path: string, body: object) => call<T>('PATCH', path, body);
  const report = (path: string, reason: string, note?: string | null) =>
    post<ReportAnswer>(path, withNote({ reason }, note));

  return {
    requestOtp: (phone: string) => post('/otp/request', { phone }),
    verifyOtp: (phone: string, code: string) => post<VerifyOtpAnswer>('/otp/verify', { phone, code }),
    me: () => get<MeAnswer>('/me'),
    updateDisplayName: (displayName: string) => patch<CustomerAnswer>('/me', { displayName }),
    setPassword: (password: string) => post('/password', { password }),

    wallet: (limit?: number) => get<WalletAnswer>(`/wallet?limit=${limit ?? 50}`),
    history: (limit?: number) => get<HistoryAnswer>(`/history?limit=${limit ?? 50}`),
    createTopup: (amount: number) => post<TopupIntent>('/topup', { amount }),
    topupStatus: (id: string) => get<TopupStatus>(`/topup/${enc(id)}`),

    leaderboard: (days?: number) => get<LeaderboardAnswer>(`/leaderboard?days=${days ?? 30}`),
    badges: () => get<BadgesAnswer>('/badges'),
    season: () => get<SeasonTrack>('/club/season'),
    tournaments: () => get<TournamentsAnswer>('/tournaments'),
    joinTournament: (id: string) => post<JoinTournamentAnswer>(`/tournaments/${enc(id)}/join`),

    room: () => get<RoomSummary>('/room'),
    qrToken: () => post<QrTokenAnswer>('/qr'),
    approveQrLogin: (token: string) => post<QrApproval>('/qr/approve', { token }),

    bookings: {
      config: () => get<BookingConfigAnswer>('/bookings/config'),
      list: () => get<BookingsAnswer>('/bookings'),
      stations: (window?: BookingWindow | null) =>
        get<StationsAnswer>(
          window
            ? `/bookings/stations?startsAt=${Math.round(window.startsAt)}&durationMinutes=${Math.round(window.durationMinutes)}`
            : '/bookings/stations',
        ),
      create: (request: BookingCreateBody) => post<BookingAnswer>('/bookings', request),
      showtimes: () => get<ShowtimesAnswer>('/bookings/showtimes'),
      requestShowtime: (request: ShowtimeRequestInput) => {
        const seatsOrRoom: Pick<ShowtimeRequestBody, 'private' | 'partySize'> = request.private
          ? { private: true }
          : { partySize: request.seats ?? 1 };
        const body: ShowtimeRequestBody = withNote(
          { kind: 'showtime', showtimeId: request.showtimeId, ...seatsOrRoom },
          request.note,
        );
        return post<BookingAnswer>('/bookings', body);
      },
      cancel: (id: string) => post<BookingAnswer>(`/bookings/${enc(id)}/cancel`),
      invites: () => get<InvitesAnswer>('/bookings/invites'),
      answerInvite: (id: string, answer: 'accept' | 'decline') =>
        post<InviteAnswer>(`/bookings/invites/${enc(id)}/${answer}`),
    },

    dm: {
      inbox: () => get<InboxAnswer>('/social/dm'),
      with: (memberId: string) => get<DmLookup>(`/social/dm/with/${enc(memberId)}`),
      thread: (threadId: string, range: ThreadRange = {}) => {
        let query = '';
        if (given(range.before)) query = `?before=${enc(range.before)}`;
        else if (given(range.after)) query = `?after=${enc(range.after)}`;
        return get<ThreadPage>(`/social/dm/threads/${enc(threadId)}${query}`);
      },
      send: (memberId: string, message: DmMessageBody) => post<SendAnswer>(`/social/dm/to/${enc(memberId)}`, message),
      read: (threadId: string, messageId: string) => post(`/social/dm/threads/${enc(threadId)}/read`, { messageId }),
      accept: (threadId: string) => post(`/social/dm/threads/${enc(threadId)}/accept`),
      hide: (threadId: string) => post(`/social/dm/threads/${enc(threadId)}/hide`),
      report: (messageId: string, reason: string, note?: string | null) =>
        report(`/social/dm/messages/${enc(messageId)}/report`, reason, note),
      upload: (bytes: PictureBytes, contentType: string) =>
        upload<UploadAnswer>('POST', '/social/dm/attachments', bytes, contentType),
      attachmentUrl: (id: string) => `${base}/social/dm/attachments/${enc(id)}`,
    },

    social: {
      me: () => get<SocialMeAnswer>('/social/me'),
      join: (profile: JoinBody) => post<ProfileAnswer>('/social/join', profile),
      update: (changes: SocialPatch) => patch<ProfileAnswer>('/social/me', changes),
      leave: () => del('/social/me'),
      setPhoto: (bytes: PictureBytes, contentType: string) =>
        upload<PhotoAnswer>('PUT', '/social/me/photo', bytes, contentType),
      removePhoto: () => del('/social/me/photo'),
      photoUrl: (id: string) => `${base}/social/photos/${enc(id)}`,
      reportPhoto: (memberId: string, reason: string, note?: string | null) =>
        report(`/social/members/${enc(memberId)}/photo/report`, reason, note),

      members: (query?: string | null, cursor?: string | null) =>
        get<MembersAnswer>(`/social/members?query=${enc(query ?? '')}${given(cursor) ? `&cursor=${cursor}` : ''}`),
      profile: (id: string) => get<ProfileView>(`/social/profiles/${enc(id)}`),
      here: () => get<HereAnswer>('/social/here'),
      follow: (id: string) => post<FollowAnswer>(`/social/follow/${enc(id)}`),
      unfollow: (id: string) => del(`/social/follow/${enc(id)}`),
      followers: () => get<MemberListAnswer>('/social/followers'),
      following: () => get<MemberListAnswer>('/social/following'),
      requests: () => get<MemberListAnswer>('/social/requests'),
      respondRequest: (id: string, answer: 'accept' | 'decline') => post(`/social/requests/${enc(id)}/${answer}`),
      block: (id: string) => post(`/social/block/${enc(id)}`),
      unblock: (id: string) => del(`/social/block/${enc(id)}`),
      constellations: () => get<ConstellationsAnswer>('/social/constellations'),

      feed: (scope?: FeedScope | null, cursor?: string | null, limit?: number | null) => {
        let path = `/social/feed?scope=${given(scope) ? scope : 'following'}`;
        if (given(cursor)) path += `&cursor=${enc(cursor)}`;
        if (given(limit)) path += `&limit=${limit}`;
        return get<FeedAnswer>(path);
      },
      createPost: (body: string) => post<PostAnswer>('/social/posts', { body }),
      deletePost: (id: string) => del(`/social/posts/${enc(id)}`),
      like: (id: string) => post(`/social/posts/${enc(id)}/like`),
      unlike: (id: string) => del(`/social/posts/${enc(id)}/like`),
      report: (id: string, reason: string, note?: string | null) =>
        report(`/social/posts/${enc(id)}/report`, reason, note),
      comments: (id: string, cursor?: string | null) =>
        get<CommentsAnswer>(`/social/posts/${enc(id)}/comments${given(cursor) ? `?cursor=${enc(cursor)}` : ''}`),
      comment: (id: string, body: string, parentId?: string | null) =>
        post<CommentAnswer>(`/social/posts/${enc(id)}/comments`, given(parentId) ? { body, parentId } : { body }),
      likeComment: (id: string) => post(`/social/comments/${enc(id)}/like`),
      unlikeComment: (id: string) => del(`/social/comments/${enc(id)}/like`),
      deleteComment: (id: string) => del(`/social/comments/${enc(id)}`),
      reportComment: (id: string, reason: string, note?: string | null) =>
        report(`/social/comments/${enc(id)}/report`, reason, note),
      seal: (id: string) => post<SealAnswer>(`/social/posts/${enc(id)}/seal`),
      seals: (id: string) => get<MemberListAnswer>(`/social/posts/${enc(id)}/seals`),

      tonight: () => get<GatheringsAnswer>('/social/tonight'),
      createTonight: (gathering: CreateGatheringBody) => post('/social/tonight', gathering),
      joinTonight: (id: string) => post(`/social/tonight/${enc(id)}/join`),
      leaveTonight: (id: string) => del(`/social/tonight/${enc(id)}/join`),
      cancelTonight: (id: string) => post(`/social/tonight/${enc(id)}/cancel`),
    },
  };
}

export type CustomerClient = ReturnType<typeof createCustomerClient>;

/** The service's base address, fixed when the app is built. */
export const BASE_URL: string = (process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8787').replace(/\/+$/, '');

let heldToken: string | null = null;

/** Replaces the bearer token; calls already under way keep the one they read. */
export function setToken(token: string | null): void {
  heldToken = token || null;
}

/** The authorization header for pictures the platform fetches itself. */
export function authHeaders(): Record<string, string> {
  return heldToken ? { authorization: `Bearer ${heldToken}` } : {};
}

export const api: CustomerClient = createCustomerClient({ baseUrl: BASE_URL, getToken: () => heldToken });

// The booking rules that travel with the client.
export { BOOKING_MAX_STATIONS, bookingReliabilityNotice, inviteOpen, phoneLocal, splitHeldSeats } from './booking';
