/*
 * Checks the three modes of the e-MeCeF client: one certifies with a fresh uid, the other two
 * return fixed failures as values, without throwing.
 */
import { emecefClient } from './emecef';

const invoice = {
  id: 'i1',
  invoiceNumber: 'FAC-2026-00001',
  landlordId: 'u1',
  amountTtcXof: 157500,
  aibAmountXof: 7500,
};

test('the demonstration certifies with a uid, a QR text and the time', async () => {
  // Passing the instant makes the QR timestamp predictable: 10:20:30.000Z on 5 March 2026 becomes
  // 20260305102030, without milliseconds.
  const now = new Date('2026-03-05T10:20:30.000Z');
  const first = await emecefClient('demo').transmit(invoice, now);
  const second = await emecefClient('demo').transmit(invoice, now);
  expect(first).toEqual({
    status: 'certified',
    uid: expect.stringMatching(/^DEMO-[0-9A-F-]{36}$/),
    qrCode: expect.stringMatching(
      /^[0-9A-F]{24};DEMO-.+;FAC-2026-00001;157500;20260305102030;DEMO$/,
    ),
    certifiedAt: '2026-03-05T10:20:30.000Z',
  });
  // The test on status narrows the union so that uid and qrCode can be read.
  if (first.status === 'certified' && second.status === 'certified') {
    expect(second.uid).not.toBe(first.uid);
    // The random uid is part of the hashed text, so the signatures differ even for the same
    // invoice and instant.
    expect(second.qrCode.slice(0, 16)).not.toBe(first.qrCode.slice(0, 16));
  }
});

test.each([
  ['fail', 'error', 'EMECEF_UNREACHABLE'],
  ['reject', 'rejected', 'EMECEF_REJECTED'],
] as const)('mode %s gives %s with code %s and a French message', async (mode, status, code) => {
  const outcome = await emecefClient(mode).transmit(invoice);
  expect(outcome).toEqual({
    status,
    errorCode: code,
    errorMessage: expect.stringMatching(/e-MeCeF/),
  });
});
