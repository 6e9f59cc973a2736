import { Navigator } from '../navigator';

// The pages of the profile field list and the avatar header; each gives what its page closes with.

export const openUpdateHeader = () => Navigator.pushNamed('/updateHeader');
export const openNickName = () => Navigator.pushNamed('/nickName');
export const openPersonalProfile = () => Navigator.pushNamed('/personalProfile');
export const openSex = () => Navigator.pushNamed('/sex');
export const openBirthday = () => Navigator.pushNamed('/birthday');
export const openTagPage = () => Navigator.pushNamed('/tagPage');
export const openSchool = (university: string) => Navigator.pushNamed('/school', { university });
export const openLocation = () => Navigator.pushNamed('/location');
