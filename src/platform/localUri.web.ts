/** A blob: address holds its bytes in memory until it is revoked. */
export function releaseLocalUri(uri: string | null | undefined): void {
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** The size in bytes behind a blob: or data: address made in this page; null when unknown. */
export async function localFileSize(uri: string): Promise<number | null> {
  if (!/^(blob|data):/.test(uri)) return null;
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    return null;
  }
}
