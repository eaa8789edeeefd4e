/** One heading of the browsing history and the entries under it. */
export interface HistoryGroup<E> {
  create_time: string;
  entries: E[];
}

/** A new group starts whenever an entry's `create_time` differs from the one before it, in reply order. */
export function groupByCreateTime<E extends { create_time: string }>(entries: E[]): HistoryGroup<E>[] {
  const groups: HistoryGroup<E>[] = [];
  for (const entry of entries) {
    const last = groups[groups.length - 1];
    if (last && last.create_time === entry.create_time) last.entries.push(entry);
    else groups.push({ create_time: entry.create_time, entries: [entry] });
  }
  return groups;
}
