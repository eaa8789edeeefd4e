/*
 * Draws the album pictures of the demo users into the data folder and records their paths in the
 * database.
 */
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { writePicture, type PictureShape } from '../services/pictures.ts';

/** Album pictures of the demo users, oldest first: user id, label, hue, shape. */
const ALBUMS: [number, string, number, PictureShape][] = [
  [1, '西湖晨跑', 200, 'circle'],
  [1, '第一棵树', 120, 'diamond'],
  [1, '周末野餐', 40, 'square'],
  [1, '新买的T恤', 0, 'stripes'],
  [1, '龙井茶园', 100, 'circle'],
  [2, '鼓楼夜景', 260, 'square'],
  [2, '好物开箱', 320, 'diamond'],
  [4, '天河日落', 20, 'stripes'],
];

export function seedAlbums(db: Db, config: ServerConfig): void {
  const insert = db.prepare('INSERT INTO album_pictures (user_id, img_path, thumb_path) VALUES (?, ?, ?)');
  ALBUMS.forEach(([userId, label, hue, shape], i) => {
    // The number runs through the whole list and does not restart per user, so the first picture
    // of user 2 is album/2_6.svg.
    const picture = writePicture(config.dataDir, `album/${userId}_${i + 1}.svg`, { width: 480, height: 480, hue, shape, label });
    // One drawing serves as both full picture and thumbnail.
    insert.run(userId, picture, picture);
  });
}
