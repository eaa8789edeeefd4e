/** One entry of a selector column, with the entries of the next column under it (possibly none). */
export interface SelectorItem {
  name: string;
  sub: SelectorItem[];
}

export interface ActionSelectorOptions {
  /** The first column's entries; the next columns follow the chosen entry of the one before. */
  items: SelectorItem[];
  /** Number of columns. */
  levels: number;
  /** Starting index per column; a missing or out-of-range index starts at 0. */
  active?: number[];
  title?: string;
}

/** The ready-made multi-column selector (the address and personal-information screens pick regions with it). */
export interface ActionSelector {
  /** The chosen names, one per column ("" for a column without entries); null when cancelled. */
  open(opts: ActionSelectorOptions): Promise<string[] | null>;
  /** The shipped region table: provinces, their cities, the cities' districts. */
  regions(): Promise<SelectorItem[]>;
}

/** The names along the chosen path, one per level, "" where a level has no entries. */
export function chosenNames(items: SelectorItem[], indexes: number[], levels: number): string[] {
  const names: string[] = [];
  let column = items;
  for (let level = 0; level < levels; level++) {
    const item = column[indexes[level] ?? 0] ?? column[0];
    names.push(item?.name ?? '');
    column = item?.sub ?? [];
  }
  return names;
}

/** The starting indexes, each kept within its column (0 where it is not). */
export function clampIndexes(items: SelectorItem[], active: number[], levels: number): number[] {
  const indexes: number[] = [];
  let column = items;
  for (let level = 0; level < levels; level++) {
    const i = active[level] ?? 0;
    const index = Number.isInteger(i) && i >= 0 && i < column.length ? i : 0;
    indexes.push(index);
    column = column[index]?.sub ?? [];
  }
  return indexes;
}

export function loadRegions(): Promise<SelectorItem[]> {
  return import('./data/regions.json').then((m) => m.default as SelectorItem[]);
}

/** The selector's code loads when it is first opened. */
export function createActionSelector(teleport: HTMLElement): ActionSelector {
  return {
    open: (opts) => import('./actionSelectorView.ts').then((m) => m.openActionSelector(teleport, opts)),
    regions: loadRegions,
  };
}
