import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

export function webAppOrigin(): string {
  return window.location.origin;
}

/**
 * The browser's share sheet where there is one (phones), else a copy to the clipboard. Fails
 * when the browser allows neither; the caller then shows the text to copy by hand.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, not allowed here): the clipboard may still do.
    }
  }
  if (!navigator.clipboard?.writeText) throw new Error('no share sheet nor clipboard');
  await navigator.clipboard.writeText(message);
  return 'copied';
}
