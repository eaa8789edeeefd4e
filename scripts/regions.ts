/**
 * Writes app/host/data/regions.json, the region table of the action selector: provinces, their cities,
 * the cities' districts, from @vant/area-data.
 *
 * Shaped for the screens' rule that a picked city gets "市" appended unless it ends in "区": a city named
 * "…市" is stored without its "市" (广州 gives 广州市, not 广州市市). Pseudo-cities are folded: the
 * places under "省直辖县" and "自治区直辖县级行政区划" become cities of their own, the county "市辖区" is
 * dropped. Beijing, Shanghai, Tianjin, Chongqing, Hong Kong and Macau list their districts as their
 * cities (北京市东城区, 重庆市万州区, not 重庆市重庆市万州区), with no third level; 重庆's counties, listed under
 * "县", stand beside its districts.
 *
 * Run: npx tsx scripts/regions.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { areaList } from '@vant/area-data';
import type { SelectorItem } from '../app/host/actionSelector.ts';

const OUT = path.join(import.meta.dirname, '..', 'app', 'host', 'data', 'regions.json');

const PSEUDO_CITY = /^(省直辖县|自治区直辖县级行政区划)$/;
const PSEUDO_COUNTY = '市辖区';
/** Provinces whose districts stand directly under them. */
const DISTRICTS_AS_CITIES = new Set(['11', '12', '31', '50', '81', '82']);
/** 重庆's counties, listed under "县", belong to the city 重庆. */
const COUNTIES_OF = { '5002': '5001' } as Record<string, string>;

const leaf = (name: string): SelectorItem => ({ name, sub: [] });
const cityName = (name: string) => name.replace(/市$/, '');

function countiesOf(cityCode: string): SelectorItem[] {
  const prefixes = [cityCode.slice(0, 4), ...Object.keys(COUNTIES_OF).filter((k) => COUNTIES_OF[k] === cityCode.slice(0, 4))];
  return Object.entries(areaList.county_list)
    .filter(([code, name]) => prefixes.includes(code.slice(0, 4)) && name !== PSEUDO_COUNTY)
    .map(([, name]) => leaf(name));
}

function citiesOf(provinceCode: string): SelectorItem[] {
  const p = provinceCode.slice(0, 2);
  const cities = Object.entries(areaList.city_list).filter(([code]) => code.slice(0, 2) === p);
  if (DISTRICTS_AS_CITIES.has(p)) return cities.filter(([code]) => !COUNTIES_OF[code.slice(0, 4)]).flatMap(([code]) => countiesOf(code));
  return cities.flatMap(([code, name]): SelectorItem[] => {
    if (COUNTIES_OF[code.slice(0, 4)]) return [];
    if (PSEUDO_CITY.test(name)) return countiesOf(code).map((c) => leaf(cityName(c.name)));
    return [{ name: cityName(name), sub: countiesOf(code) }];
  });
}

const table: SelectorItem[] = Object.entries(areaList.province_list).map(([code, name]) => ({ name, sub: citiesOf(code) }));
fs.writeFileSync(OUT, JSON.stringify(table) + '\n');
console.log(`${table.length} provinces written to ${path.relative(process.cwd(), OUT)}`);
