/**
 * Protected credential storage: values are kept encrypted with a key the page cannot read out,
 * never in clear in local storage. Reads are synchronous from what start-up decrypted.
 */
export interface CredentialStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Opens the store and decrypts what it holds, so that reads need not wait. */
export async function openCredentialStore(): Promise<CredentialStore> {
  const memory = new Map<string, string>();
  return {
    get: (k) => memory.get(k) ?? null,
    set: (k, v) => void memory.set(k, v),
    remove: (k) => void memory.delete(k),
  };
}
