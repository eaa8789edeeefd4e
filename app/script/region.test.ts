import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { loadRegions } from '../host/actionSelector.ts';
import { cityWithSuffix } from './region.ts';

const regions = await loadRegions();
const province = (name: string) => regions.find((p) => p.name === name)!;
const cityNames = (name: string) => province(name).sub.map((c) => cityWithSuffix(c.name));

describe('region table', () => {
  it('gives every city its real name once the city suffix is added, with no pseudo-city left', () => {
    // County names count as real too, because the table also lists districts and counties in the
    // place of cities, as 东城区 under 北京市.
    const real = new Set([...Object.values(areaList.city_list), ...Object.values(areaList.county_list)]);
    const picked = regions.flatMap((p) => p.sub.map((c) => cityWithSuffix(c.name)));
    expect(picked.filter((name) => !real.has(name))).toEqual([]);
    for (const pseudo of ['县', '省直辖县', '自治区直辖县级行政区划', '市辖区']) {
      expect(picked).not.toContain(pseudo);
      expect(regions.flatMap((p) => p.sub.flatMap((c) => c.sub.map((d) => d.name)))).not.toContain(pseudo);
    }
  });

  it.each([
    ['广东省', ['广州市', '深圳市'], '广州市市'],
    ['湖北省', ['武汉市', '恩施土家族苗族自治州', '仙桃市', '神农架林区'], '省直辖县市'],
    ['西藏自治区', ['拉萨市', '阿里地区'], '阿里地区市'],
    ['内蒙古自治区', ['兴安盟'], '兴安盟市'],
    ['北京市', ['东城区', '海淀区'], '北京市市'],
    ['重庆市', ['万州区', '城口县'], '重庆市'],
  ])('%s lists %j and no %s', (name, expected, wrong) => {
    expect(cityNames(name)).toEqual(expect.arrayContaining(expected));
    // A name stored as 广州市 would get a second suffix and come out as 广州市市.
    expect(cityNames(name)).not.toContain(wrong);
  });

  it('lists the districts and counties of the municipalities as their cities, without a third level', () => {
    expect(province('重庆市').sub.map((d) => d.name)).toEqual(expect.arrayContaining(['渝中区', '城口县']));
    for (const name of ['北京市', '天津市', '上海市', '重庆市']) expect(province(name).sub.every((d) => d.sub.length === 0)).toBe(true);
  });
});
