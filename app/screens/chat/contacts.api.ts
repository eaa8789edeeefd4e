/*
 * Fetches the signed-in user's friends over the RestServer; the fetch runs through a shared call
 * wrapper that unwraps a reply and passes on only a defined result.
 */
import type { FormFields } from '../../host/request.ts';
import { httpRequest } from '../../script/http.ts';
import { restReturn, type RestReply } from '../../script/restReply.ts';
import { getUserInfo } from '../../script/session.ts';
import { restUrl } from '../../script/settings.ts';

/** A friend as `/contact/queryFriends` lists one. */
export interface FriendRecord {
  id: number | string;
  uhead: string;
  friend: string;
}

export const NO_FRIENDS = '您还没有添加好友！';
export const ROOM_ICON = './image/icons/icon_qun.png';

/**
 * Read anew at each call, so it follows a change of user; an empty string when there is no user
 * info.
 */
export const myUid = () => getUserInfo()?.uid ?? '';

/** A RestServer call through `httpRequest`: a refusal shows the server's text, a network failure nothing. */
export function restCall<T>(path: string, data: FormFields, ok: (result: T) => void, all?: () => void): void {
  void httpRequest<RestReply<T>>({
    url: restUrl(path),
    data,
    all,
    ok(reply) {
      const result = restReturn(reply);
      if (result !== undefined) ok(result);
    },
  });
}

/**
 * Compared as a string, so 1 and "1" both count as done, while a null reply does not.
 */
export const restDone = (reply: RestReply<unknown> | null) => reply !== null && String(reply.MsgCode) === '1';

export function loadFriends(ok: (friends: FriendRecord[]) => void): void {
  // A defined result that is no array reaches the caller as an empty list.
  restCall<FriendRecord[]>('/contact/queryFriends', { ownuid: myUid(), psize: 200 }, (list) => ok(Array.isArray(list) ? list : []));
}
