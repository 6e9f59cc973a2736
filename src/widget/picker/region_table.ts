import { areaList } from '@vant/area-data';

/** One province-level division with its cities, each with its districts (empty where the table lists none). */
export interface Province {
  name: string;
  cities: { name: string; districts: string[] }[];
}

/** The package's table: six-digit codes → names, one map a level. */
export interface AreaList {
  province_list: Readonly<Record<string, string>>;
  city_list: Readonly<Record<string, string>>;
  county_list: Readonly<Record<string, string>>;
}

/** The four municipalities: their urban districts stand under "市辖区", as in the national code table and in stored regions. */
const MUNICIPALITIES = new Set(['11', '12', '31', '50']);
const URBAN = '市辖区';

/**
 * The prefecture cities without counties (东莞, 中山, 嘉峪关, 儋州): the package lists their towns and
 * sub-districts instead, mixed with parks, ports and farms that are no divisions at all.
 */
const WITHOUT_COUNTIES = new Set(['4419', '4420', '6202', '4604']);
const TOWN = /(镇|乡|街道|街道办事处)$/;

/** Whether a county-level entry is a civil division. */
function isDivision(code: string, name: string): boolean {
  if (name === URBAN) return false;
  const province = Number(code.slice(0, 2));
  // Taiwan, Hong Kong and Macau carry the package's own codes; only Taiwan's "其它区" is no district.
  if (province >= 71) return name !== '其它区';
  if (WITHOUT_COUNTIES.has(code.slice(0, 4))) return TOWN.test(name);
  // A fifth digit 7 marks the national table's functional zones (development zones, parks), 9 the package's own.
  return code[4] !== '7' && code[4] !== '9';
}

const inCodeOrder = (list: Readonly<Record<string, string>>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b));

export function readAreaList(list: AreaList): Province[] {
  const cities = new Map<string, [string, string][]>();
  for (const [code, name] of inCodeOrder(list.city_list)) {
    const at = cities.get(code.slice(0, 2)) ?? [];
    at.push([code, MUNICIPALITIES.has(code.slice(0, 2)) && code.slice(2, 4) === '01' ? URBAN : name]);
    cities.set(code.slice(0, 2), at);
  }
  const districts = new Map<string, string[]>();
  for (const [code, name] of inCodeOrder(list.county_list)) {
    if (!isDivision(code, name)) continue;
    const at = districts.get(code.slice(0, 4)) ?? [];
    at.push(name);
    districts.set(code.slice(0, 4), at);
  }
  return inCodeOrder(list.province_list).map(([code, name]) => ({
    name,
    cities: (cities.get(code.slice(0, 2)) ?? []).map(([cityCode, cityName]) => ({ name: cityName, districts: districts.get(cityCode.slice(0, 4)) ?? [] })),
  }));
}

/** Every province-level division, with its prefecture- and county-level civil divisions. */
export const REGIONS: readonly Province[] = readAreaList(areaList);
