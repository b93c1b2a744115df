/*
 * Renders the receipt screen against mocked endpoints and checks what the user reads, what goes
 * into the PDF and what happens when loading fails. serve sets the records the endpoints answer
 * with, then renderReceipt mounts the screen and lets the load finish; the order matters because
 * the screen fetches on mount. The lookup, the wording and the HTML are the real code, while the
 * alert and the sharing of the document are mocks whose calls are inspected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import {
  fetchAllPages,
  fetchInvoicesPage,
  fetchLease,
  fetchPaymentsPage,
} from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Invoice, Lease, Payment } from '../../api/records';
import {
  expectNoReloadNotice,
  expectReloadNotice,
  pressReloadRetry,
} from '../../components/testing/reloadNotice';
import { invalidate } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { DocumentShareError, shareDocument } from '../../platform/documentShare';
import { ReceiptScreen } from './ReceiptScreen';
import { HASH, invoice, lease, LEASE_ID, payment, QR_TEXT } from './testing/fixtures';
import { noBreak } from '../../utils/noBreak';

jest.mock('../../api/endpoints', () => ({
  fetchLease: jest.fn(),
  fetchPaymentsPage: jest.fn(),
  fetchInvoicesPage: jest.fn(),
  fetchAllPages: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Only shareDocument is replaced. The real module still supplies DocumentShareError, which a test
// below throws, and the label of the share button.
jest.mock('../../platform/documentShare', () => ({
  ...jest.requireActual('../../platform/documentShare'),
  shareDocument: jest.fn(),
}));

/**
 * Gives a typed import its mock methods; it is a cast only, so the function must already be mocked
 * by one of the calls above.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;
const exportDocument = mocked(shareDocument);
const alert = mocked(showAlert);
/**
 * Narrow no-break space, which the formatted amounts carry between thousands and before the
 * currency. An ordinary space in an expected string would not match.
 */
const NNBSP = '\u202f';

/**
 * A record type left out falls back to one default fixture, whereas an explicit empty array really
 * means no records.
 */
function serve(data: { lease?: Lease; payments?: Payment[]; invoices?: Invoice[] }) {
  mocked(fetchLease).mockResolvedValue(data.lease ?? lease());
  mocked(fetchPaymentsPage).mockResolvedValue({ results: data.payments ?? [payment()] });
  mocked(fetchInvoicesPage).mockResolvedValue({ results: data.invoices ?? [invoice()] });
  // Stands in for the paging loop by calling the page function once and returning its results, so
  // fetchPaymentsPage and fetchInvoicesPage are still called with their filters.
  mocked(fetchAllPages).mockImplementation(async (first: () => Promise<{ results: unknown[] }>) => {
    return (await first()).results;
  });
}

async function renderReceipt(params: { paymentId?: string; invoiceId?: string }) {
  const props = {
    navigation: { navigate: jest.fn() },
    route: { key: 'Receipt-1', name: 'Receipt', params: { leaseId: LEASE_ID, ...params } },
  };
  render(<ReceiptScreen {...(props as unknown as Parameters<typeof ReceiptScreen>[0])} />);
  // Lets the resolved fetches reach state inside act, so that assertions run on the loaded screen
  // and not on the loading state.
  await act(async () => {
    await Promise.resolve();
  });
  return props.navigation;
}

beforeEach(() => {
  // Clears recorded calls, so that call counts and calls[0] refer to the current test.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * getByText throws unless exactly one element matches, so using this helper is already an
 * assertion of uniqueness.
 */
const text = (value: string | RegExp) => screen.getByText(value);

test('a month with a certified invoice: every field, and the QR code of its certification', async () => {
  serve({});
  await renderReceipt({ paymentId: 'pay-3' });

  expect(fetchPaymentsPage).toHaveBeenCalledWith({ lease: LEASE_ID });
  expect(fetchInvoicesPage).toHaveBeenCalledWith({ lease: LEASE_ID });
  for (const value of [
    'Mars 2026',
    `150${NNBSP}000${NNBSP}FCFA`,
    `8${NNBSP}250${NNBSP}FCFA`,
    `158${NNBSP}250${NNBSP}FCFA`,
    'AIB locatif (5.5 %)',
    'Total acquitté (TTC)',
    'cent cinquante-huit mille deux cent cinquante francs CFA',
    'Koffi Adjovi',
    'Aïcha Dossou',
    'Appartement 3 pièces à Fidjrossè',
    'Fidjrossè, Cotonou',
    '02/03/2026',
    'Moov Money',
    'TX-2026030001',
    'FAC-2026-00003',
    'DEMO-SEED-202603',
    'BAIL-3F2A9C1B',
    HASH,
  ]) {
    // Some values show more than once, such as the total, which is both the headline and a row;
    // hence at least one match rather than exactly one.
    expect(screen.getAllByText(value).length).toBeGreaterThan(0);
  }
  expect(screen.getAllByText('Validée (mock)')).toHaveLength(1); // the state's badge
  // The statement must match as one whole string. Its figures add up: 5.5 % of 150 000 is 8 250,
  // which makes 158 250.
  expect(
    text(
      'Je soussigné(e) Koffi Adjovi, bailleur, déclare avoir reçu d’Aïcha Dossou, locataire, ' +
        `la somme de cent cinquante-huit mille deux cent cinquante francs CFA (158${NNBSP}250${NNBSP}FCFA), ` +
        `soit 150${NNBSP}000${NNBSP}FCFA de loyer hors taxes et 8${NNBSP}250${NNBSP}FCFA d’AIB (5.5 %), ` +
        'au titre du loyer du mois de mars 2026 pour le logement «\u202FAppartement 3 pièces à Fidjrossè\u202F» ' +
        'situé à Fidjrossè, Cotonou, et lui en donne quittance.',
    ),
  ).toBeTruthy();
  // The payment confirmed 150 000, the invoice's total is 158 250: both are said.
  expect(screen.getByText('Montant du paiement confirmé')).toBeTruthy();
  expect(
    text(
      `Le paiement confirmé est de 150${NNBSP}000${NNBSP}FCFA, alors que la facture de ce mois s’élève à ` +
        `158${NNBSP}250${NNBSP}FCFA (TTC) : les deux montants diffèrent.`,
    ),
  ).toBeTruthy();
  expect(screen.getByLabelText('Code QR de certification e-MeCeF')).toBeTruthy();
  // The drawn code can't be read as text, so the value handed to the QR component is compared
  // instead.
  expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(QR_TEXT);
  expect(screen.queryByText(/pas encore certifiée/)).toBeNull();
});

test('an invoice not certified yet says so plainly, with no QR code', async () => {
  serve({
    invoices: [
      invoice({
        emecef_status: 'error',
        emecef_uid: null,
        emecef_qr_code: null,
        certified_at: null,
      }),
    ],
  });
  await renderReceipt({ paymentId: 'pay-3' });

  // These expected strings go through noBreak because the screen shows them with no-break spaces.
  expect(screen.getAllByText(noBreak('Échec e-MeCeF'))).toHaveLength(1);
  expect(
    text(
      noBreak(
        'Facture non certifiée par e-MeCeF (transmission en échec ou refusée) : cette quittance ne porte pas de code QR de certification.',
      ),
    ),
  ).toBeTruthy();
  // A failed certification has its own wording; the text for an invoice still awaiting
  // certification must not appear as well.
  expect(screen.queryByText(/pas encore certifiée/)).toBeNull();
  expect(screen.queryByLabelText('Code QR de certification e-MeCeF')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(QRCode)).toHaveLength(0);
  expect(screen.queryByText('Simulée le')).toBeNull();
  expect(text('FAC-2026-00003')).toBeTruthy();
});

// The path under test is inv-2, then its payment pay-2, then February. The March pair is served
// too, so picking the first record of either list would show the wrong month.
test('opened from an invoice, the receipt is that of the payment the invoice names', async () => {
  serve({
    payments: [
      payment({ id: 'pay-2', period_month: 2, momo_transaction_ref: 'TX-FEB' }),
      payment(),
    ],
    invoices: [
      invoice(),
      invoice({ id: 'inv-2', payment: 'pay-2', period_month: 2, invoice_number_local: 'FAC-2' }),
    ],
  });
  await renderReceipt({ invoiceId: 'inv-2' });
  expect(screen.getAllByText('Février 2026').length).toBeGreaterThan(0);
  expect(text('TX-FEB')).toBeTruthy();
  expect(text('FAC-2')).toBeTruthy();
  expect(screen.queryByText('FAC-2026-00003')).toBeNull();
});

test.each([
  ['pending', 'En attente'],
  ['failed', 'Échoué'],
])('a %s payment has no receipt', async (status, label) => {
  // The payment exists but isn't confirmed, so the lookup ends without a receipt and the screen
  // offers the list of payments instead of the share button.
  serve({ payments: [payment({ status, paid_at: null })], invoices: [] });
  const navigation = await renderReceipt({ paymentId: 'pay-3' });
  expect(text('Pas de quittance pour ce paiement')).toBeTruthy();
  expect(
    text(
      `Le loyer de Mars 2026 est «\u202F${label}\u202F» : une quittance n’est délivrée que pour un paiement confirmé.`,
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Partager la quittance en PDF')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Voir les paiements du bail' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Payments', { leaseId: LEASE_ID });
});

// The first half serves a payment whose lease differs from the route's, so matching on the payment
// id alone would wrongly find it.
test('a payment of another lease is not found; no month named gives the latest confirmed', async () => {
  serve({ payments: [payment({ lease: 'other-lease' })] });
  await renderReceipt({ paymentId: 'pay-3' });
  expect(text('Quittance introuvable')).toBeTruthy();

  // April is the latest month but pending, and January is confirmed but older, so the default
  // March payment is the expected choice.
  serve({
    payments: [
      payment({ id: 'pay-1', period_month: 1 }),
      payment({ id: 'pay-4', period_month: 4, status: 'pending' }),
      payment(),
    ],
  });
  await renderReceipt({});
  expect(screen.getAllByText('Mars 2026').length).toBeGreaterThan(0);
});

test('two taps before the button draws as busy make one document', async () => {
  serve({});
  await renderReceipt({ paymentId: 'pay-3' });
  let finish!: () => void;
  // The promise stays open until finish is called, which keeps the first share in progress while
  // the second press arrives.
  exportDocument.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  const button = screen.getByRole('button', { name: 'Partager la quittance en PDF' });
  // Both presses share one act, so no render comes between them and the button's loading look
  // can't be what stops the second.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await act(async () => finish());
  expect(exportDocument).toHaveBeenCalledTimes(1);
});

test('missing names, title and references read "—", never "undefined"', async () => {
  // Covers three ways for a value to be missing: an empty string, null and undefined. Each has to
  // end as a dash.
  serve({
    lease: lease({
      landlord_name: '',
      tenant_name: null,
      property_title: undefined,
      property_commune: '',
      property_city: null,
      contract_hash_sha256: undefined,
    }),
    payments: [payment({ momo_transaction_ref: '' })],
  });
  await renderReceipt({ paymentId: 'pay-3' });
  expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(6);
  // Searches all rendered text, so a missing value pasted into a longer sentence is caught as
  // well.
  expect(screen.queryByText(/undefined|null/)).toBeNull();
});

test('the PDF carries the same content; a failure to make it is told in French and keeps the receipt', async () => {
  serve({});
  await renderReceipt({ paymentId: 'pay-3' });
  exportDocument.mockResolvedValueOnce(undefined);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Partager la quittance en PDF' }));
  });
  // The mock receives the finished document as its single argument, so the HTML can be read
  // without making a PDF.
  const [{ html, title, kind, fileName }] = exportDocument.mock.calls[0];
  expect({ title, kind, fileName }).toEqual({
    title: 'Quittance de loyer — Mars 2026',
    kind: 'receipt',
    fileName: 'quittance-2026-03-BAIL-3F2A9C1B',
  });
  for (const value of [
    'Koffi Adjovi',
    'cent cinquante-huit mille deux cent cinquante francs CFA',
    `158${NNBSP}250${NNBSP}FCFA`,
    'FAC-2026-00003',
    HASH,
  ]) {
    expect(html).toContain(value);
  }
  // In the PDF the QR code is inline SVG inside the HTML, with the same label that the screen
  // gives its own code.
  expect(html).toMatch(/<svg role="img" aria-label="Code QR de certification e-MeCeF"/);
  expect(alert).not.toHaveBeenCalled();

  // The 'share' failure means the PDF was made but could not be passed on, and the message says
  // so.
  exportDocument.mockRejectedValueOnce(new DocumentShareError('share'));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Partager la quittance en PDF' }));
  });
  expect(alert).toHaveBeenCalledWith(
    'Quittance non exportée',
    'Le PDF de la quittance a été créé mais n’a pas pu être partagé. Réessayez.',
  );
  // The receipt must still be on screen after the failure, so the user can press the button again.
  expect(screen.getAllByText('Mars 2026').length).toBeGreaterThan(0);
});

describe('failed loads', () => {
  const offline = new ApiError({ kind: 'network', message: 'Pas de réseau.' });
  const settle = () =>
    act(async () => {
      await Promise.resolve();
    });

  test('a reload after an announcement fails: the receipt stays, the notice says why and retries', async () => {
    serve({});
    await renderReceipt({ paymentId: 'pay-3' });
    // Failing one of the three fetches is enough, because the screen loads them together.
    mocked(fetchLease).mockRejectedValue(offline);
    await act(async () => invalidate('payments'));
    await settle();
    expect(screen.getByText('TX-2026030001')).toBeTruthy();
    expectReloadNotice('Pas de réseau.');

    mocked(fetchLease).mockResolvedValue(lease());
    pressReloadRetry();
    await settle();
    // Three calls: the first load, the reload after the announcement and the retry from the
    // notice.
    expect(fetchLease).toHaveBeenCalledTimes(3);
    expect(screen.getByText('TX-2026030001')).toBeTruthy();
    expectNoReloadNotice('Pas de réseau.');
  });

  test('a failed first load is the error state alone, told once', async () => {
    serve({});
    // Must follow serve, which would otherwise set the lease to load successfully.
    mocked(fetchLease).mockRejectedValue(offline);
    await renderReceipt({ paymentId: 'pay-3' });
    expect(screen.getByText('Connexion impossible')).toBeTruthy();
    // Exactly one match shows that the error state and the reload notice don't both report the
    // same failure.
    expect(screen.getAllByText('Pas de réseau.')).toHaveLength(1);
    expectNoReloadNotice('Pas de réseau.');
  });
});
