/*
 * Builds the demo mall in dependency order: types and attribute models first, then shops with
 * their own types and freight templates, then products with pictures, stock and sales, and last
 * comments, collections and visits. Ids returned by the inserts are kept in maps and arrays,
 * through which later steps turn the names and positions of the data lists into references. One
 * seeded generator feeds the random choices, so the order of the calls is part of the result. The
 * demo users must be in the database before this runs.
 */
import type { ServerConfig } from '../config.ts';
import { ACTIVE } from '../subjects/accounts/users.ts';
import type { Db } from '../db/index.ts';
import { writePicture, type PictureShape } from '../services/pictures.ts';
import { clockSeconds, LOCAL_TIME_SHIFTED } from '../common/clock.ts';
import {
  BANNERS,
  CATEGORIES,
  COMMENT_TEXTS,
  GUEST_NAMES,
  MODELS,
  PRODUCTS,
  SHOPS,
  SUPPORT_TEL,
  TSHIRT_STOCK,
  UNSAFE_DESCRIPTION_PRODUCT,
  type ModelDef,
  type ModelKey,
  type ProductDef,
} from './mallData.ts';
import { demoUsers } from './users.ts';

const SHAPES: PictureShape[] = ['circle', 'square', 'diamond', 'stripes'];

/** A small deterministic generator, so every fresh demo database holds the same mall. */
function numbers(seed: number): () => number {
  // A linear congruential generator with modulus 2^31. The remainder stays below the modulus, so
  // the result is at least 0 and less than 1, which lets pick use it without a bounds check.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * An SQLite time modifier that goes back in time: ago(1, 5) gives "-29 hours". The arguments must
 * not add up to less than zero, since a second minus sign would make the modifier invalid.
 */
const ago = (days: number, hours = 0) => `-${days * 24 + hours} hours`;

/** Seeds the demo mall and draws its pictures into the uploads folder. */
export function seedMall(db: Db, config: ServerConfig): void {
  const now = clockSeconds(config);
  const random = numbers(20240601);
  // Gives a whole number from 0 to n - 1. Each call moves the shared generator on, so an added,
  // removed or reordered call changes the values drawn after it.
  const pick = (n: number) => Math.floor(random() * n);
  const picture = (name: string, width: number, height: number, hue: number, label: string, shape = 0) =>
    writePicture(config.dataDir, `mall/${name}.svg`, { width, height, hue, label, shape: SHAPES[shape % SHAPES.length] });

  // The upsert replaces a sys_tel that is already there, where a plain insert would fail on the
  // key.
  db.prepare("INSERT INTO settings (key, value) VALUES ('sys_tel', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(SUPPORT_TEL);

  const banner = db.prepare('INSERT INTO banners (title, link, url, sort) VALUES (?, ?, ?, ?)');
  BANNERS.forEach((b, i) => banner.run(b.title, b.link, picture(`banner/${i + 1}`, 750, 320, b.hue, b.label, i), i));

  // Top types and subtypes share this map by name, so a name used twice would keep the later id,
  // and shops or products that refer to it would land there.
  const typeIds = new Map<string, number>();
  const type = db.prepare('INSERT INTO product_types (type_name, father_id, type_img, sort) VALUES (?, ?, ?, ?)');
  const setTypeImg = db.prepare('UPDATE product_types SET type_img = ? WHERE id = ?');
  CATEGORIES.forEach((top, i) => {
    // Father id 0 marks a top type, which keeps its empty image.
    const topId = Number(type.run(top.name, 0, '', i).lastInsertRowid);
    typeIds.set(top.name, topId);
    top.subs.forEach((sub, j) => {
      const subId = Number(type.run(sub, topId, '', j).lastInsertRowid);
      // The picture is named after the row's id, so the row goes in with an empty image and is
      // updated here. The hue moves by top type and subtype: i = 2 and j = 3 give 180 + 60 = 240.
      setTypeImg.run(picture(`type/${subId}`, 160, 160, (i * 90 + j * 20) % 360, sub, j), subId);
      typeIds.set(sub, subId);
    });
  });

  const modelIds = new Map<ModelKey, number>();
  const model = db.prepare('INSERT INTO attribute_models (model_name) VALUES (?)');
  const attribute = db.prepare('INSERT INTO model_attributes (model_id, attrubute_name, attrubute_value, sort) VALUES (?, ?, ?, ?)');
  for (const [key, def] of Object.entries(MODELS) as [ModelKey, ModelDef][]) {
    const modelId = Number(model.run(def.name).lastInsertRowid);
    // The values stay one comma-separated text, which stockRowsOf splits again, so a single value
    // must not contain a comma.
    def.attributes.forEach(([name, values], i) => attribute.run(modelId, name, values, i));
    modelIds.set(key, modelId);
  }

  // These three arrays run parallel to SHOPS. A product names its shop by position, and that
  // position indexes all of them.
  const shopIds: number[] = [];
  const shopTypeIds: Map<string, number>[] = [];
  const freightIds: number[] = [];
  // The shared time expression takes the last two bound values, the clock seconds and a modifier.
  // The other inserts built with it follow the same order.
  const shop = db.prepare(
    `INSERT INTO shops (shop_name, logo, other, announ_cements, city, address, type_id, score, isindex, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${LOCAL_TIME_SHIFTED})`,
  );
  const setShopPictures = db.prepare('UPDATE shops SET logo = ?, other = ? WHERE id = ?');
  const shopType = db.prepare('INSERT INTO shop_types (shop_id, type_name, sort) VALUES (?, ?, ?)');
  const template = db.prepare('INSERT INTO freight_templates (shop_id, template_name) VALUES (?, ?)');
  const entry = db.prepare('INSERT INTO freight_entries (template_id, region, express_company, price, sort) VALUES (?, ?, ?, ?, ?)');
  SHOPS.forEach((s, i) => {
    // The first shop is 400 days old and each later one 20 days younger. The 21st would be created
    // now, and a 22nd would get a negative age that ago cannot express.
    const shopId = Number(
      shop.run(s.name, '', '', s.notice, s.city, s.address, typeIds.get(s.category), s.score, s.recommended ? 1 : 0, now, ago(400 - i * 20)).lastInsertRowid,
    );
    const logo = picture(`shop/${shopId}_logo`, 200, 200, s.hue, s.name.slice(0, 2), i);
    const other = s.banner ? picture(`shop/${shopId}_banner`, 750, 250, s.hue, s.notice || s.name, i + 1) : '';
    setShopPictures.run(logo, other, shopId);
    shopIds.push(shopId);
    // Type names are kept per shop, so two shops may use the same name for types of their own.
    shopTypeIds.push(new Map(s.types.map((t, j) => [t, Number(shopType.run(shopId, t, j).lastInsertRowid)])));
    const templateId = Number(template.run(shopId, `${s.name}运费模板`).lastInsertRowid);
    s.freight.forEach(([region, company, price], j) => entry.run(templateId, region, company, price, j));
    freightIds.push(templateId);
  });

  const product = db.prepare(
    `INSERT INTO products (shop_id, product_name, price, promotion_price, stock, salesnum, small_type, shop_type_id,
       model_id, freight_id, isindex, crate_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${LOCAL_TIME_SHIFTED})`,
  );
  const finishProduct = db.prepare('UPDATE products SET product_img = ?, remarks = ?, stock = ? WHERE id = ?');
  const image = db.prepare('INSERT INTO product_images (product_id, imgurl, sort) VALUES (?, ?, ?)');
  const stock = db.prepare(
    'INSERT INTO product_stock (product_id, attribute_value, attribute_name, stock, price, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const sale = db.prepare(`INSERT INTO product_sales (product_id, number, sold_at) VALUES (?, ?, ${LOCAL_TIME_SHIFTED})`);
  const productIds = new Map<string, number>();

  const stockRowsOf = (p: ProductDef): [string, number, number][] => {
    // The first product has its stock rows written out by hand; the others with a model get theirs
    // worked out below.
    if (p.name === PRODUCTS[0].name) return TSHIRT_STOCK;
    const def: ModelDef = MODELS[p.model!];
    // A promotion price of 0 means there is none, and the normal price counts.
    const unit = p.promotion > 0 ? p.promotion : p.price;
    // Builds every combination of the attribute values, the first attribute varying slowest: "A,B"
    // and "S,M" give A,S then A,M then B,S then B,M. The start value holds one empty combination;
    // with an empty list there would be nothing to extend.
    const combos = def.attributes.reduce<string[][]>(
      (acc, [, values]) => acc.flatMap((c) => values.split(',').map((v) => [...c, v])),
      [[]],
    );
    return combos.map((values) => {
      // About one combination in five is sold out, and the others hold 2 to 31 units. Surcharges
      // of the chosen values add up on the unit price: 100 with surcharges of 20 and 5 sells at
      // 125.
      const soldOut = pick(5) === 0;
      const extra = values.reduce((sum, v) => sum + (def.surcharge?.[v] ?? 0), 0);
      return [values.join(','), soldOut ? 0 : 2 + pick(30), unit + extra];
    });
  };

  PRODUCTS.forEach((p, i) => {
    const shopIndex = p.shop;
    // Zero stands for no attribute model. The order seed picks its products by this value.
    const modelId = p.model ? modelIds.get(p.model)! : 0;
    // The age in days steps by 7 and wraps at 90, with the position added as hours. Product 13 is
    // 91 % 90 = 1 day and 13 hours old, so its modifier is "-37 hours".
    const productId = Number(
      product.run(shopIds[shopIndex], p.name, p.price, p.promotion, p.stock, p.salesnum, typeIds.get(p.sub),
        shopTypeIds[shopIndex].get(p.shopType), modelId, p.freight ? freightIds[shopIndex] : 0, p.recommended ? 1 : 0,
        now, ago((i * 7) % 90, i)).lastInsertRowid,
    );
    productIds.set(p.name, productId);
    const hue = (SHOPS[shopIndex].hue + i * 11) % 360;
    const pictures = Array.from({ length: p.pictures }, (_, n) =>
      picture(`product/${productId}_${n + 1}`, 480, 480, (hue + n * 25) % 360, p.name, i + n));
    pictures.forEach((url, n) => image.run(productId, url, n));

    // A product without a model keeps its listed stock. With a model the sum of its combinations
    // replaces it, so the total and the stock rows agree.
    let total = p.stock;
    if (p.model) {
      const def: ModelDef = MODELS[p.model];
      const names = def.attributes.map(([name]) => name).join(',');
      const rows = stockRowsOf(p);
      rows.forEach(([values, units, price], n) => stock.run(productId, values, names, units, price, n));
      total = rows.reduce((sum, [, units]) => sum + units, 0);
    }

    const descPictures = [1, 2].map((n) => picture(`desc/${productId}_${n}`, 750, 420, (hue + 180) % 360, `${p.name} 细节${n}`, n));
    const remarks =
      `<p><strong>${p.name}</strong>，${SHOPS[shopIndex].name}精选好物。</p>` +
      `<p><img src="${descPictures[0]}" alt="${p.name}"></p>` +
      '<p>品质保证，支持七天无理由退换。</p>' +
      `<p><img src="${descPictures[1]}"></p>` +
      (p.name === UNSAFE_DESCRIPTION_PRODUCT
        ? '<p><img src="/Upload/Images/mall/desc/missing.svg" onerror="this.dataset.probe=\'onerror\'">' +
          '<script>window.hzDescProbe = true</script></p>'
        : '');
    // The first picture doubles as the cover, so a product needs at least one. Pictures and
    // description wait for this update because their file names contain the product id.
    finishProduct.run(pictures[0], remarks, total, productId);

    // One to four sales of 1 to 3 units, spread over the last 45 days. The salesnum column comes
    // from the data list and is not the sum of these rows.
    for (let n = pick(4) + 1; n > 0; n--) sale.run(productId, 1 + pick(3), now, ago(pick(45), pick(24)));
  });

  seedComments(db, now, productIds, pick);
  seedDemoUserMall(db, now, productIds, shopIds);
}

/** The demo users who may act: they comment, collect and visit. The users are seeded before the mall. */
const ACTIVE_DEMO_USERS = demoUsers.filter((u) => u.status === ACTIVE).map((u) => u.id);

/** Comments by demo users and by guests; the T-shirt gets more than one page of them. */
function seedComments(db: Db, now: number, productIds: Map<string, number>, pick: (n: number) => number): void {
  const comment = db.prepare(
    `INSERT INTO product_comments (product_id, user_id, user_name, logo, centent, score, create_time)
     VALUES (?, ?, ?, '', ?, ?, ${LOCAL_TIME_SHIFTED})`,
  );
  const counts: [string, number][] = [
    [PRODUCTS[0].name, 15], ['星耀X5智能手机', 4], ['降噪蓝牙耳机', 3], ['每日坚果混合装', 3],
    ['纯棉四件套', 2], ['西湖龙井', 2], ['法式碎花连衣裙', 1], ['机械键盘', 1],
  ];
  // Counts on across the products, so the second product carries on with comment text 15 instead
  // of starting over at 0.
  let n = 0;
  for (const [name, count] of counts) {
    for (let k = 0; k < count; k++, n++) {
      const [text, score] = COMMENT_TEXTS[n % COMMENT_TEXTS.length];
      // Two comments out of three come from a demo user and the third from a guest. A user's row
      // has the id and an empty name, a guest's row a null id and a name.
      const byUser = n % 3 !== 2;
      comment.run(productIds.get(name), byUser ? ACTIVE_DEMO_USERS[n % ACTIVE_DEMO_USERS.length] : null,
        byUser ? '' : GUEST_NAMES[n % GUEST_NAMES.length], text, score, now, ago(k * 3 + 1, pick(12)));
    }
  }
}

/** Collections and browsing history of the first demo user, and a few shop fans among the others. */
function seedDemoUserMall(db: Db, now: number, productIds: Map<string, number>, shopIds: number[]): void {
  const [first, ...others] = ACTIVE_DEMO_USERS;
  const productCollect = db.prepare(
    `INSERT INTO product_collects (user_id, product_id, create_time) VALUES (?, ?, ${LOCAL_TIME_SHIFTED})`,
  );
  const shopCollect = db.prepare(
    `INSERT OR IGNORE INTO shop_collects (user_id, shop_id, create_time) VALUES (?, ?, ${LOCAL_TIME_SHIFTED})`,
  );
  const history = db.prepare(
    "INSERT INTO product_history (user_id, product_id, visited_at) VALUES (?, ?, datetime(?, 'unixepoch', 'localtime', 'start of day', ?))",
  );
  ['纯棉圆领短袖T恤', '星耀X5智能手机', '海南金钻凤梨', '西湖龙井'].forEach((name, i) =>
    productCollect.run(first, productIds.get(name), now, ago(i * 2)));
  // Positions in SHOPS, not ids, so the list needs at least eight shops.
  [0, 4, 7].forEach((s, i) => shopCollect.run(first, shopIds[s], now, ago(i * 3)));
  // Three days of visits: today (just after midnight, so never ahead of the clock), yesterday and three days ago.
  const visits: [string, number, number][] = [
    ['星耀X5智能手机', 0, 11], ['纯棉圆领短袖T恤', 0, 9],
    ['海南金钻凤梨', 1, 20], ['纯棉四件套', 1, 15],
    ['西湖龙井', 3, 18], ['降噪蓝牙耳机', 3, 16], ['智能手表S3', 3, 10],
  ];
  for (const [name, days, hour] of visits) {
    // Counted from local midnight of today. Yesterday at 20 gives 20 - 24 = "-4 hours", and three
    // days ago at 18 gives 18 - 72 = "-54 hours". For today the hour figure is used as seconds,
    // which still keeps the visits in order.
    history.run(first, productIds.get(name), now, days === 0 ? `${hour} seconds` : `${hour - days * 24} hours`);
  }
  // The number of shops grows with the position: user 2 collects one, user 3 two and user 4 three.
  others.forEach((u, i) => {
    [0, 1, 5].slice(0, i + 1).forEach((s) => shopCollect.run(u, shopIds[s], now, ago(i + 1)));
  });
}
