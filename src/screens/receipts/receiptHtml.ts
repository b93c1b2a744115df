// The printable receipt: one HTML document, made into a PDF on the device and printed (or saved
// as PDF) by the browser. Drawn from the same ReceiptContent as the screen.

import QRCode from 'qrcode';

import { colors } from '../../theme';
import { QR_LABEL, type ReceiptContent } from './receipt';

/** The same level as the QR code drawn on screen. */
export const QR_ERROR_CORRECTION = 'M';

/**
 * Each character in the pattern of escapeHtml needs an entry here; one without would be replaced
 * by the text "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: "<b>"
  // becomes "&lt;b&gt;". Quotes are covered too, which makes the result usable inside the quoted
  // attribute in qrSvg.
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** The certification's QR code as an SVG element, labelled for screen readers. */
export async function qrSvg(text: string): Promise<string> {
  // The promise rejects if the text is too long for a QR code, and that rejection passes through
  // buildReceiptHtml to its caller. The width matches the 180px given to .qr svg in the style
  // sheet; change both together.
  const svg = await QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: QR_ERROR_CORRECTION,
    margin: 2,
    width: 180,
  });
  // A string pattern replaces the first match only, which is the opening tag of the root element.
  // The trailing space in the pattern leaves the existing attributes in place after the new ones.
  return svg.replace('<svg ', `<svg role="img" aria-label="${escapeHtml(QR_LABEL)}" `);
}

/**
 * Built once when the module loads, from theme colours only, so it goes into the document
 * unescaped. Printing drops the body padding because the page margin already gives the space.
 * Sections avoid breaking across pages, and cells may wrap anywhere so that an unbroken
 * 64-character contract hash stays within the table.
 */
const STYLE = `
@page { size: A4; margin: 16mm; }
* { box-sizing: border-box; }
body { margin: 0; padding: 24px; font-family: Inter, "Helvetica Neue", Arial, sans-serif;
  color: ${colors.onSurface}; font-size: 13px; line-height: 1.45; background: ${colors.surfaceLowest}; }
.sheet { max-width: 720px; margin: 0 auto; }
header { border-bottom: 2px solid ${colors.primary}; padding-bottom: 12px; margin-bottom: 16px; }
.brand { color: ${colors.primary}; font-weight: 700; letter-spacing: 0.08em; font-size: 11px; }
h1 { margin: 4px 0 0; font-size: 24px; }
.period { margin: 2px 0 0; font-size: 16px; color: ${colors.onSurfaceVariant}; }
.amount { margin: 16px 0 4px; font-size: 26px; font-weight: 700; color: ${colors.primary}; }
.words { margin: 0 0 12px; font-style: italic; color: ${colors.onSurfaceVariant}; }
.statement { margin: 0 0 16px; padding: 12px; background: ${colors.surfaceLow}; border-radius: 8px; }
section { break-inside: avoid; margin-bottom: 14px; }
h2 { font-size: 13px; text-transform: uppercase; letter-spacing: 0.06em; color: ${colors.primary};
  margin: 0 0 6px; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; vertical-align: top; padding: 4px 0; border-bottom: 1px solid ${colors.surfaceContainer}; }
th { width: 42%; font-weight: 500; color: ${colors.onSurfaceVariant}; }
td { font-weight: 600; overflow-wrap: anywhere; }
.qr { margin-top: 10px; display: flex; gap: 12px; align-items: center; }
.qr svg { width: 180px; height: 180px; flex-shrink: 0; }
.note { margin-top: 8px; padding: 8px 10px; border-left: 3px solid ${colors.warning}; background: ${colors.warningBg}; }
footer { margin-top: 20px; color: ${colors.tertiary}; font-size: 12px; }
@media print { body { padding: 0; } }
`;

/**
 * Title, labels and values are escaped here, but extra is inserted as markup: whoever passes it
 * must have escaped its texts. A row's status is not used, since its value already holds the
 * label.
 */
function sectionHtml(title: string, rows: { label: string; value: string }[], extra = ''): string {
  const body = rows
    .map(
      (row) =>
        `<tr><th scope="row">${escapeHtml(row.label)}</th><td>${escapeHtml(row.value)}</td></tr>`,
    )
    .join('');
  return `<section><h2>${escapeHtml(title)}</h2><table>${body}</table>${extra}</section>`;
}

/** The whole document; `qr` is the SVG of the certification's QR code, when there is one. */
export function receiptHtml(content: ReceiptContent, qr: string | null): string {
  const { certification } = content;
  // The QR code is inserted raw because it is an SVG element. This function does not read
  // certification.qrCode, so passing null for a receipt that has one leaves out the code with no
  // note in its place.
  const invoiceExtra =
    (qr ? `<div class="qr">${qr}<p>${escapeHtml(QR_LABEL)}</p></div>` : '') +
    (certification.note ? `<p class="note">${escapeHtml(certification.note)}</p>` : '');
  // The QR block and note are attached by key, not by position, so sections can be reordered.
  // Without an 'invoice' section they would not appear at all.
  const sections = content.sections
    .map((section) =>
      sectionHtml(section.title, section.rows, section.key === 'invoice' ? invoiceExtra : ''),
    )
    .join('');
  // The parts are joined without separators, and every text taken from the content passes through
  // escapeHtml on the way in.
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
    sections,
    `<footer>Quittance établie le ${escapeHtml(content.issuedOn)} avec ZUNA Bénin.</footer>`,
    '</main></body></html>',
  ].join('');
}

/**
 * The asynchronous step is kept here, so receiptHtml stays a synchronous function of its
 * arguments. Without a QR text the library is not called.
 */
export async function buildReceiptHtml(content: ReceiptContent): Promise<string> {
  const qr = content.certification.qrCode ? await qrSvg(content.certification.qrCode) : null;
  return receiptHtml(content, qr);
}
