import type { Db } from '../../db/index.ts';
import { pageWindow } from '../../common/listFilters.ts';
import { userById } from '../accounts/users.ts';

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

export type InfoKind = 'about' | 'helper' | 'protocol' | 'agent_protocol' | 'shop_protocol';

/** Where this server shows the page of an article of its own. */
export const ARTICLE_PAGE = '/news/';
export const articlePagePath = (articleId: number) => `${ARTICLE_PAGE}${articleId}`;

/**
 * A page of a tab's group of articles. An address of this server's own is stored as its path and
 * answered in full on `origin`, the server as the phone reached it, since the phone opens it as it stands.
 */
export function articles(db: Db, group: string, size: number, page: number, origin: string): ArticleRecord[] {
  const { limit, offset } = pageWindow(size, page);
  const rows = db
    .prepare('SELECT title, address, picture FROM articles WHERE grp = ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(group, limit, offset) as { title: string; address: string; picture: string }[];
  return rows.map((r) => ({
    article_title: r.title,
    acticle_words: r.address.startsWith('/') ? origin + r.address : r.address,
    article_content: r.picture,
  }));
}

/** An article of this server's own, to be shown as its page; undefined for any other id. */
export function ownArticle(db: Db, articleId: number): { title: string; body: string } | undefined {
  return db.prepare('SELECT title, body FROM articles WHERE id = ? AND address = ?').get(articleId, articlePagePath(articleId)) as
    | { title: string; body: string }
    | undefined;
}

export function infoPages(db: Db, kind: InfoKind): InfoRecord[] {
  return db
    .prepare('SELECT id AS article_id, title AS article_title, content AS article_content FROM info_pages WHERE kind = ? ORDER BY sort, id')
    .all(kind) as InfoRecord[];
}

/** The sender is the user's account: the number and name the form names are not taken. */
export function addFeedback(db: Db, userId: number, content: string): void {
  const user = userById(db, userId)!;
  db.prepare('INSERT INTO feedback (user_id, content, tel, user_name) VALUES (?, ?, ?, ?)').run(user.id, content, user.tel, user.name);
}

/** The service's support number, as the settings keep it; '' when none is set. */
export const supportNumber = (db: Db): string =>
  (db.prepare("SELECT value FROM settings WHERE key = 'sys_tel'").pluck().get() as string | undefined) ?? '';
