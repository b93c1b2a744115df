/*
 * Presents a tenant account as a card with avatar, name, shortened identifier and a badge for its
 * verification state.
 */
import Info from 'lucide-react-native/icons/info';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import { StyleSheet, View } from 'react-native';

import type { TenantFound } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Avatar } from '../../components/Avatar';
import { Badge } from '../../components/Badge';
import { Card } from '../../components/Card';
import { spacing } from '../../theme';

/** The tenant account found by number. */
export function TenantCard({ tenant }: { tenant: TenantFound }) {
  // The identifier is cut to its first 8 characters and upper-cased, so an id starting
  // "7c1e2a90-4b3d" shows as #7C1E2A90; String() lets a numeric id through slice. Only a strict
  // true counts as verified: false, null or a missing flag all give the warning badge.
  return (
    <Card style={styles.card}>
      <Avatar name={tenant.full_name} size={48} />
      <View style={styles.text}>
        <AppText variant="labelLg" numberOfLines={1}>
          {tenant.full_name}
        </AppText>
        <AppText variant="bodySm" color="tertiary">
          {`ID ZUNA : #${String(tenant.id).slice(0, 8).toUpperCase()}`}
        </AppText>
        {tenant.is_verified === true ? (
          <Badge label="Identité vérifiée" tone="success" icon={ShieldCheck} />
        ) : (
          <Badge label="Identité non vérifiée" tone="warning" icon={Info} />
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 },
  text: { flex: 1, gap: 4 },
});
