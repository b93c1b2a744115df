/*
 * Draws one listing of the marketplace: the cover photo with its type and place laid over it, then
 * the title, street, rent and amenities. The whole card is a single press target that hands its
 * property back through onOpen. The exported component is memoised, so it draws again when its
 * property or onOpen changes identity, or when the window is resized.
 */
import Building from 'lucide-react-native/icons/building';
import Check from 'lucide-react-native/icons/check';
import Eye from 'lucide-react-native/icons/eye';
import MapPin from 'lucide-react-native/icons/map-pin';
import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Property } from '../../api/records';
import { AmenityTags } from '../../components/AmenityTags';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { coverUri } from '../../components/coverUri';
import { PropertyPhoto } from '../../components/PropertyPhoto';
import { RentBlock } from '../../components/RentBlock';
import { colors, radius, shadow, spacing } from '../../theme';
import { propertyTypeLabel } from '../../utils/vocabulary';

/**
 * The memo compares both props by identity: a parent that creates a new onOpen at each render
 * would redraw all its cards.
 */
interface Props {
  property: Property;
  onOpen: (property: Property) => void;
}

const PHOTO_OVERLAY_BADGE = { backgroundColor: 'rgba(255, 255, 255, 0.92)', borderWidth: 0 };

/**
 * Leaves out a missing part along with its comma: "Akpakpa" and "Cotonou" give "Akpakpa, Cotonou",
 * a city alone gives "Cotonou", and neither gives an empty string, for which the card draws no
 * place label.
 */
function placeOf(property: Property): string {
  return [property.address_commune, property.address_city].filter((part) => !!part).join(', ');
}

function PropertyCardView({ property, onOpen }: Props) {
  const open = () => onOpen(property);
  const place = placeOf(property);
  // A card is never wider than the window.
  const { width } = useWindowDimensions();
  // The window width goes to coverUri as the upper bound of the size the cover is shown at. A
  // property without a street keeps the pin and an empty text, so the block keeps its shape.
  return (
    <Card padded={false} onPress={open} accessibilityLabel={`Voir ${property.title}`}>
      <PropertyPhoto uri={coverUri(property, width)} height={192}>
        <Badge
          label={propertyTypeLabel(property.property_type)}
          tone="info"
          icon={Building}
          style={[styles.typeBadge, PHOTO_OVERLAY_BADGE]}
        />
        {place !== '' ? (
          <View style={styles.place}>
            <View style={styles.dot} />
            <AppText variant="labelSm" numberOfLines={1} style={styles.placeText}>
              {place}
            </AppText>
          </View>
        ) : null}
      </PropertyPhoto>
      <View style={styles.body}>
        <View style={styles.head}>
          <View style={styles.headText}>
            <AppText variant="headlineSm" numberOfLines={1}>
              {property.title}
            </AppText>
            <View style={styles.street}>
              <MapPin size={14} color={colors.onSurfaceVariant} />
              <AppText
                variant="bodySm"
                color="onSurfaceVariant"
                numberOfLines={1}
                style={styles.flex}
              >
                {property.address_street ?? ''}
              </AppText>
            </View>
          </View>
          <Badge label="Disponible" tone="info" icon={Check} />
        </View>
        <RentBlock rent={property.monthly_rent_xof} depositMonths={property.deposit_months} />
        <AmenityTags property={property} />
        {/* The card is the one control: its button is drawn, and a press on it opens the card. */}
        <Button title="Voir le détail" variant="dark" icon={Eye} decorative />
      </View>
    </Card>
  );
}

/** One listing; memoised so that a new page does not redraw the cards already shown. */
export const PropertyCard = memo(PropertyCardView);

/**
 * The type badge and the place label share the same inset from the left edge, one at the top and
 * one at the bottom of the photo. The place label stops at 80% of the width, and its text may
 * shrink, so a long name is cut to one line instead of pushing past the limit. The title column
 * takes the width left beside the availability badge.
 */
const styles = StyleSheet.create({
  typeBadge: { position: 'absolute', top: spacing.md - 4, left: spacing.md - 4 },
  place: {
    position: 'absolute',
    left: spacing.md - 4,
    bottom: spacing.md - 4,
    maxWidth: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.full,
    backgroundColor: colors.white,
    ...shadow.sm,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.secondaryContainer },
  placeText: { flexShrink: 1 },
  body: { padding: spacing.md, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headText: { flex: 1, gap: 4 },
  street: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1 },
});
