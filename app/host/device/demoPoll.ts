import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

const POLL_MS = 2000;

/**
 * A list of the demo server's, asked for every two seconds while the page is in view and at once
 * after `load()`. While the server is away the list keeps what it showed.
 */
export function useDemoPoll<T>(url: string): { items: Ref<T[]>; load(): Promise<void> } {
  const items = ref<T[]>([]) as Ref<T[]>;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  async function load(): Promise<void> {
    try {
      const res = await fetch(url, { cache: 'no-store' });
      if (res.ok) items.value = (await res.json()) as T[];
    } catch {
      // Kept as it was.
    }
  }

  async function poll(): Promise<void> {
    if (stopped) return;
    if (document.visibilityState === 'visible') await load();
    if (!stopped) timer = setTimeout(() => void poll(), POLL_MS);
  }

  onMounted(() => void poll());
  onBeforeUnmount(() => {
    stopped = true;
    clearTimeout(timer);
  });
  return { items, load };
}

/** Posts a decision to the demo server; false when it was not taken. */
export async function postDecision(url: string, body: Record<string, string>): Promise<boolean> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).catch(() => null);
  return res?.ok ?? false;
}
