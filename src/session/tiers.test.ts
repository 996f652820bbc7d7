/*
 * Checks the built-in tiers and how labels and tones are looked up under different registries. The
 * registry is module state, so every test ends by restoring the defaults.
 */
import { DEFAULT_TIERS, TIER_TONES, setTierRegistry, tierBadgeTone, tierFa } from './tiers';

afterEach(() => setTierRegistry(null));

test('built-in tiers and tones, in order', () => {
  expect(DEFAULT_TIERS.map((t) => [t.key, t.label, t.tone])).toEqual([
    ['bronze', 'برنزی', 'bronze'],
    ['silver', 'نقره\u200cای', 'silver'],
    ['gold', 'طلایی', 'gold'],
  ]);
  expect(TIER_TONES).toEqual(['bronze', 'silver', 'gold', 'accent', 'neutral', 'warn', 'danger']);
});

/**
 * 'gold' replaces a built-in label, 'vip' is a new key with a listed tone, and 'odd' has a tone
 * outside TIER_TONES.
 */
const service = [
  { key: 'gold', label: 'طلای باشگاه', tone: 'gold' },
  { key: 'vip', label: 'ویژه', tone: 'accent' },
  { key: 'odd', label: 'عجیب', tone: 'rainbow' },
];

// Each row gives the registry, the key, then the expected label and tone. An unknown key is shown
// as itself: the service list replaces the defaults and is not merged with them, so 'bronze' loses
// its Persian label there.
test.each<
  [string, readonly { key: string; label: string; tone: string }[] | null, string | null | undefined, string, string]
>([
  ['gold, built-in', null, 'gold', 'طلایی', 'gold'],
  ['gold, from the service', service, 'gold', 'طلای باشگاه', 'gold'],
  ['a key the registry lacks', service, 'bronze', 'bronze', 'neutral'],
  ['no key', service, null, 'عادی', 'neutral'],
  ['absent key', null, undefined, 'عادی', 'neutral'],
  ['a tone outside the list', service, 'odd', 'عجیب', 'neutral'],
  ['a service tone', service, 'vip', 'ویژه', 'accent'],
  ['an empty list restores the defaults', [], 'silver', 'نقره\u200cای', 'silver'],
])('%s', (_l, tiers, key, label, tone) => {
  setTierRegistry(tiers);
  expect(tierFa(key)).toBe(label);
  expect(tierBadgeTone(key)).toBe(tone);
});
