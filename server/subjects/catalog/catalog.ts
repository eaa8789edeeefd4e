import { z } from 'zod';
import { method, type AnyMethod } from '../../services/method.ts';

const none = z.object({});

/** Support number, banners and the two category levels of the mall. */
export const catalogMethods: Record<string, AnyMethod> = {
  sys_tel: method({
    input: none,
    handle: (_input, { db }) => {
      const tel = db.prepare("SELECT value FROM settings WHERE key = 'sys_tel'").pluck().get() as string | undefined;
      return { Code: 'OK', Msg: tel ?? '' };
    },
  }),

  banner_list: method({
    input: none,
    handle: (_input, { db }) => db.prepare('SELECT id, title, link, url FROM banners ORDER BY sort, id').all(),
  }),

  product_typeList: method({
    input: none,
    handle: (_input, { db }) =>
      db.prepare('SELECT id, type_name FROM product_types WHERE father_id = 0 ORDER BY sort, id').all(),
  }),

  product_smalltypeList: method({
    input: none,
    handle: (_input, { db }) =>
      db
        .prepare('SELECT id, type_name, type_img, father_id FROM product_types WHERE father_id <> 0 ORDER BY father_id, sort, id')
        .all(),
  }),
};
