/*
 * Shows one property in full, either as a marketplace listing or as one of the user's own,
 * depending on the origin in the route. The origin selects the endpoint, decides whether
 * announcements about properties reload the screen, and adds the management card with its edit,
 * photo, lease and delete actions. Deleting runs from a confirmation through the request to
 * leaving the screen, and then tells the other listeners.
 */
import { useCallback, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { deleteProperty, fetchMarketplaceProperty, fetchMyProperty } from '../../api/endpoints';
import { errorMessage, toApiError } from '../../api/errors';
import type { Property } from '../../api/records';
import { leaveScreen } from '../../navigation/leaveScreen';
import type { AppScreenProps } from '../../navigation/routes';
import { photoUri } from '../../components/coverUri';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { ReloadNotice } from '../../components/ReloadNotice';
import { RentBlock } from '../../components/RentBlock';
import { Screen } from '../../components/Screen';
import { invalidate, type CollectionName } from '../../data/bus';
import { failedReload } from '../../data/failedReload';
import { useResource } from '../../data/useResource';
import { showAlert } from '../../platform/alert';
import { DetailAmenities, DetailDescription, DetailFigures, DetailHead } from './DetailSections';
import { Gallery } from './Gallery';
import { ManagementCard } from './ManagementCard';

/**
 * Both lists live outside the component so that the resource receives the same array at each
 * render.
 */
const OWN_LISTENS: CollectionName[] = ['properties'];
const NOTHING: CollectionName[] = [];

/** The gallery's pictures, each the smallest copy that fills a page as wide as the window. */
export function photoUris(property: Property, pageWidth?: number): string[] {
  // A property without photos gives an empty list, and a photo without a usable address is
  // dropped, so the gallery may hold fewer pictures than the photo count on the management card.
  return (property.photos ?? [])
    .map((photo) => photoUri(photo, pageWidth))
    .filter((uri): uri is string => !!uri);
}

export function PropertyDetailScreen({ navigation, route }: AppScreenProps<'PropertyDetail'>) {
  const { id, origin } = route.params;
  const own = origin === 'mine';
  const [deleting, setDeleting] = useState(false);

  // The origin is among the deps because the same id is read from another endpoint when it
  // changes.
  const resource = useResource<Property>(
    () => (own ? fetchMyProperty(id) : fetchMarketplaceProperty(id)),
    { deps: [id, origin], invalidateOn: own ? OWN_LISTENS : NOTHING },
  );
  const property = resource.data;
  const { width } = useWindowDimensions();
  // Worked out again when the window changes width, as another copy of a photo may then fit
  // better. The hooks stand before the early returns below, since React needs them in the same
  // order at each render.
  const uris = useMemo(() => (property ? photoUris(property, width) : []), [property, width]);

  // Two outcomes go on to leave the screen: a plain success and a "notFound" failure. Other
  // failures stay here.
  const runDeletion = useCallback(async () => {
    setDeleting(true);
    try {
      await deleteProperty(id);
    } catch (failure) {
      // Not found: an earlier try that timed out was carried out, the property is gone.
      if (toApiError(failure).kind !== 'notFound') {
        // Releases the button so that the user can try again, and the return keeps the screen open
        // with its property.
        setDeleting(false);
        showAlert(
          'Suppression impossible',
          errorMessage(failure, 'Le bien n’a pas pu être supprimé.'),
        );
        return;
      }
    }
    setDeleting(false);
    // Leaving first: this screen listens to "properties" too and would ask for the
    // property it has just deleted.
    leaveScreen(navigation);
    invalidate('properties');
  }, [id, navigation]);

  // Nothing is sent before the destructive choice is pressed. The promise can be dropped there
  // because runDeletion reports a failed request itself.
  const confirmDeletion = useCallback(() => {
    showAlert(
      'Supprimer ce bien ?',
      'Le bien sera retiré de vos annonces et du marketplace. Cette action est définitive.',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: () => void runDeletion() },
      ],
    );
  }, [runDeletion]);

  if (resource.status === 'error') {
    return (
      <Screen>
        <ErrorState
          error={resource.error}
          onRetry={resource.retry}
          onDiagnose={() => navigation.navigate('NetworkLost')}
        />
      </Screen>
    );
  }
  // Also covers a ready state without data, so the code below can rely on property being set.
  if (resource.status !== 'ready' || !property) {
    return <LoadingState label="Chargement du logement…" />;
  }

  // A reload that fails is told by the notice above content that stays readable, unlike the error
  // state, which takes the whole screen.
  return (
    <Screen refreshing={resource.refreshing} onRefresh={resource.reload}>
      <ReloadNotice failure={failedReload([resource])} />
      <Gallery uris={uris} />
      <DetailHead property={property} own={own} />
      <RentBlock rent={property.monthly_rent_xof} depositMonths={property.deposit_months} />
      <DetailFigures property={property} />
      <DetailAmenities property={property} />
      <DetailDescription property={property} />
      {own ? (
        <ManagementCard
          photoCount={property.photos?.length ?? 0}
          deleting={deleting}
          onCreateLease={() => navigation.navigate('LeaseCreate', { propertyId: property.id })}
          onEdit={() => navigation.navigate('PropertyForm', { id: property.id })}
          onPhotos={() => navigation.navigate('PropertyPhotos', { id: property.id })}
          onDelete={confirmDeletion}
        />
      ) : null}
    </Screen>
  );
}
