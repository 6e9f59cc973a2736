/** A picture chosen in the gallery. */
export interface PickedPicture {
  /** The picker's address of the picture. */
  uri: string;
  /** The picker's file name (may be any text). */
  name: string;
  /** The full-size bytes. */
  readBytes(): Promise<Uint8Array>;
}

/** The chosen pictures, or a failure (refused, or backed out of without a choice). */
export type PickResult = { ok: true; pictures: PickedPicture[] } | { ok: false };

/** The system's picture picker. */
export interface PickerLayer {
  pickImages(max: number): Promise<PickResult>;
}
