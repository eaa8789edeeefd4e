import { topics, type Fanout, type PushDelivery } from '../../channels/fanout.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import type { ServerConfig } from '../../config.ts';
import { countSend } from '../../services/limits.ts';
import { isOwnUpload } from '../../services/uploads.ts';
import { areFriends } from '../friends/friends.ts';
import { MSG_NOT_FRIENDS, openConversation, peerOf, type ChatTag, type Peer } from './conversations.ts';
import { markRead, summaryOf } from './messages.ts';

/** The longest text message, in 16-bit units as the phone counts them before coding. */
const TEXT_LIMIT = 200;
const MSG_EMPTY = '消息不能为空';
const MSG_TOO_LONG = '字数超过显示请分条发出';
const MSG_BAD_FILE = '文件不存在';
const MSG_BAD_DURATION = '语音时长不正确';
const VOICE_PATH = /^chatfiles\/\d{1,12}_\d{1,15}\.(amr|webm|ogg|m4a|mp4)$/;

/** A character above U+FFFF travels as "&#{code};" and counts as the two units it is on the phone. */
function phoneLength(encoded: string): number {
  return encoded.replace(/&#(\d{1,7});/g, (whole, d: string) => (Number(d) > 0xffff && Number(d) <= 0x10ffff ? '..' : whole)).length;
}

/** A message as the phone sends it: text (1), a picture (2) or a voice recording (3). */
export interface ChatMessage {
  type?: '1' | '2' | '3';
  content: string;
  filepath?: string;
  duration?: string;
}

interface Outgoing {
  type: 1 | 2 | 3;
  content: string;
  fpath: string;
  fduration: number;
}

/** Whether a picture or voice address is a file of our own store that the sender put there. */
function isChatFile(db: Db, me: number, path: string, type: 2 | 3): boolean {
  return isOwnUpload(db, me, path, type === 2 ? 'picture' : 'voice');
}

function outgoing(db: Db, me: number, input: ChatMessage): Outgoing {
  const type = Number(input.type ?? '1') as 1 | 2 | 3;
  if (type === 1) {
    if (input.content.trim() === '') refuse(MSG_EMPTY);
    if (phoneLength(input.content) > TEXT_LIMIT) refuse(MSG_TOO_LONG);
    return { type, content: input.content, fpath: '', fduration: 0 };
  }
  const fpath = input.filepath ?? '';
  if (!isChatFile(db, me, fpath, type)) refuse(MSG_BAD_FILE);
  if (type === 2) {
    if (!isChatFile(db, me, input.content, type)) refuse(MSG_BAD_FILE);
    return { type, content: input.content, fpath, fduration: 0 };
  }
  const seconds = Number(input.duration);
  if (!Number.isFinite(seconds) || seconds < 1 || seconds > 20) refuse(MSG_BAD_DURATION);
  if (!VOICE_PATH.test(input.content)) refuse(MSG_BAD_FILE);
  return { type, content: input.content, fpath, fduration: Math.round(seconds) };
}

/** The other members of the conversation hear the doorbell; their phones get a push. */
function announce(db: Db, fanout: Fanout, me: number, peer: Peer, conv: number, messageId: number, msg: Outgoing): void {
  const others = db.prepare('SELECT user_id FROM conversation_members WHERE conversation_id = ? AND user_id <> ?').pluck().all(conv, me) as number[];
  const sender = db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(me) as string;
  const title = peer.tag === 3 ? peer.name : sender;
  const summary = summaryOf(msg.type, msg.content);
  // The receiver's target is the side it chats with: the sender, or the room.
  const targetId = String(peer.tag === 3 ? peer.id : me);
  for (const uid of others) {
    fanout.publish(topics.user(uid), { messageId, targetId });
    const regid = db.prepare('SELECT push_regid FROM users WHERE id = ?').pluck().get(uid) as string;
    if (!regid) continue;
    const delivery: PushDelivery = { notice: { id: String(messageId), title, content: peer.tag === 3 ? `${sender}: ${summary}` : summary, extra: { type: 'imm' } } };
    fanout.publish(topics.push(regid), delivery);
  }
}

/**
 * Stores a message of the user's in the conversation with `touid` (a friend, a shop, a room of the
 * user's) and rings the other members; returns its id. The conversation follows from the two sides.
 */
export function sendMessage(db: Db, config: ServerConfig, fanout: Fanout, me: number, to: { touid: number; tag: ChatTag }, input: ChatMessage): number {
  const peer = peerOf(db, me, to.touid, to.tag);
  if (peer.tag === 1 && !areFriends(db, me, peer.id)) refuse(MSG_NOT_FRIENDS);
  const msg = outgoing(db, me, input);
  countSend(db, config, 'chatPerSender', me);
  const conv = openConversation(db, me, peer);
  const messageId = db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO chat_messages (conversation_id, from_uid, type, content, fpath, fduration, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(conv, me, msg.type, msg.content, msg.fpath, msg.fduration, config.now());
    const id = Number(lastInsertRowid);
    // A conversation deleted from a list comes back with its next message; the sender has seen their own.
    db.prepare('UPDATE conversation_members SET hidden = 0 WHERE conversation_id = ?').run(conv);
    markRead(db, me, conv);
    return id;
  })();
  announce(db, fanout, me, peer, conv, messageId, msg);
  return messageId;
}
