/**
 * Rent data for bench/server.ts: the demo landlord gets twenty more (closed) leases with the
 * demo tenant, so the lease list fills a page, and the first of them carries 36 paid months.
 */
import { createHash } from 'node:crypto';

import { loadSettings } from '../server/config';
import { connect } from '../server/db';
import type { LeaseRow, PaymentRow } from '../server/db/rentSchema';
import { canonicalJson, contractHash } from '../server/leases/rules';
import { dueDateOf } from '../server/payments/schedule';
import { createPropertyBody } from '../server/properties/schemas';
import { newPropertyRow } from '../server/properties/store';
import { NO_LANDLORD_ANSWER } from '../server/payments/records';

/**
 * The leases' creation dates take their day of December from the index, so this can't go above 31.
 */
export const BENCH_LEASES = 20;
/**
 * Fills the lease's term exactly, from January 2021 to December 2023. A larger number would add
 * months after its end date.
 */
export const BENCH_PAYMENTS = 36;

/**
 * Derives the same UUID from the same name on each run, which is how a second run recognises its
 * own data. The fixed 4 and 8 take the places of hex digits 12 and 16, giving the version and
 * variant marks of a version 4 UUID.
 */
const stableId = (name: string) => {
  const hex = createHash('sha256').update(`zuna-bench-rent:${name}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
};

/** Returns the id of the lease with 36 payments; running it twice adds nothing. */
export async function prepareRentBench(env: NodeJS.ProcessEnv): Promise<string> {
  const settings = loadSettings(env);
  const handle = await connect(settings);
  const { db } = handle;
  try {
    // Rejects when no user has the number, so the demo accounts must have been seeded first.
    const user = (phone: string) =>
      db
        .selectFrom('users')
        .select('id')
        .where('phone_number', '=', phone)
        .executeTakeFirstOrThrow();
    const landlord = await user(settings.demoLandlordPhone);
    const tenant = await user(settings.demoTenantPhone);
    const leaseId = stableId('lease:0');
    // The first lease stands for the whole set: when it is there, nothing is inserted. The
    // `finally` still closes the connection on this early return.
    if (await db.selectFrom('leases').select('id').where('id', '=', leaseId).executeTakeFirst()) {
      return leaseId;
    }
    const now = new Date().toISOString();
    const leases: LeaseRow[] = [];
    for (let n = 0; n < BENCH_LEASES; n += 1) {
      // Goes through the schema for property bodies, so a value it doesn't accept throws here
      // before anything is inserted for that lease. Rents run from 100000 to 195000 in steps of
      // 5000.
      const input = createPropertyBody.parse({
        title: `Logement de mesure ${n + 1}`,
        property_type: 'apartment',
        address_street: `Rue ${n + 1}`,
        address_city: 'Cotonou',
        address_commune: 'Cadjèhoun',
        monthly_rent_xof: 100000 + n * 5000,
      });
      // The stable id comes after the spread to replace any id the new row brings.
      const property = { ...newPropertyRow(landlord.id, input), id: stableId(`property:${n}`) };
      await db.insertInto('properties').values(property).execute();
      // The contract hash and the canonical text are both made from this one object, and the
      // lease's columns repeat its values. A term changed in only one place would leave the row at
      // odds with its contract. The rate appears in two units: 5 percent here, 50 tenths in the
      // column.
      const terms = {
        lease: stableId(`lease:${n}`),
        property: property.id,
        landlord: landlord.id,
        tenant: tenant.id,
        start_date: '2021-01-01',
        end_date: '2023-12-31',
        monthly_rent_xof: property.monthly_rent_xof,
        deposit_amount_xof: property.monthly_rent_xof * 2,
        payment_due_day: 5,
        aib_rate_percent: 5,
      };
      leases.push({
        id: terms.lease,
        property_id: property.id,
        landlord_id: landlord.id,
        tenant_id: tenant.id,
        status: 'expired',
        start_date: terms.start_date,
        end_date: terms.end_date,
        monthly_rent_xof: terms.monthly_rent_xof,
        deposit_amount_xof: terms.deposit_amount_xof,
        payment_due_day: 5,
        aib_rate_tenths: 50,
        contract_hash_sha256: contractHash(terms),
        terms_canonical: canonicalJson(terms),
        property_title: property.title,
        property_commune: property.address_commune,
        property_city: property.address_city,
        landlord_signed_at: '2020-12-20T10:00:00.000Z',
        tenant_signed_at: '2020-12-21T10:00:00.000Z',
        termination_reason: null,
        terminated_at: null,
        created_at: `2020-12-${String(n + 1).padStart(2, '0')}T10:00:00.000Z`,
        updated_at: now,
      });
    }
    await db.insertInto('leases').values(leases).execute();
    const payments: PaymentRow[] = [];
    for (let i = 0; i < BENCH_PAYMENTS; i += 1) {
      // Counts the months on from January 2021: i = 0 gives 2021-01, i = 12 gives 2022-01 and i =
      // 35 gives 2023-12.
      const year = 2021 + Math.floor(i / 12);
      const month = (i % 12) + 1;
      const due = dueDateOf(year, month, 5);
      // Every fifth payment is late. Most are paid on the 3rd, two days before the due day, but i
      // = 4 (May 2021) is paid on the 3 + 6 = 9th, so it gets is_late 1 and days_late 9 - 5 = 4.
      // For the others the difference is -2, which Math.max brings to 0.
      const late = i % 5 === 4 ? 6 : 0;
      const paidAt = `${due.slice(0, 8)}${String(3 + late).padStart(2, '0')}T09:00:00.000Z`;
      payments.push({
        id: stableId(`payment:${i}`),
        lease_id: leaseId,
        tenant_id: tenant.id,
        period_year: year,
        period_month: month,
        amount_xof: leases[0].monthly_rent_xof,
        expected_amount_xof: leases[0].monthly_rent_xof,
        payment_method: 'MTN_MOMO',
        status: 'completed',
        due_date: due,
        paid_at: paidAt,
        momo_transaction_ref: `BENCH-${year}${String(month).padStart(2, '0')}`,
        payer_phone: null,
        is_late: late > 0 && 3 + late > 5 ? 1 : 0,
        days_late: Math.max(0, 3 + late - 5),
        ...NO_LANDLORD_ANSWER,
        created_at: paidAt,
        updated_at: paidAt,
      });
    }
    // Comes after the leases because each payment refers to the first of them.
    await db.insertInto('payments').values(payments).execute();
    return leaseId;
  } finally {
    await handle.close();
  }
}
