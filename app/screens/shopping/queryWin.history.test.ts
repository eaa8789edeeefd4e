/*
 * Exercises the search history through its stored entry, installing the test host before each
 * test, with the stored order oldest first and the chips the reverse of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestHost } from '../../script/testHost.ts';
import { addQueryHistory, historyChips, QUERY_HISTORY_KEY, readQueryHistory } from './queryWin.history.ts';

beforeEach(() => {
  installTestHost();
});

describe('search history', () => {
  it('a repeated text moves to the newest place', () => {
    for (const t of ['手机', '耳机', '手机']) addQueryHistory(t);
    expect(JSON.parse(localStorage.getItem(QUERY_HISTORY_KEY)!)).toEqual(['耳机', '手机']);
    expect(historyChips(readQueryHistory())).toEqual(['手机', '耳机']);
  });

  it('holds at most 11 entries: a new text drops the oldest', () => {
    const eleven = Array.from({ length: 11 }, (_, i) => `词${i}`);
    for (const t of eleven) addQueryHistory(t);
    expect(readQueryHistory()).toEqual(eleven);
    // With 11 stored, the newest 10 are kept and the new text makes 11 again, so 词0 goes.
    expect(addQueryHistory('新词')).toEqual([...eleven.slice(1), '新词']);
    // A repeat among 11 leaves 10 others and itself.
    expect(addQueryHistory('词5')).toHaveLength(11);
  });

  it('reads an absent or broken entry as an empty list', () => {
    expect(readQueryHistory()).toEqual([]);
    // The broken text makes JSON.parse throw, which reads as an empty list, so the next addition
    // overwrites it with a fresh one.
    localStorage.setItem(QUERY_HISTORY_KEY, '{oops');
    expect(readQueryHistory()).toEqual([]);
    expect(addQueryHistory('手机')).toEqual(['手机']);
  });
});
