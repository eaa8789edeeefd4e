/** Rules of the mall's texts and links. */

import { buyPrice, type Priced } from '../../../rules/price.ts';

/** The city label: a name of more than 2 characters shows its first 2. */
export function cityLabel(city: string): string {
  return city.length > 2 ? city.slice(0, 2) : city;
}

/** The recommendations ask for the city without its trailing "市" (深圳市 → 深圳). */
export function withoutShi(city: string): string {
  return city.endsWith('市') ? city.slice(0, -1) : city;
}

/** A banner link without "http" anywhere in it gets "http://" in front. */
export function bannerLink(link: string): string {
  return link.includes('http') ? link : `http://${link}`;
}

/** The price a tile shows, as the server gives it. */
export function shownPrice(p: Priced): string {
  return String(buyPrice(p));
}
