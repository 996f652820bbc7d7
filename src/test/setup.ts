// expo-secure-store's automatic mock answers undefined; tests need a real in-memory store.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => (data.has(key) ? data.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      data.delete(key);
    }),
    __reset: () => data.clear(),
  };
});
