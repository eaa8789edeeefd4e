import type { Db } from '../db/index.ts';
import { areFriends } from '../subjects/friends/friends.ts';

/** An upload as the store keeps it: its served path and its owner. */
export interface StoredUpload {
  path: string;
  user_id: number;
}

/** The uses of a picture that keep it from whoever merely has its address. */
export type ClosedUse = 'application' | 'return' | 'album';

/**
 * What the owner put the upload to, as far as it closes it; null when anyone may be shown it (a head
 * picture, a chat file, a picture not put to use yet). Identity papers and a return's photos stay
 * closed whatever else they became; a head picture is shown to all even when it is in the album too.
 */
export function closedUseOf(db: Db, { path, user_id }: StoredUpload): ClosedUse | null {
  const inApplication = db
    .prepare('SELECT 1 FROM partner_applications WHERE user_id = ? AND ? IN (card_held, card_front, card_back, licence, other) LIMIT 1')
    .get(user_id, path);
  if (inApplication) return 'application';
  const inReturn = db
    .prepare("SELECT 1 FROM return_requests WHERE user_id = ? AND instr(',' || img_list || ',', ',' || ? || ',') > 0 LIMIT 1")
    .get(user_id, path);
  if (inReturn) return 'return';
  if (db.prepare('SELECT 1 FROM users WHERE id = ? AND logo = ?').get(user_id, path)) return null;
  const inAlbum = db.prepare('SELECT 1 FROM album_pictures WHERE user_id = ? AND (img_path = ? OR thumb_path = ?) LIMIT 1').get(user_id, path, path);
  return inAlbum ? 'album' : null;
}

/** Whether the signed-in viewer (null: nobody) may be shown a closed upload. */
export function maySee(db: Db, viewer: number | null, upload: StoredUpload, use: ClosedUse): boolean {
  if (viewer === null) return false;
  if (viewer === upload.user_id) return true;
  switch (use) {
    case 'album':
      return areFriends(db, upload.user_id, viewer);
    // The owner's alone until the shop and the staff have console accounts: the order's shop (returns)
    // and the staff (both) are let in here.
    case 'return':
    case 'application':
      return false;
  }
}
