import { useFonts } from 'expo-font';

/**
 * The six Estedad faces for the web, as WOFF2 files made from the same TTFs
 * the phones bundle (`woff2_compress`), under the names the theme's body table uses.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- bundled font files are assets */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Estedad_400Regular: require('../../assets/fonts/Estedad_400Regular.woff2'),
    Estedad_500Medium: require('../../assets/fonts/Estedad_500Medium.woff2'),
    Estedad_600SemiBold: require('../../assets/fonts/Estedad_600SemiBold.woff2'),
    Estedad_700Bold: require('../../assets/fonts/Estedad_700Bold.woff2'),
    Estedad_800ExtraBold: require('../../assets/fonts/Estedad_800ExtraBold.woff2'),
    Estedad_900Black: require('../../assets/fonts/Estedad_900Black.woff2'),
  });
  // A face that cannot be loaded falls back to the system font rather than holding the start tile forever.
  return loaded || error != null;
}
