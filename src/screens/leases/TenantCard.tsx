import Info from 'lucide-react-native/icons/info';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import { StyleSheet, View } from 'react-native';

import type { TenantFound } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Card } from '../../components/Card';
import { colors, spacing } from '../../theme';
import { initials } from '../../utils/format';

/** The tenant account found by number. */
export function TenantCard({ tenant }: { tenant: TenantFound }) {
  return (
    <Card style={styles.card}>
      <View style={styles.avatar}>
        <AppText variant="labelLg" color="primary">
          {initials(tenant.full_name)}
        </AppText>
      </View>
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
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryFixed,
  },
  text: { flex: 1, gap: 4 },
});
