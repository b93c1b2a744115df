/*
 * Shows the photos of one property, the cover first and the others in a numbered grid, and lets
 * the owner add, replace or delete them. The photo list comes from the loaded property and is
 * never edited here: a deletion announces "properties", the resource listens to that name and
 * reloads, and the gallery follows. Sending is left to the upload hook, which receives the number
 * of saved photos and gives back its queue, the count in progress and the refusal text that the
 * screen draws.
 */
import Check from 'lucide-react-native/icons/check';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { mediaUrl } from '../../api/config';
import { deletePropertyPhoto, fetchMyProperty } from '../../api/endpoints';
import { errorMessage, toApiError } from '../../api/errors';
import type { Id, Property } from '../../api/records';
import { leaveScreen } from '../../navigation/leaveScreen';
import type { AppScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { PropertyPhoto } from '../../components/PropertyPhoto';
import { ReloadNotice } from '../../components/ReloadNotice';
import { Screen } from '../../components/Screen';
import { Tag } from '../../components/Tag';
import { invalidate, type CollectionName } from '../../data/bus';
import { failedReload } from '../../data/failedReload';
import { useResource } from '../../data/useResource';
import { showAlert } from '../../platform/alert';
import { colors, spacing } from '../../theme';
import { shortRef } from '../../utils/format';
import { coverOf, MAX_PHOTOS, otherPhotos } from './photoRules';
import { placeOf } from './OwnPropertyCard';
import { AddTile, IconButton, PhotoTile, UploadTile } from './PhotoTiles';
import { plural } from './portfolio';
import { usePhotoUploads } from './usePhotoUploads';

/**
 * This must contain the name announced after a deletion, otherwise the deleted photo would stay on
 * screen until a manual refresh.
 */
const LISTENS: CollectionName[] = ['properties'];

/**
 * Each line also serves as its React key, so two lines must not be identical.
 */
const ADVICE = [
  'Compteur électrique individuel (carte SBEE)',
  'Propreté des sanitaires et pression de l’eau SONEB',
  'Qualité des accès et de la clôture sécurisée',
];

function AdviceCard() {
  return (
    <Card style={styles.advice}>
      <AppText variant="headlineSm" role="heading">
        Conseils pour de bonnes photos
      </AppText>
      <AppText variant="bodyMd" color="onSurfaceVariant">
        Photographiez en pleine lumière du jour. À Cotonou et Calavi, les locataires vérifient en
        priorité :
      </AppText>
      {ADVICE.map((line) => (
        <View key={line} style={styles.adviceLine}>
          <CircleCheck size={18} color={colors.success} />
          <AppText variant="bodyMd" style={styles.flex}>
            {line}
          </AppText>
        </View>
      ))}
    </Card>
  );
}

/**
 * Draws one of three states: the error, the loading message or the gallery. Hooks are called
 * before the first return because React needs the same ones in the same order at every render,
 * including those where the property is not there yet.
 */
export function PropertyPhotosScreen({ navigation, route }: AppScreenProps<'PropertyPhotos'>) {
  const { id } = route.params;
  const resource = useResource<Property>(() => fetchMyProperty(id), {
    deps: [id],
    invalidateOn: LISTENS,
  });
  const property = resource.data;
  // Memoised because the fallback would otherwise be a new array at each render, and the list of
  // other photos, which depends on it, would be computed again each time.
  const photos = useMemo(() => property?.photos ?? [], [property]);
  // The flagged photo, or the first one when none is flagged, so this is null only for an empty
  // gallery. With three photos and the second flagged, the grid receives the first and the third.
  const cover = coverOf(photos);
  const others = useMemo(() => otherPhotos(photos), [photos]);
  // Only saved photos are passed; the hook adds its own uploads in flight when it works out the
  // room left. Until the property is loaded the number is 0.
  const uploads = usePhotoUploads(id, photos.length);

  // Asks before deleting, for the cover and the grid photos alike; no request leaves until the
  // destructive button is pressed. The tile stays in place meanwhile, since it goes only once a
  // reload no longer lists the photo.
  const confirmDeletion = useCallback(
    (photoId: Id) => {
      showAlert('Supprimer cette photo ?', 'La photo sera retirée de l’annonce.', [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Supprimer',
          style: 'destructive',
          onPress: () => {
            // Both handlers are given to the same then, so the failure branch answers for the
            // request alone and an exception thrown by the announcement would not be shown as a
            // failed deletion.
            deletePropertyPhoto(id, photoId).then(
              () => invalidate('properties'),
              (failure: unknown) => {
                // Not found: an earlier try that timed out was carried out, the photo is gone.
                if (toApiError(failure).kind === 'notFound') {
                  // Announced as for a success, so that the reload can take the stale tile away.
                  invalidate('properties');
                  return;
                }
                // No announcement on this path: the photo is still listed and the owner can try
                // again.
                showAlert(
                  'Suppression impossible',
                  errorMessage(failure, 'La photo n’a pas pu être supprimée.'),
                );
              },
            );
          },
        },
      ]);
    },
    [id],
  );

  // Covers a property that could not be loaded at all. When a reload fails after the gallery was
  // shown, the photos stay and the notice at the top gives the reason.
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
  // The second condition also guarantees a property to the code below, which reads its id, title
  // and place without further checks.
  if (resource.status !== 'ready' || !property) {
    return <LoadingState label="Chargement de la galerie…" />;
  }

  const count = photos.length;
  const place = placeOf(property);
  // Uploads in flight hold a slot: 11 saved and 1 being sent make 12, which disables the add tile.
  // A failed upload is not in that number. Replacing the cover ignores this flag, because the old
  // photo goes once the new one has arrived.
  const full = count + uploads.inProgress >= MAX_PHOTOS;
  const footer = <Button title="Terminé" icon={Check} onPress={() => leaveScreen(navigation)} />;

  // The cover counts as photo 1, hence index + 2 in the grid: the first other photo is number 2.
  // Upload tiles come after the saved photos without a number, and the add tile closes the grid
  // even when it is disabled.
  return (
    <Screen refreshing={resource.refreshing} onRefresh={resource.reload} footer={footer}>
      <ReloadNotice failure={failedReload([resource])} />
      <View style={styles.head}>
        <View style={styles.placeRow}>
          <AppText variant="labelMd" color="onSurfaceVariant" style={styles.flex} numberOfLines={1}>
            {place}
          </AppText>
          <AppText variant="labelSm" color="primary">{`Réf : ${shortRef(property.id)}`}</AppText>
        </View>
        <AppText variant="headlineSm">{property.title}</AppText>
      </View>

      <AppText variant="labelMd" color="onSurfaceVariant" accessibilityLiveRegion="polite">
        {`${count} ${plural(count, 'photo')} sur ${MAX_PHOTOS}`}
        {uploads.inProgress > 0 ? ` • ${uploads.inProgress} en cours d'envoi` : ''}
      </AppText>

      {uploads.rejection ? (
        <Banner tone="warning" onClose={uploads.clearRejection} announce>
          {uploads.rejection}
        </Banner>
      ) : null}

      {cover ? (
        <PropertyPhoto uri={mediaUrl(cover.image)} height={240} style={styles.cover}>
          <Tag label="Photo principale (Marketplace)" style={styles.coverTag} />
          <View style={styles.coverActions}>
            <Button
              title="Remplacer"
              accessibilityLabel="Remplacer la photo principale"
              icon={RefreshCw}
              variant="tonal"
              compact
              onPress={() => void uploads.pick({ asCover: true, replaceId: cover.id })}
            />
            <IconButton
              icon={Trash2}
              tone="danger"
              label="Supprimer la photo principale"
              onPress={() => confirmDeletion(cover.id)}
            />
          </View>
        </PropertyPhoto>
      ) : null}

      <AppText variant="headlineSm" role="heading">{`Galerie (${count}/${MAX_PHOTOS})`}</AppText>
      <View style={styles.grid}>
        {others.map((photo, index) => (
          <PhotoTile
            key={String(photo.id)}
            uri={mediaUrl(photo.image)}
            number={index + 2}
            onDelete={() => confirmDeletion(photo.id)}
          />
        ))}
        {uploads.queue.map((entry) => (
          <UploadTile
            key={entry.key}
            entry={entry}
            onRetry={() => uploads.retry(entry.key)}
            onRemove={() => uploads.remove(entry.key)}
          />
        ))}
        <AddTile disabled={full} onPress={() => void uploads.pick()} />
      </View>

      <AdviceCard />
    </Screen>
  );
}

/**
 * The tag and the actions are placed absolutely over the cover, at the top left and the bottom
 * right, so they take no height from the picture. The flex style lets a text fill the row beside
 * an icon or the reference.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  head: { gap: 4 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cover: { borderRadius: 12 },
  coverTag: { position: 'absolute', top: 12, left: 12, backgroundColor: colors.white },
  coverActions: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  advice: { gap: 12 },
  adviceLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
