// Named .tsx like its web variant: Metro would otherwise pick this file over
// DateInputOverlay.web.tsx in the browser.

import type { DateInputOverlayProps } from './dateInputOverlayTypes';

export type { DateInputOverlayProps } from './dateInputOverlayTypes';

/** On Android the field opens the system dialog itself; no overlay is drawn. */
export const DATE_INPUT_OVERLAY = false;

export function DateInputOverlay(_props: DateInputOverlayProps): null {
  return null;
}
