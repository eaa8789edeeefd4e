/*
 * Gives the product page its data through separate read-only methods, each validating an id and
 * handing it to a catalog query. Most take the product's id, but freight and attributes are looked
 * up by ids of their own.
 */
import { z } from 'zod';
import { id, text } from '../common/fields.ts';
import { blankAsAbsent } from '../common/listFilters.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { freightEntriesFor } from '../subjects/catalog/freight.ts';
import { modelAttributes, monthlySales, productDetail, productImages, stockRows } from '../subjects/catalog/products.ts';

/**
 * Shared by the methods that need nothing but the product.
 */
const byProduct = z.object({ product_id: id() });

/** Product page: the record, pictures, freight, monthly sales, attributes and stock rows. */
export const productMethods: Record<string, AnyMethod> = {
  product_detail: method({
    input: byProduct,
    handle: ({ product_id }, { db }) => productDetail(db, product_id),
  }),

  product_img_list: method({
    input: byProduct,
    handle: ({ product_id }, { db }) => productImages(db, product_id),
  }),

  // What confirmation offers for the consignee's region (an address's region text); submission holds a line to it.
  fright_list: method({
    input: z.object({ freight_id: id(), region: blankAsAbsent(text(60)) }),
    // A blank region is treated as absent, so it reaches the query as undefined rather than as an
    // empty string.
    handle: ({ freight_id, region }, { db }) => freightEntriesFor(db, freight_id, region),
  }),

  mouth_buy: method({
    input: byProduct,
    // The configuration is passed along with the product, and the figure is sent as text.
    handle: ({ product_id }, { db, config }) => ({ Code: 'OK', Msg: String(monthlySales(db, config, product_id)) }),
  }),

  product_attribute_list: method({
    input: z.object({ classify_name_id: id() }),
    // The id sent selects an attribute model, the same lookup the cart makes with a product's
    // `model_id`.
    handle: ({ classify_name_id }, { db }) => modelAttributes(db, classify_name_id),
  }),

  product_attrbuteList: method({
    input: byProduct,
    handle: ({ product_id }, { db }) => stockRows(db, product_id),
  }),
};
