/*
 * The main window's chat doorbells and device check: the IM session, the unread badge and poll,
 * the push channel, the device binding and the sign-out notice.
 */
import { host } from '../host/index.ts';
import type { ImModule, ImReceived } from '../host/im.ts';
import type { Notice } from '../host/notifications.ts';
import type { Handle } from '../host/screenContext.ts';
import { httpRequest } from '../script/http.ts';
import { whenPaintedAndIdle } from '../host/afterPaint.ts';
import type { RestReply } from '../script/restReply.ts';
import { clearUserInfo, getUserInfo } from '../script/session.ts';
import { restUrl } from '../script/settings.ts';
import { badgeText } from './chat/chatText.ts';
import { RECEIVE_USER_CHAT, TO_SEND_RONG_IM } from './chat/chatEvents.ts';

export const POLL_MS = 3000;
export const PUSH_ID_DELAY_MS = 1000;

/** A push's type: "imm" unless its `extra` (a record or the JSON text of one) names another. */
export function pushType(extra: unknown): string {
  let record = extra;
  if (typeof extra === 'string') {
    if (extra.trim() === '') return 'imm';
    try {
      record = JSON.parse(extra);
    } catch {
      return 'imm';
    }
  }
  const type = record && typeof record === 'object' ? (record as { type?: unknown }).type : undefined;
  return typeof type === 'string' && type !== '' ? type : 'imm';
}

/** The unread poll's sum of `num` over the records of its reply. */
export function unreadSum(records: unknown): number {
  if (!Array.isArray(records)) return 0;
  return records.reduce((sum: number, r) => {
    const n = Number((r as { num?: unknown } | null)?.num);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

export interface BellSetup {
  /** The main window's name. */
  winName: string;
  winWidth: number;
  winHeight: number;
  setChatBadge(text: string | null): void;
  /** Opens the chat list tab. */
  showchats(): void;
  /** Registers clean-up for when the main window closes. */
  onClose(cb: () => void): void;
}

const silently = () => false;

export function createBell(setup: BellSetup) {
  const { winName } = setup;
  let im: ImModule | null = null;
  let imHandles: Handle[] = [];
  let inBackground = false;
  let pollTimer: ReturnType<typeof setTimeout> | undefined;
  const handles: Handle[] = [];
  let closed = false;
  setup.onClose(() => {
    closed = true;
    clearTimeout(pollTimer);
    for (const h of [...handles, ...imHandles]) h.remove();
  });

  function checkimmnum(): void {
    const user = getUserInfo();
    if (!user) return;
    httpRequest<RestReply<number> | null>({
      url: restUrl('/im/homeNoreadNum'),
      data: { uid: user.uid },
      ok(reply) {
        if (reply?.MsgCode !== '1') return;
        const count = Number(reply.Return);
        setup.setChatBadge(badgeText(count));
        void host.push().then((p) => p.setBadge(count > 0 ? count : 0));
      },
      fail: silently,
    });
  }

  /** The same three steps whichever doorbell rang. */
  function newMessageRefresh(): void {
    host.events.send(RECEIVE_USER_CHAT);
    checkimmnum();
    host.windows.call(winName, 'home_chat', 'loadchats');
  }

  function checkpushimmnum(): void {
    const user = getUserInfo();
    if (!user) return;
    httpRequest<RestReply<unknown> | null>({
      url: restUrl('/im/nopushs'),
      data: { uid: user.uid },
      all() {
        pollTimer = setTimeout(checkpushimmnum, POLL_MS);
      },
      ok(reply) {
        if (reply?.MsgCode !== '1') return;
        const sum = unreadSum(reply.Return);
        if (sum <= 0) return;
        newMessageRefresh();
        if (!inBackground) return;
        host.notifications.cancelAll();
        host.notifications.notify({ id: `imm-${Date.now()}`, title: '聊天消息提醒', content: `您有${sum}条消息!` });
      },
      fail: silently,
    });
  }

  function rongres(received: ImReceived): void {
    const { messageId, targetId } = received.result.message;
    im?.setMessageReceivedStatus(messageId, 'READ');
    im?.clearMessagesUnreadStatus('PRIVATE', targetId);
    newMessageRefresh();
  }

  /** Voice and picture messages reach the other side through RestServer: the event asks nothing of the IM module. */
  function sendrongim(_extra: unknown): void {}

  async function rongcloudinit(): Promise<void> {
    const user = getUserInfo();
    if (!user) return;
    const module = await host.im();
    if ((await module.init()).status === 'error') {
      im = null;
      return;
    }
    im = module;
    await httpRequest<RestReply<{ token?: string }> | null>({
      url: restUrl('/im/getToken'),
      data: { uid: user.uid, uname: user.phone },
      ok(reply) {
        for (const h of imHandles) h.remove();
        imHandles = [module.onReceive(rongres)];
        void module.connect(reply?.Return?.token ?? '').then((r) => {
          if (r.status !== 'success') console.debug('IM connect failed:', r.status);
        });
        imHandles.push(host.events.listen(TO_SEND_RONG_IM, sendrongim));
      },
      fail: silently,
    });
  }

  function rongcloudout(): void {
    if (!im) return;
    im.logout();
    im.disconnect(false);
    for (const h of imHandles) h.remove();
    imHandles = [];
  }

  async function registrationId(): Promise<string> {
    return (await host.push()).getRegistrationId();
  }

  async function setpushregid(): Promise<void> {
    const user = getUserInfo();
    if (!user) return;
    const regid = (await registrationId()) || (await registrationId());
    if (!regid) return;
    httpRequest({ url: restUrl('/im/uppushregid'), data: { uid: user.uid, regid }, ok: () => {}, fail: silently });
  }

  async function logindevcontrol(): Promise<void> {
    const user = getUserInfo();
    if (!user) return;
    const regid = await registrationId();
    httpRequest({ url: restUrl('/common/logindevcontrol'), data: { uid: user.uid, regid }, ok: () => {}, fail: silently, all: () => void setpushregid() });
  }

  /** `orElse` runs on any outcome but "this phone was replaced": a refusal, a network failure, "true". */
  async function logindevcheck(orElse: () => void = () => {}): Promise<void> {
    const user = getUserInfo();
    if (!user) return;
    const regid = await registrationId();
    httpRequest<RestReply<unknown> | null>({
      url: restUrl('/common/logindevcheck'),
      data: { uid: user.uid, regid },
      ok(reply) {
        // Two checks may be on their way at start-up: the first to answer shows the notice.
        if (getUserInfo()?.uid !== user.uid) return;
        if (reply?.MsgCode === '1' && reply.Return === 'false') logindevoutNotice();
        else orElse();
      },
      fail() {
        orElse();
        return false;
      },
      off: orElse,
    });
  }

  function logindevoutNotice(): void {
    clearUserInfo();
    rongcloudout();
    host.windows.closeToWin(winName);
    host.windows.openFrame(winName, {
      name: 'dialogMsg',
      url: 'user/dialog',
      rect: { x: 0, y: 0, w: setup.winWidth, h: setup.winHeight },
      pageParam: { target: 'loginout' },
    });
  }

  function onPush(message: Notice): void {
    const type = pushType(message.extra);
    if (type === 'imm') newMessageRefresh();
    else if (type === 'loginout') logindevoutNotice();
  }

  function onNoticeClicked(notice: Notice, push: { clearNotification(id: number): void }): void {
    const type = pushType(notice.extra);
    push.clearNotification(-1);
    host.notifications.cancelAll();
    if (type === 'imm') setup.showchats();
    else if (type === 'loginout') logindevoutNotice();
  }

  async function ajpushinit(): Promise<void> {
    const push = await host.push();
    push.start();
    handles.push(
      push.onMessage(onPush),
      host.app.on('resume', () => {
        inBackground = false;
        push.setForeground(true);
      }),
      host.app.on('pause', () => {
        inBackground = true;
        push.setForeground(false);
      }),
      host.notifications.onClicked((n) => onNoticeClicked(n, push)),
    );
    push.setBadge(0);
    if (getUserInfo()) setTimeout(() => void setpushregid(), PUSH_ID_DELAY_MS);
  }

  /**
   * What the main window starts with, once its first screen is up: none of it is needed to show it.
   * The steps for a user apply to the one signed in at the start; a sign-in meanwhile brings its own.
   */
  function start(): void {
    const user = getUserInfo();
    whenPaintedAndIdle(() => {
      if (closed) return;
      void ajpushinit();
      if (user && getUserInfo()?.uid === user.uid) {
        void logindevcheck();
        checkimmnum();
        void rongcloudinit();
      }
      pollTimer = setTimeout(checkpushimmnum, POLL_MS);
    });
  }

  /** What a sign-in adds: the device binding and the IM session for the user now signed in. */
  function signedIn(): void {
    void logindevcontrol();
    void rongcloudinit();
  }

  return { start, signedIn, checkimmnum, rongcloudout, logindevcheck };
}
