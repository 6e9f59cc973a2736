/*
 * Wraps eight profile pages in `lazy` and pairs each with an opener that hands `Navigator.push` a
 * closure building its element. No page code loads when this module does: an import starts when
 * its page is first rendered. The opener returns the navigator's promise untouched, typed
 * `unknown`, so a caller must narrow the result before using it.
 */
import { lazy } from 'react';

import { Navigator } from './navigator';

// The pages that the profile field list and the avatar header open directly, each in its own
// chunk. Each opener gives the result its page closes with.

const UpdateHeader = lazy(() => import('@/page/myself_page/update_header').then((m) => ({ default: m.UpdateHeader })));
/**
 * `lazy` reads the component from `default`, so the named export is put under that key.
 */
const NickName = lazy(() => import('@/page/myself_page/nick_name').then((m) => ({ default: m.NickName })));
const PersonalProfile = lazy(() => import('@/page/myself_page/personal_profile').then((m) => ({ default: m.PersonalProfile })));
const Sex = lazy(() => import('@/page/myself_page/sex').then((m) => ({ default: m.Sex })));
const Birthday = lazy(() => import('@/page/myself_page/birthday').then((m) => ({ default: m.Birthday })));
const TagPage = lazy(() => import('@/page/myself_page/tag_page').then((m) => ({ default: m.TagPage })));
const School = lazy(() => import('@/page/myself_page/school').then((m) => ({ default: m.School })));
const Location = lazy(() => import('@/page/myself_page/location').then((m) => ({ default: m.Location })));

export const openUpdateHeader = (): Promise<unknown> => Navigator.push(() => <UpdateHeader />);
export const openNickName = (): Promise<unknown> => Navigator.push(() => <NickName />);
export const openPersonalProfile = (): Promise<unknown> => Navigator.push(() => <PersonalProfile />);
export const openSex = (): Promise<unknown> => Navigator.push(() => <Sex />);

export const openBirthday = (): Promise<unknown> => Navigator.push(() => <Birthday />);
export const openTagPage = (): Promise<unknown> => Navigator.push(() => <TagPage />);
/**
 * The closure holds `university` until the page is built.
 */
export const openSchool = (university: string): Promise<unknown> => Navigator.push(() => <School university={university} />);
export const openLocation = (): Promise<unknown> => Navigator.push(() => <Location />);
