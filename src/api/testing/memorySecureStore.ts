// In-memory stand-in for expo-secure-store, whose native module jest-expo replaces with no-ops.
// Use: jest.mock('expo-secure-store', () => require('<path>/memorySecureStore').memorySecureStore());
export function memorySecureStore() {
  const store = new Map<string, string>();
  return {
    store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
}
