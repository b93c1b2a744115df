/*
 * Draws one lease as a pressable card: photo, reference, title and place on top, then rent, start
 * date, other party and status badge below. It holds no state: the texts are worked out from the
 * `lease` prop on each render, `landlordView` decides which party is named, and a press hands the
 * same lease object back through `onOpen`. The exported component is wrapped in `memo`, so a
 * comparison of these three props decides whether a card is drawn again.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import MapPin from 'lucide-react-native/icons/map-pin';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { mediaUrl } from '../../api/config';
import type { Lease } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Card } from '../../components/Card';
import { PropertyPhoto } from '../../components/PropertyPhoto';
import { STATUS_ICONS } from '../../components/statusIcons';
import { colors, radius, spacing } from '../../theme';
import { formatDate, formatNumber, shortRef } from '../../utils/format';
import { leaseStatusOf } from '../../utils/vocabulary';
import { leasePlace } from './leaseFacts';

interface Props {
  lease: Lease;
  /**
   * True names the tenant on the card, false the landlord.
   */
  landlordView: boolean;
  /**
   * Keep the same function between renders of the list: a new one each time fails the shallow
   * comparison of `memo`, and the cards are all redrawn.
   */
  onOpen: (lease: Lease) => void;
}

function LeaseCardView({ lease, landlordView, onOpen }: Props) {
  const status = leaseStatusOf(lease.status);
  const reference = shortRef(lease.id, 'BAIL');
  const place = leasePlace(lease);
  // A null or undefined name becomes an empty string, which the test below treats as no name at
  // all.
  const counterpart = (landlordView ? lease.tenant_name : lease.landlord_name) ?? '';
  const since = `Depuis le ${formatDate(lease.start_date)}`;
  // For a landlord whose tenant is Aïcha Dossou the line ends in `· Locataire : Aïcha Dossou`;
  // without a name only the start date is left, with no dangling separator.
  const parties = counterpart
    ? `${since} · ${landlordView ? 'Locataire' : 'Bailleur'} : ${counterpart}`
    : since;

  return (
    <Card onPress={() => onOpen(lease)} accessibilityLabel={`Ouvrir le bail ${reference}`}>
      <View style={styles.top}>
        <View style={styles.thumb}>
          <PropertyPhoto uri={mediaUrl(lease.property_cover_url)} height={92} />
        </View>
        <View style={styles.topText}>
          <View style={styles.refRow}>
            <AppText variant="labelSm" color="primary">
              {reference}
            </AppText>
            <ChevronRight size={16} color={colors.outline} />
          </View>
          <AppText variant="labelLg" numberOfLines={2}>
            {lease.property_title || 'Bail de location'}
          </AppText>
          {place ? (
            <View style={styles.line}>
              <MapPin size={13} color={colors.onSurfaceVariant} />
              <AppText
                variant="bodySm"
                color="onSurfaceVariant"
                numberOfLines={1}
                style={styles.shrink}
              >
                {place}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.bottom}>
        <View style={styles.shrink}>
          <AppText variant="currencyInline">{`${formatNumber(lease.monthly_rent_xof)}\u202fFCFA / mois`}</AppText>
          {/* The other party's name wraps rather than being cut. */}
          <View style={styles.wrappingLine}>
            <Calendar size={13} color={colors.tertiary} style={styles.lineIcon} />
            <AppText variant="bodySm" color="tertiary" style={styles.shrink}>
              {parties}
            </AppText>
          </View>
        </View>
        <Badge label={status.short} tone={status.tone} icon={STATUS_ICONS[status.icon]} />
      </View>
    </Card>
  );
}

/** One lease of the list; memoised so that a further page does not redraw the cards shown. */
export const LeaseCard = memo(LeaseCardView);

/**
 * The thumbnail is a 92 by 92 square to match the `height` given to the photo, so change both
 * together; `overflow: 'hidden'` clips the photo to the rounded corners. `shrink` lets a text give
 * way to the icon or badge beside it instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', gap: spacing.md - 4 },
  thumb: { width: 92, height: 92, borderRadius: radius.lg, overflow: 'hidden' },
  topText: { flex: 1, gap: 4 },
  refRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  wrappingLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  lineIcon: { marginTop: 2 },
  shrink: { flexShrink: 1 },
  bottom: {
    marginTop: spacing.md - 4,
    paddingTop: spacing.md - 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outlineVariant,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
});
