/*
 * Renders the ledger screen with the endpoints and the file saver mocked, then checks what can be
 * read and pressed. The builders make one coherent year: a rent of 125000 due from January to
 * March, January paid and 250000 still owed. A test first decides what loadLedger, loadCsv or save
 * will answer, then calls renderLedger, which mounts the screen and waits for the first load.
 * After a press or an announcement that starts a request, settle has to run before the result is
 * read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchLedger, fetchLedgerCsv } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Ledger, LedgerLease, LedgerMonth } from '../../api/records';
import { invalidate } from '../../data/bus';
import { LedgerFileError, saveLedgerFile } from '../../platform/ledgerFile';
import { LedgerScreen } from './LedgerScreen';

jest.mock('../../api/endpoints', () => ({ fetchLedger: jest.fn(), fetchLedgerCsv: jest.fn() }));
// Keeps the real exports of ledgerFileTypes, so that LedgerFileError and its message work as in
// the app, and replaces saveLedgerFile alone. The module is required inside the factory because
// Jest lifts this call above the imports.
jest.mock('../../platform/ledgerFile', () => {
  const types = jest.requireActual('../../platform/ledgerFileTypes');
  return { ...types, saveLedgerFile: jest.fn() };
});

const loadLedger = fetchLedger as jest.MockedFunction<typeof fetchLedger>;
const loadCsv = fetchLedgerCsv as jest.MockedFunction<typeof fetchLedgerCsv>;
const save = saveLedgerFile as jest.MockedFunction<typeof saveLedgerFile>;
const navigation = { navigate: jest.fn() };
/**
 * Read from the clock, as the screen does, so the expectations hold whatever year the tests run
 * in.
 */
const YEAR = new Date().getFullYear();
/**
 * The narrow no-break space expected between groups of digits and before FCFA; an ordinary space
 * would not match the labels.
 */
const N = '\u202f';

beforeEach(() => {
  // Forgets the calls made by the test before, which would otherwise spoil toHaveBeenCalledTimes.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Five turns of the microtask queue let a chain such as fetch, save and catch run to its end, and
 * act applies the state updates it causes before the test reads the screen.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

/**
 * A month with no rent due; the given fields are spread last so that they win over the zeros.
 */
function month(number: number, fields: Partial<LedgerMonth> = {}): LedgerMonth {
  return {
    month: number,
    expected_xof: 0,
    received_xof: 0,
    aib_xof: 0,
    total_ttc_xof: 0,
    unpaid_xof: 0,
    unpaid_count: 0,
    leases_due: 0,
    ...fields,
  };
}

/**
 * Three months at 125000 make 375000 expected; one paid leaves 250000 over two unpaid months.
 * Nothing is recomputed, so a test that empties unpaid_months must set unpaid_xof and received_xof
 * as well.
 */
function lease(fields: Partial<LedgerLease> = {}): LedgerLease {
  return {
    id: 'lease-1',
    property_title: 'Villa à Akpakpa',
    property_commune: 'Akpakpa',
    tenant_name: 'Aïcha Dossou',
    status: 'active',
    monthly_rent_xof: 125000,
    payment_due_day: 5,
    months_due: 3,
    months_paid: 1,
    expected_xof: 375000,
    received_xof: 125000,
    unpaid_xof: 250000,
    unpaid_months: [
      { period_month: 2, due_date: `${YEAR}-02-05`, days_late: 40 },
      { period_month: 3, due_date: `${YEAR}-03-05`, days_late: 12 },
    ],
    ...fields,
  };
}

/**
 * Index i holds month i + 1. The totals and the first three months depend on whether there is a
 * lease at all, not on its amounts: a test that passes a paid-up lease still gets 250000 unpaid in
 * the totals.
 */
function ledger(year = YEAR, leases: LedgerLease[] = [lease()]): Ledger {
  const months = Array.from({ length: 12 }, (_, i) => month(i + 1));
  if (leases.length) {
    months[0] = month(1, { expected_xof: 125000, received_xof: 125000 });
    months[1] = month(2, { expected_xof: 125000, unpaid_xof: 125000, unpaid_count: 1 });
    months[2] = month(3, { expected_xof: 125000, unpaid_xof: 125000, unpaid_count: 1 });
  }
  // The as_of date agrees with the default lease: from 5 February to 17 March is 40 days when
  // February has 28, and from 5 March it is 12.
  return {
    year,
    as_of: `${year}-03-17`,
    totals: {
      expected_xof: leases.length ? 375000 : 0,
      received_xof: leases.length ? 125000 : 0,
      unpaid_xof: leases.length ? 250000 : 0,
      unpaid_count: leases.length ? 2 : 0,
      aib_xof: 0,
      total_ttc_xof: 0,
    },
    months,
    leases,
  };
}

/**
 * The cast is needed because the navigation mock has navigate and nothing else of the real prop.
 */
async function renderLedger() {
  const props = {
    navigation,
    route: { key: 'Ledger-1', name: 'Ledger', params: undefined },
  } as unknown as Parameters<typeof LedgerScreen>[0];
  render(<LedgerScreen {...props} />);
  await settle();
}

describe('the year’s figures', () => {
  test('tiles, the lease with its unpaid months, which opens its payments', async () => {
    loadLedger.mockResolvedValue(ledger());
    await renderLedger();
    expect(loadLedger).toHaveBeenCalledWith(YEAR);
    expect(screen.getByText(String(YEAR))).toBeTruthy();
    expect(screen.getByLabelText(`Attendu : 375${N}000${N}FCFA`)).toBeTruthy();
    expect(screen.getByLabelText(`Encaissé : 125${N}000${N}FCFA`)).toBeTruthy();
    expect(screen.getByLabelText(`Impayés : 250${N}000${N}FCFA`)).toBeTruthy();
    expect(screen.getByText(`2 mois impayés · 250${N}000${N}FCFA`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('ledger-lease-lease-1'));
    expect(navigation.navigate).toHaveBeenCalledWith('Payments', { leaseId: 'lease-1' });
  });

  // January is paid and December has nothing due, so their sentences stop after two amounts;
  // February owes 125000 and gains the "impayé" part.
  test.each([
    [1, `Janvier ${YEAR} · attendu 125${N}000${N}FCFA · encaissé 125${N}000${N}FCFA`],
    [
      2,
      `Février ${YEAR} · attendu 125${N}000${N}FCFA · encaissé 0${N}FCFA · impayé 125${N}000${N}FCFA`,
    ],
    [12, `Décembre ${YEAR} · attendu 0${N}FCFA · encaissé 0${N}FCFA`],
  ])('the bar of month %i reads its figures and shows them on press', async (number, text) => {
    loadLedger.mockResolvedValue(ledger());
    await renderLedger();
    const bar = screen.getByRole('button', { name: text });
    // Absent before the press, which shows that the figures under the chart come from the
    // selection.
    expect(screen.queryByTestId('ledger-month-figures')).toBeNull();
    fireEvent.press(bar);
    expect(screen.getByTestId('ledger-month-figures')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: text })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  test('a lease with nothing overdue reads “À jour”', async () => {
    loadLedger.mockResolvedValue(
      ledger(YEAR, [lease({ unpaid_months: [], unpaid_xof: 0, received_xof: 375000 })]),
    );
    await renderLedger();
    expect(screen.getByText('À jour')).toBeTruthy();
    expect(screen.queryByText(/mois impayé/)).toBeNull();
  });

  test('a year without lease shows the empty state', async () => {
    loadLedger.mockResolvedValue(ledger(YEAR, []));
    await renderLedger();
    expect(screen.getByText('Aucun bail actif sur cette année')).toBeTruthy();
    expect(screen.queryByText('Exporter (CSV)')).toBeNull();
  });
});

describe('loading and reloading', () => {
  test('the arrows load the year before and the year after', async () => {
    // Answers with the year asked for. The screen holds back data of another year, so a fixed
    // answer would leave it waiting after an arrow.
    loadLedger.mockImplementation(async (year) => ledger(year));
    await renderLedger();
    fireEvent.press(screen.getByRole('button', { name: 'Année précédente' }));
    await settle();
    expect(loadLedger).toHaveBeenLastCalledWith(YEAR - 1);
    expect(screen.getByText(String(YEAR - 1))).toBeTruthy();
    // Two presses without waiting in between: starting from YEAR - 1, both steps must count to
    // reach YEAR + 1.
    fireEvent.press(screen.getByRole('button', { name: 'Année suivante' }));
    fireEvent.press(screen.getByRole('button', { name: 'Année suivante' }));
    await settle();
    expect(loadLedger).toHaveBeenLastCalledWith(YEAR + 1);
  });

  test('a failed load offers a retry and the diagnostic', async () => {
    // Rejects the first call alone; the answer set further down serves the retry.
    loadLedger.mockRejectedValueOnce(
      new ApiError({ kind: 'network', message: 'Connexion impossible au serveur.' }),
    );
    await renderLedger();
    expect(screen.getByText('Connexion impossible au serveur.')).toBeTruthy();
    fireEvent.press(screen.getByText('Diagnostiquer la connexion'));
    expect(navigation.navigate).toHaveBeenCalledWith('NetworkLost');
    loadLedger.mockResolvedValue(ledger());
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    expect(screen.getByText(`2 mois impayés · 250${N}000${N}FCFA`)).toBeTruthy();
  });

  test.each(['payments', 'leases', 'invoices'] as const)(
    'an announcement of "%s" reloads the year',
    async (name) => {
      loadLedger.mockResolvedValue(ledger());
      await renderLedger();
      loadLedger.mockResolvedValue(
        ledger(YEAR, [lease({ unpaid_months: [], unpaid_xof: 0, received_xof: 375000 })]),
      );
      // The answer was changed after the first load, so "À jour" can appear only if the second
      // call took place and its data replaced the old.
      act(() => invalidate(name));
      await settle();
      expect(loadLedger).toHaveBeenCalledTimes(2);
      expect(screen.getByText('À jour')).toBeTruthy();
    },
  );
});

describe('the export', () => {
  test('the year’s file is fetched and handed to the device under its name', async () => {
    loadLedger.mockResolvedValue(ledger());
    loadCsv.mockResolvedValue('\uFEFFBail;Bien\r\n');
    save.mockResolvedValue();
    await renderLedger();
    fireEvent.press(screen.getByText('Exporter (CSV)'));
    await settle();
    expect(loadCsv).toHaveBeenCalledWith(YEAR);
    expect(save).toHaveBeenCalledWith(`encaissements-${YEAR}.csv`, '\uFEFFBail;Bien\r\n');
    expect(screen.queryByText('Export impossible')).toBeNull();
  });

  // The first row fails in the fetch, whose own message is shown; the second lets the fetch pass
  // and fails in the save, whose reason is turned into a sentence. Both end in the same banner.
  test.each([
    [
      'the server refuses',
      () =>
        loadCsv.mockRejectedValue(
          new ApiError({
            kind: 'server',
            status: 500,
            message: 'Le serveur rencontre un problème.',
          }),
        ),
      'Le serveur rencontre un problème.',
    ],
    [
      'the device cannot share',
      () => {
        loadCsv.mockResolvedValue('x');
        save.mockRejectedValue(new LedgerFileError('unavailable'));
      },
      'Le partage de fichiers n’est pas disponible sur cet appareil.',
    ],
  ])('when %s, the message is shown', async (_name, arrange, message) => {
    loadLedger.mockResolvedValue(ledger());
    arrange();
    await renderLedger();
    fireEvent.press(screen.getByText('Exporter (CSV)'));
    await settle();
    expect(screen.getByText('Export impossible')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});
