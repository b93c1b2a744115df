/*
 * Holds the whole tree back until the fonts are ready, then mounts the navigator inside the
 * session provider it reads from. The alert host sits beside them, so it stays mounted whichever
 * navigator shows.
 */
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingState } from '../components/LoadingState';
import { AlertHost } from '../platform/alert';
import { prepareAnnouncer } from '../platform/announce';
import { AuthProvider } from '../session/AuthProvider';
import { useAppFonts } from './fonts';
import { RootNavigator } from './RootNavigator';

// Runs once, when the module loads, ahead of the first render.
prepareAnnouncer();

export default function App() {
  const fontsLoaded = useAppFonts();
  if (!fontsLoaded) return <LoadingState label="Chargement…" />;
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <AuthProvider>
        <RootNavigator />
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
