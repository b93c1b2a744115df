/*
 * Drives the lease form through its labels and buttons, with the endpoints, alerts, sharing and
 * date picker mocked, and checks both the messages shown and the exact request sent. A usual test
 * renders with or without a preselected property, finds a tenant, changes some terms and submits,
 * calling `settle` after each step that starts a promise. The data bus is real: `announced`
 * records what a creation tells the rest of the app. Mocked answers must be in place before the
 * step that asks for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  createLease,
  fetchAllPages,
  fetchLeasesPage,
  fetchMyProperty,
  lookupTenant,
} from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Lease, TenantFound } from '../../api/records';
import { subscribe } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { openDatePicker } from '../../platform/datePicker';
import { LeaseCreateScreen, NOT_FOUND_TENANT } from './LeaseCreateScreen';
import { aLease, aProperty } from './testing/fixtures';
import { revealNode } from '../../platform/reveal';

jest.mock('../../api/endpoints', () => ({
  createLease: jest.fn(),
  fetchAllPages: jest.fn(),
  fetchLeasesPage: jest.fn(),
  fetchMyPropertiesPage: jest.fn(),
  fetchMyProperty: jest.fn(),
  lookupTenant: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/reveal', () => ({ revealNode: jest.fn() }));
/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this variable. The factory
 * wraps it in an arrow function so that it is read at the call, once it has been assigned.
 */
const mockShare = jest.fn();
jest.mock('../../platform/share', () => ({
  shareText: (message: string) => mockShare(message),
  webAppOrigin: () => 'https://zuna.example',
}));
jest.mock('../../platform/datePicker', () => ({
  DATE_INPUT_OVERLAY: false,
  DateInputOverlay: () => null,
  openDatePicker: jest.fn(),
}));

const create = createLease as jest.MockedFunction<typeof createLease>;
const allPages = fetchAllPages as jest.MockedFunction<typeof fetchAllPages>;
const loadLeases = fetchLeasesPage as jest.MockedFunction<typeof fetchLeasesPage>;
const loadProperty = fetchMyProperty as jest.MockedFunction<typeof fetchMyProperty>;
const lookup = lookupTenant as jest.MockedFunction<typeof lookupTenant>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const pickDate = openDatePicker as jest.MockedFunction<typeof openDatePicker>;
const navigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() };

/**
 * Two months of deposit on a rent of 60000 give the 120000 the tests expect.
 */
const PROPERTY = aProperty({ monthly_rent_xof: 60000, deposit_months: 2 });
const FOUND: TenantFound = {
  id: 'b7d0c2aa-1111-4222-8333-444455556666',
  full_name: 'Aïcha Dossou',
  is_verified: true,
};

/**
 * Lets promises that are already resolved or rejected run their callbacks and the state updates
 * render. It waits for no timer, so it works under fake clocks as well.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Without an id the route has no params at all, as when the form is opened with no property
 * chosen.
 */
async function renderCreate(propertyId?: string) {
  const props = {
    navigation,
    route: {
      key: 'LeaseCreate-1',
      name: 'LeaseCreate',
      params: propertyId ? { propertyId } : undefined,
    },
  };
  render(<LeaseCreateScreen {...(props as unknown as Parameters<typeof LeaseCreateScreen>[0])} />);
  await settle();
}

/**
 * The terms are found by their accessibility labels, so renaming a label breaks these tests.
 */
const field = (name: string) => screen.getByLabelText(name);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Leaves the form with a tenant selected, which a submit needs to get past validation.
 */
async function findTenant(tenant: TenantFound = FOUND) {
  lookup.mockResolvedValue(tenant);
  fireEvent.changeText(field('Numéro du locataire'), '01 97 00 00 02');
  press('Rechercher le locataire');
  await settle();
}

async function submit() {
  // Goes through validation like a user's press, so with a field missing no request leaves.
  press('Générer le bail et inviter à la signature');
  await settle();
}

/**
 * Names of the collections announced during the test, in order; a test that expects no creation
 * compares it with an empty list.
 */
let announced: string[] = [];
let unsubscribe: () => void = () => {};
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  loadProperty.mockResolvedValue(PROPERTY);
  announced = [];
  const leases = subscribe(['leases'], () => announced.push('leases'));
  const properties = subscribe(['properties'], () => announced.push('properties'));
  // Both subscriptions are dropped after each test, otherwise their callbacks would go on filling
  // the list in later ones.
  unsubscribe = () => {
    leases();
    properties();
  };
});
afterEach(() => {
  unsubscribe();
  // Done here rather than in the tests that fake the clock, so that a failing one does not leave
  // the fake clock to the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a preselected property brings its rent and deposit, and the deposit reads in months', async () => {
  await renderCreate(PROPERTY.id);
  expect(loadProperty).toHaveBeenCalledWith(PROPERTY.id);
  expect(screen.getByText('Réf : ZUNA-3F2A9C1B')).toBeTruthy();
  expect(field('Loyer mensuel').props.value).toBe('60000');
  expect(field('Caution de garantie').props.value).toBe('120000');
  expect(screen.getByText('Soit 2 mois de loyer.')).toBeTruthy();
  // 200000 over a rent of 60000 is 3.33, shown with one decimal as 3.3.
  fireEvent.changeText(field('Caution de garantie'), '200000');
  expect(screen.getByText('Soit 3.3 mois de loyer.')).toBeTruthy();
  // With no deposit typed there is no number of months to tell, so the sentence disappears.
  fireEvent.changeText(field('Caution de garantie'), '');
  expect(screen.queryByText(/^Soit .* mois de loyer\.$/)).toBeNull();
  expect(
    screen.getByText(/^Loyer de 60.000.FCFA par mois, à régler avant le 05 de chaque mois\.$/),
  ).toBeTruthy();
});

// The form stays usable after the failure: the error shows and the button of the sheet still
// offers another property.
test('a preselected property that cannot be loaded leaves the choice to the sheet', async () => {
  loadProperty.mockRejectedValue(
    new ApiError({ kind: 'notFound', status: 404, message: 'Bien introuvable.' }),
  );
  await renderCreate('gone');
  expect(screen.getByText('Création impossible')).toBeTruthy();
  expect(screen.getByText('Bien introuvable.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sélectionner un bien' })).toBeTruthy();
});

/**
 * A function, so that each use gets its own error. It stands for a failure the server did answer,
 * which matters to the repeated creations further down.
 */
const UNAVAILABLE = () =>
  new ApiError({
    kind: 'server',
    status: 502,
    message: 'Le service est momentanément indisponible. Réessayez dans quelques instants.',
  });

test('a preselected property whose load fails for a while is loaded again on "Réessayer"', async () => {
  // Only the first load fails; the next one gets the property set in `beforeEach`.
  loadProperty.mockRejectedValueOnce(UNAVAILABLE());
  await renderCreate(PROPERTY.id);
  expect(
    screen.getByText(
      'Le service est momentanément indisponible. Réessayez dans quelques instants.',
    ),
  ).toBeTruthy();
  press('Réessayer');
  await settle();
  expect(loadProperty).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Réf : ZUNA-3F2A9C1B')).toBeTruthy();
  expect(field('Loyer mensuel').props.value).toBe('60000');
  expect(screen.queryByText('Création impossible')).toBeNull();
});

// Each case gives its name, the number typed, the answer to prepare and the message expected. A
// null answer means no lookup may be sent; a null message means the tenant is shown.
test.each<[string, string, (() => void) | null, string | null]>([
  ['a malformed number', '97 00', null, 'Saisissez un numéro béninois valide (8 chiffres).'],
  [
    'no tenant with that number',
    '97 00 12 34',
    () =>
      lookup.mockRejectedValue(
        new ApiError({
          kind: 'notFound',
          status: 404,
          message: 'Aucun locataire n’est inscrit avec ce numéro.',
        }),
      ),
    NOT_FOUND_TENANT,
  ],
  [
    'too many lookups',
    '97 00 12 34',
    () =>
      lookup.mockRejectedValue(
        new ApiError({
          kind: 'throttled',
          status: 429,
          message: 'Trop de tentatives. Réessayez dans quelques minutes.',
        }),
      ),
    'Trop de tentatives. Réessayez dans quelques minutes.',
  ],
  [
    'no network',
    '97 00 12 34',
    () =>
      lookup.mockRejectedValue(
        new ApiError({ kind: 'network', message: 'Connexion au serveur impossible.' }),
      ),
    'Connexion au serveur impossible.',
  ],
  [
    'a tenant found',
    '97 00 12 34',
    () => lookup.mockResolvedValue({ ...FOUND, is_verified: false }),
    null,
  ],
])('lookup with %s', async (_case, typed, arrange, message) => {
  await renderCreate();
  arrange?.();
  fireEvent.changeText(field('Numéro du locataire'), typed);
  press('Rechercher le locataire');
  await settle();
  // The number is sent without its spaces and with the country code: `97 00 12 34` becomes
  // `+22997001234`. The four digits of `97 00` are refused on the spot.
  if (arrange) expect(lookup).toHaveBeenCalledWith('+22997001234');
  else expect(lookup).not.toHaveBeenCalled();
  // Only a number that no account has is offered the invitation.
  const invite = screen.queryByRole('button', { name: 'Inviter ce locataire' });
  // Being throttled or offline does not prove that the number has no account, so those cases must
  // not offer an invitation.
  expect(invite !== null).toBe(message === NOT_FOUND_TENANT);
  if (message) {
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/^ID ZUNA/)).toBeNull();
  } else {
    expect(screen.getByText('Aïcha Dossou')).toBeTruthy();
    // The first eight characters of the tenant's id, in capitals.
    expect(screen.getByText('ID ZUNA : #B7D0C2AA')).toBeTruthy();
    expect(screen.getByText('Identité non vérifiée')).toBeTruthy();
    expect(screen.getByText('Le locataire doit déjà avoir un compte ZUNA.')).toBeTruthy();
  }
});

test('"Inviter ce locataire" shares the registration link of the number looked up', async () => {
  await renderCreate();
  lookup.mockRejectedValue(
    new ApiError({ kind: 'notFound', status: 404, message: 'Aucun locataire.' }),
  );
  fireEvent.changeText(field('Numéro du locataire'), '01 97 12 34 56');
  press('Rechercher le locataire');
  await settle();
  mockShare.mockResolvedValue('copied');
  press('Inviter ce locataire');
  await settle();
  // The message writes the number spaced with its country code, while the link carries the bare
  // digits `0197123456`.
  expect(mockShare).toHaveBeenCalledWith(
    expect.stringContaining(
      'avec le numéro +229 01 97 12 34 56 en suivant ce lien : https://zuna.example/inscription?telephone=0197123456&role=tenant',
    ),
  );
  expect(screen.getByText(/^Invitation copiée/)).toBeTruthy();
});

test('the keyboard search key runs the lookup, and typing again forgets the tenant found', async () => {
  await renderCreate();
  lookup.mockResolvedValue(FOUND);
  fireEvent.changeText(field('Numéro du locataire'), '01 97 00 00 02');
  fireEvent(field('Numéro du locataire'), 'submitEditing');
  await settle();
  expect(lookup).toHaveBeenCalledWith('+2290197000002');
  expect(screen.getByText('Identité vérifiée')).toBeTruthy();
  // One digit is removed. The tenant found belonged to the full number, so keeping it would let a
  // lease go to someone other than the number on screen.
  fireEvent.changeText(field('Numéro du locataire'), '01 97 00 00 0');
  expect(screen.queryByText('Aïcha Dossou')).toBeNull();
});

test('an empty form shows every message and sends nothing', async () => {
  await renderCreate();
  await submit();
  // All the messages show at once rather than one per submit, and none of them needs the server.
  expect(create).not.toHaveBeenCalled();
  expect(screen.getByText('Sélectionnez le bien concerné.')).toBeTruthy();
  expect(screen.getByText('Recherchez et sélectionnez le locataire.')).toBeTruthy();
  expect(screen.getByText('Saisissez un loyer supérieur à 0.')).toBeTruthy();
});

describe('a refused submit brings its first wrong part into view with the focus', () => {
  /** The drawn element whose own node, or a parent's, was revealed alone. */
  const revealedOnly = (element: ReturnType<typeof screen.getByText>) => {
    // Exactly one call: revealing a second part would move the view away from the first.
    const calls = jest.mocked(revealNode).mock.calls;
    expect(calls).toHaveLength(1);
    let node: typeof element | null = element;
    // Climbs from the element until it meets the revealed node. A message is often inside the view
    // that is revealed, so comparing the element alone would be too strict.
    while (node && node.instance !== calls[0][0]) node = node.parent;
    // Null here means the climb passed the root without a match, so something else was revealed.
    expect(node !== null).toBe(true);
  };
  beforeEach(() => jest.mocked(revealNode).mockClear());

  test('no property: its message', async () => {
    await renderCreate();
    await submit();
    revealedOnly(screen.getByText('Sélectionnez le bien concerné.'));
  });

  test('a property but no tenant: the tenant’s message', async () => {
    await renderCreate(PROPERTY.id);
    await submit();
    // With the property valid, the tenant is the first wrong part in the order of the form.
    revealedOnly(screen.getByText('Recherchez et sélectionnez le locataire.'));
  });

  test('only the rent wrong: the rent field, which reads its error', async () => {
    await renderCreate(PROPERTY.id);
    await findTenant();
    // Emptying the rent last leaves it as the only fault: property and tenant are already chosen.
    fireEvent.changeText(field('Loyer mensuel'), '');
    await submit();
    revealedOnly(field('Loyer mensuel'));
    // The hint carries the message, so a screen reader placed on the field reads the error with
    // it.
    expect(field('Loyer mensuel').props.accessibilityHint).toBe(
      'Saisissez un loyer supérieur à 0.',
    );
  });
});

test('the exact body: chosen due day, empty deposit as 0, no end date; then the lease replaces the form', async () => {
  await renderCreate(PROPERTY.id);
  await findTenant();
  press('Le 15');
  fireEvent.changeText(field('Loyer mensuel'), '75000');
  fireEvent.changeText(field('Caution de garantie'), '');
  // Clears the end date the form proposes by default.
  press('Retirer Échéance initiale');
  create.mockResolvedValue(aLease({ id: 'new-lease' }));
  await submit();
  expect(create).toHaveBeenCalledTimes(1);
  const body = create.mock.calls[0][0];
  // The start date is today's by the real clock, so only its shape is checked. The emptied deposit
  // is sent as the number 0, not left out.
  expect(body).toEqual({
    property: PROPERTY.id,
    tenant: FOUND.id,
    start_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    monthly_rent_xof: 75000,
    deposit_amount_xof: 0,
    payment_due_day: 15,
  });
  // `toEqual` ignores a key whose value is undefined, so the absence of the key needs this check
  // of its own.
  expect('end_date' in body).toBe(false);
  expect(announced).toEqual(['leases', 'properties']);
  expect(alert).toHaveBeenCalledWith(
    'Bail créé',
    'Le bail a été créé pour Aïcha Dossou. Il le verra dans « Mes baux » et pourra le signer. Vous pouvez signer dès maintenant.',
  );
  // The form is replaced rather than covered, so going back does not return to a form already
  // sent.
  expect(navigation.replace).toHaveBeenCalledWith('LeaseDetail', { id: 'new-lease' });
});

// JavaScript months count from zero, so `(2024, 1, 29)` is 29 February. One year later that day
// does not exist and the date rolls over to 1 March 2025; 31 January simply keeps its day.
test.each([
  [new Date(2024, 1, 29, 9), '2024-02-29', '2025-03-01'],
  [new Date(2025, 0, 31, 9), '2025-01-31', '2026-01-31'],
])('opened on %s the lease runs from %s to %s', async (now, start, end) => {
  // The three functions named stay real because promises and `act` depend on them; faking them
  // could leave `settle` waiting forever.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await renderCreate(PROPERTY.id);
  await findTenant();
  create.mockResolvedValue(aLease());
  await submit();
  expect(create.mock.calls[0][0]).toMatchObject({ start_date: start, end_date: end });
});

test('moving the start to or past the end pushes the end a year after the new start', async () => {
  jest.useFakeTimers({
    now: new Date(2026, 2, 10, 9),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  await renderCreate(PROPERTY.id);
  await findTenant();
  // Opened on 10 March 2026, the form proposes an end on 10 March 2027. The new start is exactly
  // that day, the edge where the end is no longer later, so it moves to 10 March 2028.
  pickDate.mockResolvedValueOnce(new Date(2027, 2, 10));
  press("Prise d'effet");
  await settle();
  create.mockResolvedValue(aLease());
  await submit();
  expect(create.mock.calls[0][0]).toMatchObject({
    start_date: '2027-03-10',
    end_date: '2028-03-10',
  });
});

test('an end equal to the start is refused at submission', async () => {
  jest.useFakeTimers({
    now: new Date(2026, 2, 10, 9),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  await renderCreate(PROPERTY.id);
  await findTenant();
  // Here the end is moved onto the start. Unlike a moved start this corrects nothing by itself:
  // the dates stay as picked and the submit refuses them.
  pickDate.mockResolvedValueOnce(new Date(2026, 2, 10));
  press('Échéance initiale');
  await settle();
  await submit();
  expect(create).not.toHaveBeenCalled();
  expect(screen.getByText('La date de fin doit être postérieure à la prise d’effet.')).toBeTruthy();
});

test('a refused creation keeps every typed term; a double tap sends one request', async () => {
  await renderCreate(PROPERTY.id);
  await findTenant();
  fireEvent.changeText(field('Loyer mensuel'), '65000');
  press('Le 20');
  // Assigned inside the promise's executor, which runs at once, so it is set by the time it is
  // called; the `!` tells the compiler so.
  let refuse!: (reason: unknown) => void;
  create.mockReturnValue(new Promise<Lease>((_ok, fail) => (refuse = fail)));
  press('Générer le bail et inviter à la signature');
  // The first request is still pending at this second press, so only a guard in the form can hold
  // it back.
  press('Générer le bail et inviter à la signature');
  expect(create).toHaveBeenCalledTimes(1);
  await act(async () => {
    refuse(
      new ApiError({
        kind: 'validation',
        status: 400,
        message: 'Bien : Ce bien a déjà un bail en cours.',
        fields: { property: 'Ce bien a déjà un bail en cours.' },
      }),
    );
    // One more turn, so that the form handles the rejection before `act` ends.
    await Promise.resolve();
  });
  expect(screen.getByText('Création impossible')).toBeTruthy();
  expect(screen.getByText('Bien : Ce bien a déjà un bail en cours.')).toBeTruthy();
  // The rent typed, the tenant and the due day must all survive, so that the user can correct one
  // thing and send again.
  expect(field('Loyer mensuel').props.value).toBe('65000');
  expect(screen.getByText('Aïcha Dossou')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Le 20' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  // Nothing was created, so other screens have no reason to reload.
  expect(announced).toEqual([]);
  expect(navigation.replace).not.toHaveBeenCalled();
});

describe('a creation whose answer was lost, then refused when sent again', () => {
  // A timeout leaves it unknown whether the lease was created, unlike `UNAVAILABLE`, which carries
  // a status.
  const timedOut = () => new ApiError({ kind: 'timeout', message: 'Délai dépassé.' });
  const OPEN_LEASE = 'Bien : Ce bien a déjà un bail en cours ou en attente de signature.';
  const openLease = () =>
    new ApiError({
      kind: 'validation',
      status: 400,
      message: OPEN_LEASE,
      fields: { property: 'Ce bien a déjà un bail en cours ou en attente de signature.' },
    });
  // The terms the form sends once the tenant is found: the property's, from today for a year.
  const sent = (overrides: Partial<Lease> = {}) => {
    // Reads the body of the first creation, so it can be called only after a submit.
    const body = create.mock.calls[0][0];
    // The amounts are strings with decimals, `60000.00` for the 60000 sent, so recognising the
    // lease takes a comparison of values rather than of text.
    return aLease({
      id: 'late-lease',
      property: body.property,
      tenant: body.tenant,
      start_date: body.start_date,
      end_date: body.end_date ?? null,
      monthly_rent_xof: '60000.00',
      deposit_amount_xof: '120000.00',
      payment_due_day: body.payment_due_day,
      ...overrides,
    });
  };

  // Submits twice: the first attempt fails with `first`, the second is refused because the
  // property has an open lease. `leases` gives the rows to be read after that refusal; null leaves
  // the endpoint without an answer because no read is expected.
  async function pressTwice(first: unknown, leases: (() => Lease[]) | null) {
    await renderCreate(PROPERTY.id);
    await findTenant();
    // Runs the loader it is given once and returns its rows, so that a read of the leases shows as
    // a call of `loadLeases`.
    allPages.mockImplementation(async (load) => (await load()).results);
    create.mockRejectedValueOnce(first).mockRejectedValueOnce(openLease());
    await submit();
    if (leases) {
      // Called between the two submits because `sent` needs the body of the first.
      const rows = leases();
      loadLeases.mockResolvedValue({
        count: rows.length,
        next: null,
        previous: null,
        results: rows,
      });
    }
    await submit();
    await settle();
  }

  test('the leases show the pending lease it made: it reads as created', async () => {
    // The lease of another property comes first, so taking the first row without comparing it
    // would open the wrong one.
    await pressTwice(timedOut(), () => [aLease({ id: 'other', property: 'p-9' }), sent()]);
    expect(create).toHaveBeenCalledTimes(2);
    expect(loadLeases).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OPEN_LEASE)).toBeNull();
    // Announced once, as after an ordinary creation, although both requests failed from the form's
    // point of view.
    expect(announced).toEqual(['leases', 'properties']);
    expect(alert).toHaveBeenCalledWith(
      'Bail créé',
      expect.stringMatching(/^Le bail a été créé pour Aïcha Dossou\./),
    );
    expect(navigation.replace).toHaveBeenCalledWith('LeaseDetail', { id: 'late-lease' });
  });

  // Each case changes a single field of a lease that would otherwise match, so each shows that
  // this field alone is enough to reject it.
  test.each<[string, Partial<Lease>]>([
    ['for another tenant', { tenant: 'u-someone-else' }],
    ['on other terms', { monthly_rent_xof: '55000.00' }],
    ['already active', { status: 'active' }],
  ])('a lease on the property %s is not this creation: the refusal shows', async (_, change) => {
    await pressTwice(timedOut(), () => [sent(change)]);
    // The leases were read and compared; the refusal shows because none matched, not because the
    // read was skipped.
    expect(loadLeases).toHaveBeenCalledTimes(1);
    expect(screen.getByText(OPEN_LEASE)).toBeTruthy();
    expect(announced).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('leases that cannot be read leave the refusal as it is', async () => {
    await renderCreate(PROPERTY.id);
    await findTenant();
    // The read itself fails this time. Its own error must not take the place of the refusal, which
    // is what the user can act on.
    allPages.mockRejectedValue(timedOut());
    create.mockRejectedValueOnce(timedOut()).mockRejectedValueOnce(openLease());
    await submit();
    await submit();
    await settle();
    expect(screen.getByText(OPEN_LEASE)).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('a refusal after an answered failure reads nothing more', async () => {
    // The first failure came with a status, so the second refusal is taken at its word.
    await pressTwice(UNAVAILABLE(), null);
    expect(loadLeases).not.toHaveBeenCalled();
    expect(allPages).not.toHaveBeenCalled();
    expect(screen.getByText(OPEN_LEASE)).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

test('the sheet lists every property, unavailable ones too, and choosing one takes its terms', async () => {
  // The first property is unavailable and must still be offered. Its deposit is three months of
  // 350000, hence the 1050000 expected below.
  allPages.mockResolvedValue([
    aProperty({
      id: 'p-a',
      title: 'Villa louée',
      is_available: false,
      monthly_rent_xof: 350000,
      deposit_months: 3,
    }),
    aProperty({ id: 'p-b', title: 'Studio libre' }),
  ]);
  await renderCreate();
  press('Sélectionner un bien');
  await settle();
  expect(allPages).toHaveBeenCalledWith(expect.any(Function), 25);
  expect(screen.getByText('Indisponible')).toBeTruthy();
  // Choosing happens without a further load: the terms come from the row already in the list.
  press('Villa louée');
  expect(field('Loyer mensuel').props.value).toBe('350000');
  expect(field('Caution de garantie').props.value).toBe('1050000');
  expect(screen.getByRole('button', { name: 'Changer de bien' })).toBeTruthy();
});

// An empty list and a failed one must read differently: the first sends the user to publish a
// property, the second shows the error received.
test.each<[string, () => void, string]>([
  [
    'fails',
    () =>
      allPages.mockRejectedValue(
        new ApiError({
          kind: 'server',
          status: 500,
          message: 'Le serveur a rencontré un problème.',
        }),
      ),
    'Le serveur a rencontré un problème.',
  ],
  [
    'is empty',
    () => allPages.mockResolvedValue([]),
    "Vous n'avez encore aucun bien. Publiez-en un depuis « Mes biens ».",
  ],
])('a sheet whose list %s says so', async (_case, arrange, message) => {
  // Prepared before the sheet is opened, so that whichever moment the form picks to load, the
  // answer is there.
  arrange();
  await renderCreate();
  press('Sélectionner un bien');
  await settle();
  expect(screen.getByText(message)).toBeTruthy();
});

test('a sheet whose list failed loads it again on "Réessayer"', async () => {
  // The answers are used in order: the opening of the sheet takes the failure, the retry takes the
  // list.
  allPages
    .mockRejectedValueOnce(UNAVAILABLE())
    .mockResolvedValueOnce([aProperty({ id: 'p-b', title: 'Studio libre' })]);
  await renderCreate();
  press('Sélectionner un bien');
  await settle();
  expect(screen.queryByText('Studio libre')).toBeNull();
  press('Réessayer');
  await settle();
  expect(allPages).toHaveBeenCalledTimes(2);
  // The error must go once the list has arrived, or the sheet would show both.
  expect(
    screen.queryByText(
      'Le service est momentanément indisponible. Réessayez dans quelques instants.',
    ),
  ).toBeNull();
  press('Studio libre');
  expect(screen.getByRole('button', { name: 'Changer de bien' })).toBeTruthy();
});
