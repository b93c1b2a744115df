/*
 * Shows the signed-in user's identity card, two account figures, links to the settings and the
 * connection check, and the logout button. The user comes from the session and the figures from a
 * resource loaded separately, so the two can appear at different moments. Pulling down reloads the
 * figures only.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import Activity from 'lucide-react-native/icons/activity';
import LogOut from 'lucide-react-native/icons/log-out';
import Settings from 'lucide-react-native/icons/settings';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../session/AuthProvider';
import { confirmLogout } from '../../session/confirmLogout';
import type { AppStackParamList } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { LinkRow } from '../../components/LinkRow';
import { Overline } from '../../components/Overline';
import { ReloadNotice } from '../../components/ReloadNotice';
import { Screen } from '../../components/Screen';
import { failedReload } from '../../data/failedReload';
import { useResource } from '../../data/useResource';
import { spacing } from '../../theme';
import { APP_VERSION } from '../settings/appInfo';
import { FIGURES_LISTEN, loadAccountFigures } from './accountFigures';
import { Figure, IdentityCard } from './ProfilePieces';

export function ProfileScreen() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  // `user` can be empty, in which case the identity card is left out and the rest still draws.
  // `logout` is handed to `confirmLogout` instead of being called by the button.
  const { user, logout } = useAuth();
  // Reads again when leases or invoices are announced as changed. Until data arrives both figures
  // receive undefined; afterwards the invoice figure can still be null, when the backend's answer
  // held no usable count, so `Figure` has to cope with both.
  const figures = useResource(loadAccountFigures, { invalidateOn: FIGURES_LISTEN });

  // `failedReload` takes the figures in its second list and nothing in the first, unlike the
  // properties screen, which passes its resources in the first. Moving them would change which
  // failures the notice tells.
  return (
    <Screen bottomInset={false} refreshing={figures.refreshing} onRefresh={figures.reload}>
      {/* The figures have no error view of their own: a failed first load is told here too. */}
      <ReloadNotice failure={failedReload([], [figures])} />
      {user ? <IdentityCard user={user} /> : null}
      <View style={styles.figures}>
        <Figure label="Baux actifs" value={figures.data?.activeLeases} />
        <Figure label="Factures" value={figures.data?.invoices} />
      </View>
      <View style={styles.links}>
        <Overline>Paramètres & sécurité</Overline>
        <LinkRow
          icon={Settings}
          title="Paramètres du compte"
          subtitle="Coordonnées, session, consentements"
          subtitleColor="onSurfaceVariant"
          onPress={() => navigation.navigate('Settings')}
        />
        <LinkRow
          icon={Activity}
          title="Diagnostic de connexion"
          subtitle="État du serveur ZUNA depuis cet appareil"
          subtitleColor="onSurfaceVariant"
          onPress={() => navigation.navigate('NetworkLost')}
        />
      </View>
      <Button
        title="Se déconnecter"
        variant="dangerTonal"
        icon={LogOut}
        onPress={() => confirmLogout(logout)}
      />
      <AppText variant="bodySm" color="outline" style={styles.version}>
        {`ZUNA Bénin v${APP_VERSION} · PropTech sécurisée`}
      </AppText>
    </Screen>
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', gap: 12 },
  links: { gap: spacing.sm },
  version: { textAlign: 'center' },
});
