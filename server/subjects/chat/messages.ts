import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { ownConversation } from './conversations.ts';
import { timeLabel } from './timeLabel.ts';

/** A message as the chat screen shows it. */
export interface MessageRecord {
  id: number;
  type: number;
  content: string;
  fpath: string;
  fduration: number;
  isme: boolean;
  uhead: string;
  fromuser: string;
  fromuid: string;
  timestr: string;
}

interface MessageRow {
  id: number;
  from_uid: number | null;
  type: number;
  content: string;
  fpath: string;
  fduration: number;
  sent_at: number;
  sender_name: string | null;
  sender_logo: string | null;
  shop_id: number | null;
  shop_name: string | null;
  shop_logo: string | null;
}

/** How many messages one load brings at most, newest first. */
export const PAGE = 15;
/** Newer messages after a given one come all at once, up to this many. */
export const NEWER_CAP = 200;

const SELECT = `
  SELECT m.id, m.from_uid, m.type, m.content, m.fpath, m.fduration, m.sent_at,
         u.name AS sender_name, u.logo AS sender_logo,
         s.id AS shop_id, s.shop_name, s.logo AS shop_logo
  FROM chat_messages m
  JOIN conversations c ON c.id = m.conversation_id
  LEFT JOIN users u ON u.id = m.from_uid
  LEFT JOIN shops s ON c.tag = 2 AND s.id = c.key_b AND m.from_uid IS NULL
  WHERE m.conversation_id = @conv
    AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.message_id = m.id AND h.user_id = @me)`;

export type Window = { after: number } | { before: number } | 'newest';

/** The caller's messages of a conversation in ascending order: the newest page, those after an id, or the page before one. */
export function loadMessages(db: Db, me: number, conv: number, win: Window, nowMs: number): MessageRecord[] {
  let rows: MessageRow[];
  if (win === 'newest') {
    rows = (db.prepare(`${SELECT} ORDER BY m.id DESC LIMIT ${PAGE}`).all({ conv, me }) as MessageRow[]).reverse();
  } else if ('after' in win) {
    rows = db.prepare(`${SELECT} AND m.id > @after ORDER BY m.id LIMIT ${NEWER_CAP}`).all({ conv, me, after: win.after }) as MessageRow[];
  } else {
    rows = (db.prepare(`${SELECT} AND m.id < @before ORDER BY m.id DESC LIMIT ${PAGE}`).all({ conv, me, before: win.before }) as MessageRow[]).reverse();
  }
  if (rows.length === 0) return [];
  let prev = db
    .prepare('SELECT sent_at FROM chat_messages WHERE conversation_id = ? AND id < ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(conv, rows[0].id) as number | undefined;
  return rows.map((r) => {
    const label = timeLabel(r.sent_at, prev ?? null, nowMs);
    prev = r.sent_at;
    const fromShop = r.from_uid === null;
    return {
      id: r.id,
      type: r.type,
      content: r.content,
      fpath: r.fpath,
      fduration: r.fduration,
      isme: r.from_uid === me,
      uhead: (fromShop ? r.shop_logo : r.sender_logo) ?? '',
      fromuser: (fromShop ? r.shop_name : r.sender_name) ?? '',
      fromuid: String((fromShop ? r.shop_id : r.from_uid) ?? ''),
      timestr: label,
    };
  });
}

/** Everything up to the conversation's newest message is read, and so needs no more reporting. */
export function markRead(db: Db, me: number, conv: number): void {
  const last = (db.prepare('SELECT MAX(id) FROM chat_messages WHERE conversation_id = ?').pluck().get(conv) as number | null) ?? 0;
  db.prepare(
    'UPDATE conversation_members SET read_id = MAX(read_id, @last), reported_id = MAX(reported_id, @last) WHERE conversation_id = @conv AND user_id = @me',
  ).run({ last, conv, me });
}

/** The summary of a message in the conversation list: text as it is, files by their kind. */
export function summaryOf(type: number, content: string): string {
  if (type === 2) return '[图片]';
  if (type === 3) return '[语音]';
  return content;
}

/**
 * The messages of one of the user's conversations that a load asks for: the newest page, those after
 * `lastid`, or the page before `maxid`. What the user has now seen counts as read; the older pages
 * the user scrolls back to leave the read mark as it is.
 */
export function readMessages(db: Db, me: number, groupid: string, ask: { lastid?: number; maxid?: number }, nowMs: number): MessageRecord[] {
  // A conversation nobody has written in yet has no id and no messages.
  if (groupid === '') return [];
  const conv = ownConversation(db, me, groupid);
  if (ask.maxid !== undefined) return loadMessages(db, me, conv, { before: ask.maxid }, nowMs);
  const records = loadMessages(db, me, conv, ask.lastid !== undefined ? { after: ask.lastid } : 'newest', nowMs);
  markRead(db, me, conv);
  return records;
}

/** Hides the message for the user only. */
export function hideMessage(db: Db, me: number, messageId: number): void {
  const conv = db.prepare('SELECT conversation_id FROM chat_messages WHERE id = ?').pluck().get(messageId) as number | undefined;
  if (conv === undefined) refuse('消息不存在');
  ownConversation(db, me, String(conv));
  db.prepare('INSERT OR IGNORE INTO chat_message_hidden (message_id, user_id) VALUES (?, ?)').run(messageId, me);
}
