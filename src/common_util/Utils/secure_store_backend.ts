import * as SecureStore from 'expo-secure-store';

import { logger } from '@/common_util/Utils/log_util';
import type { SecureStoreBackend } from '@/common_util/Utils/sp_utils';

/** Android Keystore / iOS Keychain through expo-secure-store: values are encrypted by the platform. */
export async function openSecureStoreBackend(): Promise<SecureStoreBackend> {
  return {
    async readAll(keys) {
      const values = new Map<string, string>();
      for (const key of keys) {
        try {
          const value = await SecureStore.getItemAsync(key);
          if (value !== null) values.set(key, value);
        } catch (error) {
          // Android cannot decrypt values whose key was lost (for example after a backup restore);
          // such a value counts as absent.
          logger.error(`preference "${key}" unreadable: ${String(error)}`);
        }
      }
      return values;
    },
    async write(key, value) {
      await SecureStore.setItemAsync(key, value);
      return true;
    },
    async remove(key) {
      await SecureStore.deleteItemAsync(key);
      return true;
    },
  };
}
