import AsyncStorage from '@react-native-async-storage/async-storage';

export { secureStore } from './secureStore';

/** Every key the app keeps in the local store. */
export type StoreKey =
  'user_id' | 'userData' | 'cart' | 'order_attempt' | 'currency' | 'exchangeRate' | 'language';

/** The local store: a persistent key-value store of texts; a missing key reads as null. */
export const localStore = {
  read: (key: StoreKey) => AsyncStorage.getItem(key),
  write: (key: StoreKey, value: string) => AsyncStorage.setItem(key, value),
  remove: (key: StoreKey) => AsyncStorage.removeItem(key),
};
