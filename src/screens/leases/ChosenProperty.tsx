/*
 * Shows a property as one row: its cover photo on the left, then its short reference, title, and
 * commune with city. It holds no state and takes no press, so what it displays depends on the
 * property passed in alone.
 */
import MapPin from 'lucide-react-native/icons/map-pin';
import { StyleSheet, View } from 'react-native';

import type { Property } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Card } from '../../components/Card';
import { coverUri } from '../../components/coverUri';
import { PropertyPhoto } from '../../components/PropertyPhoto';
import { colors, radius, spacing } from '../../theme';
import { shortRef } from '../../utils/format';

/** The property the lease is drawn up for. */
export function ChosenProperty({ property }: { property: Property }) {
  return (
    <Card style={styles.card}>
      <View style={styles.photo}>
        <PropertyPhoto uri={coverUri(property)} height={84} />
      </View>
      <View style={styles.text}>
        <AppText variant="labelSm" color="primary">{`Réf : ${shortRef(property.id)}`}</AppText>
        <AppText variant="labelLg" numberOfLines={2}>
          {property.title}
        </AppText>
        <View style={styles.place}>
          <MapPin size={13} color={colors.onSurfaceVariant} />
          <AppText
            variant="bodySm"
            color="onSurfaceVariant"
            numberOfLines={1}
            style={styles.shrink}
          >
            {`${property.address_commune ?? ''}, ${property.address_city ?? ''}`}
          </AppText>
        </View>
      </View>
    </Card>
  );
}

/**
 * The photo box repeats the height of 84 passed to the picture, so change both together; its
 * hidden overflow is what clips the picture to the rounded corners. The text column takes the
 * width left over, which makes a long title wrap instead of widening the row, and the shrinking
 * address is cut short beside its pin.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: spacing.md - 4 },
  photo: { width: 96, height: 84, borderRadius: radius.lg, overflow: 'hidden' },
  text: { flex: 1, gap: 4, justifyContent: 'center' },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
});
