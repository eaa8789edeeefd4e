import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { isOwnUpload } from '../../services/uploads.ts';
import { areFriends } from '../friends/friends.ts';

/** Self and friends only may look at an album. */
const MSG_ALBUM_CLOSED = '只有好友才能查看相册';

/** A user's album, oldest first, for the owner and the owner's friends. */
export function albumOf(db: Db, viewer: number, owner: number): unknown[] {
  if (owner !== viewer && !areFriends(db, viewer, owner)) refuse(MSG_ALBUM_CLOSED);
  return db.prepare('SELECT id, img_path, thumb_path, created_at FROM album_pictures WHERE user_id = ? ORDER BY id').all(owner);
}

/** Only a picture the user uploaded joins the user's album; from then on it is shown as an album's pictures are. */
export function addAlbumPicture(db: Db, userId: number, imgPath: string): void {
  if (!isOwnUpload(db, userId, imgPath, 'picture')) refuse('图片不正确');
  db.prepare('INSERT INTO album_pictures (user_id, img_path, thumb_path) VALUES (?, ?, ?)').run(userId, imgPath, imgPath);
}
