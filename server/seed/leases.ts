/*
 * Fills the database with a coherent demo rental history for the landlord and tenant left in the
 * context by an earlier step. Properties and their photos come first, then five leases, then
 * twelve months of payments on the active lease with invoices for the paid ones, and last the
 * landlord's invoice counter. Ids and photo names derive from fixed numbers, which lets a later
 * run recognise its rows. Most dates are counted back from today, so the history stays recent
 * whenever it is seeded.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';

import type { InvoiceRow, LeaseRow, PaymentRow } from '../db/rentSchema';
import { invoiceAmounts, invoiceNumber, periodLabel } from '../invoices/arithmetic';
import { canonicalJson, contractHash, leaseTerms } from '../leases/rules';
import { dueDateOf } from '../payments/schedule';
import { photoPath, writePhoto } from '../properties/media';
import { createPropertyBody } from '../properties/schemas';
import { newPropertyRow } from '../properties/store';
import { seedRowId as id, legacySeedId } from './ids';
import { housePicture } from './png';
import type { SeedContext, SeedStep } from './context';
import { NO_LANDLORD_ANSWER } from '../payments/records';

/**
 * Leases of the demo landlord and tenant in every status, an active lease with a year of
 * rent history (on time and late), one declared month waiting for its reference, and
 * invoices certified, in error and rejected. Fixed ids make the step idempotent.
 */

const PROPERTIES = [
  {
    n: 1,
    title: 'Appartement 3 pièces à Fidjrossè',
    commune: 'Fidjrossè',
    city: 'Cotonou',
    rent: 150000,
    type: 'apartment',
  },
  {
    n: 2,
    title: 'Villa 4 chambres avec jardin',
    commune: 'Akpakpa',
    city: 'Cotonou',
    rent: 350000,
    type: 'villa',
  },
  {
    n: 3,
    title: 'Maison 2 pièces à Godomey',
    commune: 'Godomey',
    city: 'Abomey-Calavi',
    rent: 85000,
    type: 'house',
  },
  {
    n: 4,
    title: 'Studio meublé près de l’université',
    commune: 'Abomey-Calavi',
    city: 'Abomey-Calavi',
    rent: 60000,
    type: 'studio',
  },
] as const;

/**
 * Works on a count of months from zero, so years roll over by themselves. Eleven months before
 * January 2026 is 24312 − 11 = 24301, which gives 2025 and month 2. A negative number looks ahead.
 * Months are in UTC and returned as 1 to 12.
 */
function monthsBefore(today: Date, months: number) {
  const k = today.getUTCFullYear() * 12 + today.getUTCMonth() - months;
  return { year: Math.floor(k / 12), month: (k % 12) + 1 };
}

/**
 * Only pads and joins: it does not check that the day exists in the month, so callers pass days
 * that every month has.
 */
const iso = (y: number, m: number, d: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/** A stable file name of the properties' photo directory (32 hex digits). */
const photoName = (n: number) =>
  `${createHash('sha256').update(`zuna-seed-lease-photo:${n}`).digest('hex').slice(0, 32)}.png`;

/**
 * Gives a new Date and leaves its argument unchanged.
 */
const secondsBefore = (time: Date, seconds: number) => new Date(time.getTime() - seconds * 1000);

async function rowExists(db: SeedContext['db'], table: 'properties' | 'leases', rowId: string) {
  const row = await db.selectFrom(table).select('id').where('id', '=', rowId).executeTakeFirst();
  return row !== undefined;
}

/**
 * With rows false, only missing photo files are written and the database is left alone. With rows
 * true, both are done, and rows already present are kept as they are.
 */
async function insertProperties(ctx: SeedContext, landlordId: string, now: Date, rows: boolean) {
  const { db, settings } = ctx;
  for (const p of PROPERTIES) {
    if (!rows) {
      const fileName = photoName(p.n);
      // A file already there is kept. The name depends on n alone, so each run looks for the same
      // file.
      if (!existsSync(photoPath(settings.mediaRoot, fileName))) {
        await writePhoto(settings.mediaRoot, fileName, housePicture(40 + p.n));
      }
      // Skips the inserts below, which would add a second set beside the properties with the old
      // ids.
      continue;
    }
    // The demo values go through the same schema as a property creation body, so a value it
    // refuses stops the seed here.
    const input = createPropertyBody.parse({
      title: p.title,
      description: 'Logement du jeu de démonstration des baux.',
      property_type: p.type,
      address_street: `Lot ${100 + p.n}`,
      address_city: p.city,
      address_commune: p.commune,
      monthly_rent_xof: p.rent,
      deposit_months: 2,
      rooms_count: p.n === 4 ? 1 : p.n + 1,
      is_published: false,
      is_available: p.n === 4,
      has_private_sbee_meter: true,
      has_soneb_water: true,
      has_internal_toilet: true,
    });
    // With four properties, the first is dated three seconds before now and the fourth exactly
    // now. On a conflict nothing is updated, so the dates of the first run stay.
    await db
      .insertInto('properties')
      // A second apart, the last newest: the lists show them in the same order whatever the ids.
      .values({
        ...newPropertyRow(landlordId, input, secondsBefore(now, PROPERTIES.length - p.n)),
        id: id(1, p.n),
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    const fileName = photoName(p.n);
    // The file is written before the row that names it, so a failed write leaves no photo row
    // without its picture.
    if (!existsSync(photoPath(settings.mediaRoot, fileName))) {
      await writePhoto(settings.mediaRoot, fileName, housePicture(40 + p.n));
    }
    // The photo is marked as cover, which is where the leases get the picture they show.
    await db
      .insertInto('property_photos')
      .values({
        id: id(5, p.n),
        property_id: id(1, p.n),
        file_name: fileName,
        is_cover: 1,
        position: 1,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }
}

/**
 * The QR text of a certified demo invoice, laid out as the demonstration certification writes it:
 * its own signature first, since the app shows those first characters as the fingerprint.
 */
function seedQrCode(uid: string, number: string, totalXof: number, certifiedAt: string): string {
  // A digest of the invoice's own values, cut to 24 uppercase hex digits: the same invoice gives
  // the same text, and a changed total gives another.
  const signature = createHash('sha256')
    .update(`${uid}|${number}|${totalXof}|${certifiedAt}`)
    .digest('hex')
    .slice(0, 24)
    .toUpperCase();
  // Keeps the digits up to the seconds: 2025-03-02T10:15:00.000Z becomes 20250302101500.
  const time = certifiedAt.replace(/\D/g, '').slice(0, 14);
  return `${signature};${uid};${number};${totalXof};${time};DEMO`;
}

export const seedLeases: SeedStep = async (ctx: SeedContext) => {
  const { db, landlord, tenant } = ctx;
  // The context fields are optional, so a wrong order of steps stops here rather than at an
  // insert.
  if (!landlord || !tenant) throw new Error('seedLeases needs the demo landlord and tenant');
  const today = new Date();
  const now = today.toISOString();
  // A database seeded with the first ids has its demo data already: none is added beside it.
  const seededBefore = await rowExists(db, 'properties', legacySeedId(1, 1));
  // Idempotent on its own, and writes the photo files again into an emptied media root.
  await insertProperties(ctx, landlord.id, today, !seededBefore);
  // The active lease stands for the whole set. The inserts below have no conflict clause except
  // the counter's, so going on with the rows present would fail on their fixed ids.
  if (seededBefore || (await rowExists(db, 'leases', id(2, 1)))) return;

  // Builds one full lease row from a few values. The fields in extra replace the defaults, and
  // must do so before the terms are derived.
  const lease = (
    n: number,
    propertyN: number,
    status: LeaseRow['status'],
    start: string,
    end: string | null,
    extra: Partial<LeaseRow> = {},
  ): LeaseRow => {
    // propertyN is the property's n, counted from 1, so it must match the place in PROPERTIES.
    const p = PROPERTIES[propertyN - 1];
    const row = {
      id: id(2, n),
      property_id: id(1, propertyN),
      landlord_id: landlord.id,
      tenant_id: tenant.id,
      status,
      start_date: start,
      end_date: end,
      monthly_rent_xof: p.rent,
      deposit_amount_xof: p.rent * 2,
      payment_due_day: 5,
      aib_rate_tenths: 50,
      property_title: p.title,
      property_commune: p.commune,
      property_city: p.city,
      landlord_signed_at: `${start}T09:00:00.000Z`,
      tenant_signed_at: `${start}T18:30:00.000Z`,
      termination_reason: null,
      terminated_at: null,
      created_at: `${start}T08:00:00.000Z`,
      updated_at: now,
      ...extra,
    };
    // Derived from the finished row, overrides included, so the stored text and its hash describe
    // the same terms as the columns. Another rate or due day added after this point would make
    // them disagree.
    const terms = leaseTerms({ ...row, property_id: id(1, propertyN) });
    return {
      ...row,
      contract_hash_sha256: contractHash(terms),
      terms_canonical: canonicalJson(terms),
    };
  };

  // The active lease began eleven months ago; its rent is paid up to last month.
  const first = monthsBefore(today, 11);
  // Seeded in January 2026, the lease runs from 1 February 2025 to 1 February 2027, so it is still
  // running today.
  const activeStart = iso(first.year, first.month, 1);
  const activeEnd = iso(first.year + 2, first.month, 1);
  // Minus one month back is next month: the pending lease has yet to begin.
  const pendingStart = monthsBefore(today, -1);
  const disputedStart = monthsBefore(today, 20);
  // The active lease must stay first, since the payments below are built from leases[0]. The
  // pending one has the landlord's signature alone, and the last two share property 4 in periods
  // that do not overlap.
  const leases: LeaseRow[] = [
    lease(1, 1, 'active', activeStart, activeEnd, { aib_rate_tenths: 55 }),
    lease(2, 2, 'pending', iso(pendingStart.year, pendingStart.month, 1), null, {
      tenant_signed_at: null,
      created_at: now,
      landlord_signed_at: now,
    }),
    lease(3, 3, 'disputed', iso(disputedStart.year, disputedStart.month, 15), null, {
      payment_due_day: 10,
    }),
    lease(4, 4, 'expired', '2023-09-01', '2024-08-31'),
    lease(5, 4, 'terminated', '2024-10-01', '2025-09-30', {
      termination_reason:
        'Accord amiable constaté des parties — Départ anticipé pour mutation — Date effective de fin : 31/03/2025',
      terminated_at: '2025-03-31T10:00:00.000Z',
    }),
  ];
  // Inserted before the payments and invoices, which refer to the active lease by id.
  await db.insertInto('leases').values(leases).execute();

  const active = leases[0];
  // Numbers continue the landlord's own sequence, should invoices exist already.
  const counter = await db
    .selectFrom('invoice_counters')
    .select('last_sequence')
    .where('landlord_id', '=', landlord.id)
    .executeTakeFirst();
  // Without a counter the first number is 1; with a last sequence of 12 it is 13.
  const firstSequence = (counter?.last_sequence ?? 0) + 1;
  const payments: PaymentRow[] = [];
  const invoices: InvoiceRow[] = [];
  // Days late, keyed by the loop index below and not by calendar month: the fourth month is 4 days
  // late, the eighth 12.
  const lateness: Record<number, number> = { 3: 4, 7: 12 };
  // Index 0 is the oldest month, the one the lease began in, and 11 is the current month.
  for (let i = 0; i <= 11; i += 1) {
    const { year, month } = monthsBefore(today, 11 - i);
    const due = dueDateOf(year, month, active.payment_due_day);
    const pending = i === 11;
    const late = lateness[i] ?? 0;
    // A late month is paid on day 5 plus its lateness, the 9th or the 17th; the others on the 2nd
    // to the 4th, before the due day. The 5 must equal the active lease's payment_due_day, or
    // days_late would contradict the dates.
    const paidDay = late ? 5 + late : 2 + (i % 3);
    const paidAt = `${iso(year, month, paidDay)}T10:15:00.000Z`;
    // The pending month has neither payment date nor reference, which is what marks it as still
    // waiting. Its amount is the full rent, like the others.
    const payment: PaymentRow = {
      id: id(3, i + 1),
      lease_id: active.id,
      tenant_id: tenant.id,
      period_year: year,
      period_month: month,
      amount_xof: active.monthly_rent_xof,
      expected_amount_xof: active.monthly_rent_xof,
      payment_method: i % 4 === 2 ? 'MOOV_MONEY' : 'MTN_MOMO',
      status: pending ? 'pending' : 'completed',
      due_date: due,
      paid_at: pending ? null : paidAt,
      momo_transaction_ref: pending ? null : `TX-${year}${String(month).padStart(2, '0')}0001`,
      payer_phone: null,
      is_late: late ? 1 : 0,
      days_late: late,
      ...NO_LANDLORD_ANSWER,
      created_at: `${iso(year, month, 1)}T08:00:00.000Z`,
      updated_at: pending ? now : paidAt,
    };
    payments.push(payment);
    // An unpaid month gets no invoice and takes no number.
    if (pending) continue;
    // Counted from the invoices made so far, so the numbers follow on without a gap even if a
    // skipped month came earlier.
    const sequence = firstSequence + invoices.length;
    const number = invoiceNumber(year, sequence);
    // Computed from the amount paid and the lease's own rate by the shared invoice arithmetic, so
    // the total in the QR text below is the one stored on the row.
    const amounts = invoiceAmounts(payment.amount_xof, active.aib_rate_tenths);
    const uid = `DEMO-SEED-${year}${String(month).padStart(2, '0')}`;
    // One transmission failed, one was rejected: the relaunch has something to do.
    const emecef: Pick<
      InvoiceRow,
      | 'emecef_status'
      | 'emecef_error_code'
      | 'emecef_error_message'
      | 'emecef_retry_count'
      | 'emecef_uid'
      | 'emecef_qr_code'
      | 'certified_at'
    > =
      i === 9
        ? {
            emecef_status: 'error',
            emecef_error_code: 'EMECEF_UNREACHABLE',
            emecef_error_message:
              'Le service e-MeCeF ne répond pas : la facture n’a pas été transmise.',
            emecef_retry_count: 1,
            emecef_uid: null,
            emecef_qr_code: null,
            certified_at: null,
          }
        : i === 10
          ? {
              emecef_status: 'rejected',
              emecef_error_code: 'EMECEF_REJECTED',
              emecef_error_message:
                'La facture a été refusée par e-MeCeF : identifiant fiscal du bailleur non reconnu.',
              emecef_retry_count: 2,
              emecef_uid: null,
              emecef_qr_code: null,
              certified_at: null,
            }
          : {
              emecef_status: 'certified',
              emecef_error_code: null,
              emecef_error_message: null,
              emecef_retry_count: 1,
              emecef_uid: uid,
              emecef_qr_code: seedQrCode(uid, number, amounts.amount_ttc_xof, paidAt),
              certified_at: paidAt,
            };
    // The id reuses the payment's index with kind 4, so payment and invoice pair up while their
    // ids differ. Creation and certification both carry the payment's date, which keeps the
    // history in order.
    invoices.push({
      id: id(4, i + 1),
      payment_id: payment.id,
      lease_id: active.id,
      landlord_id: landlord.id,
      tenant_id: tenant.id,
      period_year: year,
      period_month: month,
      period_label: periodLabel(year, month),
      invoice_number_local: number,
      ...amounts,
      aib_rate_tenths: active.aib_rate_tenths,
      ...emecef,
      created_at: paidAt,
      updated_at: paidAt,
    });
  }
  // Payments go in first because each invoice names its payment.
  await db.insertInto('payments').values(payments).execute();
  await db.insertInto('invoices').values(invoices).execute();
  // Eleven invoices starting at 1 end at 11; starting at 13 they end at 23.
  const last = firstSequence + invoices.length - 1;
  // The counter must reach the last number used, or the landlord's next invoice would repeat a
  // demo one. The row may exist already, hence the update on conflict.
  await db
    .insertInto('invoice_counters')
    .values({ landlord_id: landlord.id, last_sequence: last })
    .onConflict((oc) => oc.column('landlord_id').doUpdateSet({ last_sequence: last }))
    .execute();

  // The pending month is taken off the count of paid ones: 12 − 1 = 11.
  ctx.report.push(
    `leases: ${leases.length} (pending, active, disputed, expired, terminated); ` +
      `${payments.length - 1} months paid, 1 waiting for a reference; ${invoices.length} invoices`,
  );
};
