/*
 * Fills the tiers table from one constant list, storing each entry's position as its sort value,
 * from 0 for bronze to 3 for diamond.
 */
import type { SeedModule } from './index';

export const SEED_TIERS = [
  { key: 'bronze', label: 'برنزی', tone: 'bronze' },
  { key: 'silver', label: 'نقره‌ای', tone: 'silver' },
  { key: 'gold', label: 'طلایی', tone: 'gold' },
  { key: 'diamond', label: 'الماسی', tone: 'accent' },
] as const;

export const tiers: SeedModule = (db) => {
  const insert = db.prepare('INSERT INTO tiers (key, label, tone, sort) VALUES (?, ?, ?, ?)');
  SEED_TIERS.forEach((tier, index) => insert.run(tier.key, tier.label, tier.tone, index));
};
