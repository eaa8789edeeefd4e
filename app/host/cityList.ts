import { lazyView } from './lazy.ts';
import type { Rect } from './windows.ts';

/** One city of the city data file. */
export interface CityEntry {
  name: string;
  /** Pinyin without tones or spaces, e.g. "shenzhenshi". */
  pinyin: string;
  /** First letters of the syllables, e.g. "szs". */
  initials: string;
}

export interface CityData {
  /** Names of the hot cities, in the order shown. */
  hot: string[];
  /** Sorted by pinyin. */
  cities: CityEntry[];
}

export interface CityListOptions {
  /** Window the view is laid over. */
  win: string;
  rect: Rect;
  /** Name of the current city, shown on top; empty: none. */
  currentCity: string;
  hotTitle: string;
  placeholder: string;
  /** Called with the picked city's name. */
  onPick(city: string): void;
}

export interface CityListView {
  close(): void;
}

/** The ready-made city list: current city, hot cities, an index by initials and a search box. */
export interface CityListModule {
  open(opts: CityListOptions): CityListView;
}

export interface CityGroup {
  letter: string;
  cities: CityEntry[];
}

/** The index: cities under the capital of their first pinyin letter, letters in order. */
export function groupByInitial(cities: CityEntry[]): CityGroup[] {
  const groups = new Map<string, CityEntry[]>();
  for (const c of cities) {
    const letter = (c.initials[0] ?? '#').toUpperCase();
    let list = groups.get(letter);
    if (!list) groups.set(letter, (list = []));
    list.push(c);
  }
  return [...groups.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([letter, list]) => ({ letter, cities: list }));
}

/** Cities whose name contains the text, or whose pinyin or initials begin with it (letters in any case). */
export function matchCities(cities: CityEntry[], query: string): CityEntry[] {
  const q = query.trim();
  if (!q) return [];
  const letters = q.toLowerCase().replace(/\s+/g, '');
  const latin = /^[a-z]+$/.test(letters);
  return cities.filter(
    (c) => c.name.includes(q) || (latin && (c.pinyin.startsWith(letters) || c.initials.startsWith(letters))),
  );
}

export function loadCityData(): Promise<CityData> {
  return import('./data/cities.json').then((m) => m.default as CityData);
}

/** The browser's city list: the view and its data load on first use. */
export function createCityList(viewport: HTMLElement): CityListModule {
  return {
    open: (opts) =>
      lazyView(async () => {
        const { mountCityListView } = await import('./cityListView.ts');
        const winEl = viewport.querySelector<HTMLElement>(`.hz-window[data-win="${CSS.escape(opts.win)}"]`);
        return mountCityListView(winEl ?? viewport, opts, loadCityData());
      }),
  };
}
