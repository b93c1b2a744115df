// The printable contract: one HTML document, made into a PDF on the device and printed (or saved
// as PDF) by the browser. Drawn from the same contract as the screen.

import type { LeaseContract } from '../../api/records';
import { colors } from '../../theme';
import { formatDate, shortRef } from '../../utils/format';
import { escapeHtml } from '../../utils/html';

export const FINGERPRINT_HEADING = 'Vérifier l’empreinte';

// As many A4 pages as it takes; a section is never split, so no heading ends a page.
const STYLE = `
@page { size: A4; margin: 18mm 16mm; }
* { box-sizing: border-box; }
body { margin: 0; padding: 24px; font-family: Inter, "Helvetica Neue", Arial, sans-serif;
  color: ${colors.onSurface}; font-size: 13px; line-height: 1.5; background: ${colors.surfaceLowest}; }
.sheet { max-width: 720px; margin: 0 auto; }
header { border-bottom: 2px solid ${colors.primary}; padding-bottom: 10px; margin-bottom: 14px; }
.brand { color: ${colors.primary}; font-weight: 700; letter-spacing: 0.08em; font-size: 11px; }
h1 { margin: 4px 0 0; font-size: 24px; }
.ref { margin: 2px 0 0; color: ${colors.onSurfaceVariant}; }
section { break-inside: avoid; page-break-inside: avoid; margin-bottom: 14px; }
h2 { font-size: 14px; color: ${colors.primary}; margin: 0 0 4px;
  break-after: avoid; page-break-after: avoid; }
p { margin: 0 0 6px; orphans: 3; widows: 3; overflow-wrap: anywhere; }
.mono { font-family: "DejaVu Sans Mono", Menlo, Consolas, monospace; font-size: 11px;
  overflow-wrap: anywhere; background: ${colors.surfaceLow}; padding: 6px 8px; border-radius: 6px; }
.label { font-weight: 600; color: ${colors.onSurfaceVariant}; margin-top: 6px; }
footer { margin-top: 18px; color: ${colors.tertiary}; font-size: 12px; }
@media print {
  html, body { background: #fff; }
  body { padding: 0; font-size: 10.5pt; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .sheet { max-width: none; }
  h1 { font-size: 18pt; }
  h2 { font-size: 11.5pt; }
  .mono { font-size: 8.5pt; }
  footer { font-size: 9pt; }
}
`;

/**
 * The text is escaped, but `className` goes into the attribute as it is, so it must stay a literal
 * such as 'label' or 'mono'. An empty class leaves the attribute out altogether.
 */
const paragraph = (text: string, className = '') =>
  `<p${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</p>`;

/**
 * Strings from the contract and the lease reference pass through `escapeHtml` before they join the
 * markup; keep that for any new field, since the result is parsed as HTML. `STYLE` is the
 * exception, inserted raw because escaping would break its quotes. `issuedOn` defaults to the
 * moment of the call, so pass a date when the output must be repeatable.
 */
export function contractHtml(
  leaseId: string,
  contract: LeaseContract,
  issuedOn: Date = new Date(),
): string {
  // Sections keep the contract's order. One without paragraphs still prints its heading, and an
  // empty list gives an empty string.
  const sections = contract.sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.heading)}</h2>` +
        section.paragraphs.map((text) => paragraph(text)).join('') +
        '</section>',
    )
    .join('');
  // The hash and the terms use the mono class because its `overflow-wrap` lets 64 hexadecimal
  // digits, or JSON without spaces, break inside the page width.
  const fingerprint =
    `<section><h2>${escapeHtml(FINGERPRINT_HEADING)}</h2>` +
    paragraph(
      'L’empreinte est le SHA-256 du texte canonique ci-dessous : calculée à nouveau sur ce texte, ' +
        'elle doit donner la même valeur.',
    ) +
    paragraph('Empreinte du contrat (SHA-256)', 'label') +
    paragraph(contract.contract_hash_sha256, 'mono') +
    paragraph('Conditions signées (texte canonique)', 'label') +
    paragraph(contract.terms_canonical, 'mono') +
    '</section>';
  // `||` makes an empty title fall back too, which `??` would not. The same value serves the page
  // heading and the document title, which browsers commonly propose as the PDF's file name.
  const title = contract.title || 'Contrat de bail';
  // The charset comes before the title and its accented letters, because browsers look for it only
  // near the start of the document.
  return [
    '<!DOCTYPE html>',
    '<html lang="fr"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${STYLE}</style></head>`,
    '<body><main class="sheet">',
    `<header><div class="brand">ZUNA BÉNIN</div><h1>${escapeHtml(title)}</h1>`,
    `<p class="ref">${escapeHtml(`Bail ${shortRef(leaseId, 'BAIL')}`)}</p></header>`,
    sections,
    fingerprint,
    `<footer>${escapeHtml(`Contrat édité le ${formatDate(issuedOn)} avec ZUNA Bénin.`)}</footer>`,
    '</main></body></html>',
  ].join('');
}
