/** The app events by which the chat screens and the main window's doorbell tell one another. */

/** New messages wait on the server: an open chat loads the newer ones. */
export const RECEIVE_USER_CHAT = 'receiveuserchat';
/** A voice or picture message was sent; its payload names the peer and the text the conversation list shows. */
export const TO_SEND_RONG_IM = 'tosendrongim';
/** The chat's title, told by the chat screen to its window's title bar. */
export const UCHATWIN_SET_TITLE = 'uchatwinsettitle';
/** The friends or their notes changed: the contacts and the conversation list reload. */
export const RELOAD_FRIENDS = 'reloadFriends';
