import { ref, type Ref } from 'vue';
import { httpRequest } from '../script/http.ts';

/** A record of an information page: about us, a help article, an agreement. */
export interface InfoRecord {
  article_id: number | string;
  article_title: string;
  article_content: string;
}

/** The records of an information call (`List` of its reply); null until the reply comes. */
export function useInfoRecords(url: string, data: Record<string, string> = {}): Ref<InfoRecord[] | null> {
  const records = ref<InfoRecord[] | null>(null);
  void httpRequest<{ List?: unknown } | null>({
    url,
    data,
    ok(reply) {
      records.value = Array.isArray(reply?.List) ? (reply.List as InfoRecord[]) : [];
    },
  });
  return records;
}
