import type { User } from './user';

// Apart from the profile's reader, so that the running app's first profile is made without
// loading the record readers.

export interface Profile {
  user?: User;
  backColorValue: number;
  fontColorValue: number;
  locationName: string;
  locationCode: string;
  locationGoodPriceName: string;
  locationGoodPriceCode: string;
  lat: number;
  lng: number;
  isLogGuided: boolean;
}

export function newProfile(): Profile {
  return {
    user: undefined,
    backColorValue: 4294911042, // #FF2442, opaque
    fontColorValue: 4294967295, // opaque white
    locationName: '',
    locationCode: '',
    locationGoodPriceName: '',
    locationGoodPriceCode: '',
    lat: 0,
    lng: 0,
    isLogGuided: true,
  };
}
