/*
 * Drives the property form as a user would, through labels and buttons, and checks what is sent,
 * what is shown and where the screen goes next. Endpoints, alert and reveal are replaced by mocks,
 * while the bus, the validation and the building of the body are not mocked here, so an expected
 * body covers the whole path from typed text to request. A test sets the endpoint's answer first,
 * then renders, types, saves and reads the result. The helpers wait for pending promises, so
 * assertions run on a settled screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createProperty, fetchMyProperty, updateProperty } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Property } from '../../api/records';
import { subscribe } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { revealNode } from '../../platform/reveal';
import { deferred } from '../marketplace/testing/fixtures';
import { PropertyFormScreen } from './PropertyFormScreen';

// Jest hoists these calls above the imports, so the screen receives the mocks too. The factory
// replaces the whole module: an endpoint the form starts to use must be added here, or it will be
// undefined.
jest.mock('../../api/endpoints', () => ({
  createProperty: jest.fn(),
  updateProperty: jest.fn(),
  fetchMyProperty: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The mock records the node it is given, which is how the tests learn what was brought into view.
jest.mock('../../platform/reveal', () => ({ revealNode: jest.fn() }));

/**
 * The casts change the types only; these are the very functions the screen calls.
 */
const create = createProperty as jest.MockedFunction<typeof createProperty>;
const update = updateProperty as jest.MockedFunction<typeof updateProperty>;
const load = fetchMyProperty as jest.MockedFunction<typeof fetchMyProperty>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * Only the members these tests need. With `canGoBack` true, leaving the form is expected to end in
 * `goBack`.
 */
const navigation = {
  goBack: jest.fn(),
  canGoBack: () => true,
  popTo: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
};

/**
 * Two microtask turns let an already settled promise reach the screen and the code after its
 * `await` run; `act` applies the state updates they cause. No timer is advanced, so a promise
 * still pending stays pending.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Without an id the params are empty and the form creates; with one it edits. The test must set
 * the answer of `load` before calling this, because the property is fetched during the render and
 * the wait that follows.
 */
async function renderForm(id?: string) {
  const props = {
    navigation,
    route: { key: 'PropertyForm-1', name: 'PropertyForm', params: id ? { id } : {} },
  };
  render(
    <PropertyFormScreen {...(props as unknown as Parameters<typeof PropertyFormScreen>[0])} />,
  );
  await settle();
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Sends the wanted value straight to the switch, so it sets a state and does not flip the current
 * one.
 */
const toggle = (label: string, on: boolean) =>
  fireEvent(screen.getByLabelText(label), 'valueChange', on);

/**
 * Waits for the outcome as well; a test that needs the request still in flight uses `press` alone.
 */
async function save(name = 'Enregistrer le bien') {
  press(name);
  await settle();
}

/**
 * The title has outer spaces and the rent a grouping space, so an expected 'Villa Akwaba' and
 * 250000 prove that the body is cleaned. Rooms and surface stay empty, which the form accepts.
 */
function fillRequired() {
  type('Titre *', '  Villa Akwaba ');
  type('Rue *', 'Rue 348');
  type('Ville *', 'Cotonou');
  type('Commune / quartier *', 'Haie Vive');
  type('Loyer mensuel *', '250 000');
}

let announced: string[];
let leave: () => void;
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Drops the calls of earlier tests, on which `mock.calls[0]` and the call counts depend.
  jest.clearAllMocks();
  announced = [];
  // The callback adds one entry per notification, so a list of exactly one entry shows that the
  // save was announced once.
  leave = subscribe(['properties', 'leases'], () => announced.push('announced'));
});
afterEach(() => {
  // Without this, listeners of earlier tests would remain and push extra entries into the shared
  // `announced`.
  leave();
  jest.restoreAllMocks();
});

test('an empty form: every message at once, nothing sent, no banner', async () => {
  await renderForm();
  // An empty room count raises no error, so a zero is typed to obtain the sixth message.
  type('Pièces', '0');
  await save();
  for (const message of [
    'Le titre est obligatoire.',
    'La rue est obligatoire.',
    'La ville est obligatoire.',
    'La commune est obligatoire.',
    'Saisissez un loyer supérieur à 0.',
    'Nombre de pièces invalide.',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(create).not.toHaveBeenCalled();
  expect(screen.queryByText('Enregistrement impossible')).toBeNull();
  // The availability switch belongs to editing and must be absent from a creation.
  expect(screen.queryByText('Bien disponible')).toBeNull();
});

test('creation sends the exact body, announces, then offers the photos', async () => {
  create.mockResolvedValue({ id: 'new-1' } as Property);
  await renderForm();
  fillRequired();
  press('Villa');
  // A description of spaces only must be sent as null, not as an empty string.
  type('Description', '   ');
  press('3 mois');
  // The unit is stripped while typing: '4 p' ends as the number 4. The surface keeps its decimals
  // and stays text, '120,75 m²' becoming '120.75'.
  type('Pièces', '4 p');
  type('Surface (m²)', '120,75 m²');
  // The order of these two is the point: turning on the personal meter after the shared one must
  // turn the shared one off, as the body below expects.
  toggle('Compteur SBEE partagé', true);
  toggle('Compteur SBEE personnel', true);
  toggle('Eau de forage', true);
  toggle('Publier immédiatement', false);
  await save();
  expect(create).toHaveBeenCalledWith({
    title: 'Villa Akwaba',
    description: null,
    property_type: 'villa',
    address_street: 'Rue 348',
    address_city: 'Cotonou',
    address_commune: 'Haie Vive',
    monthly_rent_xof: 250000,
    deposit_months: 3,
    rooms_count: 4,
    area_sqm: '120.75',
    is_published: false,
    has_private_sbee_meter: true,
    has_shared_sbee_meter: false,
    has_soneb_water: false,
    has_borehole_water: true,
    has_internal_toilet: false,
    has_external_toilet: false,
  });
  expect(announced).toEqual(['announced']);
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual([
    'Bien enregistré',
    'Votre bien a été créé. Souhaitez-vous ajouter des photos maintenant ?',
  ]);
  expect(buttons?.map((button) => [button.text, button.style])).toEqual([
    ['Plus tard', 'cancel'],
    ['Ajouter des photos', undefined],
  ]);
  // The alert is a mock and shows nothing, so the test runs the handlers itself: index 1 is the
  // photos button, index 0 the cancel one.
  buttons?.[1].onPress?.();
  expect(navigation.replace).toHaveBeenCalledWith('PropertyPhotos', { id: 'new-1' });
  buttons?.[0].onPress?.();
  expect(navigation.goBack).toHaveBeenCalled();
});

test('a backend refusal: messages under their fields, the banner, and what was typed kept', async () => {
  create.mockRejectedValue(
    new ApiError({
      kind: 'validation',
      status: 400,
      message: 'Loyer mensuel : Assurez-vous que cette valeur est inférieure ou égale à 100000000.',
      fields: {
        monthly_rent_xof: 'Assurez-vous que cette valeur est inférieure ou égale à 100000000.',
        area_sqm: 'Saisissez une surface valide (ex. 45.5).',
      },
    }),
  );
  await renderForm();
  fillRequired();
  type('Surface (m²)', '1.2.3');
  await save();
  // `getByText` matches the whole text, so this finds the message under the field and not the
  // banner, whose text starts with the name of the field.
  expect(
    screen.getByText('Assurez-vous que cette valeur est inférieure ou égale à 100000000.'),
  ).toBeTruthy();
  expect(screen.getByText('Enregistrement impossible')).toBeTruthy();
  expect(
    screen.getByText(
      'Loyer mensuel : Assurez-vous que cette valeur est inférieure ou égale à 100000000.',
    ),
  ).toBeTruthy();
  // The surface has no place for an error on the form, so its message must not appear on its own.
  expect(screen.queryByText('Saisissez une surface valide (ex. 45.5).')).toBeNull();
  // The raw text must survive, outer spaces included: the cleaning applies to the body, never to
  // what the user sees.
  expect(screen.getByLabelText('Titre *').props.value).toBe('  Villa Akwaba ');
  expect(screen.getByLabelText('Surface (m²)').props.value).toBe('1.2.3');
  expect(announced).toEqual([]);
  expect(alert).not.toHaveBeenCalled();
});

test('a network failure: the banner only, with the message of the failure', async () => {
  create.mockRejectedValue(
    new ApiError({ kind: 'network', message: 'Impossible de joindre le serveur ZUNA.' }),
  );
  await renderForm();
  fillRequired();
  await save();
  expect(screen.getByText('Impossible de joindre le serveur ZUNA.')).toBeTruthy();
  expect(screen.queryByText('Saisissez un loyer supérieur à 0.')).toBeNull();
});

describe('a failed save comes into view with the focus', () => {
  // Compared by identity: host instances are too big to print in a failure.
  // The element found is the drawn one; the ref the screen holds is its own or its parent's.
  const revealedOnly = (element: ReturnType<typeof screen.getByText>) => {
    const calls = jest.mocked(revealNode).mock.calls;
    // Exactly one reveal is allowed; a second would move the focus away again.
    expect(calls).toHaveLength(1);
    let node: typeof element | null = element;
    // Climbs from the element found until its instance is the node that was revealed. Reaching the
    // top gives null, and the check below fails.
    while (node && node.instance !== calls[0][0]) node = node.parent;
    expect(node !== null).toBe(true);
  };

  test('the first field in error, when the form refuses it', async () => {
    await renderForm();
    // Street, city, commune and rent are all left empty, so this also proves that the first in
    // form order wins.
    type('Titre *', 'Villa');
    await save();
    revealedOnly(screen.getByLabelText('Rue *'));
  });

  test('the banner, when the failure names no field of the form', async () => {
    create.mockRejectedValue(
      new ApiError({ kind: 'server', status: 500, message: 'Le serveur rencontre un problème.' }),
    );
    await renderForm();
    fillRequired();
    await save();
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent(/Enregistrement impossible/);
    revealedOnly(banner);
  });

  test('the field the server refused, before the banner', async () => {
    // The banner is shown in this case too; only the focus goes to the field.
    create.mockRejectedValue(
      new ApiError({
        kind: 'validation',
        status: 400,
        message: 'Ville : Ce champ est trop long.',
        fields: { address_city: 'Ce champ est trop long.' },
      }),
    );
    await renderForm();
    fillRequired();
    await save();
    revealedOnly(screen.getByLabelText('Ville *'));
  });
});

test('one save at a time', async () => {
  // The promise is held open so that the second press falls while the first request is still
  // running. It is resolved inside `act` at the end, so the last state updates land before the
  // test finishes.
  const answer = deferred<Property>();
  create.mockReturnValue(answer.promise);
  await renderForm();
  fillRequired();
  press('Enregistrer le bien');
  press('Enregistrer le bien');
  expect(create).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve({ id: 'x' } as Property));
});

/**
 * The deposit of 6 matches no chip, '85.50' has a trailing zero, both meters are on, and the
 * borehole and toilet keys are absent: each has a matching expectation in the editing test.
 */
const LOADED = {
  id: 'p9',
  title: 'Duplex',
  description: 'Calme',
  property_type: 'house',
  address_street: 'Rue 1',
  address_city: 'Porto-Novo',
  address_commune: 'Ouando',
  monthly_rent_xof: 90000,
  deposit_months: 6,
  rooms_count: 3,
  area_sqm: '85.50',
  is_published: true,
  is_available: true,
  has_private_sbee_meter: true,
  has_shared_sbee_meter: true,
  has_soneb_water: true,
} as Property;

test('editing: the form is filled, a deposit outside the chips is kept, the body has the availability', async () => {
  load.mockResolvedValue(LOADED);
  update.mockResolvedValue(LOADED);
  await renderForm('p9');
  expect(load).toHaveBeenCalledWith('p9');
  expect(screen.getByLabelText('Titre *').props.value).toBe('Duplex');
  expect(screen.getByLabelText('Surface (m²)').props.value).toBe('85.5');
  // No chip may look selected for a deposit of 6, yet the body must still send 6. Both meters
  // likewise stay true, since one excludes the other only when a switch is moved.
  for (const months of ['1 mois', '2 mois', '3 mois']) {
    expect(screen.getByRole('button', { name: months }).props.accessibilityState.selected).toBe(
      false,
    );
  }
  toggle('Bien disponible', false);
  type('Loyer mensuel *', '95000');
  await save('Enregistrer les modifications');
  expect(update).toHaveBeenCalledWith('p9', {
    title: 'Duplex',
    description: 'Calme',
    property_type: 'house',
    address_street: 'Rue 1',
    address_city: 'Porto-Novo',
    address_commune: 'Ouando',
    monthly_rent_xof: 95000,
    deposit_months: 6,
    rooms_count: 3,
    area_sqm: '85.5',
    is_published: true,
    has_private_sbee_meter: true,
    has_shared_sbee_meter: true,
    has_soneb_water: true,
    has_borehole_water: false,
    has_internal_toilet: false,
    has_external_toilet: false,
    is_available: false,
  });
  expect(announced).toEqual(['announced']);
  expect(navigation.goBack).toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('editing a property deleted elsewhere: the error state, its retry, no diagnostic', async () => {
  // Only the first load fails. The lasting answer set further down serves the retry, which must
  // fill the form and not merely clear the error.
  load.mockRejectedValueOnce(
    new ApiError({ kind: 'notFound', status: 404, message: 'Élément introuvable.' }),
  );
  await renderForm('gone');
  expect(screen.getByText('Élément introuvable.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Diagnostiquer la connexion' })).toBeNull();
  load.mockResolvedValue(LOADED);
  press('Réessayer');
  await settle();
  expect(screen.getByLabelText('Titre *').props.value).toBe('Duplex');
});
