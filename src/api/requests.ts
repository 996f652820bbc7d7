/**
 * What the app sends the Customer API: the path parameters, query keys and
 * bodies of every operation, as the service reads them (its refusal of anything
 * that does not fit is a plain 400 "bad_request"). The OpenAPI document is made
 * from these and the records of `schemas.ts`.
 *
 * The service's side of the contract: written with zod's full build, so the app
 * imports only the types inferred here (`import type`), never a value.
 */
import { z } from 'zod';

/** The reasons a report may give. */
export const REPORT_REASON_KEYS = ['spam', 'abuse', 'other'] as const;

/** Longest typed post, in characters (a text may hold four bytes a character). */
export const POST_BODY_MAX = 500;

const ID_RE = /^[A-Za-z0-9_-]{1,64}$/;
/** Message ids are the sequence zero-padded to 12 digits, so they sort as texts. */
const MESSAGE_ID_RE = /^\d{12}$/;

/** The id in a path such as `/social/posts/{id}`. */
export const idParams = z.object({ id: z.string().min(1).max(64) });
/** A photo or intent id in a path; the route tells a malformed one from an unknown one itself. */
export const anyIdParams = z.object({ id: z.string() });

// ---------------------------------------------------------------- sign-in and account

export const phoneBody = z.object({ phone: z.string().max(40) });
export const verifyBody = z.object({
  phone: z.string().max(40),
  code: z.string().max(40),
});
export const nameBody = z.object({ displayName: z.string() });
export const passwordBody = z.object({ password: z.string() });

// ---------------------------------------------------------------- wallet and club

const countQuery = (digits: number) =>
  z
    .string()
    .regex(new RegExp(`^\\d{1,${digits}}$`))
    .transform(Number)
    .refine((n) => n >= 1)
    .optional();

export const limitQuery = z.object({ limit: countQuery(6) });
export const topupBody = z.object({ amount: z.unknown() });
export const boardQuery = z.object({ days: countQuery(4) });

// ---------------------------------------------------------------- venue and QR

export const approveBody = z.object({ token: z.string().max(200) });
export const issueBody = z.object({ pcId: z.string().max(64).optional() }).optional();

// ---------------------------------------------------------------- booking

const seatType = z.enum(['standard', 'vip', 'console']);
const note = z.string().max(200).optional();
const moment = z.number().int().min(0).max(8.64e15);

export const seatOrVenueBody = z.object({
  kind: z.enum(['seat', 'venue']),
  startsAt: moment,
  durationMinutes: z
    .number()
    .int()
    .min(1)
    .max(24 * 60),
  pcIds: z.array(z.string().min(1).max(64)).max(50).optional(),
  seatType: seatType.optional(),
  partySize: z.number().int().min(0).max(1000).optional(),
  note,
  invitees: z
    .array(z.object({ phone: z.string().max(40) }))
    .max(50)
    .optional(),
});

export const showtimeBody = z.object({
  kind: z.literal('showtime'),
  showtimeId: z.string().min(1).max(64),
  private: z.literal(true).optional(),
  partySize: z.number().int().min(1).max(1000).optional(),
  note,
});

/** `POST /bookings` takes either form, told apart by `kind`. */
export const bookingBody = z.union([seatOrVenueBody, showtimeBody]);

export const windowQuery = z.object({
  startsAt: z.coerce.number().int().min(0).max(8.64e15).optional(),
  durationMinutes: z.coerce
    .number()
    .int()
    .min(1)
    .max(24 * 60)
    .optional(),
});

export const inviteAnswerParams = z.object({ id: z.string().min(1).max(64), answer: z.enum(['accept', 'decline']) });

// ---------------------------------------------------------------- community

export const joinBody = z.object({
  displayName: z.string().max(400),
  // Always sent; null (or an empty text) when the member left it empty.
  handle: z.string().max(100).nullable().optional(),
});

const autopostPatch = z
  .object({
    achievement: z.boolean(),
    tournament: z.boolean(),
    levelUp: z.boolean(),
    personalBest: z.boolean(),
  })
  .partial()
  .strict();

// Every field is optional: the app sends only what changed. Unknown fields are refused.
export const patchBody = z
  .object({
    visibility: z.enum(['members', 'followers', 'private']),
    discoverable: z.boolean(),
    followApproval: z.boolean(),
    showPresence: z.boolean(),
    showStats: z.boolean(),
    showAchievements: z.boolean(),
    autopost: autopostPatch,
    displayName: z.string().max(400),
    handle: z.string().max(100).nullable(),
    bio: z.string().max(2000).nullable(),
  })
  .partial()
  .strict();

export const followRequestParams = z.object({
  id: z.string().min(1).max(64),
  decision: z.enum(['accept', 'decline']),
});

export const membersQuery = z.object({
  query: z.string().optional(),
  cursor: z.string().max(400).optional(),
});

export const feedQuery = z.object({
  scope: z.enum(['following', 'all']).default('following'),
  cursor: z.string().min(1).max(200).optional(),
  limit: countQuery(4),
});

export const postBody = z.object({ body: z.string().max(POST_BODY_MAX * 4) });

/** Reports of posts and photos: a note, when given, is a text. */
export const reportBody = z.object({
  reason: z.enum(REPORT_REASON_KEYS),
  note: z.string().max(500).optional(),
});

/** Reports of comments and of photos also take a null note. */
export const commentReportBody = z.object({
  reason: z.enum(REPORT_REASON_KEYS),
  note: z.string().max(500).nullish(),
});

export const cursorQuery = z.object({ cursor: z.string().max(40).optional() });
export const commentBody = z.object({
  body: z.string(),
  parentId: z.string().min(1).max(64).nullish(),
});

export const createTonightBody = z.object({
  day: z.enum(['today', 'tomorrow']),
  windowStart: z.number().int().min(0).max(8.64e15),
  note: z.string().max(1000).optional(),
  threshold: z.number().int().optional(),
  game: z.string().max(40).optional(),
});

// ---------------------------------------------------------------- messages

const messageId = z.string().regex(MESSAGE_ID_RE).transform(Number);

export const memberParams = z.object({ memberId: z.string().regex(ID_RE) });
export const threadParams = z.object({ id: z.string().regex(ID_RE) });
export const messageParams = z.object({ id: messageId });
export const rangeQuery = z.object({ before: messageId.optional(), after: messageId.optional() });
export const readBody = z.object({ messageId });
export const inboxQuery = z.object({ cursor: z.string().max(64).optional() });
export const sendBody = z.union([
  z.strictObject({ body: z.string() }),
  z.strictObject({ attachmentId: z.string().regex(ID_RE) }),
]);

// ---------------------------------------------------------------- the app's types of them

/** Body of `bookings.create`, keys in the order they are written. */
export type BookingCreateBody = z.input<typeof seatOrVenueBody>;
export type ShowtimeRequestBody = z.input<typeof showtimeBody>;
export type FeedScope = NonNullable<z.input<typeof feedQuery>['scope']>;
export type CreateGatheringBody = z.input<typeof createTonightBody>;
export type DmMessageBody = z.input<typeof sendBody>;
/** `handle` is always sent; null when empty. */
export type JoinBody = z.input<typeof joinBody> & { handle: string | null };
/** One changed setting, an `autopost` key, or the identity fields together. */
export type SocialPatch = z.input<typeof patchBody>;
