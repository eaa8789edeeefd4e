import { openTempWin } from '../script/open.ts';

/** The product page, opened the same way from every screen. */
export function openProductPage(id: string | number): void {
  openTempWin('商品详情', 'productInfo', 'shopping/productInfo', { id, showcart: true });
}

/** The shop page with its chat button, opened the same way from every screen. */
export function openShopPage(shopid: string | number): void {
  openTempWin('店铺详情', 'shopinfo', 'shopping/shopInfo', { shopid, showchat: true });
}
