/**
 * What the persistent key-value store needs from the place it writes to. The
 * adapters live in device/ (Capacitor Preferences on the phone, localStorage
 * on the web); core only sees these shapes.
 */
export interface KeyValueBackend {
  /** Every key and value, read once at start-up. */
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected storage for the values that carry a password (keychain, keystore, or encrypted on the web). */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
