/*
 * Holds the state of the ledger screen: the year, its loaded figures, the selected month and the
 * CSV export. A change of year reloads the figures through the resource's deps and drops the month
 * selection.
 */
import { useCallback, useState } from 'react';

import { fetchLedger, fetchLedgerCsv } from '../../api/endpoints';
import type { Ledger } from '../../api/records';
import type { CollectionName } from '../../data/bus';
import { useAction } from '../../data/useAction';
import { useResource } from '../../data/useResource';
import { ledgerFileMessage, saveLedgerFile } from '../../platform/ledgerFile';
import { ledgerFileName } from './ledgerText';

// Rent owed changes with the leases, rent received with payments and their invoices.
const LEDGER_LISTENS: CollectionName[] = ['payments', 'leases', 'invoices'];

/** The year shown first: the current one. */
function currentYear(): number {
  return new Date().getFullYear();
}

/**
 * currentYear is passed uncalled, so React runs it for the first render alone.
 */
export function useLedgerScreen() {
  const [year, setYear] = useState(currentYear);
  const [selectedMonth, setSelectedMonth] = useState<number | null>(null);
  const [fileError, setFileError] = useState<string | null>(null);
  const ledger = useResource<Ledger>(() => fetchLedger(year), {
    deps: [year],
    invalidateOn: LEDGER_LISTENS,
  });

  // The year asked for travels with the text, so the file keeps the right name even if the user
  // changes year while it is being fetched.
  const exportFile = useAction(
    (asked: number) => fetchLedgerCsv(asked).then((csv) => ({ asked, csv })),
    {
      fallback: 'Le fichier des encaissements n’a pas pu être préparé. Réessayez.',
      context: 'ledger-export',
      // The save starts once the fetch has succeeded, so its failure is caught here and kept in
      // fileError.
      onSuccess: ({ asked, csv }) => {
        saveLedgerFile(ledgerFileName(asked), csv).catch((failure: unknown) =>
          setFileError(ledgerFileMessage(failure)),
        );
      },
    },
  );

  const changeYear = useCallback((step: number) => {
    setYear((current) => current + step);
    setSelectedMonth(null);
  }, []);
  // Clears the message of an earlier save before trying again.
  const startExport = useCallback(() => {
    setFileError(null);
    void exportFile.start(year);
  }, [exportFile, year]);
  // Pressing the selected month again clears it: 3 then 3 gives null, 3 then 4 gives 4.
  const selectMonth = useCallback(
    (month: number) => setSelectedMonth((current) => (current === month ? null : month)),
    [],
  );

  return {
    year,
    ledger,
    previousYear: () => changeYear(-1),
    nextYear: () => changeYear(1),
    selectedMonth,
    selectMonth,
    exporting: exportFile.busy,
    exportError: exportFile.error?.message ?? fileError,
    startExport,
  };
}

export type LedgerScreenState = ReturnType<typeof useLedgerScreen>;
