/*
 * Keeps the user's browsing history through three calls: one reads a page of it, one records a
 * visit to a product and one forgets it. Each names the user and, for a single visit, the product.
 */
import { z } from 'zod';
import { id, text } from '../../common/fields.ts';
import { restPaging } from '../../common/listFilters.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { browsingHistory, forgetVisit, recordVisit } from '../../subjects/history/history.ts';

export const historyPaths: Record<string, AnyMethod> = {
  '/order/prolookhis': method({
    input: z.object({ userid: id(), ...restPaging }),
    handle: ({ userid, psize, pno }, { db }) => browsingHistory(db, userid, psize, pno),
  }),

  // The name comes from the product itself; the client's `proname` is accepted and not stored.
  '/order/addprolookhis': method({
    input: z.object({ userid: id(), proid: id(), proname: text(200).optional() }),
    handle: ({ userid, proid }, { db, config }) => {
      // The config goes along with the database here, unlike in the other two calls.
      recordVisit(db, config, userid, proid);
      return 'true';
    },
  }),

  '/order/delprolookhis': method({
    input: z.object({ userid: id(), proid: id() }),
    handle: ({ userid, proid }, { db }) => {
      // The visit is named by user and product together, not by an id of its own.
      forgetVisit(db, userid, proid);
      return 'true';
    },
  }),
};
