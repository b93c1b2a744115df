/*
 * Drives the photo gallery screen, and its upload queue alone, with the API, the picker, the alert
 * and the resize replaced by fakes. Each test sets what the fakes answer, renders, presses buttons
 * by their accessible name, then lets pending promises run before it checks the screen and the
 * recorded calls. A bus subscription counts the announcements on "properties", which is how a test
 * tells that a change was made known to the rest of the app. Deferred promises hold an upload half
 * way where the state during sending matters.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { deletePropertyPhoto, fetchMyProperty, uploadPropertyPhoto } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Photo, Property } from '../../api/records';
import {
  expectNoReloadNotice,
  expectReloadNotice,
  pressReloadRetry,
} from '../../components/testing/reloadNotice';
import { subscribe } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { pickImages, type PickedAsset } from '../../platform/imagePicker';
import { deferred } from '../marketplace/testing/fixtures';
import { PropertyPhotosScreen } from './PropertyPhotosScreen';
import { usePhotoUploads } from './usePhotoUploads';
import { shrinkPhoto } from './shrinkPhoto';

// Jest hoists these mock calls above the imports, so the screen and the hook receive the fakes as
// well as this file.
jest.mock('../../api/endpoints', () => ({
  fetchMyProperty: jest.fn(),
  uploadPropertyPhoto: jest.fn(),
  deletePropertyPhoto: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ pickImages: jest.fn() }));
// The fake resize only marks the address with "#small" and keeps the other fields, file size
// included. An uploaded address that ends in "#small" therefore shows that the resized copy was
// sent, not the picked original.
jest.mock('./shrinkPhoto', () => ({
  shrinkPhoto: jest.fn(async (asset: { uri: string }) => ({ ...asset, uri: `${asset.uri}#small` })),
}));

const load = fetchMyProperty as jest.MockedFunction<typeof fetchMyProperty>;
const upload = uploadPropertyPhoto as jest.MockedFunction<typeof uploadPropertyPhoto>;
const removePhoto = deletePropertyPhoto as jest.MockedFunction<typeof deletePropertyPhoto>;
const pick = pickImages as jest.MockedFunction<typeof pickImages>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * Holds just what these tests need of a navigation object, hence the casts where the props are
 * passed. canGoBack is a plain function, so clearing the mocks cannot alter its answer.
 */
const navigation = {
  goBack: jest.fn(),
  canGoBack: () => true,
  popTo: jest.fn(),
  navigate: jest.fn(),
};

/**
 * Builds n photos with ids from ph1. For example, photos(3, 1) gives ph1, ph2 and ph3 with ph2 as
 * the cover, which leaves ph1 and ph3 to be numbered 2 and 3.
 */
const photos = (n: number, coverAt = 0): Photo[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `ph${i + 1}`,
    image: `/media/${i + 1}.jpg`,
    is_cover: i === coverAt,
  }));

const property = (list: Photo[]): Property => ({
  id: 'p1',
  title: 'Villa Akwaba',
  property_type: 'villa',
  address_commune: 'Haie Vive',
  address_city: 'Cotonou',
  monthly_rent_xof: 1,
  photos: list,
});

/**
 * The type follows the extension and the size is far below the limit, so an image is accepted
 * unless its name or the overrides say otherwise. The overrides are spread last and can also set a
 * field to null.
 */
const image = (name: string, extra: Partial<PickedAsset> = {}): PickedAsset => ({
  uri: `file:///${name}`,
  fileName: name,
  mimeType: name.endsWith('.png')
    ? 'image/png'
    : name.endsWith('.gif')
      ? 'image/gif'
      : 'image/jpeg',
  fileSize: 1000,
  ...extra,
});

/**
 * Lets five rounds of promise callbacks run inside act, so that chained steps such as pick,
 * resize, upload and announce can move on and their state updates are applied. It advances no
 * timers, and a promise still pending stays pending.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function renderPhotos(list: Photo[]) {
  // This answer also serves later reloads, so the gallery shows the same photos after an upload or
  // a deletion unless a test changes it.
  load.mockResolvedValue(property(list));
  const props = {
    navigation,
    route: { key: 'PP-1', name: 'PropertyPhotos', params: { id: 'p1' } },
  };
  render(
    <PropertyPhotosScreen {...(props as unknown as Parameters<typeof PropertyPhotosScreen>[0])} />,
  );
  await settle();
}

/**
 * The settle is part of the press because the handlers start asynchronous work. Without it the
 * checks would run before the picker or the API had answered.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const uploadedUris = () => upload.mock.calls.map((call) => call[1].uri);

let announced = 0;
let leave: () => void;
// Clearing drops the recorded calls but keeps implementations, so console.warn stays silent
// although it is replaced before the clearing. The call indexes used in the tests start from zero
// thanks to it.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.clearAllMocks();
  announced = 0;
  leave = subscribe(['properties'], () => {
    announced += 1;
  });
});
afterEach(() => {
  // Without this, the listener of an earlier test would go on adding to the shared counter and one
  // announcement would count several times.
  leave();
  jest.restoreAllMocks();
});

test('the cover first, the others numbered from 2, the counts and the advice', async () => {
  await renderPhotos(photos(3, 1));
  expect(screen.getByText('Haie Vive, Cotonou')).toBeTruthy();
  expect(screen.getByText('Réf : ZUNA-P1')).toBeTruthy();
  expect(screen.getByText('3 photos sur 12')).toBeTruthy();
  expect(screen.getByText('Galerie (3/12)')).toBeTruthy();
  expect(screen.getByText('Photo principale (Marketplace)')).toBeTruthy();
  // The second photo is the cover here, so the first takes number 2 and the third keeps number 3:
  // numbers follow the display order, not the stored one.
  expect(screen.getByLabelText('Photo 2').props.source.uri).toMatch(/\/media\/1\.jpg$/);
  expect(screen.getByLabelText('Photo 3').props.source.uri).toMatch(/\/media\/3\.jpg$/);
  expect(screen.getByText('Conseils pour de bonnes photos')).toBeTruthy();
  await press('Terminé');
  expect(navigation.goBack).toHaveBeenCalled();
});

test('no photo: no cover block, zero counts, the add tile alone', async () => {
  await renderPhotos([]);
  expect(screen.getByText('0 photo sur 12')).toBeTruthy();
  expect(screen.getByText('Galerie (0/12)')).toBeTruthy();
  expect(screen.queryByText('Photo principale (Marketplace)')).toBeNull();
  expect(screen.getByRole('button', { name: 'Ajouter une photo' })).toBeTruthy();
});

// The limit is what is left of 12: 12 - 9 = 3 allows several images, while 12 - 11 = 1 turns
// multiple choice off.
test.each([
  [9, { multiple: true, limit: 3, quality: 0.85 }],
  [11, { multiple: false, limit: 1, quality: 0.85 }],
])('with %i photos the picker is asked for %j', async (count, request) => {
  // A cancelled pick ends the flow at once, so only the request matters here.
  pick.mockResolvedValue({ cancelled: true });
  await renderPhotos(photos(count));
  await press('Ajouter une photo');
  expect(pick).toHaveBeenCalledWith(request);
});

test('with 12 photos the add tile is disabled and the cover can still be replaced', async () => {
  pick.mockResolvedValue({ cancelled: false, assets: [image('new.jpg')] });
  upload.mockResolvedValue({ id: 'ph13', image: '/m/13.jpg' });
  removePhoto.mockResolvedValue();
  await renderPhotos(photos(12));
  const add = screen.getByRole('button', { name: 'Ajouter une photo' });
  expect(add.props.accessibilityState).toMatchObject({ disabled: true });
  // Presses the tile in spite of its disabled state, to check that the press itself leads nowhere.
  fireEvent.press(add);
  await settle();
  expect(pick).not.toHaveBeenCalled();
  await press('Remplacer la photo principale');
  // A replacement asks for one image whatever room is left, so a limit of 1 is expected although
  // 12 - 12 leaves no slot.
  expect(pick).toHaveBeenCalledWith({ multiple: false, limit: 1, quality: 0.85 });
  expect(upload).toHaveBeenCalledWith(
    'p1',
    expect.objectContaining({ uri: 'file:///new.jpg#small' }),
    expect.objectContaining({ isCover: true }),
  );
  // Uploaded first, then the old cover goes.
  expect(removePhoto).toHaveBeenCalledWith('p1', 'ph1');
  // Comparing the global call order pins the sequence: were the deletion first, a failed upload
  // would leave the property without its old cover.
  expect(upload.mock.invocationCallOrder[0]).toBeLessThan(removePhoto.mock.invocationCallOrder[0]);
  // The upload and the deletion of the old cover share a single announcement.
  expect(announced).toBe(1);
});

test('the old cover stays when its deletion fails', async () => {
  pick.mockResolvedValue({ cancelled: false, assets: [image('new.jpg')] });
  upload.mockResolvedValue({ id: 'ph4', image: '/m/4.jpg' });
  removePhoto.mockRejectedValue(new Error('gone'));
  await renderPhotos(photos(3));
  await press('Remplacer la photo principale');
  // The new photo did arrive, so the failed deletion must not be shown as a failed upload, and the
  // change is still announced once.
  expect(screen.queryByText(/échoué/)).toBeNull();
  expect(announced).toBe(1);
});

test('a batch: refused images skipped with one banner, the others sent one after the other', async () => {
  // Five cases in one pick: a.jpg passes, both GIFs are refused for their type, c.png has 6291456
  // bytes against a limit of 5242880, and e.png passes because an unknown type or size is no
  // ground for refusal.
  pick.mockResolvedValue({
    cancelled: false,
    assets: [
      image('a.jpg'),
      image('b.gif'),
      image('c.png', { fileSize: 6 * 1024 * 1024 }),
      image('d.gif'),
      image('e.png', { mimeType: null, fileSize: null }),
    ],
  });
  // Two promises resolved by hand, so the state can be checked while the first upload runs and
  // again before the second ends.
  const first = deferred<Photo>();
  const second = deferred<Photo>();
  upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  await renderPhotos(photos(1));
  await press('Ajouter une photo');
  // Only the first address is there although e.png is also acceptable: the next upload waits for
  // the current one.
  expect(uploadedUris()).toEqual(['file:///a.jpg#small']);
  expect(screen.getByText("1 photo sur 12 • 1 en cours d'envoi")).toBeTruthy();
  // Calls the progress callback handed to the upload. The fraction 0.426 is 42.6 percent, rounded
  // to 43 in both the label and the accessibility value.
  act(() => upload.mock.calls[0][2]?.onProgress?.(0.426));
  expect(screen.getByText('Envoi 43%')).toBeTruthy();
  expect(screen.getByLabelText("Progression de l'envoi").props.accessibilityValue).toEqual({
    min: 0,
    max: 100,
    now: 43,
  });

  await act(async () => first.resolve({ id: 'n1', image: '/m/n1.jpg' }));
  await settle();
  expect(uploadedUris()).toEqual(['file:///a.jpg#small', 'file:///e.png#small']);
  expect(upload.mock.calls.map((call) => call[2]?.isCover)).toEqual([false, false]);
  // The refusals are already known or about to be, but the banner waits until the whole batch is
  // over.
  expect(screen.queryByText(/Format non pris en charge/)).toBeNull();

  await act(async () => second.resolve({ id: 'n2', image: '/m/n2.jpg' }));
  await settle();
  // The two GIFs give the same message, which appears once, followed by the size message, in the
  // order first met.
  expect(
    screen.getByText(
      'Format non pris en charge : utilisez une image JPG ou PNG. La photo dépasse la taille maximale de 5 Mo.',
    ),
  ).toBeTruthy();
  // Each successful upload announces itself, so two photos make two announcements.
  expect(announced).toBe(2);
  await press('Fermer');
  expect(screen.queryByText(/Format non pris en charge/)).toBeNull();
});

test('the size checked is the one sent: a big original that the resize brings down goes', async () => {
  // A browser hands over the camera's file; the resize makes it about 0.2 Mo, or leaves a
  // picture it cannot decode as it was.
  jest
    .mocked(shrinkPhoto)
    .mockImplementationOnce(async (asset) => ({
      ...asset,
      uri: `${asset.uri}#small`,
      fileSize: 200_000,
    }))
    .mockImplementationOnce(async (asset) => asset);
  // Both originals exceed 5242880 bytes. The first is brought down to 200000 and goes; the second
  // comes back unchanged at 6291456 and is refused, so a size check before the resize would
  // wrongly stop the first.
  pick.mockResolvedValue({
    cancelled: false,
    assets: [
      image('phone.jpg', { fileSize: 7 * 1024 * 1024 }),
      image('stubborn.jpg', { fileSize: 6 * 1024 * 1024 }),
    ],
  });
  upload.mockResolvedValue({ id: 'n1', image: '/m/n1.jpg' });
  await renderPhotos(photos(1));
  await press('Ajouter une photo');
  await settle();
  expect(uploadedUris()).toEqual(['file:///phone.jpg#small']);
  expect((upload.mock.calls[0][1] as PickedAsset).fileSize).toBe(200_000);
  expect(screen.getByText('La photo dépasse la taille maximale de 5 Mo.')).toBeTruthy();
});

test('a failed upload stays with its message; the batch goes on; retry and removal', async () => {
  pick.mockResolvedValue({ cancelled: false, assets: [image('a.jpg'), image('b.jpg')] });
  upload
    .mockRejectedValueOnce(
      new ApiError({
        kind: 'validation',
        status: 400,
        message: 'Photo : Format non pris en charge.',
      }),
    )
    .mockResolvedValueOnce({ id: 'n2', image: '/m/n2.jpg' });
  await renderPhotos(photos(2));
  await press('Ajouter une photo');
  expect(uploadedUris()).toEqual(['file:///a.jpg#small', 'file:///b.jpg#small']);
  // The message of the API error is displayed as it is, next to the entry, while b.jpg has already
  // been sent.
  expect(screen.getByText('Photo : Format non pris en charge.')).toBeTruthy();
  // A failed entry holds no slot.
  expect(screen.getByText('2 photos sur 12')).toBeTruthy();

  const retried = deferred<Photo>();
  upload.mockReturnValueOnce(retried.promise);
  await press("Réessayer l'envoi");
  // The retried address carries "#small" once only, so the retry does not resize an already
  // resized copy.
  expect(uploadedUris()).toEqual([
    'file:///a.jpg#small',
    'file:///b.jpg#small',
    'file:///a.jpg#small',
  ]);
  expect(screen.queryByText('Photo : Format non pris en charge.')).toBeNull();
  // A plain Error has no message meant for users, so the general French sentence is expected
  // rather than "socket hang up".
  await act(async () => retried.reject(new Error('socket hang up')));
  await settle();
  expect(screen.getByText("L'envoi a échoué.")).toBeTruthy();
  await press('Retirer');
  expect(screen.queryByText("L'envoi a échoué.")).toBeNull();
  // The three calls are a, b and the retry of a; removing the entry sends nothing.
  expect(upload).toHaveBeenCalledTimes(3);
});

test('deleting a photo asks first; a failure says so', async () => {
  removePhoto.mockRejectedValueOnce(
    new ApiError({ kind: 'server', status: 500, message: 'Le serveur rencontre un problème.' }),
  );
  await renderPhotos(photos(3));
  await press('Supprimer la photo 3');
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual([
    'Supprimer cette photo ?',
    'La photo sera retirée de l’annonce.',
  ]);
  // The alert is a fake and opens no dialog, so the test presses the button itself: index 0 is
  // "Annuler" and index 1 is "Supprimer".
  await act(async () => buttons?.[1].onPress?.());
  await settle();
  expect(removePhoto).toHaveBeenCalledWith('p1', 'ph3');
  expect(alert.mock.calls[1].slice(0, 2)).toEqual([
    'Suppression impossible',
    'Le serveur rencontre un problème.',
  ]);
  // Nothing changed on the server, so there is nothing to announce.
  expect(announced).toBe(0);

  removePhoto.mockResolvedValueOnce();
  await press('Supprimer la photo principale');
  // Index 2 because the first confirmation and the failure message took calls 0 and 1.
  await act(async () => alert.mock.calls[2][2]?.[1].onPress?.());
  await settle();
  expect(removePhoto).toHaveBeenLastCalledWith('p1', 'ph1');
  expect(announced).toBe(1);
});

test('a deletion whose reload fails: the gallery stays, the notice says why; "Réessayer" reads it again', async () => {
  removePhoto.mockResolvedValueOnce();
  await renderPhotos(photos(3));
  // Set after the first render, so the initial load succeeds and only the reload that follows the
  // deletion fails.
  load.mockRejectedValue(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
  await press('Supprimer la photo 3');
  await act(async () => alert.mock.calls[0][2]?.[1].onPress?.());
  await settle();
  expect(announced).toBe(1);
  // The count is still the last one read: the screen does not take the photo out by itself.
  expect(screen.getByText('3 photos sur 12')).toBeTruthy();
  expectReloadNotice('Pas de réseau.');

  load.mockResolvedValue(property(photos(2)));
  pressReloadRetry();
  await settle();
  expect(screen.getByText('2 photos sur 12')).toBeTruthy();
  expectNoReloadNotice('Pas de réseau.');
});

test('a photo already gone (an earlier try went through after its time-out) counts as deleted', async () => {
  removePhoto.mockRejectedValueOnce(
    new ApiError({ kind: 'notFound', status: 404, message: 'Photo introuvable.' }),
  );
  await renderPhotos(photos(3));
  await press('Supprimer la photo 3');
  await act(async () => alert.mock.calls[0][2]?.[1].onPress?.());
  await settle();
  // The single alert is the confirmation; no failure message follows it.
  expect(alert).toHaveBeenCalledTimes(1);
  expect(announced).toBe(1);
});

test('a picker that cannot open', async () => {
  pick.mockRejectedValue(new Error('no activity'));
  await renderPhotos([]);
  await press('Ajouter une photo');
  expect(alert).toHaveBeenCalledWith(
    'Galerie indisponible',
    "Impossible d'ouvrir la galerie de photos.",
  );
});

test('a property deleted elsewhere: the error state', async () => {
  load.mockRejectedValue(
    new ApiError({ kind: 'notFound', status: 404, message: 'Élément introuvable.' }),
  );
  // Renders by hand because renderPhotos would make the load succeed.
  const props = {
    navigation,
    route: { key: 'PP-1', name: 'PropertyPhotos', params: { id: 'gone' } },
  };
  render(
    <PropertyPhotosScreen {...(props as unknown as Parameters<typeof PropertyPhotosScreen>[0])} />,
  );
  await settle();
  // Exactly one occurrence: the error state shows the message and the reload notice does not
  // repeat it.
  expect(screen.getAllByText('Élément introuvable.')).toHaveLength(1);
  expectNoReloadNotice('Élément introuvable.');
});

describe('the queue on its own', () => {
  test('a full gallery refuses a pick; an upload in flight holds a slot, a failed one does not', async () => {
    const { result, rerender } = renderHook(
      ({ count }: { count: number }) => usePhotoUploads('p1', count),
      {
        initialProps: { count: 12 },
      },
    );
    // The hook has no disabled tile in front of it, so it has to refuse by itself when 12 - 12
    // leaves no slot.
    await act(() => result.current.pick());
    expect(alert).toHaveBeenCalledWith(
      'Galerie complète',
      'Un bien peut avoir 12 photos au maximum.',
    );
    expect(pick).not.toHaveBeenCalled();

    rerender({ count: 10 });
    pick.mockResolvedValueOnce({ cancelled: false, assets: [image('a.jpg')] });
    upload.mockRejectedValueOnce(new Error('refused'));
    await act(() => result.current.pick());
    pick.mockResolvedValue({ cancelled: true });
    await act(() => result.current.pick());
    // The failed entry is still queued, yet the limit is 12 - 10 = 2, as if it were absent.
    expect(pick).toHaveBeenLastCalledWith({ multiple: true, limit: 2, quality: 0.85 });

    const hanging = deferred<Photo>();
    upload.mockReturnValueOnce(hanging.promise);
    // The retry puts the same entry in flight, so the next pick has 12 - 10 - 1 = 1 slot and loses
    // multiple choice.
    act(() => result.current.retry(result.current.queue[0].key));
    await settle();
    expect(result.current.inProgress).toBe(1);
    await act(() => result.current.pick());
    expect(pick).toHaveBeenLastCalledWith({ multiple: false, limit: 1, quality: 0.85 });
    await act(async () => hanging.resolve({ id: 'x', image: '/x' }));
  });

  test('one batch at a time: a pick during a batch is ignored', async () => {
    const hanging = deferred<Photo>();
    pick.mockResolvedValue({ cancelled: false, assets: [image('a.jpg')] });
    upload.mockReturnValueOnce(hanging.promise);
    const { result } = renderHook(() => usePhotoUploads('p1', 0));
    // The promise is kept rather than awaited, since it cannot settle while the upload hangs.
    let batch: Promise<void> = Promise.resolve();
    act(() => {
      batch = result.current.pick();
    });
    await settle();
    await act(() => result.current.pick());
    expect(pick).toHaveBeenCalledTimes(1);
    // Releases the upload and awaits the batch inside act, so its last state updates fall within
    // the test.
    await act(async () => {
      hanging.resolve({ id: 'x', image: '/x' });
      await batch;
    });
  });
});
