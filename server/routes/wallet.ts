import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type {
  HistoryAnswer,
  HistorySession,
  TopupIntent,
  TopupStatus,
  WalletAnswer,
  WalletEntry,
} from '../../src/api/records';
import { anyIdParams, limitQuery, topupBody } from '../../src/api/requests';
import { memberOf, requireMember } from '../auth';
import {
  createIntent,
  intentAt,
  listPlaySessions,
  listWalletEntries,
  type PlaySessionRow,
  type TopupIntentRow,
} from '../db/wallet';
import { ApiRefusal } from '../errors';
import { parseInput } from '../validate';

/** The top-up numbers. */
export const TOPUP_RULES = {
  /** Same bounds as the app's top-up page. */
  min: 10_000,
  max: 50_000_000,
  /** How long the payment page accepts an answer after the intent is made. */
  lifetimeMs: 30 * 60_000,
} as const;

export const LIST_LIMIT = { default: 50, max: 100 } as const;

/** Random and long: the payment page acts on this id alone, without a bearer token. */
export function newIntentId(): string {
  return crypto.randomBytes(18).toString('base64url');
}

export const INTENT_ID_RE = /^[A-Za-z0-9_-]{16,64}$/;

function limitOf(query: unknown): number {
  const { limit } = parseInput(limitQuery, query);
  return Math.min(limit ?? LIST_LIMIT.default, LIST_LIMIT.max);
}

function sessionRecord(row: PlaySessionRow, now: number): HistorySession {
  let { played_minutes: minutes, total_cost: cost } = row;
  if (row.ended_at === null) {
    // A running session shows what it has come to so far.
    minutes = Math.max(0, Math.floor((now - row.started_at) / 60_000));
    cost = Math.round(((row.rate_per_hour ?? 0) * minutes) / 60 / 1000) * 1000;
  }
  const record: HistorySession = {
    id: row.id,
    startedAt: row.started_at,
    endedAt: row.ended_at,
    playedMinutes: minutes,
    totalCost: cost,
  };
  if (row.pc_name) record.pcName = row.pc_name;
  if (row.branch_name) record.branchName = row.branch_name;
  return record;
}

/** What the app reads of an intent: "paid" and "failed" are final. An expired intent took no money. */
export function statusRecord(intent: TopupIntentRow): TopupStatus & { expired?: boolean } {
  switch (intent.status) {
    case 'paid':
      return { status: 'paid', ref: intent.ref };
    case 'failed':
      return { status: 'failed' };
    case 'expired':
      return { status: 'failed', expired: true };
    default:
      return { status: 'pending' };
  }
}

export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/wallet', { onRequest: requireMember }, async (request): Promise<WalletAnswer> => {
    const member = memberOf(request);
    const entries = (await listWalletEntries(ctx.db, member.id, limitOf(request.query))).map((row): WalletEntry => {
      const entry: WalletEntry = { id: String(row.id), amount: row.amount, type: row.type, createdAt: row.created_at };
      if (row.branch_name) entry.branchName = row.branch_name;
      return entry;
    });
    return { entries };
  });

  app.get('/history', { onRequest: requireMember }, async (request): Promise<HistoryAnswer> => {
    const member = memberOf(request);
    const now = ctx.now();
    return {
      sessions: (await listPlaySessions(ctx.db, member.id, limitOf(request.query))).map((row) =>
        sessionRecord(row, now),
      ),
    };
  });

  app.post('/topup', { onRequest: requireMember }, async (request): Promise<TopupIntent> => {
    const member = memberOf(request);
    const { amount } = parseInput(topupBody, request.body);
    if (member.online_topup !== 1) throw new ApiRefusal(403, 'topup_disabled');
    // The payment page is a development stand-in; a production service without a gateway offers no top-up.
    if (ctx.mode === 'production') throw new ApiRefusal(503, 'topup_disabled');
    if (
      typeof amount !== 'number' ||
      !Number.isSafeInteger(amount) ||
      amount < TOPUP_RULES.min ||
      amount > TOPUP_RULES.max
    ) {
      throw new ApiRefusal(400, 'bad_amount');
    }
    const now = ctx.now();
    const intentId = newIntentId();
    await createIntent(ctx.db, {
      id: intentId,
      memberId: member.id,
      amount,
      at: now,
      expiresAt: now + TOPUP_RULES.lifetimeMs,
    });
    return { intentId, paymentUrl: `${ctx.publicUrl}/dev/pay/${intentId}` };
  });

  app.get('/topup/:id', { onRequest: requireMember }, async (request): Promise<TopupStatus> => {
    const member = memberOf(request);
    const { id } = parseInput(anyIdParams, request.params);
    if (!INTENT_ID_RE.test(id)) throw new ApiRefusal(404, 'not_found');
    const intent = await intentAt(ctx.db, id, ctx.now());
    // Someone else's intent is answered exactly like one that does not exist.
    if (!intent || intent.member_id !== member.id) throw new ApiRefusal(404, 'not_found');
    return statusRecord(intent);
  });
}
