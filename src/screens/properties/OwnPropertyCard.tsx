/*
 * Draws one property as a card for its owner: a photo with status and place laid over it, then
 * title, rent, amenities, occupant and buttons. It keeps no state of its own and fetches nothing;
 * the property and up to two leases come in as props, and presses go out through callbacks that
 * carry an id. One derived value, `lease`, decides both the occupant block and the first button,
 * so the two cannot disagree, while the badge looks at the two leases separately to tell active
 * from pending. The export is memoised, so a parent gains from it only while it passes the same
 * records and callbacks again.
 */
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import FilePlus from 'lucide-react-native/icons/file-plus';
import FileText from 'lucide-react-native/icons/file-text';
import Pencil from 'lucide-react-native/icons/pencil';
import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Id, Lease, Property } from '../../api/records';
import { AmenityTags } from '../../components/AmenityTags';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { coverUri } from '../../components/coverUri';
import { PropertyPhoto } from '../../components/PropertyPhoto';
import { colors, radius, shadow, spacing, TOUCH } from '../../theme';
import { formatNumber, initials, shortRef } from '../../utils/format';
import { PROPERTY_TYPE_LABELS } from '../../utils/vocabulary';
import { shownDueDay } from '../payments/schedule';
import { plural } from './portfolio';

/**
 * The callbacks receive an id instead of closing over a property, so one stable set of functions
 * can serve a whole list and memo can skip unchanged cards. `onOpenLease` is the odd one: it takes
 * the id of the lease, the others take the id of the property.
 */
export interface OwnPropertyActions {
  onOpenLease: (leaseId: Id) => void;
  onCreateLease: (propertyId: Id) => void;
  onPhotos: (propertyId: Id) => void;
  onEdit: (propertyId: Id) => void;
  onDetail: (propertyId: Id) => void;
}

/**
 * A lease that is left out and one that is null mean the same here. Both leases may be given at
 * once; the active one then wins, in the badge as in the rest of the card.
 */
interface Props extends OwnPropertyActions {
  property: Property;
  activeLease?: Lease | null;
  pendingLease?: Lease | null;
}

/**
 * Nearly opaque white, so a badge stays readable whatever the colours of the photo behind it. Kept
 * at module level, it is the same object on every render.
 */
const OVERLAY = { backgroundColor: 'rgba(255, 255, 255, 0.92)' };

/** Commune and city, the known ones joined by a comma. */
export function placeOf(property: Property): string {
  // Null, undefined and empty parts are dropped before the join, so no stray comma appears: "Haie
  // Vive" and "Cotonou" give "Haie Vive, Cotonou", the city alone gives "Cotonou", and neither
  // gives an empty string.
  return [property.address_commune, property.address_city].filter((part) => !!part).join(', ');
}

/** "3 pièces • Villa"; empty when neither is known. */
function factsLine(property: Property): string {
  const parts: string[] = [];
  // The count may come as text or be absent, so it is converted once for the checks and the
  // plural. The string "0" is truthy and needs the test against 0; "abc" becomes NaN and is
  // stopped by `isFinite`.
  const rooms = Number(property.rooms_count);
  if (property.rooms_count && Number.isFinite(rooms) && rooms !== 0) {
    parts.push(`${property.rooms_count} ${plural(rooms, 'pièce')}`);
  }
  // `String` lets a missing type be used as a key as well. A type without a label yields undefined
  // and is left out, so the separator appears only between two known facts.
  const type = PROPERTY_TYPE_LABELS[String(property.property_type)];
  if (type) parts.push(type);
  return parts.join(' • ');
}

function StatusBadge({ active, pending }: { active: boolean; pending: boolean }) {
  // The order matters: with both an active and a pending lease, the badge must say "Loué".
  // "Vacant" is reached only when neither exists.
  if (active)
    return <Badge label="Loué · bail actif" tone="success" icon={Check} style={OVERLAY} />;
  if (pending) return <Badge label="Bail à signer" tone="info" style={OVERLAY} />;
  return <Badge label="Vacant · en recherche" tone="warning" style={OVERLAY} />;
}

function OwnPropertyCardView({
  property,
  activeLease,
  pendingLease,
  onOpenLease,
  onCreateLease,
  onPhotos,
  onEdit,
  onDetail,
}: Props) {
  // The active lease comes first, then the pending one. A property whose lease still waits for
  // signature therefore shows its tenant and "Voir bail", and does not offer to create a second
  // lease; with neither, the vacancy text and "Créer un bail" take their place.
  const lease = activeLease ?? pendingLease ?? null;
  const facts = factsLine(property);
  const place = placeOf(property);
  const id = property.id;
  // The hook draws the card again when the window changes size, which memo does not prevent since
  // it compares props only. The width goes to `coverUri`, so the cover address is worked out again
  // after a rotation.
  const { width } = useWindowDimensions();
  return (
    <Card padded={false} testID={`own-property-${id}`}>
      <View role="group" accessibilityLabel={property.title}>
        <PropertyPhoto uri={coverUri(property, width)} height={160}>
          <View style={styles.status}>
            <StatusBadge active={!!activeLease} pending={!!pendingLease} />
          </View>
          <View style={styles.place}>
            <AppText variant="labelSm" numberOfLines={1}>
              {`${place} (Réf : ${shortRef(id)})`}
            </AppText>
          </View>
        </PropertyPhoto>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <View style={styles.titleText}>
              <AppText variant="headlineSm" numberOfLines={2}>
                {property.title}
              </AppText>
              {facts ? (
                <AppText variant="bodySm" color="onSurfaceVariant">
                  {facts}
                </AppText>
              ) : null}
            </View>
            <View style={styles.rent}>
              <AppText variant="labelLg" color="primary">
                {`${formatNumber(property.monthly_rent_xof)} F`}
              </AppText>
              <AppText variant="labelSm" color="onSurfaceVariant">
                / mois
              </AppText>
            </View>
          </View>
          {property.is_published === false ? <Badge label="Non publié" tone="warning" /> : null}
          <AmenityTags property={property} limit={3} />
          {lease ? (
            <View style={styles.occupant}>
              <View style={styles.avatar}>
                <AppText variant="labelMd" color="onSecondaryContainer">
                  {initials(lease.tenant_name)}
                </AppText>
              </View>
              <View style={styles.occupantText}>
                <AppText variant="labelLg" numberOfLines={1}>
                  {lease.tenant_name || 'Locataire'}
                </AppText>
                <AppText variant="bodySm" color="onSurfaceVariant">
                  {`Échéance : ${shownDueDay(lease.payment_due_day)} du mois`}
                </AppText>
              </View>
            </View>
          ) : (
            <AppText variant="bodySm" color="warning">
              {"Bien libre de toute occupation. Créez un bail pour l'attribuer à un locataire."}
            </AppText>
          )}
          <View style={styles.actions}>
            {lease ? (
              <Button
                title="Voir bail"
                variant="tonal"
                icon={FileText}
                compact
                onPress={() => onOpenLease(lease.id)}
                style={styles.grow}
              />
            ) : (
              <Button
                title="Créer un bail"
                icon={FilePlus}
                compact
                onPress={() => onCreateLease(id)}
                style={styles.grow}
              />
            )}
            <Button
              title={`Photos (${property.photos?.length ?? 0})`}
              variant="tonal"
              icon={Camera}
              compact
              onPress={() => onPhotos(id)}
              style={styles.grow}
            />
            <Button
              variant="tonal"
              icon={Pencil}
              compact
              accessibilityLabel="Modifier le bien"
              onPress={() => onEdit(id)}
              style={styles.square}
            />
          </View>
          <Button title="Voir le détail" variant="outline" compact onPress={() => onDetail(id)} />
        </View>
      </View>
    </Card>
  );
}

/** One of the landlord's properties; memoised so that a new page leaves the others drawn. */
export const OwnPropertyCard = memo(OwnPropertyCardView);

/**
 * `status` and `place` are absolute, in opposite corners of the photo, and the 85% limit makes a
 * long place end in an ellipsis on its single line. In the row of actions, `grow` starts from a
 * basis of 0, so the labelled buttons share the space equally whatever their text; `square`
 * neither grows nor shrinks and drops its side padding, which leaves the whole TOUCH width to the
 * icon.
 */
const styles = StyleSheet.create({
  status: { position: 'absolute', top: 12, right: 12 },
  place: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    maxWidth: '85%',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.full,
    backgroundColor: colors.white,
    ...shadow.sm,
  },
  body: { padding: spacing.md, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  titleText: { flex: 1, gap: 4 },
  rent: { alignItems: 'flex-end', flexShrink: 0 },
  occupant: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceLow,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryFixed,
  },
  occupantText: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', gap: spacing.sm },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  square: { width: TOUCH, paddingHorizontal: 0, flexGrow: 0, flexShrink: 0 },
});
