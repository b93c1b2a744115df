import regular from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import medium from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import semibold from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import bold from '@fontsource/inter/files/inter-latin-700-normal.woff2';

import { fonts } from '../theme/typography';

// WOFF2, Latin subset (French needs nothing more), one file per weight of the theme.
const FILES: Record<keyof typeof fonts, unknown> = { regular, medium, semibold, bold };

/** Metro gives an asset's address as a string or inside a record, as the version goes. */
function addressOf(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  const record = asset as { uri?: string; default?: string };
  return record.uri ?? record.default ?? '';
}

let declared = false;

/**
 * Declares the faces once; the browser fetches each weight when text first needs it and draws
 * with the fallback meanwhile (font-display: swap), so nothing waits for them.
 */
function declareFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = (Object.keys(fonts) as (keyof typeof fonts)[]).map(
    (weight) =>
      `@font-face{font-family:${JSON.stringify(fonts[weight])};` +
      `src:url(${JSON.stringify(addressOf(FILES[weight]))}) format("woff2");font-display:swap}`,
  );
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
