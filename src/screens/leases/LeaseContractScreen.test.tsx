/*
 * Renders the contract screen over a mocked endpoint and checks the displayed contract, its
 * fingerprint check, the sharing of the document and the retry after a failed load. The hashing is
 * real, so the verdict depends on `TERMS` and `HASH` agreeing to the byte. `renderContract` sets
 * the endpoint's answer before rendering and waits for the load; the verdict comes from a further
 * asynchronous step, which is why the tests wait for it with `findByText`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchLeaseContract } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { LeaseContract } from '../../api/records';
import { invalidate } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { DocumentShareError, shareDocument } from '../../platform/documentShare';
import { LeaseContractScreen } from './LeaseContractScreen';
import { LEASE_ID } from './testing/fixtures';

jest.mock('../../api/endpoints', () => ({ fetchLeaseContract: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Only `shareDocument` is replaced. The error class stays the real one, so the
// `DocumentShareError` a test rejects with is the class the code under test imports.
jest.mock('../../platform/documentShare', () => ({
  ...jest.requireActual('../../platform/documentShare'),
  shareDocument: jest.fn(),
}));
// The library's own browser implementation, over Node's WebCrypto: a real SHA-256.
jest.mock(
  'expo-crypto/build/ExpoCrypto',
  () => jest.requireActual('expo-crypto/build/ExpoCrypto.web').default,
);

const load = fetchLeaseContract as jest.MockedFunction<typeof fetchLeaseContract>;
const share = shareDocument as jest.MockedFunction<typeof shareDocument>;
const navigation = { navigate: jest.fn() };

/**
 * Kept as one literal because the hash covers these exact characters: another key order or one
 * added space would give another digest.
 */
const TERMS =
  '{"aib_rate_percent":5,"deposit_amount_xof":300000,"end_date":null,"landlord":"u-landlord","lease":"7c1e2a90-4b3d-4e5f-8a6b-112233445566","monthly_rent_xof":150000,"payment_due_day":5,"property":"p-1","start_date":"2026-01-01","tenant":"u-tenant"}';
// sha256 of TERMS, computed apart.
const HASH = '3fd920693cfaf370f4d4db79d845fcefda1b059db4e0638f9879e67d2a94e9f4';

/**
 * `terms` is parsed from the same string, so object and text agree by default. An override
 * replaces a top-level field alone, which is how a test makes the text and the hash disagree.
 */
function contract(overrides: Partial<LeaseContract> = {}): LeaseContract {
  return {
    title: 'Contrat de bail d’habitation',
    sections: [
      {
        heading: '1. Les parties',
        paragraphs: ['Le bailleur : Koffi Adjovi.', 'Le locataire : Aïcha Dossou.'],
      },
      { heading: '3. Durée', paragraphs: ['Le bail prend effet le 1er janvier 2026.'] },
    ],
    terms: JSON.parse(TERMS),
    terms_canonical: TERMS,
    contract_hash_sha256: HASH,
    ...overrides,
  };
}

async function settle() {
  // Each turn waits for a zero timer, by which time the promise callbacks already queued have run.
  // Several turns are needed because a load causes a render, whose effects start asynchronous work
  // of their own.
  for (let turn = 0; turn < 3; turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function renderContract(answer: LeaseContract | Error) {
  // An error stands for a refused load, anything else for the contract received.
  if (answer instanceof Error) load.mockRejectedValue(answer);
  else load.mockResolvedValue(answer);
  // Only the props the screen reads are given, hence the cast through `unknown` at the render.
  const props = {
    navigation,
    route: { key: 'LeaseContract-1', name: 'LeaseContract', params: { id: LEASE_ID } },
  };
  render(
    <LeaseContractScreen {...(props as unknown as Parameters<typeof LeaseContractScreen>[0])} />,
  );
  await settle();
}

beforeEach(() => {
  // Without this, `share.mock.calls[0]` could be a call of an earlier test.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('the sections, the full fingerprint, the canonical terms, and the check verified here', async () => {
  await renderContract(contract());
  expect(load).toHaveBeenCalledWith(LEASE_ID);
  for (const text of [
    'Contrat de bail d’habitation',
    '1. Les parties',
    'Le locataire : Aïcha Dossou.',
    'Le bail prend effet le 1er janvier 2026.',
    'Vérifier l’empreinte',
    HASH,
    TERMS,
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The digest may take longer than `settle` waits, so this polls for up to five seconds.
  expect(
    await screen.findByText('Empreinte vérifiée sur cet appareil', {}, { timeout: 5000 }),
  ).toBeTruthy();
  expect(screen.queryByText(/Empreinte différente/)).toBeNull();
});

// One case alters the text and keeps the hash, turning a rent of 150000 into 15000; the other
// keeps the text and gives a hash of the right length but another value. Either side alone must be
// enough to fail the check.
test.each([
  ['a rent changed in the canonical terms', { terms_canonical: TERMS.replace('150000', '15000') }],
  ['another fingerprint', { contract_hash_sha256: 'f'.repeat(64) }],
])('%s: the check says it is not the signed lease', async (_case, change) => {
  await renderContract(contract(change));
  expect(
    await screen.findByText(
      'Empreinte différente : ce contrat ne correspond pas au bail signé',
      {},
      { timeout: 5000 },
    ),
  ).toBeTruthy();
  // Looked for after the negative verdict has appeared, so a check still pending cannot make this
  // pass.
  expect(screen.queryByText('Empreinte vérifiée sur cet appareil')).toBeNull();
});

test('a reload that brings other text is checked again', async () => {
  await renderContract(contract());
  expect(
    await screen.findByText('Empreinte vérifiée sur cet appareil', {}, { timeout: 5000 }),
  ).toBeTruthy();
  // The due day goes from 5 to 6 while the hash stays, so a verdict carried over from the first
  // text would wrongly remain positive.
  load.mockResolvedValue(
    contract({ terms_canonical: TERMS.replace('"payment_due_day":5', '"payment_due_day":6') }),
  );
  // The screen listens to `leases`, so this announcement makes it load again without being
  // remounted.
  await act(async () => invalidate('leases'));
  await settle();
  expect(
    await screen.findByText(
      'Empreinte différente : ce contrat ne correspond pas au bail signé',
      {},
      { timeout: 5000 },
    ),
  ).toBeTruthy();
});

test('shared as one document with the same text; a failure is told and the contract stays', async () => {
  await renderContract(contract());
  share.mockResolvedValueOnce(undefined);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Partager le contrat en PDF' }));
  });
  // The HTML is checked by fragments below, the other fields exactly. The file name carries the
  // first eight characters of the lease id in capitals.
  const [{ kind, html, title, fileName }] = share.mock.calls[0];
  expect({ kind, title, fileName }).toEqual({
    kind: 'contract',
    title: 'Contrat de bail d’habitation',
    fileName: 'contrat-BAIL-7C1E2A90',
  });
  for (const text of [
    '<h2>1. Les parties</h2>',
    'Le locataire : Aïcha Dossou.',
    HASH,
    'Vérifier l’empreinte',
  ]) {
    expect(html).toContain(text);
  }

  share.mockRejectedValueOnce(new DocumentShareError('print'));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Partager le contrat en PDF' }));
  });
  expect(showAlert).toHaveBeenCalledWith(
    'Contrat non exporté',
    'Le PDF du contrat n’a pas pu être créé. Réessayez.',
  );
  // The failure goes to an alert, so the contract must still be drawn behind it.
  expect(screen.getByText('1. Les parties')).toBeTruthy();
});

test('a contract the backend does not give is "Contrat introuvable", with a retry', async () => {
  await renderContract(
    new ApiError({ kind: 'notFound', status: 404, message: 'Bail introuvable.' }),
  );
  // This title is chosen from the error's `notFound` kind, not from the message of the backend.
  expect(screen.getByText('Contrat introuvable')).toBeTruthy();
  load.mockResolvedValue(contract());
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  });
  await settle();
  expect(
    await screen.findByText('Empreinte vérifiée sur cet appareil', {}, { timeout: 5000 }),
  ).toBeTruthy();
});
