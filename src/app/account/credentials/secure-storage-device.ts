import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { SecureStorageDevice } from './secure-storage-vault-key-source';

// Loaded only in the app on a phone. A plain object rather than the plugin proxy, which answers
// every property (`then` included) with a plugin call.
export const secureStorageDevice: SecureStorageDevice = {
  keys: () => SecureStoragePlugin.keys(),
  get: (options) => SecureStoragePlugin.get(options),
  set: (options) => SecureStoragePlugin.set(options),
};
