import { z } from 'zod';
import { refuse } from './refusal.ts';

/** A form value that may be left out or sent empty; either way it counts as absent. */
export const blankAsAbsent = <T extends z.ZodType>(schema: T) =>
  z.preprocess((v) => (v === '' ? undefined : v), schema.optional());

const count = (max: number) =>
  z.string().regex(/^\d{1,9}$/).transform(Number).pipe(z.number().int().min(1).max(max));

/** An optional whole number from 1 to max. */
export const optionalCount = (max: number) => blankAsAbsent(count(max));

/** A shop or category id as the lists send it; ids of shops that do not exist (-99) simply match nothing. */
export const optionalRef = () => blankAsAbsent(z.string().regex(/^-?\d{1,12}$/).transform(Number));

export const MAX_PAGE_SIZE = 100;
export const MAX_PAGE_NUMBER = 100000;
export const DEFAULT_PAGE_SIZE = 12;

/** Paging fields of the RestServer lists. */
export const restPaging = { psize: optionalCount(MAX_PAGE_SIZE), pno: optionalCount(MAX_PAGE_NUMBER) };
/** Paging fields of the ShopServer lists. */
export const shopPaging = { pageSize: optionalCount(MAX_PAGE_SIZE), currentPage: optionalCount(MAX_PAGE_NUMBER) };

export function pageWindow(size = DEFAULT_PAGE_SIZE, page = 1): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size };
}

/** The city names a city filter accepts: 深圳 and 深圳市 both match shops stored as 深圳市. */
function cityForms(city: string): [string, string] {
  const bare = city.trim().replace(/市$/, '');
  return [bare, bare + '市'];
}

export type SqlValue = string | number;

/** The conditions of a list query, each with its parameters, joined with AND. */
export function conditions() {
  const clauses: string[] = [];
  const params: SqlValue[] = [];
  const add = (clause: string, ...values: SqlValue[]): void => {
    clauses.push(clause);
    params.push(...values);
  };
  return {
    params,
    add,
    /** The shop `s` lies in the city, written with or without its "市". */
    inCity: (city: string) => add('(s.city = ? OR s.city = ?)', ...cityForms(city)),
    where: () => (clauses.length ? 'WHERE ' + clauses.join(' AND ') : ''),
  };
}

/** Search text as a LIKE pattern that matches it literally anywhere; use with ESCAPE '\'. */
export function containsPattern(textToFind: string): string {
  return '%' + textToFind.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** The price a buyer pays: the promotion price when there is one. */
export const EFFECTIVE_PRICE = 'CASE WHEN p.promotion_price > 0 THEN p.promotion_price ELSE p.price END';

const SORT_COLUMNS = new Map<string, string>([
  ['salesnum', 'p.salesnum'],
  ['price', EFFECTIVE_PRICE],
  ['comments', 'comments'],
  ['crate_time', 'p.crate_time'],
]);

/**
 * ORDER BY for a product list's `orderby` ("{key} {direction}", the direction optional).
 * Only the listed keys and asc/desc pass; the product id breaks ties so pages do not overlap.
 */
export function productOrder(orderby: string | undefined): string {
  const text = (orderby ?? '').trim();
  if (text === '') return 'p.isindex DESC, p.id ASC';
  const m = /^(\w+)(?: +(asc|desc))?$/.exec(text);
  const column = m ? SORT_COLUMNS.get(m[1]) : undefined;
  if (!m || !column) refuse('不支持的排序方式');
  return `${column} ${m[2] === 'desc' ? 'DESC' : 'ASC'}, p.id ASC`;
}
