// Named .tsx like its web variant: Metro tries every platform file of one extension before
// the next extension, so a plain .ts here would shadow AlertHost.web.tsx in the browser.

/** The system draws its own dialogs: nothing to mount. */
export function AlertHost(): null {
  return null;
}
