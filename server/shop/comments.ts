/*
 * Answers a product's comment count and its comments page by page, leaving both queries to the
 * comments subject.
 */
import { z } from 'zod';
import { id } from '../common/fields.ts';
import { shopPaging } from '../common/listFilters.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { commentCount, productComments } from '../subjects/comments/comments.ts';

export const commentMethods: Record<string, AnyMethod> = {
  comment_count: method({
    input: z.object({ product_id: id() }),
    // The count travels as text in `Msg`, so zero comments give '0'.
    handle: ({ product_id }, { db }) => ({ Code: 'OK', Msg: String(commentCount(db, product_id)) }),
  }),

  product_commentList: method({
    input: z.object({ product_id: id(), ...shopPaging }),
    // `pageSize` and `currentPage` come from the spread `shopPaging` fields.
    handle: ({ product_id, pageSize, currentPage }, { db }) => productComments(db, product_id, pageSize, currentPage),
  }),
};
