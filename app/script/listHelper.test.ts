/*
 * Drives the paged list without a view, against a host whose post leaves every call open until the
 * test answers it. That makes the states between asking and answering visible: loading flags,
 * refused second calls and answers overtaken by a reload. A test starts loadMore or refresh, keeps
 * the promise, may look at the open call or the state, then answers and waits for the promise. The
 * open calls and the toasts are shared arrays, emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installHost, type Host } from '../host/index.ts';
import type { FormFields, RequestOutcome } from '../host/request.ts';
import { createPagedList, LIST_TEXTS, type ListVariant, type PagedListOptions } from './listHelper.ts';

interface Rec {
  id: number;
  name?: string;
}

/**
 * One request the list has sent and that waits for its outcome; calling answer resolves the
 * promise the list is waiting on.
 */
interface Call {
  url: string;
  fields: FormFields;
  answer(outcome: RequestOutcome): void;
}

let calls: Call[];
let toasts: string[];

beforeEach(() => {
  calls = [];
  toasts = [];
  // The cast admits a host with nothing but post and toast; any other part of it would be
  // undefined here.
  installHost({
    request: {
      // The call is recorded synchronously inside loadMore or refresh, so a test can read calls[0]
      // right after starting one, before awaiting anything.
      post: (url: string, fields: FormFields) =>
        new Promise<RequestOutcome>((answer) => calls.push({ url, fields, answer })),
    },
    dialogs: { toast: (msg: string) => void toasts.push(msg) },
  } as unknown as Host);
});

/**
 * Records with consecutive ids: recs(12, 2) gives ids 12 and 13.
 */
const recs = (from: number, n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const rest = (list: unknown): RequestOutcome => ({ reply: { MsgCode: '1', MsgDesc: '', Return: list }, error: null });
const reply = (value: unknown): RequestOutcome => ({ reply: value, error: null });
const offline: RequestOutcome = { reply: null, error: { kind: 'network', message: 'down' } };

/**
 * The extra options are spread last, so a test can override any default, the key and the fields
 * included.
 */
function make(variant: ListVariant = 'rest', extra: Partial<PagedListOptions<Rec>> = {}) {
  return createPagedList<Rec>({ variant, url: 'http://s/list', data: { city: '深圳' }, key: (r) => r.id, ...extra });
}

/** Answers the oldest open call and waits for the list to take it in. */
async function answer(outcome: RequestOutcome, pending: Promise<unknown>): Promise<void> {
  // The answered call leaves the array, so calls[0] is the next open one. With two calls open, the
  // older must be answered first.
  calls.shift()!.answer(outcome);
  await pending;
}

const ids = (list: ReturnType<typeof make>) => list.state.rows.map((r) => r.key);

/** The text the bottom area shows, or null when it is hidden. */
function bottom(list: ReturnType<typeof make>): string | null {
  // The order of the checks matters: hidden wins over everything, and loading wins over the end
  // text, which may still be set from an earlier page.
  const s = list.state;
  if (s.bottomHidden) return null;
  if (s.pageLoading) return LIST_TEXTS.loading;
  return s.noData ? s.noDataText : LIST_TEXTS.idle;
}

describe('paged list: pages', () => {
  // A page shorter than 12 ends the list. What shows then depends on the page count: one empty
  // page gives the empty text, one page of 5 hides the area, and a short second page gives "没有更多".
  // A full page of 12 keeps load-more open.
  it.each([
    { pages: [0], items: 0, text: '没有相关数据！', locked: true },
    { pages: [5], items: 5, text: null, locked: true },
    { pages: [12], items: 12, text: LIST_TEXTS.idle, locked: false },
    { pages: [12, 3], items: 15, text: '没有更多', locked: true },
    { pages: [12, 0], items: 12, text: '没有更多', locked: true },
  ])('pages of $pages records', async ({ pages, items, text, locked }) => {
    const list = make();
    let from = 1;
    for (const n of pages) {
      const p = list.loadMore();
      expect(bottom(list)).toBe(LIST_TEXTS.loading);
      await answer(rest(recs(from, n)), p);
      from += n;
    }
    expect(list.state.rows).toHaveLength(items);
    expect(bottom(list)).toBe(text);
    expect(list.state.locked).toBe(locked);
  });

  it('sends the paging fields of each variant beside the own fields', async () => {
    const r = make('rest');
    let p = r.loadMore();
    // Exact equality also shows that the fields of the other variant are not sent.
    expect(calls[0].fields).toEqual({ city: '深圳', psize: 12, pno: 1 });
    await answer(rest(recs(1, 12)), p);
    p = r.loadMore();
    expect(calls[0].fields).toEqual({ city: '深圳', psize: 12, pno: 2 });
    await answer(rest([]), p);

    const s = make('shop');
    p = s.loadMore();
    expect(calls[0].fields).toEqual({ city: '深圳', pageSize: 12, currentPage: 1 });
    await answer(reply(recs(1, 2)), p);
    expect(ids(s)).toEqual([1, 2]);
  });

  it('ShopServer: reads the field named by returnattr; a missing list counts as empty', async () => {
    const s = make('shop', { returnattr: 'List' });
    let p = s.loadMore();
    await answer(reply({ List: recs(1, 3) }), p);
    expect(ids(s)).toEqual([1, 2, 3]);

    // The reply is an object without the List field, so it is read as no records, not as a refusal
    // or an error.
    const t = make('shop', { returnattr: 'List' });
    p = t.loadMore();
    await answer(reply({ Count: 0 }), p);
    expect(bottom(t)).toBe('没有相关数据！');
  });

  it('RestServer: the own nodata text for an empty first page, kept after a reload', async () => {
    const list = make('rest', { nodata: '没有最近聊天信息！' });
    let p = list.loadMore();
    await answer(rest([]), p);
    expect(bottom(list)).toBe('没有最近聊天信息！');
    list.reload();
    p = list.loadMore();
    await answer(rest([]), p);
    expect(bottom(list)).toBe('没有最近聊天信息！');
  });

  // The second page repeats id 12 from the first page and holds id 13 twice. Both repeats are
  // dropped, because keys are compared with the rows already there and with those accepted earlier
  // in the same page.
  it('a record already on the list is not added again', async () => {
    const list = make();
    let p = list.loadMore();
    await answer(rest(recs(1, 12)), p);
    p = list.loadMore();
    await answer(rest([...recs(12, 2), { id: 13 }]), p);
    expect(ids(list)).toEqual([...recs(1, 13).map((r) => r.id)]);
  });

  it('the builder makes the item; setDataHtml replaces it', async () => {
    const list = createPagedList<Rec, string>({
      variant: 'rest',
      url: 'u',
      key: (r) => r.id,
      getdataHtml: (r, refresh) => `${r.id}${refresh ? '!' : ''}`,
    });
    let p = list.loadMore();
    await answer(rest(recs(1, 12)), p);
    // A new builder serves only records that arrive later; rows already on the list keep the item
    // they were built with, which is why id 1 still reads '1' at the end.
    list.setDataHtml((r) => `#${r.id}`);
    p = list.loadMore();
    await answer(rest(recs(13, 1)), p);
    p = list.refresh();
    await answer(rest([{ id: 0 }]), p);
    expect(list.state.rows.map((r) => r.item).slice(0, 2)).toEqual(['#0', '1']);
    expect(list.state.rows.at(-1)!.item).toBe('#13');
  });
});

describe('paged list: refresh', () => {
  it('puts new records on top in page order and skips known ones', async () => {
    const list = make();
    let p = list.loadMore();
    await answer(rest(recs(10, 3)), p);
    p = list.refresh();
    expect(calls[0].fields).toMatchObject({ pno: 1 });
    // The bottom area is hidden as soon as the refresh starts, before its answer is in.
    expect(list.state.bottomHidden).toBe(true);
    // Id 10 is known and keeps its place, so only 7 and 8 go above it.
    await answer(rest([{ id: 7 }, { id: 8 }, { id: 10 }]), p);
    expect(ids(list)).toEqual([7, 8, 10, 11, 12]);
  });

  // Two pages leave the next page number at 3. A refresh asks for page 1 without touching that
  // number, so loading goes on where it stopped.
  it('a refresh bringing only known records adds nothing', async () => {
    const list = make();
    let p = list.loadMore();
    await answer(rest(recs(1, 12)), p);
    p = list.loadMore();
    await answer(rest(recs(13, 3)), p);
    p = list.refresh();
    await answer(rest(recs(1, 12)), p);
    expect(ids(list)).toEqual(recs(1, 15).map((r) => r.id));
    // Load-more is open again after a refresh; the next page number is unchanged.
    expect(list.state.locked).toBe(false);
    p = list.loadMore();
    expect(calls[0].fields).toMatchObject({ pno: 3 });
    await answer(rest([]), p);
    expect(bottom(list)).toBe('没有更多');
  });

  // After one page the next number is 2, and a refresh that brings records hides the area up to
  // that number. In the test above it was 3, so the area stayed visible.
  it('hides the bottom area when no more than one page was loaded', async () => {
    const list = make();
    let p = list.loadMore();
    await answer(rest(recs(1, 12)), p);
    p = list.refresh();
    await answer(rest(recs(1, 12)), p);
    expect(bottom(list)).toBeNull();
  });

  // The old row of id 2 is taken out before the new one goes on top, so the key stays unique and
  // 'a' moves down to second place.
  it('with refreshReplaces a known record moves to the top with its new item', async () => {
    const list = make('rest', { refreshReplaces: true });
    let p = list.loadMore();
    await answer(rest([{ id: 1, name: 'a' }, { id: 2, name: 'b' }]), p);
    p = list.refresh();
    await answer(rest([{ id: 2, name: 'b2' }]), p);
    expect(list.state.rows.map((r) => r.item.name)).toEqual(['b2', 'a']);
  });
});

describe('paged list: reload, failures and the loading flag', () => {
  it('reload after "没有更多" with new fields starts from page 1 and shows the empty text', async () => {
    const list = make();
    let p = list.loadMore();
    await answer(rest(recs(1, 12)), p);
    p = list.loadMore();
    await answer(rest(recs(13, 1)), p);
    expect(bottom(list)).toBe('没有更多');

    // The attached function only counts, so reload asks the view for page 1 but sends nothing
    // itself; the test makes that call by hand.
    let asked = 0;
    list.attach(() => void asked++);
    // The new fields replace the old ones as a whole, so city is gone from the next call.
    list.setdata({ status: '2' });
    list.reload();
    expect(asked).toBe(1);
    expect(list.state.rows).toEqual([]);
    p = list.loadMore();
    expect(calls[0].fields).toEqual({ status: '2', psize: 12, pno: 1 });
    await answer(rest([]), p);
    expect(bottom(list)).toBe('没有相关数据！');
  });

  it('setUrl sends the next call to the new address', async () => {
    const list = make('shop');
    list.setUrl('http://s/other');
    const p = list.loadMore();
    expect(calls[0].url).toBe('http://s/other');
    await answer(reply([]), p);
  });

  // The two refusals take different routes: the shop one reaches the fail handler of httpRequest,
  // while the rest one arrives through ok and is turned down by restOk. Both must leave the list
  // in the same state.
  it.each([
    { variant: 'rest' as const, refusal: { MsgCode: '0', MsgDesc: '城市有误', Return: null } },
    { variant: 'shop' as const, refusal: { Code: 'Error', Msg: '城市有误' } },
  ])('$variant refusal: toast, load-more stops, the empty text shows', async ({ variant, refusal }) => {
    const list = make(variant);
    let p = list.loadMore();
    await answer(reply(refusal), p);
    expect(toasts).toEqual(['城市有误']);
    expect(list.state.locked).toBe(true);
    expect(bottom(list)).toBe('没有相关数据！');
    // A pull-down starts again.
    p = list.refresh();
    // A refused page does not advance the page number, and refresh is not held back by the lock,
    // so the list can recover.
    await answer(variant === 'rest' ? rest(recs(1, 2)) : reply(recs(1, 2)), p);
    expect(ids(list)).toEqual([1, 2]);
    expect(list.state.locked).toBe(false);
  });

  // Offline is the outcome a call starts with and keeps when neither ok nor fail runs. The page
  // number moves on only with records, so the retry asks for page 2 again.
  it('a network failure ends loading only; the next try asks the same page', async () => {
    const list = make();
    let p = list.loadMore();
    await answer(rest(recs(1, 12)), p);
    p = list.loadMore();
    await answer(offline, p);
    expect(toasts).toEqual([]);
    expect(list.state).toMatchObject({ pageLoading: false, locked: false, noData: false });
    expect(ids(list)).toHaveLength(12);
    p = list.loadMore();
    expect(calls[0].fields).toMatchObject({ pno: 2 });
    await answer(rest([]), p);
    expect(bottom(list)).toBe('没有更多');

    p = list.refresh();
    await answer(offline, p);
    expect(list.state.refreshing).toBe(false);
  });

  // One busy flag covers both loadMore and refresh, so whichever runs first blocks the other until
  // its answer is in.
  it('a second call while one is under way does nothing', async () => {
    const list = make();
    const first = list.loadMore();
    expect(await list.loadMore()).toBe(false);
    expect(await list.refresh()).toBe(false);
    expect(calls).toHaveLength(1);
    await answer(rest(recs(1, 12)), first);
    const p = list.refresh();
    expect(await list.loadMore()).toBe(false);
    await answer(rest([]), p);
    // The call stays unanswered, so loadMore is still pending and 'sent' wins the race. Had it
    // been turned away, its false would have come first.
    expect(await Promise.race([list.loadMore(), Promise.resolve('sent')])).toBe('sent');
    expect(calls).toHaveLength(1);
  });

  // Reload frees the busy flag, so a second call can go out while the first is still open. Each
  // call remembers the generation it started in, and the late answer no longer matches it.
  it('an answer to a call made before a reload is dropped', async () => {
    const list = make();
    const stale = list.loadMore();
    list.setdata({ orderby: 'price desc' });
    list.reload();
    const fresh = list.loadMore();
    expect(calls).toHaveLength(2);
    await answer(rest(recs(100, 12)), stale);
    expect(list.state.rows).toEqual([]);
    // The dropped answer must not end the loading state, which now belongs to the newer call.
    expect(list.state.pageLoading).toBe(true);
    await answer(rest(recs(1, 3)), fresh);
    expect(ids(list)).toEqual([1, 2, 3]);
  });
});
