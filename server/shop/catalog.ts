/*
 * Exposes the mall's banners and its top and sub categories as read-only methods, each passing the
 * database straight to a catalog query.
 */
import { z } from 'zod';
import { method, type AnyMethod } from '../services/method.ts';
import { banners, subCategories, topCategories } from '../subjects/catalog/catalog.ts';

/**
 * These lists take no parameters, so one empty schema serves them all.
 */
const none = z.object({});

/** Banners and the two category levels of the mall. */
export const catalogMethods: Record<string, AnyMethod> = {
  banner_list: method({ input: none, handle: (_input, { db }) => banners(db) }),
  product_typeList: method({ input: none, handle: (_input, { db }) => topCategories(db) }),
  product_smalltypeList: method({ input: none, handle: (_input, { db }) => subCategories(db) }),
};
