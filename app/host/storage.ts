/** Local key-value storage shared by every screen. */
export interface LocalStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function createLocalStorage(store: Storage = window.localStorage): LocalStorage {
  return {
    // Null tells a missing key from a stored empty value.
    get: (key) => store.getItem(key),
    // A full quota makes setItem throw, and the error reaches the caller.
    set: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  };
}
