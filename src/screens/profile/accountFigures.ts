import { fetchAllPages, fetchInvoicesPage, fetchLeasesPage } from '../../api/endpoints';
import type { CollectionName } from '../../data/bus';

export interface AccountFigures {
  activeLeases: number;
  /** As the backend counts them; null when its answer has no count. */
  invoices: number | null;
}

export const FIGURES_LISTEN: readonly CollectionName[] = ['leases', 'invoices'];

/** The signed-in user's active leases and invoices, both asked for at once. */
export async function loadAccountFigures(): Promise<AccountFigures> {
  const [leases, invoices] = await Promise.all([
    fetchAllPages(() => fetchLeasesPage()),
    fetchInvoicesPage(),
  ]);
  const count = invoices?.count;
  return {
    activeLeases: leases.filter((lease) => lease?.status === 'active').length,
    invoices: typeof count === 'number' && Number.isFinite(count) ? count : null,
  };
}
