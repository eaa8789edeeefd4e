import type { Ref } from 'vue';
import type { Choosable } from '../../components/MemberChoice.vue';
import { setRefresh } from '../../script/slots.ts';
import { loadFriends, myUid, restCall } from './contacts.api.ts';

/** `Return` of `/im/roomusers`. */
export interface RoomDetails {
  list: { id: number | string; logo: string; name: string }[];
  name: string;
  ownuid: number | string;
}

/** The ids sent as `uids`: the user's own first, then each chosen one. */
export const memberIdList = (chosen: string[]) => [myUid(), ...chosen].join(',');

export function loadRoom(roomid: string, ok: (room: RoomDetails) => void): void {
  restCall<RoomDetails>('/im/roomusers', { ownuid: myUid(), roomid }, ok);
}

export function friendChoices(ok: (people: Choosable[]) => void, leaveOut: Set<string> = new Set()): void {
  loadFriends((friends) => ok(friends.filter((f) => !leaveOut.has(String(f.id))).map((f) => ({ id: f.id, uhead: f.uhead, name: f.friend }))));
}

/**
 * "完成" of a member choice (adding or removing members): the chosen ids go to the room call, a second tap
 * while it is under way is ignored, and the window closes with the refresh flag set.
 */
export function sendChosenMembers(path: string, roomid: string, chosen: Ref<string[]>, close: () => void): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    restCall(
      path,
      { roomid, uids: memberIdList(chosen.value) },
      () => {
        setRefresh(true);
        close();
      },
      () => (busy = false),
    );
  };
}
