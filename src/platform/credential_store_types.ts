/** Secrets kept apart from the stored profile. */
export interface CredentialStoreLayer {
  readCredential(key: string): Promise<string | null>;
  writeCredential(key: string, value: string): Promise<void>;
  deleteCredential(key: string): Promise<void>;
}
