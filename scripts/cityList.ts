/**
 * Writes app/host/data/cities.json, the data of the city-list view: every city a user can pick, with
 * its pinyin and initials for the index and the search, and the hot cities.
 *
 * Names: the cities of @vant/area-data. Its pseudo-cities are folded: the county-level cities under
 * "省直辖县" and "自治区直辖县级行政区划" become cities of their own, the counties of a municipality
 * ("县" of 重庆) go into the municipality, and Hong Kong and Macau are one city each by the name of the
 * region. Pinyin: pinyin-pro.
 *
 * Run: npx tsx scripts/cityList.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';
import type { CityData, CityEntry } from '../app/host/cityList.ts';

const OUT = path.join(import.meta.dirname, '..', 'app', 'host', 'data', 'cities.json');

const HOT = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '南京市', '成都市', '武汉市', '重庆市', '西安市', '天津市', '苏州市'];

/** Divisions that stand for "the county-level places of this province", not for a city. */
const PSEUDO_CITY = /^(省直辖县|自治区直辖县级行政区划)$/;
/** Of a pseudo-city's places, those that are cities (or city-like districts). */
const CITY_LIKE = /(市|林区)$/;
/** Regions whose subdivisions are districts: the region itself is the one city. */
const REGION_AS_CITY = new Set(['81', '82']);

const provinceOf = (code: string) => areaList.province_list[`${code.slice(0, 2)}0000`];

function cityNames(): string[] {
  const names = new Set<string>();
  for (const [code, name] of Object.entries(areaList.city_list)) {
    if (REGION_AS_CITY.has(code.slice(0, 2))) names.add(provinceOf(code));
    else if (PSEUDO_CITY.test(name)) {
      for (const [cc, county] of Object.entries(areaList.county_list))
        if (cc.slice(0, 4) === code.slice(0, 4) && CITY_LIKE.test(county)) names.add(county);
    } else if (name !== '县') names.add(name);
  }
  return [...names];
}

function entry(name: string): CityEntry {
  const syllables = pinyin(name, { toneType: 'none', type: 'array' });
  return { name, pinyin: syllables.join(''), initials: syllables.map((s) => s[0]).join('') };
}

const cities = cityNames()
  .map(entry)
  .sort((a, b) => a.pinyin.localeCompare(b.pinyin) || a.name.localeCompare(b.name, 'zh'));
const known = new Set(cities.map((c) => c.name));
for (const h of HOT) if (!known.has(h)) throw new Error(`hot city ${h} is not in the list`);

const data: CityData = { hot: HOT, cities };
fs.writeFileSync(OUT, JSON.stringify(data) + '\n');
console.log(`${cities.length} cities written to ${path.relative(process.cwd(), OUT)}`);
