/** Files picked or made on the device live until the system clears its cache: nothing to do. */
export function releaseLocalUri(_uri: string | null | undefined): void {}

/** The size in bytes of a file made on the device, when the platform can tell; null otherwise. */
export async function localFileSize(_uri: string): Promise<number | null> {
  return null;
}
