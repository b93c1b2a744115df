import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingState } from '../components/LoadingState';
import { AlertHost } from '../platform/alert';
import { prepareAnnouncer } from '../platform/announce';
import { AuthProvider } from '../session/AuthProvider';
import { RootNavigator } from './RootNavigator';

// Each weight from its own file: the package index would bundle all eighteen.
const INTER = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };

prepareAnnouncer();

export default function App() {
  const [fontsLoaded] = useFonts(INTER);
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
