import { api } from './settings.ts';

/**
 * Local pictures are addressed from the app root by default: every screen shares the one document,
 * so the prefix does not depend on the screen's folder depth.
 */
const LOCAL = './';

export function getUserHead(path?: string | null, pix = LOCAL): string {
  if (!path) return `${pix}image/icons/uhead.jpg`;
  if (path.includes('chatroom.png')) return `${pix}image/icons/icon_qun.png`;
  return api().server + path;
}

export function getImg(path?: string | null, pix = LOCAL): string {
  if (!path) return `${pix}image/icons/noimg.jpg`;
  return api().server + path;
}
