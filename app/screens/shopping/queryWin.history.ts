import { host } from '../../host/index.ts';

/** The recent search texts, oldest first, without repeats. */
export const QUERY_HISTORY_KEY = '_locationquerylike';
/** Entries kept before a new one is added; the list thus holds at most one more. */
const KEEP_BEFORE_ADD = 10;

export function readQueryHistory(): string[] {
  const raw = host.storage.get(QUERY_HISTORY_KEY);
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

/** Moves a repeated text to the newest place, drops the oldest beyond 10, appends; returns the stored list. */
export function addQueryHistory(text: string): string[] {
  const list = readQueryHistory().filter((t) => t !== text);
  const kept = list.slice(Math.max(0, list.length - KEEP_BEFORE_ADD));
  kept.push(text);
  host.storage.set(QUERY_HISTORY_KEY, JSON.stringify(kept));
  return kept;
}

/** The chips: newest first. */
export function historyChips(list: string[]): string[] {
  return [...list].reverse();
}
