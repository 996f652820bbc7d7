/*
 * Checks the theme module through its exports and, for the provider, through a small view that
 * prints what a child sees while drawing. The provider cases store a value or hold back the read,
 * mount the view, then change the mode or the phone's scheme and read the printed line again. The
 * palette is one mutable record shared by the cases, so it is put back to light, with the storage,
 * before each one. The remaining cases call the colour and digit helpers directly and measure the
 * contrast of the light palette.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import {
  AVATAR_GRADS,
  MODE_KEY,
  ThemeProvider,
  applyScheme,
  autoGrad,
  brand,
  c,
  faDigits,
  gradFor,
  setMode,
  tierColorForRank,
  useTheme,
} from './theme';
import { rankInk } from './rank';

/**
 * The `mock` prefix matters: Jest hoists the mock call below above the imports and lets its
 * factory use outer variables only when they are named this way.
 */
let mockPhoneScheme: 'light' | 'dark' | null = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable on each call, so a new value shows at the next render.
  default: () => mockPhoneScheme,
}));

const store = SecureStore as unknown as { __reset: () => void; getItemAsync: jest.Mock; setItemAsync: jest.Mock };

/**
 * Reads `c.bg` during render, which proves the palette was rewritten before the provider's
 * children drew.
 */
function Probe() {
  const t = useTheme();
  return <Text testID="probe">{`${t.mode}|${t.scheme}|${t.ready}|${c.bg}`}</Text>;
}

/**
 * Returns a reader, not a string, so a test can look again after an update.
 */
async function show() {
  await render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  return () => screen.getByTestId('probe').props.children as string;
}

beforeEach(() => {
  store.__reset();
  mockPhoneScheme = 'light';
  applyScheme('light');
});

describe('stored mode', () => {
  test.each([
    ['light', 'light|light|true|#ffffff'],
    ['dark', 'dark|dark|true|#0a0e1e'],
    ['auto', 'auto|light|true|#ffffff'],
    ['Dark', 'auto|light|true|#ffffff'],
    ['{"mode":"dark"}', 'auto|light|true|#ffffff'],
  ])('stored %j starts as %s', async (stored, expected) => {
    // Stored before mounting, because the provider reads storage only once, in its mount effect.
    await SecureStore.setItemAsync(MODE_KEY, stored);
    const read = await show();
    expect(read()).toBe(expected);
  });

  test('no stored mode starts in auto and becomes ready', async () => {
    const read = await show();
    expect(read()).toBe('auto|light|true|#ffffff');
  });

  test('a failed read counts as no stored mode', async () => {
    store.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    const read = await show();
    expect(read()).toBe('auto|light|true|#ffffff');
  });

  test('not ready until the read has ended', async () => {
    let finish!: (v: string | null) => void;
    // Keeps the read pending until the test calls `finish`, so the state before it ends can be
    // seen.
    store.getItemAsync.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const read = await show();
    expect(read()).toBe('auto|light|false|#ffffff');
    await act(async () => finish('dark'));
    expect(read()).toBe('dark|dark|true|#0a0e1e');
  });
});

describe('setMode', () => {
  test('changes the mode at once and stores it', async () => {
    const read = await show();
    // Needs a mounted provider: its effect registers the setter that the exported `setMode`
    // forwards to. Without one the mode would only be stored.
    await act(async () => setMode('dark'));
    expect(read()).toBe('dark|dark|true|#0a0e1e');
    expect(await SecureStore.getItemAsync(MODE_KEY)).toBe('dark');
  });

  test('a failed write still changes the mode for this run', async () => {
    const read = await show();
    store.setItemAsync.mockRejectedValueOnce(new Error('full'));
    await act(async () => setMode('dark'));
    expect(read()).toBe('dark|dark|true|#0a0e1e');
  });

  test('a choice made before the stored mode arrives wins', async () => {
    let finish!: (v: string | null) => void;
    store.getItemAsync.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const read = await show();
    await act(async () => setMode('light'));
    // The late value is dropped because choosing has already set the `chosen` flag; otherwise the
    // screen would turn dark here.
    await act(async () => finish('dark'));
    expect(read()).toBe('light|light|true|#ffffff');
  });
});

describe('following the phone', () => {
  test.each([
    ['auto', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('in %s, the phone turning %s gives %s', async (mode, phone, expected) => {
    await SecureStore.setItemAsync(MODE_KEY, mode);
    const view = await render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Changing the variable notifies nobody, so the rerender below makes the provider ask for the
    // phone's scheme again.
    mockPhoneScheme = phone;
    await view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').props.children).toContain(`|${expected}|`);
    expect(c.scheme).toBe(expected);
  });

  test('a phone without a setting counts as light', async () => {
    mockPhoneScheme = null;
    const read = await show();
    expect(read()).toBe('auto|light|true|#ffffff');
  });
});

test('useTheme outside the holder fails with its message', async () => {
  // React also reports render errors through `console.error`; silencing it keeps the expected
  // failure out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe />)).rejects.toThrow('useTheme must be used within ThemeProvider');
});

test('applyScheme overwrites every entry', () => {
  applyScheme('dark');
  expect(c).toMatchObject({ scheme: 'dark', bg: '#0a0e1e', pink: '#ff4f9a', accent300: '#ff4f9a' });
  // Any name other than `dark` selects light.
  applyScheme('sepia');
  expect(c).toMatchObject({ scheme: 'light', bg: '#ffffff', pink: '#e8127a', accent300: brand.pink });
});

describe('gradFor', () => {
  test('the same seed always gives the same pair', () => {
    expect(gradFor('member-42')).toBe(gradFor('member-42'));
  });

  test.each([
    ['', 0],
    // "a" = 97 → 97 % 6 = 1
    ['a', 1],
    // "ab" = 97*31 + 98 = 3105 → 3
    ['ab', 3],
    // "empty" hashes to 96634189 → 1
    ['empty', 1],
  ])('%j gives pair %i', (seed, index) => {
    expect(gradFor(seed)).toBe(AVATAR_GRADS[index]);
  });

  test('long seeds wrap as 32-bit whole numbers', () => {
    // Overflows a plain number hash; the signed 32-bit form must stay a valid index.
    const seed = 'ثبت نام طولانی برای آزمون سرریز'.repeat(8);
    let h = 0;
    // `gradFor` uses `Math.imul`; plain multiplication agrees here because a 32-bit value times 31
    // stays exact in a double before `| 0` wraps it.
    for (let i = 0; i < seed.length; i++) h = (h * 31 + seed.charCodeAt(i)) | 0;
    expect(gradFor(seed)).toBe(AVATAR_GRADS[Math.abs(h) % 6]);
  });
});

test.each([
  ['personal_best', [brand.orange, brand.pink]],
  ['mission', [brand.cyan, brand.violet]],
  ['level_up', [brand.purple, brand.blue]],
  ['tournament_win', [brand.red, brand.pink]],
  ['tournament_join', [brand.red, brand.pink]],
  ['something_new', [brand.pink, brand.purple]],
  ['', [brand.pink, brand.purple]],
])('autoGrad(%j)', (kind, colors) => {
  // `toEqual`, since `autoGrad` builds a new array on each call, unlike `gradFor`, which returns
  // the table's own entry.
  expect(autoGrad(kind)).toEqual(colors);
});

test.each([
  [1, brand.pink],
  [2, brand.purple],
  [3, brand.blue],
  [4, '#6b6580'],
])('tierColorForRank(%i)', (rank, color) => {
  // Rank 4 falls through to `c.inkSoft`, so its expected value holds only in the light scheme.
  expect(tierColorForRank(rank)).toBe(color);
});

test('faDigits turns ASCII digits only', () => {
  expect(faDigits('سطح 12 / 2025')).toBe('سطح ۱۲ / ۲۰۲۵');
});

describe('light-scheme small text reaches 4.5:1 on the grounds it is drawn on', () => {
  const channel = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const luminance = (hex: string) => {
    // Expects `#rrggbb`; an `rgba(...)` entry would parse to NaN and fail the comparison.
    const [r, g, b] = [1, 3, 5].map((i) => channel(parseInt(hex.slice(i, i + 2), 16) / 255));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: string, b: string) => {
    // Puts the brighter colour first, so argument order does not matter; white against black gives
    // 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  beforeEach(() => applyScheme('light'));
  afterEach(() => applyScheme('light'));

  test.each([
    ['inkFaint', ['bg', 'surface2', 'soft']],
    ['success', ['bg', 'surface2', 'soft', 'successWash']],
    ['danger', ['bg', 'surface2', 'soft', 'dangerWash']],
    ['warn', ['bg', 'soft', 'warnWash']],
    ['tierSilver', ['bg', 'soft']],
    ['tierBronze', ['bg', 'soft']],
  ] as const)('%s', (ink, grounds) => {
    // The table holds key names, so the colours are looked up here, after the hook has applied the
    // light palette.
    for (const ground of grounds) expect(ratio(c[ink], c[ground])).toBeGreaterThanOrEqual(4.5);
  });

  test.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('the name of rank %d on its soft chip', (rank) => {
    expect(ratio(rankInk(rank), c.soft)).toBeGreaterThanOrEqual(4.5);
  });
});
