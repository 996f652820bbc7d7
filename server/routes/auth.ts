/*
 * Registers sign-in by SMS code, the member's own profile and the password change. `/otp/request`
 * saves a hashed code and then sends it; `/otp/verify` uses that code up and answers a token whose
 * hash is stored. Both find the account through `signInMember`, so they refuse the same numbers in
 * the same way. The other three routes run `requireMember` first and take the member from the
 * request. Refusals leave as `ApiRefusal` exceptions, and the checks that depend on earlier codes
 * run inside write transactions.
 */
import type { FastifyInstance } from 'fastify';

import type { CustomerAnswer, Empty, MeAnswer, VerifyOtpAnswer } from '../../src/api/records';
import { nameBody, passwordBody, phoneBody, verifyBody } from '../../src/api/requests';
import { memberOf, requireMember } from '../auth';
import { customerRecord } from '../customer';
import { venueDayStart } from '../clock';
import { writeTransaction } from '../db';
import { listTiers, memberById, memberByPhone, setDisplayName, setPasswordHash } from '../db/members';
import { countWrongTry, dropOtp, lastSmsAt, pendingOtp, saveOtp, saveToken, smsCountSince } from '../db/signin';
import { ApiRefusal } from '../errors';
import { storedPhone } from '../phone';
import { hashPassword, newOtpCode, newToken, sameHash, tokenHash } from '../secrets';
import { parseInput } from '../validate';

/** The sign-in numbers; README.md repeats them for the team. */
export const OTP_RULES = {
  codeLength: 6,
  lifetimeMs: 5 * 60_000,
  maxWrongTries: 5,
  cooldownMs: 60_000,
  dailyQuota: 8,
} as const;

/**
 * Counts code points, not UTF-16 units: an emoji whose `length` is 2 counts as one character.
 */
const charCount = (text: string) => [...text].length;

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  /** Finds the account behind a typed number, refusing the ones that may not sign in. */
  async function signInMember(text: string) {
    const phone = storedPhone(text);
    if (!phone) throw new ApiRefusal(400, 'bad_phone');
    const member = await memberByPhone(ctx.db, phone);
    if (!member) throw new ApiRefusal(404, 'not_registered');
    // The order decides the answer: a blocked member without a home branch is told `blocked`.
    if (member.blocked) throw new ApiRefusal(403, 'blocked');
    if (!member.home_branch_id) throw new ApiRefusal(403, 'no_home_branch');
    return member;
  }

  app.post('/otp/request', async (request): Promise<Empty> => {
    const body = parseInput(phoneBody, request.body);
    const member = await signInMember(body.phone);
    if (!ctx.sms) throw new ApiRefusal(503, 'sms_unconfigured');
    // One clock reading serves the wait, the quota, the expiry and the send time, so they cannot
    // disagree around midnight.
    const now = ctx.now();
    const code = newOtpCode();
    // The checks and the new code in one transaction: two requests at once never both pass the wait.
    await writeTransaction(ctx.db, async (db) => {
      const last = await lastSmsAt(db, member.phone);
      // Null means no earlier SMS. The wait comes before the quota, so a ninth request within the
      // minute answers `cooldown` and not `sms_quota`.
      if (last !== null && now - last < OTP_RULES.cooldownMs) throw new ApiRefusal(429, 'cooldown');
      if ((await smsCountSince(db, member.phone, venueDayStart(now))) >= OTP_RULES.dailyQuota) {
        throw new ApiRefusal(429, 'sms_quota');
      }
      await saveOtp(db, member.phone, ctx.hashOtp(member.phone, code), now, now + OTP_RULES.lifetimeMs);
    });
    try {
      // Sent after the transaction, so a slow or failing gateway does not hold it open and the
      // member does not get a code that was not saved.
      ctx.sms.sendCode(member.phone, code, now);
    } catch (error) {
      request.log.error({ err: error }, 'sms gateway refused the code');
      await dropOtp(ctx.db, member.phone);
      throw new ApiRefusal(502, 'sms_failed');
    }
    // Milliseconds become seconds for the app: 300 and 60.
    return {
      sent: true,
      expiresIn: OTP_RULES.lifetimeMs / 1000,
      resendIn: OTP_RULES.cooldownMs / 1000,
    };
  });

  app.post('/otp/verify', async (request): Promise<VerifyOtpAnswer> => {
    const body = parseInput(verifyBody, request.body);
    const member = await signInMember(body.phone);
    const now = ctx.now();
    const code = body.code.trim();
    const token = newToken();
    // Read, judge and use the code in one transaction: a code signs in once, however many tries arrive together.
    const refusal = await writeTransaction(ctx.db, async (db): Promise<ApiRefusal | null> => {
      const otp = await pendingOtp(db, member.phone);
      // Refusals are returned from here and thrown after the transaction. A throw inside would end
      // it as failed, and the counted wrong try or the deleted expired code has to outlast the
      // refusal.
      if (!otp) return new ApiRefusal(400, 'otp_expired');
      // Tested before the expiry, so a burned code keeps answering `too_many_attempts` while its
      // row exists, however old it is.
      if (otp.burned) return new ApiRefusal(429, 'too_many_attempts');
      if (now >= otp.expires_at) {
        await dropOtp(db, member.phone);
        return new ApiRefusal(400, 'otp_expired');
      }
      // The pattern comes first, so text that is not six digits is not hashed but still counts as
      // a wrong try below.
      const right = /^\d{6}$/.test(code) && sameHash(ctx.hashOtp(member.phone, code), otp.code_hash);
      if (!right) {
        // The count includes this try: with a limit of 5, tries 1 to 4 answer `bad_code` and the
        // fifth `too_many_attempts`.
        const tries = await countWrongTry(db, member.phone, OTP_RULES.maxWrongTries);
        return tries >= OTP_RULES.maxWrongTries
          ? new ApiRefusal(429, 'too_many_attempts')
          : new ApiRefusal(400, 'bad_code');
      }
      // Deleting the code and saving the token belong together: a code left behind could sign in
      // twice.
      await dropOtp(db, member.phone);
      await saveToken(db, tokenHash(token), member.id, now);
      return null;
    });
    if (refusal) throw refusal;
    return { token, customer: await customerRecord(ctx.db, member) };
  });

  // `memberOf` relies on `requireMember` having run; as an `onRequest` hook it does so before the
  // body is read.
  app.get('/me', { onRequest: requireMember }, async (request): Promise<MeAnswer> => {
    const member = memberOf(request);
    return {
      customer: await customerRecord(ctx.db, member),
      balance: member.balance,
      points: member.points,
      earnedPoints: member.earned_points,
      onlineTopup: member.online_topup === 1,
      tiers: await listTiers(ctx.db),
    };
  });

  app.patch('/me', { onRequest: requireMember }, async (request): Promise<CustomerAnswer> => {
    const member = memberOf(request);
    const displayName = parseInput(nameBody, request.body).displayName.trim();
    // Measured on the trimmed name, so a name of spaces has length 0 and is refused.
    if (charCount(displayName) < 1 || charCount(displayName) > 60) throw new ApiRefusal(400, 'bad_request');
    await setDisplayName(ctx.db, member.id, displayName);
    // The member is read again because the one on the request was loaded before the update and
    // still has the old name.
    return {
      customer: await customerRecord(ctx.db, (await memberById(ctx.db, member.id))!),
    };
  });

  app.post('/password', { onRequest: requireMember }, async (request): Promise<Empty> => {
    const member = memberOf(request);
    // Taken as typed: spaces count, nothing is trimmed.
    const { password } = parseInput(passwordBody, request.body);
    if (charCount(password) < 4 || charCount(password) > 128) throw new ApiRefusal(400, 'bad_request');
    await setPasswordHash(ctx.db, member.id, hashPassword(password));
    return { ok: true };
  });
}
