/*
 * Shows the signed-in user's account, device, consents and app version as sections of rows, with a
 * sign-out button at the end. The user and logout come from the session, the device line from the
 * platform reader, and the host and version from the configuration. Each group of rows is built as
 * an array of items and handed to Section for drawing. Consents are displayed but not changed
 * here.
 */
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import FileText from 'lucide-react-native/icons/file-text';
import Info from 'lucide-react-native/icons/info';
import Languages from 'lucide-react-native/icons/languages';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import Phone from 'lucide-react-native/icons/phone';
import Server from 'lucide-react-native/icons/server';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Smartphone from 'lucide-react-native/icons/smartphone';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import { confirmLogout } from '../../session/confirmLogout';
import { AppText } from '../../components/AppText';
import { Avatar } from '../../components/Avatar';
import { Badge } from '../../components/Badge';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Overline } from '../../components/Overline';
import { Screen } from '../../components/Screen';
import { deviceInfo } from '../../platform/device';
import { spacing } from '../../theme';
import { formatDate } from '../../utils/format';
import { formatPhone } from '../../utils/phone';
import { roleLabel } from '../../utils/vocabulary';
import { deviceLine, serverLine, VERSION_LINE } from './appInfo';
import { Section, type SettingsItem } from './SettingsSection';

const CONSENT_RECORDED = 'Consentement enregistré sur votre compte';

/**
 * Takes unknown and compares with true, so a missing or null consent, or even the string "true",
 * reads as not granted.
 */
function consentBadge(granted: unknown): SettingsItem['badge'] {
  return granted === true
    ? { label: 'Accordé', tone: 'success' }
    : { label: 'Non accordé', tone: 'neutral' };
}

function IdentityCard({ user }: { user: User }) {
  // The field can be absent from a user record, and anything but true gets the neutral badge.
  const verified = user.is_verified === true;
  return (
    <Card style={styles.identity}>
      <Avatar name={user.full_name} size={52} />
      <View style={styles.identityTexts}>
        <AppText variant="headlineSm" numberOfLines={2}>
          {user.full_name}
        </AppText>
        <AppText variant="bodySm" color="onSurfaceVariant">
          {`Compte ${roleLabel(user.role)}`}
        </AppText>
      </View>
      {verified ? (
        <Badge label="Vérifié" tone="info" icon={BadgeCheck} />
      ) : (
        <Badge label="Non vérifié" tone="neutral" />
      )}
    </Card>
  );
}

export function SettingsScreen() {
  const { user, logout } = useAuth();
  // The empty dependency list keeps the line from the first render, so later renders do not ask
  // the platform again. The hook has to stay above the early return, since React needs the same
  // hooks in the same order on every render.
  const device = useMemo(() => deviceLine(deviceInfo()), []);
  // The user becomes null on sign-out or expiry, possibly while this screen is still mounted.
  // Drawing nothing then lets the code below read the user's fields without checks.
  if (!user) return null;

  // An unverified number gets no badge in its row; the negative wording appears only in the
  // identity card. The e-mail uses || and not ??, so an empty string also falls back to "Non
  // renseigné".
  const account: SettingsItem[] = [
    {
      icon: Phone,
      title: 'Numéro principal',
      value: formatPhone(user.phone_number),
      badge: user.is_verified === true ? { label: 'Vérifié', tone: 'success' } : undefined,
    },
    { icon: Mail, title: 'E-mail de correspondance', value: user.email || 'Non renseigné' },
    { icon: CalendarDays, title: 'Compte créé le', value: formatDate(user.created_at) },
  ];
  const session: SettingsItem[] = [
    {
      icon: Smartphone,
      title: 'Appareil actuel',
      value: device,
      badge: { label: 'Actif', tone: 'info' },
    },
    { icon: Server, title: 'Serveur', value: serverLine() },
  ];
  // Both rows carry the same sentence; the badge alone tells a granted consent from a refused one.
  const consents: SettingsItem[] = [
    {
      icon: ShieldCheck,
      title: 'Calcul du score de confiance',
      value: CONSENT_RECORDED,
      badge: consentBadge(user.consent_scoring_granted),
    },
    {
      icon: FileText,
      title: 'Déclarations fiscales e-MeCeF',
      value: CONSENT_RECORDED,
      badge: consentBadge(user.consent_fiscal_granted),
    },
  ];
  // The tests look rows up by ids made from these titles, so renaming a title also changes its
  // lookup key.
  const app: SettingsItem[] = [
    { icon: Languages, title: "Langue d'affichage", value: 'Français (Bénin)' },
    { icon: Info, title: 'Version installée', value: VERSION_LINE },
  ];

  // The button passes logout on without calling it: the session ends only once the user accepts
  // the dialog that confirmLogout opens.
  return (
    <Screen>
      <View style={styles.heading}>
        <Overline color="primary">Centre de contrôle</Overline>
        {/* The app bar already holds the page's heading "Paramètres". */}
        <AppText variant="headline">Paramètres</AppText>
        <AppText variant="bodyMd" color="onSurfaceVariant">
          Informations de votre compte et de cette application.
        </AppText>
      </View>
      <IdentityCard user={user} />
      <Section title="Compte & coordonnées" items={account} />
      <Section title="Sécurité & session" items={session} />
      <Section title="Données & consentements" items={consents} />
      <Banner tone="info">
        {"La modification des consentements n'est pas encore disponible dans l'application."}
      </Banner>
      <Section title="Application & support" items={app} />
      <Button
        title="Se déconnecter"
        variant="dangerTonal"
        icon={LogOut}
        onPress={() => confirmLogout(logout)}
      />
    </Screen>
  );
}

/**
 * identityTexts takes the width left between the avatar and the badge, so a long name wraps inside
 * it, up to two lines, and does not push the badge out of the row.
 */
const styles = StyleSheet.create({
  heading: { gap: spacing.xs },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identityTexts: { flex: 1, gap: 2 },
});
