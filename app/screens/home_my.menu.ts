/*
 * Describes the entries of the personal center as plain data, in three exports: the order strip, a
 * single watering entry and the list of further pages. Two small builders fill in what their
 * entries have in common, so a row states only what differs.
 */
import type { PageParam } from '../host/screenContext.ts';

/** One entry of the personal center: what it reads and the template window it opens. */
export interface MenuEntry {
  label: string;
  icon: string;
  title: string;
  win: string;
  url: string;
  parms?: PageParam;
}

/**
 * These entries all open the same window and differ there only in `status`; an empty one goes with
 * the entry for all orders.
 */
const order = (label: string, icon: string, status: string): MenuEntry => ({
  label,
  icon: `./image/icons/${icon}.png`,
  title: '我的订单',
  win: 'orderList',
  url: 'orders/orderList',
  parms: { status },
});

/** The order strip; the fifth item reads "待评价" but asks for "待评论". */
export const orderStrip: MenuEntry[] = [
  order('全部', 'ord-all', ''),
  order('待付款', 'ord-pay', '待付款'),
  order('待发货', 'ord-send', '待发货'),
  order('待收货', 'ord-receive', '待收货'),
  order('待评价', 'ord-comment', '待评论'),
];

/**
 * Written out in full because `item` would give it a .png icon and no `parms`.
 */
export const watering: MenuEntry = {
  label: '浇水',
  icon: './image/icons/me-watering.webp',
  title: '浇水',
  win: 'wateringmain',
  url: 'watering/main',
  parms: { showgz: true },
};

/**
 * `label` and `title` are separate since they may differ: the entry "我的钱包" has the title "禾舟币余额".
 * No `parms` are set.
 */
const item = (label: string, icon: string, title: string, win: string, url: string): MenuEntry => ({
  label,
  icon: `./image/icons/${icon}.png`,
  title,
  win,
  url,
});

export const menu: MenuEntry[] = [
  item('我的钱包', 'me-wallet', '禾舟币余额', 'myMoney', 'user/myMoney'),
  item('收藏夹', 'me-fav', '收藏夹', 'favorites', 'user/favorites'),
  item('推荐码', 'me-code', '我的邀请码', 'mycode', 'user/mycode'),
  item('售后', 'me-after', '售后订单', 'orderAfters', 'orders/orderAfters'),
  item('我的足迹', 'me-history', '我的足迹', 'prohistorys', 'user/prohistorys'),
  item('商家入驻申请', 'me-shop', '商家入驻申请', 'sjiaapply', 'user/sjiaapply'),
  item('代理商申请', 'me-agent', '代理商申请', 'dlsapply', 'user/dlsapply'),
  item('好友消费排行榜', 'me-rank', '好友消费排行', 'friendBuys', 'user/friendBuys'),
];
