/*
 * Reads avatar JSON through one schema whose second group names keys that UserPfp leaves out;
 * parse throws when the input does not fit.
 */
import { int, recordOf, text } from './read';

/** A user's avatar record. */
export interface UserPfp {
  /** The full-size picture. */
  originalimageFullpath: string;
  thumbnailimageFullpath: string;
}

const UserPfpSchema = recordOf(
  { originalimageFullpath: text, thumbnailimageFullpath: text },
  { userId: int, imageType: text, originalimageId: text, thumbnailimageId: text },
);

export function userPfpFromJson(json: unknown): UserPfp {
  return UserPfpSchema.parse(json);
}
