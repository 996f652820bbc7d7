/*
 * Turns raw profile, wallet and message values into the Persian texts and yes-or-no answers the
 * profile shows. These are pure functions: they hold no state, and absent or unreadable input
 * yields an empty string, null or a default line instead of an error.
 */
import type { WalletEntry } from '../../api/records';
import { toPersianDigits } from '../../domain/text';
import { PROFILE_FA } from './texts';

export const WALLET_LOOKBACK = 50;
export const NAME_MAX = 60;
export const PASSWORD_MIN = 4;
export const PASSWORD_MAX = 128;
const TOPUP_TYPES = new Set(['topup_online', 'topup_cash']);

/** 98 9123456789 → ۰۹۱۲ ۳۴۵ ۶۷۸۹, marked left to right. */
export function phoneFa(phone: string | null | undefined): string {
  if (!phone) return '';
  const local = phone.startsWith('98') ? `0${phone.slice(2)}` : phone;
  // Dropping empty parts keeps a short number free of trailing spaces: 0912 stays one group.
  const parts = [local.slice(0, 4), local.slice(4, 7), local.slice(7)].filter(Boolean);
  return `\u200e${toPersianDigits(parts.join(' '))}`;
}

/**
 * Gives numbers and date strings one comparable form; a string is parsed to epoch milliseconds,
 * and NaN becomes null so it can't enter a comparison.
 */
const momentOf = (at: unknown): number | null => {
  if (typeof at === 'number' && Number.isFinite(at)) return at;
  if (typeof at === 'string') {
    const ms = Date.parse(at);
    return Number.isFinite(ms) ? ms : null;
  }
  return null;
};

/** When the wallet was last topped up, among the newest entries; null without a top-up. */
export function lastTopupAt(entries: readonly Pick<WalletEntry, 'type' | 'createdAt'>[]): number | null {
  let last: number | null = null;
  for (const e of entries) {
    if (!TOPUP_TYPES.has(e.type)) continue;
    const at = momentOf(e.createdAt);
    // Keeps the maximum, so the entries may come in any order.
    if (at !== null && (last === null || at > last)) last = at;
  }
  return last;
}

/** The messages tile's count: unread plus requests, "+۹۹" above 99, none at 0. */
export function dmBadgeText(unread: number, requests: number): string | null {
  const n = unread + requests;
  if (n <= 0) return null;
  return n > 99 ? PROFILE_FA.over99 : toPersianDigits(n);
}

export function dmSubText(unread: number, requests: number): string {
  // Unread messages win over requests; requests are named only when nothing is unread.
  if (unread > 0) return PROFILE_FA.unread.replace('{unread}', toPersianDigits(unread));
  if (requests > 0) return PROFILE_FA.dmRequests.replace('{requests}', toPersianDigits(requests));
  return PROFILE_FA.messagesSub;
}

/**
 * Spreading counts code points, so an emoji stored as a surrogate pair counts once where .length
 * would give 2.
 */
export const passwordSaveable = (draft: string) => [...draft].length >= PASSWORD_MIN;
