import type { SelectorItem } from '../../host/actionSelector.ts';
import { cityWithSuffix } from '../../script/region.ts';

/** The region as the edit form keeps it to place the selector: province, city (without 市), district. */
export interface RegionParts {
  province: string;
  city: string;
  district: string;
}

/**
 * Splits a region text: 广东省广州市天河区 into 广东省, 广州, 天河区; 北京市东城区 into 北京市, 东城区, "". An
 * address saved as 重庆市重庆市渝中区, before 重庆 listed its districts itself, splits as 重庆市渝中区.
 */
export function splitRegion(text: string): RegionParts {
  const provinceEnd = text.includes('省') ? text.indexOf('省') : text.indexOf('市');
  const province = provinceEnd >= 0 ? text.slice(0, provinceEnd + 1) : '';
  const after = provinceEnd >= 0 ? text.slice(provinceEnd + 1) : text;
  const rest = province && after.startsWith(province) ? after.slice(province.length) : after;
  const shi = rest.indexOf('市');
  if (shi >= 0) return { province, city: rest.slice(0, shi), district: rest.slice(shi + 1) };
  const qu = rest.search(/区|县/);
  if (qu >= 0) return { province, city: rest.slice(0, qu + 1), district: rest.slice(qu + 1) };
  return { province, city: '', district: rest };
}

const isPrefixOf = (name: string, text: string) => text !== '' && text.startsWith(name);

/** The selector's start: the last province and city whose names begin the kept ones, the first such district. */
export function startPosition(table: SelectorItem[], kept: RegionParts): number[] {
  const lastIndex = (items: SelectorItem[], text: string) => {
    for (let i = items.length - 1; i >= 0; i--) if (isPrefixOf(items[i].name, text)) return i;
    return 0;
  };
  const p = lastIndex(table, kept.province);
  const cities = table[p]?.sub ?? [];
  const c = lastIndex(cities, kept.city);
  const d = Math.max(0, (cities[c]?.sub ?? []).findIndex((item) => isPrefixOf(item.name, kept.district)));
  return [p, c, d];
}

const NO_DISTRICT = new Set(['北京市', '上海市', '天津市']);

/** What the selector's three names make: the region text and the kept parts. */
export function regionFromPick([province = '', city = '', district = '']: string[]): { text: string } & RegionParts {
  const amended = cityWithSuffix(city);
  const kept = NO_DISTRICT.has(province) ? '' : district;
  return { text: province + amended + kept, province, city: amended, district: kept };
}
