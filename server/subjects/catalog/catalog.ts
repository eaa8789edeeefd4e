import type { Db } from '../../db/index.ts';

/** The mall home's banners and the catalog's two category levels. */
export const banners = (db: Db) => db.prepare('SELECT id, title, link, url FROM banners ORDER BY sort, id').all();

export const topCategories = (db: Db) =>
  db.prepare('SELECT id, type_name FROM product_types WHERE father_id = 0 ORDER BY sort, id').all();

export const subCategories = (db: Db) =>
  db.prepare('SELECT id, type_name, type_img, father_id FROM product_types WHERE father_id <> 0 ORDER BY father_id, sort, id').all();
