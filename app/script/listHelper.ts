/*
 * The paged list: page 1 at once, the next page at the end of the list, new records on top on pull-down.
 * In a screen: `const list = usePagedList<Product>({ variant: 'rest', url, data: { city }, key: (p) => p.id })`
 * and `<PagedList :list="list" v-slot="{ item }">…</PagedList>` (script/PagedList.vue); later
 * `list.setdata({ like }); list.reload()` starts again from page 1 (reload empties the list itself).
 */
import { shallowReactive } from 'vue';
import type { FormFields } from '../host/request.ts';
import { httpRequest } from './http.ts';
import { restOk, type RestReply } from './restReply.ts';

export const PAGE_SIZE = 12;

/** The texts of the two areas. */
export const LIST_TEXTS = {
  pulling: '↓下拉刷新',
  loosing: '↑释放刷新',
  loading: '加载中...',
  idle: '↑上拉加载更多',
  nodata: '没有相关数据！',
  nomore: '没有更多',
} as const;

/** 'rest': RestServer (`psize`/`pno`, records in `Return`); 'shop': ShopServer (`pageSize`/`currentPage`). */
export type ListVariant = 'rest' | 'shop';

export type ItemKey = string | number;

export interface PagedListOptions<R, T = R> {
  variant: ListVariant;
  url: string;
  /** The call's own fields; the paging fields are added to a copy before each call. */
  data?: FormFields;
  /** Identity of a record: a record already on the list is not added again. */
  key: (record: R) => ItemKey;
  /** Makes the item shown for a record (the second argument is 1 on a refresh); default: the record itself. */
  getdataHtml?: (record: R, refresh?: 1) => T;
  /** On a refresh, a known record replaces its old item and moves to the top instead of being skipped. */
  refreshReplaces?: boolean;
  /** RestServer only: the text of an empty first page. */
  nodata?: string;
  /** ShopServer only: the reply field holding the records; absent: the reply is the list. */
  returnattr?: string;
  afterload?: () => void;
}

export interface ListRow<T> {
  key: ItemKey;
  item: T;
}

/** What the view shows; the view reads it, only the list writes it. */
export interface ListState<T> {
  rows: ListRow<T>[];
  /** The bottom area's loading state. */
  pageLoading: boolean;
  /** The top area's loading state. */
  refreshing: boolean;
  /** Load-more stopped. */
  locked: boolean;
  /** The bottom area shows `noDataText`. */
  noData: boolean;
  bottomHidden: boolean;
  noDataText: string;
}

export interface PagedList<R, T = R> {
  readonly state: ListState<T>;
  /** Next page; false when a call is under way and nothing was asked. */
  loadMore(): Promise<boolean>;
  /** Page 1 again, new records on top; false when a call is under way. */
  refresh(): Promise<boolean>;
  /** Empties the list and starts again from page 1 (the view asks for it). */
  reload(): void;
  setdata(data: FormFields): void;
  /** Records from elsewhere put on top as a refresh puts them, without a call. */
  prepend(records: R[]): void;
  /** Takes the rows of these keys off the list. */
  removeRows(keys: ItemKey[]): void;
  setUrl(url: string): void;
  setDataHtml(builder: (record: R, refresh?: 1) => T): void;
  /** The view hands over how it asks for a page when the list's end is in view. */
  attach(checkEnd: () => void): void;
}

type Outcome<R> = { kind: 'records'; records: R[] } | { kind: 'refused' } | { kind: 'offline' };

export function newListState<T>(nodataText: string = LIST_TEXTS.nodata): ListState<T> {
  return {
    rows: [],
    pageLoading: false,
    refreshing: false,
    locked: false,
    noData: false,
    bottomHidden: false,
    noDataText: nodataText,
  };
}

export function createPagedList<R, T = R>(opts: PagedListOptions<R, T>, state?: ListState<T>): PagedList<R, T> {
  const nodataText = opts.variant === 'rest' && opts.nodata ? opts.nodata : LIST_TEXTS.nodata;
  const st = state ?? newListState<T>(nodataText);
  st.noDataText = nodataText;
  let url = opts.url;
  let data: FormFields = { ...opts.data };
  let build = opts.getdataHtml ?? ((r: R) => r as unknown as T);
  let nextPage = 1;
  let busy = false;
  // A reload drops the answers of calls made before it.
  let generation = 0;
  let checkEnd: () => void = () => {};

  function pagingFields(pno: number): FormFields {
    return opts.variant === 'rest' ? { psize: PAGE_SIZE, pno } : { pageSize: PAGE_SIZE, currentPage: pno };
  }

  function recordsOf(reply: unknown): Outcome<R> {
    if (opts.variant === 'rest') {
      const r = reply as RestReply<unknown> | null;
      if (!restOk(r)) return { kind: 'refused' };
      return { kind: 'records', records: Array.isArray(r!.Return) ? (r!.Return as R[]) : [] };
    }
    const list = opts.returnattr ? (reply as Record<string, unknown> | null)?.[opts.returnattr] : reply;
    return { kind: 'records', records: Array.isArray(list) ? (list as R[]) : [] };
  }

  /** One call; the ShopServer refusal toast comes from httpRequest. Null: a reload overtook it. */
  async function ask(pno: number): Promise<Outcome<R> | null> {
    const mine = generation;
    let outcome: Outcome<R> = { kind: 'offline' };
    await httpRequest({
      url,
      data: { ...data, ...pagingFields(pno) },
      ok: (reply) => {
        if (mine === generation) outcome = recordsOf(reply);
      },
      fail: () => {
        outcome = { kind: 'refused' };
        return mine === generation ? undefined : false;
      },
    });
    if (mine !== generation) return null;
    busy = false;
    return outcome;
  }

  function endLoading(): void {
    st.pageLoading = false;
    st.refreshing = false;
  }

  function refused(): void {
    st.locked = true;
    st.noData = true;
    endLoading();
  }

  function toRows(records: R[], refresh?: 1): ListRow<T>[] {
    return records.map((r) => ({ key: opts.key(r), item: refresh ? build(r, 1) : build(r) }));
  }

  function withoutKnown(rows: ListRow<T>[], known: Set<ItemKey>): ListRow<T>[] {
    const seen = new Set(known);
    return rows.filter((row) => !seen.has(row.key) && seen.add(row.key));
  }

  async function loadMore(): Promise<boolean> {
    if (busy) return false;
    busy = true;
    st.pageLoading = true;
    const outcome = await ask(nextPage);
    if (!outcome) return true;
    if (outcome.kind === 'refused') refused();
    else if (outcome.kind === 'offline') endLoading();
    else {
      const { records } = outcome;
      nextPage += 1;
      const known = new Set(st.rows.map((row) => row.key));
      st.rows = [...st.rows, ...withoutKnown(toRows(records), known)];
      st.bottomHidden = false;
      if (records.length < PAGE_SIZE) {
        st.locked = true;
        st.noData = true;
        endLoading();
        if (nextPage > 2) st.noDataText = LIST_TEXTS.nomore;
        else if (records.length > 0) st.bottomHidden = true;
      } else {
        endLoading();
        st.locked = false;
        st.noData = false;
      }
      opts.afterload?.();
      if (!st.locked) checkEnd();
    }
    return true;
  }

  function putOnTop(records: R[]): void {
    const fresh = toRows(records, 1);
    const freshKeys = new Set(fresh.map((row) => row.key));
    const old = opts.refreshReplaces ? st.rows.filter((row) => !freshKeys.has(row.key)) : st.rows;
    const top = withoutKnown(fresh, new Set(old.map((row) => row.key)));
    st.rows = [...top, ...old];
  }

  async function refresh(): Promise<boolean> {
    if (busy) return false;
    busy = true;
    st.bottomHidden = true;
    st.refreshing = true;
    const outcome = await ask(1);
    if (!outcome) return true;
    if (outcome.kind === 'refused') refused();
    else if (outcome.kind === 'offline') endLoading();
    else {
      const { records } = outcome;
      putOnTop(records);
      st.bottomHidden = records.length > 0 && nextPage <= 2;
      endLoading();
      st.locked = false;
      st.noData = false;
      opts.afterload?.();
    }
    return true;
  }

  function reload(): void {
    generation += 1;
    busy = false;
    nextPage = 1;
    st.rows = [];
    st.locked = false;
    st.noData = false;
    st.bottomHidden = false;
    endLoading();
    // The list's own empty text, as at creation: a list made with a `nodata` text keeps saying it.
    st.noDataText = nodataText;
    checkEnd();
  }

  return {
    state: st,
    loadMore,
    refresh,
    reload,
    setdata: (d) => {
      data = { ...d };
    },
    prepend: putOnTop,
    removeRows(keys) {
      const gone = new Set(keys);
      st.rows = st.rows.filter((row) => !gone.has(row.key));
    },
    setUrl: (u) => {
      url = u;
    },
    setDataHtml: (b) => {
      build = b;
    },
    attach: (fn) => {
      checkEnd = fn;
    },
  };
}

/** The paged list with a state the view can watch. */
export function usePagedList<R, T = R>(opts: PagedListOptions<R, T>): PagedList<R, T> {
  return createPagedList(opts, shallowReactive(newListState<T>()));
}
