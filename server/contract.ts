/**
 * Every operation of the Customer API, with what it reads (path parameters,
 * query keys, body) and what it answers: the record schemas the app decodes
 * with, and the refusals it may give with their error codes.
 *
 * The routes parse their input with these request schemas; `answerCheck` holds
 * each answer to its operation here (in development and test a mismatch is a
 * 500), and the OpenAPI document is made from this table.
 */
import { z } from 'zod';

import * as S from '../src/api/schemas';
import * as R from '../src/api/requests';

/** A refusal an operation may give: "status code", such as "409 handle_taken". */
export type Refusal = `${number} ${string}`;

/** Who may call an operation: anyone, a signed-in member, or a member who joined the community. */
export type Access = 'anyone' | 'member' | 'joined';

/**
 * One row of `OPERATIONS`. The method and path are not in the record, since they are its key in
 * the table. `params`, `query` and `body` describe the input, `answer` the successful result, and
 * `refusals` what can go wrong in this operation in particular. The text `'picture'` takes the
 * place of a schema where raw bytes travel instead of JSON. An input that is left out is not just
 * undocumented: `refusalsOf` goes by whether the field is present, so adding or dropping one also
 * changes the refusals the operation is said to give.
 */
export interface Operation {
  /** The client's name of the call, such as "social.follow". */
  id: string;
  /**
   * Free text for a reader. Nothing in `refusalsOf` depends on it, and the contract test matches
   * operations to the document by `id`, so two rows may have similar wording but not the same
   * `id`.
   */
  summary: string;
  /**
   * The levels build on each other: `joined` brings the refusals of `member` and two more. Choose
   * the lowest level that must get through. `GET /social/me` and `POST /social/join`, for example,
   * are `member` although they belong to the community, because someone who has not joined yet has
   * to be able to call them.
   */
  access: Access;
  /**
   * Schema of the `:name` parts of the path in the key, so the two have to change together. `POST
   * /bookings/invites/:id/:answer` has two such parts and uses a schema of its own for them.
   * Declaring this adds `400 bad_request` to the operation's refusals, so that one need not be
   * listed by hand.
   */
  params?: z.core.$ZodType;
  /**
   * Schema of the keys after the `?`. Like `params` it brings `400 bad_request`, but not the 413
   * and 415 that come with a body. `GET /wallet`, a `member` operation with only a query,
   * therefore ends up with three refusals: 401 unauthorized, 403 blocked and 400 bad_request.
   */
  query?: z.core.$ZodType;
  /** A JSON body, or raw picture bytes. */
  body?: z.core.$ZodType | 'picture';
  /** A JSON record, or the picture's bytes. */
  answer: z.core.$ZodType | 'picture';
  /** Refusals beyond the ones every operation of its access and input may give. */
  refusals?: Refusal[];
}

/** The answer of an action that no screen reads. */
const Empty = S.Empty;
/** A meetup just made: its id. */
const Created = z.object({ id: z.string().min(1) });

/** Keyed by method and path, as the service routes them under `/api/customer`. */
export const OPERATIONS: Record<string, Operation> = {
  // ------------------------------------------------------------ sign-in and account
  'POST /otp/request': {
    id: 'requestOtp',
    summary: 'Send a sign-in code by SMS',
    access: 'anyone',
    body: R.phoneBody,
    answer: Empty,
    refusals: [
      '400 bad_phone',
      '403 blocked',
      '403 no_home_branch',
      '404 not_registered',
      '429 cooldown',
      '429 sms_quota',
      '502 sms_failed',
      '503 sms_unconfigured',
    ],
  },
  'POST /otp/verify': {
    id: 'verifyOtp',
    summary: 'Trade the code for a bearer token',
    access: 'anyone',
    body: R.verifyBody,
    answer: S.VerifyOtpAnswer,
    refusals: [
      '400 bad_code',
      '400 bad_phone',
      '400 otp_expired',
      '403 blocked',
      '403 no_home_branch',
      '404 not_registered',
      '429 too_many_attempts',
    ],
  },
  'GET /me': { id: 'me', summary: 'The signed-in customer, balance and points', access: 'member', answer: S.MeAnswer },
  'PATCH /me': {
    id: 'updateDisplayName',
    summary: "Change the customer's display name",
    access: 'member',
    body: R.nameBody,
    answer: S.CustomerAnswer,
  },
  'POST /password': {
    id: 'setPassword',
    summary: 'Set the password of the venue PCs',
    access: 'member',
    body: R.passwordBody,
    answer: Empty,
  },

  // ------------------------------------------------------------ wallet
  'GET /wallet': {
    id: 'wallet',
    summary: 'Wallet movements, newest first',
    access: 'member',
    query: R.limitQuery,
    answer: S.WalletAnswer,
  },
  'GET /history': {
    id: 'history',
    summary: 'Play sessions, newest first',
    access: 'member',
    query: R.limitQuery,
    answer: S.HistoryAnswer,
  },
  'POST /topup': {
    id: 'createTopup',
    summary: 'Start an online top-up',
    access: 'member',
    body: R.topupBody,
    answer: S.TopupIntent,
    refusals: ['400 bad_amount', '403 topup_disabled', '503 topup_disabled'],
  },
  'GET /topup/:id': {
    id: 'topupStatus',
    summary: 'The state of a top-up',
    access: 'member',
    params: R.anyIdParams,
    answer: S.TopupStatus,
    refusals: ['404 not_found'],
  },

  // ------------------------------------------------------------ club
  'GET /leaderboard': {
    id: 'leaderboard',
    summary: "The venue's leaderboard over the last days",
    access: 'member',
    query: R.boardQuery,
    answer: S.LeaderboardAnswer,
  },
  'GET /badges': { id: 'badges', summary: 'Badges, earned or not', access: 'member', answer: S.BadgesAnswer },
  'GET /club/season': {
    id: 'season',
    summary: 'The season: rank, experience and missions',
    access: 'member',
    answer: S.SeasonTrack,
  },
  'GET /tournaments': {
    id: 'tournaments',
    summary: "The venue's tournaments",
    access: 'member',
    answer: S.TournamentsAnswer,
  },
  'POST /tournaments/:id/join': {
    id: 'joinTournament',
    summary: 'Register for a tournament',
    access: 'member',
    params: R.idParams,
    answer: S.JoinTournamentAnswer,
    refusals: [
      '402 insufficient_balance',
      '403 staff_excluded',
      '404 not_found',
      '409 tournament_closed',
      '409 tournament_full',
      '409 tournament_joined',
      '409 tournament_started',
    ],
  },

  // ------------------------------------------------------------ venue and QR
  'GET /room': {
    id: 'room',
    summary: 'How full the hall is now',
    access: 'member',
    answer: S.RoomSummary,
    refusals: ['403 no_home_branch'],
  },
  'POST /qr': {
    id: 'qrToken',
    summary: "A PC's sign-in code (development stand-in for the PC's lock screen)",
    access: 'member',
    body: R.issueBody,
    answer: S.QrTokenAnswer,
    refusals: ['404 not_found'],
  },
  'POST /qr/approve': {
    id: 'approveQrLogin',
    summary: 'Open a PC from the code on its lock screen',
    access: 'member',
    body: R.approveBody,
    answer: S.QrApproval,
    refusals: ['400 qr_invalid'],
  },

  // ------------------------------------------------------------ booking
  'GET /bookings/config': {
    id: 'bookings.config',
    summary: 'Booking switch, tariffs, the whole-venue offer and reliability',
    access: 'member',
    answer: S.BookingConfig,
    refusals: ['403 no_home_branch'],
  },
  'GET /bookings': {
    id: 'bookings.list',
    summary: "The member's requests",
    access: 'member',
    answer: S.BookingsAnswer,
    refusals: ['403 no_home_branch'],
  },
  'GET /bookings/stations': {
    id: 'bookings.stations',
    summary: 'Stations and whether they are free in a window',
    access: 'member',
    query: R.windowQuery,
    answer: S.StationsAnswer,
    refusals: ['403 no_home_branch'],
  },
  'POST /bookings': {
    id: 'bookings.create',
    summary: 'Ask for stations, the whole venue, or cinema seats',
    access: 'member',
    body: R.bookingBody,
    answer: S.BookingAnswer,
    refusals: [
      '400 booking_bad_window',
      '400 booking_past',
      '400 booking_too_far',
      '400 invite_duplicate',
      '400 invite_self',
      '400 invite_too_many',
      '400 invite_unknown',
      '402 deposit_shortfall',
      '403 booking_disabled',
      '403 no_home_branch',
      '404 showtime_not_found',
      '409 booking_bad_station',
      '409 booking_station_pending',
      '409 booking_station_taken',
      '409 showtime_full',
      '409 showtime_private_unavailable',
      '429 booking_limit',
    ],
  },
  'POST /bookings/:id/cancel': {
    id: 'bookings.cancel',
    summary: 'Cancel a request',
    access: 'member',
    params: R.idParams,
    answer: S.BookingAnswer,
    refusals: ['404 not_found', '409 booking_decided', '409 booking_too_late'],
  },
  'GET /bookings/invites': {
    id: 'bookings.invites',
    summary: "Teammates' invitations to the member",
    access: 'member',
    answer: S.InvitesAnswer,
  },
  'POST /bookings/invites/:id/:answer': {
    id: 'bookings.answerInvite',
    summary: 'Accept or decline an invitation',
    access: 'member',
    params: R.inviteAnswerParams,
    answer: S.InviteAnswer,
    refusals: ['402 deposit_shortfall', '404 not_found', '409 booking_decided'],
  },
  'GET /bookings/showtimes': {
    id: 'bookings.showtimes',
    summary: 'Upcoming cinema showings',
    access: 'member',
    answer: S.ShowtimesAnswer,
    refusals: ['403 no_home_branch'],
  },

  // ------------------------------------------------------------ community identity and pictures
  'GET /social/me': {
    id: 'social.me',
    summary: "The member's community profile and counts (null profile: not joined)",
    access: 'member',
    answer: S.SocialMeAnswer,
  },
  'POST /social/join': {
    id: 'social.join',
    summary: 'Join the community',
    access: 'member',
    body: R.joinBody,
    answer: S.ProfileAnswer,
    refusals: ['400 name_reserved', '409 already_joined', '409 handle_taken'],
  },
  'PATCH /social/me': {
    id: 'social.update',
    summary: 'Change community settings or identity',
    access: 'joined',
    body: R.patchBody,
    answer: S.ProfileAnswer,
    refusals: ['400 name_reserved', '403 minor_presence_locked', '409 birthdate_required', '409 handle_taken'],
  },
  'DELETE /social/me': { id: 'social.leave', summary: 'Leave the community', access: 'joined', answer: Empty },
  'PUT /social/me/photo': {
    id: 'social.setPhoto',
    summary: "Replace the member's photo",
    access: 'joined',
    body: 'picture',
    answer: S.PhotoAnswer,
  },
  'DELETE /social/me/photo': {
    id: 'social.removePhoto',
    summary: "Remove the member's photo",
    access: 'joined',
    answer: Empty,
  },
  'GET /social/photos/:id': {
    id: 'social.photo',
    summary: "A member's photo",
    access: 'member',
    params: R.anyIdParams,
    answer: 'picture',
    refusals: ['404 not_found'],
  },
  'POST /social/members/:id/photo/report': {
    id: 'social.reportPhoto',
    summary: "Report a member's photo",
    access: 'joined',
    params: R.idParams,
    body: R.commentReportBody,
    answer: S.ReportAnswer,
    refusals: ['404 not_found'],
  },

  // ------------------------------------------------------------ members, follows, presence
  'GET /social/members': {
    id: 'social.members',
    summary: 'The member directory',
    access: 'joined',
    query: R.membersQuery,
    answer: S.MembersAnswer,
  },
  'GET /social/profiles/:id': {
    id: 'social.profile',
    summary: "A member's profile",
    access: 'joined',
    params: R.idParams,
    answer: S.ProfileView,
    refusals: ['404 not_found'],
  },
  'GET /social/here': { id: 'social.here', summary: 'Who is in the hall now', access: 'joined', answer: S.HereAnswer },
  'POST /social/follow/:id': {
    id: 'social.follow',
    summary: 'Follow a member, or ask to',
    access: 'joined',
    params: R.idParams,
    answer: S.FollowAnswer,
    refusals: ['404 not_found'],
  },
  'DELETE /social/follow/:id': {
    id: 'social.unfollow',
    summary: 'Stop following a member',
    access: 'joined',
    params: R.idParams,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'GET /social/followers': {
    id: 'social.followers',
    summary: "The member's followers",
    access: 'joined',
    answer: S.MemberListAnswer,
  },
  'GET /social/following': {
    id: 'social.following',
    summary: 'Members the member follows',
    access: 'joined',
    answer: S.MemberListAnswer,
  },
  'GET /social/requests': {
    id: 'social.requests',
    summary: 'Follow requests waiting for the member',
    access: 'joined',
    answer: S.MemberListAnswer,
  },
  'GET /social/blocks': {
    id: 'social.blocks',
    summary: 'Members the member blocked, newest first',
    access: 'joined',
    answer: S.MemberListAnswer,
  },
  'POST /social/requests/:id/:decision': {
    id: 'social.respondRequest',
    summary: 'Accept or decline a follow request',
    access: 'joined',
    params: R.followRequestParams,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'POST /social/block/:id': {
    id: 'social.block',
    summary: 'Block a member',
    access: 'joined',
    params: R.idParams,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'DELETE /social/block/:id': {
    id: 'social.unblock',
    summary: 'Unblock a member',
    access: 'joined',
    params: R.idParams,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'GET /social/constellations': {
    id: 'social.constellations',
    summary: 'Members the member has played beside most',
    access: 'joined',
    answer: S.ConstellationsAnswer,
  },

  // ------------------------------------------------------------ wall, posts, seals, comments
  'GET /social/feed': {
    id: 'social.feed',
    summary: 'The wall, a page at a time',
    access: 'joined',
    query: R.feedQuery,
    answer: S.FeedAnswer,
  },
  'POST /social/posts': {
    id: 'social.createPost',
    summary: 'Write a post',
    access: 'joined',
    body: R.postBody,
    answer: S.PostAnswer,
    refusals: ['429 post_limit', '429 rate_limited'],
  },
  'GET /social/posts/:id': {
    id: 'social.post',
    summary: 'One post of the wall, as the feed gives it',
    access: 'joined',
    params: R.idParams,
    answer: S.PostAnswer,
    refusals: ['404 not_found'],
  },
  'DELETE /social/posts/:id': {
    id: 'social.deletePost',
    summary: "Delete one's own post",
    access: 'joined',
    params: R.idParams,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'POST /social/posts/:id/like': {
    id: 'social.like',
    summary: 'Like a post',
    access: 'joined',
    params: R.idParams,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'DELETE /social/posts/:id/like': {
    id: 'social.unlike',
    summary: 'Take a like back',
    access: 'joined',
    params: R.idParams,
    answer: Empty,
  },
  'POST /social/posts/:id/report': {
    id: 'social.report',
    summary: 'Report a post',
    access: 'joined',
    params: R.idParams,
    body: R.reportBody,
    answer: S.ReportAnswer,
    refusals: ['404 not_found'],
  },
  'POST /social/posts/:id/seal': {
    id: 'social.seal',
    summary: 'Witness an automatic record',
    access: 'joined',
    params: R.idParams,
    answer: S.SealAnswer,
    refusals: [
      '400 seal_not_auto',
      '403 seal_not_present',
      '403 seal_self',
      '404 not_found',
      '409 seal_window_closed',
      '429 rate_limited',
    ],
  },
  'GET /social/posts/:id/seals': {
    id: 'social.seals',
    summary: "A post's witnesses",
    access: 'joined',
    params: R.idParams,
    answer: S.MemberListAnswer,
    refusals: ['404 not_found'],
  },
  'GET /social/posts/:id/comments': {
    id: 'social.comments',
    summary: "A post's comments, a page at a time",
    access: 'joined',
    params: R.idParams,
    query: R.cursorQuery,
    answer: S.CommentsAnswer,
    refusals: ['404 not_found'],
  },
  'POST /social/posts/:id/comments': {
    id: 'social.comment',
    summary: 'Comment on a post, or answer a comment',
    access: 'joined',
    params: R.idParams,
    body: R.commentBody,
    answer: S.CommentAnswer,
    refusals: ['404 not_found', '429 comment_limit', '429 rate_limited'],
  },
  'POST /social/comments/:id/like': {
    id: 'social.likeComment',
    summary: 'Like a comment',
    access: 'joined',
    params: R.idParams,
    answer: Empty,
  },
  'DELETE /social/comments/:id/like': {
    id: 'social.unlikeComment',
    summary: "Take a comment's like back",
    access: 'joined',
    params: R.idParams,
    answer: Empty,
  },
  'DELETE /social/comments/:id': {
    id: 'social.deleteComment',
    summary: "Delete one's own comment",
    access: 'joined',
    params: R.idParams,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'POST /social/comments/:id/report': {
    id: 'social.reportComment',
    summary: 'Report a comment',
    access: 'joined',
    params: R.idParams,
    body: R.commentReportBody,
    answer: S.ReportAnswer,
  },

  // ------------------------------------------------------------ tonight
  'GET /social/tonight': {
    id: 'social.tonight',
    summary: "Today's and tomorrow's meetups",
    access: 'joined',
    answer: S.GatheringsAnswer,
  },
  'POST /social/tonight': {
    id: 'social.createTonight',
    summary: 'Call a meetup',
    access: 'joined',
    body: R.createTonightBody,
    answer: Created,
    refusals: ['400 qarar_past', '409 qarar_exists'],
  },
  'POST /social/tonight/:id/join': {
    id: 'social.joinTonight',
    summary: 'Say "I am coming"',
    access: 'joined',
    params: R.idParams,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'DELETE /social/tonight/:id/join': {
    id: 'social.leaveTonight',
    summary: 'Leave a meetup',
    access: 'joined',
    params: R.idParams,
    answer: Empty,
    refusals: ['409 qarar_host', '409 qarar_started'],
  },
  'POST /social/tonight/:id/cancel': {
    id: 'social.cancelTonight',
    summary: "Cancel one's own meetup",
    access: 'joined',
    params: R.idParams,
    answer: Empty,

    refusals: ['404 not_found'],
  },

  // ------------------------------------------------------------ messages
  'GET /social/dm': {
    id: 'dm.inbox',
    summary: 'The inbox, a page at a time',
    access: 'joined',
    query: R.inboxQuery,
    answer: S.InboxAnswer,
  },
  'GET /social/dm/with/:memberId': {
    id: 'dm.with',
    summary: 'The conversation with a member, if any, and whether messages may be sent',
    access: 'joined',
    params: R.memberParams,
    answer: S.DmLookup,
    refusals: ['404 not_found'],
  },
  'GET /social/dm/threads/:id': {
    id: 'dm.thread',
    summary: "A conversation's messages, a page at a time",
    access: 'joined',
    params: R.threadParams,
    query: R.rangeQuery,
    answer: S.ThreadPage,
    refusals: ['404 not_found'],
  },
  'POST /social/dm/to/:memberId': {
    id: 'dm.send',
    summary: 'Send a message or a picture',
    access: 'joined',
    params: R.memberParams,
    body: R.sendBody,
    answer: S.SendAnswer,
    refusals: ['403 identity_required', '403 recipient_locked', '404 not_found', '429 rate_limited'],
  },
  'POST /social/dm/threads/:id/read': {
    id: 'dm.read',
    summary: 'Mark a conversation read up to a message',
    access: 'joined',
    params: R.threadParams,
    body: R.readBody,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'POST /social/dm/threads/:id/accept': {
    id: 'dm.accept',
    summary: 'Accept a message request',
    access: 'joined',
    params: R.threadParams,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'POST /social/dm/threads/:id/hide': {
    id: 'dm.hide',
    summary: 'Hide a conversation',
    access: 'joined',
    params: R.threadParams,
    answer: Empty,
    refusals: ['404 not_found'],
  },
  'POST /social/dm/messages/:id/report': {
    id: 'dm.report',
    summary: 'Report a message',
    access: 'joined',
    params: R.messageParams,
    body: R.reportBody,
    answer: S.ReportAnswer,
    refusals: ['404 not_found'],
  },
  'POST /social/dm/attachments': {
    id: 'dm.upload',
    summary: 'Upload a picture to send',
    access: 'joined',
    body: 'picture',
    answer: S.UploadAnswer,
    refusals: ['403 identity_required', '429 rate_limited'],
  },
  'GET /social/dm/attachments/:id': {
    id: 'dm.attachment',
    summary: 'A picture of a conversation',
    access: 'joined',
    params: R.threadParams,
    answer: 'picture',
    refusals: ['404 not_found'],
  },
};

/** The refusals every operation of this access and input may give. */
export function refusalsOf(op: Operation): Refusal[] {
  // A set, so that a refusal named both by a rule below and in the row itself comes out once.
  // Entries are compared as whole texts, status included: `403 topup_disabled` and `503
  // topup_disabled` of `POST /topup` are two refusals and both stay.
  const out = new Set<Refusal>();
  // These two come from having to be signed in. Operations open to anyone do not get them, which
  // is why `POST /otp/request` and `POST /otp/verify` list `403 blocked` themselves: they can meet
  // a blocked customer without any token being involved.
  if (op.access !== 'anyone') out.add('401 unauthorized').add('403 blocked');
  // Comes on top of the line above, not in place of it, so a `joined` operation starts with four
  // refusals: 401 unauthorized, 403 blocked, 403 not_opted_in and 403 social_banned.
  if (op.access === 'joined') out.add('403 not_opted_in').add('403 social_banned');
  // One entry covers all three kinds of input, however many the operation has. `'picture'` is a
  // non-empty text and so counts as a body here too. An operation without input, such as `GET
  // /me`, gets no `400 bad_request` and keeps just the two refusals of its access.
  if (op.params || op.query || op.body) out.add('400 bad_request');
  // Size and content type concern only a request that carries a body, so `params` or `query` alone
  // add neither. A picture and a JSON body are told apart here but declare the same two codes.
  if (op.body === 'picture') out.add('413 too_large').add('415 unsupported_type');
  else if (op.body) out.add('413 too_large').add('415 unsupported_type');
  // The row's own refusals come last, and a row without any adds nothing. For `POST /topup` the
  // lines above give 401 unauthorized, 403 blocked, 400 bad_request, 413 too_large and 415
  // unsupported_type; its row adds 400 bad_amount and the two topup_disabled refusals, which makes
  // eight.
  for (const refusal of op.refusals ?? []) out.add(refusal);
  // The order is that of insertion: access first, then input, then the row's own, not sorted by
  // status. `DELETE /social/tonight/:id/join` gives its four access refusals, then 400
  // bad_request, then 409 qarar_host and 409 qarar_started. The array is new on each call, so a
  // caller may sort or change it without touching the table.
  return [...out];
}
