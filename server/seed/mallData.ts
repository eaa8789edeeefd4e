/** The demo mall: categories, attribute models, shops with their freight, products and banners. */

export const SUPPORT_TEL = '400-880-1688';

/**
 * The top names are the values a shop's category takes, and the subs are the values a product's
 * sub takes. The link is plain text, so the type checker misses a renamed entry; change SHOPS and
 * PRODUCTS along with it. In the data below, a product's sub sits under the category of its own
 * shop.
 */
export const CATEGORIES: { name: string; subs: string[] }[] = [
  { name: '服装', subs: ['男装', '女装', '童装', '鞋靴'] },
  { name: '数码', subs: ['手机', '耳机', '电脑配件', '智能穿戴'] },
  { name: '食品', subs: ['零食', '茶叶', '生鲜水果', '粮油'] },
  { name: '家居', subs: ['厨具', '床品', '收纳', '灯具'] },
];

/**
 * A set of choices that several products can share. The choices multiply: clothes has 3 colours
 * and 3 sizes, so up to 9 combinations, of which a product may stock fewer.
 */
export interface ModelDef {
  name: string;
  /**
   * Values form one comma-separated string, so a single value cannot contain a comma. Attribute
   * order matters too: a combination is written in the same order, as in '红色,S' with the colour
   * first. Surcharges are keyed by the value alone, so one on L in suit could not tell the top
   * from the trousers.
   */
  attributes: [name: string, values: string][];
  /** Extra price of a value over the product's unit price. */
  surcharge?: Record<string, number>;
}

/**
 * Checking with satisfies instead of a type annotation keeps the literal keys; annotated as a
 * Record, the keys would widen to string and ModelKey would accept any text. Surcharge example:
 * the T-shirt sells at 59, and L adds 3, which gives the 62 in TSHIRT_STOCK.
 */
export const MODELS = {
  clothes: { name: '服装颜色尺码', attributes: [['颜色', '红色,蓝色,黑色'], ['尺码', 'S,M,L']], surcharge: { L: 3 } },
  shoes: { name: '鞋子颜色鞋码', attributes: [['颜色', '黑色,白色'], ['鞋码', '39,40,41,42']] },
  phone: { name: '手机颜色存储', attributes: [['颜色', '曜石黑,冰川蓝'], ['存储', '128G,256G']], surcharge: { '256G': 500 } },
  // Both attributes offer the same sizes.
  suit: { name: '套装上下尺码', attributes: [['上衣尺码', 'S,M,L'], ['裤子尺码', 'S,M,L']] },
  tea: { name: '茶叶规格', attributes: [['规格', '100g,250g,500g']], surcharge: { '250g': 80, '500g': 200 } },
} satisfies Record<string, ModelDef>;

/**
 * Follows the keys of MODELS, so a product naming a model that is not defined there fails to
 * compile.
 */
export type ModelKey = keyof typeof MODELS;

export interface ShopDef {
  name: string;
  city: string;
  address: string;
  category: string;
  score: number;
  recommended: boolean;
  /**
   * May be empty, as for the one shop that also has no banner.
   */
  notice: string;
  banner: boolean;
  /**
   * The shop's own product groups, separate from the mall's sub-categories. A product's shopType
   * has to be one of these: 厨房置物架 is filed under 收纳 in the mall but under 厨具 in its shop.
   */
  types: string[];
  hue: number;
  /** Freight entries of the shop's template: region ('' nationwide), company, price; nationwide ones first. */
  freight: [region: string, company: string, price: number][];
}

/**
 * Position is identity here, because products refer to a shop by its index. Add new shops at the
 * end; inserting or reordering one would move the products of the shops after it to the wrong
 * owner. Freight rows pair a region with a company, so the first shop has 圆通快递 at 8 nationwide and
 * 20 for 新疆. A price of 0 is a real entry, not a missing one.
 */
export const SHOPS: ShopDef[] = [
  {
    name: '禾舟服饰旗舰店', city: '深圳市', address: '广东 深圳', category: '服装', score: 4.5, recommended: true,
    notice: '夏季新品上市，全场满199减30', banner: true, types: ['上衣', '裙装', '外套', '裤装'], hue: 0,
    freight: [['', '圆通快递', 8], ['', '顺丰速运', 12], ['新疆', '圆通快递', 20], ['西藏', '圆通快递', 20]],
  },
  {
    name: '潮流数码专营店', city: '深圳市', address: '广东 深圳', category: '数码', score: 5, recommended: true,
    notice: '正品行货，全国联保', banner: true, types: ['手机', '耳机音箱', '配件'], hue: 210,
    freight: [['', '顺丰速运', 0], ['新疆', '顺丰速运', 15]],
  },
  {
    name: '南山优选食品', city: '深圳市', address: '广东 深圳', category: '食品', score: 4, recommended: true,
    notice: '新鲜直达，坏果包赔', banner: true, types: ['坚果零食', '新鲜水果', '粮油调味'], hue: 30,
    freight: [['', '顺丰冷链', 18], ['', '京东物流', 15]],
  },
  {
    name: '鹏城鞋靴馆', city: '深圳市', address: '广东 深圳', category: '服装', score: 3.8, recommended: false,
    notice: '买鞋送袜，七天无理由退换', banner: true, types: ['运动鞋', '休闲鞋'], hue: 270,
    freight: [['', '中通快递', 10], ['', '顺丰速运', 15]],
  },
  {
    name: '羊城家居生活馆', city: '广州市', address: '广东 广州', category: '家居', score: 3, recommended: true,
    notice: '家居好物，品质生活', banner: true, types: ['厨房用品', '床上用品', '收纳整理'], hue: 160,
    freight: [['', '德邦物流', 20], ['', '中通快递', 12], ['新疆', '德邦物流', 45]],
  },
  {
    name: '岭南茶叶铺', city: '广州市', address: '广东 广州', category: '食品', score: 4.8, recommended: true,
    notice: '', banner: false, types: ['绿茶', '红茶', '乌龙茶'], hue: 100,
    freight: [['', '邮政EMS', 10]],
  },
  {
    name: '花城童装小铺', city: '广州市', address: '广东 广州', category: '服装', score: 4.2, recommended: false,
    notice: '童装满2件8折', banner: true, types: ['童装上衣', '童装套装'], hue: 320,
    freight: [['', '韵达快递', 6], ['', '顺丰速运', 12]],
  },
  {
    name: '外滩数码港', city: '上海市', address: '上海 上海', category: '数码', score: 4.6, recommended: true,
    notice: '以旧换新，最高抵500元', banner: true, types: ['电脑配件', '智能穿戴', '耳机'], hue: 190,
    freight: [['', '顺丰速运', 10], ['', '京东物流', 8]],
  },
  {
    name: '沪上好物家居', city: '上海市', address: '上海 上海', category: '家居', score: 3.5, recommended: true,
    notice: '上海市内次日达', banner: true, types: ['灯具', '床品', '厨具'], hue: 45,
    freight: [['', '德邦物流', 25], ['上海', '同城配送', 5]],
  },
];

export interface ProductDef {
  /** Index into SHOPS. */
  shop: number;
  /**
   * Also serves as a key: UNSAFE_DESCRIPTION_PRODUCT picks its product by this exact text, so a
   * rename must be made in both places and names should stay unique.
   */
  name: string;
  /** Sub-category name. */
  sub: string;
  /** The shop's own category. */
  shopType: string;
  /**
   * In yuan, decimals allowed; order amounts are in fen.
   */
  price: number;
  /**
   * In yuan, with 0 for no promotion, so test for a value above zero before using it. It may equal
   * the price, as with 159 and 159, but does not exceed it in the data below.
   */
  promotion: number;
  /** Stock of a product without attribute model; with a model the stock rows add up to it. */
  stock: number;
  salesnum: number;
  /**
   * Left undefined for a product sold without choices, whose stock field then counts. This is
   * decided per product, not per shop: 凤凰单丛 has no model although its shop's other teas do.
   */
  model?: ModelKey;
  freight: boolean;
  recommended?: boolean;
  pictures: number;
}

/**
 * Keeps the table below to one line per product. Arguments go by position, and price, promotion,
 * stock and salesnum are all numbers, so swapping two of them still compiles. For 降噪蓝牙耳机, the run
 * 499, 399, 120, 1530 means price 499, promotion 399, 120 in stock and 1530 sold. An absent model
 * must be written as undefined, because required arguments follow it.
 */
const P = (
  shop: number, name: string, sub: string, shopType: string, price: number, promotion: number, stock: number,
  salesnum: number, model: ModelKey | undefined, freight: boolean, recommended: boolean, pictures: number,
): ProductDef => ({ shop, name, sub, shopType, price, promotion, stock, salesnum, model, freight, recommended, pictures });

/**
 * Rows with a model carry stock 0, since their stock rows supply the count; 便携蓝牙音箱 has 0 and no
 * model, so it is really sold out. Two names contain % and _, which SQL LIKE treats as wildcards:
 * an unescaped search for 100% would also find 新春100元礼盒.
 */
export const PRODUCTS: ProductDef[] = [
  P(0, '纯棉圆领短袖T恤', '男装', '上衣', 89, 59, 0, 1286, 'clothes', true, true, 4),
  P(0, '法式碎花连衣裙', '女装', '裙装', 199, 159, 0, 532, 'clothes', true, true, 3),
  P(0, '100%纯棉牛津纺衬衫', '男装', '上衣', 129, 99, 0, 311, 'clothes', true, true, 2),
  P(0, '极简_系列防风外套', '女装', '外套', 399, 0, 0, 87, 'clothes', true, true, 3),
  P(0, '修身弹力牛仔裤', '男装', '裤装', 159, 159, 0, 640, 'clothes', true, true, 2),
  P(0, '休闲运动套装', '男装', '上衣', 239, 199, 0, 45, 'suit', true, true, 2),
  P(1, '星耀X5智能手机', '手机', '手机', 2999, 2799, 0, 2310, 'phone', true, true, 4),
  P(1, '星耀X5 Pro智能手机', '手机', '手机', 3999, 3699, 0, 980, 'phone', true, true, 3),
  P(1, '降噪蓝牙耳机', '耳机', '耳机音箱', 499, 399, 120, 1530, undefined, true, true, 3),
  P(1, '便携蓝牙音箱', '耳机', '耳机音箱', 259, 0, 0, 210, undefined, true, true, 2),
  P(1, '快充数据线套装', '电脑配件', '配件', 39, 29, 500, 4200, undefined, false, true, 2),
  P(1, '20000毫安充电宝', '电脑配件', '配件', 149, 129, 80, 860, undefined, true, true, 2),
  P(1, '无线充电板', '电脑配件', '配件', 99, 99, 60, 150, undefined, true, true, 2),
  P(2, '每日坚果混合装', '零食', '坚果零食', 89, 69, 300, 3200, undefined, true, true, 3),
  P(2, '新春100元礼盒', '零食', '坚果零食', 100, 0, 50, 120, undefined, true, true, 2),
  P(2, '海南金钻凤梨', '生鲜水果', '新鲜水果', 59, 49.9, 40, 780, undefined, true, true, 3),
  P(2, '赣南脐橙5斤装', '生鲜水果', '新鲜水果', 45, 39.9, 200, 1890, undefined, true, true, 2),
  P(2, '五常大米5kg', '粮油', '粮油调味', 79, 69, 150, 1020, undefined, false, false, 2),
  P(2, '特级初榨橄榄油', '粮油', '粮油调味', 128, 0, 30, 95, undefined, true, false, 2),
  P(3, '轻量透气跑步鞋', '鞋靴', '运动鞋', 399, 299, 0, 760, 'shoes', true, true, 3),
  P(3, '经典帆布鞋', '鞋靴', '休闲鞋', 129, 89, 0, 1340, 'shoes', true, true, 2),
  P(3, '复古老爹鞋', '鞋靴', '运动鞋', 459, 0, 0, 210, 'shoes', true, true, 3),
  P(3, '真皮乐福鞋', '鞋靴', '休闲鞋', 599, 499, 0, 88, 'shoes', true, false, 2),
  P(4, '不粘锅炒锅', '厨具', '厨房用品', 199, 159, 70, 640, undefined, true, true, 3),
  P(4, '陶瓷餐具十件套', '厨具', '厨房用品', 168, 128, 45, 230, undefined, true, true, 2),
  P(4, '纯棉四件套', '床品', '床上用品', 399, 299, 35, 560, undefined, true, true, 4),
  P(4, '乳胶枕', '床品', '床上用品', 229, 199, 60, 410, undefined, true, true, 2),
  P(4, '可折叠收纳箱', '收纳', '收纳整理', 59, 45, 300, 1750, undefined, false, true, 2),
  P(4, '桌面收纳盒', '收纳', '收纳整理', 29, 0, 500, 990, undefined, true, true, 2),
  P(5, '西湖龙井', '茶叶', '绿茶', 168, 0, 0, 620, 'tea', true, true, 3),
  P(5, '正山小种红茶', '茶叶', '红茶', 128, 98, 0, 430, 'tea', true, true, 2),
  P(5, '安溪铁观音', '茶叶', '乌龙茶', 198, 158, 0, 510, 'tea', true, true, 3),
  P(5, '凤凰单丛', '茶叶', '乌龙茶', 238, 0, 25, 140, undefined, true, true, 2),
  P(6, '儿童卡通卫衣', '童装', '童装上衣', 99, 79, 0, 380, 'clothes', true, true, 3),
  P(6, '儿童纯棉T恤', '童装', '童装上衣', 49, 39, 0, 720, 'clothes', true, true, 2),
  P(6, '男童运动套装', '童装', '童装套装', 159, 129, 0, 260, 'clothes', true, true, 2),
  P(6, '女童公主裙', '童装', '童装套装', 139, 0, 0, 310, 'clothes', true, true, 3),
  P(6, '婴儿连体衣', '童装', '童装套装', 69, 59, 90, 450, undefined, true, true, 2),
  P(7, '机械键盘', '电脑配件', '电脑配件', 399, 349, 40, 870, undefined, true, true, 3),
  P(7, '无线鼠标', '电脑配件', '电脑配件', 129, 99, 150, 1680, undefined, true, true, 2),
  P(7, '智能手表S3', '智能穿戴', '智能穿戴', 1299, 1099, 20, 540, undefined, true, true, 4),
  P(7, '运动手环', '智能穿戴', '智能穿戴', 249, 199, 100, 2210, undefined, true, true, 2),
  P(7, '头戴式降噪耳机', '耳机', '耳机', 1499, 1299, 15, 320, undefined, true, true, 3),
  P(8, '北欧落地灯', '灯具', '灯具', 459, 399, 25, 150, undefined, true, true, 3),
  P(8, '护眼台灯', '灯具', '灯具', 199, 169, 80, 1230, undefined, true, true, 2),
  P(8, '真丝枕套', '床品', '床品', 139, 0, 60, 210, undefined, true, true, 2),
  P(8, '羽绒被', '床品', '床品', 699, 599, 20, 180, undefined, true, true, 3),
  P(8, '铸铁珐琅锅', '厨具', '厨具', 899, 799, 12, 95, undefined, true, true, 3),
  P(8, '厨房置物架', '收纳', '厨具', 89, 79, 100, 640, undefined, false, true, 2),
];

/** Stock rows of the T-shirt, written out: 红色/M and 蓝色/L are sold out, 蓝色/S does not exist. */
export const TSHIRT_STOCK: [values: string, stock: number, price: number][] = [
  ['红色,S', 5, 59],
  ['红色,M', 0, 59],
  ['红色,L', 10, 62],
  ['蓝色,M', 7, 59],
  ['蓝色,L', 0, 62],
  ['黑色,S', 3, 59],
  ['黑色,M', 4, 59],
  ['黑色,L', 6, 62],
];

/** The product whose description carries markup that a client must not run. */
export const UNSAFE_DESCRIPTION_PRODUCT = '降噪蓝牙耳机';

/**
 * The links come in three forms: https, http and no scheme at all. Code that opens them has to
 * handle the last one, which a URL parser would otherwise take for a relative path.
 */
export const BANNERS: { title: string; link: string; label: string; hue: number }[] = [
  { title: '夏日服饰节', link: 'https://www.example.com/summer', label: '夏日服饰节 满199减30', hue: 5 },
  { title: '数码焕新季', link: 'http://www.example.com/digital', label: '数码焕新季', hue: 215 },
  { title: '鲜果到家', link: 'www.example.com/fruit', label: '鲜果到家 坏果包赔', hue: 95 },
];

/**
 * Text and score stay paired so that the wording fits the stars; the scores here run from 2 to 5.
 */
export const COMMENT_TEXTS: [text: string, score: number][] = [
  ['质量很好，和描述的一样，物流也很快。', 5],
  ['面料舒服，尺码标准，会回购。', 5],
  ['颜色比图片略深一点，总体满意。', 4],
  ['包装完好，客服态度很好。', 5],
  ['性价比高，推荐购买！', 5],
  ['一般般吧，没有想象中好。', 3],
  ['发货有点慢，东西还可以。', 4],
  ['第二次购买了，一如既往的好。', 5],
  ['有点小瑕疵，联系客服给了补偿。', 3],
  ['做工精细，送人很有面子。', 5],
  ['用了一周再来评价，挺耐用的。', 4],
  ['不太满意，和图片差别有点大。', 2],
  ['快递小哥很负责，东西不错。', 5],
  ['朋友推荐的，果然没让我失望。', 4],
  ['还行，价格再便宜点就更好了。', 3],
];

/** Comment authors who are not demo users. */
export const GUEST_NAMES = ['小***明', '匿名用户', '阿***丽', '快乐每一天'];
