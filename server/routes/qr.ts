import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { QrApproval, RoomSummary } from '../../src/api/records';
import { approveBody, issueBody } from '../../src/api/requests';
import { memberOf, requireMember } from '../auth';
import { releaseOnArrival } from '../bookings';
import { VENUE_UTC_OFFSET_MS } from '../clock';
import type { ServiceContext } from '../context';
import {
  dropOldSignInCodes,
  firstPcOfBranch,
  pcById,
  peopleHere,
  saveSignInCode,
  typicalAttendance,
  useSignInCode,
  type PcRow,
} from '../db/qr';
import { ApiRefusal } from '../errors';
import { tokenHash } from '../secrets';
import { parseInput } from '../validate';

/** The station sign-in numbers; README.md repeats them. */
export const QR_RULES = {
  prefix: 'tvq1:',
  /** 24 random bytes: 192 bits, base64url (32 characters). */
  randomBytes: 24,
  /** A code is accepted this long after it was issued. */
  lifetimeMs: 2 * 60_000,
  /** The lock screen shows a fresh code this often; the old one stays good until it runs out. */
  rotateMs: 60_000,
} as const;

const CODE_RE = /^tvq1:[A-Za-z0-9_-]{32}$/;

export interface IssuedCode {
  code: string;
  pcId: string;
  issuedAt: number;
  expiresAt: number;
}

/** Issues a fresh code for a PC; only its hash is stored. */
export async function issueSignInCode(ctx: ServiceContext, pc: PcRow): Promise<IssuedCode> {
  const now = ctx.now();
  const code = QR_RULES.prefix + crypto.randomBytes(QR_RULES.randomBytes).toString('base64url');
  await dropOldSignInCodes(ctx.db, now - 24 * 60 * 60_000);
  await saveSignInCode(ctx.db, tokenHash(code), pc.id, now, now + QR_RULES.lifetimeMs);
  return { code, pcId: pc.id, issuedAt: now, expiresAt: now + QR_RULES.lifetimeMs };
}

export const signInCodeHash = (code: string) => tokenHash(code);

export function approvalOf(pc: PcRow): QrApproval {
  const answer: QrApproval = { pcName: pc.name, branchName: pc.branch_name };
  if (pc.zone_name) answer.zoneName = pc.zone_name;
  if (pc.rate_per_hour > 0) answer.ratePerHour = pc.rate_per_hour;
  return answer;
}

/** Weekday names as the room line prints them, Sunday first (JavaScript's day numbers). */
export const WEEKDAYS_FA = ['یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const;

/** The venue's weekday (0 = Sunday) at `at`. */
export const venueWeekday = (at: number) => new Date(at + VENUE_UTC_OFFSET_MS).getUTCDay();

export async function qrRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  /**
   * Issues a code as a PC would show it. No screen calls this; a member's token
   * proves nothing about standing at the PC, so outside development and test it
   * is not offered (the PCs' own software issues their codes).
   */
  app.post('/qr', { onRequest: requireMember }, async (request) => {
    if (ctx.mode === 'production') throw new ApiRefusal(404, 'not_found');
    const member = memberOf(request);
    const body = parseInput(issueBody, request.body ?? undefined);
    const pc = body?.pcId
      ? await pcById(ctx.db, body.pcId)
      : member.home_branch_id
        ? await firstPcOfBranch(ctx.db, member.home_branch_id)
        : undefined;
    if (!pc) throw new ApiRefusal(404, 'not_found');
    const issued = await issueSignInCode(ctx, pc);
    return { token: issued.code, pcId: pc.id, pcName: pc.name, expiresAt: issued.expiresAt };
  });

  /** Who is in the member's home branch now, and how many usually are on this weekday. */
  app.get('/room', { onRequest: requireMember }, async (request): Promise<RoomSummary> => {
    const member = memberOf(request);
    if (!member.home_branch_id) throw new ApiRefusal(403, 'no_home_branch');
    const now = ctx.now();
    const weekday = venueWeekday(now);
    return {
      here: await peopleHere(ctx.db, member.home_branch_id, now),
      typical: await typicalAttendance(ctx.db, member.home_branch_id, weekday),
      weekday: WEEKDAYS_FA[weekday],
    };
  });

  app.post('/qr/approve', { onRequest: requireMember }, async (request): Promise<QrApproval> => {
    const member = memberOf(request);
    const { token } = parseInput(approveBody, request.body);
    if (!CODE_RE.test(token)) throw new ApiRefusal(400, 'qr_invalid');
    const stationId = await useSignInCode(ctx.db, tokenHash(token), member.id, ctx.now());
    const pc = stationId ? await pcById(ctx.db, stationId) : undefined;
    if (!pc) throw new ApiRefusal(400, 'qr_invalid');
    // Signing in at the venue inside a booked window is the arrival that gives a deposit back.
    await releaseOnArrival(ctx.db, member.id, pc.branch_id, ctx.now());
    return approvalOf(pc);
  });
}
