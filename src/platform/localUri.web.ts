/** A blob: address holds its bytes in memory until it is revoked. */
export function releaseLocalUri(uri: string | null | undefined): void {
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
