import { Estedad_400Regular } from '@expo-google-fonts/estedad/400Regular';
import { Estedad_500Medium } from '@expo-google-fonts/estedad/500Medium';
import { Estedad_600SemiBold } from '@expo-google-fonts/estedad/600SemiBold';
import { Estedad_700Bold } from '@expo-google-fonts/estedad/700Bold';
import { Estedad_800ExtraBold } from '@expo-google-fonts/estedad/800ExtraBold';
import { Estedad_900Black } from '@expo-google-fonts/estedad/900Black';
import { useFonts } from 'expo-font';

/** The six Estedad faces under the names the theme's body table uses. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Estedad_400Regular,
    Estedad_500Medium,
    Estedad_600SemiBold,
    Estedad_700Bold,
    Estedad_800ExtraBold,
    Estedad_900Black,
  });
  // A face that cannot be loaded falls back to the system font rather than holding the splash forever.
  return loaded || error != null;
}
