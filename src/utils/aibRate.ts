import type { Invoice } from '../api/records';
import { toNumber } from './format';

/**
 * The AIB rate in percent, with at most one decimal, derived from the amounts: "5", "5.5".
 * Without a net rent (absent or 0) it is 0.
 */
export function aibRateText(invoice: Pick<Invoice, 'amount_ht_xof' | 'aib_amount_xof'>): string {
  const net = toNumber(invoice.amount_ht_xof);
  const aib = toNumber(invoice.aib_amount_xof);
  if (!Number.isFinite(net) || net === 0 || !Number.isFinite(aib)) return '0';
  const tenths = Math.round((aib / net) * 1000);
  return String(tenths / 10);
}
