import { asyncStorageStore } from './async_storage_store';
import type { KeyValueStore } from './key_value_store';

/** Where the last loaded data is kept on a phone: the app's own storage, which no other app reads. */
export const keptCopyStore: KeyValueStore = asyncStorageStore;
