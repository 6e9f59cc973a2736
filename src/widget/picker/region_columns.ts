import { REGIONS, type Province } from './region_table';

/** The first entry of the city and district columns: that level is not chosen. */
export const ALL = '全部';

/** Where the three wheels stand, as indexes into their columns. */
export interface RegionIndexes {
  province: number;
  city: number;
  district: number;
}

/** What the picker hands back; no district while no city is chosen. */
export interface PickedRegion {
  province: string;
  city: string;
  district?: string;
}

/** The entries of the three columns for the wheels' places: the cities follow the province, the districts the city. */
export function regionColumns(at: RegionIndexes, table: readonly Province[] = REGIONS): { provinces: string[]; cities: string[]; districts: string[] } {
  const province = table[at.province] ?? table[0];
  const city = at.city > 0 ? province.cities[at.city - 1] : undefined;
  return {
    provinces: table.map((p) => p.name),
    cities: [ALL, ...province.cities.map((c) => c.name)],
    districts: [ALL, ...(city?.districts ?? [])],
  };
}

const indexOr0 = (list: string[], name: string) => Math.max(list.indexOf(name), 0);

/** The wheels' places for the page's three texts; a name the table lacks stands at the column's first entry. */
export function startIndexes(province: string, city: string, district: string, table: readonly Province[] = REGIONS): RegionIndexes {
  const p = indexOr0(table.map((x) => x.name), province);
  const c = indexOr0(regionColumns({ province: p, city: 0, district: 0 }, table).cities, city);
  const d = indexOr0(regionColumns({ province: p, city: c, district: 0 }, table).districts, district);
  return { province: p, city: c, district: d };
}

/** The names under the wheels. */
export function pickedRegion(at: RegionIndexes, table: readonly Province[] = REGIONS): PickedRegion {
  const { provinces, cities, districts } = regionColumns(at, table);
  const city = cities[at.city] ?? ALL;
  return { province: provinces[at.province] ?? provinces[0], city, district: city === ALL ? undefined : (districts[at.district] ?? ALL) };
}
