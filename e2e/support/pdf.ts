import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

// PDFs read as a person would: pages counted, each page's text, a page as an image. Poppler's
// tools do the reading (Debian's poppler-utils; .ci/run installs it when missing).

function poppler(tool: string, args: string[]): string {
  try {
    return execFileSync(tool, args, { encoding: 'utf8' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`${tool} is missing: apt-get install -y poppler-utils`);
    }
    throw error;
  }
}

export interface PrintedPdf {
  file: string;
  pages: number;
  /** The text of each page, spaces of every kind collapsed into one. */
  pageTexts: string[];
  /** Page `n` (from 1) drawn at 150 dpi, as PNG. */
  pagePng(n: number): Buffer;
  dispose(): void;
}

const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The page as the browser prints it to PDF, on the A4 sheet its print styles ask for. */
export async function printToPdf(page: Page, name: string): Promise<PrintedPdf> {
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuna-pdf-'));
  const file = path.join(dir, `${name}.pdf`);
  writeFileSync(file, pdf);
  const info = poppler('pdfinfo', [file]);
  const pages = Number(/^Pages:\s+(\d+)$/m.exec(info)?.[1]);
  const pageTexts = Array.from({ length: pages }, (_, index) =>
    flat(poppler('pdftotext', ['-f', `${index + 1}`, '-l', `${index + 1}`, file, '-'])),
  );
  return {
    file,
    pages,
    pageTexts,
    pagePng(n) {
      const prefix = path.join(dir, `page-${n}`);
      poppler('pdftoppm', [
        '-f',
        `${n}`,
        '-l',
        `${n}`,
        '-r',
        '150',
        '-png',
        '-singlefile',
        file,
        prefix,
      ]);
      return readFileSync(`${prefix}.png`);
    },
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export { flat as flatText };
