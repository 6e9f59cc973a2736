/*
 * Tests the conversion between names and wheel indexes on a small invented table, then the
 * contents of the real one. Calls that leave out the table argument read `REGIONS`, which is built
 * from the area package, so an update of that package can change the later results without any
 * change to the code beside this test.
 */
import { pickedRegion, regionColumns, startIndexes } from './region_columns';
import { REGIONS, type Province } from './region_table';

const TABLE: Province[] = [
  { name: '甲省', cities: [{ name: '一市', districts: ['东区', '西区'] }, { name: '二市', districts: [] }] },
  { name: '乙市', cities: [{ name: '市辖区', districts: ['南区'] }] },
];

describe('region columns', () => {
  it('the city and district columns start with "全部"; the districts follow the city', () => {
    // City index 1 means `cities[0]`, because "全部" takes entry 0; hence the districts of 一市.
    expect(regionColumns({ province: 0, city: 1, district: 0 }, TABLE)).toEqual({
      provinces: ['甲省', '乙市'],
      cities: ['全部', '一市', '二市'],
      districts: ['全部', '东区', '西区'],
    });
    expect(regionColumns({ province: 0, city: 0, district: 0 }, TABLE).districts).toEqual(['全部']);
  });

  // Each name is looked up in the column left by the one before it. The unknown 丙省 falls back to
  // 甲省, where 一市 and 东区 are still found at 1 and 1. The unknown 三市 falls back to "全部", whose
  // district column has no 东区, so the district drops to 0 as well.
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
    // `includes` on an array compares whole entries, so this looks for an empty district name, not
    // an empty substring.
    expect(REGIONS.every((p) => p.cities.length > 0 && p.cities.every((c) => c.name !== '' && !c.districts.includes('')))).toBe(true);
    for (const region of ['上海市-市辖区-浦东新区', '北京市-市辖区-海淀区', '浙江省-杭州市-西湖区', '广东省-广州市-天河区']) {
      const [p, c, d] = region.split('-');
      // A name missing from the table would fall back to its column's first entry and come back
      // different, so the round trip proves all three are present.
      expect(pickedRegion(startIndexes(p, c, d))).toEqual({ province: p, city: c, district: d });
    }
  });
});

describe('the national table', () => {
  // An unknown province silently reads the first province's columns, so the names given here must
  // match the table exactly.
  const columnsAt = (province: string, city: string) => regionColumns(startIndexes(province, city, '全部'));
  const districtsOf = (province: string, city: string) => columnsAt(province, city).districts.slice(1);
  const allDistricts = REGIONS.flatMap((p) => p.cities.flatMap((c) => c.districts));

  it('offers every province-level division, each with "全部" first in its city and district columns', () => {
    // Both sides are sorted: the names and their number are compared, not the order of the column.
    expect(REGIONS.map((p) => p.name).sort()).toEqual(
      [
        '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省', '安徽省',
        '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆市', '四川省', '贵州省',
        '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区', '台湾省', '香港特别行政区', '澳门特别行政区',
      ].sort(),
    );
    REGIONS.forEach((p, province) => {
      const { cities } = regionColumns({ province, city: 0, district: 0 });
      expect(cities[0]).toBe('全部');
      cities.slice(1).forEach((_, c) => expect(regionColumns({ province, city: c + 1, district: 0 }).districts[0]).toBe('全部'));
    });
  });

  // Unlike the `toContain` cases further down, these lists must match in full and in order, which
  // is the order of the codes.
  it.each([
    ['西藏自治区', '拉萨市', ['城关区', '堆龙德庆区', '达孜区', '林周县', '当雄县', '尼木县', '曲水县', '墨竹工卡县']],
    ['青海省', '玉树藏族自治州', ['玉树市', '杂多县', '称多县', '治多县', '囊谦县', '曲麻莱县']],
  ])('%s → %s lists exactly its civil divisions', (province, city, divisions) => {
    expect(districtsOf(province, city)).toEqual(divisions);
  });

  it.each([
    ['西藏自治区', '日喀则市', '定日县'],
    ['西藏自治区', '林芝市', '米林市'],
    ['西藏自治区', '山南市', '错那市'],
    ['河北省', '张家口市', '下花园区'],
    ['重庆市', '市辖区', '綦江区'],
  ])('%s → %s holds %s, under its current name', (province, city, division) => {
    expect(districtsOf(province, city)).toContain(division);
  });

  // Whole names are compared, so 工业园区 has to be listed apart from 苏州工业园区.
  it.each(['米林县', '错那县', '达孜县', '拉萨经济技术开发区', '石家庄高新技术产业开发区', '五台山风景名胜区', '苏州工业园区', '工业园区', '高新区', '松山湖', '洋浦经济开发区', '其它区'])(
    'holds no %s',
    (name) => expect(allDistricts).not.toContain(name),
  );

  // These six merely happen to end in the same characters, as 桃园 does in 桃园区. A further real
  // district with such an ending has to be added to the list.
  it('holds no development zone or park: a name ending in "开发区" or "园区" is a real district', () => {
    const parks = allDistricts.filter((name) => /(开发区|园区)$/.test(name));
    expect([...new Set(parks)].sort()).toEqual(['下花园区', '大园区', '林园区', '桃园区', '梁园区', '绿园区'].sort());
  });

  it('the cities without counties list their towns and sub-districts only', () => {
    const dongguan = districtsOf('广东省', '东莞市');
    // Also shows that the list is not empty; `every` on the next line would hold for an empty one.
    expect(dongguan).toEqual(expect.arrayContaining(['莞城街道', '虎门镇', '沙田镇']));
    expect(dongguan.every((name) => /(镇|街道)$/.test(name))).toBe(true);
    expect(districtsOf('海南省', '儋州市')).not.toContain('华南热作学院');
  });

  // Only the city code ending in 01 is renamed "市辖区". 重庆市 has a second city entry, "县", which
  // keeps the package's name, so its counties such as 城口县 are found there.
  it.each([
    ['北京市', ['全部', '市辖区'], '市辖区', '海淀区'],
    ['上海市', ['全部', '市辖区'], '市辖区', '浦东新区'],
    ['天津市', ['全部', '市辖区'], '市辖区', '滨海新区'],
    ['重庆市', ['全部', '市辖区', '县'], '县', '城口县'],
  ])('the municipality %s offers %j, its districts under "%s"', (province, cities, city, district) => {
    expect(columnsAt(province, '全部').cities).toEqual(cities);
    expect(districtsOf(province, city)).toContain(district);
    // A city's "市辖区" entry is no district of its own.
    expect(districtsOf(province, city)).not.toContain('市辖区');
    expect(pickedRegion(startIndexes(province, city, district))).toEqual({ province, city, district });
  });
});
