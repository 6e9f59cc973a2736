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
