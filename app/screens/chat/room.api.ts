import type { Choosable } from '../../components/MemberChoice.vue';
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
