export type SortKey = '' | 'salesnum' | 'price' | 'comments';
export type Direction = 'asc' | 'desc';

export interface SortTab {
  title: string;
  key: SortKey;
}

export const SORT_TABS: SortTab[] = [
  { title: '综合排序', key: '' },
  { title: '销量优先', key: 'salesnum' },
  { title: '价格', key: 'price' },
  { title: '评价', key: 'comments' },
];

/** Each tab's own direction; every tab starts at "asc" and a tap flips it before the list asks. */
export function createSorting() {
  const directions = new Map<SortKey, Direction>(SORT_TABS.map((t) => [t.key, 'asc']));
  return {
    /** Flips the tab's direction and gives the `orderby` field: "{key} {direction}", empty for 综合排序. */
    tap(key: SortKey): { orderby: string; direction: Direction } {
      const direction: Direction = directions.get(key) === 'asc' ? 'desc' : 'asc';
      directions.set(key, direction);
      return { orderby: key ? `${key} ${direction}` : '', direction };
    },
  };
}
