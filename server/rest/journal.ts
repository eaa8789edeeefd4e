/*
 * Serves the wallet's journal: a page of entries, the sum over them, and the user's friends ranked
 * by spending. The page and the sum take the same user and `type`, so a screen can show a total
 * that matches its filter.
 */
import { z } from 'zod';
import { id, text } from '../common/fields.ts';
import { blankAsAbsent, optionalCount } from '../common/listFilters.ts';
import { fenToYuan } from '../common/money.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { journalPage, journalSumFen, JOURNAL_SORTS, type JournalSort } from '../subjects/wallet/journal.ts';
import { friendsBySpending } from '../subjects/wallet/spendingRanking.ts';

/**
 * The bound given for `pageSize`; the default of 12 below stays within it.
 */
const JOURNAL_PAGE_MAX = 60;

export const journalPaths: Record<string, AnyMethod> = {
  '/common/queryJournal': method({
    input: z.object({
      userid: id(),
      type: text(200).default(''),
      sort: blankAsAbsent(z.enum(Object.keys(JOURNAL_SORTS) as [JournalSort])),
      pageSize: optionalCount(JOURNAL_PAGE_MAX),
      currentPage: optionalCount(100000),
    }),
    // `sort` can only be a key of JOURNAL_SORTS, so free text from the phone never reaches
    // journalPage as an order. Left out, the latest entries come first.
    handle: ({ userid, type, sort, pageSize, currentPage }, ctx) =>
      journalPage(ctx.db, userid, type, sort ?? 'create_time desc', pageSize ?? 12, currentPage ?? 1),
  }),

  '/common/journalsum': method({
    input: z.object({ userid: id(), type: text(200).default('') }),
    // The sum is taken in fen and converted once at the end, so no rounding of single entries can
    // add up.
    handle: ({ userid, type }, ctx) => ({ amount_money: fenToYuan(journalSumFen(ctx.db, userid, type)) }),
  }),

  '/common/friendBuys': method({
    input: z.object({ userid: id() }),
    handle: ({ userid }, ctx) => friendsBySpending(ctx.db, userid),
  }),
};
