/*
 * Checks the receipt logic without rendering a screen: which payment and invoice findReceipt
 * pairs, which rows and wording receiptContent derives from them, and what receiptHtml prints.
 * Records come from shared fixtures whose defaults describe a confirmed March 2026 payment and its
 * invoice, and each test overrides only the fields it is about. Where the issue date matters, it
 * is passed in so that results don't depend on the clock.
 */
import { findReceipt, ofWord, receiptContent } from './receipt';
import { receiptHtml } from './receiptHtml';
import { invoice, lease, LEASE_ID, payment } from './testing/fixtures';

describe('findReceipt pairs a month with its invoice', () => {
  const march = payment();
  const april = payment({ id: 'pay-4', period_month: 4, status: 'pending', paid_at: null });

  test('by the payment the invoice names, not by a look-alike period', () => {
    // Both invoices cover March, and the wrong one comes first in the list, so matching by period
    // or by position would fail.
    const named = invoice({ id: 'inv-named' });
    const samePeriodOther = invoice({ id: 'inv-other', payment: 'someone-else' });
    expect(
      findReceipt(LEASE_ID, { paymentId: march.id }, [march], [samePeriodOther, named]),
    ).toEqual({ kind: 'receipt', payment: march, invoice: named });
    // An invoice that names another payment is not borrowed for its period: the receipt stands,
    // with invoice null.
    expect(findReceipt(LEASE_ID, { paymentId: march.id }, [march], [samePeriodOther])).toEqual({
      kind: 'receipt',
      payment: march,
      invoice: null,
    });
  });

  test('by period when the invoice does not name its payment', () => {
    // With no payment named, the period is the only link left. It has to work both ways, from
    // payment to invoice and from invoice to payment.
    const unnamed = invoice({ payment: undefined });
    expect(findReceipt(LEASE_ID, { paymentId: march.id }, [march], [unnamed])).toMatchObject({
      invoice: unnamed,
    });
    // April is listed first, so taking the first payment instead of the matching month would be
    // noticed.
    expect(
      findReceipt(LEASE_ID, { invoiceId: unnamed.id }, [april, march], [unnamed]),
    ).toMatchObject({ kind: 'receipt', payment: march });
  });

  test.each([
    ['an unknown invoice', { invoiceId: 'nope' }, 'notFound'],
    ['an invoice of another lease', { invoiceId: 'inv-3' }, 'notFound'],
    ['a pending payment', { paymentId: 'pay-4' }, 'notConfirmed'],
  ])('%s', (_, target, kind) => {
    // The single invoice belongs to another lease in the notFound cases, so 'inv-3' must be turned
    // down for its lease and not for its id.
    const invoices = [invoice({ lease: kind === 'notFound' ? 'other' : LEASE_ID })];
    expect(findReceipt(LEASE_ID, target, [march, april], invoices).kind).toBe(kind);
  });

  test('no month named and none confirmed', () => {
    // Differs from notConfirmed: there a particular payment was asked for, here nothing was named
    // and no confirmed payment exists to fall back on.
    expect(findReceipt(LEASE_ID, {}, [april], []).kind).toBe('noneConfirmed');
  });
});

test('the document escapes what the records carry', () => {
  // The title holds each character the document has to escape here: angle brackets, an ampersand
  // and double quotes. Months count from 0 in Date, so (2026, 2, 10) is printed as 10/03/2026.
  const content = receiptContent(
    lease({ property_title: '<script>alert(1)</script> & "Co"' }),
    payment(),
    invoice({ emecef_status: 'pending', emecef_qr_code: null }),
    new Date(2026, 2, 10),
  );
  const html = receiptHtml(content, null);
  expect(html).not.toContain('<script>');
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Co&quot;');
  expect(html).toContain('Quittance établie le 10/03/2026');
  expect(html).toContain('Facture pas encore certifiée par e-MeCeF');
  // Null was passed as the QR image, so no SVG may appear, and the pending wording takes its
  // place.
  expect(html).not.toContain('<svg');
  expect(content.fileName).toBe('quittance-2026-03-BAIL-3F2A9C1B');
});

describe('the payment’s reference line', () => {
  // Finds the section by key, so adding or reordering sections doesn't break these tests.
  const rowsOf = (paid: ReturnType<typeof payment>) =>
    receiptContent(lease(), paid, invoice()).sections.find((s) => s.key === 'payment')!.rows;

  test('a mobile-money month shows its transaction reference', () => {
    expect(rowsOf(payment())).toContainEqual({
      label: 'Référence de transaction',
      value: 'TX-2026030001',
    });
  });

  // The second case has a note made only of spaces, which counts as no note and adds no row.
  test.each([
    [
      'CASH',
      'Paiement en espèces',
      'Remis en main propre',
      [['Note du bailleur', 'Remis en main propre']],
    ],
    ['BANK_TRANSFER', 'Paiement par virement', '  ', []],
  ])(
    '%s confirmed by the landlord: said so, with the note when there is one',
    (method, how, note, extra) => {
      const rows = rowsOf(
        payment({
          payment_method: method,
          momo_transaction_ref: '',
          confirmed_by: 'landlord',
          confirmed_at: '2026-03-14T09:00:00.000Z',
          received_note: note,
        }),
      );
      const labels = rows.map((row) => row.label);
      expect(labels).not.toContain('Référence de transaction');
      // Slicing from the confirmation row to the end also proves that nothing follows it except
      // the note.
      expect(rows.slice(labels.indexOf('Confirmation'))).toEqual([
        {
          label: 'Confirmation',
          value: `${how}, réception confirmée par le bailleur le 14/03/2026`,
        },
        ...extra.map(([label, value]) => ({ label, value })),
      ]);
    },
  );
});

describe('the amounts, as the invoice states them', () => {
  const NNBSP = '\u202f';
  const rowsOf = (content: ReturnType<typeof receiptContent>) =>
    content.sections.find((section) => section.key === 'payment')!.rows.map((row) => row.label);

  // Each case gives the invoice, the headline amount, that amount in words, the amount rows in
  // order, and whether a note must explain a difference. In the first, the payment is 150 000 and
  // the invoice 158 250, so both are shown; in the second they are equal and the extra row
  // disappears.
  test.each([
    [
      'a certified invoice with AIB: the total paid is its TTC, the payment said apart',
      invoice(),
      `158${NNBSP}250${NNBSP}FCFA`,
      'cent cinquante-huit mille deux cent cinquante francs CFA',
      [
        'Loyer net (HT)',
        'AIB locatif (5.5 %)',
        'Total acquitté (TTC)',
        'Montant du paiement confirmé',
      ],
      true,
    ],
    [
      'an invoice without AIB: the total is the payment, nothing to explain',
      invoice({ aib_amount_xof: 0, amount_ttc_xof: 150000 }),
      `150${NNBSP}000${NNBSP}FCFA`,
      'cent cinquante mille francs CFA',
      ['Loyer net (HT)', 'AIB locatif (0 %)', 'Total acquitté (TTC)'],
      false,
    ],
    [
      'no invoice yet: the payment alone',
      null,
      `150${NNBSP}000${NNBSP}FCFA`,
      'cent cinquante mille francs CFA',
      ['Montant'],
      false,
    ],
  ])('%s', (_case, bill, amount, words, amountRows, noted) => {
    const content = receiptContent(lease(), payment(), bill, new Date(2026, 2, 10));
    expect(content.amount).toBe(amount);
    expect(content.amountWords).toBe(words);
    expect(content.statement).toContain(`la somme de ${words} (${amount})`);
    // Compares the full list of labels, so an extra, missing or misplaced row fails the test.
    expect(rowsOf(content)).toEqual([
      'Période',
      ...amountRows,
      'Montant en lettres',
      'Date du paiement',
      'Canal',
      'Référence de transaction',
    ]);
    // The note must be present or absent in the content and in the printed HTML alike.
    expect(content.amountNote !== null).toBe(noted);
    expect(receiptHtml(content, null).includes('les deux montants diffèrent')).toBe(noted);
  });
});

// Elision goes by sound, not just by first letter: accented vowels elide, while "onze", names in Y
// or H and the dash for a missing name keep the full "de".
test.each([
  ['Aïcha Dossou', 'd’Aïcha Dossou'],
  ['Koffi Adjovi', 'de Koffi Adjovi'],
  ['Émile', 'd’Émile'],
  ['un million de francs CFA', 'd’un million de francs CFA'],
  ['onze mille francs CFA', 'de onze mille francs CFA'],
  ['Yao Houngbo', 'de Yao Houngbo'],
  ['Hounkpè', 'de Hounkpè'],
  ['—', 'de —'],
])('"de" before %s', (word, expected) => {
  expect(ofWord(word)).toBe(expected);
});
