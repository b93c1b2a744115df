export default async function globalTeardown(): Promise<void> {
  await globalThis.__ZUNA_E2E_STATIC__?.close();
  globalThis.__ZUNA_E2E_STATIC__ = undefined;
}
