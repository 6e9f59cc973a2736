/*
 * Reads and writes the app profile as JSON. Reading goes through a schema that fills absent or
 * null keys from a fresh default profile and drops the picture key. Writing builds a plain object
 * first, and the stored text is that object with the user's token taken out.
 */
import { z } from 'zod/v3';

import { newProfile, type Profile } from './profile_defaults';
import { orDefault } from './read';
import { StoredUserSchema, userToJson } from './user';

export { newProfile, type Profile } from './profile_defaults';

/**
 * Built once at load, so a profile without colours reads with the same ones as a new profile.
 */
const defaults = newProfile();

export const ProfileSchema = z.object({
  user: StoredUserSchema.nullish().transform((v) => v ?? undefined),
  backColorValue: orDefault(z.number().int(), defaults.backColorValue),
  fontColorValue: orDefault(z.number().int(), defaults.fontColorValue),
  locationName: orDefault(z.string(), ''),
  locationCode: orDefault(z.string(), ''),
  locationGoodPriceName: orDefault(z.string(), ''),
  locationGoodPriceCode: orDefault(z.string(), ''),
  lat: orDefault(z.number(), 0),
  lng: orDefault(z.number(), 0),
  // Ignored when read; always written empty.
  profilePicture: z.unknown().optional(),
  isLogGuided: orDefault(z.boolean(), true),
});

/** Reads a decoded profile; throws when it does not read. */
export function profileFromJson(json: unknown): Profile {
  // The schema lets `profilePicture` through, so it is split off here to keep it out of the
  // `Profile`.
  const { profilePicture: _ignored, ...profile } = ProfileSchema.parse(json);
  return profile;
}

/**
 * The user's token is still in this object; text meant for storage goes through
 * `profileToStoredText`.
 */
export function profileToJson(profile: Profile): Record<string, unknown> {
  return {
    user: profile.user ? userToJson(profile.user) : null,
    backColorValue: profile.backColorValue,
    fontColorValue: profile.fontColorValue,
    locationName: profile.locationName,
    locationCode: profile.locationCode,
    locationGoodPriceName: profile.locationGoodPriceName,
    locationGoodPriceCode: profile.locationGoodPriceCode,
    lat: profile.lat,
    lng: profile.lng,
    profilePicture: '',
    isLogGuided: profile.isLogGuided,
  };
}

/** The stored text: the user is written without its token, which the credential store keeps. */
export function profileToStoredText(profile: Profile): string {
  const json = profileToJson(profile);
  if (json.user) {
    // A copy without the token replaces the user, so the running profile keeps its own;
    // `StoredUserSchema` accepts the text back because the token is optional there.
    const { token: _token, ...user } = json.user as Record<string, unknown>;
    json.user = user;
  }
  return JSON.stringify(json);
}
