/*
 * Checks the landlord's ledger screen against the backend's own figures, then the yearly CSV
 * export, in a single journey. The ledger is read before and after a payment is confirmed directly
 * through the API, and barLabel turns each answer into the exact accessible name the page must
 * show. Those requests go outside the browser, so the page is refreshed before its new figures are
 * checked. The order matters: the payment confirmed halfway supplies the transaction reference
 * looked up in the downloaded file.
 */
import { DEMO_ACTIVE_LEASE_ID } from '../server/seed/ids';
import { readFileSync } from 'node:fs';
import type { Download, Page } from 'playwright-core';

import { formatXOF, monthName } from '../src/utils/format';
import {
  backendUrl,
  DEMO_LANDLORD,
  DEMO_TENANT,
  REPEATED_SIGN_IN_ENV,
  refresh,
  refreshUntil,
  screenshot,
  seeText,
  setupJourney,
  signIn,
  signInForData,
  tab,
  throughFaults,
  waitForTabs,
} from './support';

const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });
const ACTIVE_LEASE = DEMO_ACTIVE_LEASE_ID;

interface LedgerData {
  totals: { received_xof: number; unpaid_xof: number };
  months: { month: number; expected_xof: number; received_xof: number; unpaid_xof: number }[];
}

async function backendGet<T>(token: string, path: string): Promise<T> {
  const answer = await fetch(backendUrl(journey.backend, path), {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** What the bar of a month reads to a screen reader, from the backend's figures. */
function barLabel(data: LedgerData, year: number, month: number): string {
  // Relies on the months coming in order from January, none left out: month 12 is read at index
  // 11.
  const figures = data.months[month - 1];
  const parts = [
    `${monthName(month)} ${year}`,
    `attendu ${formatXOF(figures.expected_xof)}`,
    `encaissé ${formatXOF(figures.received_xof)}`,
  ];
  // A month with nothing unpaid has no such part, so its label ends at the amount received. Names
  // are matched exactly, so a trailing "impayé 0" would find no bar.
  if (figures.unpaid_xof > 0) parts.push(`impayé ${formatXOF(figures.unpaid_xof)}`);
  return parts.join(' · ');
}

/**
 * The figures are part of the name, so finding the bar already proves its amounts.
 */
const shownBar = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ visible: true });

test('the landlord sees the month just paid move to Encaissé and downloads the year', async () => {
  const today = new Date();
  const year = today.getFullYear();
  // getMonth counts from 0, while the backend's periods and monthName count from 1.
  const month = today.getMonth() + 1;
  const { page } = await journey.open();
  await signIn(page, DEMO_LANDLORD);
  await waitForTabs(page);
  await tab(page, 'Mes biens').click();
  await page.getByRole('button', { name: 'Voir les encaissements' }).click();
  await seeText(page, 'Loyers mois par mois');

  // The seeded active lease's rent of this month is declared, not confirmed: it is overdue.
  const landlordToken = await signInForData(journey.backend, DEMO_LANDLORD);
  const before = await backendGet<LedgerData>(landlordToken, `/api/v1/ledger/?year=${year}`);
  // Without something unpaid this month, the later drop in the unpaid total could not be observed.
  expect(before.months[month - 1].unpaid_xof).toBeGreaterThan(0);
  await shownBar(page, barLabel(before, year, month)).waitFor();
  await page
    .getByLabel(`Impayés : ${formatXOF(before.totals.unpaid_xof)}`, { exact: true })
    .waitFor();
  await shownBar(page, barLabel(before, year, month)).click();
  await screenshot(page, 'ledger-before-payment');

  // The tenant confirms that month with a transaction reference.
  const tenantToken = await signInForData(journey.backend, DEMO_TENANT);
  const payments = await backendGet<{
    results: { id: string; status: string; period_month: number; period_year: number }[];
  }>(tenantToken, `/api/v1/payments/?lease=${ACTIVE_LEASE}`);
  const pending = payments.results.find(
    (p) => p.status === 'pending' && p.period_year === year && p.period_month === month,
  );
  if (!pending) throw new Error('the seed has no pending payment this month');
  const confirmed = await fetch(
    backendUrl(journey.backend, `/api/v1/payments/${pending.id}/confirm-kkiapay/`),
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${tenantToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ transaction_id: 'TX-26122900' }),
    },
  );
  expect(confirmed.status).toBe(200);

  const after = await backendGet<LedgerData>(landlordToken, `/api/v1/ledger/?year=${year}`);
  // Strict comparisons: the payment must show in both totals, whatever its amount.
  expect(after.totals.received_xof).toBeGreaterThan(before.totals.received_xof);
  expect(after.totals.unpaid_xof).toBeLessThan(before.totals.unpaid_xof);
  await refresh(page);
  await refreshUntil(page, shownBar(page, barLabel(after, year, month)));
  await page
    .getByLabel(`Encaissé : ${formatXOF(after.totals.received_xof)}`, { exact: true })
    .waitFor();
  await page
    .getByLabel(`Impayés : ${formatXOF(after.totals.unpaid_xof)}`, { exact: true })
    .waitFor();
  await screenshot(page, 'ledger-after-payment');

  // The year as a file: the browser downloads it, in columns for a French spreadsheet.
  const downloads: Download[] = [];
  // Attached before the first click, or an early download would be missed. A list, because an
  // export tried again may download more than once.
  page.on('download', (download) => downloads.push(download));
  const exportButton = page.getByRole('button', { name: 'Exporter (CSV)' });
  await throughFaults(page, {
    attempt: () => exportButton.click(),
    failure: page.getByTestId('ledger-export-error').filter({ visible: true }),
  });
  // Looks every 100 ms for at most 20 s, that is 200 turns; if nothing came, the expectation below
  // fails.
  for (let waited = 0; downloads.length === 0 && waited < 20_000; waited += 100) {
    await page.waitForTimeout(100);
  }
  expect(downloads.length).toBeGreaterThan(0);
  const download = downloads[downloads.length - 1];
  expect(download.suggestedFilename()).toBe(`encaissements-${year}.csv`);
  const bytes = readFileSync(await download.path());
  // The UTF-8 byte order mark, from which spreadsheet programs recognise the encoding.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding keeps the mark as one character, so slice(1) removes it; otherwise it would stick to
  // the first column's heading.
  const lines = bytes.toString('utf8').slice(1).split('\r\n');
  expect(lines[0].split(';')).toHaveLength(12);
  // The semicolons on both sides make the reference match as a whole cell. If no line has it, the
  // optional chain below gives undefined and the comparison fails.
  const paidLine = lines.find((line) => line.includes(';TX-26122900;'));
  expect(paidLine?.split(';')[3]).toBe(`${monthName(month)} ${year}`);
});
