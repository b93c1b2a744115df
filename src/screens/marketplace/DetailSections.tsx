/*
 * Provides the building blocks of a property's detail page: heading, key figures, amenities and
 * description. Each section receives the same property and renders independently, without state or
 * callbacks, so the page may place them freely. They treat gaps differently: figures and
 * description vanish when there is nothing to show, whereas the amenities section keeps its title
 * and says that none are recorded.
 */
import BedDouble from 'lucide-react-native/icons/bed-double';
import Expand from 'lucide-react-native/icons/expand';
import MapPin from 'lucide-react-native/icons/map-pin';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Property } from '../../api/records';
import { AmenityIcon } from '../../components/AmenityIcon';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Card } from '../../components/Card';
import { colors, radius, spacing } from '../../theme';
import { formatDecimal, shortRef } from '../../utils/format';
import { AMENITIES, propertyTypeLabel } from '../../utils/vocabulary';

/**
 * Absent or empty parts are removed before joining, so no stray comma appears: without a street
 * the result is "Akpakpa, Cotonou". With no part at all it is an empty string.
 */
export function addressOf(property: Property): string {
  return [property.address_street, property.address_commune, property.address_city]
    .filter((part) => !!part)
    .join(', ');
}

/**
 * The status badges appear only when own is true. Both flags are compared with a strict true, so a
 * missing is_published reads "Non publié" and a missing is_available reads "Indisponible".
 */
export function DetailHead({ property, own }: { property: Property; own: boolean }) {
  return (
    <View style={styles.head}>
      <AppText variant="labelSm" color="primary" style={styles.ref}>
        {`RÉF. ${shortRef(property.id)}`}
      </AppText>
      <AppText variant="headline">{property.title}</AppText>
      <View style={styles.address}>
        <MapPin size={16} color={colors.onSurfaceVariant} />
        <AppText variant="bodyMd" color="onSurfaceVariant" style={styles.flex}>
          {addressOf(property)}
        </AppText>
      </View>
      {own ? (
        <View style={styles.badges}>
          {property.is_published === true ? (
            <Badge label="Publié" tone="success" />
          ) : (
            <Badge label="Non publié" tone="warning" />
          )}
          {property.is_available === true ? (
            <Badge label="Disponible" tone="info" />
          ) : (
            <Badge label="Indisponible" tone="neutral" />
          )}
          <Badge label={propertyTypeLabel(property.property_type)} tone="neutral" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Decides whether a figure is worth showing. Anything numerically zero counts as absent, whether
 * it is 0 or the text "0.00". Text that is not a number converts to NaN, fails the finite test and
 * therefore counts as present.
 */
function present(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  const number = Number(value);
  return !(Number.isFinite(number) && number === 0);
}

/**
 * Each tile has flex: 1, so two tiles share the row equally and a single one fills it.
 */
function Stat({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <View style={styles.stat}>
      {icon}
      <AppText variant="labelMd">{value}</AppText>
      <AppText variant="labelSm" color="onSurfaceVariant">
        {label}
      </AppText>
    </View>
  );
}

/** Rooms and surface, each only when known; no row at all without either. */
export function DetailFigures({ property }: { property: Property }) {
  // Both flags are computed before any rendering, because the row is dropped only when both are
  // false.
  const rooms = present(property.rooms_count);
  const surface = present(property.area_sqm);
  if (!rooms && !surface) return null;
  // The count is converted with Number() before choosing the label, so text works as well: "1"
  // gives "Pièce" and "3" gives "Pièces".
  return (
    <View style={styles.figures}>
      {rooms ? (
        <Stat
          icon={<BedDouble size={20} color={colors.primary} />}
          value={String(property.rooms_count)}
          label={Number(property.rooms_count) > 1 ? 'Pièces' : 'Pièce'}
        />
      ) : null}
      {surface ? (
        <Stat
          icon={<Expand size={20} color={colors.primary} />}
          value={`${formatDecimal(property.area_sqm)} m²`}
          label="Surface"
        />
      ) : null}
    </View>
  );
}

export function DetailAmenities({ property }: { property: Property }) {
  // This local list hides the module's present() function inside the component. Filtering
  // AMENITIES rather than the property's own keys fixes the display order, and only a strict true
  // lists an amenity.
  const present = AMENITIES.filter((amenity) => property[amenity.key] === true);
  return (
    <View style={styles.section}>
      <AppText variant="headlineSm">Commodités & équipements</AppText>
      {present.length === 0 ? (
        <AppText variant="bodyMd" color="tertiary">
          Aucune commodité renseignée pour ce bien.
        </AppText>
      ) : (
        present.map((amenity) => (
          <Card key={amenity.key} style={styles.amenity}>
            <View style={styles.amenityIcon}>
              <AmenityIcon amenity={amenity.key} size={22} color={colors.primary} />
            </View>
            <View style={styles.flex}>
              <AppText variant="labelLg">{amenity.title}</AppText>
              <AppText variant="bodySm" color="onSurfaceVariant">
                {amenity.description}
              </AppText>
            </View>
          </Card>
        ))
      )}
    </View>
  );
}

export function DetailDescription({ property }: { property: Property }) {
  // Null, undefined and an empty string all end here, which avoids a card holding just a title.
  if (!property.description) return null;
  return (
    <Card style={styles.section}>
      <AppText variant="headlineSm">Description du bien</AppText>
      <AppText variant="bodyMd" color="onSurfaceVariant">
        {property.description}
      </AppText>
    </Card>
  );
}

/**
 * The section style is shared by the amenities container and the description card, so changing its
 * gap affects both. The flex style confines address and amenity texts to the width left beside
 * their icons, so long ones wrap.
 */
const styles = StyleSheet.create({
  head: { gap: 6 },
  ref: { letterSpacing: 0.6 },
  address: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: 4 },
  figures: { flexDirection: 'row', gap: 12 },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceLowest,
  },
  section: { gap: 12 },
  amenity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  amenityIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryFixed,
  },
});
