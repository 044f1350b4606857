/*
 * Stores secrets through the secure storage plugin, looking at the list of stored keys before
 * reading or removing one.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from './index';

/** Keychain (iOS) / Keystore-backed storage (Android). */
export class PhoneSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    const { value: keys } = await SecureStoragePlugin.keys();
    // A missing key is answered with null, as the interface promises, without asking the plugin
    // for it.
    if (!keys.includes(key)) {
      return null;
    }
    const { value } = await SecureStoragePlugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { value: keys } = await SecureStoragePlugin.keys();
    // Removing a key that is not stored does nothing and still resolves.
    if (keys.includes(key)) {
      await SecureStoragePlugin.remove({ key });
    }
  }
}
