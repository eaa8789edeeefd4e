import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import type { PictureShape } from '../services/pictures.ts';
import { storeUpload } from '../services/uploads.ts';
import { addAlbumPicture } from '../subjects/albums/albums.ts';

/** Album pictures of the demo users, oldest first: user id, label, hue, shape. */
export const DEMO_ALBUMS: [number, string, number, PictureShape][] = [
  [1, '西湖晨跑', 200, 'circle'],
  [1, '第一棵树', 120, 'diamond'],
  [1, '周末野餐', 40, 'square'],
  [1, '新买的T恤', 0, 'stripes'],
  [1, '龙井茶园', 100, 'circle'],
  [2, '鼓楼夜景', 260, 'square'],
  [2, '好物开箱', 320, 'diamond'],
  [4, '天河日落', 20, 'stripes'],
];

/** The pictures drawn from the table as a phone would upload them (scripts/demoAlbums.ts), in its order. */
const DEMO_ALBUM_DIR = path.join(import.meta.dirname, 'assets', 'album');
export const demoAlbumFile = (index: number) => path.join(DEMO_ALBUM_DIR, `${index + 1}.jpg`);

/** Each picture is uploaded by its owner and put into the album as the phone does it. */
export function seedAlbums(db: Db, config: ServerConfig): void {
  DEMO_ALBUMS.forEach(([userId], i) => {
    const stored = storeUpload(db, config.dataDir, userId, { field: 'file', buffer: fs.readFileSync(demoAlbumFile(i)) }, ['picture']);
    addAlbumPicture(db, userId, stored);
  });
}
