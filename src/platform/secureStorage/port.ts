// Encrypted credential storage for secrets (the password kept for the login
// prefill). Where no encrypted store exists nothing is kept at all: a secret
// never falls back to a clear-text store.
export interface SecureStoragePort {
  /** Whether values written here survive the process (false: nothing is stored). */
  readonly persistent: boolean;
  /** The stored value, or undefined when there is none or it cannot be read. */
  getItem(key: string): Promise<string | undefined>;
  /** Stores the value; an empty value removes the key. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
