// Amount rules and settling of the top-up page, kept apart from the views so they can be tested alone.
import { latinDigits } from '../../domain/text';

export const TOPUP_PRESETS = [50_000, 100_000, 200_000, 500_000] as const;
export const TOPUP_MIN = 10_000;
export const TOPUP_MAX = 50_000_000;
export const TOPUP_MAX_DIGITS = 9;
export const TOPUP_STATUS_TRIES = 6;
export const TOPUP_STATUS_GAP = 1_500;
export const RING_TURN_MS = 1_100;

export type ResultState =
  | { kind: 'closed' }
  | { kind: 'checking' }
  | { kind: 'paid'; amount: number; ref?: string }
  | { kind: 'failed' }
  | { kind: 'pending' };

export type ResultKind = ResultState['kind'];

/** What a change of the amount field stores: its digits only, as Latin digits, at most nine. */
export function customTextOf(typed: string): string {
  return latinDigits(typed).slice(0, TOPUP_MAX_DIGITS);
}

/** The typed amount when there is one, else the chosen preset, else 0. Leading zeros read away. */
export function amountOf(customText: string, preset: number | null): number {
  if (customText !== '') return parseInt(customText, 10);
  return preset ?? 0;
}

export function isValidAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount >= TOPUP_MIN && amount <= TOPUP_MAX;
}

/** The decided outcome of one status answer, or null while the gateway has not decided. */
export function decisionOf(answer: unknown): { kind: 'paid'; ref?: string } | { kind: 'failed' } | null {
  if (!answer || typeof answer !== 'object') return null;
  const { status, ref } = answer as { status?: unknown; ref?: unknown };
  if (status === 'paid') return typeof ref === 'string' && ref !== '' ? { kind: 'paid', ref } : { kind: 'paid' };
  if (status === 'failed') return { kind: 'failed' };
  return null;
}

/** Only web addresses are opened as the payment page. */
export function isPaymentUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}
