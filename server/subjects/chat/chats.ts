import type { Db } from '../../db/index.ts';
import { ownConversation } from './conversations.ts';
import { markRead, summaryOf } from './messages.ts';
import { timeText } from './timeLabel.ts';

/** One row of the conversation list. */
export interface ChatRecord {
  uid: number;
  tag: number;
  groupid: string;
  istop: number;
  nonum: number;
  logo: string;
  uname: string;
  time: string;
  content: string;
}

interface Row {
  id: number;
  tag: number;
  key_a: number;
  key_b: number;
  istop: number;
  nonum: number;
  last_type: number;
  last_content: string;
  last_at: number;
  peer_name: string | null;
  peer_logo: string | null;
  remark: string | null;
}

export const ROOM_LOGO = '/image/chatroom.png';

/** Unread messages: after the caller's read mark, from someone else. */
const UNREAD = `m.id > cm.read_id AND (m.from_uid IS NULL OR m.from_uid <> cm.user_id)`;

/** The caller's conversations with a message, pinned first, then the newest. */
export function listChats(db: Db, me: number, size: number, page: number, nowMs: number): ChatRecord[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.tag, c.key_a, c.key_b, cm.istop,
              (SELECT COUNT(*) FROM chat_messages m WHERE m.conversation_id = c.id AND ${UNREAD}) AS nonum,
              last.type AS last_type, last.content AS last_content, last.sent_at AS last_at,
              COALESCE(pu.name, s.shop_name, r.name) AS peer_name,
              COALESCE(pu.logo, s.logo) AS peer_logo,
              f.remark
       FROM conversation_members cm
       JOIN conversations c ON c.id = cm.conversation_id
       JOIN chat_messages last ON last.id = (SELECT MAX(id) FROM chat_messages WHERE conversation_id = c.id)
       LEFT JOIN users pu ON c.tag = 1 AND pu.id = (CASE WHEN c.key_a = @me THEN c.key_b ELSE c.key_a END)
       LEFT JOIN friends f ON c.tag = 1 AND f.user_id = @me AND f.friend_id = pu.id
       LEFT JOIN shops s ON c.tag = 2 AND s.id = c.key_b
       LEFT JOIN chat_rooms r ON c.tag = 3 AND r.id = c.key_a
       WHERE cm.user_id = @me AND cm.hidden = 0
       ORDER BY cm.istop <> 0 DESC, last.id DESC
       LIMIT @size OFFSET @offset`,
    )
    .all({ me, size, offset: (page - 1) * size }) as Row[];
  return rows.map((r) => ({
    uid: r.tag === 1 ? (r.key_a === me ? r.key_b : r.key_a) : r.tag === 2 ? r.key_b : r.key_a,
    tag: r.tag,
    groupid: String(r.id),
    istop: r.istop,
    nonum: r.nonum,
    logo: r.tag === 3 ? ROOM_LOGO : (r.peer_logo ?? ''),
    uname: r.remark || (r.peer_name ?? ''),
    time: timeText(r.last_at, nowMs),
    content: summaryOf(r.last_type, r.last_content),
  }));
}

/** The caller's unread messages in every conversation still on the list. */
export function unreadTotal(db: Db, me: number): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM conversation_members cm
       JOIN chat_messages m ON m.conversation_id = cm.conversation_id AND ${UNREAD}
       WHERE cm.user_id = ? AND cm.hidden = 0`,
    )
    .pluck()
    .get(me) as number;
}

/**
 * The messages that arrived since the poll last asked, by conversation; they count as reported in the
 * same transaction, so each is reported once.
 */
export function takeUnreported(db: Db, me: number): { groupid: string; num: number }[] {
  const unreported = db.prepare(
    `SELECT cm.conversation_id AS id, COUNT(*) AS num, MAX(m.id) AS last
     FROM conversation_members cm
     JOIN chat_messages m ON m.conversation_id = cm.conversation_id AND m.id > cm.reported_id
          AND (m.from_uid IS NULL OR m.from_uid <> cm.user_id)
     WHERE cm.user_id = ?
     GROUP BY cm.conversation_id`,
  );
  // Nearly every poll finds nothing: those are answered without a write.
  if (unreported.get(me) === undefined) return [];
  return db.transaction(() => {
    const rows = unreported.all(me) as { id: number; num: number; last: number }[];
    const mark = db.prepare('UPDATE conversation_members SET reported_id = ? WHERE conversation_id = ? AND user_id = ?');
    for (const r of rows) mark.run(r.last, r.id, me);
    return rows.map((r) => ({ groupid: String(r.id), num: r.num }));
  })();
}

/** Pins the conversation to the top of the user's list, or unpins it. */
export function pinChat(db: Db, me: number, groupid: string, top: boolean): void {
  const conv = ownConversation(db, me, groupid);
  db.prepare('UPDATE conversation_members SET istop = ? WHERE conversation_id = ? AND user_id = ?').run(top ? 1 : 0, conv, me);
}

/** Takes the conversation off the user's list (and out of the unread count) until a new message comes. */
export function hideChat(db: Db, me: number, groupid: string): void {
  const conv = ownConversation(db, me, groupid);
  db.transaction(() => {
    markRead(db, me, conv);
    db.prepare('UPDATE conversation_members SET hidden = 1 WHERE conversation_id = ? AND user_id = ?').run(conv, me);
  })();
}
