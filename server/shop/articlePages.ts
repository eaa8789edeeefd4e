/*
 * Serves one article as a complete HTML page, with the title escaped and the stored body inserted
 * as markup.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.ts';
import { id } from '../common/fields.ts';
import { ARTICLE_PAGE, ownArticle } from '../subjects/content/info.ts';

/**
 * A single pass over the text, so the & of an inserted entity is not escaped again: `a<b&c`
 * becomes `a&lt;b&amp;c`.
 */
const escapeHtml = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The pages of this server's own articles, opened in the phone's link window. Nothing on them runs. */
export function articlePages(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { id: string } }>(`${ARTICLE_PAGE}:id`, async (req, reply) => {
    const articleId = id().safeParse(req.params.id);
    // A malformed id never reaches the database and ends in the same 404 as an unknown article.
    const row = articleId.success ? ownArticle(db, articleId.data) : undefined;
    if (!row) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    // The policy blocks scripts through default-src 'none'. Inline styles must stay allowed,
    // because the page carries a style block and a style attribute.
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
