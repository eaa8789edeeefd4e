/*
 * Checks the search and the letter index against the shipped city data, loaded once before the
 * tests are registered, so a change to the data can fail them as well as a change to the code.
 */
import { describe, expect, it } from 'vitest';
import { groupByInitial, loadCityData, matchCities } from './cityList.ts';

const data = await loadCityData();
const names = (q: string) => matchCities(data.cities, q).map((c) => c.name);

describe('city data', () => {
  it('has no pseudo-cities; municipalities and folded county-level cities are there', () => {
    const all = new Set(data.cities.map((c) => c.name));
    for (const pseudo of ['县', '省直辖县', '市辖区', '自治区直辖县级行政区划']) expect(all.has(pseudo)).toBe(false);
    for (const city of ['北京市', '上海市', '天津市', '重庆市', '济源市', '仙桃市', '石河子市', '深圳市', '香港特别行政区'])
      expect(all.has(city)).toBe(true);
    // A set drops repeats, so equal sizes prove that no city name occurs twice.
    expect(all.size).toBe(data.cities.length);
    for (const h of data.hot) expect(all.has(h)).toBe(true);
  });
});

describe('city search', () => {
  // "chongq" matches as the start of a pinyin; "zz%" is not all letters, so it is compared with
  // the names alone.
  it.each([
    ['深圳', ['深圳市']],
    ['shenzhen', ['深圳市']],
    ['chongq', ['重庆市']],
    ['xiam', ['厦门市']],
    ['', []],
    ['zz%', []],
  ])('%s', (q, expected) => {
    expect(names(q).sort()).toEqual([...expected].sort());
  });

  it('initials match in any case', () => {
    const found = matchCities(data.cities, 'SZ');
    expect(found.map((c) => c.name)).toEqual(expect.arrayContaining(['深圳市', '苏州市', '随州市']));
    // No pinyin syllable starts with "sz", so these hits come through the initials.
    expect(found.every((c) => c.initials.startsWith('sz'))).toBe(true);
  });
});

describe('city index', () => {
  it('groups by the first letter of the pinyin, letters in order', () => {
    const groups = groupByInitial(data.cities);
    const letters = groups.map((g) => g.letter);
    expect(letters).toEqual([...letters].sort());
    expect(groups.find((g) => g.letter === 'C')!.cities.map((c) => c.name)).toContain('重庆市');
    // The total shows that grouping neither loses a city nor lists one twice.
    expect(groups.flatMap((g) => g.cities)).toHaveLength(data.cities.length);
  });
});
