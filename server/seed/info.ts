/*
 * Fills the article and information page tables from the constants kept here. Articles get a drawn
 * picture and a page path, both built from their id; the about page, the help entries and the
 * agreements share one table and are told apart by kind. Positions in the arrays become sort
 * values, so moving an entry changes the stored order.
 */
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { writePicture, type PictureShape } from '../services/pictures.ts';
import { articlePagePath } from '../subjects/content/info.ts';

interface DemoArticle {
  grp: '娱乐' | '功能';
  title: string;
  hue: number;
  shape: PictureShape;
  /** The page this server shows for the article. */
  body: string;
}

const ARTICLES: DemoArticle[] = [
  { grp: '娱乐', title: '周末去哪儿：城郊花海一日游', hue: 330, shape: 'circle', body: '<p>初夏的花海正当时，带上家人朋友，来一场说走就走的短途旅行。</p><p>交通：地铁终点站换乘接驳车约20分钟。</p>' },
  { grp: '娱乐', title: '浇水小游戏：种出你的第一棵树', hue: 120, shape: 'diamond', body: '<p>每天给小树浇水，看它从树苗长成大树。</p><ul><li>水滴可在“浇水”里购买</li><li>大树可兑换禾舟币</li></ul>' },
  { grp: '娱乐', title: '好友晒单：本月最受欢迎的十件好物', hue: 30, shape: 'stripes', body: '<p>好友们这个月都在买什么？我们整理了晒单最多的十件好物。</p>' },
  { grp: '功能', title: '禾舟币怎么用：充值、支付与提现', hue: 45, shape: 'square', body: '<p>禾舟币1币等于1元，可用于商城支付。</p><p>在“我的钱包”中可充值、查看明细与提现。</p>' },
  { grp: '功能', title: '邀请好友注册，一起领好礼', hue: 200, shape: 'circle', body: '<p>在“推荐码”中找到您的邀请码，好友注册时填写即可。</p>' },
  { grp: '功能', title: '代理商与商家入驻指南', hue: 260, shape: 'diamond', body: '<p>想成为代理商或在禾舟开店？在个人中心提交申请，我们将在3个工作日内审核。</p>' },
];

const ABOUT =
  '<p><strong>禾舟</strong>是一个社交购物平台：在一个应用里逛商城、和好友聊天、管理禾舟币钱包，还能玩浇水小游戏。</p>' +
  '<p>客服电话：400-000-0000（工作日 9:00-18:00）</p>';

const HELPS: [title: string, content: string][] = [
  ['如何修改登录密码？', '<p>在“设置”中选择“修改密码”，输入原密码和两次新密码即可。</p><p>忘记密码时，可在登录页点击“忘记密码？”，通过短信验证码重设。</p>'],
  ['如何更换绑定手机号？', '<p>在“设置”中选择“更换绑定手机号”，向新号码获取验证码后点击“绑定”。</p>'],
  ['订单多久发货？', '<p>商家一般在付款后48小时内发货，可在订单详情中查看物流。</p>'],
  ['如何申请退货？', '<p>在订单详情中点击“申请退货”，填写原因并上传图片，商家审核后按地址寄回。</p>'],
];

/**
 * The agreements share one body and differ in the heading alone. The name goes into the markup as
 * it stands, so it has to be plain text.
 */
const agreement = (name: string) =>
  `<h3>${name}</h3><p>欢迎使用禾舟。请您在使用前仔细阅读本协议，使用即视为同意本协议的全部内容。</p>` +
  '<ol><li>您应妥善保管账号与密码，因保管不善造成的损失由您自行承担。</li>' +
  '<li>您在平台上发布的内容须遵守法律法规，不得侵犯他人权益。</li>' +
  '<li>平台可根据业务需要修改本协议，修改后将在应用内公布。</li></ol>';

const AGREEMENTS: [kind: string, title: string][] = [
  ['protocol', '禾舟用户协议'],
  ['agent_protocol', '禾舟代理商协议'],
  ['shop_protocol', '禾舟商家入驻协议'],
];

/** Articles of the fun and functions tabs with their pictures and pages, and the information pages. */
export function seedInfo(db: Db, config: ServerConfig): void {
  const article = db.prepare('INSERT INTO articles (id, grp, title, address, picture, body, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  ARTICLES.forEach((a, i) => {
    // The id is set here and not left to the database, because the picture name and the page path
    // need it before the row exists. The third article gets id 3, the picture article/3.svg and
    // sort 2.
    const id = i + 1;
    const picture = writePicture(config.dataDir, `article/${id}.svg`, { width: 720, height: 300, hue: a.hue, shape: a.shape, label: a.title });
    article.run(id, a.grp, a.title, articlePagePath(id), picture, a.body, i);
  });

  const page = db.prepare('INSERT INTO info_pages (kind, title, content, sort) VALUES (?, ?, ?, ?)');
  page.run('about', '关于我们', ABOUT, 0);
  // Help entries share the kind 'helper' and sort from 0 to 3, while the about page and the
  // agreements have one row per kind and keep sort 0.
  HELPS.forEach(([title, content], i) => page.run('helper', title, content, i));
  for (const [kind, title] of AGREEMENTS) page.run(kind, title, agreement(title), 0);
}
