/** A file of the temporary directory. */
export interface TempFile {
  uri: string;
  name: string;
}

/** Files written for a moment, to be uploaded. */
export interface TempFileLayer {
  writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile>;
}
