import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';

// Each weight from its own file: the package index would bundle all eighteen.
const INTER = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };

/** Whether the Inter weights of the theme are ready to draw with. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(INTER);
  return loaded;
}
