import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { setDocumentScheme } from '../platform/documentScheme';
import { getItem, setItem } from '../platform/secureStore';

export type Mode = 'light' | 'dark' | 'auto';
export type Scheme = 'light' | 'dark';
/** A gradient's colours, first to last; always at least two. */
export type Gradient = readonly [string, string, ...string[]];

export const MODE_KEY = 'tevka.themeMode';

export const brand = {
  orange: '#ff5a00',
  pink: '#e8127a',
  purple: '#7a1fe0',
  blue: '#1e6bf0',
  cyan: '#12a8e8',
  red: '#ff3d3d',
  violet: '#6a2be0',
  deep: '#5b17d6',
  white: '#ffffff',
} as const;

const LIGHT = {
  scheme: 'light' as Scheme,
  bg: '#ffffff',
  surface: '#ffffff',
  surface2: '#f7f5fb',
  soft: '#f2eefa',
  line: '#e6e1f0',
  ink: '#23125a',
  inkSoft: '#6b6580',
  // Faint ink, success green and danger red are their hues a shade deeper than the brand sheet,
  // so small text in them reads at 4.5:1 on every light ground they sit on (white, soft, washes).
  inkFaint: '#70678a',
  accent: '#6a1be0',
  pink: '#e8127a',
  success: '#0b7c46',
  danger: '#d41c1f',
  // Warning text a shade deeper too: it is drawn small on its own wash.
  warn: '#ac5300',
  dangerWash: '#fdecec',
  successWash: '#e3f6ec',
  warnWash: '#fff0e0',
  segmentOn: '#ffffff',
  toastBg: '#23125a',
  toastInk: '#ffffff',
  nav: '#ffffff',
  scrim: 'rgba(35,18,90,0.45)',
  skeleton: '#ece7f6',
  shadow: 'rgba(40,10,90,0.18)',
  ink400: '#6b6580',
  ink600: '#a7a2bc',
  accent300: brand.pink as string,
  // Brand pink a shade deeper where small text sits on it or is drawn in it (4.9:1 against white).
  pinkText: '#d91071',
  pinkFill: '#d91071',
  // Bronze and silver a shade deeper: their badges are small text on the soft ground.
  tierBronze: '#a45725',
  tierSilver: '#636c7f',
};

export type Palette = typeof LIGHT;

const DARK: Palette = {
  scheme: 'dark',
  bg: '#0a0e1e',
  surface: '#0f1428',
  surface2: '#131a33',
  soft: '#1b2244',
  line: '#262e52',
  ink: '#eef0ff',
  inkSoft: '#9599bc',
  inkFaint: '#5f6590',
  accent: '#a98bff',
  pink: '#ff4f9a',
  success: '#3dd68c',
  danger: '#ff6b6b',
  warn: '#ffa24d',
  dangerWash: '#3a161c',
  successWash: '#11301f',
  warnWash: '#3a2612',
  segmentOn: '#2a3260',
  toastBg: '#eef0ff',
  toastInk: '#0a0e1e',
  nav: '#161c38',
  scrim: 'rgba(3,5,12,0.62)',
  skeleton: '#1a2040',
  shadow: 'rgba(0,0,0,0.5)',
  ink400: '#9599bc',
  ink600: '#6e7398',
  accent300: '#ff4f9a',
  pinkText: '#ff4f9a',
  pinkFill: '#d91071',
  tierBronze: '#e39a63',
  tierSilver: '#c7cede',
};

/**
 * The palette of the scheme in force. One shared record that views read while
 * they draw; ThemeProvider rewrites it before its subtree draws, so read it in
 * render, never into a module-level StyleSheet.
 */
export const c: Palette = { ...LIGHT };

export function applyScheme(scheme: string): void {
  Object.assign(c, scheme === 'dark' ? DARK : LIGHT);
}

export const gradBrand: Gradient = [brand.pink, brand.purple, brand.blue];
/** Stops of `gradBrand` where screens draw it with their own stops. */
export const gradBrandAt = [0, 0.55, 1] as const;
export const gradHot: Gradient = [brand.orange, brand.pink];
export const gradLive: Gradient = [brand.pink, brand.orange];
export const gradPinkPurple: Gradient = [brand.pink, brand.purple];
export const gradVB: Gradient = [brand.purple, brand.blue];
export const gradCyan: Gradient = [brand.cyan, brand.purple];
export const gradCool: Gradient = [brand.blue, brand.purple, brand.pink];
export const gradGround: Gradient = ['#121a36', '#0a0e1e', '#080b18'];

export const AVATAR_GRADS: readonly Gradient[] = [
  [brand.orange, brand.pink],
  [brand.pink, brand.purple],
  [brand.purple, brand.blue],
  [brand.cyan, brand.violet],
  [brand.red, brand.pink],
  [brand.blue, brand.cyan],
];

export const fs = {
  wordmark: 22,
  wordmarkSub: 12,
  hero: 26,
  h1: 26,
  h2: 20,
  h3: 17,
  body: 15,
  meta: 13,
  cap: 12,
  btn: 16,
} as const;

export const radius = {
  hero: 30,
  card: 26,
  row: 22,
  field: 18,
  tile: 16,
  icon: 14,
  pill: 999,
} as const;

export const GUTTER = 14;
export const TEXT_GUTTER = 18;
export const NAV_HEIGHT = 74;
export const NAV_CLEAR = 116;

export const body = {
  regular: 'Estedad_400Regular',
  medium: 'Estedad_500Medium',
  semibold: 'Estedad_600SemiBold',
  bold: 'Estedad_700Bold',
  extrabold: 'Estedad_800ExtraBold',
  black: 'Estedad_900Black',
} as const;

export type Weight = keyof typeof body;

/** The same seed always gets the same avatar colours. */
export function gradFor(seed: string): Gradient {
  let hash = 0;
  for (let i = 0; i < seed.length; i++) {
    hash = (Math.imul(hash, 31) + seed.charCodeAt(i)) | 0;
  }
  return AVATAR_GRADS[Math.abs(hash) % AVATAR_GRADS.length];
}

/** Colours of an automatic wall record by its kind. */
export function autoGrad(kind: string): Gradient {
  switch (kind) {
    case 'personal_best':
      return [brand.orange, brand.pink];
    case 'mission':
      return [brand.cyan, brand.violet];
    case 'level_up':
      return [brand.purple, brand.blue];
    case 'tournament_win':
    case 'tournament_join':
      return [brand.red, brand.pink];
    default:
      return [brand.pink, brand.purple];
  }
}

export function tierColorForRank(rank: number): string {
  if (rank === 1) return brand.pink;
  if (rank === 2) return brand.purple;
  if (rank === 3) return brand.blue;
  return c.inkSoft;
}

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function faDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => FA_DIGITS[d.charCodeAt(0) - 48]);
}

function isMode(v: unknown): v is Mode {
  return v === 'light' || v === 'dark' || v === 'auto';
}

type ThemeValue = {
  mode: Mode;
  scheme: Scheme;
  ready: boolean;
  setMode: (mode: Mode) => void;
};

const ThemeContext = createContext<ThemeValue | null>(null);

/** The mounted holder's setter, so `setMode` also works from outside React. */
let activeSetMode: ((mode: Mode) => void) | null = null;

/** Makes `mode` the member's choice now and stores it; a failed write only loses persistence. */
export function setMode(mode: Mode): void {
  if (activeSetMode) {
    activeSetMode(mode);
    return;
  }
  setItem(MODE_KEY, mode).catch(() => {});
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<Mode>('auto');
  const [ready, setReady] = useState(false);
  // A choice made while the stored mode is still being read wins over the stored one.
  const chosen = useRef(false);
  const phone = useColorScheme();

  useEffect(() => {
    let live = true;
    getItem(MODE_KEY)
      .then((stored) => {
        if (live && !chosen.current && isMode(stored)) setModeState(stored);
      })
      .catch(() => {})
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const choose = useCallback((next: Mode) => {
    chosen.current = true;
    setModeState(next);
    setItem(MODE_KEY, next).catch(() => {});
  }, []);

  useEffect(() => {
    activeSetMode = choose;
    return () => {
      if (activeSetMode === choose) activeSetMode = null;
    };
  }, [choose]);

  const scheme: Scheme = mode === 'auto' ? (phone === 'dark' ? 'dark' : 'light') : mode;
  // Recolour before anything below draws.
  applyScheme(scheme);
  // The browser's own parts (scroll bars, form controls) follow the app's scheme, not the system's.
  useEffect(() => setDocumentScheme(scheme), [scheme]);

  const value = useMemo(() => ({ mode, scheme, ready, setMode: choose }), [mode, scheme, ready, choose]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}

/**
 * For kit views: redraws them on a scheme change when inside the holder, and
 * still draws (in the current palette) when rendered without it.
 */
export function useScheme(): Scheme {
  return useContext(ThemeContext)?.scheme ?? c.scheme;
}
