import { ref } from 'vue';
import { afterPaint } from '../../host/afterPaint.ts';
import { host } from '../../host/index.ts';
import type { ScreenContext } from '../../host/screenContext.ts';
import { httpRequest } from '../../script/http.ts';
import { getUserHead } from '../../script/pictures.ts';
import { restReturn, type RestReply } from '../../script/restReply.ts';
import { getUserInfo } from '../../script/session.ts';
import { api, restUrl, shopUrl } from '../../script/settings.ts';
import {
  buildGroups,
  buildStockEntries,
  ownSelection,
  type AttributeDef,
  type AttributeGroup,
  type Selection,
  type StockEntry,
  type StockRowReply,
} from '../../components/productStock.ts';

/** The product record, the first element of `product_detail`'s list. */
export interface ProductRecord {
  product_name: string;
  price: number | string;
  promotion_price: number | string;
  stock: number | string;
  remarks: string;
  model_id: number | string;
  freight_id: number | string;
  product_img: string;
  shop_id: number | string;
  shop_name: string;
}

export interface CommentPreview {
  logo: string;
  create_time: string;
  userName: string;
  centent: string;
}

export interface ShopFigures {
  collects: number;
  prodoucts: number;
  news: number;
  score: number;
}

export type Status = { Code: string; Msg: string };

const LOADING_MS = 20000;

// The sanitiser is not part of the page's code: the description, below the fold, is sanitised after the
// product's price and name have been drawn. One that cannot load leaves the description out, as server
// HTML is never shown unsanitised.
const sanitizer = () => import('../../script/sanitize.ts').catch(() => null);

/**
 * What the product page shows, as its calls fill it in. The name and price are drawn first; the pictures
 * are shown, and what lies below the price is built and asked for, once they are.
 */
export function useProductLoaders(ctx: ScreenContext) {
  const productId = String(ctx.pageParam.id ?? '');
  const userId = () => getUserInfo()?.uid ?? '';

  const product = ref<ProductRecord | null>(null);
  // Null until the list arrives: its strip's height is kept meanwhile, so the page below does not move.
  const pictures = ref<string[] | null>(null);
  const freight = ref('0:00');
  const monthSales = ref('0');
  const commentCount = ref('0');
  const preview = ref<CommentPreview[]>([]);
  const shopName = ref('');
  const shopLogo = ref('');
  const figures = ref<ShopFigures>({ collects: 0, prodoucts: 0, news: 0, score: 0 });
  const collected = ref(false);
  const description = ref('');
  const groups = ref<AttributeGroup[]>([]);
  const entries = ref<StockEntry[]>([]);
  /** Null until a selection is shown; a product without attribute groups is bought from its own stock. */
  const selection = ref<Selection | null>(null);
  // What lies below the name and price waits for their frame: its content is asked for only then.
  const restBuilt = ref(false);

  function loadProduct(): Promise<void> {
    return httpRequest<ProductRecord[]>({
      url: shopUrl('product_detail'),
      data: { product_id: productId },
      ok: (list) => {
        const p = Array.isArray(list) ? list[0] : undefined;
        if (!p) return;
        product.value = p;
        if (Number(p.model_id) <= 0) selection.value = ownSelection(p);
      },
    });
  }

  /** What the page asks once the name and price are drawn. */
  function loadRest(p: ProductRecord): void {
    loadShop(p.shop_id);
    if (Number(p.model_id) > 0) loadAttributes(p.model_id);
    if (Number(p.freight_id) > 0) loadFreight(p.freight_id);
    loadCollected();
    httpRequest({ url: restUrl('/order/addprolookhis'), data: { proid: productId, userid: userId(), proname: p.product_name }, ok: () => {} });
    void sanitizer().then((s) => s && (description.value = s.serverHtml(p.remarks, api().server)));
  }

  /** The strip waits for the frame that draws the price: its pictures' loading and its set-up would hold that frame back. */
  function loadPictures(productShown: Promise<void>): void {
    httpRequest<{ imgurl: string }[]>({
      url: shopUrl('product_img_list'),
      data: { product_id: productId },
      ok: (list) => {
        const srcs = (Array.isArray(list) ? list : []).map((p) => api().server + p.imgurl);
        void productShown.then(() => {
          pictures.value = srcs;
          host.dialogs.hideLoading();
        });
      },
    });
  }

  function loadComments(): void {
    httpRequest<Status>({
      url: shopUrl('comment_count'),
      data: { product_id: productId },
      ok: (r) => (commentCount.value = String(r.Msg ?? '0')),
    });
    httpRequest<CommentPreview[]>({
      url: shopUrl('product_commentList'),
      data: { product_id: productId, pageSize: 1, currentPage: 1 },
      ok: (list) => (preview.value = Array.isArray(list) ? list.slice(0, 1) : []),
    });
  }

  /** The shop's name and logo, then its counts. */
  function loadShop(shopId: number | string): void {
    httpRequest<{ shop_name: string; logo: string }[]>({
      url: shopUrl('shop_detail', 'Result'),
      data: { shop_id: shopId },
      ok: (list) => {
        const s = Array.isArray(list) ? list[0] : undefined;
        if (!s) return;
        shopName.value = s.shop_name;
        shopLogo.value = getUserHead(s.logo);
        loadShopFigures(shopId);
      },
    });
  }

  function loadShopFigures(shopId: number | string): void {
    httpRequest<RestReply<ShopFigures>>({
      url: restUrl('/order/shopattr'),
      data: { shopid: shopId },
      ok: (r) => {
        const f = restReturn(r);
        if (f) figures.value = f;
      },
    });
  }

  /** The attribute groups, then their stock rows; a model without attributes leaves the product's own stock. */
  function loadAttributes(modelId: number | string): void {
    httpRequest<AttributeDef[]>({
      url: shopUrl('product_attribute_list'),
      data: { classify_name_id: modelId },
      ok: (defs) => {
        groups.value = buildGroups(Array.isArray(defs) ? defs : []);
        if (groups.value.length === 0) selection.value = ownSelection(product.value!);
        else loadStockRows();
      },
    });
  }

  function loadStockRows(): void {
    httpRequest<StockRowReply[]>({
      url: shopUrl('product_attrbuteList'),
      data: { product_id: productId },
      ok: (rows) => (entries.value = buildStockEntries(groups.value, Array.isArray(rows) ? rows : [])),
    });
  }

  function loadFreight(freightId: number | string): void {
    httpRequest<{ price: number | string }[]>({
      url: shopUrl('fright_list'),
      data: { freight_id: freightId },
      ok: (list) => {
        if (Array.isArray(list) && list[0]) freight.value = String(list[0].price);
      },
    });
  }

  /** Whether the user collected the product, then the month's sales. */
  function loadCollected(): void {
    httpRequest<Status>({
      url: shopUrl('is_collect_product'),
      data: { product_id: productId, user_id: userId() },
      ok: (r) => {
        if (r.Msg === '1') collected.value = true;
        loadMonthSales();
      },
    });
  }

  function loadMonthSales(): void {
    httpRequest<Status>({
      url: shopUrl('mouth_buy'),
      data: { product_id: productId },
      ok: (m) => {
        if (m.Msg !== undefined && m.Msg !== '') monthSales.value = String(m.Msg);
      },
    });
  }

  host.dialogs.showLoading('加载中', LOADING_MS);
  ctx.onClose(() => host.dialogs.hideLoading());
  const productShown = loadProduct().then(afterPaint);
  loadPictures(productShown);
  void productShown.then(() => {
    restBuilt.value = true;
    loadComments();
    if (product.value) loadRest(product.value);
  });

  return {
    productId,
    product,
    pictures,
    freight,
    monthSales,
    commentCount,
    preview,
    shopName,
    shopLogo,
    figures,
    collected,
    description,
    groups,
    entries,
    selection,
    restBuilt,
  };
}
