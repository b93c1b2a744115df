/** Files picked or made on the device live until the system clears its cache: nothing to do. */
export function releaseLocalUri(_uri: string | null | undefined): void {}
