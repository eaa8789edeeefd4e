/*
 * Serves articles, the fixed information pages and the support number, and stores feedback. The
 * methods are split into two tables, one for each endpoint that spreads them in. Most validate
 * only the form, but the article list also reads its paging and group from the query string.
 */
import { z } from 'zod';
import { id, int, text } from '../common/fields.ts';
import { refuse } from '../common/refusal.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { addFeedback, articles, infoPages, supportNumber, type InfoKind } from '../subjects/content/info.ts';

/**
 * Missing keys fall back to the first page of 10 with an empty group name.
 */
const articleQuery = z.object({
  pageSize: int(1, 50).default(10),
  currentPage: int(1, 100_000).default(1),
  name: text(20).default(''),
});

// The tabs ask with the group and page in the query; the form carries only the user.
const articleList = method({
  input: z.object({ user_id: text(12).optional() }),
  handle(_input, ctx) {
    // The input schema covers only the form, so the query is parsed here by hand and a bad value
    // has to be refused explicitly.
    const q = articleQuery.safeParse(ctx.req.query);
    if (!q.success) refuse('请求参数不正确');
    const { pageSize, currentPage, name } = q.data;
    // The last argument is this server's origin as the request addressed it, protocol and host
    // without a trailing slash.
    return articles(ctx.db, name, pageSize, currentPage, `${ctx.req.protocol}://${ctx.req.host}`);
  },
});

/**
 * The kinds differ only in the value handed to `infoPages`; the result is wrapped in `List`,
 * unlike the article list.
 */
const infoMethod = (kind: InfoKind) =>
  method({ input: z.object({ user_id: text(12).optional() }), handle: (_input, ctx) => ({ List: infoPages(ctx.db, kind) }) });

const feedback = method({
  input: z.object({ user_id: id(), content: z.string().min(1).max(2000), tel: text(32).optional(), user_name: text(50).optional() }),
  // Only the user and the content are passed on; `tel` and `user_name` are accepted but not stored
  // from here.
  handle({ user_id, content }, ctx) {
    addFeedback(ctx.db, user_id, content);
    return { Code: 'OK', Msg: '感谢您的意见！' };
  },
});

export const infoResultMethods: Record<string, AnyMethod> = {
  article_list: articleList,
  about: infoMethod('about'),
  helper: infoMethod('helper'),
  protocol: infoMethod('protocol'),
  agent_protocol: infoMethod('agent_protocol'),
  shop_protocol: infoMethod('shop_protocol'),
  feedback,
};

export const infoSystemMethods: Record<string, AnyMethod> = {
  sys_tel: method({ input: z.object({}), handle: (_input, { db }) => ({ Code: 'OK', Msg: supportNumber(db) }) }),
};
