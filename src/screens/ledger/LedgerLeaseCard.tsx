/*
 * Shows one lease of the ledger as a pressable card with its place, tenant, payment status and
 * amount received out of the amount expected. The strings are built once and used both on screen
 * and in the card's accessibility label, so the two cannot drift apart.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LedgerLease } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Card } from '../../components/Card';
import { colors, spacing } from '../../theme';
import { formatXOF } from '../../utils/format';
import { unpaidLine } from './ledgerText';

export interface LedgerLeaseCardProps {
  lease: LedgerLease;
  /**
   * Receives the lease itself, so one stable handler can serve a whole list and `memo` stays
   * effective.
   */
  onOpen: (lease: LedgerLease) => void;
}

export const LedgerLeaseCard = memo(function LedgerLeaseCard({
  lease,
  onOpen,
}: LedgerLeaseCardProps) {
  // Decides only the colour; the wording comes from `unpaidLine`.
  const late = lease.unpaid_months.length > 0;
  // Missing or empty parts are dropped first, so a lease without a commune shows its title with no
  // dangling separator.
  const place = [lease.property_title, lease.property_commune].filter(Boolean).join(' · ');
  const status = unpaidLine(lease);
  const received = `Encaissé ${formatXOF(lease.received_xof)} sur ${formatXOF(lease.expected_xof)}`;
  return (
    <Card
      onPress={() => onOpen(lease)}
      accessibilityLabel={`${place}, ${lease.tenant_name || 'Locataire'} : ${status}. ${received}.`}
      testID={`ledger-lease-${lease.id}`}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText variant="labelLg" numberOfLines={2}>
            {place}
          </AppText>
          <AppText variant="bodySm" color="tertiary">
            {lease.tenant_name || 'Locataire'}
          </AppText>
          <AppText variant="labelMd" color={late ? colors.error : colors.successText}>
            {status}
          </AppText>
          <AppText variant="bodySm" color="tertiary">
            {received}
          </AppText>
        </View>
        <ChevronRight size={20} color={colors.outline} />
      </View>
    </Card>
  );
});

/**
 * `grow` may shrink as well, so a long title wraps instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flexGrow: 1, flexShrink: 1, gap: 2 },
});
