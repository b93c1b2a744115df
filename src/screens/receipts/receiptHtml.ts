// The printable receipt: one HTML document, made into a PDF on the device and printed (or saved
// as PDF) by the browser. Drawn from the same ReceiptContent as the screen.

import QRCode from 'qrcode';

import { colors } from '../../theme';
import { escapeHtml } from '../../utils/html';
import { QR_LABEL, type ReceiptContent } from './receipt';

/** The same level as the QR code drawn on screen. */
export const QR_ERROR_CORRECTION = 'M';

/** The certification's QR code as an SVG element, labelled for screen readers. */
export async function qrSvg(text: string): Promise<string> {
  // A margin of 2 leaves a quiet zone two modules wide around the code. The width of 180 only sets
  // the SVG's own size: the stylesheet's .qr svg rules override it with 150px on screen and 34mm
  // in print. The promise rejects when the text is too long to fit a QR code at this correction
  // level.
  const svg = await QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: QR_ERROR_CORRECTION,
    margin: 2,
    width: 180,
  });
  // With a string pattern, replace changes only the first match, which is the root element. The
  // trailing space in '<svg ' lets the new attributes sit before the existing ones. If the
  // library's output did not start its root tag this way, the SVG would come back unchanged and
  // unlabelled.
  return svg.replace('<svg ', `<svg role="img" aria-label="${escapeHtml(QR_LABEL)}" `);
}

// On screen a page to read; printed, one A4 sheet: the sections go two by two and none is split
// across pages.
const STYLE = `
@page { size: A4; margin: 12mm; }
* { box-sizing: border-box; }
body { margin: 0; padding: 24px; font-family: Inter, "Helvetica Neue", Arial, sans-serif;
  color: ${colors.onSurface}; font-size: 13px; line-height: 1.45; background: ${colors.surfaceLowest}; }
.sheet { max-width: 720px; margin: 0 auto; }
header { border-bottom: 2px solid ${colors.primary}; padding-bottom: 10px; margin-bottom: 12px; }
.brand { color: ${colors.primary}; font-weight: 700; letter-spacing: 0.08em; font-size: 11px; }
h1 { margin: 4px 0 0; font-size: 24px; }
.period { margin: 2px 0 0; font-size: 16px; color: ${colors.onSurfaceVariant}; }
.amount { margin: 12px 0 2px; font-size: 26px; font-weight: 700; color: ${colors.primary}; }
.words { margin: 0 0 10px; font-style: italic; color: ${colors.onSurfaceVariant}; }
.statement { margin: 0 0 12px; padding: 10px 12px; background: ${colors.surfaceLow}; border-radius: 8px; }
.sections { display: grid; grid-template-columns: 1fr; gap: 12px; }
section { break-inside: avoid; page-break-inside: avoid; }
h2 { font-size: 13px; text-transform: uppercase; letter-spacing: 0.06em; color: ${colors.primary};
  margin: 0 0 4px; break-after: avoid; page-break-after: avoid; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; vertical-align: top; padding: 3px 0; border-bottom: 1px solid ${colors.surfaceContainer}; }
th { width: 42%; font-weight: 500; color: ${colors.onSurfaceVariant}; }
td { font-weight: 600; overflow-wrap: anywhere; }
.qr { margin-top: 8px; display: flex; gap: 12px; align-items: center; }
.qr svg { width: 150px; height: 150px; flex-shrink: 0; }
.note { margin: 8px 0 0; padding: 6px 10px; border-left: 3px solid ${colors.warning}; background: ${colors.warningBg}; }
.amount-note { margin: 0 0 12px; }
footer { margin-top: 14px; color: ${colors.tertiary}; font-size: 12px; }
@media print {
  html, body { background: #fff; }
  body { padding: 0; font-size: 9.5pt; line-height: 1.35;
    -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .sheet { max-width: none; }
  h1 { font-size: 18pt; }
  .period { font-size: 12pt; }
  .amount { margin-top: 6px; font-size: 18pt; }
  .statement { padding: 8px 10px; }
  .sections { grid-template-columns: 1fr 1fr; column-gap: 18px; row-gap: 10px; }
  .wide { grid-column: 1 / -1; }
  th, td { padding: 2px 0; }
  .qr svg { width: 34mm; height: 34mm; }
  footer { margin-top: 10px; font-size: 8.5pt; }
}
`;

/**
 * Builds one titled table. The title, labels and values are escaped here, but extra is inserted as
 * it stands, so a caller must pass finished markup whose texts are already escaped. A row's
 * status, when it has one, is not drawn: its value already holds the label as text.
 */
function sectionHtml(
  title: string,
  rows: { label: string; value: string }[],
  extra = '',
  wide = false,
): string {
  // Joining with an empty string matters, since an array put straight into the template below
  // would print commas between the rows.
  const body = rows
    .map(
      (row) =>
        `<tr><th scope="row">${escapeHtml(row.label)}</th><td>${escapeHtml(row.value)}</td></tr>`,
    )
    .join('');
  const open = wide ? '<section class="wide">' : '<section>';
  return `${open}<h2>${escapeHtml(title)}</h2><table>${body}</table>${extra}</section>`;
}

/** The whole document; `qr` is the SVG of the certification's QR code, when there is one. */
export function receiptHtml(content: ReceiptContent, qr: string | null): string {
  const { certification } = content;
  // The QR block and the note are tested separately. A certified invoice with a code gives the
  // block alone, as its note is null; a pending one gives the note alone. The qr markup goes in
  // unescaped because it is already an SVG element. The result is attached only to the section
  // whose key is 'invoice', so renaming that key would drop both from the page.
  const invoiceExtra =
    (qr ? `<div class="qr">${qr}<p>${escapeHtml(QR_LABEL)}</p></div>` : '') +
    (certification.note ? `<p class="note">${escapeHtml(certification.note)}</p>` : '');
  // The lease and its 64-character fingerprint take the whole width.
  const sections = content.sections
    .map((section) =>
      sectionHtml(
        section.title,
        section.rows,
        section.key === 'invoice' ? invoiceExtra : '',
        section.key === 'lease',
      ),
    )
    .join('');
  // Every text from content is escaped on its way in. STYLE is not: entities are not decoded
  // inside a style element, so escaping would break the quoted font names. Without an amountNote
  // the entry is an empty string, which the final join absorbs without a trace.
  return [
    '<!DOCTYPE html>',
    '<html lang="fr"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(`${content.title} — ${content.period}`)}</title>`,
    `<style>${STYLE}</style></head>`,
    '<body><main class="sheet">',
    `<header><div class="brand">ZUNA BÉNIN</div><h1>${escapeHtml(content.title)}</h1>`,
    `<p class="period">${escapeHtml(content.period)}</p></header>`,
    `<p class="amount">${escapeHtml(content.amount)}</p>`,
    `<p class="words">${escapeHtml(content.amountWords)}</p>`,
    `<p class="statement">${escapeHtml(content.statement)}</p>`,
    content.amountNote ? `<p class="note amount-note">${escapeHtml(content.amountNote)}</p>` : '',
    `<div class="sections">${sections}</div>`,
    `<footer>Quittance établie le ${escapeHtml(content.issuedOn)} avec ZUNA Bénin.</footer>`,
    '</main></body></html>',
  ].join('');
}

export async function buildReceiptHtml(content: ReceiptContent): Promise<string> {
  // The SVG must be complete before the page is put together, because receiptHtml is synchronous.
  // A null qrCode skips the drawing, and a failed drawing rejects this promise too, so no document
  // is produced.
  const qr = content.certification.qrCode ? await qrSvg(content.certification.qrCode) : null;
  return receiptHtml(content, qr);
}
