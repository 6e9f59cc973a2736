import { newProfile, type Profile } from './profile_defaults';

/**
 * The profile of the running app. `Global.profile` reads and writes it here, so that the records
 * that carry the signed-in user's id can read it without importing `Global`.
 */
export const session: { profile: Profile } = { profile: newProfile() };
