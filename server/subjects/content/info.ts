import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Db } from '../../db/index.ts';
import { id, int, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { refuse } from '../../common/refusal.ts';
import { userById } from '../accounts/users.ts';
import { supportNumber } from './support.ts';

/** An article of a tab's group, as the tabs read it (`acticle_words` is spelled so). */
export interface ArticleRecord {
  article_title: string;
  acticle_words: string;
  article_content: string;
}

/** A record of an information page: about us, a help article, an agreement. */
export interface InfoRecord {
  article_id: number;
  article_title: string;
  article_content: string;
}

type InfoKind = 'about' | 'helper' | 'protocol' | 'agent_protocol' | 'shop_protocol';

/** Where this server shows the page of an article of its own. */
const ARTICLE_PAGE = '/news/';
export const articlePagePath = (articleId: number) => `${ARTICLE_PAGE}${articleId}`;

const articleQuery = z.object({
  pageSize: int(1, 50).default(10),
  currentPage: int(1, 100_000).default(1),
  name: text(20).default(''),
});

/** An address of this server's own is stored as its path and answered in full, as the phone opens it. */
function fullAddress(address: string, req: FastifyRequest): string {
  return address.startsWith('/') ? `${req.protocol}://${req.host}${address}` : address;
}

// The tabs ask with the group and page in the query; the form carries only the user.
const articleList = method({
  input: z.object({ user_id: text(12).optional() }),
  handle(_input, ctx) {
    const q = articleQuery.safeParse(ctx.req.query);
    if (!q.success) refuse('请求参数不正确');
    const { pageSize, currentPage, name } = q.data!;
    const rows = ctx.db
      .prepare('SELECT title, address, picture FROM articles WHERE grp = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(name, pageSize, (currentPage - 1) * pageSize) as { title: string; address: string; picture: string }[];
    return rows.map(
      (r): ArticleRecord => ({ article_title: r.title, acticle_words: fullAddress(r.address, ctx.req), article_content: r.picture }),
    );
  },
});

function infoPages(db: Db, kind: InfoKind): { List: InfoRecord[] } {
  const rows = db
    .prepare('SELECT id AS article_id, title AS article_title, content AS article_content FROM info_pages WHERE kind = ? ORDER BY sort, id')
    .all(kind) as InfoRecord[];
  return { List: rows };
}

const infoMethod = (kind: InfoKind) =>
  method({ input: z.object({ user_id: text(12).optional() }), handle: (_input, ctx) => infoPages(ctx.db, kind) });

// The sender is the session's account; the number and name the form names are not taken from it.
const feedback = method({
  input: z.object({ user_id: id(), content: z.string().min(1).max(2000), tel: text(32).optional(), user_name: text(50).optional() }),
  handle({ user_id, content }, ctx) {
    const user = userById(ctx.db, user_id)!;
    ctx.db
      .prepare('INSERT INTO feedback (user_id, content, tel, user_name) VALUES (?, ?, ?, ?)')
      .run(user.id, content, user.tel, user.name);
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

const escapeHtml = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The pages of this server's own articles, opened in the phone's link window. Nothing on them runs. */
export function articlePages(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { id: string } }>(`${ARTICLE_PAGE}:id`, async (req, reply) => {
    const articleId = id().safeParse(req.params.id);
    const row = articleId.success
      ? (db.prepare('SELECT title, body FROM articles WHERE id = ? AND address = ?').get(articleId.data, articlePagePath(articleId.data)) as
          | { title: string; body: string }
          | undefined)
      : undefined;
    if (!row) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
          `<title>${escapeHtml(row.title)}</title><style>html{background:#fff}body{font:15px/1.7 sans-serif;margin:16px;color:#333}img{max-width:100%}</style></head>` +
          `<body><h1 style="font-size:19px">${escapeHtml(row.title)}</h1>${row.body}</body></html>`,
      );
  });
}
