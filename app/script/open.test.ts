/*
 * Checks the slots that screens use to hand values to each other, and the functions that open
 * windows on top of them. The slot tests write and read through localStorage. The opening tests
 * look at what reaches the host's mocked openWin, prefetch and toast, since no real window opens.
 * Each test starts from a newly installed test host, and the chat tests also depend on whether a
 * user has been stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openChat, openTempWin, openWin } from './open.ts';
import { setUserInfo } from './session.ts';
import { clearReturnVal, getCityLocation, getRefresh, getReturnVal, setCityLocation, setRefresh, setReturnVal } from './slots.ts';
import { installTestHost } from './testHost.ts';

let t: ReturnType<typeof installTestHost>;
beforeEach(() => {
  t = installTestHost();
});

describe('hand-over slots', () => {
  it('the refresh flag is true only when set true', () => {
    expect(getRefresh()).toBe(false);
    setRefresh(true);
    expect(getRefresh()).toBe(true);
    setRefresh(false);
    // False is stored as text, not removed, so a reader must compare the text: the string 'false'
    // is truthy in itself.
    expect(localStorage.getItem('_page_refresh')).toBe('false');
    expect(getRefresh()).toBe(false);
  });

  it('the return value round-trips and clears', () => {
    setReturnVal({ type: 'seladdress', id: 3 });
    expect(getReturnVal()).toEqual({ type: 'seladdress', id: 3 });
    clearReturnVal();
    expect(getReturnVal()).toBeNull();
  });

  // Neither text parses as JSON, and the getters must give null for it instead of throwing into
  // the screen that asks.
  it('a damaged slot reads as nothing', () => {
    localStorage.setItem('_page_returnVal', '{oops');
    localStorage.setItem('_userLocationCity', 'not json');
    expect(getReturnVal()).toBeNull();
    expect(getCityLocation()).toBeNull();
  });

  it('the city location round-trips', () => {
    setCityLocation({ province: '浙江省', city: '杭州市' });
    expect(getCityLocation()).toEqual({ province: '浙江省', city: '杭州市' });
  });
});

describe('opening screens', () => {
  it('openWin starts the new screen with no return value and the refresh flag false', () => {
    // Both slots are filled first, so the clean values below can only come from openWin.
    setReturnVal({ type: 'city', city: '杭州市' });
    setRefresh(true);
    openWin({ name: 'w', url: 'user/set' });
    expect(getReturnVal()).toBeNull();
    expect(getRefresh()).toBe(false);
    expect(t.openWin).toHaveBeenCalledWith(expect.objectContaining({ name: 'w', url: 'user/set', pageParam: {} }));
  });

  // The template window's own url is fixed; the wanted screen travels as winurl and is also passed
  // on as a frame, which causes the prefetch.
  it('openTempWin opens the template window with title, screen path and parms, its content fetched first', () => {
    openTempWin('设置', 'sysset', 'user/set', { showok: true });
    expect(t.openWin).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'sysset',
        url: 'template/winTemplate',
        pageParam: { wintitle: '设置', winurl: 'user/set', parms: { showok: true } },
      }),
    );
    expect(t.prefetch).toHaveBeenCalledWith('user/set');
    // The call order numbers are counted across all mocks, so they can be compared between two of
    // them.
    expect(t.prefetch.mock.invocationCallOrder[0]).toBeLessThan(t.openWin.mock.invocationCallOrder[0]);
  });

  it("openWin fetches the window's frames before the window opens", () => {
    openWin({ name: 'mallWin', url: 'shopping/mallWin', frames: ['shopping/mall'] });
    expect(t.prefetch).toHaveBeenCalledWith('shopping/mall');
    expect(t.prefetch.mock.invocationCallOrder[0]).toBeLessThan(t.openWin.mock.invocationCallOrder[0]);
  });

  // The id is stored and passed as a number, yet must match: openChat turns its argument into a
  // string before comparing it with the stored uid. With tag 2 the same id 5 names a shop, so the
  // chat opens.
  it('openChat refuses a chat with oneself only for a person', () => {
    setUserInfo(5, 5, 'a', 'p', '', '0');
    openChat(5, 1);
    expect(t.toast).toHaveBeenCalledWith('不能与自己聊天');
    expect(t.openWin).not.toHaveBeenCalled();
    openChat(5, 2);
    expect(t.openWin).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'userChatWin', url: 'chat/userChat_win', pageParam: { touid: 5, tag: 2 } }),
    );
  });

  it('openChat with nobody signed in opens only the login window', () => {
    openChat(9, 1);
    // Exactly one window: openChat returns as soon as the login check fails. It hands over no
    // callback, so the chat does not open by itself after the login.
    expect(t.openWin).toHaveBeenCalledTimes(1);
    expect(t.openWin).toHaveBeenCalledWith(expect.objectContaining({ name: 'appLoginWin', url: 'login' }));
  });
});
