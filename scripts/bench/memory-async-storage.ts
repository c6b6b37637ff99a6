/** The key-value store in memory: the benchmark measures the bookmark code, not the device's storage. */
export const entries = new Map<string, string>();

const AsyncStorage = {
  // A new string for every read, as a device's store gives: a reader cannot tell it by identity.
  async getItem(key: string): Promise<string | null> {
    const value = entries.get(key);
    return value === undefined ? null : (' ' + value).slice(1);
  },
  async setItem(key: string, value: string): Promise<void> {
    entries.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    entries.delete(key);
  },
};

export default AsyncStorage;
