import { prepared } from '../db';
import type { SeedModule } from './index';

export const SEED_TIERS = [
  { key: 'bronze', label: 'برنزی', tone: 'bronze' },
  { key: 'silver', label: 'نقره‌ای', tone: 'silver' },
  { key: 'gold', label: 'طلایی', tone: 'gold' },
  { key: 'diamond', label: 'الماسی', tone: 'accent' },
] as const;

export const tiers: SeedModule = async (db) => {
  const insert = prepared(db, 'INSERT INTO tiers (key, label, tone, sort) VALUES (?, ?, ?, ?)');
  for (const [index, tier] of SEED_TIERS.entries()) {
    await insert.run(tier.key, tier.label, tier.tone, index);
  }
};
