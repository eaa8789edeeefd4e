/*
 * Checks that a saved region text can be split, used to place the region selector, and rebuilt
 * from the names picked there. The round trip runs all three steps on the real region table, so
 * its expected names depend on that data, while the other cases pin the edges of the single
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { loadRegions } from '../../host/actionSelector.ts';
import { regionFromPick, splitRegion, startPosition } from './address.ts';

const regions = await loadRegions();

describe('splitRegion', () => {
  // With neither 省 nor 市 in the text no province is found, so the first 区, the one inside 西藏自治区,
  // ends the city.
  it.each([
    ['广东省广州市天河区', '广东省', '广州', '天河区'],
    ['北京市东城区', '北京市', '东城区', ''],
    ['重庆市渝中区', '重庆市', '渝中区', ''],
    ['重庆市重庆市渝中区', '重庆市', '渝中区', ''],
    ['西藏自治区阿里地区噶尔县', '', '西藏自治区', '阿里地区噶尔县'],
    ['香港', '', '', '香港'],
    ['', '', '', ''],
  ])('%s', (text, province, city, district) => {
    expect(splitRegion(text)).toEqual({ province, city, district });
  });
});

describe('the region selector round trip', () => {
  const names = (pos: number[]) => {
    const p = regions[pos[0]];
    const c = p.sub[pos[1]];
    // A municipality's second-level entry has no third level, so its last name reads as "".
    return [p.name, c?.name ?? '', c?.sub[pos[2]]?.name ?? ''];
  };

  it.each([
    ['广东省广州市天河区', ['广东省', '广州', '天河区'], '广东省广州市天河区'],
    ['北京市东城区', ['北京市', '东城区', ''], '北京市东城区'],
    ['重庆市渝中区', ['重庆市', '渝中区', ''], '重庆市渝中区'],
    ['重庆市重庆市城口县', ['重庆市', '城口县', ''], '重庆市城口县'],
    ['湖北省恩施土家族苗族自治州恩施市', ['湖北省', '恩施土家族苗族自治州', '恩施市'], '湖北省恩施土家族苗族自治州恩施市'],
  ])('%s opens the selector on its own entries and confirms to the same text', (text, expected, again) => {
    const pos = startPosition(regions, splitRegion(text));
    expect(names(pos)).toEqual(expected);
    expect(regionFromPick(names(pos)).text).toBe(again);
  });

  it('starts at the first entries when nothing is kept or nothing matches', () => {
    expect(startPosition(regions, { province: '', city: '', district: '' })).toEqual([0, 0, 0]);
    // An unknown province falls back to index 0, and the city and district are then sought under
    // that first province.
    expect(startPosition(regions, { province: '火星省', city: '广州', district: '天河区' })).toEqual([0, 0, 0]);
  });
});

describe('regionFromPick', () => {
  // 外滩 is dropped because 上海市 keeps no district, while 深圳 gains its 市.
  it.each([
    [['上海市', '黄浦区', '外滩'], '上海市黄浦区', '黄浦区', ''],
    [['重庆市', '渝中区', ''], '重庆市渝中区', '渝中区', ''],
    [['广东省', '深圳', '南山区'], '广东省深圳市南山区', '深圳市', '南山区'],
    [['西藏自治区', '阿里地区', '噶尔县'], '西藏自治区阿里地区噶尔县', '阿里地区', '噶尔县'],
    [['台湾省', '', ''], '台湾省', '', ''],
  ])('%j gives %s', (picked, text, city, district) => {
    expect(regionFromPick(picked)).toMatchObject({ text, province: picked[0], city, district });
  });
});
