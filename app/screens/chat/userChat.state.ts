/*
 * The chat frame's state and its three loads (initial, newer, older), the messages it shows and the
 * sends of the input box. The frame binds it to the view; what the host shows goes through `view`.
 */
import { reactive } from 'vue';
import { host } from '../../host/index.ts';
import { httpRequest } from '../../script/http.ts';
import type { ChatTag } from '../../script/open.ts';
import { restPost, restReturn, type RestReply } from '../../script/restReply.ts';
import { getUserInfo } from '../../script/session.ts';
import { api, restUrl } from '../../script/settings.ts';
import { utf16toEntities } from '../../script/emoji.ts';

/** One record of `/im/loadimms`. */
export interface MessageRecord {
  id: number | string;
  type: number | string;
  content: string;
  fpath: string;
  fduration: number | string;
  isme: boolean | string;
  uhead: string;
  fromuser: string;
  fromuid: number | string;
  timestr: string;
}

/** A message on screen; `id` is null until the server gave it one. */
export interface ShownMessage {
  kind: 'message';
  key: number;
  id: number | null;
  type: number;
  content: string;
  file: string;
  duration: number;
  timestr: string;
  isme: boolean;
  uhead: string;
  name: string;
  fromuid: string;
}

/** The grey note, the red server text, and the time label of a deleted message. */
export interface NoteLine {
  kind: 'note' | 'refusal' | 'time';
  key: number;
  text: string;
}

export type Line = ShownMessage | NoteLine;

export interface ChatView {
  setTitle(name: string): void;
  /** Scrolls the message area to its end, at once or 500 ms later. */
  scrollToEnd(at: 'now' | 'later'): void;
  /** Before older messages go in above the first line; `after` runs once they are in. */
  keepPlace(): (() => void) | void;
  /** After the first initial load, reply or not. */
  firstLoaded(): void;
  hideRoomButton(): void;
  showAddButton(uid: string): void;
  putBack(text: string): void;
}

export const TEXT_LIMIT = 200;
export const MSG_NOT_FRIENDS = '你们不是好友，不能发消息，赶快添加好友吧！';
export const MSG_TOO_LONG = '字数超过显示请分条发出';
export const NOTE_NOT_FRIENDS = '你们不是好友，赶快添加好友吧！';

/** Chat files come from the RestServer's root. */
export function fixAddresses(r: MessageRecord, server2: string): MessageRecord {
  return { ...r, content: String(r.content ?? '').split('/uploadfile').join(`${server2}/uploadfile`), fpath: `${server2}${r.fpath ?? ''}` };
}

export function createChatState(touid: string, tag: ChatTag, view: ChatView) {
  const me = getUserInfo();
  const uid = me?.uid ?? '';
  const state = reactive({
    touid,
    tag,
    groupid: '',
    minid: '' as number | '',
    maxid: '' as number | '',
    cansend: true,
    lines: [] as Line[],
  });
  let nextKey = 1;
  let firstDone = false;
  /** Ids deleted here, and own messages deleted before their send reply: no load may bring them back. */
  const deletedIds = new Set<number>();
  const deletedUnsent: ShownMessage[] = [];

  function shownOf(r: MessageRecord): ShownMessage {
    const fixed = fixAddresses(r, api().server2);
    const isme = fixed.isme === true || fixed.isme === 'true';
    return {
      kind: 'message',
      key: nextKey++,
      id: Number(fixed.id),
      type: Number(fixed.type),
      content: fixed.content,
      file: fixed.fpath,
      duration: Number(fixed.fduration) || 0,
      timestr: fixed.timestr ?? '',
      isme,
      uhead: isme ? (me?.uhead ?? '') : fixed.uhead,
      name: fixed.fromuser,
      fromuid: String(fixed.fromuid),
    };
  }

  const records = (reply: RestReply<unknown> | null): MessageRecord[] | null =>
    reply && String(reply.MsgCode) === '1' && Array.isArray(reply.Return) ? (reply.Return as MessageRecord[]) : null;

  function ids(): { fromuid: string; touid: string; groupid: string } {
    return { fromuid: uid, touid: state.touid, groupid: state.groupid };
  }

  async function initialLoad(): Promise<void> {
    const list = records(await restPost('/im/loadimms', { ...ids(), psize: 2 }));
    if (list) {
      for (const r of list) if (!alreadyShown(r)) state.lines.push(shownOf(r));
      if (list.length > 0) {
        state.minid = Number(list[0].id);
        raiseMaxid(list);
      }
    }
    if (!firstDone) {
      firstDone = true;
      view.firstLoaded();
    }
    host.windows.call('root', null, 'checkimmnum');
  }

  /** A load that ends after a later one must not move the newer-load mark back. */
  function raiseMaxid(list: MessageRecord[]): void {
    if (list.length === 0) return;
    const last = Number(list.at(-1)!.id);
    if (state.maxid === '' || last > state.maxid) state.maxid = last;
  }

  /**
   * A message is on screen already: brought by another load (a doorbell during the first load), or sent
   * by this phone, with the id from its send's reply or still without one while that reply is on its way.
   */
  function alreadyShown(r: MessageRecord): boolean {
    const id = Number(r.id);
    if (deletedIds.has(id)) return true;
    const messages = state.lines.filter((l): l is ShownMessage => l.kind === 'message');
    if (messages.some((l) => l.id === id)) return true;
    if (!(r.isme === true || r.isme === 'true')) return false;
    const isIt = (l: ShownMessage) => l.isme && l.id === null && l.type === Number(r.type) && (l.type !== 1 || l.content === r.content);
    const waiting = messages.find(isIt) ?? deletedUnsent.find(isIt);
    if (!waiting) return false;
    gotId(waiting, id);
    return true;
  }

  /** The server's id for an own message; one deleted meanwhile is deleted there too. */
  function gotId(msg: ShownMessage, id: number): void {
    msg.id = id;
    const i = deletedUnsent.indexOf(msg);
    if (i < 0) return;
    deletedUnsent.splice(i, 1);
    forgetOnServer(id);
  }

  function forgetOnServer(id: number): void {
    deletedIds.add(id);
    void restPost('/im/delim', { id, uid });
  }

  async function newerLoad(): Promise<void> {
    const list = records(await restPost('/im/loadimms', { ...ids(), lastid: state.maxid }));
    if (!list) return;
    for (const r of list) if (!alreadyShown(r)) state.lines.push(shownOf(r));
    view.scrollToEnd('later');
    raiseMaxid(list);
    host.windows.call('root', null, 'checkimmnum');
  }

  /** In a chat that opened empty the older load starts below the oldest message shown since. */
  function olderThan(): number | '' {
    if (state.minid !== '') return state.minid;
    const known = state.lines.flatMap((l) => (l.kind === 'message' && l.id !== null ? [l.id] : []));
    return known.length > 0 ? Math.min(...known) : '';
  }

  async function olderLoad(): Promise<void> {
    const after = view.keepPlace();
    const list = records(await restPost('/im/loadimms', { ...ids(), maxid: olderThan() }));
    if (!list) return;
    state.lines.unshift(...list.filter((r) => !alreadyShown(r)).map(shownOf));
    if (list.length > 0) state.minid = Number(list[0].id);
    after?.();
  }

  function getchatname(): void {
    httpRequest<RestReply<{ groupid?: string; name?: string }>>({
      url: restUrl('/im/getchatname'),
      data: { touid: state.touid, fromuid: uid, tag: state.tag },
      ok(reply) {
        const r = restReturn(reply);
        if (!r) return;
        state.groupid = String(r.groupid ?? '');
        if (r.name) view.setTitle(r.name);
        void initialLoad();
      },
    });
  }

  /** A group member's picture tapped: the screen becomes the private chat with that member. */
  function switchToPrivate(memberId: string): void {
    state.touid = memberId;
    state.tag = 1;
    state.minid = '';
    state.maxid = '';
    state.groupid = '';
    state.lines.splice(0);
    getchatname();
    view.hideRoomButton();
    httpRequest<RestReply<{ id?: unknown } | ''>>({
      url: restUrl('/contact/isfriend'),
      data: { touid: memberId, ownuid: uid },
      ok(reply) {
        const friend = reply?.Return;
        if (friend && typeof friend === 'object' && friend.id !== undefined && friend.id !== null) {
          state.cansend = true;
          return;
        }
        state.cansend = false;
        view.showAddButton(memberId);
        addNote('note', NOTE_NOT_FRIENDS);
      },
    });
  }

  function addNote(kind: NoteLine['kind'], text: string): void {
    state.lines.push({ kind, key: nextKey++, text });
  }

  /** Shows the user's own message before the server has answered. */
  function showOwn(type: number, content: string, file: string, duration = 0): ShownMessage {
    const msg: ShownMessage = {
      kind: 'message',
      key: nextKey++,
      id: null,
      type,
      content,
      file,
      duration,
      timestr: '',
      isme: true,
      uhead: me?.uhead ?? '',
      name: '',
      fromuid: uid,
    };
    state.lines.push(msg);
    return state.lines.at(-1) as ShownMessage;
  }

  /** Takes a message off the screen; its time label stays in its place. */
  function removeMessage(key: number): ShownMessage | null {
    const i = state.lines.findIndex((l) => l.key === key);
    const line = state.lines[i];
    if (line?.kind !== 'message') return null;
    const label: NoteLine[] = line.timestr ? [{ kind: 'time', key: nextKey++, text: line.timestr }] : [];
    state.lines.splice(i, 1, ...label);
    return line;
  }

  /** Off the screen at once; a message the server knows, or comes to know, is deleted there too (for this user only). */
  function deleteMessage(key: number): void {
    const m = removeMessage(key);
    if (!m) return;
    if (m.id !== null) forgetOnServer(m.id);
    else deletedUnsent.push(m);
  }

  function refused(): boolean {
    if (state.cansend) return false;
    host.dialogs.toast(MSG_NOT_FRIENDS, 2000, 'middle');
    return true;
  }

  /** The conversation id is asked for before each send while there is none; the send does not wait for it. */
  function ensureGroupid(): void {
    if (state.groupid) return;
    httpRequest<RestReply<string>>({
      url: restUrl('/im/createGroupid'),
      data: { touid: state.touid, fromuid: uid, tag: state.tag },
      ok(reply) {
        const id = restReturn(reply);
        if (id !== undefined && id !== null && id !== '') state.groupid = String(id);
      },
    });
  }

  async function sendChat(msg: ShownMessage, fields: Record<string, string | number>): Promise<boolean> {
    const reply = await restPost('/im/sendChat', { fromuid: uid, touid: state.touid, tag: state.tag, groupid: state.groupid, ...fields });
    if (!reply) return false;
    if (String(reply.MsgCode) === '1') {
      // `maxid` stays: a message of the other side stored before this one must still come with the next newer load.
      gotId(msg, Number(reply.Return));
      return true;
    }
    addNote('refusal', String(reply.MsgDesc ?? ''));
    return false;
  }

  function sendText(text: string): void {
    if (refused()) return;
    if (text === '') return;
    if (text.length > TEXT_LIMIT) {
      host.dialogs.toast(MSG_TOO_LONG, 2000, 'middle');
      view.putBack(text);
      return;
    }
    const content = utf16toEntities(text);
    ensureGroupid();
    const msg = showOwn(1, content, '');
    view.scrollToEnd('now');
    void sendChat(msg, { content });
  }

  return { state, scrollToEnd: view.scrollToEnd, getchatname, newerLoad, olderLoad, switchToPrivate, deleteMessage, showOwn, refused, ensureGroupid, sendChat, sendText };
}

export type ChatState = ReturnType<typeof createChatState>;
