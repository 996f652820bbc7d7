/*
 * Holds the tier list in force in one module variable and looks up labels and badge tones in it by
 * key. setTierRegistry swaps the list without notifying anyone, so a caller sees the new values
 * only when it asks again.
 */
import type { TierDef } from '../api/records';

export const DEFAULT_TIERS: readonly TierDef[] = Object.freeze([
  { key: 'bronze', label: 'برنزی', tone: 'bronze' },
  { key: 'silver', label: 'نقره‌ای', tone: 'silver' },
  { key: 'gold', label: 'طلایی', tone: 'gold' },
]);

/** The tones a tier badge can be drawn in. */
export const TIER_TONES = ['bronze', 'silver', 'gold', 'accent', 'neutral', 'warn', 'danger'] as const;
export type TierTone = (typeof TIER_TONES)[number];

const NO_TIER = 'عادی';

let registry: readonly TierDef[] = DEFAULT_TIERS;

/** Replaces the registry with the service's tiers; an empty or missing list restores the built-in ones. */
export function setTierRegistry(tiers: readonly TierDef[] | null | undefined): void {
  // The given list is kept as it is, not copied, and replaces the built-in tiers as a whole.
  registry = Array.isArray(tiers) && tiers.length > 0 ? tiers : DEFAULT_TIERS;
}

export function tierRegistry(): readonly TierDef[] {
  return registry;
}

function find(key: string): TierDef | undefined {
  // Skips empty rows; with duplicate keys the first one wins.
  return registry.find((t) => t && t.key === key);
}

export function tierFa(key: string | null | undefined): string {
  if (key === undefined || key === null) return NO_TIER;
  // An unknown key serves as its own label.
  return find(key)?.label ?? key;
}

export function tierBadgeTone(key: string | null | undefined): TierTone {
  const tone = key === undefined || key === null ? undefined : find(key)?.tone;
  // A tone such as 'rainbow', or none at all, falls back to 'neutral', so the cast holds.
  return (TIER_TONES as readonly string[]).includes(tone as string) ? (tone as TierTone) : 'neutral';
}
