import { pickedRegion, regionColumns, startIndexes } from './region_columns';
import { REGIONS, type Province } from './region_table';

const TABLE: Province[] = [
  { name: '甲省', cities: [{ name: '一市', districts: ['东区', '西区'] }, { name: '二市', districts: [] }] },
  { name: '乙市', cities: [{ name: '市辖区', districts: ['南区'] }] },
];

describe('region columns', () => {
  it('the city and district columns start with "全部"; the districts follow the city', () => {
    expect(regionColumns({ province: 0, city: 1, district: 0 }, TABLE)).toEqual({
      provinces: ['甲省', '乙市'],
      cities: ['全部', '一市', '二市'],
      districts: ['全部', '东区', '西区'],
    });
    expect(regionColumns({ province: 0, city: 0, district: 0 }, TABLE).districts).toEqual(['全部']);
  });

  it.each([
    ['all three', ['乙市', '市辖区', '南区'], { province: 1, city: 1, district: 1 }, { province: '乙市', city: '市辖区', district: '南区' }],
    ['district "全部"', ['甲省', '一市', '全部'], { province: 0, city: 1, district: 0 }, { province: '甲省', city: '一市', district: '全部' }],
    ['city "全部": no district', ['甲省', '全部', '全部'], { province: 0, city: 0, district: 0 }, { province: '甲省', city: '全部' }],
    ['an unknown district', ['甲省', '一市', '北区'], { province: 0, city: 1, district: 0 }, { province: '甲省', city: '一市', district: '全部' }],
    ['an unknown city', ['甲省', '三市', '东区'], { province: 0, city: 0, district: 0 }, { province: '甲省', city: '全部' }],
    ['an unknown province', ['丙省', '一市', '东区'], { province: 0, city: 1, district: 1 }, { province: '甲省', city: '一市', district: '东区' }],
    ['nothing', ['', '', ''], { province: 0, city: 0, district: 0 }, { province: '甲省', city: '全部' }],
  ])('opens at %s and hands back the names', (_case, [province, city, district], at, picked) => {
    expect(startIndexes(province, city, district, TABLE)).toEqual(at);
    expect(pickedRegion(at, TABLE)).toEqual(picked);
  });

  it('the table holds each province once, each city with a name, and the seeded regions', () => {
    const names = REGIONS.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
    expect(REGIONS.every((p) => p.cities.length > 0 && p.cities.every((c) => c.name !== '' && !c.districts.includes('')))).toBe(true);
    for (const region of ['上海市-市辖区-浦东新区', '北京市-市辖区-海淀区', '浙江省-杭州市-西湖区', '广东省-广州市-天河区']) {
      const [p, c, d] = region.split('-');
      expect(pickedRegion(startIndexes(p, c, d))).toEqual({ province: p, city: c, district: d });
    }
  });
});

describe('the national table', () => {
  const columnsAt = (province: string, city: string) => regionColumns(startIndexes(province, city, '全部'));

  it('holds every province-level division with all its prefecture- and county-level divisions', () => {
    expect(REGIONS).toHaveLength(34);
    const cities = REGIONS.flatMap((p) => p.cities);
    expect(cities.length).toBeGreaterThan(370);
    expect(cities.flatMap((c) => c.districts).length).toBeGreaterThan(3000);
    // A city's "市辖区" entry is no district of its own.
    expect(columnsAt('浙江省', '杭州市').districts.slice(0, 2)).toEqual(['全部', '上城区']);
  });

  it.each([
    ['西藏自治区', '日喀则市', ['桑珠孜区', '定日县', '萨迦县', '聂拉木县'], 18],
    ['青海省', '玉树藏族自治州', ['玉树市', '称多县', '曲麻莱县'], 6],
    ['重庆市', '市辖区', ['渝中区', '万州区', '武隆区', '綦江区'], 26],
    ['重庆市', '县', ['城口县', '忠县', '彭水苗族土家族自治县'], 12],
    ['北京市', '市辖区', ['东城区', '门头沟区', '怀柔区', '密云区', '延庆区'], 16],
  ])('%s → %s lists its counties and districts', (province, city, some, count) => {
    const { cities, districts } = columnsAt(province, city);
    expect(cities[0]).toBe('全部');
    expect(districts[0]).toBe('全部');
    expect(districts).toEqual(expect.arrayContaining(some));
    expect(districts).toHaveLength(count + 1);
  });

  it('重庆市 offers its districts and its counties as the two city entries', () => {
    expect(columnsAt('重庆市', '全部').cities).toEqual(['全部', '市辖区', '县']);
  });
});
