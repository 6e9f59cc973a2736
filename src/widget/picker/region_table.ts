import areaData from 'china-area-data/data.json';

/** One province-level division with its cities, each with its districts (empty where the table lists none). */
export interface Province {
  name: string;
  cities: { name: string; districts: string[] }[];
}

/** The national division table of `china-area-data`: each code → its divisions' codes → names; "86" holds the provinces. */
type AreaTable = Readonly<Record<string, Readonly<Record<string, string>> | undefined>>;

const COUNTRY = '86';

/** The divisions under a code, in code order; the municipalities' levels ("市辖区", "县") as the table gives them. */
function below(table: AreaTable, code: string): [string, string][] {
  return Object.entries(table[code] ?? {}).sort(([a], [b]) => (a.length === b.length ? a.localeCompare(b) : a.length - b.length));
}

/** A city's own "市辖区" entry stands for its urban districts together, which follow it one by one. */
const URBAN_WHOLE = '市辖区';

export function readAreaTable(table: AreaTable): Province[] {
  return below(table, COUNTRY).map(([provinceCode, name]) => ({
    name,
    cities: below(table, provinceCode).map(([cityCode, cityName]) => ({
      name: cityName,
      districts: below(table, cityCode)
        .map(([, district]) => district)
        .filter((district) => district !== URBAN_WHOLE),
    })),
  }));
}

/** Every province-level division, with all its prefecture- and county-level divisions. */
export const REGIONS: readonly Province[] = readAreaTable(areaData as AreaTable);
