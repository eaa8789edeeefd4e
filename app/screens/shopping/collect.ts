import type { FormFields } from '../../host/request.ts';
import { httpRequest } from '../../script/http.ts';
import { shopUrl } from '../../script/settings.ts';

export type CollectKind = 'product' | 'shop';

const METHODS: Record<CollectKind, { add: string; cancel: string }> = {
  product: { add: 'add_product_search', cancel: 'cancel_product_collect' },
  shop: { add: 'add_shop_collect', cancel: 'cancel_shop_collect' },
};

/**
 * Collects what is not collected and un-collects what is; `done` gets the new state once the server
 * did it: on `Code` "OK", or with `anyReply` on any reply that is not a refusal.
 */
export function toggleCollect(
  kind: CollectKind,
  wasCollected: boolean,
  fields: FormFields,
  done: (collected: boolean) => void,
  anyReply = false,
): void {
  const { add, cancel } = METHODS[kind];
  httpRequest<{ Code?: string }>({
    url: shopUrl(wasCollected ? cancel : add),
    data: fields,
    ok: (r) => {
      if (anyReply || r?.Code === 'OK') done(!wasCollected);
    },
  });
}
