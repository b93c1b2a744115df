import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { BRAND_RATIO, BrandMark } from '../components/BrandMark';
import { LoadingState } from '../components/LoadingState';
import { AuthNavigator } from '../screens/auth/AuthNavigator';
import { NetworkLostScreen } from '../screens/network/NetworkLostScreen';
import { colors, spacing } from '../theme';
import { AppNavigator } from './AppNavigator';
import { useAuth } from '../session/AuthProvider';
import { linking } from './linking';
import { navigationTheme } from './navigationTheme';

// The logo scaled to fit a 180 by 86 box.
const SPLASH_LOGO_HEIGHT = Math.min(86, 180 / BRAND_RATIO);

export function Splash() {
  return (
    <View style={styles.splash}>
      <BrandMark height={SPLASH_LOGO_HEIGHT} />
      <LoadingState label="Chargement…" style={styles.loading} />
    </View>
  );
}

export function RootNavigator() {
  const { phase, user, retryBootstrap } = useAuth();
  if (phase === 'booting') return <Splash />;
  if (phase === 'offline') return <NetworkLostScreen standalone onRetry={retryBootstrap} />;
  return (
    <NavigationContainer theme={navigationTheme} linking={linking}>
      {user ? <AppNavigator /> : <AuthNavigator />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  // Sized by its content. In a browser `flex: 0`, like the state's own `flex: 1`, brings a
  // basis of 0%: the box would be 0 high, its content spilling over the logo.
  loading: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', padding: 0 },
});
